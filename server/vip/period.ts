// Calendar months on the China-time texts the store keeps ("YYYY-MM-DD HH:MM:SS"): a month after
// 31 January is the last day of February, the time of day stays.

import { dayText, monthsLater } from '../../src/shared/calendar'

const shape = /^(\d{4})-(\d{2})-(\d{2})( \d{2}:\d{2}:\d{2})$/

export function addMonths(dateTime: string, months: number): string {
  const match = shape.exec(dateTime)
  if (!match) throw new Error(`not a date-time: ${dateTime}`)
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  return `${dayText(monthsLater({ year, month, day }, months))}${match[4]}`
}
