// The deterministic seed of the development store: the trade catalogue, people, demands, posts,
// conversations, the three boards and the dashboard figures. A fixed generator and a fixed
// reference date make every rebuild the same.

import { findPlan } from '../vip/plans'
import type { Store } from './open'
import type { WrittenDemand } from './rows'
import { createRandom } from './random'
import { chinaDateTime, chinaClock, dayMs, fromChinaDateTime } from '../time'
import { companyTypes, subTrades, tradeCatalogue } from './seedData/catalogue'
import { knownBossId, knownWorkerId, seedUsers, type SeedUser } from './seedData/people'
import { seedDemands, seedPosts, type SeedTimes } from './seedData/listings'
import { seedCompanies, seedExposures, seedShequ } from './seedData/boards'
import { statisticsFigures } from './seedData/figures'
import { seedConversations, type ChatStep } from './seedData/chats'
import { insertMessage } from '../chat/store'
import { senderOf, serviceSender } from '../chat/post'
import type { MessageDraft } from '../chat/frames'
import { findUser } from '../users'
import { demandCard } from '../listings/demandCard'

/** the moment the seeded marketplace is "now" */
export const seedReference = fromChinaDateTime('2025-06-01 09:00:00')

/** "days ago at hour" before the reference date, as a record time */
function createdAt(daysAgo: number, hour = 9): string {
  const day = Math.floor((seedReference - daysAgo * dayMs) / dayMs) * dayMs
  return chinaDateTime(day + (hour - 8) * 60 * 60 * 1000 + ((daysAgo * 7) % 60) * 60 * 1000)
}

// The seeded marks (pinned, urgent, hot) run for years rather than days, so that the showcase
// marketplace keeps its marked listings whatever day the development server runs on.
export const seedTimes: SeedTimes = { createdAt, runsFor: (units) => chinaDateTime(seedReference + units * 365 * dayMs) }

/** the plan a seeded member holds when the level has no plan of its own */
const seniorYear = 4

/** inserts rows whose keys are the table's columns (our own constants, never outside input),
 * many rows to a statement: the store's triggers then write the search indexes once a statement */
