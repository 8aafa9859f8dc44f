// Service categories: top-level categories with their sub-types. Packages hang on the
// sub-types (a package's `projectType` is a sub-type id). The massage landing page asks
// for the types 1 and 2 by id, so the massage sub-types keep those ids.
import type { CityKey } from './places'

export type ProjectTypeSeed = {
  id: number
  parentId: number
  name: string
  img: string
  /** service type code 1..6 */
  type: number
  toUrl: string
  isCustomPrice: '0' | '1'
  sort: number
  /** cities where the category is shown as closed on the home grid */
  closedIn?: CityKey[]
  /** cities where the category is not offered at all */
  absentIn?: CityKey[]
}

const MASSAGE = '/home/homeMassage/massage'
const LANDING = '/home/cleaning/cleaning'

type Row = [
  id: number,
  parentId: number,
  name: string,
  img: string,
  type: number,
  toUrl: string,
  isCustomPrice: '0' | '1',
  sort: number,
]

const row = ([id, parentId, name, img, type, toUrl, isCustomPrice, sort]: Row): ProjectTypeSeed => ({
  id,
  parentId,
  name,
  img,
  type,
  toUrl,
  isCustomPrice,
  sort,
})

// prettier-ignore
export const TOP_TYPES: ProjectTypeSeed[] = [
  row([10, 0, '上门按摩', '/img/cat-massage.png', 1, MASSAGE, '0', 1]),
  row([20, 0, '家庭保洁', '/img/cat-cleaning.png', 5, LANDING, '1', 2]),
  row([30, 0, '家电维修', '/img/cat-repair.png', 2, LANDING, '0', 3]),
  row([40, 0, '安装服务', '/img/cat-install.png', 3, LANDING, '0', 4]),
  { ...row([50, 0, '上门测量', '/img/cat-measure.png', 4, LANDING, '0', 5]), closedIn: ['cd'] },
  { ...row([60, 0, '管道快修', '/img/cat-pipe.png', 6, '/home/rushPipe', '0', 6]), absentIn: ['cd'] },
  row([70, 0, '小帮工', '/img/cat-helper.png', 5, '/home/employment/employment', '0', 7]),
]

// prettier-ignore
export const SUB_TYPES: ProjectTypeSeed[] = ([
  [1, 10, '精油推拿', '/img/cat-oil.png', 1, MASSAGE, '0', 1],
  [2, 10, '足疗养生', '/img/cat-foot.png', 1, MASSAGE, '0', 2],
  [3, 10, '中医理疗', '/img/cat-tcm.png', 1, MASSAGE, '0', 3],
  [21, 20, '日常保洁', '/img/cat-daily.png', 5, LANDING, '1', 1],
  [22, 20, '深度保洁', '/img/cat-deep.png', 5, LANDING, '0', 2],
  [23, 20, '家电清洗', '/img/cat-appliance.png', 5, LANDING, '1', 3],
  [31, 30, '空调维修', '/img/cat-aircon.png', 2, LANDING, '0', 1],
  [32, 30, '洗衣机维修', '/img/cat-washer.png', 2, LANDING, '0', 2],
  [33, 30, '热水器维修', '/img/cat-heater.png', 2, LANDING, '0', 3],
  [41, 40, '灯具安装', '/img/cat-lamp.png', 3, LANDING, '0', 1],
  [42, 40, '卫浴安装', '/img/cat-bath.png', 3, LANDING, '0', 2],
  [43, 40, '智能门锁安装', '/img/cat-lock.png', 3, LANDING, '0', 3],
  [51, 50, '窗帘测量', '/img/cat-curtain.png', 4, LANDING, '0', 1],
  [52, 50, '全屋定制测量', '/img/cat-custom.png', 4, LANDING, '0', 2],
  [61, 60, '管道疏通', '/img/cat-unblock.png', 6, '/home/rushPipe', '0', 1],
  [62, 60, '水电快修', '/img/cat-water.png', 6, '/home/rushPipe', '0', 2],
  [71, 70, '搬运帮工', '/img/cat-carry.png', 5, '/home/employment/employment', '0', 1],
  [72, 70, '装修辅助', '/img/cat-decor.png', 5, '/home/employment/employment', '0', 2],
] as Row[]).map(row)

/** Filler tiles that complete the last line of the home grid, in the service's order. */
export const FILLER_TILES = [
  { id: 1, name: '热门项目', img: '/img/cat-hot.png', toUrl: '/home/hotMassage' },
  { id: 2, name: '全部分类', img: '/img/cat-all.png', toUrl: '/pages/projectType/index' },
  { id: 3, name: '服务搜索', img: '/img/cat-search.png', toUrl: '/home/search/index' },
  { id: 4, name: '切换城市', img: '/img/cat-city.png', toUrl: '/partner/cityLocation' },
  { id: 5, name: '我要用工', img: '/img/cat-employ.png', toUrl: '/home/employment/employment' },
]
