import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

// The tab with a long conversation: each bubble's markup is sanitised once, however the list
// grows, and no audio element waits under the answers.
const api = vi.hoisted(() => ({ chatLog: vi.fn() }))
const sanitized = vi.hoisted(() => ({ count: 0 }))
vi.mock('../../api', async (original) => {
  const real = await original<typeof import('../../api')>()
  const refuse = () => Promise.resolve({ data: { code: 0, msg: '', data: null }, statusCode: 200, header: {} })
  return { ...real, gApis: new Proxy({}, { get: (_t, name: string) => (api as Record<string, unknown>)[name] ?? refuse }) }
})
vi.mock('../../components/rich-text/sanitize', () => ({
  sanitizeHtml: (html: unknown) => (sanitized.count++, String(html ?? '')),
}))
vi.mock('../../framework/feedback', () => ({ toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined }))

const { PAGE_KEY } = await import('../../framework/lifecycle')
const { fire } = await import('../../framework/navigator')
const { default: Index } = await import('./index.vue')

const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    role: (from + i) % 2 ? 'user' : 'assistant',
    content: `第${from + i}条\n\n<b>内容</b>`,
  }))
const page = (list: unknown[], more: number) =>
  Promise.resolve({ data: { code: 1, msg: '', data: { list, more } }, statusCode: 200, header: {} })

function fakePage() {
  return {
    id: 1,
    route: 'pages/index/index',
    options: {},
    entry: { path: 'pages/index/index', meta: { isTabBar: true }, window: {} },
    isTab: true,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  sanitized.count = 0
})
afterEach(() => vi.useRealTimers())

it('300 bubbles: one sanitising per bubble, older ones on top add only theirs, no audio elements', async () => {
  api.chatLog.mockImplementationOnce(() => page(entries(1000, 300), 1)).mockImplementationOnce(() => page(entries(900, 5), 1))
  const p = fakePage()
  const wrapper = mount(Index, { global: { provide: { [PAGE_KEY as symbol]: p } }, attachTo: document.body })
  fire(p as never, 'load', {})
  fire(p as never, 'show')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  expect(wrapper.findAll('[data-testid="ask"], [data-testid="answer"]')).toHaveLength(300)
  expect(wrapper.findAll('[aria-label="复制"]')).toHaveLength(150)
  expect(sanitized.count).toBe(300)
  await wrapper.get('button.history-link').trigger('click')
  await flushPromises()
  expect(wrapper.findAll('[data-testid="ask"], [data-testid="answer"]')).toHaveLength(305)
  expect(sanitized.count).toBe(305)
  // A size change restyles the answers without sanitising them again.
  await wrapper.get('[aria-label="放大字号"]').trigger('click')
  expect(sanitized.count).toBe(305)
  expect(document.querySelectorAll('audio')).toHaveLength(0)
  wrapper.unmount()
})
