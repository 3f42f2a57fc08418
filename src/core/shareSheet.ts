// The share sheet: one overlay for the whole app that shares the app's download page. A dimming
// mask over the screen and a white panel at the bottom with four targets (WeChat chat, WeChat
// Moments, copy the link, the phone's own share) and a cancel row. Any screen opens it through
// `app.share.show()`; the view draws `app.share.state` and reports taps by screen position.
// The panel stays open after a target: only the cancel row and the mask close it.

import type { DevicePort, WechatPort, WechatScene } from '../platform'
import type { AppConfig } from './config'
import type { AppUi } from './ui'
import { serverImage } from './images'

export interface ShareInfo {
  /** the page the card links to: the app's download page */
  href: string
  title: string
  summary: string
  /** the card's picture, as a complete address */
  imageUrl: string
}

export const shareTitle = 'Quarvo，招工无忧，找活便捷，极速匹配，轻松赚钱，降本提效'
export const shareSummary =
  '从灵活用工切入，提供各类灵活用工服务 ，覆盖在线招工、岗位外包、在线众包等多类型服务。同时，利用互联网技术，通过聚合构建全网海量的用工人才库，和符合灵活用工特性的 SaaS管理工具，不断推动灵工招聘效率与用工管理效率的提升。'
export const shareLogo = '/images/app/logo.png'
export const copiedText = '已复制到剪贴板'
export const cancelShareText = '取消分享'

/** the content every share carries unless a screen sets another */
export function standardShareInfo(config: Pick<AppConfig, 'downloadPageUrl' | 'serverBase'>): ShareInfo {
  return { href: config.downloadPageUrl, title: shareTitle, summary: shareSummary, imageUrl: serverImage(config.serverBase, shareLogo) }
}

/** a picture the sheet shares in place of the app's card (a statement, for instance) */
export interface SharePicture {
  /** an address an image shows */
  picture: string
  title: string
  /** what the copy and the phone's own share hand on, where no picture goes */
  text: string
}

export type ShareTargetIndex = 0 | 1 | 2 | 3

export interface ShareTarget {
  index: ShareTargetIndex
  picture: string
  label: string
}

export const shareTargets: readonly ShareTarget[] = [
  { index: 0, picture: 'static/sharemenu/wechatfriend.png', label: '微信好友' },
  { index: 1, picture: 'static/sharemenu/wechatmoments.png', label: '微信朋友圈' },
  { index: 2, picture: 'static/sharemenu/copyurl.png', label: '复制' },
  { index: 3, picture: 'static/sharemenu/more.png', label: '更多' },
]

// ---- geometry ---------------------------------------------------------------------------------

export const panelHeight = 170
export const cancelRowHeight = 44
/** the grey line above the cancel row sits this far above the bottom */
export const separatorBottom = 45
export const labelHeight = 12
export const iconLabelGap = 5
/** taps this close to the panel's sides or top do nothing */
const edgeDeadZone = 5

export interface ShareGeometry {
  windowWidth: number
  windowHeight: number
  /** side margin, also the icons' distance from the panel's top */
  margin: number
  icon: number
  /** gap between neighbouring icons */
  gap: number
  /** left edge of each of the four columns */
  columns: [number, number, number, number]
  /** the panel's top, in screen coordinates */
  panelTop: number
}

function layout(windowWidth: number, marginShare: number, icon: number) {
  const margin = (marginShare / 360) * windowWidth
  return { margin, icon, gap: (windowWidth - 2 * margin - 4 * icon) / 3 }
}

/** The sheet's layout for a screen of this size; narrow screens get smaller icons and margins. */
export function shareGeometry(windowWidth: number, windowHeight: number): ShareGeometry {
  let fit = layout(windowWidth, 25, 55)
  if (fit.gap <= 5) fit = layout(windowWidth, 15, 40)
  const step = fit.icon + fit.gap
  return {
    windowWidth,
    windowHeight,
    ...fit,
    columns: [fit.margin, fit.margin + step, fit.margin + 2 * step, fit.margin + 3 * step],
    panelTop: windowHeight - panelHeight,
  }
}

export interface TargetBox {
  index: ShareTargetIndex
  /** icon box, relative to the panel */
  left: number
  top: number
  size: number
  /** label box under the icon, relative to the panel */
  labelLeft: number
  labelTop: number
  labelWidth: number
}

