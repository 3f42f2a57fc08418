// A measurement of the bench: it returns figures, each with the same figure of the static page.

import type { BenchContext } from '../context'

export interface Figure {
  label: string
  ours: number
  baseline: number
  unit: 'B' | 'ms'
  /** repeated among the last lines of the bench, the ones to read first */
  headline?: boolean
}

export interface Measurement {
  name: string
  run(bench: BenchContext): Promise<Figure[]>
}
