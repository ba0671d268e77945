import { getCurrentPages } from './navigator'

/**
 * The top page's address with its query: "/" + route, then "?" and name=value pairs joined by "&".
 * Values are encoded so that "&", "=", "#" and other texts come back intact when the address is
 * opened again; plain values look the same as unencoded ones.
 */
export function getCurrentPageUrlWithArgs(): string | undefined {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return undefined
  let url = top.route + '?'
  for (const [name, value] of Object.entries(top.options)) url += `${name}=${encodeURIComponent(value)}&`
  return '/' + url.slice(0, -1)
}
