/*
 * Drives the purchase flow from a mounted host component through the phone guard, the commission
 * question, the order call, the prepay call and the reaction to the prepay code. API operations,
 * feedback and navigation are replaced by recorders that write into the shared objects `api` and
 * `ui`. Before each case these are emptied and given successful default answers, so a case
 * overrides only the answer it is about. Time is faked, so delayed page moves happen only when a
 * case advances the clock. Loading the lists also makes the default choice, which is why it
 * precedes a purchase that needs a chosen card.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '../framework/lifecycle'
import type { PageInstance } from '../framework/navigator'
import { findRoute } from '../framework/routes'
import { getStorageSync, useStorageBackend } from '../platform/storage'
import { useStore } from '../store'

/**
 * Hoisted, because the mock factories below run before the ordinary constants of this module
 * exist.
 */
const api = vi.hoisted(() => {
  const names = [
    'packageLists',
    'drawLists',
    'vipLists',
    'getZrbList',
    'paymentPayway',
    'packageBuy',
    'drawBuy',
    'vipBuy',
    'createZrbOrder',
    'paymentPrepay',
    'zrbPaymentPrepay',
    'uniH5WeiXinPay',
  ] as const
  // Object.fromEntries loses the literal keys; the cast restores them, so a misspelt operation
  // fails to compile.
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<(typeof names)[number], ReturnType<typeof vi.fn>>
})
/**
 * `answer` may be a promise, which lets a case keep the commission question open. `top` is what
 * isTopPage reports, read anew at each call.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as Array<[string, number | undefined]>,
  questions: [] as string[],
  answer: true as boolean | Promise<boolean>,
  nav: [] as string[],
  top: true,
}))
// Only gApis is replaced. CallFailure stays the real class, so a rejection built here is the same
// kind of error the rest of the code knows.
vi.mock('../api', async (original) => ({ ...(await original<object>()), gApis: api }))
vi.mock('../framework/feedback', () => ({
  toast: (m: string, d?: number) => {
    // A blank message leaves no record, so an expected empty list means that nothing readable was
    // shown, not that toast was never called.
    if (String(m ?? '').trim()) ui.toasts.push([m, d])
  },
  confirm: (o: { title?: string; content?: string }) => {
    ui.questions.push(`${o.title}|${o.content}`)
    // Promise.resolve hands a pending promise through unchanged, so the flow waits until the case
    // answers.
    return Promise.resolve(ui.answer)
  },
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))
vi.mock('../framework/navigator', () => ({
  // The prefix records how the page was opened, because push and replace leave different pages
  // behind.
  navigateTo: (u: string) => (ui.nav.push('push ' + u), Promise.resolve()),
  redirectTo: (u: string) => (ui.nav.push('replace ' + u), Promise.resolve()),
  showTabBar: () => ui.nav.push('tabBar'),
  isTopPage: () => ui.top,
}))

const { CallFailure } = await import('../api')
const { usePurchaseFlow, BIND_PHONE_TEXT, WECHAT_NOT_OPEN_TEXT } = await import('./purchase-flow')
const NETWORK_ERROR_TEXT = '网络错误，请重试'
type Flow = ReturnType<typeof usePurchaseFlow>
type HostName = Parameters<typeof usePurchaseFlow>[0]

const reply = (body: unknown) => Promise.resolve({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const ok = (data: unknown = null, msg = '') => reply({ code: 1, msg, data })
/**
 * Keeps the first argument of each call, the request's parameters, so one comparison checks both
 * their content and the number of calls.
 */
const calls = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c[0] as Record<string, unknown>)

/**
 * The default is the middle entry, so a flow that merely took the first or last card would fail.
 * It explains the other_id 12 and discount_amount 2 expected in the orders below.
 */
const BYTES = [
  { id: 11, name: '6元体验', sell_price: '6.00', number: 10, discount_amount: 0, is_default: 0 },
  { id: 12, name: '30元畅享', sell_price: '30.00', number: 60, discount_amount: 2, is_default: 1 },
  { id: 13, name: '68元超值', sell_price: '68.00', number: 150, discount_amount: 5, is_default: 0 },
]
const WAYS = [
  { code: 'wechat', name: '微信支付', icon: '', pay_way: 1 },
  { code: 'alipay', name: '支付宝支付', icon: '', pay_way: 2 },
]
const ALIPAY = WAYS[1]!
const WECHAT = WAYS[0]!
/**
 * Has a phone, so the guard lets it through, and no commission, so no question interrupts the
 * purchase.
 */
