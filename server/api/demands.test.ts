/*
 * Follows demands from release to feed to detail on one running server, checking both the replies
 * and the stored rows. Two users are signed in once: boss publishes, and other is the stranger
 * whose session must not act for him. Demands released by one test stay in the store, so the feed
 * tests compare against fresh counts or look for text that no other demand has. The order of the
 * tests matters too, since some later checks count on earlier releases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demandRelease, signIn, startTestServer, type TestServer } from '../test/helpers'
import type { DemandRow } from '../db/rows'

let server: TestServer
let boss: { id: number; session: string }
let other: { id: number; session: string }
beforeAll(async () => {
  server = await startTestServer()
  boss = await signIn(server, '13812349001')
  other = await signIn(server, '13812349002')
})
afterAll(() => server.close())

const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

async function upload(session: string): Promise<string> {
  const form = new FormData()
  form.append('upload-images', new Blob([png], { type: 'image/png' }), 'site.png')
  const response = await server.fetch('/api/saveFile', { method: 'POST', headers: { Authorization: `Bearer ${session}` }, body: form })
  expect(response.status).toBe(200)
  return response.text()
}

/**
 * The record is built with boss.id whatever session is passed, so passing another session attempts
 * a release in his name.
 */
const release = (fields: Record<string, unknown> = {}, session = boss.session) =>
  server.call('releaseDemand', { submitData: demandRelease(boss.id, fields) }, session)
const stored = (id: number) => server.context.store.sql('SELECT * FROM demands WHERE id = ?').get(id) as DemandRow
/**
 * Sends no session, so phones in this feed come back masked. Whole-list checks hold while the feed
 * has no more than 100 demands.
 */
const feed = (fields: Record<string, unknown> = {}) =>
  server.call('getDemand', { mid: 10, page: 1, pageSize: 100, tagId: null, search: null, city: '', ...fields })

