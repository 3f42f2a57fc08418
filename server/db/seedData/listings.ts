// Seeded demands (需求) and posts (动态): many trades across many cities, paid per day and per
// month, with benefits, pictures, and some pinned, urgent, hot or refreshed. A mark runs for a few
// days from the moment the seed calls now.

import type { Random } from '../random'
import { cities, placeText, streetAddress, streets, type City } from '../../geo/cities'
import { benefits, subTrades, type SubTrade } from './catalogue'
import type { SeedUser } from './people'
import type { WrittenDemand, WrittenPost } from '../rows'

export const projects = [
  '住宅小区',
  '商业综合体',
  '厂房扩建',
  '学校教学楼',
  '医院门诊楼',
  '地铁配套',
  '老旧小区改造',
  '物流仓库',
  '别墅装修',
  '写字楼装修',
  '市政道路',
  '产业园',
]

/**
 * A lead and a detail are joined with nothing between them, so each entry has to end with its own
 * full stop.
 */
export const demandLeads = [
  '项目已开工，工期稳定，长期有活。',
  '老板直招，不经中介，干完一个月结一次。',
  '需要有经验的师傅，能看懂图纸优先。',
  '活多人少，欢迎带班组过来，可以签合同。',
  '按时发工资，工地管理规范，安全措施到位。',
  '工程急需，人到即可上岗，可以先试工一天。',
]

export const demandDetails = [
  '每天工作8到9小时，加班另算。',
  '自带基本工具，大型设备由项目部提供。',
  '年龄55岁以下，身体健康，能吃苦。',
  '有相关操作证的优先安排，工资可以再谈。',
  '工地离地铁站不远，上下班方便。',
  '要求服从现场管理，文明施工。',
]

/** pictures shown on demands; root-relative server images that any base address can show */
export const samplePictures = [
  '/images/app/samples/site_1.svg',
  '/images/app/samples/site_2.svg',
  '/images/app/samples/site_3.svg',
  '/images/app/samples/site_4.svg',
]

/**
 * With draws from 0 to 1 the shift stays within 0.04 degrees either way, rounded to six decimals.
 * A draw of 0.75 moves 30 to 30.02.
 */
function jitter(random: Random, value: number): number {
  return Math.round((value + (random.next() - 0.5) * 0.08) * 1e6) / 1e6
}

/**
 * Takes its draws in a fixed order: district, street, house number, latitude, longitude. Adding,
 * dropping or reordering one changes everything generated after it from the same generator.
 */
export function placeIn(random: Random, c: City) {
  const { address, all_address } = streetAddress(c, random.pick(c.districts), random.pick(streets), random.int(1, 299))
  return { street: address, all_address, lat: jitter(random, c.lat), lng: jitter(random, c.lng) }
}

/**
 * A base by main trade plus steps of 20, at most 240 on top. A step draw of 5 for 劳务杂工 gives 180 +
 * 100 = 280.
 */
export function daySalary(random: Random, trade: SubTrade): number {
  const base = trade.mainName === '技术管理' ? 400 : trade.mainName === '劳务杂工' ? 180 : 260
  return base + random.int(0, 12) * 20
}

/** the record times of the seed: "days ago at hour", and the end of a mark that runs for days */
export interface SeedTimes {
  /**
   * daysAgo may be negative: seedDemands passes daysAgo - 3 for the start date, which is -3 for
   * the newest demands. The result must begin with a ten-character date, since callers cut it with
   * slice(0, 10).
   */
  createdAt(daysAgo: number, hour?: number): string
  /** the end time of a seeded mark of this length (the seed decides the unit) */
  runsFor(units: number): string
}

/** the end time of a mark of this length, or null for no mark */
function markOf(times: SeedTimes, length: number | null): string | null {
  return length === null ? null : times.runsFor(length)
}

/**
 * Most special cases hang on the remainder of i, so the same ids get them whatever the generator
 * draws; amounts, texts and places are random. `bosses` must not be empty, or the first boss.id
 * throws.
 */
