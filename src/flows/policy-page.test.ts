// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { PAGE_KEY } from '../framework/lifecycle'
import { fire, type PageInstance } from '../framework/navigator'
import { findRoute } from '../framework/routes'

const api = vi.hoisted(() => ({ policyService: vi.fn(), policyPrivacy: vi.fn(), policyFenXiao: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../api', async (original) => ({ ...(await original<typeof import('../api')>()), gApis: api }))
// Vant's stylesheets do not load under Node; the looks are not under test.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('../framework/toast', () => ({ utilShowToast: (m: string) => toasts.push(m) }))

const { CallFailure } = await import('../api')
const { loadPolicy } = await import('./policy-page')
const { default: UserAgreement } = await import('../pages/user_agreement/user_agreement.vue')

const reply = (body: unknown) => Promise.resolve({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })

beforeEach(() => {
  toasts.length = 0
  vi.resetAllMocks()
})

describe('loadPolicy', () => {
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    ['code 1 gives the HTML', () => reply({ code: 1, msg: '', data: '<p>条款</p>' }), '<p>条款</p>', []],
    ['another code shows msg', () => reply({ code: 0, msg: '协议未配置', data: '<p>旧</p>' }), '', ['协议未配置']],
    ['another code without msg shows nothing', () => reply({ code: 0, data: null }), '', []],
    ['a failed call shows nothing', () => Promise.reject(new CallFailure({ errMsg: 'request:fail statusCode:500' })), '', []],
    ['HTML that is no text counts as none', () => reply({ code: 1, msg: '', data: { html: 1 } }), '', []],
    ['a body that is no record', () => reply('<html>proxy error</html>'), '', []],
  ])('%s', async (_, answer, html, shown) => {
    api.policyPrivacy.mockImplementation(answer)
    expect(await loadPolicy('policyPrivacy')).toBe(html)
    expect(toasts).toEqual(shown)
  })
})

describe('a policy page', () => {
  async function open(answer: () => Promise<unknown>) {
    api.policyService.mockImplementation(answer)
    const entry = findRoute('pages/user_agreement/user_agreement')
    if (!entry) throw new Error('route missing')
    const hooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] }
    const page = { id: 1, route: entry.path, options: {}, entry, isTab: false, hooks, loaded: false, refreshing: false } as PageInstance
    const wrapper = mount(UserAgreement, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    fire(page, 'load', {})
    await flushPromises()
    return wrapper
  }

  it('shows the sanitised text under its title', async () => {
    const w = await open(() =>
      reply({ code: 1, msg: '', data: '<p>条款正文</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1">' }),
    )
    expect(w.find('h1').text()).toBe('用户协议')
    expect(w.find('.rich-text').text()).toBe('条款正文')
    expect(w.find('.rich-text').html()).not.toMatch(/script|onerror/)
  })

  it('stays empty and shows msg on a code other than 1', async () => {
    const w = await open(() => reply({ code: 0, msg: '暂无内容', data: '<p>不应显示</p>' }))
    expect(w.find('.rich-text').text()).toBe('')
    expect(toasts).toEqual(['暂无内容'])
  })
})
