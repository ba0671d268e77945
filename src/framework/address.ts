import {
  backLeavesApp,
  currentPage,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onStackChange,
  reLaunch,
  switchTab,
  type PageInstance,
  type StackChange,
} from './navigator'
import { buildUrl, parseUrl, type PageQuery } from './query'
import { HOME_PAGE, findRoute, isTabRoute } from './routes'
import { log } from '../utils/log'

// Longer values, and records passed whole, stay out of the address and so out of the browser history.
const MAX_MIRRORED_VALUE = 64

function isRecordText(value: string): boolean {
  const t = value.trim()
  if (!t.startsWith('{') && !t.startsWith('[')) return false
  try {
    const parsed: unknown = JSON.parse(t)
    return typeof parsed === 'object' && parsed !== null
  } catch {
    return false
  }
}

/** The address of a page as the address bar shows it: the route and its short plain query values. */
export function mirroredUrl(route: string, options: PageQuery): string {
  const kept: PageQuery = {}
  for (const [k, v] of Object.entries(options)) if (v.length <= MAX_MIRRORED_VALUE && !isRecordText(v)) kept[k] = v
  return buildUrl(route, kept)
}

/** The page a link or a reload asks for, from the address hash, if it names a page of the app. */
export function initialUrlFromAddress(): string | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash) return null
  const { route } = parseUrl(hash)
  return findRoute(route) ? hash : null
}

// Each history entry of the app carries its position in this tab's history, so that a popstate
// tells how far the browser moved. Each page remembers the position of the entry it stands on.
const POS_KEY = 'tolviPos'
const positionOf = new WeakMap<PageInstance, number>()
let position = 0
// A back that the app made itself waits for its popstate; history steps asked meanwhile wait too.
let ownTraversal = false
let waiting: Array<() => void> = []
let traversalTimer: ReturnType<typeof setTimeout> | undefined
let fromBrowser = false

function readPos(state: unknown): number | undefined {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[POS_KEY] : undefined
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined
}

function topUrl(): string | null {
  const page = currentPage()
  return page ? '#/' + mirroredUrl(page.route, page.options) : null
}

function write(push: boolean): void {
  const url = topUrl()
  const page = currentPage()
  if (!url || !page) return
  if (push) position++
  positionOf.set(page, position)
  const state = { ...(history.state as object | null), [POS_KEY]: position }
  if (push) history.pushState({ [POS_KEY]: position }, '', url)
  else history.replaceState(state, '', url)
}

function endTraversal(): void {
  clearTimeout(traversalTimer)
  ownTraversal = false
  const run = waiting
  waiting = []
  for (const step of run) step()
}

function historyStep(step: () => void): void {
  if (ownTraversal) waiting.push(step)
  else step()
}

function onChange(change: StackChange): void {
  if (fromBrowser) return write(false)
  historyStep(() => {
    const page = currentPage()
    if (change.operation === 'navigateTo') {
      // A back from a page right above the entry page leaves the app: no entry of its own.
      write(!(page && backLeavesApp(page)))
    } else if (change.operation === 'navigateBack') {
      const target = page ? (positionOf.get(page) ?? position) : position
      if (target < position) {
        ownTraversal = true
        // Should the popstate never come (the entries are gone), the steps still go on.
        traversalTimer = setTimeout(endTraversal, 1000)
        history.go(target - position)
      } else write(false)
    } else write(false)
  })
}

function asBrowser(step: () => Promise<void>): Promise<void> {
  fromBrowser = true
  try {
    return step().catch((e: unknown) => log.error('address', 'browser step failed', e))
  } finally {
    fromBrowser = false
  }
}

/** The browser moved through its history: the page stack follows. */
function onPopState(e: PopStateEvent): void {
  const target = readPos(e.state)
  if (ownTraversal) {
    if (target !== undefined) position = target
    write(false)
    endTraversal()
    return
  }
  const url = initialUrlFromAddress()
  if (target === undefined || target > position) {
    // Forward, or an address typed into the bar: the page it names opens on top.
    position = target ?? position + 1
    if (!url) return
    void asBrowser(() => (isTabRoute(parseUrl(url).route) ? switchTab(url) : navigateTo(url)))
    return
  }
  if (target === position) return
  position = target
  const pages = getCurrentPages()
  const closing = pages.filter((p) => (positionOf.get(p) ?? 0) > target).length
  if (closing > 0 && closing < pages.length) void asBrowser(() => navigateBack(closing))
  // Nothing left below (the entries come from before a reload): the entry's own page opens.
  else void asBrowser(() => reLaunch(url ?? HOME_PAGE))
}

/** Mirrors the top page in the address hash, and lets the browser's back and forward move the page stack. */
export function mirrorTopPageInAddress(): void {
  if (typeof history === 'undefined' || typeof window === 'undefined') return
  position = readPos(history.state) ?? 0
  onStackChange(onChange)
  window.addEventListener('popstate', onPopState)
}
