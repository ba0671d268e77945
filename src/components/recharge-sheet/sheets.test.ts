// Each case mounts its own small host around the component under test.
/* eslint-disable vue/one-component-per-file */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  packageLists: vi.fn(),
  drawLists: vi.fn(),
  getZrbList: vi.fn(),
  paymentPayway: vi.fn(),
  packageBuy: vi.fn(),
  createZrbOrder: vi.fn(),
  paymentPrepay: vi.fn(),
  zrbPaymentPrepay: vi.fn(),
}))
/**
 * Stands in for the real tab bar: the mocked navigator writes here, and the cases read whether the
 * bar is hidden.
 */
const tabBar = vi.hoisted(() => ({ hidden: false }))
// The other exports of the api module stay real; only `gApis` is replaced, so a request made
// through it lands in a mock.
vi.mock('../../api', async (original) => ({ ...(await original<object>()), gApis: api }))
vi.mock('../../framework/navigator', () => ({
  hideTabBar: () => (tabBar.hidden = true),
  showTabBar: () => (tabBar.hidden = false),
  navigateTo: () => Promise.resolve(),
  redirectTo: () => Promise.resolve(),
  isTopPage: () => true,
}))
vi.mock('../../framework/feedback', () => ({
  toast: () => undefined,
  confirm: () => Promise.resolve(true),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

/**
 * Loaded once the mocks are registered, so the flow and both sheets work with `api` and `tabBar`
 * above.
 */
const { usePurchaseFlow } = await import('../../flows/purchase-flow')
const { useRechargeSheet } = await import('./use-recharge-sheet')
const { default: RechargeSheet } = await import('./RechargeSheet.vue')
const { default: Buyzrb } = await import('../buyzrb/Buyzrb.vue')

const ok = (data: unknown) =>
  Promise.resolve({ data: { code: 1, msg: '', data }, statusCode: 200, header: {}, config: { url: '', method: 'GET' } })
/**
 * The second package is the default one, so it is the card expected to be chosen before any click.
 * Its price "30.50" also shows that a trailing zero is dropped while the other decimal stays.
 */
const PACKAGES = [
  { id: 1, name: '6元体验', number: 10, sell_price: '6.00', discount_amount: 0, is_default: 0 },
  { id: 2, name: '30元畅享', number: 60, sell_price: '30.50', discount_amount: 1, is_default: 1 },
  { id: 3, name: '68元超值', number: 150, sell_price: '68.00', discount_amount: 2, is_default: 0 },
]
const WAYS = [
  { code: 'wechat', name: '微信支付', icon: 'w.png', pay_way: 1 },
  { code: 'alipay', name: '支付宝支付', icon: 'a.png', pay_way: 2 },
  { code: 'other', name: '其他', icon: '', pay_way: 3 },
]

// `mockReset` removes implementations along with recorded calls, so each one has to be set again
// here before a case mounts anything.
beforeEach(() => {
  setActivePinia(createPinia())
  for (const fn of Object.values(api)) fn.mockReset()
  // Every call answers with fresh copies of the packages, so a change made to a loaded record
  // cannot leak into a later load or another case.
  for (const fn of [api.packageLists, api.drawLists, api.getZrbList]) fn.mockImplementation(() => ok(PACKAGES.map((p) => ({ ...p }))))
  api.paymentPayway.mockImplementation(() => ok(WAYS))
  api.createZrbOrder.mockImplementation(() => ok({ order_id: 9, from: 'x' }))
  // Code 20006 carries the QR picture itself as a data address, which the panel is expected to use
  // as its image source.
  api.zrbPaymentPrepay.mockImplementation(() =>
    Promise.resolve({ data: { code: 20006, msg: '', data: 'data:image/png;base64,QR' }, statusCode: 200 }),
  )
  tabBar.hidden = false
})

/**
 * Builds a host that owns the flow and the sheet's open state, as a page would. The render
 * function reads `integral_mask`, so opening or closing through the controls redraws the sheet
 * with a new `show`.
 */
function sheetHost(variant: 'bytes' | 'draw') {
  let controls!: ReturnType<typeof useRechargeSheet>
  const Host = defineComponent({
    setup() {
      const flow = usePurchaseFlow(variant === 'draw' ? 'draw' : 'chatTab', { memberInfo: () => ({ mobile: '1' }) })
      controls = useRechargeSheet(flow)
      return () =>
        h(RechargeSheet, { flow, show: controls.integral_mask.value, variant, platformBottom: 34, onClose: controls.hideIntegralMask })
    },
  })
  // `controls` is assigned in the host's setup, which runs during `mount`; the getter reads it
  // afterwards.
  return { wrapper: mount(Host), controls: () => controls }
}

describe('the recharge sheet', () => {
  it('bytes: opening loads both lists and hides the tab bar; cards, ways and the close row', async () => {
    const { wrapper, controls } = sheetHost('bytes')
    expect(wrapper.find('.recharge-mask').exists()).toBe(false)
    controls().integralRecharge()
    // `integralRecharge` starts both requests without waiting for them, so the lists are there
    // only after the pending promises are flushed.
    await flushPromises()
    expect([api.packageLists.mock.calls.length, api.paymentPayway.mock.calls.length, tabBar.hidden]).toEqual([1, 1, true])
    expect(wrapper.find('.hint').text()).toBe('温馨提示：您的字节已消耗完，请尽快充值您的字节，以保证您的正常使用。')
    const cards = wrapper.findAll('.card')
    // The leading amount is cut from the name ("6元体验" shows as "体验"), and the number is followed
    // by the unit of this variant.
    expect(cards.map((c) => [c.find('.name').text(), c.find('.price').text(), c.find('.amount').text()])).toEqual([
      ['体验', '￥6', '10万字节'],
      ['畅享', '￥30.5', '60万字节'],
      ['超值', '￥68', '150万字节'],
    ])
    // Queries the cards anew at each call, so the same helper serves before and after a click.
    const chosen = () => wrapper.findAll('.card').map((c) => c.classes('chosen'))
    expect(chosen()).toEqual([false, true, false])
    await cards[2]!.trigger('click')
    expect(chosen()).toEqual([false, false, true])
    // Client kind 0: the second way only.
    expect(wrapper.findAll('.pay-way').map((b) => [b.text(), b.find('img').attributes('src')])).toEqual([['支付宝支付', 'a.png']])
    expect(wrapper.find('.spacer').attributes('style')).toContain('height: 34px')
    // `defaultPrevented` can become true only on a cancelable event; the check shows that the mask
    // stops the page behind it from scrolling.
    const drag = new Event('touchmove', { cancelable: true })
    wrapper.find('.recharge-mask').element.dispatchEvent(drag)
    expect(drag.defaultPrevented).toBe(true)

    // A click on the title row closes this sheet and brings the tab bar back, unlike the title in
    // the Zorrel sheet below.
    await wrapper.find('.title').trigger('click')
    expect([wrapper.find('.recharge-mask').exists(), tabBar.hidden]).toEqual([false, false])
    controls().integralRecharge()
    await flushPromises()
    // Two openings, two loads: nothing is kept from the first one.
    expect(api.packageLists).toHaveBeenCalledTimes(2)
  })

  // The same packages come through `drawLists` here, so the differing hint, unit and missing name
  // depend on the variant alone.
  it('draw: its hint, cards of "次" without a name line', async () => {
    const { wrapper, controls } = sheetHost('draw')
    controls().integralRecharge()
    await flushPromises()
    expect(api.drawLists).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.hint').text()).toBe('温馨提示：您的绘图次数用完了，请充值。')
    expect(wrapper.findAll('.card .amount').map((a) => a.text())).toEqual(['10次', '60次', '150次'])
    expect(wrapper.find('.card .name').exists()).toBe(false)
  })
})

describe('buyzrb', () => {
  function mountSheet() {
    // The template ref gives access to what the component exposes: `open()` and the `zrb_mask`
    // flag, which the cases also set directly.
    const sheet = ref<{ open(): void; zrb_mask: boolean } | null>(null)
    const Host = defineComponent({
      setup: () => () => h(Buyzrb, { ref: sheet, member_info: { mobile: '1', earnings: 0 } }),
    })
    return { wrapper: mount(Host), sheet }
  }

  // Unlike the recharge sheet, this one requests its lists on creation, so closing and opening it
  // again must neither load them again nor reset the chosen card.
  it('loads its lists once when made, unopened; keeps the choice and the QR panel across closing', async () => {
    const { wrapper, sheet } = mountSheet()
    await flushPromises()
    expect([api.getZrbList.mock.calls.length, api.paymentPayway.mock.calls.length]).toEqual([1, 1])
    expect(wrapper.find('.zrb-mask').exists()).toBe(false)

    sheet.value!.zrb_mask = true
    await nextTick()
    const chosen = () => wrapper.findAll('.card').map((c) => c.classes('chosen'))
    expect(chosen()).toEqual([false, true, false])
    expect(wrapper.findAll('.card')[0]!.text()).toBe('特惠充值Zorrel10￥6元')
    await wrapper.findAll('.card')[2]!.trigger('click')
    // The title does not close this sheet; only the close icon does, further down.
    await wrapper.find('.title').trigger('click')
    expect(wrapper.find('.zrb-mask').exists()).toBe(true)

    await wrapper.find('.pay-way').trigger('click')
    await flushPromises()
    // The order takes its id and discount from the third card, its earning from `member_info` and
    // its pay way from the button that was clicked.
    expect(api.createZrbOrder.mock.calls.map((c) => c[0])).toEqual([{ other_id: 3, discount_amount: 2, earning: 0, pay_way: 2 }])
    // Client kind 0 takes no QR route.
    expect(wrapper.find('.qr-panel').exists()).toBe(false)

    await wrapper.find('.close-icon').trigger('click')
    expect(wrapper.find('.zrb-mask').exists()).toBe(false)
    sheet.value!.open()
    await nextTick()
    // The third card is still chosen after closing and reopening, and the list request count stays
    // at one.
    expect(chosen()).toEqual([false, false, true])
    expect(api.getZrbList).toHaveBeenCalledTimes(1)
  })

  it('a QR panel stays until "关闭", whether or not the sheet closes in between', async () => {
    setActivePinia(createPinia())
    const { useStore } = await import('../../store')
    // The client kind is set before mounting, so the sheet offers the WeChat way and takes the QR
    // route from the start.
    useStore().$patch({ appClient: 5 })
    const { wrapper, sheet } = mountSheet()
    await flushPromises()
    sheet.value!.open()
    await nextTick()
    const wechat = wrapper.findAll('.pay-way').find((b) => b.text() === '微信支付')!
    await wechat.trigger('click')
    await flushPromises()
    expect(wrapper.find('.qr-panel img').attributes('src')).toBe('data:image/png;base64,QR')
    await wrapper.find('.close-icon').trigger('click')
    sheet.value!.open()
    await nextTick()
    // Closing the sheet hides the panel with it but does not end it: the panel is back on
    // reopening without another payment click.
    expect(wrapper.find('.qr-panel').exists()).toBe(true)
    await wrapper.find('.qr-close').trigger('click')
    // The panel's own button removes the panel and leaves the sheet open beneath it.
    expect([wrapper.find('.qr-panel').exists(), wrapper.find('.zrb-mask').exists()]).toEqual([false, true])
  })
})
