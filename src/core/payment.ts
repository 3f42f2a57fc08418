// The payment flow that every paid step of the marketplace runs: is WeChat Pay there, the order
// request, the WeChat Pay sheet with the server's "payData" exactly as answered, then at most five
// "/api/checkPay" confirmations, with a growing pause between them. Only the order, the type code, the busy
// indicator and the texts differ between the paid steps, and they live in the table below; what
// happens after a confirmed payment stays with the screen that asked for it.
//
// A paid screen calls it in one line:
//
//   await runPayment(app, 'pointsPurchase', { count: 30 }, {
//     busy: (on) => (this.state.btn_loading = on),   // button steps only; toast steps show their own
//     onConfirmed: async () => { void app.refreshCurrentUser(); app.msg(paidText); await app.nav.goBack() },
//   })
//
// Steps and their input: contactUnlock {} · pointsPurchase { count } · walletRecharge { cash } ·
// demandUpgrade { demandId } · engagementSettlement { to_uid, id } · vip { type } · franchise { type }.
// The promise resolves, after the continuation has run, with how the payment ended (PaymentOutcome);
// every text of a failed payment has already been shown by then.

import type { App } from './app'
import { isOk, refusalMessage, type ApiClient, type ApiResult } from './api'
import { isRecord } from './records'
import { requireUser } from './signInGate'
import { checkPay, orderType, wechatPayType, type OrderReply, type OrderType } from '../wire/payments'
import { buyJifen } from '../wire/points'
import { recharge } from '../wire/wallet'
import { upgradeDemand } from '../wire/demands'
import { businessYanshou } from '../wire/engagements'
import { buyVip } from '../wire/vip'
import { buyMaster } from '../wire/franchise'
import type { UserRecord } from '../wire/users'

type Id = number | string

export const noWechatPayText = '当前手机未安装微信或不支持微信支付'
export const cancelledText = '已取消支付'
/** shown by every continuation once a payment is confirmed */
export const paidText = '支付成功'

const wechatPay = 'wxpay'
/** the WeChat Pay method, the last field of every order request */
const payType = wechatPayType
const confirmAttempts = 5
/** WeChat's notice of a payment can reach the server a few seconds after the sheet closed: the
 * pauses before the second to the fifth confirmation */
export const confirmPausesMs = [500, 1000, 2000, 4000] as const

type BusyIndicator =
  /** a loading toast of the given duration; some steps hide it as soon as the order is answered */
  | { kind: 'toast'; durationMs: number; hideOnOrderReply: boolean }
  /** the screen's own button shows its loading state through the `busy` callback */
  | { kind: 'button' }

interface OrderContext {
  user: UserRecord
  mid: Id
}

interface PaidStep<Input> {
  /** the order request; its last field is always `payType` */
  order(api: ApiClient, context: OrderContext, input: Input): Promise<ApiResult<OrderReply>>
  /** the "/api/checkPay" type code */
  type: OrderType
  busy: BusyIndicator
  /** the loading toast shown before each confirmation call, when there is one */
  confirmLoadingMs: number | null
  /** whether the phone is asked for WeChat Pay before the order, or only after a 200 order reply */
  providerCheck: 'beforeOrder' | 'afterOrder'
  /** the order request was not answered */
  orderFailedText: string
  /** five confirmations without status 200 */
  unconfirmedText: string
}

const unconfirmed = '支付未成功，请联系客服'
const failed = '支付失败，请联系客服'
const orderFailed = '请求支付失败，请重试'
const button: BusyIndicator = { kind: 'button' }

