// The route table: every page of the app with its window style. A page's file lives at its
// route ("/home/search/index" is src/home/search/index.vue); a route whose file is missing
// opens the missing-page screen.
import type { Component } from 'vue'

/**
 * A grouping label only: nothing here derives the page file from it. '/common/pages/error/404' is
 * in 'main' although its path starts with /common.
 */
export type Area = 'main' | 'distribution' | 'partner' | 'home' | 'order' | 'login' | 'chat' | 'user'

/**
 * One row of ROUTES, put together from TABLE and the path sets below. The optional fields are left
 * out altogether, not set to false, on routes that don't use them.
 */
export interface RouteEntry {
  path: string
  title: string
  /** 'platform': the shell draws the title bar; 'custom': the page draws its own; 'none': no bar */
  bar: 'custom' | 'platform' | 'none'
  pullToRefresh: boolean
  area: Area
  /** colour of the pull indicator */
  pullColor?: string
  keyboardResize?: boolean
  /** title bar transparent ('always') or until the page is scrolled ('auto') */
  transparentTitle?: 'always' | 'auto'
  /** the page under stays visible (the app-update page) */
  transparent?: boolean
}

export const ENTRY_PAGE = '/pages/index/index'
export const NOT_FOUND_PAGE = '/common/pages/error/404'
/**
 * Used both for the row in TABLE and for the override in ROUTES, so the path can change here
 * without the two falling apart.
 */
export const UPDATE_PAGE = '/common/pages/update/update'

export const TAB_LIST = [
  { index: 0, pagePath: '/pages/index/index', text: '首页' },
  { index: 1, pagePath: '/pages/projectType/index', text: '分类' },
  { index: 2, pagePath: '/pages/order/list', text: '订单' },
  { index: 3, pagePath: '/pages/user/my', text: '我的' },
] as const

/**
 * Widened to plain strings on purpose: with the literal types that "as const" gives, includes() in
 * isTabPath would not accept an arbitrary string.
 */
export const TAB_PATHS: readonly string[] = TAB_LIST.map((t) => t.pagePath)

/**
 * Routes whose title bar the shell draws; a path not listed gets 'custom'. Matching is by exact
 * string in this and the following sets, so a misspelt or renamed path raises no error and quietly
 * falls back to the defaults. Rename a route in TABLE and in every set that holds it.
 */
const PLATFORM_BAR = new Set([
  '/common/pages/error/404',
  '/distribution/index',
  '/distribution/withdrawal',
  '/distribution/promotion',
  '/distribution/claimQrcode',
  '/partner/cityLocation',
  '/partner/share',
  '/home/meter/meter',
  '/home/search/index',
  '/order/qdDetail/qdDetail',
  '/order/refund',
  '/order/refundDetail',
  '/order/refundTip',
  '/user/wallet/walletLog',
  '/user/project/project',
  '/user/concern',
  '/user/setUp/setTxPassword',
  '/user/setUp/withdrawalMethod',
  '/user/setUp/bindWeChat',
  '/user/setUp/setupZhifu',
])

const PULL_TO_REFRESH = new Set([
  '/pages/user/my',
  '/distribution/index',
  '/distribution/promotionFullScreen',
  '/partner/technicianEvaluation',
  '/home/projectDetail/projectDetail',
  '/home/projectDetail/comment',
  '/chat/pages/chat/index',
  '/user/wallet/wallet',
  '/user/tousu/list',
  '/user/tousu/listDetail',
  '/user/concern',
])

/**
 * Decides the indicator's colour only, not whether the page can be pulled: '/pages/index/index'
 * gets a pullColor while its pullToRefresh stays false.
 */
const MAIN_GREEN = new Set([
  '/pages/index/index',
  '/pages/projectType/index',
  '/pages/partner/index',
  '/pages/order/list',
  '/pages/user/my',
])

// platform bars whose page asks for no title: the window default "放松" is not drawn there
const NO_TITLE = new Set(['/home/meter/meter', '/user/wallet/walletLog', '/user/project/project'])

