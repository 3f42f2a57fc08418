// A list of texts a listing keeps as JSON text (a demand's benefits and pictures). A damaged value
// reads as no entries at all, and entries that are not texts are passed over.

export function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}
