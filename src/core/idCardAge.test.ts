import { describe, expect, it } from 'vitest'
import { ageFromIdCard } from './idCardAge'

// born 15 June 1990
const idCard = '320102199006150012'
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('age from an identity number', () => {
  it.each<[string, Date, number]>([
    ['on the birthday', on(2026, 6, 15), 36],
    ['the day before', on(2026, 6, 14), 35],
    ['a later month', on(2026, 7, 1), 36],
    ['an earlier month, a later day', on(2026, 5, 20), 35],
    ["new year's day", on(2026, 1, 1), 35],
  ])('%s', (_, today, age) => {
    expect(ageFromIdCard(idCard, today)).toBe(age)
  })

  it('reads only the birth date, so a number masked around it still gives the age', () => {
    expect(ageFromIdCard('******19900615****', on(2026, 6, 15))).toBe(36)
  })

  it.each(['', '3201021990', '320102abcdefgh0012'])('%j has no readable birth date: 0', (text) => {
    expect(ageFromIdCard(text, on(2026, 6, 15))).toBe(0)
  })
})
