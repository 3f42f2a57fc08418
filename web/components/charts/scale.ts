// The value scale of an axis: from zero (or the lowest value below it) to a round top, split into
// five steps of a round size (1, 2, 2.5 or 5 times a power of ten). A fixed top is kept as given.

import type { ValueAxis } from '../../../src/components/chart'
import { valueText } from './text'

export interface Scale {
  min: number
  max: number
  ticks: number[]
}

export const steps = 5

function roundStep(rough: number, whole: boolean): number {
  const power = 10 ** Math.floor(Math.log10(rough))
  const step = [1, 2, 2.5, 5, 10].map((factor) => factor * power).find((candidate) => candidate >= rough) ?? 10 * power
  // whole-number labels need whole steps, or two ticks would read the same
  return whole ? Math.max(1, Math.ceil(step)) : step
}

export function valueScale(values: number[], axis: Pick<ValueAxis, 'max' | 'whole'>): Scale {
  const low = Math.min(0, ...values)
  const high = axis.max ?? Math.max(0, ...values)
  if (axis.max !== null) {
    const step = (high - low) / steps
    return { min: low, max: high, ticks: Array.from({ length: steps + 1 }, (_, i) => low + i * step) }
  }
  // an axis with nothing on it keeps an even scale of one step a line
  const step = high === low ? 1 : roundStep((high - low) / steps, axis.whole)
  const min = Math.floor(low / step) * step
  const max = high === low ? low + steps : Math.ceil(high / step) * step
  const count = Math.round((max - min) / step)
  return { min, max, ticks: Array.from({ length: count + 1 }, (_, i) => min + i * step) }
}

export function tickLabel(tick: number, axis: Pick<ValueAxis, 'whole' | 'suffix'>): string {
  return `${axis.whole ? String(Math.round(tick)) : valueText(tick)}${axis.suffix}`
}
