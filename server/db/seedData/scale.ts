// A city-sized marketplace on top of the seed, for measuring the server at scale: many people,
// demands, posts and conversations, spread the way a real marketplace spreads them. A few
// publishers, trades and cities hold much of the market; most demands are published, some taken
// down, under way, finished or run out; a few carry a pinned or urgent mark that still runs, more
// carry one that ran out. At least 80 % of everything is in the default marketplace (10), the
// rest in three others. Deterministic, like the seed: the same sizes give the same store.

import type { Random } from '../random'
import { cities, placeText, streetAddress, streets, type City } from '../../geo/cities'
import { benefits, subTrades, workTimes, type SubTrade } from './catalogue'
import { identityNumber, type SeedUser } from './people'
import { daySalary, demandDetails, demandLeads, postClosers, postOpeners, projects, samplePictures, type SeedTimes } from './listings'
import type { WrittenDemand, WrittenPost } from '../rows'
import { userCode } from '../../users'

/** the marketplaces beside the default one */
const otherMarketplaces = [25, 31, 47]

/** an index below n that favours the first ones: the higher the power, the more */
function skewed(random: Random, n: number, power: number): number {
  return Math.min(n - 1, Math.floor(n * random.next() ** power))
}

/** the list in an order of the generator's choosing, the same each time */
function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.int(0, i)
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

const surnames = Array.from(
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文',
)
const givenNames = Array.from(
  '建国志强海涛国华德明永刚宏伟金山立新卫东长青俊峰明辉文杰春生晓东红梅秀英玉兰丽娟大勇铁柱小军保国振华志明雪松海波建军永福胜利满仓家豪国庆平安新民',
)

function personName(random: Random): string {
  const given = random.pick(givenNames) + (random.chance(0.7) ? random.pick(givenNames) : '')
  return `${random.pick(surnames)}${given}`
}

/** a person's code, made from the id so that no two are alike (the seed's own are drawn at random) */
function personCode(id: number): string {
  let rest = id
  const digits: number[] = []
  for (let i = 0; i < 11; i++, rest = Math.floor(rest / 32)) digits.push(rest % 32)
  return userCode((n) => digits.pop()! % n)
}

/** the marketplace of a generated person: one in seven of them is elsewhere */
const marketplaceOf = (id: number) => (id % 7 === 3 ? otherMarketplaces[id % otherMarketplaces.length] : 10)

export function scaleUsers(random: Random, firstId: number, count: number, times: SeedTimes): SeedUser[] {
  const tradeOrder = shuffled(random, subTrades)
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index
    const role = random.chance(0.4) ? 1 : 2
    const home = cities[skewed(random, cities.length, 1.6)]
    const male = random.chance(0.88)
    const birthday = `${random.int(1965, 2002)}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`
    const name = personName(random)
    const vip = random.chance(role === 1 ? 0.25 : 0.08) ? random.int(1, 6) : 0
    const trades =
      role === 2 ? [...new Set(Array.from({ length: random.int(1, 3) }, () => tradeOrder[skewed(random, tradeOrder.length, 1.8)].id))] : []
    return {
      id,
      mid: marketplaceOf(id),
      // 150… for bosses and 151… for workers: the seed's own numbers start 137 and 139
      tel: `${role === 1 ? 150 : 151}${String(id).padStart(8, '0')}`,
      name,
      avatar: random.chance(0.8) ? `images/app/avatars/${(id % 9000) + 1}.svg` : null,
      role,
      balance_fen: random.chance(0.3) ? random.int(1, 400) * 100 : 0,
      integral: random.int(0, 30) * 10,
      ruv_uid: personCode(id),
      address: home.entry,
      login_address: `${home.provinceFull}${home.cityFull || home.entry}`,
      work_time: role === 2 ? random.pick(workTimes) : null,
      wechat: random.chance(0.5) ? `qv_${id}` : null,
      vip_type: vip,
      vip_zhiding: vip ? random.int(0, 5) : 0,
      vip_jiaji: vip ? random.int(0, 5) : 0,
      vip_shuaxin: vip ? random.int(0, 10) : 0,
      vip_remen: vip ? random.int(0, 3) : 0,
      if_virtual_person: 0,
      created_at: times.createdAt(random.int(30, 720)),
      city: home,
      realName: random.chance(0.45)
        ? { realname: name, id_card: identityNumber('320102', birthday, id, male), sex: male ? '男' : '女', birthday }
        : null,
      tagIds: trades,
    }
  })
}

/** A listing's mark: now and then one that still runs (as the seed's marks, for years), more
 * often one bought at publication for a day or three that has run out since. */
function markOf(random: Random, times: SeedTimes, daysAgo: number, running: number, ranOut: number): string | null {
  if (random.chance(running)) return times.runsFor(random.int(1, 5))
  const days = random.int(1, 3)
  return daysAgo > days && random.chance(ranOut) ? times.createdAt(daysAgo - days) : null
}

function marksOf(random: Random, times: SeedTimes, daysAgo: number) {
  return {
    zhiding_until: markOf(random, times, daysAgo, 0.0015, 0.04),
    jiaji_until: markOf(random, times, daysAgo, 0.003, 0.05),
    remen_until: markOf(random, times, daysAgo, 0.002, 0.03),
  }
}

/** published mostly; taken down, under way, finished, evaluated or run out now and then */
function demandStatus(random: Random, daysAgo: number): number {
  const r = random.next()
  if (r < 0.06) return 6
  if (daysAgo > 30 && r < 0.1) return 5
  if (r < 0.13) return 2
  if (r < 0.16) return 3
  if (r < 0.18) return 4
  return 1
}

