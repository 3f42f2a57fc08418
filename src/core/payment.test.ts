/*
 * Drives runPayment against a fake server, platform and UI, and pins down what leaves the app and
 * what the user sees: exact request texts, the payData given to the sheet, toasts in order and the
 * final outcome. Each test takes its own app from paying(), scripts answers by endpoint name, then
 * reads the recorded calls and events. The groups follow the flow: provider check, order, sheet,
 * confirmation. Only the confirmation group needs fake timers, because a pause comes only after a
 * checkPay that failed; elsewhere a checkPay that is reached answers 200 at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runPayment, type PaidStepName, type PaymentOptions, type PaymentOutcome } from './payment'
import type { App } from './app'
import { fail, ok, reply } from '../../test/support/fakeServer'
import { testApp } from '../../test/support/testApp'
import { user } from '../../test/support/fixtures'

/** runPayment for a table of steps whose inputs differ */
const runAnyStep = runPayment as (app: App, step: PaidStepName, input: object, options: PaymentOptions<'vip'>) => Promise<PaymentOutcome>

/**
 * Holds the two parts decodeOrder reads: payData, which must reach the sheet unchanged, and
 * finance.id 88, which must come back as the id of checkPay.
 */
const order = ok({ payData: { prepayid: 'wx-1', sign: 'abc' }, finance: { id: 88 } })

/**
 * Without a master the key is left out of testApp's options rather than passed as undefined. busy
 * collects every on/off call, so [true, false] proves one start and one end. The options carry a
 * busy callback for toast steps too, where startBusy ignores it.
 */
function paying(master?: string) {
  const t = testApp({ user: user(), ...(master ? { master } : {}) })
  const busy: boolean[] = []
  const confirmed = vi.fn()
  return { ...t, busy, confirmed, options: { busy: (on: boolean) => void busy.push(on), onConfirmed: confirmed } }
}

describe('runPayment: the order of each paid step', () => {
  // The expected bodies are compared as text, so field order counts as well as values.
  // contactUnlock takes no input and still sends count 1, fixed in its step; the last column is
  // the checkPay type, which buyJifen's two steps share.
  it.each<[PaidStepName, object, string, string, number]>([
    ['contactUnlock', {}, 'buyJifen', '{"id":7,"mid":"25","count":1,"payType":1}', 5],
    ['pointsPurchase', { count: 30 }, 'buyJifen', '{"id":7,"mid":"25","count":30,"payType":1}', 5],
    ['walletRecharge', { cash: '12.5' }, 'recharge', '{"id":7,"mid":"25","session":"sess-7","cash":"12.5","payType":1}', 1],
    ['demandUpgrade', { demandId: 41 }, 'upgradeDemand', '{"id":7,"mid":"25","demandId":41,"payType":1}', 3],
    ['engagementSettlement', { to_uid: 9, id: 300 }, 'BusinessYanshou', '{"uid":7,"mid":"25","to_uid":9,"id":300,"payType":1}', 4],
    ['vip', { type: 2 }, 'buyVip', '{"id":7,"mid":"25","type":2,"payType":1}', 6],
    ['franchise', { type: 4 }, 'buyMaster', '{"id":7,"mid":"25","type":4,"payType":1}', 7],
  ])('%s sends %s with its fields in order and confirms with type %s', async (step, input, endpoint, text, type) => {
    const { app, server, platform, options, confirmed } = paying('25')
    server.on(endpoint, order).on('checkPay', ok())
    expect(await runAnyStep(app, step, input, options)).toBe('confirmed')
    expect(server.last(endpoint)?.text).toBe(text)
    expect(platform.pay.sheets).toEqual([{ prepayid: 'wx-1', sign: 'abc' }])
    expect(server.last('checkPay')?.text).toBe(`{"uid":7,"mid":"25","type":${type},"id":88}`)
    expect(confirmed).toHaveBeenCalledOnce()
  })
})

