// The plan cards of the membership screen and the franchise purchase: a row of boxes, each with
// its name, price, struck-through price and an optional corner badge, of which the chosen one is
// marked. A plan is named by the code its order sends.

export interface PlanOffer {
  /** the code the order sends for this plan */
  code: number
  name: string
  price: string
  /** the struck-through price */
  listPrice: string
  /** the corner badge, when the plan has one */
  badge: string | null
}

export interface PlanCard extends PlanOffer {
  chosen: boolean
}

export function planCards(offers: readonly PlanOffer[], chosenCode: number): PlanCard[] {
  return offers.map((offer) => ({ ...offer, chosen: offer.code === chosenCode }))
}
