// Technicians around the two demo places. `info` is what the service sends; the other
// fields drive the lists (where they live, what they offer, when they are free).
import type { CityKey } from './places'

export type TechnicianSeed = {
  info: {
    id: number
    /**
     * May be empty, as for technicians 3 and 12; the price list in views.ts then shows `name`
     * instead.
     */
    nickname: string
    name: string
    headImg: string
    /**
     * The rows cover a positive number, zero, an empty string and a missing field, so readers have
     * to cope with all four.
     */
    crownLevel?: number | string
    isKFW: number
    evaluates: number
    evaluateCount: number
    orderCount: number
    freeFareDistance: number
    partner: { storeName: string; vip: number } | null
    /**
     * Follower count as the cards send it. It is a stored number and is not derived from the
     * follow sets, so a follow or unfollow has to move it as well.
     */
    attention: number
    description: string
  }
  /**
   * Decides whose list the technician appears in: techniciansNear filters on this before it sorts
   * by distance, so it has to agree with the coordinates below.
   */
  city: CityKey
  latitude: number
  longitude: number
  skillTagIds: number[]
  setMealIds: number[]
  /** own prices of custom-priced packages, yuan */
  customPrices: Record<number, number>
  /** minutes from now to the first free half-hour; null: no free time */
  firstFreeIn: number | null
}

/**
 * Tag 1 is on every row below, so filtering by it keeps all technicians of a city; the other tags
 * narrow the list.
 */
export const SKILL_TAGS = [
  { id: 1, name: '推荐' },
  { id: 2, name: '精油推拿' },
  { id: 3, name: '足疗' },
  { id: 4, name: '中医理疗' },
  { id: 5, name: '家政保洁' },
  { id: 6, name: '维修安装' },
]

/**
 * Package ids offered by each trade. Rows refer to these arrays directly, so changing one in place
 * would change the offer of every technician who uses it.
 */
const MASSAGE = [101, 102, 103, 104, 105, 106, 107, 111, 112, 113, 114, 115, 116, 117, 118, 119, 120]
const CLEANING = [201, 202, 203, 204, 205, 206, 207, 211, 231, 232, 701, 702]
const REPAIR = [301, 302, 303, 401, 402, 403, 501, 502, 601, 602]

const STORE_A = { storeName: '禾悦养生馆', vip: 1 }
const STORE_B = { storeName: '禾悦足道养生', vip: 2 }
const STORE_C = { storeName: '禾悦健康理疗中心', vip: 0 }
const STORE_D = { storeName: '锦城到家服务', vip: 1 }

/**
 * Column order matters twice: buildTechnicians destructures the first twelve columns by position
 * and the rest through a slice. dLat and dLng are offsets in degrees from the city's place; 0.01
 * of latitude is roughly 1.1 km.
 */
type Row = [
  id: number,
  nickname: string,
  name: string,
  crown: number | string | undefined,
  isKFW: number,
  evaluates: number,
  evaluateCount: number,
  orderCount: number,
  freeFare: number,
  partner: TechnicianSeed['info']['partner'],
  attention: number,
  description: string,
  city: CityKey,
  dLat: number,
  dLng: number,
  tags: number[],
  setMeals: number[],
  custom: Record<number, number>,
  firstFreeIn: number | null,
]

