// Build settings of the app. Development defaults live here; a build overrides them (the web
// shell reads its VITE_* variables and hands them to createConfig). No setting is edited by users.

export interface AppConfig {
  appName: string
  versionName: string
  versionCode: number
  /** where "/api/…", uploads and the server images live */
  serverBase: string
  /** live channel address; by default the server host on livePort, wss for an https base */
  liveUrl: string
  livePort: number
  /** plain-HTTP address of the agreement and privacy pages */
  webPagesBase: string
  /** host of the home menu's two web pages */
  secondWebHost: string
  /** the app's download page, the link every share carries; by default on the server itself */
  downloadPageUrl: string
  miniProgramJigong: string
  miniProgramZhaotoubiao: string
  servicePhone: string
  serviceWechat: string
  companyOperatorPhone: string
  /** where the franchise plan paid offline is transferred, and whom to call about it */
  bankTransfer: { bank: string; accountName: string; account: string; supportPhone: string }
  insuranceBannerUrl: string
  requestTimeoutMs: number
  socketTimeoutMs: number
  uploadTimeoutMs: number
}

export type ConfigOverrides = Partial<Omit<AppConfig, 'bankTransfer'>> & {
  bankTransfer?: Partial<AppConfig['bankTransfer']>
}

const defaults: Omit<AppConfig, 'liveUrl' | 'webPagesBase' | 'secondWebHost' | 'downloadPageUrl' | 'insuranceBannerUrl'> = {
  appName: 'Quarvo',
  versionName: '1.2.2',
  versionCode: 122,
  serverBase: 'http://127.0.0.1:8080',
  livePort: 9502,
  miniProgramJigong: 'gh_quarvo_jigong',
  miniProgramZhaotoubiao: 'gh_quarvo_zhaotoubiao',
  servicePhone: '400-800-1234',
  serviceWechat: 'quarvo_kefu',
  companyOperatorPhone: '025-8000-1234',
  bankTransfer: {
    bank: '中国建设银行南京鼓楼支行',
    accountName: '夸沃网络科技有限公司',
    account: '3205 0159 5360 0000 1234',
    supportPhone: '13802516688',
  },
  requestTimeoutMs: 60000,
  socketTimeoutMs: 60000,
  uploadTimeoutMs: 60000,
}

/** The live channel sits on the server's host; its scheme follows the base so the session in the
 * address never crosses the network in the clear when the base is https. */
export function liveAddress(serverBase: string, port: number): string {
  const url = new URL(serverBase)
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${url.hostname}:${port}`
}

export function createConfig(overrides: ConfigOverrides = {}): AppConfig {
  const serverBase = (overrides.serverBase ?? defaults.serverBase).replace(/\/+$/, '')
  const livePort = overrides.livePort ?? defaults.livePort
  const plain = serverBase.replace(/^https:/, 'http:')
  const { bankTransfer, ...rest } = overrides
  const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined && v !== ''))
  return {
    ...defaults,
    liveUrl: liveAddress(serverBase, livePort),
    webPagesBase: plain,
    secondWebHost: serverBase,
    downloadPageUrl: `${serverBase}/app/download`,
    insuranceBannerUrl: `${serverBase}/images/app/baoxian_banner.png`,
    ...defined,
    serverBase,
    livePort,
    bankTransfer: { ...defaults.bankTransfer, ...bankTransfer },
  }
}
