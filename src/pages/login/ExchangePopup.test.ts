/*
 * Mounts the exchange popup with fixed balances and types into it under fake timers, checking the
 * delayed check of the entry, the preview, the emitted event and that nothing runs after
 * unmounting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => vi.fn())
vi.mock('../../framework/toast', () => ({ utilShowToast: toast }))
// Vant's stylesheets do not load under Node; the looks are not under test.
vi.mock('vant/es/popup/style/index', () => ({}))
const { default: ExchangePopup } = await import('./ExchangePopup.vue')

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

function open() {
  return mount(ExchangePopup, {
    props: { show: true, balances: { points: '600', bluepaw: '0', unit_price: '10' }, exchanging: false },
    attachTo: document.body,
  })
}

describe('the exchange popup', () => {
  it('previews the entry, refuses a fraction, and sends what was typed', async () => {
    const w = open()
    const [entry, preview] = w.findAll('input')
    await entry!.setValue('12.5')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    expect(toast).toHaveBeenCalledWith('请输入整数', 1000)
    expect(entry!.element.value).toBe('')
    await entry!.setValue('500')
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    // 500 points at a unit price of 10 preview as 50.
    expect(preview!.element.value).toBe('50')
    await w
      .findAll('button')
      .find((b) => b.text() === '兑换并解封')!
      .trigger('click')
    // The event carries the typed points as a string, not the previewed 50.
    expect(w.emitted('exchange')).toEqual([['500']])
    w.unmount()
  })

  it('runs no check once it has gone', async () => {
    const w = open()
    await w.find('input').setValue('12.5')
    w.unmount()
    // 1000 ms is well past the 300 ms delay, so a check left running would have toasted by now.
    vi.advanceTimersByTime(1000)
    expect(toast).not.toHaveBeenCalled()
  })
})
