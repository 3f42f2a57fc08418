// Amounts of money as people type them: yuan with at most two decimals, as text or as a number.
// They become whole fen at once, by their digits, so that no sum is ever a floating number.

const yuanText = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** the amount in fen, or null when the value is no amount of yuan with at most two decimals */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = yuanText.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
