/**
 * Turns page urls into a path and a flat record of texts, and back. parseUrl splits at the first
 * question mark and decodes names and values; buildUrl encodes them through buildQuery. Texts
 * survive the round trip, while numbers come back as texts and null or undefined as an empty text.
 */
export type PageQuery = Record<string, string>

function decode(text: string): string {
  try {
    // Plus signs become spaces before the escapes are decoded, so %2B still ends as a real plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/pages/a/b?x=1&y=2" -> path and query record (values are texts). */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: PageQuery = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      // Only the first = splits, so "a=b=c" gives a the text "b=c". A repeated name keeps its last
      // value.
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds a query text with every value encoded. */
export function buildQuery(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}

export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}
