// What each change of a time book tells the other side: a notice in the pair's conversation, which
// the live channel brings to the other side's open screens at once (they read the book again).
// Every notice of the book leaves through `tellPartner`.

import { pushSystemNotice } from '../chat/post'
import type { ServerContext } from '../context'
import { noticeTitle } from '../engagements/notices'
import { partnerId } from '../engagements/partner'
import { yuan } from '../users'
import type { BusinessRow, DemandRow } from '../db/rows'
import type { DayValues } from './days'
import { entryText, shortDate } from '../../src/wire/book'

type NoticeContext = Pick<ServerContext, 'store' | 'live' | 'now'>

/** "1天，加班2小时" */
export function dayText(values: Pick<DayValues, 'halves' | 'overtimeHalfHours'>): string {
  return entryText({ worked: values.halves / 2, overtime: values.overtimeHalfHours / 2 })
}

const seeBook = '请在记工本中查看'

/** "日工价300.00元/天，加班40.00元/小时", of what the demand leaves open */
export function termsText(dayWageFen: number | null, overtimeFen: number | null): string {
  const parts = [dayWageFen === null ? '' : `日工价${yuan(dayWageFen)}元/天`, overtimeFen === null ? '' : `加班${yuan(overtimeFen)}元/小时`]
  return parts.filter(Boolean).join('，')
}

export const bookNotices = {
  /** to the boss */
  marked: (day: string, values: DayValues) => `工人记工：${shortDate(day)} ${dayText(values)}，请在记工本中确认`,
  /** to the worker */
  corrected: (day: string, values: DayValues) => `老板修改了${shortDate(day)}的记工：${dayText(values)}，${seeBook}`,
  /** to the worker, for the days confirmed at once */
  confirmed: (days: string[]) => `老板已确认${days.length === 1 ? shortDate(days[0]) : `${days.length}天`}的记工`,
  /** to the boss */
  correctionAccepted: (day: string) => `工人已接受${shortDate(day)}的记工修改`,
  /** to the worker */
  advanceAdded: (amount: string) => `老板记录了借支${amount}元，请在记工本中确认`,
  advanceAccepted: (amount: string) => `工人已确认借支${amount}元`,
  advanceRemoved: (amount: string) => `老板删除了借支${amount}元`,
  termsProposed: (terms: string) => `对方提议工价：${terms}，请在记工本中确认`,
  termsAgreed: (terms: string) => `工价已约定：${terms}`,
  /** the evening reminder, to the worker */
  reminder: (day: string) => `今天（${shortDate(day)}）还没有记工，记得在记工本中记一笔`,
} as const

/** a notice from `from` about the book to the engagement's other side, naming the demand */
export interface NoticeAbout {
  engagement: Pick<BusinessRow, 'business_uid' | 'business_to_uid'>
  demand: Pick<DemandRow, 'title' | 'content'>
}

export function tellPartner(ctx: NoticeContext, book: NoticeAbout, from: number, text: string, base: string): void {
  pushSystemNotice(ctx, from, partnerId(book.engagement, from), `【${noticeTitle(book.demand)}】${text}`, base)
}
