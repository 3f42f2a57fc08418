// The engagement rules as the README documents them: the states 1 to 6, the settlement of one
// head's whole pay (salary × 30 for day pay, × 1 for month pay), negotiable pay never settled,
// criteria of 0 to 5 stars, and a demand that takes no more sign-ups or choices once its head
// count is chosen.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectLive, demandRelease, eventually, newAccount, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
// One server serves all the tests here, so each test creates its own accounts and demands and does
// not rely on an empty store.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Someone = { id: number; session: string }
const newUser = (): Promise<Someone> => newAccount(server)
/**
 * The fields are spread last, so a test can replace uid or mid.
 */
const call = (name: string, by: Someone, fields: Record<string, unknown> = {}) =>
  server.call(name, { uid: by.id, mid: 10, ...fields }, by.session)

/** the boss's demand card, sent over the live channel, as it arrived in the worker's conversation */
async function sendCard(boss: Someone, worker: Someone, demand: number): Promise<number> {
  // The boss has to open the contact first, since a conversation may be written to only after an
  // answer of 1. A new account has the points for it.
  expect((await call('buyInfo', boss, { to_uid: worker.id })).body.status).toBe(1)
  const phone = await connectLive(server, { uid: boss.id, session: boss.session })
  phone.send({
    type: 'user',
    to_uid: worker.id,
    msg: {
      id: 0,
      time: '9:5',
      type: 'demand',
      userinfo: {},
      content: { id: demand, title: '招钢筋工', salary: '300', tags: [], content: '' },
    },
  })
  let card: { id: number } | undefined
  // Sending over the socket does not wait for the message to be stored, so the worker's log is
  // read until the card turns up.
  await eventually(async () => {
    const log = await call('getChatLog', worker, { to_uid: boss.id, page: 1 })
    // Each row holds its message as JSON text, with the type one level down under msg. The row's
    // own id is what counts, not the 0 sent inside the message.
    card = (log.body.data as { id: number; msg: string }[]).find((row) => JSON.parse(row.msg).msg.type === 'demand')
    return card !== undefined
  })
  phone.socket.close()
  return card!.id
}

/**
 * Checking the status here makes a refused demand fail at its release and not later as a puzzling
 * sign-up error.
 */
async function release(boss: Someone, fields: Record<string, unknown>): Promise<number> {
  const reply = await server.call('releaseDemand', { submitData: demandRelease(boss.id, fields) }, boss.session)
  expect(reply.status).toBe(200)
  return reply.body.id
}

/**
 * The card is sent and found before the sign-up goes out, because the sign-up must name the stored
 * card as msg_id. Each call therefore also opens the contact and a live connection.
 */
const signUp = async (boss: Someone, worker: Someone, demand: number) =>
  call('baomingDemand', worker, { to_uid: boss.id, msg_id: await sendCard(boss, worker, demand), demand })
/**
 * Asks the server each time, so the states collected in a test are the stored ones.
 */
const state = async (who: Someone, id: number): Promise<number> =>
  (await call('getBusinessContent', who, { id })).body.business.business_status
const criteria = (value: unknown) => [{ name: '工作质量', value }]

