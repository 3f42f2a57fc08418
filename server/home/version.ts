// The version check. The development server knows of no newer version unless the setting
// QUARVO_OFFER_UPDATE asks it to offer one, so that the update dialog can be tried: "pkg" offers
// a whole installation package, "wgt" a resource patch, both at this server's address.

import type { UpdateKind } from '../../src/platform'

export interface VersionReply {
  update: boolean
  content?: string
  pkgUrl?: string
  wgtUrl?: string
}

export const offeredUpdateText = '1. 优化需求列表的加载速度\n2. 修复已知问题，提升使用体验'

export function versionReply(offer: UpdateKind | null, base: string): VersionReply {
  if (!offer) return { update: false }
  return {
    update: true,
    content: offeredUpdateText,
    pkgUrl: offer === 'pkg' ? `${base}/downloads/quarvo.apk` : '',
    wgtUrl: offer === 'wgt' ? `${base}/downloads/quarvo.wgt` : '',
  }
}
