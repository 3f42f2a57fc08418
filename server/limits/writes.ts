// How often each kind of write may happen, per writer: the one table of write limits (the README
// lists it). A write is counted in the store when it is taken and given back when the step is
// refused after all, so a mistyped form costs nothing and writes sent at once cannot slip past the
// count together. A writer over the limit is refused with 429 and the limit's own message.

import type { Store } from '../db/open'
import { Refusal } from '../refusal'
import { chinaDayRange, fromChinaDateTime } from '../time'

const hourMs = 60 * 60 * 1000

export interface WriteLimit {
  count: number
  /** a sliding window of hours, or the China-time calendar day */
  per: { hours: number } | 'chinaDay'
  message: string
}

export const writeLimits = {
  demand: { count: 10, per: { hours: 1 }, message: '发布需求过于频繁，请一小时后再试' },
  post: { count: 10, per: { hours: 1 }, message: '发布动态过于频繁，请一小时后再试' },
  communityPost: { count: 10, per: { hours: 1 }, message: '发布信息过于频繁，请一小时后再试' },
  exposure: { count: 5, per: { hours: 24 }, message: '每天最多发布5条曝光，请明天再试' },
  communityComment: { count: 20, per: { hours: 1 }, message: '评论过于频繁，请稍后再试' },
  exposureComment: { count: 20, per: { hours: 1 }, message: '评论过于频繁，请稍后再试' },
  report: { count: 10, per: 'chinaDay', message: '今日举报次数已达上限，请明天再试' },
  /** besides the one code a minute a number may get (server/sms.ts) */
  smsPerNumber: { count: 10, per: { hours: 24 }, message: '该手机号今日获取验证码次数过多，请明天再试' },
  smsPerAddress: { count: 50, per: { hours: 1 }, message: '获取验证码过于频繁，请稍后再试' },
  upload: { count: 100, per: { hours: 1 }, message: '上传过于频繁，请稍后再试' },
} as const satisfies Record<string, WriteLimit>

export type WriteKind = keyof typeof writeLimits

function windowStart(limit: WriteLimit, now: number): number {
  return limit.per === 'chinaDay' ? fromChinaDateTime(chinaDayRange(now)[0]) : now - limit.per.hours * hourMs
}

/** Counts one write of the kind by `who`, or refuses it when the limit is reached; answers how
 * to give the write back when the step it was for does not happen. */
export function takeWrite(store: Store, kind: WriteKind, who: string | number, now: number): () => void {
  const limit: WriteLimit = writeLimits[kind]
  const writer = String(who)
  const since = windowStart(limit, now)
  // counts older than any window are of no use any more
  store.sql('DELETE FROM write_log WHERE kind = ? AND who = ? AND at < ?').run(kind, writer, now - 24 * hourMs)
  const { n } = store.sql('SELECT COUNT(*) AS n FROM write_log WHERE kind = ? AND who = ? AND at >= ?').get(kind, writer, since) as {
    n: number
  }
  if (n >= limit.count) throw new Refusal(429, limit.message)
  const { lastInsertRowid } = store.sql('INSERT INTO write_log (kind, who, at) VALUES (?, ?, ?)').run(kind, writer, now)
  return () => store.sql('DELETE FROM write_log WHERE rowid = ?').run(lastInsertRowid)
}

/** takes one write of each kind for its writer, all of them or none */
export function takeWrites(store: Store, writes: [kind: WriteKind, who: string | number][], now: number): () => void {
  const taken: (() => void)[] = []
  const giveBack = () => {
    for (const back of taken.splice(0)) back()
  }
  try {
    for (const [kind, who] of writes) taken.push(takeWrite(store, kind, who, now))
  } catch (error) {
    giveBack()
    throw error
  }
  return giveBack
}
