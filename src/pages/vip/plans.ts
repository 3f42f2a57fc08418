// The membership plans as the membership screen offers them. The prices are the screen's own
// texts; the server charges by plan code.

import type { PlanOffer } from '../../components/planCards'

export type MembershipLine = 1 | 2

export const lineNames: Record<MembershipLine, string> = { 1: '超级会员', 2: '高级会员' }

/** the monthly senior plan, whose first month is cheaper for a user who never had a membership */
const seniorMonthly = 5

/** the plans of a line, with the first-month offer while it applies */
export function linePlans(line: MembershipLine, firstMonthOffer: boolean): PlanOffer[] {
  if (line === 1) {
    return [
      { code: 1, name: '包年', price: '￥1800', listPrice: '￥6000', badge: '3.0折' },
      { code: 2, name: '包季', price: '￥900', listPrice: '￥1500', badge: '6.0折' },
      { code: 3, name: '包月', price: '￥500', listPrice: '￥500', badge: null },
    ]
  }
  return [
    { code: 4, name: '包年', price: '￥126', listPrice: '￥420', badge: '3.0折' },
    {
      code: seniorMonthly,
      name: '包月',
      price: firstMonthOffer ? '￥9.9' : '￥35',
      listPrice: '￥35',
      badge: firstMonthOffer ? '首月秒杀' : null,
    },
  ]
}

/** the line a membership code belongs to: super members up to 3, senior members from 4 on */
export function lineOf(code: number): MembershipLine {
  return code <= 3 ? 1 : 2
}
