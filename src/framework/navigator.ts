import { markRaw, reactive, shallowReactive } from 'vue'
import { ENTRY_PAGE, HOME_PAGE, findRoute, isTabRoute, type RouteEntry } from './routes'
import { parseUrl, type PageQuery } from './query'
import { log } from '../utils/log'

export type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom' | 'pageScroll' | 'pullDownRefresh'
type Hook = (arg: never) => unknown

/** One live page: its route, its query and the lifecycle hooks its component registered. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly options: PageQuery
  readonly entry: RouteEntry
  readonly isTab: boolean
  hooks: Record<HookName, Hook[]>
  loaded: boolean
  /** Pull-down refresh is running on this page. */
  refreshing: boolean
  /** The title its title bar showed last. */
  title?: string
}

/** How the stack changed: the operation, and for a back the pages it closed. */
export interface StackChange {
  operation: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  closed: number
}

const stackListeners = new Set<(change: StackChange) => void>()

/** Calls back after every change of the page stack, in the same turn. Returns a function that stops it. */
export function onStackChange(fn: (change: StackChange) => void): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}

function changed(change: StackChange): void {
  for (const fn of stackListeners) {
    try {
      fn(change)
    } catch (e) {
      log.error('navigator', 'stack listener failed', e)
    }
  }
}

export class NavigationError extends Error {
  constructor(
    readonly operation: string,
    readonly url: string,
    reason: string,
  ) {
    super(`${operation}:fail ${reason} (${url})`)
  }
}

let nextId = 1

const state = reactive({
  /** The page stack, bottom first; a tab page can only stand at the bottom. */
  stack: [] as PageInstance[],
  /** Tab pages stay mounted while other tabs are shown. */
  tabs: [] as PageInstance[],
  tabBarHidden: false,
})

function createInstance(route: string, query: PageQuery, entry: RouteEntry): PageInstance {
  return markRaw({
    id: nextId++,
    route,
    options: Object.freeze({ ...query }),
    entry,
    isTab: entry.meta.isTabBar === true,
    hooks: shallowReactive({ load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] }),
    loaded: false,
    refreshing: false,
  }) as PageInstance
}

export function fire(page: PageInstance, hook: HookName, arg?: unknown): void {
  for (const fn of page.hooks[hook]) {
    try {
      const out = (fn as (a: unknown) => unknown)(arg)
      if (out instanceof Promise) out.catch((e: unknown) => log.error(`page ${page.route}`, `${hook} failed`, e))
    } catch (e) {
      log.error(`page ${page.route}`, `${hook} failed`, e)
    }
  }
}

/** Called by the page host once the page's component has been set up and mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  fire(page, 'load', page.options)
  if (top() === page) fire(page, 'show')
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

function hideTop(): void {
  const t = top()
  if (t?.loaded) fire(t, 'hide')
}

function showTop(): void {
  const t = top()
  if (t?.loaded) fire(t, 'show')
}

// The page that hid the tab bar; when it goes away (a relaunch, the logged-out redirect) the bar
// comes back, or the next tab page would open without one.
let tabBarHiddenBy: PageInstance | undefined

function unload(page: PageInstance): void {
  if (page === tabBarHiddenBy) showTabBar()
  if (page.loaded) fire(page, 'unload')
  if (page.isTab) state.tabs = state.tabs.filter((p) => p !== page)
}

function resolve(operation: string, url: string): { route: string; query: PageQuery; entry: RouteEntry } {
  const { route, query } = parseUrl(url)
  const entry = findRoute(route)
  if (!entry) throw new NavigationError(operation, url, 'page is not found')
  return { route: entry.path, query, entry }
}

function run(operation: StackChange['operation'], url: string, body: (r: ReturnType<typeof resolve>) => boolean | void): Promise<void> {
  try {
    if (body(resolve(operation, url)) !== false) changed({ operation, closed: 0 })
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new NavigationError(operation, url, String(e)))
  }
}

/** Pushes a page; tab pages cannot be pushed. */
export function navigateTo(url: string): Promise<void> {
  return run('navigateTo', url, ({ route, query, entry }) => {
    if (entry.meta.isTabBar) throw new NavigationError('navigateTo', url, 'can not navigateTo a tabbar page')
    hideTop()
    state.stack.push(createInstance(route, query, entry))
  })
}

