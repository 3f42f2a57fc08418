// Accounts: finding and creating them, and the user record the app keeps as its signed-in state.

import { randomInt } from 'node:crypto'
import type { UserRecord } from '../src/core/records'
import type { Store } from './db/open'
import type { RealNameRow, UserRow } from './db/rows'
import { chinaDateTime } from './time'

export const defaultMid = 10

export function findUser(store: Store, id: number): UserRow | undefined {
  return store.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByTel(store: Store, tel: string): UserRow | undefined {
  return store.sql('SELECT * FROM users WHERE tel = ?').get(tel) as UserRow | undefined
}

const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newUserCode(store: Store): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 11; i++) code += codeAlphabet[randomInt(codeAlphabet.length)]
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

/** the whole user record; the session is included only for the person who holds it */
export function userRecord(store: Store, user: UserRow, session?: string): UserRecord {
  const realName = store.sql('SELECT * FROM real_names WHERE uid = ?').get(user.id) as RealNameRow | undefined
  const tags = store
    .sql('SELECT t.id AS classify_id, t.name FROM user_tags u JOIN trades t ON t.id = u.classify_id WHERE u.uid = ? ORDER BY u.created_at, t.id')
    .all(user.id) as { classify_id: number; name: string }[]
  const wechat = store
    .sql('SELECT open_id FROM external_identities WHERE uid = ? AND type = 1 ORDER BY bound_at DESC LIMIT 1')
    .get(user.id) as { open_id: string } | undefined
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
    openid: wechat?.open_id ?? null,
    created_at: user.created_at,
  }
}

/** a server image path or address as a complete address: paths are shown at the server base */
export function serverAddress(base: string, path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return `${base}/${path.replace(/^\/+/, '')}`
}
