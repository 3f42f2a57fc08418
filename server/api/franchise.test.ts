/*
 * Walks franchise applications through their statuses over HTTP, with dev steps standing in for
 * headquarters and the payment provider. A case signs in a new user or loads a scenario world,
 * acts through the small request helpers, then reads the result back through the API or straight
 * from the database. The statuses seen here run from 1 (applied) to 3 (approved), 4 (transfer
 * received) and 5 (open), with 6 for a refusal; an online payment goes from 3 to 5 directly. Later
 * groups cover who may use the console and how its figures are counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn, startTestServer, type Reply, type TestServer } from '../test/helpers'
import type { FranchiseWorld } from '../dev/scenarios/franchise'

let server: TestServer
// A new server for each test keeps ids and the clock predictable: the first application gets id
// 11, and times start at 10:00.
beforeEach(async () => {
  server = await startTestServer()
})
// The optional call keeps a failed start from being hidden behind a second error when no server
// was assigned.
afterEach(() => server?.close())

type Person = { id: number; tel: string; session?: string }

const status = (me: Person) => server.call('get_master_status', { uid: me.id, tel: me.tel }, me.session)
const apply = (me: Person) => server.call('master_register', { uid: me.id, tel: me.tel }, me.session)
/**
 * Here "id" names the buyer, not a franchise; the endpoint finds the buyer's application itself.
 * The marketplace is fixed at 10, so a purchase inside another one has to be called directly.
 */
const buy = (me: Person, type: number) => server.call('buyMaster', { id: me.id, mid: 10, type, payType: 1 }, me.session)
const info = (me: Person, id: number) => server.call('get_master_info', { uid: me.id, id }, me.session)
/**
 * Name and phone are typed unknown so that a case can send values of any type.
 */
const modify = (me: Person, id: number, name: unknown, mobile: unknown) =>
  server.call('modifyMasterInfo', { uid: me.id, id, name, mobile }, me.session)
const approve = (id: number) => server.dev('franchise/approve', { id })
const refuseApplication = (id: number, reason: string) => server.dev('franchise/refuse', { id, reason })
/**
 * Loads a scenario and returns its people and application; ids must be taken from this result, not
 * assumed.
 */
const world = async (scenario: string) => (await server.dev('reset', { scenario })).body as FranchiseWorld

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)])

/**
 * Multipart fields travel as text, hence the String calls. The picture must be in the field
 * "data", the one the endpoint searches for. No content type is set by hand, because fetch has to
 * add the form's boundary itself.
 */
async function uploadLogo(me: Person, id: number, file = png, bearer = me.session): Promise<Reply> {
  const form = new FormData()
  form.append('data', new Blob([file], { type: 'image/png' }), 'logo.png')
  form.append('id', String(id))
  form.append('uid', String(me.id))
  const response = await server.fetch('/api/modifyMasterLogo', {
    method: 'POST',
    body: form,
    headers: bearer ? { Authorization: `Bearer ${bearer}` } : {},
  })
  return { status: response.status, body: await response.json() }
}

