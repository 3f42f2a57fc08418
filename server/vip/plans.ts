// The membership plans: what each code costs, how long it runs and the uses of each listing
// privilege it brings. Codes 1 to 3 are the super-member line, 4 and 5 the senior-member line.
// The monthly senior plan costs 9.90 yuan for a first membership ("首月秒杀").

export interface Plan {
  code: number
  months: number
  priceFen: number
  /** the price for a user who never had a membership, where the plan offers one */
  firstPriceFen?: number
  /** uses of top placement, the urgent mark, a ranking refresh and the hot mark */
  quotas: { zhiding: number; jiaji: number; shuaxin: number; remen: number }
}

const plans: readonly Plan[] = [
  { code: 1, months: 12, priceFen: 180_000, quotas: { zhiding: 120, jiaji: 120, shuaxin: 360, remen: 60 } },
  { code: 2, months: 3, priceFen: 90_000, quotas: { zhiding: 30, jiaji: 30, shuaxin: 90, remen: 15 } },
  { code: 3, months: 1, priceFen: 50_000, quotas: { zhiding: 10, jiaji: 10, shuaxin: 30, remen: 5 } },
  { code: 4, months: 12, priceFen: 12_600, quotas: { zhiding: 24, jiaji: 24, shuaxin: 120, remen: 12 } },
  { code: 5, months: 1, priceFen: 3_500, firstPriceFen: 990, quotas: { zhiding: 2, jiaji: 2, shuaxin: 10, remen: 1 } },
]

export function findPlan(code: number | null): Plan | undefined {
  return plans.find((plan) => plan.code === code)
}

export function priceOf(plan: Plan, firstMembership: boolean): number {
  return firstMembership && plan.firstPriceFen !== undefined ? plan.firstPriceFen : plan.priceFen
}
