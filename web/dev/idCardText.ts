// The recognition text of the identity-card reader: a brace, "key=value" pairs joined by ", ",
// a brace. A field the reader could not make out reads "null", as the real reader writes it.
// Commas and equals signs inside a value are written full-width so the text stays readable.

import type { IdCardFields } from './control'

const order: (keyof IdCardFields)[] = ['name', 'gender', 'birthday', 'address', 'idNumber']

export function idCardText(fields: Partial<IdCardFields>): string {
  const value = (text: string | undefined) => (text?.trim() ? text.trim().replace(/,/g, '，').replace(/=/g, '＝') : 'null')
  return `{${order.map((key) => `${key}=${value(fields[key])}`).join(', ')}}`
}
