// The app's build settings on the web: VITE_* variables over the development defaults. The
// server is the page's own origin unless a build names another; the live port is the one the
// development server writes into the page, so a server on a free port is still found.

import { createConfig, type AppConfig } from '../../src/core/config'

export type WebEnv = Partial<Record<string, string | undefined>>

export interface PageFacts {
  /** the page's own origin, e.g. "http://127.0.0.1:8080" */
  origin: string
  /** the content of <meta name="quarvo-live-port">, when the server wrote one */
  livePortMeta: string | null
}

const fallbackLivePort = 9502

function port(text: string | null | undefined): number | undefined {
  if (!text) return undefined
  const value = Number(text)
  return Number.isInteger(value) && value > 0 && value <= 65535 ? value : undefined
}

export function livePortOf(env: WebEnv, page: PageFacts): number {
  return port(page.livePortMeta) ?? port(env.VITE_LIVE_PORT) ?? fallbackLivePort
}

export function webConfig(env: WebEnv, page: PageFacts): AppConfig {
  return createConfig({
    serverBase: env.VITE_SERVER_BASE || page.origin,
    livePort: livePortOf(env, page),
    liveUrl: env.VITE_LIVE_URL,
    webPagesBase: env.VITE_WEB_PAGES_BASE,
    secondWebHost: env.VITE_SECOND_WEB_HOST,
    downloadPageUrl: env.VITE_DOWNLOAD_PAGE_URL,
    miniProgramJigong: env.VITE_MINI_PROGRAM_JIGONG,
    miniProgramZhaotoubiao: env.VITE_MINI_PROGRAM_ZHAOTOUBIAO,
    servicePhone: env.VITE_SERVICE_PHONE,
    serviceWechat: env.VITE_SERVICE_WECHAT,
    companyOperatorPhone: env.VITE_COMPANY_OPERATOR_PHONE,
    insuranceBannerUrl: env.VITE_INSURANCE_BANNER_URL,
    bankTransfer: Object.fromEntries(
      Object.entries({
        bank: env.VITE_BANK_NAME,
        accountName: env.VITE_BANK_ACCOUNT_NAME,
        account: env.VITE_BANK_ACCOUNT,
        supportPhone: env.VITE_BANK_SUPPORT_PHONE,
      }).filter(([, v]) => v),
    ),
  })
}
