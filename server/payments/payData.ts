// The order data the app hands to the WeChat Pay sheet unchanged: the finance id, the payer and
// the amount in fen, signed with the payment secret. Whoever completes a payment presents it back,
// so an order can only be paid as it was placed: by its user, for its amount.

import { createHmac, timingSafeEqual } from 'node:crypto'

export interface SignedOrder {
  financeId: number
  uid: number
  amountFen: number
}

function signature(secret: string, order: SignedOrder): string {
  return createHmac('sha256', secret).update(`quarvo-pay:${order.financeId}:${order.uid}:${order.amountFen}`).digest('base64url')
}

export function signPayData(secret: string, order: SignedOrder): string {
  return `${order.financeId}.${order.uid}.${order.amountFen}.${signature(secret, order)}`
}

const shape = /^([1-9]\d{0,14})\.([1-9]\d{0,14})\.([1-9]\d{0,14})\.([A-Za-z0-9_-]{43})$/

/** the order a payData names, or null when it was not signed with this secret */
export function verifyPayData(secret: string, payData: unknown): SignedOrder | null {
  if (typeof payData !== 'string') return null
  const match = shape.exec(payData)
  if (!match) return null
  const order = { financeId: Number(match[1]), uid: Number(match[2]), amountFen: Number(match[3]) }
  // compared as text: decoding first would let the unused bits of the last character vary
  const given = Buffer.from(match[4])
  const expected = Buffer.from(signature(secret, order))
  return given.length === expected.length && timingSafeEqual(given, expected) ? order : null
}
