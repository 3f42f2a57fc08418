// The seeded people: bosses who publish demands and workers who offer themselves. Names, numbers
// and identity-card numbers are invented; the identity numbers only follow the national format.

import type { Random } from '../random'
import { cities, type City } from '../../geo/cities'
import { subTrades, workTimes } from './catalogue'
import { checkCharacter } from '../../realName/idNumber'
import type { UserRow } from '../rows'
import { userCode } from '../../users'

/**
 * Position decides the id: the first name is id 1, and the 14 bosses push the workers to ids 15 to
 * 36. Inserting a boss therefore moves all worker ids, and reordering changes who holds
 * knownBossId and tenConversationsId, which is 3.
 */
export const bossNames = [
  '王建国',
  '李志强',
  '张海涛',
  '刘国华',
  '陈德明',
  '杨永刚',
  '赵宏伟',
  '黄金山',
  '周立新',
  '吴卫东',
  '徐长青',
  '孙俊峰',
  '胡明辉',
  '朱文杰',
]
export const workerNames = [
  '马春生',
  '罗晓东',
  '高红梅',
  '林秀英',
  '何玉兰',
  '郭丽娟',
  '梁大勇',
  '宋铁柱',
  '郑小军',
  '谢保国',
  '韩振华',
  '唐志明',
  '冯雪松',
  '于海波',
  '董建军',
  '萧永福',
  '程胜利',
  '曹满仓',
  '袁家豪',
  '邓国庆',
  '许平安',
  '傅新民',
]

/** the boss and the worker that the signed-in scenario signs in */
export const knownBossId = 1
export const knownWorkerId = bossNames.length + 1

/** an account row with what the seed keeps beside it: the home city, the verified identity and
 * the trades */
export interface SeedUser extends UserRow {
  /**
   * 1 is a boss, 2 a worker; only workers get trades and a work time.
   */
  role: 1 | 2
  city: City
  realName: { realname: string; id_card: string; sex: string; birthday: string } | null
  tagIds: number[]
}

/** area codes of the identity numbers, by city entry */
const areaCodes: Record<string, string> = {
  朝阳区: '110105',
  海淀区: '110108',
  大兴区: '110115',
  浦东新区: '310115',
  闵行区: '310112',
  西青区: '120111',
  渝北区: '500112',
  南京: '320102',
  苏州: '320508',
  无锡: '320213',
  杭州: '330106',
  宁波: '330212',
  合肥: '340104',
  济南: '370102',
  青岛: '370202',
  郑州: '410105',
  武汉: '420103',
  长沙: '430104',
  广州: '440106',
  深圳: '440304',
  东莞: '441900',
  成都: '510107',
  西安: '610113',
  石家庄: '130102',
  厦门: '350203',
  福州: '350102',
  沈阳: '210102',
  南昌: '360102',
  昆明: '530102',
  南宁: '450103',
  太原: '140105',
  贵阳: '520102',
}

/** an 18-character identity number of the national format, with its check character */
export function identityNumber(areaCode: string, birthday: string, sequence: number, male: boolean): string {
  // Odd for men and even for women, as the national format has it. A man with sequence 15 gets 31,
  // written 031.
  const seq = sequence * 2 + (male ? 1 : 0)
  // Six area digits, eight birthday digits and three sequence digits make the 17 characters the
  // check character is computed from. The remainder by 1000 keeps odd and even intact, but
  // sequence digits repeat after 500 people.
  const body = `${areaCode}${birthday.replace(/-/g, '')}${String(seq % 1000).padStart(3, '0')}`
  return body + checkCharacter(body)
}

/**
 * A woman added to either name list must be added here too, or her sex field and identity number
 * come out male.
 */
const femaleNames = new Set(['高红梅', '林秀英', '何玉兰', '郭丽娟'])

/**
 * All values come from the one generator in a fixed order, so an extra draw for one person changes
 * everybody after them.
 */
export function seedUsers(random: Random, createdAt: (daysAgo: number) => string): SeedUser[] {
  const people = [...bossNames.map((name) => ({ name, role: 1 as const })), ...workerNames.map((name) => ({ name, role: 2 as const }))]
  return people.map(({ name, role }, index) => {
    const id = index + 1
    // Steps through the cities by 7. The entry reached must have a key in areaCodes, or a verified
    // person's identity number would contain the text "undefined".
    const home = cities[(index * 7) % cities.length]
    // The two known accounts are verified without a draw, because `||` stops early; everyone else
    // uses one.
    const verified = id === knownBossId || id === knownWorkerId || random.chance(0.5)
    const male = !femaleNames.has(name)
    const birthYear = random.int(1968, 1998)
    // Days stop at 28, so the date is valid in any month, February included.
    const birthday = `${birthYear}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`
    // About half the bosses get a level of 1 to 6, and about a fifth of the workers one of 1 to 3.
    // With 0 the four vip allowances below are 0 as well.
    const vip = role === 1 ? (random.chance(0.5) ? random.int(1, 6) : 0) : random.chance(0.2) ? random.int(1, 3) : 0
    // Three picks lose their duplicates before the cut, so a worker has one to three different
    // trades, sometimes fewer than the cut allows.
    const workerTrades =
      role === 2
        ? [...new Set([random.pick(subTrades).id, random.pick(subTrades).id, random.pick(subTrades).id])].slice(0, random.int(1, 3))
        : []
    // Numbering restarts for workers: id 15 becomes 1 after the prefix 137. The separate prefixes
    // keep the two groups from colliding.
    const number = role === 1 ? `139${String(id).padStart(8, '0')}` : `137${String(id - bossNames.length).padStart(8, '0')}`
    return {
      id,
      mid: 10,
      tel: number,
      name,
      avatar: id % 9 === 0 ? null : `images/app/avatars/${id}.svg`,
      role,
      balance_fen: random.int(0, 40) * 1250,
      integral: random.int(0, 60) * 10,
      ruv_uid: userCode((n) => Math.floor(random.next() * n)),
      address: home.entry,
      login_address: `${home.provinceFull}${home.cityFull || home.entry}`,
      work_time: role === 2 ? random.pick(workTimes) : null,
      wechat: random.chance(0.6) ? `qv_${role === 1 ? 'boss' : 'gong'}${id}` : null,
      vip_type: vip,
      vip_zhiding: vip ? random.int(0, 5) : 0,
      vip_jiaji: vip ? random.int(0, 5) : 0,
      vip_shuaxin: vip ? random.int(0, 10) : 0,
      vip_remen: vip ? random.int(0, 3) : 0,
      if_virtual_person: id === bossNames.length ? 1 : 0,
      created_at: createdAt(random.int(40, 400)),
      city: home,
      realName: verified
        ? { realname: name, id_card: identityNumber(areaCodes[home.entry], birthday, id, male), sex: male ? '男' : '女', birthday }
        : null,
      tagIds: workerTrades,
    }
  })
}
