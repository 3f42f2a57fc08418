// How long the development server takes to answer a page of the demand feed in the nearby order
// ("附近", from a phone in 南京) when its marketplace holds 100,000 published demands spread over
// the cities the server knows, some of them without a site and some pinned or urgent. Beside it,
// the same page in the usual order. The time is the whole HTTP request on this machine, the
// median of the runs; pages 1 and 20 show whether a deeper page costs more.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startServer } from '../../server/main'
import { cities } from '../../server/geo/cities'
import { chinaDateTime } from '../../server/time'
import type { BenchContext } from '../context'
import type { Figure, Measurement } from './types'

const demandCount = 100_000
const nanjing = { lat: 32.0603, log: 118.7969 }

/** a repeatable spread: the n-th demand's city, its offset from the centre, its marks */
function fill(insert: (values: unknown[]) => void, uid: number, now: number): void {
  for (let n = 0; n < demandCount; n++) {
    const city = cities[n % cities.length]!
    const spread = ((n * 7919) % 1000) / 1000 - 0.5
    const placed = n % 20 !== 0
    const created = chinaDateTime(now - (n % 5000) * 60_000)
    const mark = n % 997 === 0 ? chinaDateTime(now + 86_400_000) : null
    insert([
      uid,
      `${city.entry}招工${n}`,
      `${city.entry}工地长期招工，编号${n}。`,
      `${city.province}${city.entry}`,
      placed ? city.lat + spread * 0.4 : null,
      placed ? city.lng + spread * 0.4 : null,
      mark,
      n % 1499 === 0 ? mark : null,
      created,
    ])
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

export const nearbyAtScale: Measurement = {
  name: 'the demand feed at 100,000 demands: a page in the nearby order beside the same page in the usual order (ms, HTTP)',
  async run(bench: BenchContext) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-bench-scale-'))
    const server = await startServer({ host: '127.0.0.1', port: 0, livePort: 0, dataDir, distDir: path.join(dataDir, 'dist') })
    try {
      const store = server.context.store
      const uid = (store.sql('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
      const insert = store.sql(
        `INSERT INTO demands (uid, mid, title, content, tagId, tagName, salary, salaryType, address, lat, lng, zhiding_until, jiaji_until, status, created_at)
         VALUES (?, 10, ?, ?, 301, '电工', 300, 1, ?, ?, ?, ?, ?, 1, ?)`,
      )
      store.db.transaction(() => fill((values) => insert.run(...values), uid, server.context.now()))()
      // the planner's statistics of a store this size; without them SQLite picks a poor index for
      // either order (about 100 ms a page here)
      store.db.exec('ANALYZE')

      const time = async (fields: Record<string, unknown>): Promise<number> => {
        const body = JSON.stringify({ mid: 10, pageSize: 10, tagId: null, search: '', city: '', ...fields })
        const samples: number[] = []
        for (let run = 0; run < bench.runs; run++) {
          const started = performance.now()
          const response = await fetch(`${server.httpUrl}/api/getDemand`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
          })
          await response.json()
          samples.push(performance.now() - started)
        }
        return median(samples)
      }
      const figures: Figure[] = []
      for (const page of [1, 20]) {
        figures.push({
          label: `page ${page}, nearest first from 南京`,
          ours: await time({ page, sort: 'nearby', lat: nanjing.lat, log: nanjing.log }),
          baseline: await time({ page }),
          unit: 'ms',
        })
      }
      figures.push({
        label: 'page 1 from 拉萨, far from every site',
        ours: await time({ page: 1, sort: 'nearby', lat: 29.65, log: 91.1 }),
        baseline: await time({ page: 1 }),
        unit: 'ms',
      })
      figures.push({
        label: 'page 1 in 南京, from the city centre',
        ours: await time({ page: 1, city: '南京', sort: 'nearby' }),
        baseline: await time({ page: 1, city: '南京' }),
        unit: 'ms',
      })
      return figures
    } finally {
      await server.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  },
}
