import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire, type HookName, type PageInstance } from '../../framework/navigator'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../platform/audio'

// Set-ups shared by the digital-human page tests.

/** A page of the stack for `route`: no hooks yet, not loaded, a tab page only when `isTab`. */
export function pageInstance(route: string, isTab = false): PageInstance {
  return {
    id: 1,
    route,
    options: {},
    entry: { path: route, meta: {}, window: {} },
    isTab,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    loaded: false,
    refreshing: false,
  }
}

/** Mounts a page's component as the page of `route` (in the document), then its load and show. */
export async function mountPage(component: Component, route: string, query: Record<string, string> = {}) {
  const page = pageInstance(route)
  const wrapper = mount(component, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return wrapper
}

/** Runs `setup` as the page of `route`, then its load (with `query`) and show, as a push does. */
export async function openPage<T>(route: string, setup: () => T, query: Record<string, string> = {}, options: OpenOptions = {}) {
  const page = pageInstance(route, options.tab)
  let made!: T
  const wrapper = mount(defineComponent({ setup: () => ((made = setup()), () => h('div')) }), {
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  fire(page, 'load', query)
  if (options.show !== false) fire(page, 'show')
  await flushPromises()
  return {
    made,
    fire: (hook: HookName, arg?: unknown) => fire(page, hook, arg),
    /** Fires a hook and lets what it started settle. */
    hook: async (hook: HookName) => {
      fire(page, hook)
      await flushPromises()
    },
    unmount: () => wrapper.unmount(),
  }
}

export interface OpenOptions {
  /** A tab page of the stack. */
  tab?: boolean
  /** False for a page whose show is not fired with its load. */
  show?: boolean
}

/** Every player the tests' pages make is a fake, kept in `players` (emptied before each test). */
export function fakeAudioPlayers() {
  const players: FakeAudioPlayer[] = []
  beforeEach(() => {
    players.length = 0
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer()
      players.push(p)
      return p
    })
  })
  afterEach(() => setAudioPlayerFactory(null))
  /** The sources of the players' play calls, in order of the players. */
  const played = () => players.flatMap((p) => p.calls.filter((c) => c.action === 'play').map(() => p.src))
  return { players, played }
}