describe('from the application to an open franchise', () => {
  it('applies, waits for approval, buys the city plan online and opens at once', async () => {
    const me = await signIn(server, '13812347001')
    const applied = await apply(me)
    // the first franchise id comes after the headquarters' own marketplace, 10
    expect(applied).toEqual({ status: 200, body: { id: 11, status: 1 } })
    expect((await status(me)).body).toEqual({ id: 11, status: 1, master: { id: 11, status: 1, jujue_msg: '' } })

    // The same message comes with two statuses: a second application conflicts with the one under
    // review (409), while a purchase is not allowed yet (403).
    expect(await apply(me)).toEqual({ status: 409, body: { message: '您的加盟申请正在审核中，请耐心等待' } })
    // Plan 4 is payable online. The endpoint checks the plan before the application, so a
    // transfer-only plan would answer 400 and never reach this refusal.
    expect(await buy(me, 4)).toEqual({ status: 403, body: { message: '您的加盟申请正在审核中，请耐心等待' } })

    expect(await approve(11)).toEqual({ status: 200, body: { master: { id: 11, status: 3 } } })
    // Approval moves status 1 to 3 and is not repeatable; a second one finds nothing under review.
    expect((await approve(11)).status).toBe(409)
    expect((await status(me)).body.status).toBe(3)
    // the provincial plan is paid by bank transfer only
    expect(await buy(me, 1)).toEqual({ status: 400, body: { message: '该套餐暂不支持在线支付，请选择线下转账' } })
    expect((await buy(me, 2)).status).toBe(400)

    const order = await buy(me, 4)
    // Prices are held in fen and answered in yuan: 500000 fen reads "5000.00".
    expect(order.body.finance).toMatchObject({ uid: me.id, type: 7, amount: '5000.00', status: 'pending' })
    // An order still pending answers 409; the same request answers 200 once the payment is
    // completed below.
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 7, id: order.body.finance.id }, me.session)).status).toBe(409)
    await server.dev('pay/complete', { payData: order.body.payData })
    expect((await server.call('checkPay', { uid: me.id, mid: 10, type: 7, id: order.body.finance.id }, me.session)).status).toBe(200)

    expect((await status(me)).body.master).toEqual({ id: 11, status: 5, jujue_msg: '' })
    const console = await info(me, 11)
    expect(console.status).toBe(200)
    // A newly opened franchise has no name or logo, but its service phone starts as the
    // applicant's own number. The clock has not moved, so the opening time is still the start
    // time.
    expect(console.body).toMatchObject({
      id: 11,
      status: 5,
      logo: null,
      name: null,
      mobile: me.tel,
      release_status: 1,
      created_at: '2025-06-01 10:00:00',
      h5_url: `${server.httpUrl}/?master=11`,
      all_user: 0,
      all_income: '0.00',
    })
    expect(await buy(me, 4)).toEqual({ status: 403, body: { message: '您已是加盟商' } })
    expect((await apply(me)).status).toBe(409)
  })

  it('after a refusal a new application counts, under a new franchise id', async () => {
    const { applicant, master } = await world('franchiseRefused')
    expect((await status(applicant)).body.master).toEqual({ id: master.id, status: 6, jujue_msg: '所在区域已有加盟商，请选择其他城市' })
    expect(await buy(applicant, 4)).toEqual({ status: 403, body: { message: '您的加盟申请未通过审核，请重新申请' } })
    // Applying again creates a new application rather than reviving the refused one, so the id
    // rises by one and the status request answers with the newer of the two.
    const again = await apply(applicant)
    expect(again.body).toEqual({ id: master.id + 1, status: 1 })
    expect((await status(applicant)).body).toMatchObject({ id: master.id + 1, status: 1 })
  })

  it('a payment for an application refused in the meantime leaves the refusal and goes back onto the balance', async () => {
    const { applicant, master } = await world('franchiseApproved')
    const order = await buy(applicant, 4)
    // Written straight to the database because the refuse step accepts only applications under
    // review and would answer 409 at status 3. The order has to be placed first, while the
    // application still allows a purchase.
    server.context.store.sql("UPDATE masters SET status = 6, jujue_msg = '资料不全' WHERE id = ?").run(master.id)
    await server.dev('pay/complete', { payData: order.body.payData })
    expect((await status(applicant)).body.status).toBe(6)
    // The order counts as paid although it opened nothing; the money is accounted for by the
    // balance, 500000 fen being the full 5000.00.
    expect(
      (await server.call('checkPay', { uid: applicant.id, mid: 10, type: 7, id: order.body.finance.id }, applicant.session)).status,
    ).toBe(200)
    expect(server.context.store.sql('SELECT balance_fen FROM users WHERE id = ?').get(applicant.id)).toEqual({ balance_fen: 500000 })
  })

  it('a refusal under review reaches the applicant with its reason, who may apply again', async () => {
    const { applicant, master } = await world('franchiseApplied')
    // A reason of spaces only is refused and leaves the application under review, which is why the
    // next refusal can succeed. That one is stored trimmed.
    expect(await refuseApplication(master.id, '  ')).toEqual({ status: 400, body: { message: '请填写拒绝理由' } })
    expect(await refuseApplication(master.id, ' 资料不全 ')).toEqual({
      status: 200,
      body: { master: { id: master.id, status: 6, jujue_msg: '资料不全' } },
    })
    expect((await status(applicant)).body.master).toEqual({ id: master.id, status: 6, jujue_msg: '资料不全' })
    expect((await apply(applicant)).body).toEqual({ id: master.id + 1, status: 1 })
  })

  it("an approved applicant's bank transfer, once received, waits to be opened", async () => {
    const { applicant, master } = await world('franchiseApproved')
    expect(await server.dev('franchise/received', { id: master.id })).toEqual({
      status: 200,
      body: { master: { id: master.id, status: 4 } },
    })
    expect((await status(applicant)).body.master).toMatchObject({ id: master.id, status: 4 })
  })

  it('a bank transfer received opens the franchise as a plan paid online does', async () => {
    const { applicant, master } = await world('franchisePaid')
    // Moves the clock from 10:00 to 11:00, so that the opening time can be told apart from the
    // time the world was loaded.
    server.clock.advance(60 * 60 * 1000)
    const opened = await server.dev('franchise/transfer', { id: master.id })
    expect(opened).toEqual({ status: 200, body: { master: { id: master.id, status: 5, plan: 1, started_at: '2025-06-01 11:00:00' } } })
    expect((await status(applicant)).body.master).toEqual({ id: master.id, status: 5, jujue_msg: '' })
    // The console's created_at carries the time of opening, the same value as started_at above.
    expect((await info(applicant, master.id)).body).toMatchObject({ status: 5, created_at: '2025-06-01 11:00:00' })
    expect((await modify(applicant, master.id, '夸沃苏州', '13900001111')).status).toBe(200)
  })

  // Each row gives a step, a world, extra fields and the status that must remain. Approving or
  // refusing needs status 1, receiving a transfer needs 3 and opening by transfer needs 4; from
  // elsewhere the step answers 409.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['franchise/approve', 'franchisePaid', {}, 4],
    ['franchise/refuse', 'franchiseApproved', { reason: '资料不全' }, 3],
    ['franchise/refuse', 'franchiseActive', { reason: '资料不全' }, 5],
    // an approved application has paid nothing yet
    ['franchise/transfer', 'franchiseApproved', {}, 3],
    ['franchise/transfer', 'franchiseActive', {}, 5],
    ['franchise/received', 'franchisePaid', {}, 4],
    ['franchise/received', 'franchiseActive', {}, 5],
  ])('%s leaves an application of the %s world as it was', async (step, scenario, fields, standing) => {
    const { master } = await world(scenario)
    expect((await server.dev(step, { id: master.id, ...fields })).status).toBe(409)
    // Reading the row itself shows that a rejected refusal did not leave its reason behind either.
    expect(server.context.store.sql('SELECT status, jujue_msg FROM masters WHERE id = ?').get(master.id)).toEqual({
      status: standing,
      jujue_msg: '',
    })
    expect((await server.dev(step, { id: 999, ...fields })).status).toBe(404)
  })
})

