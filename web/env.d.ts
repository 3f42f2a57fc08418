/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite exposes only variables prefixed VITE_ to client code and writes their values
   * into the bundle, so no secret belongs here; an unset one reads as undefined.
   */
  readonly VITE_SERVER_BASE?: string
  /**
   * Arrives as text, so a numeric port needs parsing.
   */
  readonly VITE_LIVE_PORT?: string
  readonly VITE_LIVE_URL?: string
  readonly VITE_WEB_PAGES_BASE?: string
  readonly VITE_SECOND_WEB_HOST?: string
  readonly VITE_DOWNLOAD_PAGE_URL?: string
  readonly VITE_MINI_PROGRAM_JIGONG?: string
  readonly VITE_MINI_PROGRAM_ZHAOTOUBIAO?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_WECHAT?: string
  readonly VITE_COMPANY_OPERATOR_PHONE?: string
  readonly VITE_BANK_NAME?: string
  readonly VITE_BANK_ACCOUNT_NAME?: string
  readonly VITE_BANK_ACCOUNT?: string
  readonly VITE_BANK_SUPPORT_PHONE?: string
  readonly VITE_INSURANCE_BANNER_URL?: string
}
