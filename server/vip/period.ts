// Calendar months on the China-time texts the store keeps ("YYYY-MM-DD HH:MM:SS"): a month after
// 31 January is the last day of February.

const shape = /^(\d{4})-(\d{2})-(\d{2})( \d{2}:\d{2}:\d{2})$/

const two = (n: number) => String(n).padStart(2, '0')

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export function addMonths(dateTime: string, months: number): string {
  const match = shape.exec(dateTime)
  if (!match) throw new Error(`not a date-time: ${dateTime}`)
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const total = year * 12 + (month - 1) + months
  const newYear = Math.floor(total / 12)
  const newMonth = (total % 12) + 1
  return `${newYear}-${two(newMonth)}-${two(Math.min(day, daysIn(newYear, newMonth)))}${match[4]}`
}
