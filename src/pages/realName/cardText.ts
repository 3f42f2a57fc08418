// The identity-card reader's answer: a brace, "key=value" pieces joined by commas, a brace, e.g.
// "{name=张三, gender=男, idNumber=320102199001011234}". It is read as plain pairs and nothing more:
// the text comes from outside the app and is never evaluated.

export type CardFields = Record<string, string>

/** The pairs of the text. A piece without "=" is skipped; a value ends at a further "=". */
export function parseCardText(text: string): CardFields {
  // no prototype: a key such as "__proto__" is just another key
  const fields = Object.create(null) as CardFields
  for (const piece of text.slice(1, -1).split(',')) {
    const at = piece.indexOf('=')
    if (at < 0) continue
    const key = piece.slice(0, at).trim()
    const value = (piece.slice(at + 1).split('=')[0] ?? '').trim()
    if (key) fields[key] = value
  }
  return fields
}

/** A value the reader made out: present, not empty, and not the reader's "null". */
export function readValue(fields: CardFields, key: string): string {
  const value = Object.hasOwn(fields, key) ? fields[key]! : ''
  return value === 'null' ? '' : value
}

/** A value for a request field: a key the reader did not write at all has no value, so the field
 * is left out; one it wrote is sent as `readValue` reads it. */
export function optionalValue(fields: CardFields, key: string): string | undefined {
  return Object.hasOwn(fields, key) ? readValue(fields, key) : undefined
}
