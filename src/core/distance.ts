// How far a listing of the nearby order is, as its card shows it: kilometres to one decimal.

import { asNumber } from './records'

/** the distance the server answered, or null where it gave none */
export function decodeDistance(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const km = asNumber(value, Number.NaN)
  return Number.isFinite(km) && km >= 0 ? km : null
}

/** "3.2km"; '' without a distance */
export function distanceText(km: number | null | undefined): string {
  return km === null || km === undefined ? '' : `${km.toFixed(1)}km`
}
