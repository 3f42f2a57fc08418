/*
 * Checks how a raw engagement record becomes a list row, then drives the list page through a fake
 * server. The first test calls the mapping directly; the second signs in a user, navigates, and
 * looks at the requests made. Replies arrive asynchronously, hence the settle calls before the
 * state is read.
 */
import { describe, expect, it } from 'vitest'
import type BookList from './index'
import { bookListRow } from './index'
import { settle, testApp } from '../../../test/support/testApp'
import { ok } from '../../../test/support/fakeServer'
import { bookTotals, user } from '../../../test/support/fixtures'

const base = 'https://quarvo.test'
/**
 * A valid record in which a test overrides just the fields it is about.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  business_id: 55,
  title: '招木工',
  business_uid: 7,
  business_to_uid: 21,
  business_status: 3,
  partner: { uid: 7, name: '张师傅', avatar: null, trade: '木工' },
  totals: bookTotals({ days: 4, balance: '1080.00', waitingDays: 1, waitingAdvances: 1 }),
  today: { day: '2026-03-06', state: 1, entry: { worked: 0.5, overtime: 2, note: '' }, correction: null },
  ...fields,
})

describe('my time books', () => {
  it("names the other side and today's day, with the balance and what waits", () => {
    // Waiting is 2 because one day and one advance are added together; the null avatar turns into
    // a default picture.
    expect(bookListRow(row(), 21, base)).toEqual({
      id: 55,
      title: '招木工',
      partnerName: '张师傅',
      partnerAvatar: 'static/images/avatar_1.jpg',
      partnerTrade: '木工',
      todayText: '今天：半天，加班2小时',
      balance: '1080.00',
      days: 4,
      waiting: 2,
      statusText: '待验收',
      statusColor: '#1AAD19',
      link: '/pages/jigong/book?id=55',
    })
    expect(bookListRow(row({ today: null }), 21, base)!.todayText).toBe('今天未记工')
    // Without an id there is no book to link to, so the record yields null instead of a row.
    expect(bookListRow({ title: '无编号' }, 21, base)).toBeNull()
  })

  it('asks for its pages each time it shows, and opens a book', async () => {
    const t = testApp({ user: user({ id: 21 }) })
    t.server.on('getMyBooks', ok({ data: [row()], last_page: 1, total: 1 }))
    await t.app.nav.restartAt('pages/shequ/index')
    await t.app.nav.openPage('/pages/jigong/index')
    await settle()
    const model = t.app.nav.top()!.model as BookList
    expect(t.server.last('getMyBooks')!.text).toBe('{"uid":21,"mid":10,"page":1,"pageSize":10}')
    await model.openRow(0)
    expect(t.app.nav.top()).toMatchObject({ path: 'pages/jigong/book', query: { id: '55' } })
    await t.app.nav.goBack()
    await settle()
    // One read for the first showing and one for the return from the book.
    expect(t.server.calls('getMyBooks')).toHaveLength(2)
  })
})