describe('releasing a demand', () => {
  it('stores every field, published in the free mode, with the trade named by the catalogue', async () => {
    const picture = await upload(boss.session)
    // The title has 20 characters, the longest allowed; one more is refused below. The tagName
    // sent here gives way to the catalogue's name for trade 101.
    const reply = await release({
      title: '一二三四五六七八九十一二三四五六七八九十',
      tagName: '<b>别的</b>',
      overTimeSalary: '25',
      Daiyu: ['住宿无忧', '餐饮无忧'],
      images: [picture],
    })
    expect(reply.status).toBe(200)
    // 300 a day × 4 people × 30 days is 36000, and 30 % of that is 10800.
    expect(reply.body).toEqual({ id: expect.any(Number), deposit: 10800 })
    expect(stored(reply.body.id)).toMatchObject({
      uid: boss.id,
      mid: 10,
      type: 2,
      tagId: 101,
      tagName: '钢筋工',
      salary: 300,
      salaryType: 1,
      overTimeSalary: 25,
      personNum: 4,
      address: '北京朝阳区',
      province: '北京',
      city: '朝阳区',
      main_tag_id: 1,
      // the wizard's 0, 0 is a place picked without a position
      lat: null,
      lng: null,
      startDate: '2025-06-10',
      contact_name: '王师傅',
      phone: '13900000001',
      Daiyu: '["住宿无忧","餐饮无忧"]',
      model: 1,
      status: 1,
      deposit: 10800,
      created_at: '2025-06-01 10:00:00',
    })
    const detail = await server.call('getDemandContent', { id: reply.body.id, mid: 10 })
    expect(JSON.parse(detail.body.demand.images)).toEqual([picture])
    // The stored null position goes out as 0, 0, and the lng column is answered under the key log.
    expect(detail.body.demand).toMatchObject({ lat: 0, log: 0 })
    const placed = (await release({ lat: '39.9215', log: 116.4435 })).body.id
    expect(stored(placed)).toMatchObject({ lat: 39.9215, lng: 116.4435 })
  })

  it.each([
    // salary, salaryType, personNum → deposit: 30 % of salary × heads × 30 days or 1 month
    ['300', '1', '4', 10800],
    ['8000', '2', '3', 7200],
    ['333.33', '1', '1', 2999.97],
    ['0', '1', '5', 0],
  ])('fixes the deposit of pay %s (type %s) for %s people at %s yuan', async (salary, salaryType, personNum, deposit) => {
    const reply = await release({ salary, salaryType, personNum })
    expect(reply.status).toBe(200)
    // toBe compares exactly, so a floating-point remainder would fail: 333.33 × 1 × 30 × 0.3 has
    // to come out as 2999.97.
    expect(reply.body.deposit).toBe(deposit)
    expect(stored(reply.body.id).deposit).toBe(deposit)
  })

  // Some of these values look valid but are not: tag 1 is a main trade, and a demand needs a
  // sub-trade; 2025-02-30 has the right form but is no calendar day; latitude 91 lies beyond the
  // pole.
  it.each([
    ['type', '0', '请选择需求类型'],
    ['type', '专业', '请选择需求类型'],
    ['tagId', '999', '请选择工种'],
    ['tagId', '1', '请选择工种'],
    ['salaryType', '3', '请选择结算方式'],
    ['salary', '-5', '请输入正确的工程款金额'],
    ['salary', '12.345', '请输入正确的工程款金额'],
    ['salary', '1e9', '请输入正确的工程款金额'],
    ['overTimeSalary', '很多', '请输入正确的加班补助金额'],
    ['title', '', '请输入标题'],
    ['title', '一二三四五六七八九十一二三四五六七八九十一', '标题不能超过20个字'],
    ['content', '  ', '请输入描述'],
    ['content', '工'.repeat(501), '描述不能超过500个字'],
    ['address', '点击选择地址', '请选择工作地点'],
    ['lat', 91, '位置信息不正确'],
    ['startDate', '2025-02-30', '请选择开工时间'],
    ['startDate', '明天', '请选择开工时间'],
    ['personNum', '0', '请输入有效人员数量'],
    ['personNum', '-3', '请输入有效人员数量'],
    ['personNum', '2.5', '请输入有效人员数量'],
    ['realName', '', '请输入联系人姓名'],
    ['phone', '1390000000', '请输入正确的联系电话'],
    ['Daiyu', ['包吃包住'], '待遇选项不正确'],
    ['Daiyu', '餐饮无忧', '待遇选项不正确'],
    ['images', ['http://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png'], '图片地址不正确'],
    ['images', ['/uploads/0123456789abcdef0123456789abcdef.png'], '图片地址不正确'],
    ['images', ['/uploads/../quarvo.sqlite'], '图片地址不正确'],
  ])('refuses %s %j with "%s"', async (field, value, message) => {
    const before = (server.context.store.sql('SELECT COUNT(*) AS n FROM demands').get() as { n: number }).n
    const reply = await release({ [field]: value })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toBe(message)
    expect((server.context.store.sql('SELECT COUNT(*) AS n FROM demands').get() as { n: number }).n).toBe(before)
  })

  it('refuses a voice clip among the pictures', async () => {
    const form = new FormData()
    form.append('upload-images', new Blob([Buffer.from('OggS\0\0\0\0\0\0\0\0', 'latin1')], { type: 'audio/ogg' }), 'voice.ogg')
    const response = await server.fetch('/api/saveFile', {
      method: 'POST',
      headers: { Authorization: `Bearer ${boss.session}` },
      body: form,
    })
    const clip = await response.text()
    expect((await release({ images: [clip] })).body.message).toBe('图片地址不正确')
  })

  it('refuses to release for somebody else, or without a session', async () => {
    expect((await release({ uid: boss.id }, other.session)).status).toBe(401)
    expect((await release({}, '')).status).toBe(401)
    expect((await release({ uid: undefined })).status).toBe(401)
    // With a valid session an empty record is a bad request, 400, not a missing sign-in.
    expect((await server.call('releaseDemand', { submitData: '{}' }, boss.session)).status).toBe(400)
  })
})

