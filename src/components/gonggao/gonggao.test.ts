/*
 * Mounts the announcement popup over a mocked api and follows it from the load to the close: what
 * shows, whether the tab bar is visible and which id is reported back. The real navigator runs, so
 * the bar's visibility is state shared by the tests and is set up again before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, resetNavigator, tabBarVisible } from '../../framework/navigator'
import Gonggao from './Gonggao.vue'

/**
 * Made with vi.hoisted so that it exists before the vi.mock factory that refers to it, which
 * vitest lifts above the imports.
 */
const api = vi.hoisted(() => ({ reply: null as unknown, fail: false, posted: [] as unknown[] }))

vi.mock('../../api', () => ({
  gApis: {
    getGongGao: () => (api.fail ? Promise.reject(new Error('request:fail')) : Promise.resolve({ data: api.reply, statusCode: 200 })),
    // Records the fields and then rejects, so the closing test also covers a lost report: the
    // popup must still go.
    setGongGao: (fields: unknown) => {
      api.posted.push(fields)
      return Promise.reject(new Error('request:fail'))
    },
  },
}))

beforeEach(async () => {
  api.fail = false
  api.posted.length = 0
  resetNavigator()
  await reLaunch('pages/index/index')
})

/**
 * The reply is set before mounting because the component asks for it while it mounts; the flush
 * lets that answer reach the page.
 */
async function mounted(reply: unknown) {
  api.reply = reply
  const wrapper = mount(Gonggao)
  await flushPromises()
  return wrapper
}

describe('announcement popup', () => {
  it('an unread announcement shows as text over the page and hides the bar; the zone closes it and reports its id', async () => {
    const wrapper = await mounted({ code: 1, msg: '', data: { id: 31, content: '<b>系统维护</b>' } })
    expect(wrapper.get('.gonggao-text').text()).toBe('<b>系统维护</b>')
    expect(wrapper.find('.gonggao-text b').exists()).toBe(false)
    expect(tabBarVisible()).toBe(false)
    // Clicks on the text and on the box around it must leave the popup open.
    await wrapper.get('.gonggao-text').trigger('click')
    await wrapper.get('.gonggao-box').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await wrapper.get('button[aria-label="我知道了"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(tabBarVisible()).toBe(true)
    expect(api.posted).toEqual([{ id: 31 }])
  })

  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '暂无公告', data: null }],
    ['code 1 without a record', { code: 1, msg: '', data: null }],
    ['an HTML page', '<html>error</html>'],
  ])('%s shows nothing and leaves the bar', async (_name, reply) => {
    const wrapper = await mounted(reply)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(tabBarVisible()).toBe(true)
  })

  it('a failed call shows nothing', async () => {
    api.fail = true
    const wrapper = await mounted(null)
    expect(wrapper.html()).not.toContain('dialog')
    expect(tabBarVisible()).toBe(true)
  })
})
