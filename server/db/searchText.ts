// The search indexes of the listings. A search box matches its text anywhere in a title, a
// description or a trade, as plain text with ASCII letters in either case (what LIKE '%…%' does).
// Two FTS5 tables hold every searchable text with ASCII letters in lower case, each listing under a
// key that starts with its marketplace and state, so that a search within them is one range:
//   - the texts themselves, under the trigram tokenizer kept case-sensitive, answer a search of
//     three characters or more as a phrase of trigrams: exactly a substring;
//   - a trigram needs three characters, so each text also gives its "units", every character and
//     every pair of neighbouring characters once, each written as one ASCII token ("a" and the
//     character's code, "b" and the two codes). A search of one or two characters ("电工") is
//     the one token of its unit.

/** ASCII letters in lower case and nothing else: SQLite's lower(), and LIKE's notion of case */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/** a character's code in four base-36 digits, which hold every code point */
const code = (char: string) => char.codePointAt(0)!.toString(36).padStart(4, '0')
const oneUnit = (char: string) => `a${code(char)}`
const pairUnit = (first: string, second: string) => `b${code(first)}${code(second)}`

/** the units of some texts (already in lower case), each once, as the tokens of one text */
export function searchUnits(...texts: (string | null)[]): string {
  const units = new Set<string>()
  for (const text of texts) {
    if (!text) continue
    const chars = Array.from(text)
    for (let i = 0; i < chars.length; i++) {
      units.add(oneUnit(chars[i]))
      if (i + 1 < chars.length) units.add(pairUnit(chars[i], chars[i + 1]))
    }
  }
  return [...units].join(' ')
}

/** What a search text (one character or more) asks of the indexes: the table of its length, and
 * the FTS5 query that finds the text as it stands. */
export function searchQuery(text: string): { short: boolean; match: string } {
  const lower = asciiLower(text)
  const chars = Array.from(lower)
  if (chars.length >= 3) return { short: false, match: `"${lower.replace(/"/g, '""')}"` }
  return { short: true, match: chars.length === 2 ? pairUnit(chars[0], chars[1]) : oneUnit(chars[0]) }
}

/** The statement and its values that give the ids of a marketplace's listings in a state that an
 * index finds: the index keeps each listing under ((mid * 8 + status) << 32) + id, so that they
 * are one range of keys. */
export function searchedIds(index: string, match: string, mid: number, status: number): { sql: string; params: unknown[] } {
  const first = (BigInt(mid) * 8n + BigInt(status)) << 32n
  return {
    sql: `SELECT rowid & 4294967295 FROM ${index} WHERE ${index} MATCH ? AND rowid BETWEEN ? AND ?`,
    params: [match, first, first + 4294967295n],
  }
}
