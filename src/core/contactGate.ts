// The contact-unlock gate in front of every "立即联系": the server decides from the user's points
// and today's shares whether the conversation with the other user opens, whether sharing can
// still earn the points, or whether points must be bought first.
//
// A screen calls it in one line, with the user it wants to talk to:
//
//   void runContactGate(app, { kind: 'demand', demandId: id, uid, title })   // demand detail
//   void runContactGate(app, { kind: 'profile', uid })                       // public and boss profiles
//
// The promise resolves once the gate has reacted (after a purchase, once the gate has run again).

import type { App } from './app'
import { isOk, refusalMessage, type ApiResult } from './api'
import { isRecord } from './records'
import { link, type RouteUrl } from './routes'
import { requireUser } from './signInGate'
import { paidText, runPayment } from './payment'
import { buyInfo } from '../wire/points'

type Id = number | string

export type ContactCaller =
  /** the demand detail: the conversation opens about the demand, and a signed-out user comes back to it */
  | { kind: 'demand'; demandId: Id; uid: Id; title: string | null }
  /** a public or boss profile */
  | { kind: 'profile'; uid: Id }

/** The "/api/buyInfo" statuses. */
export const contactStatus = {
  open: 1,
  /** points used up; sharing can still earn points today */
  shareForPoints: 2,
  /** points and today's shares used up */
  buyPoints: 3,
  /** open, with a server text */
  openWithMessage: 4,
} as const

export const loadingMs = 3000
/** the server's text of status 4 shows this long before the conversation opens */
export const openAfterMessageMs = 800

const requestFailedText = '获取失败'
const shareForPointsText = '您的积分已用完，您可以分享获得积分'
const buyTitle = '请购买积分'
const buyContent = '您的积分和今日分享次数都已用完，是否购买积分？'

/** Asks whether the user may talk to `toUid`; the conversation screen asks the same to learn its status. */
export function requestContactStatus(app: App, uid: Id, toUid: Id): Promise<ApiResult> {
  return app.api.call(buyInfo, { uid, mid: app.masterId, to_uid: toUid })
}

/** the status of a 200 reply, or null when it names none */
export function decodeContactStatus(body: unknown): number | null {
  if (!isRecord(body)) return null
  const status = Number(body.status)
  return Number.isInteger(status) ? status : null
}

function conversationUrl(caller: ContactCaller): RouteUrl {
  return caller.kind === 'demand'
    ? link('pages/msg/content', { uid: caller.uid, type: 1, title: caller.title ?? '' })
    : link('pages/msg/content', { uid: caller.uid })
}

export async function runContactGate(app: App, caller: ContactCaller): Promise<void> {
  const returnTo = caller.kind === 'demand' ? { returnTo: link('pages/info/demand', { qr_type: 'demand', id: caller.demandId }) } : {}
  const user = requireUser(app, returnTo)
  if (!user) return

  app.ui.loadingToast(loadingMs)
  const result = await requestContactStatus(app, user.id, caller.uid)
  app.ui.hideToast()
  if (result.kind === 'failed') return app.msg(requestFailedText)
  if (!isOk(result)) return app.msg(refusalMessage(result))

  switch (decodeContactStatus(result.body)) {
    case contactStatus.open:
      void app.nav.openPage(conversationUrl(caller))
      return
    case contactStatus.shareForPoints:
      app.msg(shareForPointsText)
      app.share.show()
      return
    case contactStatus.buyPoints:
      return offerPointsPurchase(app, caller)
    case contactStatus.openWithMessage: {
      const text = isRecord(result.body) ? result.body.msg : undefined
      app.msg(typeof text === 'string' ? text : '')
      setTimeout(() => void app.nav.openPage(conversationUrl(caller)), openAfterMessageMs)
      return
    }
    default:
      // a status the app does not know leaves the tap without effect
      return
  }
}

async function offerPointsPurchase(app: App, caller: ContactCaller): Promise<void> {
  const answer = await app.ui.modal({ title: buyTitle, content: buyContent })
  if (!answer.confirm) return
  await runPayment(
    app,
    'contactUnlock',
    {},
    {
      onConfirmed: async () => {
        app.ui.hideToast()
        app.msg(paidText)
        const again = runContactGate(app, caller)
        void app.refreshCurrentUser()
        await again
      },
    },
  )
}
