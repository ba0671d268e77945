import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { globalData } from '../../config'
import { utilShowToast } from '../../framework/toast'
import { readOrder } from '../../flows/market-order'
import { listFilter, useCountdownClock, useOrderActions, useOrderList } from './order'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: { orderList: vi.fn(), updateBuyOrder: vi.fn(), updateSellOrder: vi.fn(), updateOrderStatus: vi.fn() },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'GET' } }) as ReplyRecord<never>
const page = (records: unknown[], code = 1) => reply({ code, msg: code === 1 ? '' : '拒绝', data: { data: records } })
const stored = (path: string) => JSON.stringify({ code: 1, msg: '上传成功', data: { fullPathName: path } })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  it('asks "全部" without a state and each other tab with its state', () => {
    expect(listFilter(0)).toEqual({ user_order: 1 })
    expect(listFilter(-1)).toEqual({ user_order: 1, status: -1 })
  })

  it('drops the reply of the tab left behind and shows the new tab alone', async () => {
    const old = deferred<ReplyRecord<never>>()
    api.orderList.mockReturnValueOnce(old.promise).mockResolvedValueOnce(page([{ data_order_id: 2, status: 2 }]))
    const orders = useOrderList()
    const first = orders.list.loadMore()
    await orders.select(2)
    old.resolve(page([{ data_order_id: 1, status: 0 }]))
    await first
    expect(orders.list.state.items.map((o) => o.data_order_id)).toEqual(['2'])
    expect(api.orderList.mock.calls.map((c) => c[0])).toEqual([
      { user_order: 1, page: 1, per_page: 10 },
      { user_order: 1, status: 2, page: 1, per_page: 10 },
    ])
  })

  it('shows nothing for a refused page and asks the same page again', async () => {
    api.orderList.mockResolvedValueOnce(page([], 0)).mockResolvedValueOnce(page([{ data_order_id: 1 }]))
    const orders = useOrderList()
    await orders.list.loadMore()
    expect(orders.list.state.items).toEqual([])
    await orders.list.loadMore()
    expect(api.orderList.mock.calls.map((c) => c[0]?.page)).toEqual([1, 1])
    expect(orders.list.state.items).toHaveLength(1)
  })
})

describe('the countdown clock', () => {
  const at = (pay_time: string, status = 1) => readOrder({ status, pay_time })

  it('ticks while a matched order has time left and stops at the last deadline', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 11, 59, 58) })
    // The match at 10:00 is due at 12:00.
    const clock = useCountdownClock(() => [at('2025-03-04 10:00:00'), at('2025-03-04 09:00:00')])
    clock.restart()
    expect(clock.running()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(clock.now.value).toBe(new Date(2025, 2, 4, 11, 59, 59).getTime())
    vi.advanceTimersByTime(1000)
    expect(clock.running()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(clock.now.value).toBe(new Date(2025, 2, 4, 12, 0, 0).getTime())
  })

  it.each<[string, ReturnType<typeof at>[]]>([
    ['past deadlines', [at('2025-03-04 07:00:00')]],
    ['no or unreadable pay_time', [at(''), at('later')]],
    ['time left only on a paid order', [at('2025-03-04 11:00:00', 2)]],
  ])('runs no timer for %s', (_name, orders) => {
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 11, 0, 0) })
    const clock = useCountdownClock(() => orders)
    clock.restart()
    expect(clock.running()).toBe(false)
  })

  it('replaces the running timer when the list changes', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 11, 0, 0) })
    let orders = [at('2025-03-04 10:30:00')]
    const clock = useCountdownClock(() => orders)
    clock.restart()
    orders = []
    clock.restart()
    expect(clock.running()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the buyer hands in a screenshot', () => {
  const buyOrder = (id: number) => readOrder({ data_order_id: id, status: 1, type: 1 })

  function setup() {
    const reload = vi.fn()
    return { reload, actions: useOrderActions(reload) }
  }

  it('asks for a screenshot first and sends nothing without one', async () => {
    const { actions } = setup()
    actions.openPay(buyOrder(7))
    await actions.completePayment()
    expect(toasts).toHaveBeenCalledWith('请上传支付截图')
    expect(api.updateBuyOrder).not.toHaveBeenCalled()
  })

  it('sends the full address once for a double tap, then closes and reloads', async () => {
    const { actions, reload } = setup()
    actions.openPay(buyOrder(7))
    actions.pay.uploadEnd(stored('upload/pay/a.png'))
    const answer = deferred<ReplyRecord<never>>()
    api.updateBuyOrder.mockReturnValue(answer.promise)
    const taps = [actions.completePayment(), actions.completePayment()]
    answer.resolve(reply({ code: 1, msg: '提交成功' }))
    await Promise.all(taps)
    expect(api.updateBuyOrder.mock.calls).toEqual([
      [{ order_id: '7', pay_images: globalData.numberPersonUrl + '/npr/image/upload/pay/a.png' }],
    ])
    expect(toasts).toHaveBeenCalledWith('提交成功')
    expect([actions.pay.state.view, actions.pay.state.path, reload.mock.calls.length]).toEqual(['closed', '', 1])
  })

  it('keeps the screenshot of a refused hand-in for its own order only', async () => {
    const { actions } = setup()
    actions.openPay(buyOrder(7))
    actions.pay.uploadEnd(stored('upload/pay/a.png'))
    api.updateBuyOrder.mockResolvedValue(reply({ code: 0, msg: '订单已超时' }))
    await actions.completePayment()
    expect(actions.pay.state.view).toBe('closed')
    actions.openPay(buyOrder(7))
    expect(actions.pay.state.path).toBe('upload/pay/a.png')
    actions.openPay(buyOrder(8))
    expect(actions.pay.state.path).toBe('')
    actions.openPay(buyOrder(7))
    expect(actions.pay.state.path).toBe('')
  })

  it('keeps the popup and the screenshot when the call fails, and says so', async () => {
    const { actions, reload } = setup()
    actions.openPay(buyOrder(7))
    actions.pay.uploadEnd(stored('upload/pay/a.png'))
    api.updateBuyOrder.mockRejectedValue(new CallFailure({ errMsg: 'request:fail timeout' }))
    await actions.completePayment()
    expect([actions.pay.state.view, actions.pay.state.path, reload.mock.calls.length]).toEqual(['pay', 'upload/pay/a.png', 0])
  })
})

