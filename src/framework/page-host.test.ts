import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { getCurrentPages, reLaunch } from './navigator'
import PageHost from './PageHost.vue'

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
