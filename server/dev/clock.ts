// Time for trying out what follows days: the time book's days and its evening reminder. The clock
// moves ahead by whole days or hours (never back) until the next reset, and the reminder can be
// sent at once, before the evening.

import { ok, refuse } from '../api/answers'
import { remindUnwrittenDays } from '../book/reminders'
import { chinaDateTime } from '../time'
import { devRoute } from './registry'

const hourMs = 60 * 60 * 1000
/** the furthest the clock moves in one step */
const stepMaxHours = 24 * 60

export const clockDevRoutes = [
  /** { days?, hours? }: the clock moves ahead; answers the China time it now reads */
  devRoute('POST', 'clock', (request, ctx) => {
    const hours = request.fields.int('days', 0) * 24 + request.fields.int('hours', 0)
    if (hours < 0 || hours > stepMaxHours) return refuse(400, `时钟每次只能向前拨0到${stepMaxHours}小时`)
    ctx.clockShiftMs += hours * hourMs
    return ok({ now: chinaDateTime(ctx.now()) })
  }),

  /** today's reminders of the books with nothing written today, whatever the hour */
  devRoute('POST', 'book/remind', (request, ctx) => ok({ reminded: remindUnwrittenDays(ctx, request.base, true) })),
]
