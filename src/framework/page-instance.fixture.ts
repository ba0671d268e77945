import type { PageInstance } from './navigator'

/** A page of the stack for component tests: no hooks yet, loaded, not a tab. */
export function testPageInstance(route: string, id = 1): PageInstance {
  return {
    id,
    route,
    options: {},
    entry: { path: route, meta: {}, window: {} },
    isTab: false,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}
