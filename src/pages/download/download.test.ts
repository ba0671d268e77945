/*
 * Mounts the download page on a hand-made page instance and checks which client kind gets the
 * open-in-browser mask and where the button sends the browser.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { globalData } from '../../config'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire, type PageInstance } from '../../framework/navigator'
import { findRoute } from '../../framework/routes'
import { useStore } from '../../store'

// Vant's stylesheets do not load under Node; the looks are not under test.
vi.mock('vant/es/button/style/index', () => ({}))
const { default: Download } = await import('./download.vue')

/**
 * A fresh Pinia keeps the client kind of one case out of the next. The kind is stored before
 * mounting, so the first render can already read it.
 */
function openWithKind(kind: number) {
  setActivePinia(createPinia())
  useStore().SET_APP_CLIENT(kind)
  const entry = findRoute('pages/download/download')
  if (!entry) throw new Error('route missing')
  const hooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] }
  const page = { id: 1, route: entry.path, options: {}, entry, isTab: false, hooks, loaded: false, refreshing: false } as PageInstance
  const w = mount(Download, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Load is fired by hand, and after mounting, so that hooks added to the page during setup are
  // there to receive it.
  fire(page, 'load', {})
  return w
}

describe('download page', () => {
  it.each([
    [2, true],
    [6, false],
    [5, false],
    [4, false],
  ])('with client kind %i the open-in-browser mask shows: %s', async (kind, masked) => {
    const w = openWithKind(kind)
    // Vue updates the DOM asynchronously, so a state change made on load shows only after this
    // tick.
    await w.vm.$nextTick()
    expect(w.find('.open-in-browser').exists()).toBe(masked)
    // `text()` throws on an element that was not found, so it is read only when the mask is
    // expected.
    if (masked) expect(w.find('.open-in-browser').text()).toBe('点击右上角，选择“浏览器打开”')
    expect(w.text()).toContain('下载安装TolviAI')
  })

  it('sends the browser to the Android package, mask or not', async () => {
    const w = openWithKind(6)
    await w.find('button').trigger('click')
    expect(window.location.href).toBe(globalData.numberPersonUrl + '/apk/kptolvi.apk')
  })
})
