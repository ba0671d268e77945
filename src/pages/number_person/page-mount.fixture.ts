import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire, type HookName, type PageInstance } from '../../framework/navigator'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../platform/audio'

// Set-ups shared by the digital-human page tests.

/** A page of the stack for `route`: no hooks yet, not loaded, not a tab. */
export function pageInstance(route: string): PageInstance {
  return {
    id: 1,
    route,
    options: {},
    entry: { path: route, meta: {}, window: {} },
    isTab: false,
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
export async function openPage<T>(route: string, setup: () => T, query: Record<string, string> = {}) {
  const page = pageInstance(route)
  let made!: T
  mount(defineComponent({ setup: () => ((made = setup()), () => h('div')) }), {
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return { made, fire: (hook: HookName, arg?: unknown) => fire(page, hook, arg) }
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
