// Reading the fields of the profile forms: calendar days and the picture lists the image grid sends.
// A value that does not fit is refused with its own message.

import { Refusal } from '../refusal'
import type { Fields } from './fields'

/** "YYYY-MM-DD" naming a real calendar day */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** a required day: missing gives `missingText`, anything but a calendar day is refused */
export function requiredDay<Name extends string>(fields: Fields<Name>, name: Name, label: string, missingText: string): string {
  const text = fields.text(name).trim()
  if (text === '') throw new Refusal(400, missingText)
  if (!isCalendarDay(text)) throw new Refusal(400, `${label}格式不正确`)
  return text
}

const longestAddress = 500

/** the list of picture addresses the image grid uploaded; missing is an empty list */
export function pictureList(fields: Fields<'images'>): string[] {
  const value = fields.raw('images')
  if (value === undefined || value === null) return []
  const valid =
    Array.isArray(value) && value.every((url) => typeof url === 'string' && /^https?:\/\//.test(url) && url.length <= longestAddress)
  if (!valid) throw new Refusal(400, '图片地址不正确')
  return value as string[]
}
