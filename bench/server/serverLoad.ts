// npm run bench -- --server: the server holding a city's marketplace. It builds a store of 100,000
// demands with the scale seed (and one of 1,000 beside it), runs the development server on each in
// a process of its own, and measures with the app's own request bodies: the one-client cost of the
// feed and its filters, of the conversation list at 10,000 and at 10 conversations, and, while 200
// clients drive the feeds, the detail and the catalogue for a bounded time, every endpoint's p99
// and the live channel's frame time. Each row of the goals is printed last, as a ratio against
// its anchor measured in the same run.

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openStore } from '../../server/db/open'
import { seedStore } from '../../server/db/seed'
import { seedScale, tenConversationsId, type ScaleSizes } from '../../server/db/seedScale'
import { knownBossId } from '../../server/db/seedData/people'
import { issueSession } from '../../server/auth'
import { dayMs } from '../../server/time'
import { caller, percentile, type Caller } from './client'
import { helper } from './processes'
import type { LoadOrder, LoadReply, LoadRequest } from './loadClients'
import type { LiveUser, ProbeOrder, ProbeReply } from './liveProbe'

/**
 * Some printed texts spell these sizes out, such as "conversation list, 10,000" and "getDemand at
 * 1,000 demands", so a change of size here needs the same change in those labels.
 */
const city: ScaleSizes = { demands: 100000, posts: 20000, users: 20000, conversations: 10000 }
const town: ScaleSizes = { demands: 1000, posts: 200, users: 200, conversations: 0 }
/**
 * Has to divide evenly by the number of load processes, since the quotient becomes the client
 * count and the socket limit of each: 200 / 4 = 50.
 */
const clients = 200
const loadProcesses = 4
/**
 * Must stay well above 5: the loaded probe runs for this time less 5 seconds and has to end while
 * the load is still on.
 */
const loadSeconds = 20
/**
 * Also the largest number of writers picked from the store, so that with 1,000 of them each has
 * one frame a second to send.
 */
const framesPerSecond = 1000
/**
 * Rounds that count; oneClient runs 50 more before them and drops their durations.
 */
const rounds = 400

const log = (line: string) => console.log(line)

interface Cast {
  /** the demands the detail opens: every 97th published one of the default marketplace */
  details: number[]
  /** the known boss and 张海涛, signed in */
  boss: LiveUser
  tenBoss: LiveUser
  /** people who have unlocked the known boss's contact, signed in, one for each frame a second:
   * the channel lets one person send a message a second */
  writers: LiveUser[]
}

/**
 * Fills a new store in the directory and takes from it what the measurements need later: ids and
 * sessions. The sessions are issued into the store itself, so the server started on the same
 * directory afterwards is the one that gets them as tokens.
 */