const paidSteps = {
  /** the contact-unlock gate's purchase of one point package */
  contactUnlock: {
    order: (api: ApiClient, { user, mid }: OrderContext, _input: Record<string, never>) =>
      api.call(buyJifen, { id: user.id, mid, count: 1, payType }),
    type: orderType.points,
    busy: { kind: 'toast', durationMs: 3000, hideOnOrderReply: false },
    confirmLoadingMs: null,
    providerCheck: 'beforeOrder',
    orderFailedText: orderFailed,
    unconfirmedText: unconfirmed,
  },
  pointsPurchase: {
    order: (api: ApiClient, { user, mid }: OrderContext, input: { count: number | string }) =>
      api.call(buyJifen, { id: user.id, mid, count: input.count, payType }),
    type: orderType.points,
    busy: button,
    confirmLoadingMs: 5000,
    providerCheck: 'beforeOrder',
    orderFailedText: orderFailed,
    unconfirmedText: unconfirmed,
  },
  walletRecharge: {
    order: (api: ApiClient, { user, mid }: OrderContext, input: { cash: number | string }) =>
      api.call(recharge, { id: user.id, mid, session: user.session, cash: input.cash, payType }),
    type: orderType.recharge,
    busy: button,
    confirmLoadingMs: 5000,
    providerCheck: 'beforeOrder',
    orderFailedText: orderFailed,
    unconfirmedText: unconfirmed,
  },
  /** the deposit mode of a freshly released demand */
  demandUpgrade: {
    order: (api: ApiClient, { user, mid }: OrderContext, input: { demandId: Id }) =>
      api.call(upgradeDemand, { id: user.id, mid, demandId: input.demandId, payType }),
    type: orderType.demandUpgrade,
    busy: { kind: 'toast', durationMs: 10000, hideOnOrderReply: true },
    confirmLoadingMs: 5000,
    providerCheck: 'beforeOrder',
    orderFailedText: orderFailed,
    unconfirmedText: unconfirmed,
  },
  /** the boss accepts the work: the server records the acceptance with the order, so the order goes first */
  engagementSettlement: {
    order: (api: ApiClient, { user, mid }: OrderContext, input: { to_uid: Id; id: Id }) =>
      api.call(businessYanshou, { uid: user.id, mid, to_uid: input.to_uid, id: input.id, payType }),
    type: orderType.settlement,
    busy: { kind: 'toast', durationMs: 10000, hideOnOrderReply: false },
    confirmLoadingMs: 5000,
    providerCheck: 'afterOrder',
    orderFailedText: '请求失败',
    unconfirmedText: unconfirmed,
  },
  vip: {
    order: (api: ApiClient, { user, mid }: OrderContext, input: { type: number | string }) =>
      api.call(buyVip, { id: user.id, mid, type: input.type, payType }),
    type: orderType.vip,
    busy: button,
    confirmLoadingMs: 5000,
    providerCheck: 'beforeOrder',
    orderFailedText: orderFailed,
    unconfirmedText: failed,
  },
  franchise: {
    order: (api: ApiClient, { user, mid }: OrderContext, input: { type: number | string }) =>
      api.call(buyMaster, { id: user.id, mid, type: input.type, payType }),
    type: orderType.franchise,
    busy: button,
    confirmLoadingMs: 5000,
    providerCheck: 'beforeOrder',
    orderFailedText: orderFailed,
    unconfirmedText: failed,
  },
} as const satisfies Record<string, PaidStep<never>>

export type PaidStepName = keyof typeof paidSteps
export type PaidStepInput<S extends PaidStepName> = Parameters<(typeof paidSteps)[S]['order']>[2]

/** the paid steps whose screen shows the busy state on its own button */
type ButtonStep = { [S in PaidStepName]: (typeof paidSteps)[S]['busy'] extends { kind: 'button' } ? S : never }[PaidStepName]

export type PaymentOptions<S extends PaidStepName> = {
  /** runs once "/api/checkPay" has answered 200; the flow waits for it before it resolves */
  onConfirmed: () => void | Promise<void>
} & (S extends ButtonStep ? { busy: (on: boolean) => void } : { busy?: never })

