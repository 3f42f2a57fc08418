// The franchise plans and what each costs. The regional (provincial) plan is too large a sum for
// WeChat Pay and is paid by bank transfer, which headquarters confirms; the city plan is paid
// online and opens the franchise at once.

export interface FranchisePlan {
  type: number
  priceFen: number
  payableOnline: boolean
}

const plans: readonly FranchisePlan[] = [
  { type: 1, priceFen: 5_000_000, payableOnline: false },
  { type: 4, priceFen: 500_000, payableOnline: true },
]

export function findFranchisePlan(type: number | null): FranchisePlan | undefined {
  return plans.find((plan) => plan.type === type)
}

/** the plan paid by bank transfer, which headquarters opens once the money arrives */
export function bankTransferPlan(): FranchisePlan {
  return plans.find((plan) => !plan.payableOnline)!
}