function siteOf(random: Random, c: City): { lat: number | null; lng: number | null } {
  // some places are picked from the list without a position
  if (random.chance(0.08)) return { lat: null, lng: null }
  const jitter = (value: number) => Math.round((value + (random.next() - 0.5) * 0.2) * 1e6) / 1e6
  return { lat: jitter(c.lat), lng: jitter(c.lng) }
}

export function scaleDemands(random: Random, firstId: number, count: number, bosses: SeedUser[], times: SeedTimes): WrittenDemand[] {
  const tradeOrder = shuffled(random, subTrades)
  const bossOrder = shuffled(random, bosses)
  return Array.from({ length: count }, (_, index) => {
    const boss = bossOrder[skewed(random, bossOrder.length, 2.5)]
    // a publisher's demands are mostly in their own city
    const c = random.chance(0.7) ? boss.city : cities[skewed(random, cities.length, 1.6)]
    const trade: SubTrade = tradeOrder[skewed(random, tradeOrder.length, 1.8)]
    const district = random.pick(c.districts)
    const place = streetAddress(c, district, random.pick(streets), random.int(1, 299))
    const perMonth = random.chance(0.3)
    const salary = random.chance(0.06) ? 0 : perMonth ? 5000 + random.int(0, 24) * 500 : daySalary(random, trade)
    const project = random.pick(projects)
    const personNum = 1 + skewed(random, 40, 2)
    const content = `${c.entry}${district}${project}招${trade.name}${personNum}名。${random.pick(demandLeads)}${random.pick(demandDetails)}`
    const daysAgo = skewed(random, 365, 1.3)
    const model = random.chance(0.12) ? 2 : 1
    return {
      id: firstId + index,
      uid: boss.id,
      mid: boss.mid,
      title: random.chance(0.08) ? null : `${c.entry}${project}招${trade.name}`.slice(0, 20),
      content: random.chance(0.03) ? `<p>${content}</p>` : content,
      tagId: trade.id,
      tagName: trade.name,
      salary,
      salaryType: perMonth ? 2 : 1,
      overTimeSalary: random.chance(0.25) ? random.int(3, 8) * 5 : null,
      type: random.int(1, 4),
      personNum,
      address: placeText(c),
      all_address: place.all_address,
      ...siteOf(random, c),
      startDate: times.createdAt(Math.max(0, daysAgo - random.int(0, 10))).slice(0, 10),
      contact_name: boss.name,
      phone: boss.tel,
      Daiyu: JSON.stringify(random.subset(benefits, 0.4)),
      images: JSON.stringify(random.chance(0.1) ? random.subset(samplePictures, 0.5) : []),
      model,
      deposit: model === 2 ? random.int(2, 20) * 500 : 0,
      browse: skewed(random, 3000, 3),
      release_type: random.chance(0.08) ? 2 : 1,
      ...marksOf(random, times, daysAgo),
      refresh_time: random.chance(0.15) ? times.createdAt(random.int(0, daysAgo), 10) : null,
      status: demandStatus(random, daysAgo),
      created_at: times.createdAt(daysAgo, 6 + random.int(0, 14)),
    }
  })
}

export function scalePosts(
  random: Random,
  firstId: number,
  count: number,
  workers: SeedUser[],
  tradeName: (id: number) => string,
  times: SeedTimes,
): WrittenPost[] {
  const workerOrder = shuffled(random, workers)
  return Array.from({ length: count }, (_, index) => {
    const guest = random.chance(0.05)
    const worker = workerOrder[skewed(random, workerOrder.length, 1.5)]
    const c = guest ? cities[skewed(random, cities.length, 1.6)] : worker.city
    const trade = guest ? random.pick(subTrades).name : tradeName(worker.tagIds[0] ?? random.pick(subTrades).id)
    const withPlace = random.chance(0.9)
    const place = streetAddress(c, random.pick(c.districts), random.pick(streets), random.int(1, 299))
    const daysAgo = skewed(random, 365, 1.3)
    return {
      id: firstId + index,
      uid: guest ? null : worker.id,
      mid: guest ? 10 : worker.mid,
      content: `${random.pick(postOpeners)}${c.entry}干${trade}，${random.int(2, 25)}年经验。${random.pick(postClosers)}`,
      address: withPlace ? place.address : '',
      all_address: withPlace ? place.all_address : null,
      ...(withPlace ? siteOf(random, c) : { lat: null, lng: null }),
      guest_name: guest ? `${random.pick(surnames)}师傅` : null,
      guest_tags: guest ? trade : null,
      mobile: guest ? `152${String(firstId + index).padStart(8, '0')}` : null,
      browse: skewed(random, 1500, 3),
      release_type: random.chance(0.06) ? 2 : 1,
      ...marksOf(random, times, daysAgo),
      refresh_time: random.chance(0.12) ? times.createdAt(random.int(0, daysAgo), 11) : null,
      status: random.chance(0.03) ? 2 : 1,
      created_at: times.createdAt(daysAgo, 6 + random.int(0, 14)),
    }
  })
}

/** what people write when they first get in touch about work, and how a boss answers */
export const openingLines = [
  '您好，请问这个活还招人吗？',
  '老板你好，我干这行十几年了，想了解一下。',
  '您好，工资怎么结算？',
  '师傅在吗？我们班组有六个人，可以一起过去。',
  '你好，请问包住吗？',
]
export const answerLines = ['还缺人，你什么时候能到？', '包吃住，按月结算。', '可以，加个微信详细聊。', '人招满了，下次有活再联系你。']