// prettier-ignore
const ROWS: Row[] = [
  // Chongqing
  [1, '静怡', '李静', 2, 0, 4.9, 128, 356, 5, STORE_A, 86, '从业8年，擅长精油推拿与肩颈调理，手法细腻。', 'cq', 0.004, 0.003, [1, 2, 4], MASSAGE, {}, 30],
  [2, '芳芳', '王芳', 1, 0, 4.8, 96, 288, 3, STORE_B, 54, '足疗师，专注足底反射区按摩。', 'cq', -0.009, 0.006, [1, 3], MASSAGE, {}, 60],
  [3, '', '张敏', 0, 1, 4.6, 41, 120, 0, null, 23, '中医推拿专业毕业，擅长经络疏通。', 'cq', 0.013, -0.008, [1, 2], MASSAGE, {}, 240],
  [4, '小刘', '刘洋', '', 0, 4.7, 65, 201, 8, STORE_C, 37, '理疗师，擅长艾灸与拔罐刮痧。', 'cq', -0.018, -0.012, [1, 4], MASSAGE, {}, 90],
  [5, '晨晨', '陈晨', undefined, 0, 5, 12, 35, 0, STORE_A, 9, '新晋技师，服务认真细致。', 'cq', 0.024, 0.019, [1, 2, 3], MASSAGE, {}, 120],
  [6, '雪儿', '赵雪', 1, 0, 4.5, 30, 98, 2, null, 15, '擅长泰式按摩，力度可调。', 'cq', -0.031, 0.025, [1, 3], MASSAGE, {}, 420],
  [7, '丽丽', '孙丽', 0, 1, 4.4, 18, 60, 0, STORE_B, 6, '足疗养生，温柔耐心。', 'cq', 0.038, -0.03, [1, 2], MASSAGE, {}, 180],
  [8, '周师傅', '周强', 0, 0, 4.8, 210, 640, 10, STORE_D, 44, '家政保洁十年经验，开荒保洁、家电清洗样样精通。', 'cq', 0.006, -0.015, [1, 5], CLEANING, { 201: 79, 202: 118, 231: 129, 232: 79 }, 60],
  [9, '吴师傅', '吴刚', 2, 0, 4.9, 305, 910, 6, null, 71, '持电工证，家电维修、灯具卫浴安装、管道疏通。', 'cq', -0.022, 0.004, [1, 6], [...REPAIR, 231, 232], { 231: 135, 232: 85 }, 30],
  // Chengdu
  [10, '婷婷', '郑婷', 2, 0, 4.9, 150, 420, 5, STORE_D, 92, '成都本地推拿师，擅长精油SPA。', 'cd', 0.005, 0.004, [1, 2], MASSAGE, {}, 30],
  [11, '小雨', '冯雨', 1, 0, 4.7, 77, 230, 3, STORE_D, 40, '足疗与肩颈放松。', 'cd', -0.011, 0.007, [1, 3], MASSAGE, {}, 90],
  [12, '', '蒋欣', undefined, 1, 4.6, 28, 75, 0, null, 12, '中医理疗师，擅长艾灸调理。', 'cd', 0.017, -0.01, [1, 4], MASSAGE, {}, 300],
  [13, '梅梅', '韩梅', '', 0, 4.8, 54, 160, 4, STORE_A, 27, '全身推拿，手法娴熟。', 'cd', -0.026, -0.02, [1, 2, 3], MASSAGE, {}, 150],
  [14, '柳柳', '杨柳', 0, 0, 4.5, 20, 58, 0, null, 8, '经络调理，耐心细致。', 'cd', 0.034, 0.028, [1, 4], MASSAGE, {}, 480],
  [15, '朱师傅', '朱军', 1, 0, 4.7, 180, 510, 8, STORE_D, 33, '专业保洁，擅长油烟机与空调清洗。', 'cd', 0.008, -0.018, [1, 5], CLEANING, { 201: 75, 203: 158, 231: 119 }, 45],
  [16, '秦师傅', '秦磊', 0, 0, 4.6, 140, 380, 6, null, 19, '家电维修、安装与测量。', 'cd', -0.02, 0.012, [1, 6], [...REPAIR, 232], { 232: 82 }, 60],
]

/**
 * Turns the rows into records placed around the given city points. Each call creates new records
 * with their own `info`, so counters changed there are gone after a rebuild. The tag, package and
 * price collections still belong to the constants above and must be treated as read-only.
 */
export function buildTechnicians(
  places: Record<CityKey, { latitude: number; longitude: number }>,
): TechnicianSeed[] {
  return ROWS.map((r) => {
    const [
      id,
      nickname,
      name,
      crown,
      isKFW,
      evaluates,
      evaluateCount,
      orderCount,
      freeFare,
      partner,
      attention,
      description,
    ] = r
    // Slicing a tuple loses the type of each position, hence the cast. It starts at index 12, the
    // city, and must be kept in step with the end of Row, because the compiler cannot notice two
    // swapped columns here.
    const [city, dLat, dLng, tags, setMeals, custom, firstFreeIn] = r.slice(12) as [
      CityKey,
      number,
      number,
      number[],
      number[],
      Record<number, number>,
      number | null,
    ]
    // The partner is copied because several rows share one store constant; without the copy, an
    // edit to one technician's store would show up on the others.
    const info: TechnicianSeed['info'] = {
      id,
      nickname,
      name,
      headImg: `/img/avatar-t${id}.png`,
      isKFW,
      evaluates,
      evaluateCount,
      orderCount,
      freeFareDistance: freeFare,
      partner: partner ? { ...partner } : null,
      attention,
      description,
    }
    // a record without the field is a case of its own (the app shows a crown then)
    if (crown !== undefined) info.crownLevel = crown
    // Adding the offset can leave floating-point digits, so the sum is cut to six decimals and
    // turned back into a number. Technician 1 lands at 29.598184 + 0.004 = 29.602184 and
    // 106.523896 + 0.003 = 106.526896.
    return {
      info,
      city,
      latitude: +(places[city].latitude + dLat).toFixed(6),
      longitude: +(places[city].longitude + dLng).toFixed(6),
      skillTagIds: tags,
      setMealIds: setMeals,
      customPrices: custom,
      firstFreeIn,
    }
  })
}

/** The demo user follows these at the start (by the demo phone). */
export const SEED_FOLLOWS: Record<string, number[]> = { '13800138000': [1, 10] }