describe('runPayment: WeChat Pay missing', () => {
  // engagementSettlement is left out because it checks the provider only after its order; it has
  // its own test below.
  it.each<PaidStepName>(['contactUnlock', 'pointsPurchase', 'walletRecharge', 'demandUpgrade', 'vip', 'franchise'])(
    '%s sends no order',
    async (step) => {
      const { app, server, platform, ui, options } = paying()
      platform.pay.providerList = ['alipay']
      // One input carries the fields of several steps. None of it is sent, since the provider
      // check ends the run before the order.
      expect(await runAnyStep(app, step, { count: 1, cash: 1, demandId: 1, type: 1 }, options)).toBe('noWechatPay')
      expect(server.names()).toEqual([])
      expect(ui.texts()).toEqual(['当前手机未安装微信或不支持微信支付'])
    },
  )

  it('gives the button back', async () => {
    const { app, platform, options, busy } = paying()
    platform.pay.providerList = ['alipay']
    await runPayment(app, 'vip', { type: 1 }, options)
    expect(busy).toEqual([true, false])
  })

  it('the engagement settlement has placed its order before it finds out', async () => {
    const { app, server, platform, ui, options } = paying()
    platform.pay.providerList = []
    server.on('BusinessYanshou', order)
    // Only onConfirmed is passed: PaymentOptions allows no busy callback for a step that shows a
    // toast.
    expect(await runPayment(app, 'engagementSettlement', { to_uid: 9, id: 300 }, { onConfirmed: options.onConfirmed })).toBe('noWechatPay')
    expect(server.names()).toEqual(['BusinessYanshou'])
    expect(platform.pay.sheets).toEqual([])
    expect(ui.events).toEqual(['toast:loading 10000', 'hideToast', 'toast:当前手机未安装微信或不支持微信支付'])
  })

  it('a phone that cannot list its providers ends the busy state as if it had no WeChat Pay', async () => {
    const { app, server, platform, options, busy } = paying()
    // An Error in place of the list stands for a provider query that fails; hasWechatPay catches
    // it and answers false.
    platform.pay.providerList = new Error('no service')
    expect(await runPayment(app, 'walletRecharge', { cash: 5 }, options)).toBe('noWechatPay')
    expect(server.names()).toEqual([])
    expect(busy).toEqual([true, false])
  })
})

describe('runPayment: order and sheet failures', () => {
  // The last row is a 200 whose body has no finance record: decodeOrder returns null, and the
  // step's text for an unanswered order is shown. Only a refusal shows the server's own message.
  it.each<[string, ReturnType<typeof ok>, PaidStepName, string]>([
    ['refused', reply(403, { message: '积分包已下架' }), 'pointsPurchase', '积分包已下架'],
    ['not answered', fail('timeout'), 'pointsPurchase', '请求支付失败，请重试'],
    ['not answered (settlement)', fail(), 'engagementSettlement', '请求失败'],
    ['answered without a finance id', ok({ payData: {} }), 'pointsPurchase', '请求支付失败，请重试'],
  ])('order %s: its text, no sheet, no confirmation', async (_case, answer, step, text) => {
    const { app, server, platform, ui, options } = paying()
    // Both endpoints get the same answer so one body serves every row; each step calls just one of
    // them.
    server.on('buyJifen', answer).on('BusinessYanshou', answer)
    await runAnyStep(app, step, { count: 3, to_uid: 9, id: 1 }, options)
    expect(ui.lastText()).toBe(text)
    expect(platform.pay.sheets).toEqual([])
    expect(server.calls('checkPay')).toEqual([])
    expect(options.onConfirmed).not.toHaveBeenCalled()
  })

  // runPayment treats whatever is not "paid" alike, so a sheet that failed ends with the same text
  // and outcome as one the user closed.
  it.each(['cancelled', 'failed'] as const)('a %s sheet says "已取消支付" and sends no checkPay', async (outcome) => {
    const { app, server, platform, ui, options, busy } = paying()
    server.on('buyJifen', order)
    platform.pay.outcomes.push(outcome)
    expect(await runPayment(app, 'pointsPurchase', { count: 3 }, options)).toBe('cancelled')
    expect(ui.texts()).toEqual(['已取消支付'])
    expect(busy).toEqual([true, false])
    expect(server.calls('checkPay')).toEqual([])
  })

  it('the demand upgrade hides its loading toast as soon as the order is answered', async () => {
    const { app, server, platform, ui } = paying()
    server
      .on('upgradeDemand', () => {
        expect(ui.events).toEqual(['toast:loading 10000'])
        return order
      })
      .on('checkPay', ok())
    // This override throws synchronously when its expectation fails, so the error gets past the
    // .catch that runPayment puts on the returned promise and rejects the run, instead of passing
    // for a failed sheet.
    platform.pay.requestPayment = (_provider, payData) => {
      expect(ui.events).toEqual(['toast:loading 10000', 'hideToast'])
      platform.pay.sheets.push(payData)
      return Promise.resolve('paid')
    }
    await runPayment(app, 'demandUpgrade', { demandId: 41 }, { onConfirmed: () => undefined })
    // There is one hideToast although busy.end() runs again after the sheet, because ending twice
    // does nothing. The 5000 toast belongs to the first confirmation, which has no pause to add.
    expect(ui.events).toEqual(['toast:loading 10000', 'hideToast', 'toast:loading 5000'])
  })
})