describe('the seller and the appeal', () => {
  const sale = readOrder({ data_order_id: 9, status: 2, type: 0, pay_images: 'https://h.example/old.png' })

  it.each<[string, ReplyRecord<never>, string, string]>([
    [
      'a record with its screenshot',
      page([{ data_order_id: 9, pay_images: 'https://h.example/new.png' }]),
      '刷新成功',
      'https://h.example/new.png',
    ],
    ['a record whose screenshot is no web address', page([{ data_order_id: 9, pay_images: 'file:///x.png' }]), '刷新成功', ''],
    ['no record', reply({ code: 1, msg: '暂无记录', data: { data: [] } }), '暂无记录', 'https://h.example/old.png'],
    ['a refusal', page([{ data_order_id: 9, pay_images: 'https://h.example/new.png' }], 0), '拒绝', 'https://h.example/old.png'],
  ])('refreshing the payment state: %s', async (_name, answer, shown, shot) => {
    api.orderList.mockResolvedValue(answer)
    const actions = useOrderActions(vi.fn())
    actions.openRelease(sale)
    await actions.refreshPayState()
    expect(api.orderList).toHaveBeenCalledWith({ data_order_id: '9' })
    expect(toasts.mock.calls).toEqual([[shown]])
    expect(actions.release.shot).toBe(shot)
  })

  it('sends an empty appeal as typed; only its close icon empties the text', async () => {
    const actions = useOrderActions(vi.fn())
    api.updateOrderStatus
      .mockResolvedValueOnce(reply({ code: 0, msg: '请输入申诉原因' }))
      .mockResolvedValueOnce(reply({ code: 1, msg: '申诉已提交' }))
    actions.openAppeal(sale)
    await actions.submitAppeal()
    expect(actions.appeal.show).toBe(true)
    actions.appeal.textContent = '对方未付款'
    await actions.submitAppeal()
    expect(api.updateOrderStatus.mock.calls.map((c) => c[0])).toEqual([
      { textContent: '', order_id: '9', operate_type: 2 },
      { textContent: '对方未付款', order_id: '9', operate_type: 2 },
    ])
    expect([actions.appeal.show, actions.appeal.textContent]).toEqual([false, '对方未付款'])
    actions.openAppeal(sale)
    actions.closeAppeal()
    expect([actions.appeal.show, actions.appeal.textContent]).toEqual([false, ''])
  })
})
