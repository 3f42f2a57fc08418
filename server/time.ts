// Times the marketplace writes into records: China time (UTC+8) whatever the machine's zone, as
// "YYYY-MM-DD HH:MM:SS", the form every record's created_at takes.

const chinaOffsetMs = 8 * 60 * 60 * 1000

function parts(ms: number) {
  const d = new Date(ms + chinaOffsetMs)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

export function chinaDateTime(ms: number): string {
  const p = parts(ms)
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

export function chinaDate(ms: number): string {
  return chinaDateTime(ms).slice(0, 10)
}

/** a chat frame's clock time: hours and minutes without leading zeros (9:5) */
export function chinaClock(ms: number): string {
  const p = parts(ms)
  return `${p.hour}:${p.minute}`
}

/** the instant of a China-time text "YYYY-MM-DD HH:MM:SS" */
export function fromChinaDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) throw new Error(`not a date-time: ${text}`)
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Date.UTC(y, mo - 1, d, h, mi, s) - chinaOffsetMs
}

export const dayMs = 24 * 60 * 60 * 1000

/** the China-time day of the instant as the record times that fall in it: from its midnight
 * ("YYYY-MM-DD 00:00:00") up to, not including, the next midnight */
export function chinaDayRange(now: number): [from: string, until: string] {
  return [`${chinaDate(now)} 00:00:00`, `${chinaDate(now + dayMs)} 00:00:00`]
}

/** the China-time calendar day of the instant as a local date whose getters read that day, for
 * the rules of the app that count in calendar days (an age from an identity number) */
export function chinaCalendarDay(now: number): Date {
  const [year, month, day] = chinaDate(now).split('-').map(Number) as [number, number, number]
  return new Date(year, month - 1, day)
}

/** the first record time of the China-time week of the instant: its Monday's midnight */
export function chinaWeekStart(now: number): string {
  const weekday = new Date(now + chinaOffsetMs).getUTCDay()
  return `${chinaDate(now - ((weekday + 6) % 7) * dayMs)} 00:00:00`
}
