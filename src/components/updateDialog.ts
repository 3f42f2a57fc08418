// The version check and the update dialog: the server says whether a newer version exists and
// where to get it, as a whole installation package ("pkg") or a resource patch ("wgt"); the
// dialog offers it and hands the download to the phone's updater.

import type { UpdateKind } from '../platform'
import type { App } from '../core/app'
import { isRecord, asText } from '../core/records'
import { checkVersion as versionCheck } from '../wire/home'

export const updateTitle = '发现新版本'
export const updateFailedText = '更新失败，请稍后重试'

/** the dialog's own words: its two buttons and the line shown while the download runs */
export const updateDialogTexts = { later: '以后再说', install: '立即更新', installing: '正在更新' } as const

export interface UpdateOffer {
  type: UpdateKind
  url: string
  content: string
}

export type VersionAnswer =
  | { kind: 'update'; offer: UpdateOffer }
  /** the server said this is the newest version */
  | { kind: 'latest' }
  /** a reply that says neither */
  | { kind: 'unclear' }
  | { kind: 'failed'; reason: 'timeout' | 'network' }

/** A package alone is offered as a package; in every other case the resource patch is. */
export function updateOffer(body: unknown): UpdateOffer | 'latest' | null {
  if (!isRecord(body)) return null
  if (body.update === false) return 'latest'
  if (body.update !== true) return null
  const pkgUrl = asText(body.pkgUrl)
  const wgtUrl = asText(body.wgtUrl)
  const content = asText(body.content)
  return pkgUrl !== '' && wgtUrl === '' ? { type: 'pkg', url: pkgUrl, content } : { type: 'wgt', url: wgtUrl, content }
}

/** Asks the server about the installed version. The reply's status is not looked at: the body
 * alone says whether an update exists. */
export async function checkVersion(app: App): Promise<VersionAnswer> {
  const runtime = app.platform.device.runtime()
  const result = await app.api.get(versionCheck, { type: runtime.platform, version: runtime.appVersion, name: runtime.appName })
  if (result.kind === 'failed') return { kind: 'failed', reason: result.reason }
  const offer = updateOffer(result.body)
  if (offer === 'latest') return { kind: 'latest' }
  return offer ? { kind: 'update', offer } : { kind: 'unclear' }
}

export interface UpdateDialogState {
  visible: boolean
  title: string
  content: string
  type: UpdateKind
  url: string
  installing: boolean
  /** download progress, 0 to 100 */
  progress: number
  texts: typeof updateDialogTexts
}

/** The app installs code only from its own server or over https, so that nobody on the way can
 * hand it a package of their own. */
export function trustedUpdateUrl(url: string, serverBase: string): boolean {
  try {
    const address = new URL(url)
    return address.protocol === 'https:' || address.origin === new URL(serverBase).origin
  } catch {
    return false
  }
}

export class UpdateDialog {
  readonly state: UpdateDialogState

  constructor(private readonly app: App) {
    this.state = app.platform.observe({
      visible: false,
      title: '',
      content: '',
      type: 'pkg',
      url: '',
      installing: false,
      progress: 0,
      texts: updateDialogTexts,
    })
  }

  open(title: string, offer: UpdateOffer): void {
    Object.assign(this.state, {
      visible: true,
      title,
      content: offer.content,
      type: offer.type,
      url: offer.url,
      installing: false,
      progress: 0,
    })
  }

  /** "later": the dialog closes, unless the download is already running */
  dismiss(): void {
    if (!this.state.installing) this.state.visible = false
  }

  /** downloads and installs; a resource patch restarts the app, a package hands over to the installer */
  async install(): Promise<void> {
    if (this.state.installing) return
    const { url, type } = this.state
    if (!trustedUpdateUrl(url, this.app.config.serverBase)) return this.failed()
    this.state.installing = true
    const done = await this.app.platform.updater.install(url, type, (percent) => {
      this.state.progress = percent
    })
    this.state.installing = false
    if (!done) return this.failed()
    this.state.visible = false
    if (type === 'wgt') this.app.platform.updater.restart()
  }

  private failed(): void {
    this.state.progress = 0
    this.app.msg(updateFailedText)
  }
}
