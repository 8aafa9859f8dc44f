// Reviews by package, newest first. Package 101 has enough of them to page.
export type ReviewSeed = {
  id: number
  setMealId: number
  technicianId: number
  headPortrait: string
  name: string
  /**
   * Local-style text without a zone suffix; the first review of each package gets
   * 2026-12-01T10:00:00.
   */
  createTime: string
  score: number
  content: string
  /**
   * JSON text of an array with two picture paths, or an empty string when the review has no
   * pictures.
   */
  img: string
}

const NAMES = [
  '张女士',
  '李先生',
  '王**',
  '小雨点',
  '陈女士',
  '刘先生',
  '匿名用户',
  '赵**',
  '阿杰',
  '孙女士',
  '周先生',
  '吴**',
]
const GOOD = [
  '技师很专业，手法到位，按完整个人都轻松了。',
  '准时上门，服务态度很好，下次还会再约。',
  '力度刚刚好，肩颈舒服多了，推荐！',
  '环境布置得很用心，精油味道也很好闻。',
  '师傅很细心，讲解也很清楚，好评。',
  '第二次下单了，一如既往的好。',
]
const MEH = ['整体还可以，就是来得稍微晚了一点。', '服务一般，时间有点赶。']
const BAD = ['和描述有差距，体验不太好。']

// how many reviews each package has, and which technician served them
const PLAN: [setMealId: number, count: number, technicianId: number][] = [
  [101, 25, 1],
  [102, 3, 2],
  [104, 4, 2],
  [106, 2, 4],
  [201, 6, 8],
  [202, 2, 8],
  [231, 3, 15],
  [301, 2, 9],
  [401, 1, 16],
  [601, 2, 9],
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The result depends only on the constants above, so repeated calls return equal data. Ids run on
 * across packages, while the newest-first order holds only within one package.
 */
export function buildReviews(): ReviewSeed[] {
  const out: ReviewSeed[] = []
  let id = 1
  for (const [setMealId, count, technicianId] of PLAN) {
    for (let i = 0; i < count; i++) {
      // one review every day or two, counting back from early December
      const day = new Date(Date.UTC(2026, 11, 1 - Math.floor(i * 1.5)))
      // The first matching test wins, so their order matters. For the 25 reviews of package 101, i
      // = 10 and 21 score 2, i = 6, 13 and 20 score 3, and the remaining 20 score 4 or 5.
      const score = i % 11 === 10 ? 2 : i % 7 === 6 ? 3 : i % 3 === 2 ? 4 : 5
      const pool = score >= 4 ? GOOD : score === 3 ? MEH : BAD
      const pictures =
        i % 4 === 0 ? [`/img/review-${(i % 3) + 1}.png`, `/img/review-${((i + 1) % 3) + 1}.png`] : []
      out.push({
        id: id++,
        setMealId,
        technicianId,
        headPortrait: i % 6 === 5 ? '' : `/img/avatar-u${(i % 8) + 1}.png`,
        name: NAMES[(i + setMealId) % NAMES.length],
        createTime: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}T${pad(10 + (i % 9))}:${pad((i * 7) % 60)}:00`,
        score,
        content: pool[(i + setMealId) % pool.length],
        img: pictures.length ? JSON.stringify(pictures) : '',
      })
    }
  }
  return out
}