const MEMBER = { mobile: '138****8000', earnings: 0 }

/**
 * Builds the page record by hand and provides it under PAGE_KEY. Nothing fires the page's hooks,
 * so cases call loadLists themselves. The member is a function, which lets a case supply any
 * record, even null.
 */
function mountFlow(host: HostName, member: () => unknown = () => MEMBER, opts: { isTab?: boolean; kind?: 'bytes' | 'zrb' } = {}) {
  const entry = findRoute('pages/member/zijie_recharge')!
  const hooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] }
  const page = { id: 1, route: entry.path, options: {}, entry, isTab: !!opts.isTab, hooks, loaded: true, refreshing: false } as PageInstance
  // Assigned inside setup, which mount runs synchronously, so it is set before the return.
  let flow!: Flow
  const Host = defineComponent({
    setup() {
      flow = usePurchaseFlow(host, { memberInfo: member, kind: opts.kind })
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { flow, wrapper }
}

async function settle(): Promise<void> {
  // Lets up to ten chained promise steps run. A wait built on setTimeout would hang here, because
  // the timers are faked.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  // A fresh store for each case keeps a client kind patched by one from reaching the next.
  setActivePinia(createPinia())
  useStorageBackend(window.localStorage)
  window.localStorage.clear()
  ui.toasts.length = 0
  ui.questions.length = 0
  ui.nav.length = 0
  ui.answer = true
  ui.top = true
  // mockReset also drops one-time answers left unused, so the defaults must be installed after it.
  for (const fn of Object.values(api)) fn.mockReset()
  // Each load gets copies, so a flow that writes to its cards cannot change BYTES for later cases.
  api.packageLists.mockImplementation(() => ok(BYTES.map((b) => ({ ...b }))))
  api.getZrbList.mockImplementation(() => ok(BYTES.map((b) => ({ ...b }))))
  api.paymentPayway.mockImplementation(() => ok(WAYS))
  // Every kind of order answers with the same id, so 501 in a later prepay or H5 call shows that
  // the order's answer was passed on.
  for (const op of [api.packageBuy, api.drawBuy, api.vipBuy, api.createZrbOrder])
    op.mockImplementation(() => ok({ order_id: 501, from: 'ai' }))
  // By default the prepay reports the payment as settled at once, which leads to the success toast
  // and the delayed move.
  for (const op of [api.paymentPrepay, api.zrbPaymentPrepay])
    op.mockImplementation(() => reply({ code: 10001, msg: '支付成功', data: null }))
})
afterEach(() => {
  vi.useRealTimers()
  // Removes the payment fakes set by a case. The log needs no removal, since each case that reads
  // it first assigns a new array.
  delete window.__TOLVI_TEST__
})

describe('the guard', () => {
  // Each row is a list of arguments, hence the double brackets: [[]] passes one empty array as the
  // member.
  it.each([[{}], [[]], [{ mobile: '', earnings: 5 }], [null]])(
    'without a bound phone (%j): the toast, binding 3000 ms later, no call',
    async (member) => {
      const { flow } = mountFlow('chatTab', () => member)
      await flow.loadLists()
      await flow.integralBuy(ALIPAY)
      // A second refused tap repeats the toast but must not add a second page move; only one push
      // is expected at 3000 ms.
      await flow.integralBuy(ALIPAY)
      expect(ui.toasts).toEqual([
        [BIND_PHONE_TEXT, 3000],
        [BIND_PHONE_TEXT, 3000],
      ])
      vi.advanceTimersByTime(2999)
      expect(ui.nav).toEqual([])
      vi.advanceTimersByTime(1)
      expect(ui.nav).toEqual(['push pages/bind_phone/bind_phone?show=1'])
      expect(api.packageBuy).not.toHaveBeenCalled()
    },
  )

  it('drops the delayed move with the host page, and makes none while the page is covered', async () => {
    const gone = mountFlow('chatTab', () => ({}))
    await gone.flow.integralBuy(ALIPAY)
    gone.wrapper.unmount()
    const covered = mountFlow('buyzrb', () => ({}))
    await covered.flow.integralBuy(ALIPAY)
    // Changed after the tap, while the move is already waiting. The empty navigation list
    // therefore shows that the page's position is checked when the timer fires, not when it is
    // set.
    ui.top = false
    vi.advanceTimersByTime(5000)
    expect(ui.nav).toEqual([])
  })

  // The second value is the refusal shown when no card is chosen; null marks the host that sends
  // the order regardless.
  const hosts: Array<[HostName, string | null]> = [
    ['chatTab', '请选择充值金额'],
    ['skillChat', '请选择充值金额'],
    ['draw', '请选择充值金额'],
    ['buyzrb', '请选择充值金额'],
    ['vipCenter', '请选择您要购买的会员卡'],
    ['rechargePage', null],
  ]
  for (const [host, refusal] of hosts) {
    it.each(['', 0])(`${host}: other_id %j ${refusal ? 'is refused' : 'orders all the same'}`, async (id) => {
      const { flow } = mountFlow(host)
      // Set by hand without loading the lists, since loading would replace the empty choice with
      // the default card.
      flow.buy_params.value = { ...flow.buy_params.value, other_id: id }
      await flow.integralBuy(ALIPAY)
      // All four order operations are collected, so the case need not know which one a host uses,
      // and an order sent through the wrong one still counts against a refusal.
      const ordered = [...api.packageBuy.mock.calls, ...api.vipBuy.mock.calls, ...api.drawBuy.mock.calls, ...api.createZrbOrder.mock.calls]
      if (refusal) {
        expect(ui.toasts).toEqual([[refusal, 3000]])
        expect(ordered).toEqual([])
      } else {
        expect(ordered.map((c) => (c[0] as { other_id: unknown }).other_id)).toEqual([id])
      }
    })
  }

  // Zero, a negative amount, "0.00" and a missing value all count as no commission to offer. The
  // value still travels unchanged, so -5 is sent as -5; only undefined becomes the empty text.
  it.each([0, '', -5, '0.00', undefined])('commission %j asks nothing and sends earning as the record gives it', async (earnings) => {
    const { flow } = mountFlow('skillChat', () => ({ mobile: '1', earnings }))
    await flow.loadLists()
    await flow.integralBuy(ALIPAY)
    expect(ui.questions).toEqual([])
    expect(calls(api.packageBuy)).toEqual([{ other_id: 12, discount_amount: 2, pay_way: 2, earning: earnings ?? '' }])
    expect(calls(api.paymentPrepay)).toEqual([{ order_id: 501, from: 'ai' }])
  })

  it('commission 88.5 asks; cancel orders nothing, confirm offers all of it', async () => {
    const { flow } = mountFlow('chatTab', () => ({ mobile: '1', earnings: 88.5 }))
    await flow.loadLists()
    ui.answer = false
    await flow.integralBuy(WECHAT)
    expect(ui.questions).toEqual(['佣金减免|你有佣金88.5可以抵扣,是否使用?'])
    expect(api.packageBuy).not.toHaveBeenCalled()
    // Cancelling must release the flow, or the second tap below would be ignored.
    expect(flow.busy.value).toBe(false)
    ui.answer = true
    await flow.integralBuy(ALIPAY)
    expect(calls(api.packageBuy)).toEqual([{ other_id: 12, discount_amount: 2, earning: 88.5, pay_way: 2 }])
  })

  it('a double tap and a tap during the question make one order', async () => {
    const { flow } = mountFlow('chatTab', () => ({ mobile: '1', earnings: 3 }))
    await flow.loadLists()
    let answer!: (v: boolean) => void
    // Stays unanswered while two more taps arrive, one before and one after the question appears;
    // both are dropped. Once it is answered, the fourth tap goes through, which makes two
    // questions and two orders out of four taps.
    ui.answer = new Promise<boolean>((r) => (answer = r))
    const first = flow.integralBuy(ALIPAY)
    void flow.integralBuy(ALIPAY)
    await settle()
    void flow.integralBuy(WECHAT)
    expect(flow.busy.value).toBe(true)
    answer(true)
    await first
    await flow.integralBuy(ALIPAY)
    expect(ui.questions).toHaveLength(2)
    expect(api.packageBuy).toHaveBeenCalledTimes(2)
  })

  it('an order call failing in transport says so once and frees the button', async () => {
    const { flow } = mountFlow('chatTab')
    await flow.loadLists()
    // Fails once only, so the second tap meets the default answer and proves that the flow can be
    // used again.
    api.packageBuy.mockImplementationOnce(() => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' })))
    await flow.integralBuy(ALIPAY)
    expect(ui.toasts).toEqual([[NETWORK_ERROR_TEXT, undefined]])
    expect(api.paymentPrepay).not.toHaveBeenCalled()
    expect(flow.busy.value).toBe(false)
    await flow.integralBuy(ALIPAY)
    expect(api.paymentPrepay).toHaveBeenCalledTimes(1)
  })

  it('a prepay call failing in transport says so and changes nothing', async () => {
    const { flow } = mountFlow('chatTab')
    await flow.loadLists()
    api.paymentPrepay.mockImplementationOnce(() =>
      Promise.reject(new CallFailure({ errMsg: 'request:fail statusCode:500', statusCode: 500 })),
    )
    await flow.integralBuy(ALIPAY)
    // Goes past the 2000 ms after which a settled payment moves on, so a wrongly scheduled move
    // would show.
    vi.advanceTimersByTime(3000)
    expect(ui.toasts).toEqual([[NETWORK_ERROR_TEXT, undefined]])
    expect(ui.nav).toEqual([])
  })
})

describe('the order step and the dispatch', () => {
  // The host's own words are shown as they are. With an empty msg, or a body that is no record,
  // the order ends without a message instead of a made-up one.
  it.each([
    ['msg', { code: 0, msg: '套餐已下架', data: null }, [['套餐已下架', 3000]]],
    ['an empty msg', { code: 0, msg: '', data: null }, []],
    ['a text body', '<html>502</html>', []],
  ])('an order refused with %s: that toast only, no prepay', async (_n, body, toasts) => {
    api.packageBuy.mockImplementation(() => reply(body))
    const { flow } = mountFlow('chatTab')
    await flow.loadLists()
    await flow.integralBuy(ALIPAY)
    expect(ui.toasts).toEqual(toasts)
    expect(api.paymentPrepay).not.toHaveBeenCalled()
  })

  // A tab page stays beneath the pushed ledger, while an ordinary host page is replaced by it. The
  // host also selects the ledger: buyzrb leads to zrb_detail, the other two to zijie_detail.
  it.each<[HostName, boolean, string]>([
    ['skillChat', false, 'replace pages/zijie_detail/zijie_detail'],
    ['chatTab', true, 'push pages/zijie_detail/zijie_detail'],
    ['buyzrb', false, 'replace pages/zrb_detail/zrb_detail'],
    ['buyzrb', true, 'push pages/zrb_detail/zrb_detail'],
  ])('%s (tab page %s): settled, then 2000 ms later %s', async (host, isTab, move) => {
    const { flow } = mountFlow(host, () => MEMBER, { isTab })
    await flow.loadLists()
    await flow.integralBuy(ALIPAY)
    expect(ui.toasts).toEqual([['支付成功', 3000]])
    // One millisecond short of the delay nothing may have moved; the next step completes it.
    vi.advanceTimersByTime(1999)
    expect(ui.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ui.nav).toEqual([move])
  })

  // Here `kind` decides both the order operation and the ledger. The page is pushed although the
  // host is no tab page, unlike skillChat above.
  it('the recharge page pushes the ledger of its mode', async () => {
    const { flow } = mountFlow('rechargePage', () => MEMBER, { kind: 'zrb' })
    await flow.loadLists()
    await flow.integralBuy(ALIPAY)
    vi.advanceTimersByTime(2000)
    expect(calls(api.createZrbOrder)).toEqual([{ other_id: 12, discount_amount: 2, earning: 0, pay_way: 2 }])
    expect(ui.nav).toEqual(['push pages/zrb_detail/zrb_detail'])
  })

  it('Android with Alipay pays in the app; the success page follows the toast', async () => {
    // Lists alipay as an available provider for the faked payment; the log then shows that the
    // prepay data reached it unchanged.
    window.__TOLVI_TEST__ = { fakes: { payment: { providers: ['alipay'] } } }
    window.__TOLVI_FAKE_LOG__ = []
    useStoreKind(4)
    api.paymentPrepay.mockImplementation(() => reply({ code: 20001, msg: '', data: 'alipay_sdk=1&sign=x' }))
    const { flow } = mountFlow('skillChat')
    await flow.loadLists()
    await flow.integralBuy(ALIPAY)
    expect(window.__TOLVI_FAKE_LOG__.filter((e) => e.action === 'alipay').map((e) => e.detail)).toEqual(['alipay_sdk=1&sign=x'])
    expect(ui.toasts).toEqual([['APP支付宝支付成功', 3000]])
    vi.advanceTimersByTime(2000)
    expect(ui.nav).toEqual(['replace pages/zijie_detail/zijie_detail'])
  })

  it('Android with WeChat shows the notice for 5000 ms', async () => {
    useStoreKind(4)
    // The reply's msg is a marker: the notice must be the flow's fixed text and not "x".
    api.paymentPrepay.mockImplementation(() => reply({ code: 20004, msg: 'x', data: null }))
    const { flow } = mountFlow('chatTab')
    await flow.loadLists()
    await flow.integralBuy(WECHAT)
    expect(ui.toasts).toEqual([[WECHAT_NOT_OPEN_TEXT, 5000]])
  })

  it('iOS: 20001 and 20002 change nothing and say nothing', async () => {
    useStoreKind(3)
    const { flow } = mountFlow('chatTab')
    await flow.loadLists()
    for (const code of [20001, 20002]) {
      // Both msg and data are filled, so showing either of them would break the expectation that
      // nothing happens.
      api.paymentPrepay.mockImplementationOnce(() => reply({ code, msg: 'x', data: 'payload' }))
      await flow.integralBuy(code === 20001 ? ALIPAY : WECHAT)
    }
    vi.advanceTimersByTime(5000)
    expect([ui.toasts, ui.nav, flow.pcpayimgshow.value, flow.formContent.value]).toEqual([[], [], false, ''])
  })

  it('buyzrb in WeChat (kind 2) stores the order before the official-account page', async () => {
    window.__TOLVI_TEST__ = { fakes: { payment: {} } }
    window.__TOLVI_FAKE_LOG__ = []
    useStoreKind(2)
    api.zrbPaymentPrepay.mockImplementation(() => reply({ code: 20002, msg: '', data: null }))
    const { flow } = mountFlow('buyzrb')
    await flow.loadLists()
    await flow.integralBuy(WECHAT)
    // Leaving for another address discards the page's memory, so the order's id and type have to
    // be in storage for whatever runs afterwards.
    expect([getStorageSync('order_id'), getStorageSync('order_type')]).toEqual([501, 4])
    const left = window.__TOLVI_FAKE_LOG__.filter((e) => e.action === 'leave').map((e) => String(e.detail))
    expect(left).toHaveLength(1)
    expect(left[0]).toMatch(/\/api\/ai\/oa_buy\?redirect_url=http%3A%2F%2F/)
  })

  it.each<[HostName, string]>([
    ['chatTab', 'https://pay.example.com/h5?o=1?redirect_url='],
    ['rechargePage', 'https://pay.example.com/h5?o=1&redirect_url='],
  ])('mobile browser 20003 on %s asks for the H5 page and leaves with its joiner', async (host, start) => {
    window.__TOLVI_TEST__ = { fakes: { payment: {} } }
    window.__TOLVI_FAKE_LOG__ = []
    useStoreKind(6)
    api.paymentPrepay.mockImplementation(() => reply({ code: 20003, msg: '', data: null }))
    api.uniH5WeiXinPay.mockImplementation(() => ok('https://pay.example.com/h5?o=1'))
    const { flow } = mountFlow(host)
    await flow.loadLists()
    await flow.integralBuy(WECHAT)
    expect(calls(api.uniH5WeiXinPay)).toEqual([{ order_id: 501 }])
    const left = window.__TOLVI_FAKE_LOG__.filter((e) => e.action === 'leave').map((e) => String(e.detail))
    // Compares only up to redirect_url=, so the return address itself is not part of the
    // expectation.
    expect(left.map((u) => u.slice(0, start.length))).toEqual([start])
    expect(ui.toasts).toEqual([])
  })

  it('a web form without a usable form is reported, never inserted', async () => {
    useStoreKind(5)
    api.paymentPrepay.mockImplementation(() =>
      reply({ code: 20001, msg: '', data: '<form name="alipaysubmit" action="http://pay.example.com"></form>' }),
    )
    const { flow, wrapper } = mountFlow('skillChat')
    await flow.loadLists()
    await flow.integralBuy(ALIPAY)
    expect(ui.toasts).toEqual([['支付失败', 3000]])
    expect(wrapper.html()).not.toContain('form')
  })

  it('desktop QR: the panel shows the source without white space; closing hides only the panel', async () => {
    useStoreKind(5)
    api.paymentPrepay.mockImplementation(() => reply({ code: 20006, msg: '', data: 'data:image/png;base64,AA\nBB CC' }))
    const { flow } = mountFlow('skillChat')
    await flow.loadLists()
    await flow.integralBuy(WECHAT)
    // Both the line break and the space are dropped: "AA\nBB CC" becomes "AABBCC", while the data
    // prefix stays as it was.
    expect([flow.pcpayimg.value, flow.pcpayimgshow.value]).toEqual(['data:image/png;base64,AABBCC', true])
    flow.closeQr()
    expect([flow.pcpayimg.value, flow.pcpayimgshow.value]).toEqual(['data:image/png;base64,AABBCC', false])
  })
})

describe('lists and choosing', () => {
  it('a refused list shows msg and keeps the field; a failed one stays silent', async () => {
    const { flow } = mountFlow('chatTab')
    // Fills both fields first, so the counts 3 and 2 at the end show that neither the refusal nor
    // the failure emptied them.
    await flow.loadLists()
    api.packageLists.mockImplementationOnce(() => reply({ code: 0, msg: '套餐维护中', data: [] }))
    api.paymentPayway.mockImplementationOnce(() => Promise.reject(new CallFailure({ errMsg: 'request:fail' })))
    await flow.loadLists()
    expect(ui.toasts).toEqual([['套餐维护中', 3000]])
    expect([flow.integral_lists.value.length, flow.payment_list.value.length]).toEqual([3, 2])
  })

  it('the sheet marks exactly the chosen card; a tap moves mark and choice together', async () => {
    // Every card claims to be the default. The last one wins, index 2 with id 13, and only that
    // card may be marked; otherwise the sheet would show three choices for one order.
    api.packageLists.mockImplementation(() => ok(BYTES.map((b) => ({ ...b, is_default: 1 }))))
    const { flow } = mountFlow('chatTab')
    await flow.loadLists()
    const marks = () => flow.integral_lists.value.map((e, i) => flow.isChosen(e, i))
    expect([marks(), flow.buy_params.value.other_id]).toEqual([[false, false, true], 13])
    flow.integralSelect(flow.integral_lists.value[0]!, 0)
    expect([marks(), flow.buy_params.value]).toEqual([[true, false, false], { other_id: 11, discount_amount: 0, pay_way: '' }])
  })

  it('the recharge page marks by position and chooses what it marks; buyzrb keeps its earning on a tap', async () => {
    const page = mountFlow('rechargePage').flow
    await page.loadLists()
    expect([page.chosenIndex.value, page.buy_params.value]).toEqual([1, { other_id: 12, discount_amount: 2, earning: '', pay_way: '' }])
    page.integralSelect(page.integral_lists.value[2]!, 2)
    // The mark moves to index 2 while is_default keeps its loaded values, so the choice lives in
    // chosenIndex and not in the records.
    expect([page.chosenIndex.value, page.integral_lists.value.map((e) => e.is_default)]).toEqual([2, [0, 1, 0]])

    const zrb = mountFlow('buyzrb').flow
    await zrb.loadLists()
    // A value the lists never supply: finding 7 after the tap shows that choosing a card changes
    // id and discount without resetting the earning.
    zrb.buy_params.value.earning = 7
    zrb.integralSelect(zrb.integral_lists.value[0]!, 0)
    expect(zrb.buy_params.value).toEqual({ other_id: 11, discount_amount: 0, earning: 7, pay_way: '' })
  })
})

// The flow copies the store's client kind when it is made.
function useStoreKind(kind: number): void {
  // Patches the Pinia made active in beforeEach, so the kind lasts for one case.
  useStore().$patch({ appClient: kind })
}