export function insertRows(store: Store, table: string, rows: object[]): void {
  if (rows.length === 0) return
  const columns = Object.keys(rows[0])
  const statement = store.db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map((c) => `value ->> '$.${c}'`).join(', ')} FROM json_each(?)`,
  )
  for (let at = 0; at < rows.length; at += rowsAStatement) statement.run(JSON.stringify(rows.slice(at, at + rowsAStatement)))
}

const rowsAStatement = 2000

function seedChats(store: Store, steps: ChatStep[][]): void {
  let clock = seedReference - 3 * dayMs
  for (const conversation of steps) {
    for (const step of conversation) {
      clock += 7 * 60 * 1000
      const base = { toUid: step.to, time: chinaClock(clock), clientId: null }
      let draft: MessageDraft
      if ('text' in step) draft = { ...base, type: 'user', kind: 'text', content: { text: step.text } }
      else if ('picture' in step) draft = { ...base, type: 'user', kind: 'img', content: { url: step.picture } }
      else if ('notice' in step) draft = { ...base, type: 'system', kind: 'system', content: { text: step.notice } }
      else if ('post' in step)
        draft = {
          ...base,
          type: 'user',
          kind: 'dynamic',
          content: { id: step.post.id, content: step.post.content, time: step.post.created_at },
        }
      else draft = { ...base, type: 'user', kind: 'demand', content: seededCard(step.demand, step.status) }
      const recipient = findUser(store, step.to)
      const sender = step.from === 0 ? serviceSender(recipient!.mid, '') : senderOf(findUser(store, step.from)!, '')
      const frame = insertMessage(store, step.from, draft, sender, clock)
      if (!step.unread) store.sql('UPDATE messages SET read_at = ? WHERE id = ?').run(chinaDateTime(clock + 60 * 1000), frame.msg.id)
    }
  }
}

/** the card a boss pushes from the demand; status is the recipient's answer the server noted on it */
function seededCard(demand: WrittenDemand, status?: number): Record<string, unknown> {
  const card: Record<string, unknown> = { ...demandCard(demand) }
  if (status !== undefined) card.status = status
  return card
}

/** people with what the seed keeps beside each: the verified identity, the membership, the trades */
export function insertPeople(store: Store, users: SeedUser[]): void {
  insertRows(
    store,
    'users',
    users.map(({ city: _city, realName: _realName, tagIds: _tagIds, ...row }) => row),
  )
  insertRows(
    store,
    'real_names',
    users.filter((u) => u.realName).map((u) => ({ uid: u.id, ...u.realName!, address: u.login_address, created_at: u.created_at })),
  )
  // a seeded member's membership runs for years, as the seeded marks do; its plan is the level's own,
  // and a level without a plan of its own (6) counts as the senior year
  insertRows(
    store,
    'memberships',
    users
      .filter((u) => u.vip_type > 0)
      .map((u) => ({
        uid: u.id,
        type: findPlan(u.vip_type) ? u.vip_type : seniorYear,
        start_time: u.created_at,
        stop_time: seedTimes.runsFor(5 + (u.id % 5)),
        ended_at: null,
        updated_at: u.created_at,
      })),
  )
  // a worker's trades are added in catalogue order, the order their tags then show in
  insertRows(
    store,
    'user_tags',
    users.flatMap((u) => [...u.tagIds].sort((a, b) => a - b).map((classify_id) => ({ uid: u.id, classify_id, created_at: u.created_at }))),
  )
}

export function seedStore(store: Store): void {
  const random = createRandom(20250601)
  store.db.transaction(() => {
    insertRows(store, 'trades', [
      ...tradeCatalogue.map((main, index) => ({ id: main.id, parent_id: null, name: main.name, sort: index + 1 })),
      ...subTrades.map((sub) => ({ id: sub.id, parent_id: sub.mainId, name: sub.name, sort: sub.id % 100 })),
    ])
    insertRows(
      store,
      'company_types',
      companyTypes.map((name, index) => ({ id: index + 1, name, sort: index + 1 })),
    )

    const users = seedUsers(random, createdAt)
    insertPeople(store, users)

    const bosses = users.filter((u) => u.role === 1)
    const workers = users.filter((u) => u.role === 2)
    const demands = seedDemands(random, bosses, seedTimes)
    insertRows(store, 'demands', demands)
    const tradeName = (id: number) => subTrades.find((sub) => sub.id === id)?.name ?? ''
    const posts = seedPosts(random, workers, tradeName, seedTimes)
    insertRows(store, 'dynamics', posts)

    const shequ = seedShequ(random, users, createdAt)
    insertRows(store, 'shequ_posts', shequ.posts)
    insertRows(
      store,
      'shequ_comments',
      shequ.comments.map(({ parent_id, ...c }) => ({ ...c, shequ_id: parent_id })),
    )
    const exposures = seedExposures(random, createdAt)
    insertRows(store, 'exposures', exposures.exposures)
    insertRows(
      store,
      'exposure_comments',
      exposures.comments.map((c) => ({ id: c.id, exposure_id: c.parent_id, comment: c.content, created_at: c.created_at })),
    )
    insertRows(store, 'companies', seedCompanies(createdAt))
    insertRows(
      store,
      'statistics',
      Object.entries(statisticsFigures).map(([name, value]) => ({ name, value: JSON.stringify(value) })),
    )

    const workerPost = posts.find((post) => post.uid === knownWorkerId + 1)!
    seedChats(
      store,
      seedConversations({
        boss: knownBossId,
        otherBoss: knownBossId + 1,
        worker: knownWorkerId,
        otherWorker: knownWorkerId + 1,
        thirdWorker: knownWorkerId + 3,
        bossDemand: demands.find((d) => d.uid === knownBossId && d.status === 1)!,
        otherBossDemand: demands.find((d) => d.uid === knownBossId + 1 && d.status === 1)!,
        workerPost,
      }),
    )
  })()
}

/** true when the store holds no marketplace yet */
export function storeIsEmpty(store: Store): boolean {
  return !store.sql('SELECT 1 FROM trades LIMIT 1').get()
}
