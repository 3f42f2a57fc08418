// What an order is for, when it can be had only once: a demand's deposit mode, the settlement of an
// engagement, a franchise, the first-month price of a first membership. A second order for the same
// purpose while one waits is the waiting one again, so that one purpose is never paid twice over
// two orders; and a payment for a purpose already had (by another order, or closed meanwhile) goes
// back onto the payer's balance. Recharges, points and renewals may be bought again and again and
// have no purpose.

export const purposes = {
  deposit: (demandId: number) => `demand:${demandId}`,
  settlement: (businessId: number) => `business:${businessId}`,
  franchise: (masterId: number) => `master:${masterId}`,
  /** the first-month price holds for one membership, the user's first */
  firstMembership: 'first-membership',
} as const

/** what a completion made of its payment: the purpose bought, or already had, so that the payment
 * goes back onto the payer's balance */
export type Outcome = 'bought' | 'alreadyHad'