describe('runPayment: confirmation', () => {
  // Fake timers also move Date.now(), which the tests below use to decide an answer or to record
  // when a call was sent.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** runs a payment to its end, letting the pauses pass */
  async function finish(run: Promise<PaymentOutcome>): Promise<PaymentOutcome> {
    // The async variant lets promises settle between timers, so a pause that is set only after a
    // checkPay reply is run too.
    await vi.runAllTimersAsync()
    return run
  }

  it('a payment whose notice reaches the server a second after the sheet closed is confirmed', async () => {
    const { app, server, options } = paying()
    const paidAt = Date.now() + 1000
    // Calls go out at 0, 500 and 1500 ms. The first two fall before paidAt at 1000 ms and are
    // refused; the third is confirmed, hence three calls.
    server.on('buyJifen', order).on('checkPay', () => (Date.now() >= paidAt ? ok() : reply(500, { message: '未到账' })))
    expect(await finish(runPayment(app, 'pointsPurchase', { count: 3 }, options))).toBe('confirmed')
    expect(server.calls('checkPay')).toHaveLength(3)
    expect(options.onConfirmed).toHaveBeenCalledOnce()
  })

  it('500 four times then 200: five calls after pauses of 0.5, 1, 2 and 4 s, the loading toast covering each pause', async () => {
    const { app, server, ui, options, busy } = paying()
    const start = Date.now()
    const sentAt: number[] = []
    server.on('buyJifen', order).on('checkPay', () => {
      sentAt.push(Date.now() - start)
      // The third call gets no answer at all, which the loop treats like a refusal: it looks only
      // at isOk and goes on.
      return sentAt.length === 5 ? ok() : sentAt.length === 3 ? fail() : reply(500)
    })
    const run = runPayment(
      app,
      'pointsPurchase',
      { count: 3 },
      {
        ...options,
        onConfirmed: () => {
          // the button is given back before the confirmation starts
          expect(busy).toEqual([true, false])
          options.onConfirmed()
        },
      },
    )
    expect(await finish(run)).toBe('confirmed')
    // Running sums of the pauses: 500, then +1000, +2000 and +4000. Each toast lasts its pause
    // plus 5000 ms, so the last is 9000.
    expect(sentAt).toEqual([0, 500, 1500, 3500, 7500])
    expect(ui.events.filter((e) => e.startsWith('toast:loading'))).toEqual([
      'toast:loading 5000',
      'toast:loading 5500',
      'toast:loading 6000',
      'toast:loading 7000',
      'toast:loading 9000',
    ])
    expect(options.onConfirmed).toHaveBeenCalledOnce()
  })

  it('500 five times: exactly five calls, the toast hidden, then the final text of the step', async () => {
    const { app, server, ui, options } = paying()
    server.on('buyVip', order).on('checkPay', reply(500, { message: '未到账' }))
    expect(await finish(runPayment(app, 'vip', { type: 3 }, options))).toBe('unconfirmed')
    expect(server.calls('checkPay')).toHaveLength(5)
    // vip has its own final text, unlike the point and wallet steps.
    expect(ui.events.slice(-2)).toEqual(['hideToast', 'toast:支付失败，请联系客服'])
    expect(options.onConfirmed).not.toHaveBeenCalled()
  })

  it('the gate purchase shows no loading per confirmation call, only a spinner through each pause', async () => {
    const { app, server, ui } = paying()
    server.on('buyJifen', order).on('checkPay', reply(500))
    expect(await finish(runPayment(app, 'contactUnlock', {}, { onConfirmed: () => undefined }))).toBe('unconfirmed')
    // confirmLoadingMs is null here, so the first call has no toast and later ones last just the
    // pause. The 3000 toast is the busy indicator, hidden once the sheet reports paid.
    expect(ui.events).toEqual([
      'toast:loading 3000',
      'hideToast',
      'toast:loading 500',
      'toast:loading 1000',
      'toast:loading 2000',
      'toast:loading 4000',
      'hideToast',
      'toast:支付未成功，请联系客服',
    ])
  })
})
