import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageInstance } from './navigator'
import type { PageQuery } from './query'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component lives on. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (arg: never) => unknown): void {
  const page = usePage()
  if (!page) return
  page.hooks[name].push(fn)
  onUnmounted(() => {
    const list = page.hooks[name]
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Runs once when the page opens, with its query. */
export function onLoad(fn: (query: PageQuery) => unknown): void {
  register('load', fn)
}
/** Runs when the page comes to the top: after load, and again when a covering page closes. */
export function onShow(fn: () => unknown): void {
  register('show', fn)
}
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}
/** Runs once after the page's first render. */
export function onReady(fn: () => unknown): void {
  register('ready', fn)
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}
/** Runs when the page is scrolled to within its route's distance of the bottom. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => unknown): void {
  register('pageScroll', fn)
}
/** Fires only on routes whose window enables pull-down refresh. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', fn)
}

export interface PageTimer {
  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  interval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clear(id: ReturnType<typeof setTimeout> | undefined): void
  clearAll(): void
}

/** Timeouts and intervals that end with the page: a page that is gone runs no more of its steps. */
export function usePageTimer(): PageTimer {
  const live = new Set<ReturnType<typeof setTimeout>>()
  const timer: PageTimer = {
    timeout(fn, ms) {
      const id = setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id
    },
    interval(fn, ms) {
      const id = setInterval(fn, ms)
      live.add(id)
      return id
    },
    clear(id) {
      if (id === undefined) return
      clearTimeout(id)
      clearInterval(id)
      live.delete(id)
    },
    clearAll() {
      for (const id of live) {
        clearTimeout(id)
        clearInterval(id)
      }
      live.clear()
    },
  }
  if (getCurrentInstance()) onUnmounted(timer.clearAll)
  return timer
}
