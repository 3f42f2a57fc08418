// Resident identity-card numbers: 18 characters, the 6-digit area, the birth date as YYYYMMDD, a
// 3-digit sequence whose last digit is odd for a man and even for a woman, and the national check
// character computed from the first 17 digits (ISO 7064 MOD 11-2; "X" stands for 10).

import { ageFromIdCard } from '../../src/core/idCardAge'
import { chinaCalendarDay } from '../time'

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = '10X98765432'

/** the check character of the first 17 digits */
export function checkCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i]!, 0)
  return checkCharacters[sum % 11]!
}

/** "YYYY-MM-DD" of the birth date inside the number, or null when it names no real day */
function birthDateOf(number: string): string | null {
  const year = Number(number.slice(6, 10))
  const month = Number(number.slice(10, 12))
  const day = Number(number.slice(12, 14))
  const date = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return `${number.slice(6, 10)}-${number.slice(10, 12)}-${number.slice(12, 14)}`
}

export interface IdNumberFacts {
  /** the number as stored: trimmed, a final "x" written "X" */
  number: string
  birthday: string
  sex: '男' | '女'
}

/** What a valid number says of its holder, or null for a number that cannot be anybody's: wrong
 * form, a birth date that is no real day or lies after `today` ("YYYY-MM-DD"), or a check
 * character that does not match. */
export function readIdNumber(text: string, today: string): IdNumberFacts | null {
  const number = text.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(number)) return null
  const birthday = birthDateOf(number)
  if (!birthday || birthday > today) return null
  if (checkCharacter(number.slice(0, 17)) !== number[17]) return null
  return { number, birthday, sex: Number(number[16]) % 2 === 1 ? '男' : '女' }
}

/** the age the number gives on the China-time day of `now`, by the app's own rule */
export function ageToday(number: string, now: number): number {
  return ageFromIdCard(number, chinaCalendarDay(now))
}
