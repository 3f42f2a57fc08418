// Reading request fields. Phones send numbers as numbers or as decimal text (values that went
// through a page query arrive as text), so readers accept both; a value of the wrong kind is
// refused with 400 rather than guessed at.

import { Refusal } from '../refusal'

/** the fields of a request whose names are `Name`: a reader takes only those names, and code that
 * reads some names takes the fields of any request that has them */
export class Fields<in Name extends string = string> {
  constructor(readonly values: Readonly<Record<string, unknown>>) {}

  has(name: Name): boolean {
    const value = this.values[name]
    return value !== undefined && value !== null && value !== ''
  }

  raw(name: Name): unknown {
    return this.values[name]
  }

  /** text as sent; numbers and true/false become their text; missing gives the fallback */
  text(name: Name, fallback = ''): string {
    const value = this.values[name]
    if (value === undefined || value === null) return fallback
    if (typeof value === 'string') return value
    if (typeof value === 'number' || typeof value === 'boolean') return String(value)
    throw new Refusal(400, `参数${name}格式不正确`)
  }

  /** a whole number, or the fallback when the field is missing or empty */
  int(name: Name, fallback: number): number {
    return this.optionalInt(name) ?? fallback
  }

  optionalInt(name: Name): number | null {
    if (!this.has(name)) return null
    const value = this.values[name]
    const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
    if (!Number.isSafeInteger(number)) throw new Refusal(400, `参数${name}格式不正确`)
    return number
  }

  /** a record id (a positive whole number), or null when missing */
  id(name: Name): number | null {
    const number = this.optionalInt(name)
    if (number === null) return null
    if (number <= 0) throw new Refusal(400, `参数${name}格式不正确`)
    return number
  }
}
