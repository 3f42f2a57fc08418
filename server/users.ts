// Accounts: finding and creating them, and the user record the app keeps as its signed-in state.

import { randomInt } from 'node:crypto'
import type { UserRecord, UserTag } from '../src/wire/users'
import type { Store } from './db/open'
import type { RealNameRow, TradeRow, UserRow } from './db/rows'
import { chinaDateTime } from './time'
import { settleExpiry } from './vip/membership'

export const defaultMid = 10

export function findUser(store: Store, id: number): UserRow | undefined {
  return store.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByTel(store: Store, tel: string): UserRow | undefined {
  return store.sql('SELECT * FROM users WHERE tel = ?').get(tel) as UserRow | undefined
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** the 11-character user code that reports and real-name verification name a user by, without
 * the characters that read alike (I, O, 0, 1); `pick(n)` chooses a whole number below n */
export function userCode(pick: (n: number) => number): string {
  let code = ''
  for (let i = 0; i < 11; i++) code += codeAlphabet[pick(codeAlphabet.length)]
  return code
}

function newUserCode(store: Store): string {
  for (;;) {
    const code = userCode(randomInt)
    if (!store.sql('SELECT 1 FROM users WHERE ruv_uid = ?').get(code)) return code
  }
}

/** a new account on first sign-in, in the marketplace of the franchisee it signed in with */
export function createUser(store: Store, tel: string, mid: number, now: number): UserRow {
  const { lastInsertRowid } = store
    .sql('INSERT INTO users (mid, tel, name, ruv_uid, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(mid, tel, `用户${tel.slice(-4)}`, newUserCode(store), chinaDateTime(now))
  return findUser(store, Number(lastInsertRowid))!
}

/** yuan with two decimals, from the stored fen */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** the WeChat identity bound to the account, the latest binding: the record's openid, and where a
 * withdrawal is paid out to */
export function boundWechat(store: Store, uid: number): string | null {
  const row = store.sql('SELECT open_id FROM external_identities WHERE uid = ? AND type = 1 ORDER BY bound_at DESC LIMIT 1').get(uid) as
    { open_id: string } | undefined
  return row?.open_id ?? null
}

/** A user's trades (skill tags) in the order they were added. The rowid of user_tags grows with
 * each insertion, where created_at only knows the second, so two tags added within one second
 * keep their order; a tag removed and added again moves to the end. */
export function userTrades(store: Store, uid: number): TradeRow[] {
  return store
    .sql('SELECT t.* FROM user_tags ut JOIN trades t ON t.id = ut.classify_id WHERE ut.uid = ? ORDER BY ut.rowid')
    .all(uid) as TradeRow[]
}

/** the trades as the lists and profiles name them */
export function tradeTags(store: Store, uid: number): { id: number; name: string }[] {
  return userTrades(store, uid).map(({ id, name }) => ({ id, name }))
}

/** the trades as the user record carries them */
export function userTags(store: Store, uid: number): UserTag[] {
  return userTrades(store, uid).map(({ id, name }) => ({ classify_id: id, name }))
}

/** The whole user record; the session is included only for the person who holds it. A membership
 * that has run out is settled first, so the record never shows a lapsed level or its uses. */
export function userRecord(store: Store, uid: number, now: number, session?: string): UserRecord {
  settleExpiry(store, uid, now)
  const user = findUser(store, uid)
  if (!user) throw new Error(`no user ${uid}`)
  const realName = store.sql('SELECT * FROM real_names WHERE uid = ?').get(user.id) as RealNameRow | undefined
  const tags = userTags(store, user.id)
  return {
    id: user.id,
    mid: user.mid,
    ...(session ? { session } : {}),
    name: user.name,
    realName: realName ? { realname: realName.realname, id_card: realName.id_card } : null,
    tags,
    tel: user.tel,
    avatar: user.avatar,
    balance: yuan(user.balance_fen),
    integral: user.integral,
    ruv_uid: user.ruv_uid,
    address: user.address,
    work_time: user.work_time,
    wechat: user.wechat,
    vip_type: user.vip_type,
    vip_zhiding: user.vip_zhiding,
    vip_jiaji: user.vip_jiaji,
    vip_shuaxin: user.vip_shuaxin,
    vip_remen: user.vip_remen,
    openid: boundWechat(store, user.id),
    created_at: user.created_at,
  }
}

/** a server image path or address as a complete address: paths are shown at the server base */
export function serverAddress(base: string, path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return `${base}/${path.replace(/^\/+/, '')}`
}
