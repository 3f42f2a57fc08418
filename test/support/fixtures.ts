// Record builders for tests: a complete record with the fields a test cares about overridden.

import type { ShequPost } from '../../src/wire/community'
import type { BookRecord, BookTotals } from '../../src/wire/book'
import { noTotals } from '../../src/core/book'
import type { DemandRecord } from '../../src/wire/demands'
import type { BusinessRecord } from '../../src/wire/engagements'
import type { MessageFrame } from '../../src/wire/live'
import type { ProfileRecord } from '../../src/wire/people'
import type { PostRecord } from '../../src/wire/posts'
import type { UserRecord } from '../../src/wire/users'

/**
 * The overrides are spread last, so they win over the defaults, even when one is given as
 * undefined. Nothing is derived from an override: user({ id: 21 }) still has the session, name,
 * phone number and ruv_uid of user 7, so a test that needs a second distinct user must override
 * those too.
 */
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

/**
 * The poster is user 21, the same person as in otherUser() and the boss in business(). Daiyu and
 * images hold JSON text, not arrays, so an override must be a string such as '[]'. The coordinates
 * are strings here, while post() has them as numbers.
 */
export function demand(overrides: Partial<DemandRecord> = {}): DemandRecord {
  return {
    id: 12,
    uid: 21,
    title: '招木工',
    content: '现招木工二十人，工期三个月，包吃包住，每月月底结算工资，要求三年以上经验，有证者优先。',
    tagId: 3,
    tagName: '木工',
    salary: 300,
    salaryType: 1,
    overTimeSalary: null,
    type: 1,
    personNum: 20,
    address: '江苏省南京市',
    all_address: '江苏省南京市鼓楼区中山路1号',
    lat: '32.06',
    log: '118.79',
    startDate: '2026-03-05',
    Daiyu: '["餐饮无忧","住宿无忧"]',
    images: '[]',
    model: 1,
    deposit: 0,
    browse: 8,
    release_type: 1,
    jiaji: 0,
    zhiding: 0,
    remen: 0,
    refresh_time: null,
    created_at: '2026-03-01 08:00:00',
    status: 1,
    avatar: null,
    name: '李老板',
    phone: '13900000021',
    ...overrides,
  }
}

/**
 * Name and mobile match the defaults of user(), so the two records describe one person. Overriding
 * uid alone breaks that match, because the other fields stay as they are.
 */
export function post(overrides: Partial<PostRecord> = {}): PostRecord {
  return {
    id: 30,
    uid: 7,
    content: '十年木工，找长期活',
    tags: [{ id: 3, name: '木工' }],
    address: '江苏省南京市',
    all_address: '江苏省南京市鼓楼区',
    lat: 32.06,
    log: 118.79,
    browse: 5,
    release_type: 1,
    avatar: null,
    name: '张师傅',
    realName: null,
    work_time: '5-10年',
    mobile: '13800000007',
    jiaji: 0,
    zhiding: 0,
    remen: 0,
    refresh_time: null,
    created_at: '2026-03-01 09:00:00',
    status: 1,
    ...overrides,
  }
}

/** another user as "/api/getOtherUserInfo" answers them to a visitor */
export function otherUser(overrides: Partial<ProfileRecord> = {}): ProfileRecord {
  // The spread is shallow: overriding realName or tags replaces the whole value, so a new realName
  // needs both sex and age. The tel is the phone of demand() with its middle four digits starred.
  return {
    id: 21,
    name: '李老板',
    avatar: 'uploads/avatar21.png',
    vip_type: 0,
    realName: { sex: '男', age: 41 },
    address: '江苏省南京市',
    tags: [
      { id: 3, name: '木工' },
      { id: 5, name: '瓦工' },
    ],
    created_at: '2025-11-20 10:00:00',
    tel: '139****0021',
    ...overrides,
  }
}

/** a community post as "/api/getShequList" answers it */
export function shequPost(overrides: Partial<ShequPost> = {}): ShequPost {
  // Unlike in demand(), images is a real array here, and its entries are full URLs on the host
  // testApp uses as server base, while avatar is a relative path.
  return {
    id: 40,
    uid: 7,
    type: 3,
    avatar: 'uploads/avatar7.png',
    name: '张师傅',
    created_at: '2026-03-02 10:00:00',
    content: '分享一个剪力墙模板加固的小技巧。',
    images: ['https://quarvo.test/uploads/a.jpg', 'https://quarvo.test/uploads/b.jpg'],
    browse: 12,
    ...overrides,
  }
}

/** an engagement as "/api/getBusinessContent" answers it: the user 7 is the worker, 21 the boss */
export function business(overrides: Partial<BusinessRecord> = {}): BusinessRecord {
  // The partner is the boss, so this is the engagement as the worker sees it. For the boss's view,
  // override partner as well, since it doesn't follow business_uid or business_to_uid. The status
  // steps are JSON text.
  return {
    title: '招木工',
    salary: 300,
    salaryType: 1,
    overTimeSalary: null,
    type: 1,
    tagName: '木工',
    personNum: 20,
    address: '江苏省南京市',
    all_address: '江苏省南京市鼓楼区中山路1号',
    lat: '32.06',
    log: '118.79',
    Daiyu: '["餐饮无忧","住宿无忧"]',
    content: '<p>现招木工二十人</p>',
    business_id: 55,
    business_uid: 7,
    business_to_uid: 21,
    business_status: 1,
    business_status_msg: '[{"title":"工人报名","desc":"2026-03-02 09:00:00"},{"title":"老板确认选择"}]',
    business_status_active: 0,
    my_evaluate: null,
    to_evaluate: null,
    partner: { uid: 21, name: '李老板', avatar: 'https://quarvo.test/uploads/avatar21.png', trade: '' },
    ...overrides,
  }
}

/** a notice the server wrote from `from` to the user 7, as the live channel brings it */
export function notice(from: number, text = '【招木工】工人记工：6月1日 1天，请在记工本中确认'): MessageFrame {
  // The sender appears only as the uid inside userinfo. The message id is 900 on each call, so a
  // test that needs two distinct notices must change one.
  return {
    type: 'system',
    to_uid: 7,
    msg: { id: 900, time: '20:1', type: 'system', userinfo: { uid: from, mid: 10, username: '', face: '' }, content: { text } },
  }
}

/** a time book as "/api/getBook" answers it: the engagement 55 of the worker 7 and the boss 21,
 * under way since 2026-03-02 at 300 a day and 40 an hour of overtime; today is 2026-03-06 */
export function bookRecord(overrides: Partial<BookRecord> = {}): BookRecord {
  // The totals aren't computed from days or advances. A test that adds entries must pass matching
  // totals, best through bookTotals({ ... }), because an override replaces the whole object.
  return {
    business_id: 55,
    title: '招木工',
    business_uid: 7,
    business_to_uid: 21,
    business_status: 2,
    partner: { uid: 21, name: '李老板', avatar: null, trade: '' },
    today: '2026-03-06',
    start: '2026-03-02',
    open: true,
    terms: { dayWage: '300.00', monthWage: null, overtimeRate: '40.00', fixedDayWage: true, fixedOvertimeRate: true, proposal: null },
    days: [],
    advances: [],
    totals: bookTotals(),
    settlement: null,
    ...overrides,
  }
}

export function bookTotals(overrides: Partial<BookTotals> = {}): BookTotals {
  // Spreading into a new object keeps a test that changes the result's fields from altering the
  // shared noTotals.
  return { ...noTotals, ...overrides }
}