/** Replaces the top page; a tab route fails, so callers can fall back to switchTab. */
export function redirectTo(url: string): Promise<void> {
  return run('redirectTo', url, ({ route, query, entry }) => {
    if (entry.meta.isTabBar) throw new NavigationError('redirectTo', url, 'can not redirectTo a tabbar page')
    const old = state.stack.pop()
    if (old) unload(old)
    state.stack.push(createInstance(route, query, entry))
  })
}

/** Closes every page that is not a tab page and shows the tab. */
export function switchTab(url: string): Promise<void> {
  return run('switchTab', url, ({ route, entry }) => {
    if (!entry.meta.isTabBar) throw new NavigationError('switchTab', url, 'can not switch to no-tabBar page')
    const current = top()
    if (current?.route === route && state.stack.length === 1) return false
    hideTop()
    for (const p of state.stack.splice(0).reverse()) if (!p.isTab) unload(p)
    let tab = state.tabs.find((p) => p.route === route)
    if (!tab) {
      tab = createInstance(route, {}, entry)
      state.tabs.push(tab)
      state.stack.push(tab)
    } else {
      state.stack.push(tab)
      showTop()
    }
  })
}

/** Closes every page, tab pages included, and opens the page; a tab route keeps its query. */
export function reLaunch(url: string): Promise<void> {
  return run('reLaunch', url, ({ route, query, entry }) => {
    const closing = new Set([...state.stack.splice(0).reverse(), ...state.tabs])
    for (const p of closing) unload(p)
    state.tabs = []
    const page = createInstance(route, query, entry)
    if (page.isTab) state.tabs.push(page)
    state.stack.push(page)
  })
}

/** Steps back by delta pages; the bottom page always stays. */
export function navigateBack(delta = 1): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return Promise.reject(new NavigationError('navigateBack', '', 'cannot navigate back at first page'))
  for (let i = 0; i < n; i++) {
    const p = state.stack.pop()
    if (p) unload(p)
  }
  showTop()
  changed({ operation: 'navigateBack', closed: n })
  return Promise.resolve()
}

/** Steps back one page; with nothing below (a reload, a link) it opens the first tab page, so a back arrow is never dead. */
export function navigateBackOrHome(): Promise<void> {
  return state.stack.length > 1 ? navigateBack() : reLaunch(HOME_PAGE)
}

/**
 * Whether a back from this page leaves the app: on the entry page and the tab pages, and on a page
 * whose only page below is the entry page, whose splash has run and would never go on again.
 */
export function backLeavesApp(page: PageInstance): boolean {
  if (page.entry.meta.isQuit) return true
  const at = state.stack.indexOf(page)
  return at === 1 && state.stack[0]?.route === ENTRY_PAGE
}

/** The page stack, bottom first, each page with its route and query options. */
export function getCurrentPages(): readonly PageInstance[] {
  return [...state.stack]
}

export function currentPage(): PageInstance | undefined {
  return top()
}

/** All pages that are mounted: the tab pages, then the pushed ones. */
export function livePages(): PageInstance[] {
  const out = [...state.tabs]
  for (const p of state.stack) if (!p.isTab) out.push(p)
  return out
}

export function isTopPage(page: PageInstance): boolean {
  return top() === page
}

export function hideTabBar(): void {
  state.tabBarHidden = true
  tabBarHiddenBy = top()
}

export function showTabBar(): void {
  state.tabBarHidden = false
  tabBarHiddenBy = undefined
}

export function tabBarVisible(): boolean {
  const t = top()
  return !!t && t.isTab && !state.tabBarHidden
}

export { isTabRoute }

/** For tests: forget every page. */
export function resetNavigator(): void {
  state.stack.splice(0)
  state.tabs = []
  state.tabBarHidden = false
  tabBarHiddenBy = undefined
}
