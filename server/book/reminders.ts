// The evening reminder: from 20:00 China time, a worker whose book under way has nothing written
// for today gets one notice about it in the conversation with the boss, once a day and engagement.

import type { ServerContext } from '../context'
import type { BusinessRow, DemandRow } from '../db/rows'
import { chinaDate, chinaDateTime } from '../time'
import { engagementStatus } from '../../src/wire/engagements'
import { bookNotices, tellPartner } from './notices'

/** the China-time hour the reminders start */
export const reminderHour = 20

type ReminderContext = Pick<ServerContext, 'store' | 'live' | 'now'>

/** Sends today's reminders that are due; `anyHour` sends them before the evening too (the
 * development control's way to see one). Answers the engagements reminded. */
export function remindUnwrittenDays(ctx: ReminderContext, base: string, anyHour = false): number[] {
  const now = ctx.now()
  const hour = Number(chinaDateTime(now).slice(11, 13))
  if (!anyHour && hour < reminderHour) return []
  const today = chinaDate(now)
  const { store } = ctx
  const due = store
    .sql(
      `SELECT b.* FROM business b
       WHERE b.business_status IN (?, ?, ?)
         AND NOT EXISTS (SELECT 1 FROM book_days d WHERE d.business_id = b.id AND d.day = ?)
         AND NOT EXISTS (SELECT 1 FROM book_reminders r WHERE r.business_id = b.id AND r.day = ?)
       ORDER BY b.id`,
    )
    .all(engagementStatus.underWay, engagementStatus.awaitingAcceptance, engagementStatus.acceptanceRefused, today, today) as BusinessRow[]
  const noted = store.sql('INSERT OR IGNORE INTO book_reminders (business_id, day) VALUES (?, ?)')
  const reminded: number[] = []
  for (const engagement of due) {
    if (noted.run(engagement.id, today).changes !== 1) continue
    const demand = store.sql('SELECT title, content FROM demands WHERE id = ?').get(engagement.demand_id) as Pick<
      DemandRow,
      'title' | 'content'
    >
    tellPartner(ctx, { engagement, demand }, engagement.business_to_uid, bookNotices.reminder(today), base)
    reminded.push(engagement.id)
  }
  return reminded
}
