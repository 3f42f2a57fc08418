// npm run bench: every measurement, each figure beside the static page's, with the ratio
// ours / static; the headline ratios come again as the last lines. Figures only; nothing is
// asserted. BENCH_RUNS sets the number of runs (default 7).
// npm run bench -- --server measures the server holding a city's marketplace instead.

import { openBench } from './context'
import { measurements } from './measurements'
import type { Figure } from './measurements/types'

function shown(value: number, unit: Figure['unit']): string {
  return unit === 'B' ? `${(value / 1024).toFixed(1)} KiB` : `${value.toFixed(0)} ms`
}

function ratio(figure: Figure): string {
  return figure.baseline > 0 ? `${(figure.ours / figure.baseline).toFixed(2)}×` : '—'
}

function print(figures: Figure[]): void {
  const width = Math.max(...figures.map((figure) => figure.label.length))
  for (const figure of figures) {
    console.log(
      `  ${figure.label.padEnd(width)}  ours ${shown(figure.ours, figure.unit).padStart(10)}  static ${shown(figure.baseline, figure.unit).padStart(10)}  ratio ${ratio(figure)}`,
    )
  }
}

async function measurePages(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS) > 0 ? Number(process.env.BENCH_RUNS) : 7
  const bench = await openBench(runs)
  const headlines: Figure[] = []
  try {
    for (const measurement of measurements) {
      console.log(`\n${measurement.name}`)
      const figures = await measurement.run(bench)
      print(figures)
      headlines.push(...figures.filter((figure) => figure.headline))
    }
  } finally {
    await bench.close()
  }
  console.log('\nratios to read first')
  print(headlines)
}

if (process.argv.includes('--server')) await (await import('./server/serverLoad')).runServerBench()
else await measurePages()
