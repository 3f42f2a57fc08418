// The star-rating control: a row of stars lit up to its value. A tap on the n-th star (counted
// from 1) sets the value n; the control reports it and its owner keeps the value.

import { starCount } from '../wire/engagements'

export interface Star {
  /** 1 to the number of stars */
  n: number
  lit: boolean
}

/** the stars of a control showing the value */
export function starsOf(value: number, count = starCount): Star[] {
  return Array.from({ length: count }, (_, i) => ({ n: i + 1, lit: i < value }))
}

/** the value a tap on the n-th star sets; a star the control does not have sets nothing */
export function tappedValue(n: number, count = starCount): number | null {
  return Number.isInteger(n) && n >= 1 && n <= count ? n : null
}
