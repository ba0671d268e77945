/*
 * Mounts a throwaway component that takes a page player, fires the page's hide hooks by hand, and
 * checks through a factory that records each fake player when one is made, paused and destroyed.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '../framework/lifecycle'
import { fire, type PageInstance } from '../framework/navigator'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../platform/audio'
import { usePagePlayer, type PagePlayer } from './page-audio'

afterEach(() => setAudioPlayerFactory(null))

function page(): PageInstance {
  return {
    id: 1,
    route: 'pages/index/index',
    options: {},
    entry: { path: 'pages/index/index', meta: {}, window: {} },
    isTab: true,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}

describe('a page player', () => {
  it('is made at first use, pauses when the page is covered and is released with its component', () => {
    const made: FakeAudioPlayer[] = []
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer()
      made.push(p)
      return p
    })
    const host = page()
    let player!: PagePlayer
    const wrapper = mount(
      defineComponent({
        setup() {
          player = usePagePlayer()
          return () => h('div')
        },
      }),
      { global: { provide: { [PAGE_KEY as symbol]: host } } },
    )
    fire(host, 'hide')
    // A hide before the first get() finds no player to pause and must not make one.
    expect(made).toHaveLength(0)
    player.get().play('http://h.test/greeting.mp3')
    expect(player.get()).toBe(made[0])
    fire(host, 'hide')
    // Two hides but one pause: the first came before the player existed.
    expect(made[0]!.calls.map((c) => c.action)).toEqual(['play', 'pause'])
    wrapper.unmount()
    expect(made[0]!.destroyed).toBe(true)
    // Unmounting also takes the hide hook off the page, so a later hide cannot reach a released
    // player.
    expect(host.hooks.hide).toHaveLength(0)
  })
})
