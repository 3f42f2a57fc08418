// Every measurement the bench runs, in order. A new measurement is a module exporting a
// `Measurement`, added to this list.

import type { Measurement } from './types'
import { firstPaint } from './firstPaint'
import { dashboardBytes } from './dashboardBytes'

export const measurements: Measurement[] = [firstPaint, dashboardBytes]