export function seedDemands(random: Random, bosses: SeedUser[], times: SeedTimes): WrittenDemand[] {
  const { createdAt } = times
  const demands: WrittenDemand[] = []
  for (let i = 0; i < 66; i++) {
    const id = i + 1
    const boss = bosses[i % bosses.length]
    // Starts at index 3 and steps by 5, so neighbouring demands lie in different cities. All
    // cities are reached only if their number is not a multiple of 5.
    const c = cities[(i * 5 + 3) % cities.length]
    const trade = subTrades[(i * 8) % subTrades.length]
    const place = placeIn(random, c)
    const perMonth = random.chance(0.35)
    // True for i = 5, 22, 39 and 56. Their salary is 0 and no amount is drawn, yet salaryType
    // still follows perMonth.
    const negotiable = i % 17 === 5
    // Monthly pay runs from 6000 to 15000 in steps of 500, so a draw of 4 gives 8000.
    const salary = negotiable ? 0 : perMonth ? 6000 + random.int(0, 18) * 500 : daySalary(random, trade)
    const project = random.pick(projects)
    const personNum = random.int(1, 30)
    const untitled = i % 13 === 7
    const content = `${c.entry}${project}招${trade.name}${personNum}名。${random.pick(demandLeads)}${random.pick(demandDetails)}`
    // Two demands share a day and the lowest ids are the newest: ids 1 and 2 are from day 0, ids
    // 65 and 66 from 32 days ago.
    const daysAgo = Math.floor(i / 2)
    const model = i % 6 === 0 ? 2 : 1
    // Conditions can overlap, so the order of the status tests matters: i = 59 meets all three and
    // gets 5, the first. Marks combine instead, as at i = 29, which is both urgent and pinned.
    // Math.max keeps a refresh from falling on a day still to come.
    demands.push({
      id,
      uid: boss.id,
      mid: 10,
      title: untitled ? null : `${c.entry}${project}招${trade.name}`.slice(0, 20),
      content: i % 11 === 4 ? `<p>${content}</p><p><b>联系时请说明在Quarvo上看到的。</b></p>` : content,
      tagId: trade.id,
      tagName: i % 19 === 9 ? `<b>${trade.name}</b>` : trade.name,
      salary,
      salaryType: perMonth ? 2 : 1,
      overTimeSalary: random.chance(0.3) ? random.int(3, 8) * 5 : random.chance(0.5) ? 0 : null,
      type: (i % 4) + 1,
      personNum,
      address: placeText(c),
      all_address: place.all_address,
      lat: place.lat,
      lng: place.lng,
      startDate: createdAt(daysAgo - 3).slice(0, 10),
      contact_name: boss.name,
      phone: boss.tel,
      Daiyu: JSON.stringify(random.subset(benefits, 0.5)),
      images: JSON.stringify(i % 5 === 2 ? random.subset(samplePictures, 0.6) : []),
      model,
      deposit: model === 2 ? random.int(2, 10) * 500 : 0,
      browse: random.int(3, 900),
      release_type: i % 8 === 3 ? 2 : 1,
      jiaji_until: markOf(times, i % 7 === 1 ? random.int(1, 7) : null),
      zhiding_until: markOf(times, i % 9 === 2 ? random.int(1, 7) : null),
      remen_until: markOf(times, i % 10 === 6 ? random.int(1, 5) : null),
      refresh_time: i % 4 === 1 ? createdAt(Math.max(0, daysAgo - 2), 10) : null,
      status: i % 15 === 14 ? 5 : i % 12 === 11 ? 3 : i % 10 === 9 ? 2 : 1,
      created_at: createdAt(daysAgo, 8 + (i % 10)),
    })
  }
  return demands
}

/**
 * Each opener ends in 在 because the city name follows it directly.
 */
export const postOpeners = ['长期在', '常年在', '目前在', '本人在']
export const postClosers = [
  '有需求的老板可以随时联系。',
  '手艺好，人踏实，工资好商量。',
  '可带班组进场，人员齐全。',
  '能吃苦，能加班，求长期稳定的活。',
  '现在有空档，三天内可以进场。',
]
/**
 * The 34 posts reach a guest turn at i = 10, 21 and 32, which pick entries 0, 1 and 2. A further
 * turn would find no entry and become an ordinary worker's post.
 */
const guestPosters = [
  { name: '老周', tags: '木工', mobile: '13600000011' },
  { name: '钢筋班组', tags: '钢筋工', mobile: '13600000022' },
  { name: '小李水电', tags: '水电工', mobile: '13600000033' },
]

/**
 * A worker's post takes its city and trade from the account. A guest's has a null uid and carries
 * name, trade and mobile in its own columns. `workers` must not be empty.
 */
export function seedPosts(random: Random, workers: SeedUser[], tradeName: (id: number) => string, times: SeedTimes): WrittenPost[] {
  const { createdAt } = times
  const posts: WrittenPost[] = []
  for (let i = 0; i < 34; i++) {
    const id = i + 1
    const guest = i % 11 === 10 ? guestPosters[(i / 11) | 0] : null
    const worker = workers[i % workers.length]
    const c = guest ? cities[(i * 3) % cities.length] : worker.city
    // Drawn even when the post will show no place, so that withPlace does not change the draws of
    // later posts.
    const place = placeIn(random, c)
    const trade = guest ? guest.tags : tradeName(worker.tagIds[0] ?? subTrades[i % subTrades.length].id)
    const years = random.int(2, 20)
    const daysAgo = Math.floor(i / 2)
    // False for i = 4, 13, 22 and 31. Their address is null for even i and an empty string for odd
    // i, so both forms of a missing address occur in the store.
    const withPlace = i % 9 !== 4
    posts.push({
      id,
      uid: guest ? null : worker.id,
      mid: 10,
      content: `${random.pick(postOpeners)}${c.entry}干${trade}，${years}年经验。${random.pick(postClosers)}`,
      address: withPlace ? place.street : i % 2 ? '' : null,
      all_address: withPlace ? place.all_address : null,
      lat: withPlace ? place.lat : null,
      lng: withPlace ? place.lng : null,
      guest_name: guest?.name ?? null,
      guest_tags: guest?.tags ?? null,
      mobile: guest?.mobile ?? null,
      browse: random.int(0, 500),
      release_type: i % 7 === 2 ? 2 : 1,
      jiaji_until: markOf(times, i % 6 === 1 ? random.int(1, 5) : null),
      zhiding_until: markOf(times, i % 8 === 3 ? random.int(1, 5) : null),
      remen_until: markOf(times, i % 9 === 5 ? random.int(1, 3) : null),
      refresh_time: i % 5 === 0 ? createdAt(Math.max(0, daysAgo - 1), 11) : null,
      status: 1,
      created_at: createdAt(daysAgo, 7 + (i % 12)),
    })
  }
  return posts
}
