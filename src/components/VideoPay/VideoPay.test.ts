/*
 * Mounts the unlock sheet with a replaced balance call and a replaced page jump, then checks
 * prices, taps and the balance line. Tests steer the balance by assigning host.reply before the
 * read they mean to affect, and the afterEach hook puts the 1200 reply back. Prices come from the
 * videoInfo prop, the balance from the mocked getDramaUserInfo.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { globalData } from '../../config'
import VideoPay from './VideoPay.vue'

/**
 * vi.mock is lifted above the imports, so the objects its factories use must be made in vi.hoisted
 * to exist in time.
 */
const host = vi.hoisted(() => ({ reply: (): Promise<unknown> => Promise.resolve({ data: { code: 1, data: { points: 1200 } } }) }))
// The real module is spread in first, so CallFailure stays the real class. The arrow looks up
// host.reply on each call, which lets a test swap the answer after mounting.
vi.mock('../../api', async (real) => ({ ...(await real<object>()), gApis: { getDramaUserInfo: () => host.reply() } }))
const nav = vi.hoisted(() => ({ jumpView: vi.fn() }))
vi.mock('../../framework/navigation-methods', () => nav)

const balance = (points: unknown) => () => Promise.resolve({ data: { code: 1, data: { points } } })

/**
 * Waits for the balance read made on mounting, so callers start from a settled sheet. Later props
 * override the defaults, and a given videoInfo replaces the whole object.
 */
async function sheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(VideoPay, { props: { show: true, price: 2, videoInfo: { length: 75, cover: 'covers/103.png' }, ...props } })
  await flushPromises()
  return wrapper
}

afterEach(() => {
  host.reply = balance(1200)
  nav.jumpView.mockClear()
})

describe('unlock sheet prices', () => {
  // The full price is 0.2 per episode and the whole-drama price is 80% of it: 33 episodes give 6.6
  // and 5.28. The emitted amount is compared exactly, so a floating-point remainder would fail the
  // row. A missing length counts as 0 episodes.
  it.each<[unknown, string, string, number]>([
    [1, '0.16 积分', '(0.2积分)', 0.16],
    [33, '5.28 积分', '(6.6积分)', 5.28],
    [75, '12 积分', '(15积分)', 12],
    [80, '12.8 积分', '(16积分)', 12.8],
    [undefined, '0 积分', '(0积分)', 0],
  ])('%j episodes', async (length, whole, full, emitted) => {
    const w = await sheet({ videoInfo: length === undefined ? {} : { length } })
    expect(w.find('.whole').text()).toBe(whole)
    expect(w.find('.full').text()).toBe(full)
    await w.find('[data-testid="whole-drama"]').trigger('click')
    expect(w.emitted('alljiesuo')).toEqual([[emitted]])
  })

  it('follows the header the host fills later', async () => {
    const w = await sheet({ videoInfo: {} })
    await w.setProps({ videoInfo: { length: 33, cover: 'https://cdn.example.com/c.png' } })
    expect(w.find('.whole').text()).toBe('5.28 积分')
    expect(w.find('img.cover').attributes('src')).toBe('https://cdn.example.com/c.png')
  })

  // A relative cover gets the prefix and a slash, whereas the full https address in the test
  // before is used unchanged.
  it('shows the cover behind the drama picture prefix, and no picture without one', async () => {
    expect((await sheet()).find('img.cover').attributes('src')).toBe(globalData.djHtUrl + '/covers/103.png')
    expect((await sheet({ videoInfo: { length: 3, cover: '' } })).find('img.cover').exists()).toBe(false)
  })
})

