// Navigation queries. Values are always percent-encoded when a query is built and decoded when a
// page receives it, so a title holding "&", "=", "#" or "%" arrives whole.

export type Query = Record<string, string>
export type QueryValues = Record<string, string | number | boolean | null | undefined>

export function buildQuery(values: QueryValues): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

export function withQuery(path: string, values: QueryValues = {}): string {
  const query = buildQuery(values)
  return query ? `${path}?${query}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Splits "/pages/a/b?x=1" into the route path without leading slash and its query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  return { path, query: at < 0 ? {} : parseQuery(url.slice(at + 1)) }
}
