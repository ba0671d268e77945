/* eslint-disable vue/one-component-per-file -- each case makes up a page of its own */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import NavBar from '../components/nav-bar/NavBar.vue'
import { getCurrentPages, navigateTo, reLaunch, resetNavigator } from './navigator'
import PageHost from './PageHost.vue'

// Pages made up for these cases, by route; every other route has no page.
const testPages: Record<string, Component> = {}
vi.mock('./page-registry', () => ({
  pageLoader: (route: string) => (testPages[route] ? () => Promise.resolve({ default: testPages[route] }) : undefined),
}))

afterEach(() => resetNavigator())

// The ledger page reaches bottom 200 px before the end; the content height is set per step.
async function ledgerHost() {
  await reLaunch('pages/zijie_detail/zijie_detail')
  const page = getCurrentPages()[0]!
  let fired = 0
  page.hooks.reachBottom.push((() => fired++) as never)
  const wrapper = mount(PageHost, { props: { page } })
  const el = wrapper.find('.page-host').element as HTMLElement
  let height = 2000
  Object.defineProperty(el, 'clientHeight', { get: () => 800 })
  Object.defineProperty(el, 'scrollHeight', { get: () => height })
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    await wrapper.find('.page-host').trigger('scroll')
  }
  return { scrollTo, grow: (by: number) => (height += by), fired: () => fired }
}

describe('reach bottom', () => {
  it('fires on entering the zone, again after leaving it, and again when a short next page came in', async () => {
    const h = await ledgerHost()
    await h.scrollTo(900) // 300 px from the end
    expect(h.fired()).toBe(0)
    await h.scrollTo(1000)
    await h.scrollTo(1100)
    expect(h.fired()).toBe(1)
    // The next page added only 80 px: still inside the zone, and the list may go on.
    h.grow(80)
    await h.scrollTo(1180)
    expect(h.fired()).toBe(2)
    await h.scrollTo(500)
    await h.scrollTo(1200)
    expect(h.fired()).toBe(3)
  })
})

/** Opens the route as the only page, or pushed on the about page, and mounts its host. */
async function host(route: string, component: Component, opts: { pushed?: boolean } = {}) {
  testPages[route] = component
  if (opts.pushed) {
    await reLaunch('pages/about/about')
    await navigateTo(route)
  } else await reLaunch(route)
  const page = getCurrentPages().at(-1)!
  const wrapper = mount(PageHost, { props: { page } })
  await flushPromises()
  return wrapper
}

describe('a page that throws while it renders', () => {
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)

  it('shows the route title, a live back arrow and the notice instead of a white screen', async () => {
    const logged = quiet()
    const Broken = defineComponent({
      setup: () => () => h('div', (null as unknown as { id: number }).id),
    })
    const wrapper = await host('pages/help_lists/help_lists', Broken)
    // The title table comes in a chunk of its own, once a page has failed.
    await vi.waitFor(() => expect(wrapper.find('h1').text()).toBe('学习中心'))
    expect(wrapper.text()).toContain('页面加载失败')
    expect(logged.mock.calls.some((c) => String(c[0]).includes('pages/help_lists/help_lists'))).toBe(true)
    // Nothing below: the arrow opens the first tab page.
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/number_person/number_person_index'])
  })

  it('keeps the title its bar showed when a later render throws, and steps back from a pushed page', async () => {
    quiet()
    const entries = reactive<Array<{ title: string } | null>>([{ title: '第一篇' }])
    const Article = defineComponent({
      setup: () => () => [h(NavBar, { title: '帮助文章12' }), ...entries.map((e) => h('p', e!.title))],
    })
    const wrapper = await host('pages/help_detail/help_detail', Article, { pushed: true })
    expect(wrapper.text()).toContain('第一篇')
    entries.push(null)
    await nextTick()
    expect(wrapper.find('h1').text()).toBe('帮助文章12')
    expect(wrapper.text()).toContain('页面加载失败')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/about/about'])
  })

  it('is not set off by a failing tap: the page stays', async () => {
    const seen: unknown[] = []
    const Tap = defineComponent({
      setup: () => () =>
        h('button', {
          class: 'tap',
          onClick: () => {
            throw new Error('tap failed')
          },
        }),
    })
    const wrapper = await host('pages/feedback/feedback', Tap)
    wrapper.vm.$.appContext.config.errorHandler = (e) => seen.push(e)
    await wrapper.get('.tap').trigger('click')
    expect(seen).toHaveLength(1)
    expect(wrapper.find('.tap').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('页面加载失败')
  })
})

describe('a covered page', () => {
  it('pauses its videos and sounds', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const Player = defineComponent({ setup: () => () => h('div', [h('video'), h('audio')]) })
    await host('pages/about/about', Player)
    expect(pause).not.toHaveBeenCalled()
    await navigateTo('pages/feedback/feedback')
    await nextTick()
    expect(pause).toHaveBeenCalledTimes(2)
  })
})