/** Where each target's icon and label go; the Moments label is wider to fit its four characters. */
export function targetBoxes(geometry: ShareGeometry): TargetBox[] {
  return shareTargets.map(({ index }) => {
    const left = geometry.columns[index]
    const widen = index === 1 ? 5 : 0
    return {
      index,
      left,
      top: geometry.margin,
      size: geometry.icon,
      labelLeft: left - widen / 2,
      labelTop: geometry.margin + geometry.icon + iconLabelGap,
      labelWidth: geometry.icon + widen,
    }
  })
}

export type ShareHit = { kind: 'mask' } | { kind: 'cancel' } | { kind: 'ignored' } | { kind: 'target'; index: ShareTargetIndex }

/** What a tap at this screen position means while the sheet is showing. */
export function hitTarget(geometry: ShareGeometry, x: number, y: number): ShareHit {
  if (y < geometry.panelTop) return { kind: 'mask' }
  if (y >= geometry.windowHeight - cancelRowHeight) return { kind: 'cancel' }
  if (x < edgeDeadZone || x > geometry.windowWidth - edgeDeadZone || y - geometry.panelTop < edgeDeadZone) return { kind: 'ignored' }
  // a column reaches to the middle of the gap after it
  const index = [1, 2, 3].findIndex((column) => x < geometry.columns[column as ShareTargetIndex] - geometry.gap / 2)
  return { kind: 'target', index: (index < 0 ? 3 : index) as ShareTargetIndex }
}

// ---- the overlay ------------------------------------------------------------------------------

export interface ShareSheetState {
  /** the mask and the panel show and hide together */
  visible: boolean
  info: ShareInfo
  /** the picture shared while the sheet shows one; null for the app's card */
  picture: SharePicture | null
  /** computed from the screen once, the first time the sheet shows */
  geometry: ShareGeometry | null
  boxes: TargetBox[]
  targets: readonly ShareTarget[]
  cancelText: string
}

export interface ShareSheetDeps {
  wechat: WechatPort
  device: DevicePort
  ui: AppUi
  config: Pick<AppConfig, 'downloadPageUrl' | 'serverBase'>
  observe<T extends object>(state: T): T
}

export class ShareSheet {
  readonly state: ShareSheetState

  constructor(private readonly deps: ShareSheetDeps) {
    this.state = deps.observe({
      visible: false,
      info: standardShareInfo(deps.config),
      picture: null,
      geometry: null,
      boxes: [],
      targets: shareTargets,
      cancelText: cancelShareText,
    })
  }

  /** shows the sheet for the app's card */
  show(): void {
    this.state.picture = null
    this.open()
  }

  /** shows the sheet for a picture: WeChat gets the picture, the copy and the phone's share its text */
  showPicture(picture: SharePicture): void {
    this.state.picture = { ...picture }
    this.open()
  }

  private open(): void {
    if (!this.state.geometry) {
      const { windowWidth, windowHeight } = this.deps.device.runtime()
      this.state.geometry = shareGeometry(windowWidth, windowHeight)
      this.state.boxes = targetBoxes(this.state.geometry)
    }
    this.state.visible = true
  }

  hide(): void {
    this.state.visible = false
  }

  /** replaces the content of every later share */
  setShareInfo(info: ShareInfo): void {
    this.state.info = { ...info }
  }

  /** back to the standard content (screens with a share button do this on every show) */
  resetShareInfo(): void {
    this.setShareInfo(standardShareInfo(this.deps.config))
  }

  /** a tap anywhere while the sheet shows, in screen coordinates */
  tap(x: number, y: number): Promise<void> {
    if (!this.state.visible || !this.state.geometry) return Promise.resolve()
    const hit = hitTarget(this.state.geometry, x, y)
    if (hit.kind === 'mask' || hit.kind === 'cancel') this.hide()
    return hit.kind === 'target' ? this.choose(hit.index) : Promise.resolve()
  }

  async choose(index: ShareTargetIndex): Promise<void> {
    const { picture } = this.state
    const handed = picture ? picture.text : this.state.info.href
    if (index === 0) await this.shareToWechat('session')
    else if (index === 1) await this.shareToWechat('timeline')
    else if (index === 2) {
      if (await this.deps.device.setClipboard(handed)) this.deps.ui.msg(copiedText)
    } else await this.deps.device.systemShare(handed)
  }

  /** Every WeChat share leaves through here, so the share can also be reported where it is counted. */
  private async shareToWechat(scene: WechatScene): Promise<boolean> {
    const { picture } = this.state
    if (picture)
      return this.deps.wechat.share({
        scene,
        title: picture.title,
        summary: picture.text,
        href: '',
        imageUrl: '',
        picture: picture.picture,
      })
    const { href, title, summary, imageUrl } = this.state.info
    return this.deps.wechat.share({ scene, title, summary, href, imageUrl })
  }
}