describe('an engagement', () => {
  it('goes through the states 1 to 6, with criteria of 0 to 5 stars', async () => {
    const [boss, worker] = [await newUser(), await newUser()]
    const demand = await release(boss, { personNum: '1' })
    const id = (await signUp(boss, worker, demand)).body.business_id
    // Each step is followed by a reading: signed up 1, chosen 2, acceptance requested 3, request
    // rejected 4.
    const states = [await state(boss, id)]
    await call('BusinessChose', boss, { to_uid: worker.id, id })
    states.push(await state(boss, id))
    await call('BusinessQingqiuYanshou', worker, { to_uid: boss.id, id })
    states.push(await state(boss, id))
    await call('BusinessJuJueYanshou', boss, { to_uid: worker.id, id, jujue_msg: '返工' })
    states.push(await state(boss, id))
    // After a rejection the worker has to request acceptance again before the boss can settle;
    // this repeat is not recorded in the list.
    await call('BusinessQingqiuYanshou', worker, { to_uid: boss.id, id })
    const order = await call('BusinessYanshou', boss, { to_uid: boss.id, id, payType: 1 })
    // The order is paid through the dev route and confirmed with checkPay before the state is read
    // as 5.
    await server.dev('pay/complete', { payData: order.body.payData })
    expect((await server.call('checkPay', { uid: boss.id, mid: 10, type: 4, id: order.body.finance.id }, boss.session)).status).toBe(200)
    states.push(await state(boss, id))
    expect(states).toEqual([1, 2, 3, 4, 5])

    const evaluate = (who: Someone, type: number, value: unknown) =>
      call('BusinessPinglun', who, { id, type, evaluate: criteria(value), content: '合作愉快' })
    // The values just outside the range come first. Being refused, they do not use up the boss's
    // evaluation, so the 0 after them is accepted as a real rating and not taken for a missing
    // one.
    expect((await evaluate(boss, 1, 6)).status).toBe(400)
    expect((await evaluate(boss, 1, -1)).status).toBe(400)
    expect((await evaluate(boss, 1, 0)).status).toBe(200)
    expect((await evaluate(worker, 2, 5)).status).toBe(200)
    // State 6 is read after both sides have evaluated.
    expect(await state(worker, id)).toBe(6)
  })

  // An undefined amount marks the case that is refused, and the end of the test picks its check by
  // that.
  it.each([
    ['day pay: 300 × 30', '300', '1', 200, '9000.00'],
    ['month pay: 8000 × 1', '8000', '2', 200, '8000.00'],
    ['negotiable pay', '0', '1', 409, undefined],
  ])('is settled for %s', async (_, salary, salaryType, status, amount) => {
    const [boss, worker] = [await newUser(), await newUser()]
    // The demand wants two people, yet the expected sum is for one: 300 × 30 = 9000, not 18000.
    const demand = await release(boss, { salary, salaryType, personNum: '2' })
    const id = (await signUp(boss, worker, demand)).body.business_id
    await call('BusinessChose', boss, { to_uid: worker.id, id })
    await call('BusinessQingqiuYanshou', worker, { to_uid: boss.id, id })
    const order = await call('BusinessYanshou', boss, { to_uid: boss.id, id, payType: 1 })
    expect(order.status).toBe(status)
    if (amount) expect(order.body.finance.amount).toBe(amount)
    else expect(order.body.message).toBe('该需求薪资面议，请与工人协商结算')
  })
})

describe('a demand whose head count is chosen', () => {
  it('takes no more sign-ups, no further choice, and no change of status', async () => {
    const [boss, first, second, late] = [await newUser(), await newUser(), await newUser(), await newUser()]
    const demand = await release(boss, { personNum: '1' })
    // Both workers sign up before anyone is chosen, because the demand closes to sign-ups once its
    // single place is filled.
    const firstId = (await signUp(boss, first, demand)).body.business_id
    const secondId = (await signUp(boss, second, demand)).body.business_id
    expect((await call('BusinessChose', boss, { to_uid: first.id, id: firstId })).status).toBe(200)
    // The second worker's sign-up is valid, so the refusal comes from the head count alone: one
    // wanted, one chosen.
    expect((await call('BusinessChose', boss, { to_uid: second.id, id: secondId })).body).toEqual({ message: '该需求人数已满，无法再选择' })
    // The card still reaches the late worker, as sendCard would fail otherwise; it is the sign-up
    // that is refused.
    expect((await signUp(boss, late, demand)).body).toEqual({ message: '该需求已停止报名' })
    // Here id is the boss and the_id the demand, so the request is written out without the call
    // helper.
    expect((await server.call('modifyDynamicStatus', { id: boss.id, mid: 10, the_id: demand, status: 6 }, boss.session)).body).toEqual({
      message: '进行中的项目无法修改状态！',
    })
  })
})