describe("the console is its applicant's alone", () => {
  // Each attempt gets the owner, a stranger and the owner's franchise id. Naming the owner's uid
  // under the stranger's session fails as 401, before ownership is looked at; a stranger acting
  // under their own uid gets past that and meets 403.
  it.each<[string, (me: Person, other: Person, id: number) => Promise<Reply>, number]>([
    ["reading another applicant's franchise", (_me, other, id) => info(other, id), 403],
    ["changing another applicant's settings", (_me, other, id) => modify(other, id, '别人的站', '13900001111'), 403],
    ["uploading another applicant's logo", (_me, other, id) => uploadLogo(other, id), 403],
    ["naming another user than the session's", (me, other, id) => server.call('get_master_info', { uid: me.id, id }, other.session), 401],
    ['a franchise that does not exist', (me) => info(me, 9999), 404],
  ])('refuses %s', async (_, attempt, expected) => {
    const { applicant, master } = await world('franchiseActive')
    const other = await signIn(server, '13812347002')
    expect((await attempt(applicant, other, master.id)).status).toBe(expected)
    // The owner reads the franchise afterwards, because a refusal status alone would not prove
    // that nothing was written.
    expect((await info(applicant, master.id)).body).toMatchObject({ name: 'Quarvo南京站', logo: null })
  })

  it('changes name, phone and logo of an open franchise, and shows them on the next read', async () => {
    const { applicant, master } = await world('franchiseActive')
    expect(await modify(applicant, master.id, ' 夸沃南京 ', '025-8321-0000')).toEqual({
      status: 200,
      body: { id: master.id, name: '夸沃南京', mobile: '025-8321-0000' },
    })
    const uploaded = await uploadLogo(applicant, master.id)
    expect(uploaded.status).toBe(200)
    // The logo is answered and stored as a path without a leading slash, so the fetch below adds
    // one.
    expect(uploaded.body.logo).toMatch(/^uploads\/[0-9a-f]{32}\.png$/)
    expect((await info(applicant, master.id)).body).toMatchObject({ name: '夸沃南京', mobile: '025-8321-0000', logo: uploaded.body.logo })
    const served = await server.fetch(`/${uploaded.body.logo}`)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png)
    expect((await uploadLogo(applicant, master.id, Buffer.from('not a picture'))).status).toBe(415)
  })

  // The long name has 21 characters, one over the limit. "139-" fails because a phone must end in
  // a digit, and the last number because spaces are not accepted, only digits and hyphens.
  it.each([
    ['', '13900001111', '请输入应用名称'],
    ['一二三四五六七八九十一二三四五六七八九十一', '13900001111', '应用名称不能超过20个字'],
    ['夸沃南京', '', '请输入客服电话'],
    ['夸沃南京', '139-', '客服电话格式不正确'],
    ['夸沃南京', '400 800 1234', '客服电话格式不正确'],
  ])('refuses the name "%s" with the phone "%s"', async (name, mobile, message) => {
    const { applicant, master } = await world('franchiseActive')
    expect(await modify(applicant, master.id, name, mobile)).toEqual({ status: 400, body: { message } })
  })

  it('a franchise not yet open is read but not changed', async () => {
    const { applicant, master } = await world('franchiseApproved')
    expect((await info(applicant, master.id)).body).toMatchObject({ id: master.id, status: 3 })
    // Valid values are sent on purpose: the 403 can then come only from the status, which is
    // checked before the fields are read.
    expect(await modify(applicant, master.id, '夸沃南京', '13900001111')).toEqual({ status: 403, body: { message: '加盟商尚未开通' } })
    expect((await uploadLogo(applicant, master.id)).status).toBe(403)
  })
})