// path, title, in table order
const TABLE: Array<[Area, string, string]> = [
  ['main', '/pages/index/index', ''],
  ['main', '/pages/projectType/index', ''],
  ['main', '/pages/partner/index', ''],
  ['main', '/pages/order/list', ''],
  ['main', '/common/pages/error/404', '禾悦上门'],
  ['main', '/pages/user/my', ''],
  ['main', '/pages/order/scanQrCodesSkip/scanQrCodesSkip', ''],
  ['main', UPDATE_PAGE, ''],
  ['main', '/pages/public/follow', '关注公众号'],
  ['distribution', '/distribution/index', '分销中心'],
  ['distribution', '/distribution/withdrawal', '提现'],
  ['distribution', '/distribution/promotion', '推广'],
  ['distribution', '/distribution/claimQrcode', '认领二维码'],
  ['distribution', '/distribution/promotionFullScreen', ''],
  ['distribution', '/distribution/promotionClaim', '认领推广二维码'],
  ['partner', '/partner/detail', ''],
  ['partner', '/partner/cityLocation', ''],
  ['partner', '/partner/project_detail', ''],
  ['partner', '/partner/selectPartner', ''],
  ['partner', '/partner/qualification', ''],
  ['partner', '/partner/technicianDynamics/technicianDynamics', ''],
  ['partner', '/partner/technicianEvaluation', ''],
  ['partner', '/partner/share', ''],
  ['home', '/home/cleaning/cleaning', ''],
  ['home', '/home/projectDetail/projectDetail', ''],
  ['home', '/home/projectDetail/comment', ''],
  ['home', '/home/homeMassage/massage', ''],
  ['home', '/home/hotMassage', '热门项目'],
  ['home', '/home/rushPipe', ''],
  ['home', '/home/employment/employment', ''],
  ['home', '/home/meter/meter', ''],
  ['home', '/home/search/index', '禾悦上门'],
  ['order', '/order/confirm', ''],
  ['order', '/order/detail', ''],
  ['order', '/order/businessDetail', '业务详情'],
  ['order', '/order/qdDetail/qdDetail', '上门签到详情'],
  ['order', '/order/reselectTech', '重新发布'],
  ['order', '/order/refund', '申请退款'],
  ['order', '/order/refundDetail', '退款进度详情'],
  ['order', '/order/comment', ''],
  ['order', '/order/payment/payment', ''],
  ['order', '/order/refundTip', '退款须知'],
  ['order', '/order/reward', ''],
  ['login', '/login/login', ''],
  ['login', '/login/wxLogin', ''],
  ['chat', '/chat/message', ''],
  ['chat', '/chat/pages/chat/index', ''],
  ['user', '/user/address/list', ''],
  ['user', '/user/wallet/wallet', ''],
  ['user', '/user/wallet/walletLog', ''],
  ['user', '/user/address/save', ''],
  ['user', '/user/coupon/center', ''],
  ['user', '/user/coupon/list', ''],
  ['user', '/user/partnerApply', ''],
  ['user', '/user/shopApply', ''],
  ['user', '/user/copartnerApply', ''],
  ['user', '/user/comment/comment', ''],
  ['user', '/user/project/project', ''],
  ['user', '/user/tousu/tousu', ''],
  ['user', '/user/tousu/list', ''],
  ['user', '/user/tousu/listDetail', ''],
  ['user', '/user/wallet/payment/payment', ''],
  ['user', '/user/aboutUs/aboutUs', ''],
  ['user', '/user/aboutUs/userAgreement', ''],
  ['user', '/user/aboutUs/vipAgreement', ''],
  ['user', '/user/aboutUs/privacyPolicy', ''],
  ['user', '/user/complaint/complaint', ''],
  ['user', '/user/setUp/setUp', ''],
  ['user', '/user/setUp/activityRules', ''],
  ['user', '/user/setUp/changePhone', ''],
  ['user', '/user/setUp/cancelAccount', ''],
  ['user', '/user/setUp/responsibility', ''],
  ['user', '/user/concern', '我的关注'],
  ['user', '/user/setUp/cancellationAgreement', ''],
  ['user', '/user/customerService/customerService', ''],
  ['user', '/user/registeredMember/registeredMember', ''],
  ['user', '/user/personalInformation/personalInformation', ''],
  ['user', '/user/tipPop', ''],
  ['user', '/user/setUp/setTxPassword', '设置密码'],
  ['user', '/user/setUp/withdrawalMethod', '绑定账户'],
  ['user', '/user/setUp/bindWeChat', '绑定微信'],
  ['user', '/user/setUp/setupZhifu', '绑定支付宝'],
  ['user', '/user/aboutUs/cooperate', '合作协议'],
  ['user', '/user/aboutUs/orderAgreement', '下单须知'],
  ['user', '/user/aboutUs/serviceAgreement', '服务协议'],
]