describe('the demand feed', () => {
  const all = async (fields: Record<string, unknown> = {}) => {
    const reply = await feed(fields)
    expect(reply.status).toBe(200)
    return reply.body.data as {
      id: number
      tagId: number
      address: string
      all_address: string
      title: string | null
      content: string
      tagName: string
    }[]
  }

  it('lists only published demands of the marketplace, as whole records with their publisher', async () => {
    const reply = await feed()
    // Counted at this moment, so demands released by earlier tests are included on both sides.
    const published = server.context.store.sql('SELECT COUNT(*) AS n FROM demands WHERE status = 1 AND mid = 10').get() as { n: number }
    expect(reply.body.total).toBe(published.n)
    expect(reply.body.data.every((d: { status: number }) => d.status === 1)).toBe(true)
    // images is JSON text, so '[]' means no pictures. The first demand with some has to be a
    // seeded one for the address check to hold, as a demand with an uploaded picture from an
    // earlier test is in this feed too.
    const seeded = reply.body.data.find((d: { images: string }) => d.images !== '[]')
    expect(JSON.parse(seeded.images)[0]).toMatch(new RegExp(`^${server.httpUrl}/images/app/`))
    const withAvatar = reply.body.data.find((d: { avatar: string | null }) => d.avatar)
    expect(withAvatar.avatar).toMatch(new RegExp(`^${server.httpUrl}/images/app/avatars/`))
    expect(withAvatar).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        phone: expect.any(String),
        Daiyu: expect.any(String),
        browse: expect.any(Number),
      }),
    )
    expect((await feed({ mid: 25 })).body).toMatchObject({ data: [], total: 0, last_page: 1, next_page_url: null })
  })

  it('filters by a sub-trade id, a main-trade id or a trade name', async () => {
    const sub = await all({ tagId: 101 })
    // every() is true for an empty array, so an empty result is ruled out first.
    expect(sub.length).toBeGreaterThan(0)
    expect(sub.every((d) => d.tagId === 101)).toBe(true)
    expect((await all({ tagId: '101' })).map((d) => d.id)).toEqual(sub.map((d) => d.id))
    expect((await all({ tagId: '钢筋工' })).map((d) => d.id)).toEqual(sub.map((d) => d.id))
    const main = await all({ tagId: 1 })
    expect(main.every((d) => d.tagId > 100 && d.tagId < 200)).toBe(true)
    // More than one sub-trade has to appear, or a filter that picked a single one would pass as
    // the main trade.
    expect(new Set(main.map((d) => d.tagId)).size).toBeGreaterThan(1)
    expect((await all({ tagId: '土建' })).length).toBe(main.length)
    // An empty tagId means no filter, while an unknown trade name filters down to nothing.
    expect((await all({ tagId: '' })).length).toBe((await all()).length)
    expect(await all({ tagId: '没有的工种' })).toEqual([])
  })

  it('searches title, description and trade as plain text, "%" and "\'" included', async () => {
    // The exact lists below hold as long as no other demand, seeded or released earlier, contains
    // a percent sign or an apostrophe.
    const percent = (await release({ title: '工资100%按时发' })).body.id
    const quote = (await release({ content: "老板's 工地，' OR 1=1 --" })).body.id
    expect((await all({ search: '%' })).map((d) => d.id)).toEqual([percent])
    expect((await all({ search: "'" })).map((d) => d.id)).toEqual([quote])
    expect((await all({ search: "' OR 1=1 --" })).map((d) => d.id)).toEqual([quote])
    // An unescaped underscore stands for any one character in LIKE and would match all non-empty
    // text.
    expect(await all({ search: '_' })).toEqual([])
    const found = await all({ search: '钢筋' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((d) => `${d.title}${d.content}${d.tagName}`.includes('钢筋'))).toBe(true)
  })

  it('filters by city: a place name, the first four characters of a place, a whole province', async () => {
    const nanjing = await all({ city: '南京' })
    expect(nanjing.length).toBeGreaterThan(0)
    expect(nanjing.every((d) => d.address.includes('南京') || d.all_address.includes('南京'))).toBe(true)
    expect((await all({ city: '江苏南京' })).map((d) => d.id)).toEqual(nanjing.map((d) => d.id))
    const jiangsu = await all({ city: '全江苏' })
    expect(jiangsu.length).toBeGreaterThan(nanjing.length)
    expect(jiangsu.every((d) => d.address.startsWith('江苏'))).toBe(true)
    expect((await all({ city: '全国' })).length).toBe((await all()).length)
    // a place is one of the picker's: 辽宁's 朝阳 is not 北京's 朝阳区, and a name it lacks lists nothing
    const chaoyang = (await release({ address: '北京朝阳区' })).body.id
    expect((await all({ city: '朝阳区' })).map((d) => d.id)).toContain(chaoyang)
    // A substring match would find 朝阳 inside 北京朝阳区, so the city has to be compared as a whole
    // place.
    expect((await all({ city: '朝阳' })).map((d) => d.id)).not.toContain(chaoyang)
    expect(await all({ city: '月球' })).toEqual([])
  })

  it('pages through the list without gaps or repeats', async () => {
    const whole = (await all()).map((d) => d.id)
    const pages: number[] = []
    let reply
    let page = 1
    do {
      reply = await feed({ page, pageSize: 10 })
      pages.push(...reply.body.data.map((d: { id: number }) => d.id))
      page++
    } while (reply.body.next_page_url)
    // Comparing in order catches a gap, a repeat and a changed sequence at once. This works
    // because nothing is released between the whole-list request and the paged ones.
    expect(pages).toEqual(whole)
    expect(reply.body.last_page).toBe(Math.ceil(whole.length / 10))
    // The loop leaves page one past the last, so page + 1 is two past it, where the list is empty.
    expect((await feed({ page: page + 1, pageSize: 10 })).body.data).toEqual([])
  })

  it('puts pinned demands first, then urgent ones, then the latest refreshed or published', async () => {
    const rows = (await feed()).body.data as { zhiding: number; jiaji: number; refresh_time: string | null; created_at: string }[]
    // zhiding and jiaji are reduced to 0 or 1, since being above zero is what counts. Times
    // written year first compare correctly as strings.
    const key = (d: (typeof rows)[number]) => [d.zhiding > 0 ? 1 : 0, d.jiaji > 0 ? 1 : 0, d.refresh_time ?? d.created_at] as const
    expect(rows[0].zhiding).toBeGreaterThan(0)
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [key(rows[i - 1]), key(rows[i])]
      // The first differing part decides: a pinned demand from May, [1, 0, May], goes before an
      // urgent one from June, [0, 1, June]. Rows with equal keys pass in either order.
      const inOrder = a[0] > b[0] || (a[0] === b[0] && (a[1] > b[1] || (a[1] === b[1] && a[2] >= b[2])))
      expect(inOrder, `rows ${i - 1} and ${i}`).toBe(true)
    }
    // Without an urgent demand that is not pinned, the second level of the order would go
    // untested.
    expect(rows.some((d) => d.zhiding === 0 && d.jiaji > 0)).toBe(true)
  })
})