describe('the marketplace figures', () => {
  it("counts the franchise's own people, listings and income, by China day and month", async () => {
    const { applicant, master } = await world('franchiseActive')
    // The clock stands on the first of the month, so today's 30.00 is also the month's income, and
    // the other 100.00 of the total was earned in earlier months.
    const figures = {
      all_user: 3,
      all_demand: 2,
      all_dynamic: 2,
      online: 1,
      today_new_user: 1,
      today_online: 1,
      today_demand: 1,
      today_dynamic: 1,
      all_income: '130.00',
      today_income: '30.00',
      month_income: '30.00',
    }
    expect((await info(applicant, master.id)).body).toMatchObject({ release_status: 2, ...figures })

    // a quarter of an hour later nobody is about any more, though they were today
    server.clock.advance(16 * 60 * 1000)
    expect((await info(applicant, master.id)).body).toMatchObject({ ...figures, online: 0, today_online: 1 })
    // the next China day: today's figures start again; this month's income stays
    server.clock.advance(24 * 60 * 60 * 1000)
    expect((await info(applicant, master.id)).body).toMatchObject({
      today_new_user: 0,
      today_online: 0,
      today_demand: 0,
      today_dynamic: 0,
      today_income: '0.00',
      month_income: '30.00',
    })
  })

  it('a franchise fee paid inside a marketplace is no income of it', async () => {
    const { applicant, master } = await world('franchiseActive')
    const newcomer = await signIn(server, '13812347003')
    // Moves the newcomer into this marketplace directly, which raises all_user from 3 to 4.
    server.context.store.sql('UPDATE users SET mid = ? WHERE id = ?').run(master.id, newcomer.id)
    await apply(newcomer)
    await approve(master.id + 1)
    // The order names this marketplace instead of the helper's fixed 10; otherwise the unchanged
    // 130.00 would prove nothing about fees paid inside it.
    const order = await server.call('buyMaster', { id: newcomer.id, mid: master.id, type: 4, payType: 1 }, newcomer.session)
    await server.dev('pay/complete', { payData: order.body.payData })
    expect((await info(applicant, master.id)).body).toMatchObject({ all_user: 4, all_income: '130.00' })
  })
})
