// Time from navigation to the first paint of the home route's title bar, tab bar and first feed
// card, with the CPU slowed down four times, median of the runs. The static page carries the same
// marks.

import type { BenchContext } from '../context'
import { loadHome } from '../homeLoad'
import type { Measurement } from './types'

export const cpuSlowdown = 4

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export const firstPaint: Measurement = {
  name: `first paint of the home route (CPU ${cpuSlowdown}× slower)`,
  async run(bench: BenchContext) {
    const ours: number[] = []
    const baseline: number[] = []
    // alternate, so a slow moment of the machine touches both alike
    for (let run = 0; run < bench.runs; run++) {
      ours.push((await loadHome(bench, bench.appUrl, cpuSlowdown)).paintedAt)
      baseline.push((await loadHome(bench, bench.staticUrl, cpuSlowdown)).paintedAt)
    }
    return [
      {
        label: `navigation → title bar, tab bar and first feed card painted (median of ${bench.runs})`,
        ours: median(ours),
        baseline: median(baseline),
        unit: 'ms',
      },
    ]
  },
}