describe('one demand in full', () => {
  it('counts a view each time and answers the publisher with his figures', async () => {
    // A fresh demand starts with no views, so the two requests below must give 1 and 2. The
    // signed-in stranger and the anonymous reader both count.
    const id = (await release()).body.id
    const first = await server.call('getDemandContent', { id, mid: 10, uid: other.id }, other.session)
    const second = await server.call('getDemandContent', { id: String(id), mid: 10 })
    expect(first.status).toBe(200)
    expect(first.body.uid).toBe(boss.id)
    expect(first.body.demand).toMatchObject({
      id,
      uid: boss.id,
      browse: 1,
      phone: '139****0001',
      demand_count: expect.any(Number),
      hezuo_count: 0,
      huifulv: 0,
    })
    // The count takes in demands the boss released in the tests above, so it rests on those having
    // run.
    expect(first.body.demand.demand_count).toBeGreaterThan(1)
    expect(second.body.demand.browse).toBe(2)
  })

  it('gives the contact phone in full only to the publisher and to whoever unlocked him, in the detail and the feed', async () => {
    const id = (await release({ phone: '13900000002' })).body.id
    // feed is read without a session and feedAs with the one given, so the two show what the
    // session changes. A demand missing from a list gives undefined and fails the comparison.
    const phoneIn = async (session?: string) => ({
      detail: (await server.call('getDemandContent', { id, mid: 10 }, session)).body.demand.phone,
      feed: ((await feed({ search: '朝阳区住宅小区' })).body.data as { id: number; phone: string }[]).find((d) => d.id === id)?.phone,
      feedAs: (
        (await server.call('getDemand', { mid: 10, page: 1, pageSize: 100, tagId: null, search: '朝阳区住宅小区', city: '' }, session)).body
          .data as { id: number; phone: string }[]
      ).find((d) => d.id === id)?.phone,
    })
    expect(await phoneIn()).toEqual({ detail: '139****0002', feed: '139****0002', feedAs: '139****0002' })
    // feed is left out here, since an anonymous read stays masked whoever published the demand.
    expect(await phoneIn(boss.session)).toMatchObject({ detail: '13900000002', feedAs: '13900000002' })
    expect(await phoneIn(other.session)).toMatchObject({ detail: '139****0002', feedAs: '139****0002' })
    // The unlock is written straight into the table. It names two users and no demand: uid may see
    // the phone of to_uid.
    server.context.store
      .sql("INSERT INTO contact_unlocks (uid, to_uid, created_at) VALUES (?, ?, '2025-06-01 10:00:00')")
      .run(other.id, boss.id)
    expect(await phoneIn(other.session)).toMatchObject({ detail: '13900000002', feedAs: '13900000002' })
  })

  it('answers the reply rate of a seeded boss, and 404 for a demand that does not exist', async () => {
    const seeded = server.context.store.sql('SELECT id FROM demands WHERE uid = 1 LIMIT 1').get() as { id: number }
    const reply = await server.call('getDemandContent', { id: seeded.id, mid: 10 })
    expect(reply.body.demand.huifulv).toBeGreaterThan(0)
    expect(reply.body.demand.huifulv).toBeLessThanOrEqual(100)
    // A missing id is answered like an unknown one, with 404 and not 400.
    for (const id of [999999, undefined]) {
      const missing = await server.call('getDemandContent', { id, mid: 10 })
      expect(missing.status).toBe(404)
      expect(missing.body.message).toBe('该需求不存在或已删除')
    }
  })
})
