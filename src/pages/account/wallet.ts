// What the three wallet screens share: the figures they read from the stored user record, the
// amount comparison of the withdrawal.

import type { App } from '../../core/app'
import { asText } from '../../core/records'

/** the balance in yuan as the server sent it; a phone without a record shows nothing in the wallet */
export function storedBalance(app: App): string {
  const user = app.getUserInfo()
  return user ? asText(user.balance, '0.00') : '0.00'
}

export function storedPoints(app: App): string {
  const user = app.getUserInfo()
  return user ? asText(user.integral, '0') : '0'
}

/** the typed amount read as a number; text that is no number gives NaN, which the server judges */
function amountOf(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text)
}

export function isEmptyAmount(cash: string): boolean {
  return cash === ''
}

export function isZeroAmount(cash: string): boolean {
  return amountOf(cash) === 0
}

/** the typed amount is more than the balance, both read as amounts ("100" is not above "100.00") */
export function isAboveBalance(cash: string, balance: string): boolean {
  return amountOf(cash) > amountOf(balance)
}