function buildStore(dir: string, sizes: ScaleSizes): Cast {
  const started = Date.now()
  const store = openStore(dir)
  seedStore(store)
  seedScale(store, sizes)
  const signedIn = (uid: number) => ({ uid, session: issueSession(store, uid, Date.now(), dayMs) })
  // With fewer unlocks than the limit the probe still keeps its total rate, so each writer would
  // send more often: 500 people at 1,000 frames a second make two each.
  const writers = store
    .sql('SELECT uid FROM contact_unlocks WHERE to_uid = ? ORDER BY uid LIMIT ?')
    .pluck()
    .all(knownBossId, framesPerSecond) as number[]
  const cast = {
    details: store.sql('SELECT id FROM demands WHERE mid = 10 AND status = 1 AND id % 97 = 0').pluck().all() as number[],
    boss: signedIn(knownBossId),
    tenBoss: signedIn(tenConversationsId),
    writers: writers.map(signedIn),
  }
  // The server process works on this same directory, so this process lets go of the store before
  // it is started.
  store.close()
  log(`  store of ${sizes.demands} demands built in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return cast
}

/**
 * A started server. Its stop is the helper's: it disconnects the message channel, and the server
 * process closes and exits on that.
 */
interface Running {
  httpUrl: string
  liveUrl: string
  stop(): void
}

/**
 * The server process sends its addresses only after it has started, so requests may go out as soon
 * as this resolves. If the process ends earlier, the reply rejects with its exit code.
 */
async function serve(dir: string): Promise<Running> {
  const server = helper<{ httpUrl: string; liveUrl: string }>('./serverProcess.ts', [dir])
  return { ...(await server.reply), stop: server.stop }
}

/** the home feed's page, and the worker feed's filters, as the app sends them */
const feed = (fields: Record<string, unknown> = {}) => ({ mid: 10, page: 1, pageSize: 10, tagId: null, search: null, city: '', ...fields })
/**
 * A search and a city together on a page of five. It is sent only under load, where it counts
 * among the getDemand samples.
 */
const related = { ...feed({ pageSize: 5, tagId: '', search: '钢筋工', city: '江苏南京' }) }
/**
 * The keys become the labels of the one-client medians, and the rows of the goals look them up by
 * these names. The load mix picks by position with i % 4, so a fifth filter would be timed alone
 * but never sent under load.
 */
const filters = {
  trade: feed({ tagId: '电工' }),
  city: feed({ city: '南京' }),
  search: feed({ search: '钢筋工' }),
  'two-character search': feed({ search: '电工' }),
}

/** the median duration of each request, taken in turns over one connection */
async function oneClient(http: Caller, requests: Record<string, { name: string; body: unknown; token?: string }>) {
  const durations: Record<string, number[]> = {}
  // The first 50 rounds warm up the server and the connection. Every round sends each request
  // once, so a slow spell of the machine falls on all labels alike instead of on one.
  for (let round = 0; round < rounds + 50; round++) {
    for (const [label, request] of Object.entries(requests)) {
      const ms = await http.call(request.name, request.body, request.token)
      if (round >= 50) (durations[label] ??= []).push(ms)
    }
  }
  // With 400 samples the median is the one at index floor(0.5 × 400) = 200 of the sorted list.
  return Object.fromEntries(Object.entries(durations).map(([label, samples]) => [label, percentile(samples, 0.5)]))
}

/** what each of the 200 clients goes through: mostly feeds, then details, the catalogue and posts */
function loadMix(details: number[]): LoadRequest[] {
  // Ends up with 440 entries, 40 rounds of 11: five getDemand, three details, two getAllTag and
  // one getDynamic. In each load process client n starts at entry 7n, so 50 clients begin at 0, 7,
  // up to 343 and do not send the same request in step.
  const mix: LoadRequest[] = []
  for (let i = 0; i < 40; i++) {
    // Round 0 opens the details at 0, 1 and 2, round 1 those at 4, 5 and 6, wrapping round at the
    // end of the list. The list must not be empty, or there is no id to send.
    const detail = (n: number) => ({
      label: 'detail',
      name: 'getDemandContent',
      body: { id: details[(i * 4 + n) % details.length], mid: 10 },
    })
    // The label decides which samples are pooled, so first pages, pages 2 to 4, filtered pages and
    // the related search all end in one getDemand p99.
    mix.push(
      { label: 'getDemand', name: 'getDemand', body: feed() },
      { label: 'getAllTag', name: 'getAllTag', body: {} },
      detail(0),
      { label: 'getDemand', name: 'getDemand', body: feed({ page: 2 + (i % 3) }) },
      { label: 'getDemand', name: 'getDemand', body: Object.values(filters)[i % 4] },
      detail(1),
      { label: 'getDemand', name: 'getDemand', body: related },
      { label: 'getDynamic', name: 'getDynamic', body: feed() },
      { label: 'getAllTag', name: 'getAllTag', body: {} },
      detail(2),
      { label: 'getDemand', name: 'getDemand', body: feed() },
    )
  }
  return mix
}

const ms = (value: number) => `${value.toFixed(2)} ms`
const times = (value: number) => `${value.toFixed(2)}×`
/**
 * Only words: a row beyond its goal does not fail the run. A label without samples has a NaN
 * percentile, and as comparisons with NaN are false, its row reads as beyond the goal.
 */
const verdict = (ok: boolean) => (ok ? 'within the goal' : 'BEYOND THE GOAL')

export async function runServerBench(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quarvo-server-bench-'))
  const running: Running[] = []
  try {
    log('Building the stores with the scale seed')
    const { details, boss, tenBoss, writers } = buildStore(path.join(work, 'city'), city)
    // The returned cast is not needed: the small store is asked only for the catalogue and the
    // feed, which are sent without a session.
    buildStore(path.join(work, 'town'), town)
    const [big, small] = await Promise.all([serve(path.join(work, 'city')), serve(path.join(work, 'town'))])
    running.push(big, small)

    log(`One client, ${rounds} rounds, medians`)
    const chatList = (user: { uid: number; session: string }) => ({
      name: 'getChatList',
      body: { uid: user.uid, mid: 10, page: 1, pageSize: 10 },
      token: user.session,
    })
    const bigHttp = caller(big.httpUrl)
    // Eight requests take turns on one connection. getAllTag has to be among them, since it is the
    // anchor the feed's cost is divided by.
    const one = await oneClient(bigHttp, {
      getAllTag: { name: 'getAllTag', body: {} },
      getDemand: { name: 'getDemand', body: feed() },
      ...Object.fromEntries(Object.entries(filters).map(([label, body]) => [label, { name: 'getDemand', body }])),
      'conversation list, 10,000': chatList(boss),
      'conversation list, 10': chatList(tenBoss),
    })
    bigHttp.close()
    const smallHttp = caller(small.httpUrl)
    const oneSmall = await oneClient(smallHttp, {
      getAllTag: { name: 'getAllTag', body: {} },
      getDemand: { name: 'getDemand', body: feed() },
    })
    smallHttp.close()
    // The small server has given its figures and should not take processor time from the loaded
    // phase.
    small.stop()
    for (const [label, value] of Object.entries(one)) log(`  ${label.padEnd(28)} ${ms(value)}`)
    log(`  ${'getDemand at 1,000 demands'.padEnd(28)} ${ms(oneSmall.getDemand)} (getAllTag there ${ms(oneSmall.getAllTag)})`)

    // The helper takes its message as unknown, so satisfies is what checks the order against the
    // type the probe expects.
    const probe = (seconds: number) =>
      helper<ProbeReply>('./liveProbe.ts', [], {
        liveUrl: big.liveUrl,
        senders: writers,
        recipient: boss,
        framesPerSecond,
        seconds,
      } satisfies ProbeOrder)
    log(`The live channel idle, ${framesPerSecond} frames/s from ${writers.length} people to the known boss`)
    // Runs before the load starts, as its p99 is what the loaded one is compared with.
    const idleProbe = probe(5)
    const idle = await idleProbe.reply
    idleProbe.stop()
    log(`  p99 ${ms(percentile(idle, 0.99))} over ${idle.length} frames`)

    log(`${clients} clients for ${loadSeconds} s, the live channel at ${framesPerSecond} frames/s meanwhile`)
    // The order goes to every load process alike, so the client count in it is the share of one
    // process.
    const order: LoadOrder = { baseUrl: big.httpUrl, clients: clients / loadProcesses, seconds: loadSeconds, mix: loadMix(details) }
    const loads = Array.from({ length: loadProcesses }, () => helper<LoadReply>('./loadClients.ts', [], order))
    // Lets the load processes start and their clients get going. The probe then sends for 15
    // seconds, which together with these 2 leaves about 3 of the 20 for its own start and its
    // connections.
    await new Promise((resolve) => setTimeout(resolve, 2000))
    const loadedProbe = probe(loadSeconds - 5)
    const loaded = await loadedProbe.reply
    loadedProbe.stop()
    const replies = await Promise.all(loads.map((load) => load.reply))
    const underLoad: LoadReply = {}
    // The samples of all processes are pooled before a percentile is taken, because p99s of
    // separate processes cannot be combined into the p99 of the whole.
    for (const reply of replies) for (const [label, samples] of Object.entries(reply)) (underLoad[label] ??= []).push(...samples)
    const p99 = (label: string) => percentile(underLoad[label] ?? [], 0.99)
    const answered = Object.values(underLoad).reduce((n, samples) => n + samples.length, 0)
    log(`  ${(answered / loadSeconds).toFixed(0)} requests/s`)
    for (const label of Object.keys(underLoad)) log(`  ${label.padEnd(28)} p99 ${ms(p99(label))} over ${underLoad[label].length}`)
    // A frame that never arrived has no duration and cannot raise the p99, so the count is shown
    // against the 15,000 due.
    log(`  live frame p99 ${ms(percentile(loaded, 0.99))} over ${loaded.length} of ${(loadSeconds - 5) * framesPerSecond} frames`)

    const rows: [string, string, boolean][] = []
    const feedRatio = one.getDemand / one.getAllTag
    const growth = one.getDemand / oneSmall.getDemand
    rows.push([
      'getDemand first page, one client',
      `${ms(one.getDemand)} = ${times(feedRatio)} getAllTag (goal ≤ 2×), ${times(growth)} its cost at 1,000 demands (goal ≤ 1.5×)`,
      feedRatio <= 2 && growth <= 1.5,
    ])
    // Both sides come from the same loaded spell, so the speed of the machine largely cancels out:
    // 30 ms against 12 ms is 2.50×, within the goal.
    const feedP99 = p99('getDemand') / p99('getAllTag')
    rows.push([
      `getDemand p99, ${clients} clients`,
      `${ms(p99('getDemand'))} = ${times(feedP99)} getAllTag's p99 (goal ≤ 3×)`,
      feedP99 <= 3,
    ])
    // These goals are fixed times, not ratios to an anchor. The figure printed is the share of the
    // limit used, so 2.5 ms shows as 0.50× of 5 ms; the two-character search has a wider limit of
    // 20 ms.
    const filtered = ['trade', 'city', 'search'].map((label) => one[label])
    const shortSearch = one['two-character search']
    rows.push([
      'filtered pages: trade, city, search',
      `${filtered.map(ms).join(' / ')} = ${filtered.map((value) => times(value / 5)).join(' / ')} of 5 ms; "电工" ${ms(shortSearch)} = ${times(shortSearch / 20)} of 20 ms`,
      filtered.every((value) => value <= 5) && shortSearch <= 20,
    ])
    // Only the 20 ms limit decides this row; the ratio to the idle p99 is printed for information.
    const live = percentile(loaded, 0.99)
    rows.push([
      'live frame p99 under load',
      `${ms(live)} = ${times(live / percentile(idle, 0.99))} its idle p99, ${times(live / 20)} of 20 ms`,
      live <= 20 && loaded.length > 0,
    ])
    const chatRatio = one['conversation list, 10,000'] / one['conversation list, 10']
    rows.push([
      'conversation list at 10,000',
      `${ms(one['conversation list, 10,000'])} = ${times(chatRatio)} its cost at 10 (goal ≤ 2×)`,
      chatRatio <= 2,
    ])
    const detailP99 = p99('detail') / p99('getAllTag')
    rows.push([
      `demand detail p99, ${clients} clients`,
      `${ms(p99('detail'))} = ${times(detailP99)} getAllTag's p99 (goal ≤ 3×)`,
      detailP99 <= 3,
    ])

    log('')
    const width = Math.max(...rows.map(([label]) => label.length))
    for (const [label, figures, ok] of rows) log(`${label.padEnd(width)}  ${figures}  ${verdict(ok)}`)
    for (const load of loads) load.stop()
  } finally {
    // Reached after a failure too. The servers are told to stop before the directory with their
    // stores is removed.
    for (const server of running) server.stop()
    fs.rmSync(work, { recursive: true, force: true })
  }
}