export type PaymentOutcome =
  | 'confirmed'
  /** five confirmations without status 200: the money may have gone, the server keeps the record */
  | 'unconfirmed'
  | 'cancelled'
  | 'noWechatPay'
  /** the order was refused by the server */
  | 'refused'
  /** the order request was not answered */
  | 'failed'
  | 'signedOut'

interface Order {
  payData: unknown
  financeId: Id
}

function decodeOrder(body: unknown): Order | null {
  if (!isRecord(body) || !isRecord(body.finance)) return null
  const id = body.finance.id
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return { payData: body.payData, financeId: id }
  return null
}

/** A phone that cannot even list its providers cannot pay either. */
async function hasWechatPay(app: App): Promise<boolean> {
  try {
    return (await app.platform.pay.providers()).includes(wechatPay)
  } catch {
    return false
  }
}

/** The busy indicator of one run; ending it twice does nothing. */
function startBusy(app: App, indicator: BusyIndicator, setBusy: ((on: boolean) => void) | undefined) {
  let on = true
  if (indicator.kind === 'toast') app.ui.loadingToast(indicator.durationMs)
  else setBusy?.(true)
  const end = (): void => {
    if (!on) return
    on = false
    if (indicator.kind === 'toast') app.ui.hideToast()
    else setBusy?.(false)
  }
  return {
    end,
    orderAnswered: (): void => {
      if (indicator.kind === 'toast' && indicator.hideOnOrderReply) end()
    },
  }
}

export async function runPayment<S extends PaidStepName>(
  app: App,
  step: S,
  input: PaidStepInput<S>,
  options: PaymentOptions<S>,
): Promise<PaymentOutcome> {
  const def = paidSteps[step] as PaidStep<PaidStepInput<S>>
  const user = requireUser(app)
  if (!user) return 'signedOut'
  const busy = startBusy(app, def.busy, options.busy)
  const stop = (text: string, outcome: PaymentOutcome): PaymentOutcome => {
    busy.end()
    app.msg(text)
    return outcome
  }

  if (def.providerCheck === 'beforeOrder' && !(await hasWechatPay(app))) return stop(noWechatPayText, 'noWechatPay')

  const result = await def.order(app.api, { user, mid: app.masterId }, input)
  busy.orderAnswered()
  if (result.kind === 'failed') return stop(def.orderFailedText, 'failed')
  if (!isOk(result)) return stop(refusalMessage(result), 'refused')
  // a 200 without a finance id cannot be confirmed, so nothing may be paid for it
  const order = decodeOrder(result.body)
  if (!order) return stop(def.orderFailedText, 'failed')

  if (def.providerCheck === 'afterOrder' && !(await hasWechatPay(app))) return stop(noWechatPayText, 'noWechatPay')

  const paid = await app.platform.pay.requestPayment(wechatPay, order.payData).catch(() => 'failed' as const)
  if (paid !== 'paid') return stop(cancelledText, 'cancelled')
  busy.end()

  return confirm(app, def, user, order.financeId, options.onConfirmed)
}

/** The confirmation loop: a call, and after each one that failed a pause before the next, under
 * a loading toast that covers the pause as well, so the wait never looks like a stop. */
async function confirm(
  app: App,
  def: PaidStep<never>,
  user: UserRecord,
  financeId: Id,
  onConfirmed: () => void | Promise<void>,
): Promise<PaymentOutcome> {
  for (let attempt = 1; attempt <= confirmAttempts; attempt++) {
    const pause = attempt > 1 ? confirmPausesMs[attempt - 2]! : 0
    const loadingMs = pause + (def.confirmLoadingMs ?? 0)
    if (loadingMs > 0) app.ui.loadingToast(loadingMs)
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause))
    const result = await app.api.call(checkPay, { uid: user.id, mid: app.masterId, type: def.type, id: financeId })
    if (isOk(result)) {
      await onConfirmed()
      return 'confirmed'
    }
  }
  app.ui.hideToast()
  app.msg(def.unconfirmedText)
  return 'unconfirmed'
}
