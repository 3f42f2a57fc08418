// Accounts: the SMS code, the code login (which also binds a WeChat or Apple identity), the
// sign-in with a bound identity, and the user record of a session, which the app keeps whole as
// its signed-in state.

import { post } from './endpoint'
import type { Done, Id, SentId } from './common'

export interface RealNameRecord {
  realname: string
  id_card: string
  /** present on other users' records */
  sex?: string | number
  age?: string | number
}

/** one of the user's trades (skill tags) */
export interface UserTag {
  classify_id: Id
  name: string
}

/** The signed-in user as login, three_login and getUserInfo answer it. */
export interface UserRecord {
  id: Id
  mid: Id | string
  /** the session token; only the person who holds it gets it */
  session?: string
  name: string
  realName: RealNameRecord | null
  tags: UserTag[]
  tel: string
  avatar: string | null
  /** yuan with two decimals */
  balance: number | string
  integral: number | string
  /** the user code that reports and real-name verification name the user by */
  ruv_uid: string
  address: string | null
  work_time: string | null
  wechat: string | null
  /** 0 none, 1 to 3 super member, 4 to 6 senior member */
  vip_type: number
  /** the remaining uses of the membership plan, per privilege */
  vip_zhiding: number
  vip_jiaji: number
  vip_shuaxin: number
  vip_remen: number
  /** the bound WeChat identity, where withdrawals are paid out to */
  openid: string | null
  created_at: string
}

/** the external identities of "/api/three_login": 1 WeChat, 8 Apple */
export const identityType = { wechat: 1, apple: 8 } as const
export type IdentityType = (typeof identityType)[keyof typeof identityType]

export const sendSmsCode = post<{ tel: string }, { message: string }>()('send_SMS_code', ['tel'])

/** An ordinary code login, or with `checkBindLogin` 1 the binding of the external identity that
 * the provider's `ticket` proves to the number. */
export const login = post<
  { tel: string; code: string; mid: SentId; checkBindLogin: 0 | 1; openId: string; unionId: string; ticket: string },
  UserRecord
>()('login', ['tel', 'code', 'mid', 'checkBindLogin', 'openId', 'unionId', 'ticket'])

/** 404 while the identity is bound to no number yet */
export const threeLogin = post<{ mid: SentId; type: IdentityType; openId: string; unionId: string; ticket: string }, UserRecord>()(
  'three_login',
  ['mid', 'type', 'openId', 'unionId', 'ticket'],
)

/** signing out: the session of the call's token ends, and the live connections it opened close */
export const logout = post<{ uid: SentId; mid: SentId }, Done>()('logout', ['uid', 'mid'])

export const getUserInfo = post<{ id: SentId; mid: SentId; session?: string }, UserRecord>()('getUserInfo', ['id', 'mid', 'session'])
