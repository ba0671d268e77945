export type PageQuery = Record<string, string>

// Page addresses are URI-encoded, not form-encoded: a "+" is a plus sign (a phone number, base64).
function decode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits "pages/a/b?x=1&y=2" into its route (no leading "/") and its decoded query. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
    if (name) query[name] = value
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** Builds a page address; values are encoded, and absent values never become "undefined" or "null". */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`,
  )
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}
