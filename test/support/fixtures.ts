// Record builders for tests: a complete record with the fields a test cares about overridden.

import type { UserRecord } from '../../src/core/records'

export function user(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    mid: 10,
    session: 'sess-7',
    name: '张师傅',
    realName: null,
    tags: [],
    tel: '13800000007',
    avatar: null,
    balance: 0,
    integral: 20,
    ruv_uid: 'QV000000007',
    address: null,
    work_time: '1-3年',
    wechat: null,
    vip_type: 0,
    vip_zhiding: 0,
    vip_jiaji: 0,
    vip_shuaxin: 0,
    vip_remen: 0,
    openid: null,
    created_at: '2026-01-05 09:30:00',
    ...overrides,
  }
}
