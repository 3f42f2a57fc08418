// The listing rules as the README documents them: marketplace 10 is the default, the deposit is
// 30 % of the whole pay (× 30 days for day pay, × 1 for month pay) rounded to the fen, the
// new-demand push looks back 3 days, and a demand moves between published (1) and taken down (6).

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { codeSentTo, demandRelease, signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
// A new server for each test lets several of them count on an exact result, such as one single
// demand found by a search.
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.close())

type Someone = { id: number; session: string }
const minuteMs = 60 * 1000
const dayMs = 24 * 60 * minuteMs

/**
 * Passes `fields` on to `demandRelease`, so a test names only the values it is about. The reply
 * comes back whole because it carries both the id and the deposit.
 */
const release = (me: Someone, fields: Record<string, unknown> = {}) =>
  server.call('releaseDemand', { submitData: demandRelease(me.id, fields) }, me.session)

describe('the default marketplace', () => {
  it('is 10 for a sign-in and a release that name none', async () => {
    const tel = '13622220001'
    await server.call('send_SMS_code', { tel })
    const me = (await server.call('login', { tel, code: await codeSentTo(server, tel), checkBindLogin: 0, openId: '', unionId: '' })).body
    expect(me.mid).toBe(10)
    // An explicit `mid: undefined` makes the release name no marketplace; the title gives the
    // search below something to find.
    const { id } = (await release(me, { mid: undefined, title: '默认市场招钢筋工' })).body
    // Searching by the title keeps other demands of the marketplace out, so the result can be
    // compared with exactly one id.
    const listed = (mid: number) => server.call('getDemand', { mid, page: 1, pageSize: 10, search: '默认市场', city: '' })
    expect((await listed(10)).body.data.map((demand: { id: number }) => demand.id)).toEqual([id])
    // Without this, a demand listed in every marketplace would pass as well.
    expect((await listed(11)).body.data).toEqual([])
  })
})

describe('the deposit', () => {
  // Worked through: 300 × 4 × 30 = 36000, of which 30 % is 10800; 333.33 × 30 = 9999.90 gives
  // 2999.97; 33.33 gives 9.999, rounded to 10; 0.05 gives 0.015, rounded up to 0.02. A salary of 0
  // yields 0 whatever the head count.
  it.each([
    ['day pay: 300 × 4 heads × 30 days × 30 %', 10800, '300', '1', '4'],
    ['month pay: 8000 × 3 heads × 1 month × 30 %', 7200, '8000', '2', '3'],
    ['day pay with fen: 333.33 × 1 × 30 × 30 %', 2999.97, '333.33', '1', '1'],
    ['month pay of 33.33 for 1, rounded to the fen,', 10, '33.33', '2', '1'],
    ['month pay of 0.05 for 1, half a fen rounded up,', 0.02, '0.05', '2', '1'],
    ['negotiable pay', 0, '0', '1', '5'],
  ])('%s is %d yuan', async (_, deposit, salary, salaryType, personNum) => {
    const boss = await signIn(server, '13622220002')
    const reply = await release(boss, { salary, salaryType, personNum })
    // `toBe` compares the number exactly, so a floating-point remainder beyond the fen would fail.
    expect(reply.body.deposit).toBe(deposit)
  })
})

describe('the new-demand push', () => {
  // The two ages lie a minute either side of the limit of 4320 minutes: 4319 is offered, 4321 is
  // not.
  it.each([
    ['3 days less a minute', true, 3 * dayMs - minuteMs],
    ['3 days and a minute', false, 3 * dayMs + minuteMs],
  ])('offers a demand of the worker’s trade released %s ago: %s', async (_, pushed, age) => {
    const boss = await signIn(server, '13622220003')
    const worker = await signIn(server, '13622220004')
    // The answer is checked here because a tag that failed to save would also lead to `null`, and
    // the case past 3 days would then pass for the wrong reason.
    expect((await server.call('addTag', { id: worker.id, mid: 10, addClassify: 101 }, worker.session)).status).toBe(200)
    const { id } = (await release(boss)).body
    server.clock.advance(age)
    const reply = await server.call('check_new_push_demand', { uid: worker.id, mid: 10 }, worker.session)
    expect(reply.body).toEqual({ pushed: pushed ? id : null })
  })
})

describe('a demand’s status', () => {
  // Each case starts from a newly released demand, so an earlier status change cannot influence
  // the answer. Setting 1 is accepted even though the demand has not been taken down first.
  it.each([
    [6, 200],
    [1, 200],
    [2, 400],
    [3, 400],
  ])('may be set to %i by its publisher: %i', async (status, answer) => {
    const boss = await signIn(server, '13622220005')
    const { id } = (await release(boss)).body
    expect((await server.call('modifyDynamicStatus', { id: boss.id, mid: 10, the_id: id, status }, boss.session)).status).toBe(answer)
  })
})
