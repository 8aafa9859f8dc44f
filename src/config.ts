// Every setting of the app. Defaults point at the stand-in service that ships with the repo.
const env = import.meta.env

function str(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback
}
function list(v: unknown, fallback: string[]): string[] {
  return typeof v === 'string' && v.trim() !== ''
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback
}

export const config = {
  /** service root; a relative root is resolved against the app's own origin */
  API_ROOT: str(env.VITE_API_ROOT, '/api'),
  /** base of the app's pictures on the image host */
  cdnUrl: str(env.VITE_CDN_URL, '/img'),
  /** base of the web build, used in share links */
  H5URL: str(env.VITE_H5_URL, ''),
  /** the service hotline shown on the feedback form */
  serviceHotline: str(env.VITE_SERVICE_HOTLINE, '400-800-1234'),
  /** the chat's socket address; a relative one is on the app's own host */
  chatSocketUrl: str(env.VITE_CHAT_SOCKET, '/ws/chat'),
  /** base of the map web service */
  amapBase: str(env.VITE_AMAP_BASE, '/amap'),
  /** the simulated payment provider the simulator's payment sheet pays through */
  paySimBase: str(env.VITE_PAY_SIM_BASE, '/paysim'),
  gaodeKay: str(env.VITE_AMAP_KEY, 'dev-amap-key'),
  wxAppid: str(env.VITE_WX_APPID, 'wx-dev-appid'),
  wxMchId: str(env.VITE_WX_MCH_ID, 'dev-mch-id'),
  /** environment tag sent as `sourcePlotForm` */
  sourcePlotForm: str(env.VITE_SOURCE_PLOT_FORM, 'app'),
  appStoreId: str(env.VITE_APPSTORE_ID, '0000000000'),
  techAppStoreId: str(env.VITE_TECH_APPSTORE_ID, '0000000001'),
  manageAppStoreId: str(env.VITE_MANAGE_APPSTORE_ID, '0000000002'),
  techAppDownloadUrl: str(env.VITE_TECH_APP_URL, 'https://example.com/download/technician'),
  manageAppDownloadUrl: str(env.VITE_MANAGE_APP_URL, 'https://example.com/download/manage'),
  customerServiceUrl: str(env.VITE_CUSTOMER_SERVICE_URL, 'https://work.weixin.qq.com/kfid/dev'),
  /** web hosts accepted in scanned codes, matched exactly */
  scanHosts: list(env.VITE_SCAN_HOSTS, ['h5.heyue.example.com']),
  /** object-store hosts accepted besides any https host (the stand-in's own origin is always accepted in sim mode) */
  ossHosts: list(env.VITE_OSS_HOSTS, []),
  followQrUrl: str(env.VITE_FOLLOW_QR, '/img/follow-qr.png'),
  shareUrl: str(env.VITE_SHARE_URL, 'https://h5.heyue.example.com/'),
  /** simulated phone platform (payment sheet, push, scan...) */
  platformSim: str(env.VITE_PLATFORM_SIM, 'true') !== 'false',
  version: '337',
  versionCode: 337,
}

export type AppConfig = typeof config

/** the environment tag sent as `sourcePlotForm` */
export function checkEnvironment(): string {
  return config.sourcePlotForm
}
