// What the profile pages show beyond the technician cards: personal facts, photos,
// certificates and posts, and the promoters with their promotion keys.
import { DEMO_PHONE } from '../seed/users'

/**
 * Empty texts and zeros do occur: row 5 has no nationality, and 0 for age, height and weight. Code
 * that shows these facts has to cope with them.
 */
export type ProfileFacts = {
  gender: number
  zodiac: string
  age: number
  /** 0 years, 2 hidden, anything else a generation label */
  ageType: number
  nationality: string
  education: string
  height: number
  weight: number
  /** photos besides the avatar */
  photos: string[]
  /**
   * Like the health certificate below, an image path, or '' when the row's flag is false.
   */
  businessLicenseImg: string
  healthCertificateImg: string
}

/**
 * buildFacts unpacks the columns by position, so a new one must go into this type, the rows and
 * the unpacking alike. `photos` is only a count here, and the two flags become paths.
 */
type Row = [
  id: number,
  gender: number,
  zodiac: string,
  age: number,
  ageType: number,
  nationality: string,
  education: string,
  height: number,
  weight: number,
  photos: number,
  licence: boolean,
  health: boolean,
]

// prettier-ignore
const ROWS: Row[] = [
  [1, 0, '兔', 28, 1, '汉族', '大专', 165, 52, 3, true, true],
  [2, 0, '龙', 31, 0, '汉族', '高中', 160, 50, 2, true, true],
  [3, 0, '', 26, 2, '土家族', '本科', 168, 55, 0, false, true],
  [4, 1, '马', 35, 1, '汉族', '', 175, 70, 1, true, false],
  [5, 0, '猪', 0, 0, '', '中专', 0, 0, 0, true, true],
  [6, 0, '鼠', 24, 0, '苗族', '大专', 163, 48, 2, false, false],
  [7, 0, '牛', 29, 1, '汉族', '高中', 158, 47, 1, true, true],
  [8, 1, '虎', 45, 1, '汉族', '初中', 172, 72, 2, true, true],
  [9, 1, '蛇', 38, 0, '汉族', '中专', 178, 75, 1, true, false],
  [10, 0, '羊', 27, 1, '汉族', '本科', 166, 51, 2, true, true],
  [11, 0, '猴', 30, 0, '彝族', '大专', 162, 49, 1, true, true],
  [12, 0, '鸡', 33, 2, '汉族', '本科', 164, 53, 0, false, true],
  [13, 0, '狗', 25, 1, '汉族', '高中', 161, 46, 1, true, true],
  [14, 0, '', 22, 0, '藏族', '', 159, 45, 0, false, false],
  [15, 1, '龙', 41, 1, '汉族', '初中', 170, 68, 1, true, false],
  [16, 1, '兔', 36, 0, '汉族', '大专', 174, 71, 0, true, false],
]

/**
 * Turns the rows into records keyed by technician id; of two rows with one id the later would win.
 * Each call builds new objects. Photo numbers start at 1: row 2 with count 2 gives photo-t2-1.png
 * and photo-t2-2.png, and count 0 gives an empty list.
 */
export function buildFacts(): Map<number, ProfileFacts> {
  return new Map(
    ROWS.map(
      ([
        id,
        gender,
        zodiac,
        age,
        ageType,
        nationality,
        education,
        height,
        weight,
        photos,
        licence,
        health,
      ]) => [
        id,
        {
          gender,
          zodiac,
          age,
          ageType,
          nationality,
          education,
          height,
          weight,
          photos: Array.from({ length: photos }, (_, i) => `/img/photo-t${id}-${i + 1}.png`),
          businessLicenseImg: licence ? `/img/licence-t${id}.png` : '',
          healthCertificateImg: health ? `/img/health-t${id}.png` : '',
        },
      ],
    ),
  )
}

export type PostSeed = {
  id: number
  technicianId: number
  content: string
  /** pictures of the post */
  pictures: string[]
  /**
   * Zero-padded from year to minute, so comparing two of these texts also compares their times.
   */
  formattedTime: string
}

const POST_TEXTS = [
  '今天又帮一位顾客缓解了肩颈酸痛，看到顾客满意的笑容很开心。',
  '新学了一套足部反射区手法，欢迎预约体验。',
  '天气转凉，注意保暖，睡前泡脚有助睡眠哦。',
  '感谢老顾客的信任，第十次预约啦！',
  '精油推拿小知识：按摩后多喝温水，帮助代谢。',
  '周末全天可约，早预约早安排。',
  '参加了平台的技能培训，收获满满。',
  '分享一个放松小技巧：每工作一小时起身活动五分钟。',
]

// technician id → number of posts
const POST_PLAN: [number, number][] = [
  [1, 8],
  [2, 3],
  [8, 1],
  [10, 6],
]

/**
 * Ids run on across the technicians: the first takes 1 to 8, so technician 2 starts at 9. Neither
 * clock nor chance is involved, so repeated calls give equal posts.
 */
export function buildPosts(): PostSeed[] {
  const out: PostSeed[] = []
  let id = 1
  for (const [technicianId, count] of POST_PLAN) {
    for (let i = 0; i < count; i++) {
      // Each further post is two days older: i = 0 falls on the 27th, i = 7 on the 13th.
      const day = 27 - i * 2
      // Pictures go round as two, one, none. The technician id shifts the text, so technician 1
      // starts with index 1 and technician 8 with index 0.
      out.push({
        id: id++,
        technicianId,
        content: POST_TEXTS[(i + technicianId) % POST_TEXTS.length],
        pictures:
          i % 3 === 0
            ? [`/img/post-${technicianId}-${i + 1}a.png`, `/img/post-${technicianId}-${i + 1}b.png`]
            : i % 3 === 1
              ? [`/img/post-${technicianId}-${i + 1}a.png`]
              : [],
        formattedTime: `2026-12-${String(Math.max(1, day)).padStart(2, '0')} ${String(9 + i).padStart(2, '0')}:30`,
      })
    }
  }
  return out
}

export type PromoterSeed = {
  /** the promoter's share of a package's commission */
  commRatio: number
  /** the promotion key put into share links */
  qrKey: string
}

/**
 * Equal to the demo promoter's own ratio, so a 0.5 for that phone does not tell which of the two
 * was read.
 */
export const DEFAULT_RATIO = 0.5

/** Promotion keys and ratios of the seeded experts, by phone; other experts get a key of their id. */
export const PROMOTERS: Record<string, PromoterSeed> = {
  [DEMO_PHONE]: { commRatio: 0.5, qrKey: '01HY8K2M5Q' },
}
