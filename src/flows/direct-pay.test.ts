/*
 * Drives runDirectPay end to end with the dialog, toast, app payment and form submission replaced
 * by mocks, while storage and the route arithmetic stay real. A case picks a commission and an
 * order reply, runs the flow, then checks the outcome word together with the side effects it
 * should or should not leave. The first group stops around the question and the flag passed to the
 * order; the second follows the reply through web form, app payment, settlement or refusal. The
 * mocks are shared by the whole file, so their answers are set before a test and wiped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult, DirectPayData } from '../api'
import { getStorageSync } from '../platform/storage'
import { runDirectPay, UNUSABLE_FORM_TEXT, type DirectPayOptions } from './direct-pay'
import { GENERATION_PAY_TEXTS } from './szr-generation'

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ confirm: vi.fn(), toast: vi.fn(), pay: vi.fn(), form: vi.fn() }))
vi.mock('../framework/feedback', () => ({ confirm: ui.confirm, showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../framework/toast', () => ({ utilShowToast: ui.toast }))
vi.mock('./app-alipay', () => ({ appAliPay: ui.pay }))
vi.mock('../platform/payment', () => ({ submitAlipayForm: ui.form }))

/**
 * The cast to never lets a case pass a malformed body, such as the '<html>' text, through the
 * typed result.
 */
const record = (body: unknown): ApiResult<DirectPayData> => ({
  data: body as never,
  statusCode: 200,
  header: {},
  config: { url: '', method: 'POST' },
})

// The defaults describe a run where the user agrees and payment works, so a test overrides only
// the step it wants to fail. Storage is cleared because an order id left by an earlier case would
// hide a missing write.
beforeEach(() => {
  localStorage.clear()
  ui.confirm.mockResolvedValue(true)
  ui.pay.mockResolvedValue(true)
  ui.form.mockReturnValue(true)
})
afterEach(() => vi.resetAllMocks())

/**
 * `over` is spread last and so wins over the defaults. With earnings left at 0 the run takes the
 * cash route, which accepts only code 1.
 */
function options(reply: unknown, over: Partial<DirectPayOptions> = {}) {
  const order = vi.fn(async (_withRedirect: boolean) => record(reply))
  const onSettled = vi.fn()
  const onAppPaid = vi.fn()
  return {
    order,
    onSettled,
    onAppPaid,
    run: () =>
      runDirectPay({ amount: 5, earnings: 0, texts: GENERATION_PAY_TEXTS, order, storeOrderIdForApp: true, onSettled, onAppPaid, ...over }),
  }
}

describe('the question on the commission', () => {
  // With A 5 and E 4.9 the rest must read 0.1, where float subtraction would give 0.0999…; the
  // text '4.90' is also shortened to 4.9. E equal to A already counts as commission, and only that
  // route orders with the flag false.
  it.each<[unknown, string | null, boolean]>([
    [0, '你需要花费5元才能生成该视频？', true],
    [2, '你需要花费佣金2和3元才能生成该视频？', true],
    [4.9, '你需要花费佣金4.9和0.1元才能生成该视频？', true],
    ['4.90', '你需要花费佣金4.9和0.1元才能生成该视频？', true],
    [5, '你可以用5元佣金抵扣生成视频？', false],
    [7, '你可以用5元佣金抵扣生成视频？', false],
    [-1, null, false],
    [undefined, null, false],
    ['abc', null, false],
  ])('A 5 and E %s ask %s', async (earnings, question, withRedirect) => {
    // Code 9 is accepted on neither route, so the run ends right after the order and no payment
    // step interferes.
    const o = options({ code: 9, msg: '' }, { earnings })
    const outcome = await o.run()
    if (question === null) {
      expect(outcome).toBe('no-question')
      expect(ui.confirm).not.toHaveBeenCalled()
      expect(o.order).not.toHaveBeenCalled()
      return
    }
    expect(ui.confirm).toHaveBeenCalledWith({ title: '提示', content: question })
    expect(o.order).toHaveBeenCalledWith(withRedirect)
  })

  it('a cancel orders nothing', async () => {
    ui.confirm.mockResolvedValue(false)
    const o = options({ code: 1 })
    expect(await o.run()).toBe('cancelled')
    expect(o.order).not.toHaveBeenCalled()
  })
})

