// The franchise rules as the README documents them: the statuses 1 submitted, 3 approved, 4 paid
// by bank transfer, 5 open, 6 refused; the city plan (type 4) of 5000 yuan by WeChat Pay opens at
// once, the regional plan (type 1) is paid by bank transfer only; an application's id is its
// marketplace's mid; an app name of at most 20 characters; users about in the last 15 minutes.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newAccount, startTestServer, type TestServer } from '../test/helpers'

/**
 * Each test gets its own server, so applications, orders and clock shifts do not carry over. The
 * helpers below read this variable only when called, which must be after `beforeEach` has awaited
 * the start.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string; tel: string }
const minuteMs = 60 * 1000

const newUser = (mid = 10): Promise<Someone> => newAccount(server, { mid })
/**
 * Hands back the whole reply, since callers need the new id from the body as well as the 409 of a
 * repeated application.
 */
const apply = (me: Someone) => server.call('master_register', { uid: me.id, tel: me.tel }, me.session)
const status = async (me: Someone): Promise<number> =>
  (await server.call('get_master_status', { uid: me.id, tel: me.tel }, me.session)).body.status
/**
 * `buyMaster` takes the user's id, whereas the dev steps for approval, receipt and transfer take
 * the application's id; mixing them up would address another record.
 */
const buy = (me: Someone, type: number) => server.call('buyMaster', { id: me.id, mid: 10, type, payType: 1 }, me.session)
const consoleOf = async (me: Someone, id: number) => (await server.call('get_master_info', { uid: me.id, id }, me.session)).body

/** an applicant whose city plan was paid online */
async function openFranchise(): Promise<{ owner: Someone; id: number }> {
  const owner = await newUser()
  const { id } = (await apply(owner)).body
  // Approval comes before the purchase, and the plan counts as bought only once `pay/complete`
  // gets the `payData` of that very order.
  await server.dev('franchise/approve', { id })
  await server.dev('pay/complete', { payData: (await buy(owner, 4)).body.payData })
  return { owner, id }
}

describe('a franchise application', () => {
  it('is submitted (1), approved (3) and opened (5) at once by the city plan of 5000 yuan paid online', async () => {
    const me = await newUser()
    const { id } = (await apply(me)).body
    // The status call tells only the present state, so it is sampled after each step and the whole
    // path compared at the end.
    const statuses = [await status(me)]
    await server.dev('franchise/approve', { id })
    statuses.push(await status(me))
    const order = await buy(me, 4)
    expect(order.body.finance.amount).toBe('5000.00')
    await server.dev('pay/complete', { payData: order.body.payData })
    statuses.push(await status(me))
    expect(statuses).toEqual([1, 3, 5])
    expect((await consoleOf(me, id)).h5_url).toBe(`${server.httpUrl}/?master=${id}`)
  })

  it('for the regional plan is paid by bank transfer only: received (4), then opened (5)', async () => {
    const me = await newUser()
    const { id } = (await apply(me)).body
    await server.dev('franchise/approve', { id })
    // The refused purchase must leave the application approved: the very next step still takes it
    // to 4.
    expect((await buy(me, 1)).status).toBe(400)
    await server.dev('franchise/received', { id })
    // Read before the transfer, as the same call afterwards answers 5.
    const received = await status(me)
    await server.dev('franchise/transfer', { id })
    expect([received, await status(me)]).toEqual([4, 5])
  })

  it('may be made again only after a refusal (6)', async () => {
    const me = await newUser()
    const { id } = (await apply(me)).body
    // The first application still stands at 1, so a second one conflicts with it.
    expect((await apply(me)).status).toBe(409)
    await server.dev('franchise/refuse', { id, reason: '资料不全' })
    expect(await status(me)).toBe(6)
    expect((await apply(me)).body.status).toBe(1)
  })
})

describe('an open franchise', () => {
  // The ten numerals written twice make exactly 20 characters, the longest name accepted; one more
  // 一 makes 21 and is refused.
  it.each([
    ['20 characters', '一二三四五六七八九十一二三四五六七八九十', 200],
    ['21 characters', '一二三四五六七八九十一二三四五六七八九十一', 400],
  ])('takes an app name of %s: %i', async (_, name, answer) => {
    const { owner, id } = await openFranchise()
    const reply = await server.call('modifyMasterInfo', { uid: owner.id, id, name, mobile: '4008001234' }, owner.session)
    expect(reply.status).toBe(answer)
  })

  it('counts the users of its marketplace about in the last 15 minutes', async () => {
    const { owner, id } = await openFranchise()
    // The application's id serves as the `mid` here, so this user joins the new marketplace. The
    // owner registered in marketplace 10 and is not counted, hence `all_user` 1.
    await newUser(id)
    // Exactly 15 minutes still counts as online; the further second below ends that, while
    // `today_online` stays at 1.
    server.clock.advance(15 * minuteMs)
    expect(await consoleOf(owner, id)).toMatchObject({ all_user: 1, online: 1, today_online: 1 })
    server.clock.advance(1000)
    expect(await consoleOf(owner, id)).toMatchObject({ online: 0, today_online: 1 })
  })
})
