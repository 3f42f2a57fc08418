// The statistics as the README documents them: demands and posts in all counted in 万 (ten
// thousands), today's in units, and verified users in age groups from "20岁以下" to "50岁以上".

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demandRelease, signIn, startTestServer, type TestServer } from '../test/helpers'

let server: TestServer
// All tests share this server and their data adds up, so they compare figures before and after
// instead of expecting totals.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const figures = async () => (await (await server.fetch('/api/getBigData')).json()) as Record<string, Record<string, unknown>>

describe('the statistics', () => {
  it('count demands in all in 万 and today in units', async () => {
    const before = (await figures()).AllTopNum as Record<string, { allnum: number }>
    const boss = await signIn(server, '13600000901')
    await server.call('releaseDemand', { submitData: demandRelease(boss.id) }, boss.session)
    const after = (await figures()).AllTopNum as Record<string, { allnum: number }>
    // One demand is 0.0001 万. Subtracting two fractions can leave a tiny floating-point error,
    // which rounding to eight decimals removes.
    expect(Math.round((after.zhaogongxuqiu.allnum - before.zhaogongxuqiu.allnum) * 1e8) / 1e8).toBe(0.0001)
    expect(after.dangrixuqiu.allnum - before.dangrixuqiu.allnum).toBe(1)
  })

  // the test clock stands at 2025-06-01 China time
  it.each([
    [19, '20岁以下', '110105200506021239'],
    [20, '20-30岁', '110105200506011233'],
    [49, '40-50岁', '110105197506021234'],
    [50, '50岁以上', '110105197506011239'],
  ])('count a verified user of %i in the age group %s', async (age, group, idNum) => {
    const shares = async () => {
      const chart = (await figures()).NianlingFenBu as { categories: string[]; series: { data: number[] }[] }
      expect(chart.categories).toEqual(['20岁以下', '20-30岁', '30-40岁', '40-50岁', '50岁以上'])
      return chart.series[0].data
    }
    const before = await shares()
    // The age completes an 11-digit number, such as 13600000819, so each case signs in as a
    // different user.
    const me = await signIn(server, `136000008${age}`)
    // Digits 7 to 14 of the id number are the birth date. On 2025-06-01, 20050602 is still 19 and
    // 20050601 turns 20 that very day, so both sides of the group limit are covered.
    await server.call('saveRealName', { id: me.id, mid: 10, realName: '林晓安', idNum, address: '' }, me.session)
    const after = await shares()
    // Looks for the first group that rose, since the others may stay or fall. If none rose, the
    // index is −1 and the group undefined, which fails the check.
    const grown = after.map((share, at) => share - before[at]).findIndex((change) => change > 0)
    expect(['20岁以下', '20-30岁', '30-40岁', '40-50岁', '50岁以上'][grown]).toBe(group)
  })
})