describe('unlock sheet taps', () => {
  it.each<[string, string, string]>([
    ['立即解锁', 'button.unlock', 'jiesuo'],
    ['关闭', 'button.close', 'close'],
    ['the card', '[data-testid="whole-drama"]', 'alljiesuo'],
  ])('%s emits only its own event and leaves show to the host', async (_name, selector, event) => {
    const w = await sheet()
    await w.find(selector).trigger('click')
    // emitted() also records native events such as click, so only the sheet's own names are kept.
    // 'update:show' is among them to catch a sheet that hides itself.
    const emitted = Object.keys(w.emitted()).filter((e) => ['jiesuo', 'alljiesuo', 'close', 'update:show'].includes(e))
    expect(emitted).toEqual([event])
    expect(w.props('show')).toBe(true)
  })

  it('while down it is out of sight, inert and takes no tap', async () => {
    const w = await sheet({ show: false })
    const layer = w.find('[data-testid="video-pay"]')
    expect(layer.classes()).not.toContain('up')
    expect(layer.attributes('inert')).toBeDefined()
    expect(layer.attributes('aria-hidden')).toBe('true')
    // trigger dispatches the event directly, which inert alone does not stop, so these taps also
    // test that the sheet itself refuses them.
    for (const s of ['button.unlock', 'button.close', '[data-testid="whole-drama"]', 'button.climb']) await w.find(s).trigger('click')
    // The ?? chain is undefined only when none of the three events was emitted.
    expect(w.emitted('jiesuo') ?? w.emitted('close') ?? w.emitted('alljiesuo')).toBeUndefined()
    expect(nav.jumpView).not.toHaveBeenCalled()
    await w.setProps({ show: true })
    expect(layer.classes()).toContain('up')
    expect(layer.attributes('inert')).toBeUndefined()
  })

  it('"立即去爬楼" opens the stairs page', async () => {
    const w = await sheet()
    await w.find('button.climb').trigger('click')
    expect(nav.jumpView).toHaveBeenCalledWith('pages/member/palou')
  })
})

describe('unlock sheet balance', () => {
  const shown = (w: Awaited<ReturnType<typeof sheet>>) => w.find('.balance').text()

  // The sheet reads the balance on mounting even while hidden, hence 1200 at first. The reply
  // changes before show turns true, so 1198 can only come from a second read.
  it('is read again each time the sheet comes up', async () => {
    const w = await sheet({ show: false })
    expect(shown(w)).toBe('当前余额：1200积分')
    host.reply = balance(1198)
    await w.setProps({ show: true })
    await flushPromises()
    expect(shown(w)).toBe('当前余额：1198积分')
    await w.setProps({ price: 3 })
    host.reply = balance(5)
    await flushPromises()
    expect(shown(w)).toBe('当前余额：1198积分')
  })

  // The 500 rejects, while the other rows fulfil with a body that holds no points; both ways must
  // end at 0. The ten-episode price still shows, since it comes from the price prop.
  it.each<[string, () => Promise<unknown>]>([
    ['no points', () => Promise.resolve({ data: { code: 1, data: {} } })],
    ['data null', () => Promise.resolve({ data: { code: 1, data: null } })],
    ['a 500', () => Promise.reject(new CallFailure({ errMsg: 'request:fail statusCode:500', statusCode: 500 }))],
    ['an HTML page', () => Promise.resolve({ data: '<html>oops</html>' })],
    ['code -1', () => Promise.resolve({ data: { code: -1, msg: '请先登录', data: null } })],
  ])('%s shows 0 without a word', async (_name, reply) => {
    host.reply = reply
    const w = await sheet()
    expect(shown(w)).toBe('当前余额：0积分')
    expect(w.find('.ten').text()).toBe('2积分解锁10集')
  })

  // The mounting read succeeds with 1200 before the reply is made to fail, so a failure must leave
  // the old value instead of resetting it to 0.
  it('a failed re-read keeps the balance shown', async () => {
    const w = await sheet({ show: false })
    host.reply = () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))
    await w.setProps({ show: true })
    await flushPromises()
    expect(shown(w)).toBe('当前余额：1200积分')
  })

  // The mounting read is held open through first, the read on showing answers 7, and only then
  // does the older one deliver 1200. Its late answer must be dropped. The executor runs during
  // mount, so first is assigned before it is called.
  it('a slow first read does not overwrite a newer one', async () => {
    let first!: (v: unknown) => void
    host.reply = () => new Promise((ok) => (first = ok))
    const w = mount(VideoPay, { props: { show: false } })
    host.reply = balance(7)
    await w.setProps({ show: true })
    await flushPromises()
    first({ data: { code: 1, data: { points: 1200 } } })
    await flushPromises()
    expect(shown(w)).toBe('当前余额：7积分')
  })
})
