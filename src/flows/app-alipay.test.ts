/*
 * Runs appAliPay against payment fakes set on window and checks three effects together: the
 * resolved value, the toast, and the order string that reached the payment call. Each test reads
 * the fake log after the call, so settings and log are reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '../framework/feedback'
import { appAliPay, NO_ALIPAY_TEXT } from './app-alipay'

afterEach(() => {
  delete window.__TOLVI_TEST__
  window.__TOLVI_FAKE_LOG__ = []
})

describe('appAliPay', () => {
  // After the fake's settings come the resolved value, whether the no-Alipay toast shows, and
  // whether a payment is asked for. Cancelled and failed payments expect no toast.
  it.each([
    ['Alipay offered, paid', { providers: ['alipay'], alipay: 'success' }, true, false, true],
    ['Alipay offered, cancelled', { providers: ['alipay'], alipay: 'cancel' }, false, false, true],
    ['Alipay offered, failed', { alipay: 'fail' }, false, false, true],
    ['only WeChat offered', { providers: ['wxpay'] }, false, true, false],
    ['the providers query fails', { providersFail: true }, false, true, false],
  ])('%s', async (_name, fake, paid, toldNoAlipay, paidWith) => {
    window.__TOLVI_TEST__ = { fakes: { payment: fake } }
    window.__TOLVI_FAKE_LOG__ = []
    const toast = vi.spyOn(feedback, 'toast')
    expect(await appAliPay('app_id=1&sign=s')).toBe(paid)
    // Comparing the whole call list also catches a second or unexpected toast.
    expect(toast.mock.calls).toEqual(toldNoAlipay ? [[NO_ALIPAY_TEXT, 3000]] : [])
    const asked = window.__TOLVI_FAKE_LOG__.filter((e) => e.action === 'alipay').map((e) => e.detail)
    expect(asked).toEqual(paidWith ? ['app_id=1&sign=s'] : [])
  })

  it('in a plain browser tells the member, never pretends', async () => {
    const toast = vi.spyOn(feedback, 'toast')
    // No fakes are set here, since the cleanup after each test deletes them.
    expect(await appAliPay('x')).toBe(false)
    expect(toast).toHaveBeenCalledWith(NO_ALIPAY_TEXT, 3000)
  })
})
