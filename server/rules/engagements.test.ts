// The engagement rules as the README documents them: the states 1 to 6, the settlement of the time
// book's balance (confirmed days at the day wage, a month pay counting a day as its thirtieth),
// negotiable pay settled once a day wage is agreed in the book, criteria of 0 to 5 stars, and a
// demand that takes no more sign-ups or choices once its head count is chosen.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectLive, demandRelease, eventually, newAccount, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Someone = { id: number; session: string }
const newUser = (): Promise<Someone> => newAccount(server)
const call = (name: string, by: Someone, fields: Record<string, unknown> = {}) =>
  server.call(name, { uid: by.id, mid: 10, ...fields }, by.session)

/** the boss's demand card, sent over the live channel, as it arrived in the worker's conversation */
async function sendCard(boss: Someone, worker: Someone, demand: number): Promise<number> {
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
  await eventually(async () => {
    const log = await call('getChatLog', worker, { to_uid: boss.id, page: 1 })
    card = (log.body.data as { id: number; msg: string }[]).find((row) => JSON.parse(row.msg).msg.type === 'demand')
    return card !== undefined
  })
  phone.socket.close()
  return card!.id
}

async function release(boss: Someone, fields: Record<string, unknown>): Promise<number> {
  const reply = await server.call('releaseDemand', { submitData: demandRelease(boss.id, fields) }, boss.session)
  expect(reply.status).toBe(200)
  return reply.body.id
}

const signUp = async (boss: Someone, worker: Someone, demand: number) =>
  call('baomingDemand', worker, { to_uid: boss.id, msg_id: await sendCard(boss, worker, demand), demand })
const state = async (who: Someone, id: number): Promise<number> =>
  (await call('getBusinessContent', who, { id })).body.business.business_status
const criteria = (value: unknown) => [{ name: '工作质量', value }]
const dayMs = 24 * 60 * 60 * 1000

/** the worker records `days` full days, one a day from today on, and the boss confirms them */
async function keepBook(boss: Someone, worker: Someone, id: number, days = 1): Promise<void> {
  const written: string[] = []
  for (let n = 0; n < days; n++) {
    if (n > 0) server.clock.advance(dayMs)
    const { today } = (await call('getBook', worker, { id })).body.book
    expect((await call('markBookDay', worker, { id, day: today, worked: 1, overtime: 0, note: '' })).status).toBe(200)
    written.push(today)
  }
  expect((await call('confirmBookDays', boss, { id, days: written })).status).toBe(200)
}

describe('an engagement', () => {
  it('goes through the states 1 to 6, with criteria of 0 to 5 stars', async () => {
    const [boss, worker] = [await newUser(), await newUser()]
    const demand = await release(boss, { personNum: '1' })
    const id = (await signUp(boss, worker, demand)).body.business_id
    const states = [await state(boss, id)]
    await call('BusinessChose', boss, { to_uid: worker.id, id })
    states.push(await state(boss, id))
    await call('BusinessQingqiuYanshou', worker, { to_uid: boss.id, id })
    states.push(await state(boss, id))
    await call('BusinessJuJueYanshou', boss, { to_uid: worker.id, id, jujue_msg: '返工' })
    states.push(await state(boss, id))
    await keepBook(boss, worker, id)
    await call('BusinessQingqiuYanshou', worker, { to_uid: boss.id, id })
    const order = await call('BusinessYanshou', boss, { to_uid: boss.id, id, amount: '300.00', payType: 1 })
    await server.dev('pay/complete', { payData: order.body.payData })
    expect((await server.call('checkPay', { uid: boss.id, mid: 10, type: 4, id: order.body.finance.id }, boss.session)).status).toBe(200)
    states.push(await state(boss, id))
    expect(states).toEqual([1, 2, 3, 4, 5])

    const evaluate = (who: Someone, type: number, value: unknown) =>
      call('BusinessPinglun', who, { id, type, evaluate: criteria(value), content: '合作愉快' })
    expect((await evaluate(boss, 1, 6)).status).toBe(400)
    expect((await evaluate(boss, 1, -1)).status).toBe(400)
    expect((await evaluate(boss, 1, 0)).status).toBe(200)
    expect((await evaluate(worker, 2, 5)).status).toBe(200)
    expect(await state(worker, id)).toBe(6)
  })

  it.each([
    ['day pay: 2 days × 300', '300', '1', '600.00'],
    ['month pay: 2 days × 8000 ÷ 30', '8000', '2', '533.33'],
    ['negotiable pay, at the 260 a day agreed in the book', '0', '1', '520.00'],
  ])('is settled for %s', async (_, salary, salaryType, amount) => {
    const [boss, worker] = [await newUser(), await newUser()]
    const demand = await release(boss, { salary, salaryType, personNum: '2' })
    const id = (await signUp(boss, worker, demand)).body.business_id
    await call('BusinessChose', boss, { to_uid: worker.id, id })
    await keepBook(boss, worker, id, 2)
    await call('BusinessQingqiuYanshou', worker, { to_uid: boss.id, id })
    const accept = () => call('BusinessYanshou', boss, { to_uid: boss.id, id, amount, payType: 1 })
    if (salary === '0') {
      expect((await accept()).body).toEqual({ message: '该需求薪资面议，请先在记工本中约定日工价' })
      await call('proposeBookTerms', boss, { id, dayWage: '260', overtimeRate: '' })
      await call('acceptBookTerms', worker, { id })
    }
    const order = await accept()
    expect(order.status).toBe(200)
    expect(order.body.finance.amount).toBe(amount)
  })
})

describe('a demand whose head count is chosen', () => {
  it('takes no more sign-ups, no further choice, and no change of status', async () => {
    const [boss, first, second, late] = [await newUser(), await newUser(), await newUser(), await newUser()]
    const demand = await release(boss, { personNum: '1' })
    const firstId = (await signUp(boss, first, demand)).body.business_id
    const secondId = (await signUp(boss, second, demand)).body.business_id
    expect((await call('BusinessChose', boss, { to_uid: first.id, id: firstId })).status).toBe(200)
    expect((await call('BusinessChose', boss, { to_uid: second.id, id: secondId })).body).toEqual({ message: '该需求人数已满，无法再选择' })
    expect((await signUp(boss, late, demand)).body).toEqual({ message: '该需求已停止报名' })
    expect((await server.call('modifyDynamicStatus', { id: boss.id, mid: 10, the_id: demand, status: 6 }, boss.session)).body).toEqual({
      message: '进行中的项目无法修改状态！',
    })
  })
})
