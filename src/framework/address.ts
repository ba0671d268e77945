import { watch } from 'vue'
import { currentPage } from './navigator'
import { buildUrl, parseUrl } from './query'
import { findRoute } from './routes'

// Queries longer than this (records passed whole) stay out of the address bar.
const MAX_MIRRORED_QUERY = 1000

/** The page a link or a reload asks for, from the address hash, if it names a page of the app. */
export function initialUrlFromAddress(): string | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash) return null
  const { route } = parseUrl(hash)
  return findRoute(route) ? hash : null
}

/** Mirrors the top page and its query in the address hash. */
export function mirrorTopPageInAddress(): void {
  if (typeof history === 'undefined') return
  watch(
    () => currentPage(),
    (page) => {
      if (!page) return
      let url = buildUrl(page.route, page.options)
      if (url.length - page.route.length > MAX_MIRRORED_QUERY) url = page.route
      history.replaceState(history.state, '', `#/${url}`)
    },
  )
}
