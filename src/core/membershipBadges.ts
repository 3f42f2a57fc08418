// The badges a person's record earns: the membership line (super member, senior member or none,
// with the credit badge that super members carry) and real-name verification. The Mine tab and
// the public profiles show the same ones, as pictures from the server.

import { serverImage } from './images'
import { isRecord } from './records'

export interface MembershipBadges {
  /** the membership badge; null for a code no line knows */
  vip: string | null
  /** the credit badge, super members only */
  credit: string | null
}

/** Codes 1 to 3 are super members, 4 to 6 senior members, 0 nobody; anything else shows no badge. */
export function membershipBadges(vipType: number, serverBase: string): MembershipBadges {
  const image = (path: string) => serverImage(serverBase, path)
  if (vipType === 0) return { vip: image('/images/app/vip_status_0.png'), credit: null }
  if (Number.isInteger(vipType) && vipType >= 1 && vipType <= 3)
    return { vip: image('/images/app/vip_status_1.png'), credit: image('/images/app/xinyu.png') }
  if (Number.isInteger(vipType) && vipType >= 4 && vipType <= 6) return { vip: image('/images/app/vip_status_2.png'), credit: null }
  return { vip: null, credit: null }
}

/** A person is verified when the record's real-name part is present and not empty. */
export function isVerified(realName: unknown): realName is Record<string, unknown> {
  return isRecord(realName) && Object.keys(realName).length > 0
}

export function realNameBadge(verified: boolean, serverBase: string): string {
  return serverImage(serverBase, verified ? '/images/app/renzheng_ok.png?v=1' : '/images/app/renzheng_no.png')
}