describe('the order reply', () => {
  const paying = (client: unknown, res = '<form name="alipaysubmit" action="https://pay.example/x"></form>') => ({
    code: 1,
    msg: '',
    data: { client, res, order_id: 70001 },
  })

  // The text '5' passes because the client kind goes through Number before the lookup in the set
  // of web kinds.
  it.each([2, 5, 6, '5'])('client %s: the order id is kept and the web form submitted', async (client) => {
    const o = options(paying(client))
    expect(await o.run()).toBe('web-form-sent')
    expect(ui.form).toHaveBeenCalledWith('<form name="alipaysubmit" action="https://pay.example/x"></form>')
    expect(getStorageSync('order_id')).toBe(70001)
    expect(o.onAppPaid).not.toHaveBeenCalled()
  })

  it('a web form that cannot be submitted says so', async () => {
    ui.form.mockReturnValue(false)
    expect(await options(paying(5, '<p>no form</p>')).run()).toBe('unpaid')
    expect(ui.toast).toHaveBeenCalledWith(UNUSABLE_FORM_TEXT)
  })

  // The id is written before the payment starts, so it remains after a failed one (second row).
  // When storing is off, onAppPaid still receives 70001, since it is taken from the reply and not
  // from storage.
  it.each([
    [true, true, 'app-paid', 70001],
    [true, false, 'app-payment-failed', 70001],
    [false, true, 'app-paid', ''],
  ])('client 4, storing %s, paid %s: %s', async (store, paid, outcome, stored) => {
    ui.pay.mockResolvedValue(paid)
    const o = options(paying(4, 'app_id=1&sign=x'), { storeOrderIdForApp: store })
    expect(await o.run()).toBe(outcome)
    expect(ui.pay).toHaveBeenCalledWith('app_id=1&sign=x')
    expect(getStorageSync('order_id')).toBe(stored)
    expect(o.onAppPaid.mock.calls).toEqual(paid ? [[70001]] : [])
  })

  // A missing client becomes NaN, which matches neither the web kinds nor 4, and so falls through
  // to the same end as 1 and 3.
  it.each([1, 3, undefined])('client %s cannot pay here: the order stays unpaid, silently', async (client) => {
    expect(await options(paying(client)).run()).toBe('unpaid')
    expect([ui.form, ui.pay, ui.toast].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('commission: code 3 settles with the reply', async () => {
    const o = options({ code: 3, msg: '佣金抵扣成功', data: { order_id: 70002 } }, { earnings: 9 })
    expect(await o.run()).toBe('settled')
    expect(o.onSettled).toHaveBeenCalledWith({ order_id: 70002, msg: '佣金抵扣成功' })
  })

  // Success codes are tied to the route: 1 is refused on commission and 3 is refused on cash, even
  // though the other route would accept them.
  it.each<[string, unknown, unknown, boolean]>([
    ['commission answered 1', 9, { code: 1, msg: '请先支付', data: { client: 4 } }, true],
    ['cash answered 3', 0, { code: 3, msg: '已抵扣', data: { order_id: 1 } }, true],
    ['cash answered 0', 0, { code: 0, msg: '下单失败' }, true],
    ['cash answered -1 (the login page is open)', 0, { code: -1, msg: '请先登录' }, false],
    ['a body that is no reply', 0, '<html>', false],
  ])('%s: refused, its msg shown', async (_n, earnings, reply, toasts) => {
    const o = options(reply, { earnings })
    expect(await o.run()).toBe('refused')
    expect(o.onSettled).not.toHaveBeenCalled()
    expect(ui.pay).not.toHaveBeenCalled()
    // An empty msg shows no toast.
    expect(ui.toast.mock.calls.filter(([text]) => text !== '').length).toBe(toasts ? 1 : 0)
  })
})
