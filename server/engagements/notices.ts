// The notices each step of an engagement leaves in the conversation of its boss and its worker,
// from the one who took the step to the other. The demand is named as its card names it.

import type { DemandRow } from '../db/rows'
import { yuan } from '../users'

const noticeTitleLength = 20

/** the demand's title, or the start of its description when it has none */
export function noticeTitle(demand: Pick<DemandRow, 'title' | 'content'>): string {
  return demand.title ?? Array.from(demand.content).slice(0, noticeTitleLength).join('')
}

const seeOrders = '请在[个人中心->订单管理]中查看!'

export const engagementNotices = {
  /** to the worker */
  chosen: (title: string) => `老板已确认选择您完成需求【${title}】，${seeOrders}`,
  /** to the boss */
  acceptanceAsked: (title: string) => `需求【${title}】已完工，工人请求验收，${seeOrders}`,
  /** to the worker, with the reason as typed (an empty one too) */
  acceptanceRefused: (title: string, reason: string) => `需求【${title}】验收未通过，驳回原因【${reason}】`,
  /** to the worker */
  settled: (title: string, fen: number) => `需求【${title}】已验收，工资${yuan(fen)}元已转入您的钱包，请在[个人中心->订单管理]中评价!`,
  /** to the boss, when the book changed while the settlement was being paid */
  settlementReturned: (title: string, fen: number) =>
    `需求【${title}】的记工本在付款时已有变化，本次付款${yuan(fen)}元已退回您的钱包余额，请重新确认结算金额`,
  /** to the other side */
  evaluated: (title: string) => `对方已评价需求【${title}】的订单，${seeOrders}`,
} as const
