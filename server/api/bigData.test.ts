/*
 * Checks the statistics reply against figures small enough to work out by hand. Requests go over
 * HTTP without a session, while the data behind them is changed directly in the store. The first
 * test replaces the seeded marketplace with six demands, one post and three verified users; the
 * other two keep the seed and either compare before with after or delete rows. Shares are expected
 * with one decimal, which is why three equal thirds read 33.3 each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { replyBody, startTestServer, type Reply, type TestServer } from '../test/helpers'
import { statisticsFigures } from '../db/seedData/figures'

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server?.close())

/** as the app asks: a GET without fields or session */
const getBigData = async (): Promise<Reply> => {
  const response = await server.fetch('/api/getBigData')
  return { status: response.status, body: await replyBody(response) }
}

const sql = (text: string, ...values: unknown[]) => server.context.store.sql(text).run(...values)
/**
 * Fails on the spot if the trade is not in the store, as get then gives undefined.
 */
const tradeId = (name: string) => (server.context.store.sql('SELECT id FROM trades WHERE name = ?').get(name) as { id: number }).id

/** a small marketplace in place of the seeded one; the test clock's day is 2025-06-01 */
function smallMarketplace() {
  // With foreign keys enforced, deleting a table's rows could fail on rows that still refer to
  // them. They are switched on again before the inserts, so the new rows are checked.
  server.context.store.db.pragma('foreign_keys = OFF')
  // The table name is put into the text because SQL placeholders can stand for values only, not
  // for names.
  for (const table of ['business', 'demand_pushes', 'demands', 'dynamics', 'real_names']) sql(`DELETE FROM ${table}`)
  server.context.store.db.pragma('foreign_keys = ON')
  const demand = (address: string, trade: string, salary: number, salaryType: number, created_at: string) =>
    sql(
      'INSERT INTO demands (uid, address, tagId, tagName, salary, salaryType, created_at) VALUES (1, ?, ?, ?, ?, ?, ?)',
      address,
      tradeId(trade),
      trade,
      salary,
      salaryType,
      created_at,
    )
  // Three of six demands give this trade 50.0%, but only the two with day pay count for wages: 300
  // and 500, with 400 as their mean. The third was released one second before the day began, so
  // today's count is 2.
  demand('江苏南京', '钢筋工', 300, 1, '2025-06-01 08:00:00')
  demand('江苏苏州', '钢筋工', 500, 1, '2025-06-01 09:30:00')
  demand('江苏无锡', '钢筋工', 8000, 2, '2025-05-31 23:59:59')
  // A salary of 0 is no wage, and the trade's other demand pays by the month, so all three wage
  // columns show '-'.
  demand('广东深圳', '瓦工', 0, 1, '2025-05-30 10:00:00')
  demand('广东广州', '瓦工', 9000, 2, '2025-05-20 10:00:00')
  demand('海外工地', '小工', 250, 1, '2025-05-01 10:00:00')
  sql("INSERT INTO dynamics (uid, content, created_at) VALUES (15, '找活', '2025-06-01 07:00:00')")
  const realName = (uid: number, sex: string, birthday: string) =>
    sql(
      "INSERT INTO real_names (uid, realname, id_card, sex, birthday, created_at) VALUES (?, '某某', ?, ?, ?, '2025-01-01 10:00:00')",
      uid,
      `320102${birthday.replace(/-/g, '')}0011`,
      sex,
      birthday,
    )
  realName(1, '男', '1990-06-01') // 35 on the day
  realName(2, '男', '2006-06-02') // 18, one day short of 19
  realName(3, '女', '1975-01-01') // 50
}

describe('/api/getBigData', () => {
  it('counts the marketplace from the store and answers the stored industry figures', async () => {
    smallMarketplace()
    const { status, body } = await getBigData()
    expect(status).toBe(200)
    const { AllTopNum } = body
    // The overall counts are given in units of ten thousand: 6 demands read 0.0006 and 1 post
    // reads 0.0001. Today's counts are plain numbers.
    expect(AllTopNum).toMatchObject({
      qiyedanwei: 10.4,
      EPC: 1294,
      zhaogongxuqiu: { allnum: 0.0006 },
      gongrendongtai: { allnum: 0.0001 },
      dangrixuqiu: { allnum: 2, addnum: 1 },
      dangridongtai: { allnum: 1, addnum: 0 },
    })
    // most demands first, a place of no known province last
    expect(body.diquzhanbi).toEqual([
      { name: '江苏', num: '50.0%' },
      { name: '广东', num: '33.3%' },
      { name: '其他', num: '16.7%' },
    ])
    // wages come from day-pay demands only; month pay and "面议" say nothing of a day
    expect(body.gongzhongfenbu).toEqual([
      { name: '钢筋工', max_xz: 500, default_xz: 400, min_xz: 300, zhanbi: '50.0%' },
      { name: '瓦工', max_xz: '-', default_xz: '-', min_xz: '-', zhanbi: '33.3%' },
      { name: '小工', max_xz: 250, default_xz: 250, min_xz: 250, zhanbi: '16.7%' },
    ])
    // Two men and one woman out of three. Unlike the regional shares these are numbers, not texts
    // with a percent sign.
    expect(body.XingBieFenBu).toEqual({
      categories: [],
      series: [
        { name: '男', data: 66.7 },
        { name: '女', data: 33.3 },
      ],
    })
    // The ages 18, 35 and 50 fall into the first, third and last band, so somebody of exactly 50
    // belongs to the last and not to 40-50.
    expect(body.NianlingFenBu).toEqual({
      categories: ['20岁以下', '20-30岁', '30-40岁', '40-50岁', '50岁以上'],
      series: [{ name: '人数占比(%)', data: [33.3, 0, 33.3, 0, 33.3] }],
    })
    for (const name of ['QiYeZongShu', 'QiYeYingShouLirun', 'CongYeRenYuan', 'TouZiGuiMo', 'NongMinGongZongLiang', 'GongZiShuiPing']) {
      expect(body[name]).toEqual(statisticsFigures[name])
    }
  })

  it('a demand released today counts at once', async () => {
    // Compared with the count before, so the test doesn't depend on how many demands the seed
    // holds for that day.
    const before = (await getBigData()).body.AllTopNum.dangrixuqiu
    sql("INSERT INTO demands (uid, address, created_at) VALUES (1, '浙江杭州', '2025-06-01 09:59:00')")
    expect((await getBigData()).body.AllTopNum.dangrixuqiu).toEqual({ ...before, allnum: before.allnum + 1 })
  })

  it('a store without industry figures or verified users answers empty figures rather than failing', async () => {
    sql('DELETE FROM statistics')
    sql('DELETE FROM real_names')
    const { status, body } = await getBigData()
    expect(status).toBe(200)
    expect(body.AllTopNum).toMatchObject({ qiyedanwei: '', EPC: '' })
    expect(body.QiYeZongShu).toEqual({ categories: [], series: [] })
    // Without verified users the sex chart has no entries, while the age chart keeps its five
    // bands, each at 0.
    expect(body.XingBieFenBu.series).toEqual([])
    expect(body.NianlingFenBu.series[0].data).toEqual([0, 0, 0, 0, 0])
  })
})