/**
 * Expands each table row into a full entry, keeping the table's order. An empty title means the
 * window default unless NO_TITLE holds the path: '/partner/share' becomes '放松',
 * '/home/meter/meter' stays '', and '/user/concern' keeps its own '我的关注'.
 */
export const ROUTES: RouteEntry[] = TABLE.map(([area, path, title]) => {
  const entry: RouteEntry = {
    path,
    title: title || (NO_TITLE.has(path) ? '' : '放松'),
    bar: PLATFORM_BAR.has(path) ? 'platform' : 'custom',
    pullToRefresh: PULL_TO_REFRESH.has(path),
    area,
  }
  if (MAIN_GREEN.has(path)) entry.pullColor = '#0ab27d'
  if (path === '/chat/message' || path === '/user/tousu/listDetail') entry.keyboardResize = true
  if (path === '/partner/cityLocation') entry.transparentTitle = 'always'
  if (path === '/user/project/project') entry.transparentTitle = 'auto'
  // The single-route exceptions must run after the literal above, since they replace the 'custom'
  // it has just set for paths outside PLATFORM_BAR.
  if (path === '/pages/public/follow') entry.bar = 'none'
  if (path === UPDATE_PAGE) {
    entry.bar = 'none'
    entry.transparent = true
  }
  return entry
})

/**
 * Paths must be unique in TABLE: with a duplicate, the Map would keep the later entry while ROUTES
 * still listed both.
 */
const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Exact lookup, so the query has to be removed first, as parseUrl does: '/user/concern' is found,
 * '/user/concern?id=1' gives undefined.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return BY_PATH.get(path)
}

export function isTabPath(path: string): boolean {
  return TAB_PATHS.includes(path)
}

// The home tab loads with the app; the other main-package pages are small chunks of their own,
// fetched when first opened, so the first screen loads only what it draws. Every area is its
// own lazily loaded chunk.
const mainPages = import.meta.glob<Component>('./pages/index/index.vue', {
  eager: true,
  import: 'default',
})
/**
 * Vite expands these patterns at build time and needs them as literals, so they can't be computed
 * from TABLE; pages in a new top-level folder need a pattern of their own. The home tab is
 * excluded because it is already bundled eagerly above, and components folders because their files
 * are not routes. Each match becomes a function that imports the file and resolves to its default
 * export.
 */
const areaPages = import.meta.glob<Component>(
  [
    './pages/**/*.vue',
    './common/pages/**/*.vue',
    '!./pages/index/index.vue',
    './home/**/*.vue',
    './partner/**/*.vue',
    './order/**/*.vue',
    './login/**/*.vue',
    './chat/**/*.vue',
    './user/**/*.vue',
    './distribution/**/*.vue',
    '!./**/components/**',
  ],
  { import: 'default' },
)

export type PageLoader = () => Promise<Component>

/** the loader of a route's page, or undefined when the page is not part of this build */
export function pageLoader(path: string): PageLoader | undefined {
  // Builds the same form as the glob keys: '/home/search/index' becomes './home/search/index.vue'.
  const key = `.${path}.vue`
  const eager = mainPages[key]
  // The eager component is wrapped in a promise so that callers can await each loader alike,
  // whether or not a chunk has to be fetched.
  if (eager) return () => Promise.resolve(eager)
  // A route without a file has no key here, so the result is undefined and the caller has to
  // handle it.
  return areaPages[key]
}
