// The scale seed: the seeded marketplace grown to the sizes asked for (demands, posts and people
// in all, and the known boss's conversations), written through the real schema in one transaction.
// The known boss (王建国) talks with as many people as asked; 张海涛 (13900000003) talks with
// exactly ten, the small conversation list beside the large one.

import type { Store } from './open'
import { createRandom } from './random'
import { insertPeople, insertRows, seedTimes, seedReference } from './seed'
import { subTrades } from './seedData/catalogue'
import { knownBossId } from './seedData/people'
import { answerLines, openingLines, scaleDemands, scalePosts, scaleUsers } from './seedData/scale'
import { insertMessage } from '../chat/store'
import { senderOf } from '../chat/post'
import { findUser } from '../users'
import { chinaClock, chinaDateTime, dayMs } from '../time'
import type { UserRow } from './rows'

export interface ScaleSizes {
  demands: number
  posts: number
  users: number
  /** the conversations of the known boss */
  conversations: number
}

/** the boss who talks with exactly ten people */
export const tenConversationsId = 3

const countOf = (store: Store, table: 'users' | 'demands' | 'dynamics') =>
  (store.sql(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const nextId = (store: Store, table: 'users' | 'demands' | 'dynamics') =>
  (store.sql(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table}`).get() as { id: number }).id

/** the partners the user already talks with (customer service aside) */
function partnersOf(store: Store, uid: number): Set<number> {
  const rows = store
    .sql('SELECT to_uid AS partner FROM messages WHERE from_uid = ? UNION SELECT from_uid FROM messages WHERE to_uid = ?')
    .pluck()
    .all(uid, uid) as number[]
  return new Set(rows.filter((partner) => partner !== 0))
}

/** A few messages each way between the user and every new partner, the newest conversations
 * last. Each partner got in touch through the contact gate first: the partner has unlocked the
 * user, which is what lets either of them write. */
function talk(store: Store, uid: number, partners: number[], random: ReturnType<typeof createRandom>): void {
  const user = findUser(store, uid)!
  const senders = new Map<number, UserRow>([[uid, user]])
  const sender = (id: number) => {
    if (!senders.has(id)) senders.set(id, findUser(store, id)!)
    return senderOf(senders.get(id)!, '')
  }
  const markRead = store.sql('UPDATE messages SET read_at = ? WHERE id = ?')
  const unlock = store.sql('INSERT OR IGNORE INTO contact_unlocks (uid, to_uid, created_at) VALUES (?, ?, ?)')
  const span = 60 * dayMs
  partners.forEach((partner, index) => {
    let clock = seedReference - span + Math.floor((span * index) / partners.length)
    unlock.run(partner, uid, chinaDateTime(clock))
    const count = random.int(2, 5)
    for (let i = 0; i < count; i++) {
      clock += random.int(1, 30) * 60 * 1000
      const [from, to] = i % 2 === 0 ? [partner, uid] : [uid, partner]
      const text = i % 2 === 0 ? random.pick(openingLines) : random.pick(answerLines)
      const draft = {
        type: 'user' as const,
        kind: 'text' as const,
        toUid: to,
        content: { text },
        time: chinaClock(clock),
        clientId: null,
      }
      const frame = insertMessage(store, from, draft, sender(from), clock)
      if (i < count - 1 || random.chance(0.7)) markRead.run(chinaDateTime(clock + 60 * 1000), frame.msg.id)
    }
  })
}

/** grows a freshly seeded store to the sizes; sizes below what the seed holds change nothing */
export function seedScale(store: Store, sizes: ScaleSizes): void {
  const random = createRandom(20250602)
  store.db.transaction(() => {
    const bossPartners = partnersOf(store, knownBossId)
    const newPartners = Math.max(0, sizes.conversations - bossPartners.size)
    // everybody the known boss talks with is somebody, besides the boss and the ten-conversation boss
    const people = Math.max(sizes.users, countOf(store, 'users') + newPartners + 2) - countOf(store, 'users')
    const users = scaleUsers(random, nextId(store, 'users'), Math.max(0, people), seedTimes)
    insertPeople(store, users)

    const bosses = users.filter((u) => u.role === 1)
    const workers = users.filter((u) => u.role === 2)
    const demands = sizes.demands - countOf(store, 'demands')
    if (demands > 0 && bosses.length)
      insertRows(store, 'demands', scaleDemands(random, nextId(store, 'demands'), demands, bosses, seedTimes))
    const posts = sizes.posts - countOf(store, 'dynamics')
    const tradeName = (id: number) => subTrades.find((sub) => sub.id === id)?.name ?? ''
    if (posts > 0 && workers.length)
      insertRows(store, 'dynamics', scalePosts(random, nextId(store, 'dynamics'), posts, workers, tradeName, seedTimes))

    const everybody = store
      .sql('SELECT id FROM users WHERE id NOT IN (?, ?) ORDER BY id DESC')
      .pluck()
      .all(knownBossId, tenConversationsId) as number[]
    talk(store, knownBossId, everybody.filter((id) => !bossPartners.has(id)).slice(0, newPartners), random)
    const tenAlready = partnersOf(store, tenConversationsId)
    const workersOfTen = store.sql('SELECT id FROM users WHERE role = 2 ORDER BY id').pluck().all() as number[]
    talk(store, tenConversationsId, workersOfTen.filter((id) => !tenAlready.has(id)).slice(0, 10 - tenAlready.size), random)
  })()
}
