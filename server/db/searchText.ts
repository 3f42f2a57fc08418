// The search indexes of the listings. A search box matches its text anywhere in a title, a
// description or a trade, as plain text with ASCII letters in either case (what LIKE '%…%' does).
// Two FTS5 tables hold every searchable text, ASCII letters in lower case, with the trigram
// tokenizer kept case-sensitive so that a match is exactly a substring:
//   - the texts themselves answer a search of three characters or more, as a phrase of trigrams;
//   - a trigram needs three characters, so each text also gives its "units": every character and
//     every pair of neighbouring characters once, each closed by control characters no text keeps,
//     so that a unit is itself one trigram ("电工\u0001", "%\u0002\u0002"). A search of one or two
//     characters ("电工") is then the one trigram of its unit.

const pairEnd = '\u0001'
const oneEnd = '\u0002\u0002'
const hasMark = /[\u0001\u0002]/

/** ASCII letters in lower case and nothing else: SQLite's lower(), and LIKE's notion of case */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

/** the units of some texts (already in lower case), each once */
export function searchUnits(...texts: (string | null)[]): string {
  const units = new Set<string>()
  for (const text of texts) {
    if (!text) continue
    const chars = Array.from(text)
    for (let i = 0; i < chars.length; i++) {
      // a control character that closes units is left out, with the pairs it stands in
      if (hasMark.test(chars[i])) continue
      units.add(chars[i] + oneEnd)
      if (i + 1 < chars.length && !hasMark.test(chars[i + 1])) units.add(chars[i] + chars[i + 1] + pairEnd)
    }
  }
  return [...units].join('')
}

/** what a search text asks of the indexes: the table of its length and the FTS5 query, a phrase
 * that finds the text as it stands; null when no unit can hold it (a text of one or two
 * characters with a control character that closes units), which then finds nothing */
export function searchQuery(text: string): { short: boolean; match: string } | null {
  const lower = asciiLower(text)
  const chars = Array.from(lower)
  const phrase = (value: string) => `"${value.replace(/"/g, '""')}"`
  if (chars.length >= 3) return { short: false, match: phrase(lower) }
  if (chars.length === 0 || hasMark.test(lower)) return null
  return { short: true, match: phrase(chars.length === 2 ? lower + pairEnd : lower + oneEnd) }
}
