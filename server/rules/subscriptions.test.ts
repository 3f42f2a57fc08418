// Subscriptions as the README documents them: at most 5 a user, keywords of at most 20
// characters, radii of 5, 10, 20 or 50 km, and at least a trade or a place.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newAccount, startTestServer, type TestServer } from '../test/helpers'

/**
 * One server serves both tests, and each test opens its own account, so the limit per user counts
 * from zero. Requests run through `subscribe` and `mine`, which send the account's session along.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Account = Awaited<ReturnType<typeof newAccount>>

const electrician = 301

/**
 * The defaults name neither a trade nor a place, so `{}` alone is refused; `fields` is spread last
 * and overrides any of them, `target` included.
 */
const subscribe = (who: Account, fields: Record<string, unknown>) =>
  server.call(
    'saveSubscription',
    { mid: 10, target: 1, tagId: null, province: '', city: '', radius: 0, minSalary: '', keywords: '', ...fields },
    who.session,
  )

const mine = async (who: Account) => (await server.call('getSubscriptions', {}, who.session)).body

describe('subscriptions', () => {
  it('look 5, 10, 20 or 50 km around their centre', async () => {
    const worker = await newAccount(server)
    for (const radius of [5, 10, 20, 50]) {
      const reply = await subscribe(worker, { tagId: electrician, city: '南京', radius })
      expect(reply.body.radius).toBe(radius)
      // Deleting each one leaves the account with at most one subscription, so the limit of five
      // plays no part here.
      await server.call('deleteSubscription', { id: reply.body.id }, worker.session)
    }
  })

  it('keep at most 5 a user, keywords of at most 20 characters, and refuse what they cannot keep', async () => {
    const worker = await newAccount(server)
    const cases: [Record<string, unknown>, string][] = [
      [{}, '请选择工种或地区'],
      [{ tagId: 999 }, '请选择工种'],
      [{ tagId: electrician, keywords: '电'.repeat(21) }, '关键词不能超过20个字'],
      [{ tagId: electrician, radius: 7 }, '订阅范围不正确'],
      [{ tagId: electrician, radius: 10, city: '' }, '请开启定位或选择城市'],
      [{ tagId: electrician, minSalary: '-1' }, '请输入正确的最低薪资'],
      [{ tagId: electrician, target: 3 }, '订阅类型不正确'],
    ]
    // The message doubles as the label of the assertion, so a failure names its case.
    for (const [fields, message] of cases) expect((await subscribe(worker, fields)).body.message, message).toBe(message)
    // Five identical saves succeed: duplicates each take a place, and the refused cases above took
    // none.
    for (let n = 0; n < 5; n++) expect((await subscribe(worker, { tagId: electrician })).status).toBe(200)
    expect((await subscribe(worker, { tagId: electrician })).body).toEqual({ message: '最多只能保存5个订阅' })

    const someone = await newAccount(server)
    const theirs = (await mine(worker)).data[0].id
    // Another user's id is answered as if it did not exist.
    expect((await server.call('deleteSubscription', { id: theirs }, someone.session)).body).toEqual({ message: '订阅不存在' })
    expect((await server.call('getSubscriptions', {})).status).toBe(401)
    expect((await server.call('deleteSubscription', { id: theirs }, worker.session)).status).toBe(200)
    // 5 - 1 = 4: only the owner's delete counted.
    expect((await mine(worker)).data).toHaveLength(4)
  })
})
