import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nextTick } from 'vue'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { globalData } from '../../config'
import { readOrder } from '../../flows/market-order'
import { toast } from '../../framework/feedback'
import { utilShowToast } from '../../framework/toast'
import { isOwnOrder, orderPrice, OWN_ORDER_TEXT, PRICE_LOADING_TEXT, QUANTITY_TEXT, quantityRefused, useMarketTab } from './market-tab'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: {
    orderList: vi.fn(),
    getOrderNums: vi.fn(),
    createOrder: vi.fn(),
    updateOrder: vi.fn(),
    updataBuyOrder: vi.fn(),
    updateSellOrder: vi.fn(),
  },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const answer = (code: number, msg = '', data: unknown = null) => reply({ code, msg, data })
const page = (records: unknown[]) => reply({ code: 1, msg: '', data: { data: records } })
const failure = () => new CallFailure({ errMsg: 'request:fail network error' })
/** Lets the reloads that an action starts without waiting run to their end. */
const settle = () => new Promise((r) => setTimeout(r))
const stored = (path: string) => JSON.stringify({ code: 1, msg: '上传成功', data: { fullPathName: path } })

function tab(price = '0.35', userId = '1001') {
  const askPrice = vi.fn()
  const market = useMarketTab({ userId: () => userId, unitPrice: () => price, askPrice })
  return { market, askPrice }
}
const listing = (fields: Record<string, unknown> = {}) =>
  readOrder({ data_order_id: 700, user_id: 2002, total_data_value: 12, unit_price: '0.35', qr_code: 'https://h.example/qr.png', ...fields })

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  api.orderList.mockResolvedValue(page([]))
  api.getOrderNums.mockResolvedValue(answer(1, '', []))
})
afterEach(() => vi.restoreAllMocks())

describe('market tab rules', () => {
  it.each<[unknown, unknown, string]>([
    ['12', '0.35', '4.20'],
    [5, '0.301', '1.51'],
    ['3', 0.1, '0.30'],
    ['', '0.35', '0.00'],
    ['12', undefined, '0.00'],
  ])('order price of %o × %o is %s', (quantity, price, shown) => {
    expect(orderPrice(quantity, price)).toBe(shown)
  })

  it.each<[unknown, unknown, boolean]>([
    [1001, 1001, true],
    ['1001', 1001, true],
    [1001, ' 1001 ', true],
    [1002, '1001', false],
    [1001, '', false],
    ['', '', false],
  ])('order of %o with stored id %o is own: %s', (owner, stored, own) => {
    expect(isOwnOrder(owner, stored)).toBe(own)
  })
})

describe('publishing', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['4', true],
    ['4.99', true],
    [' 4 ', true],
    ['5', false],
    ['abc', false],
  ])('quantity %o is refused before any call: %s', async (quantity, refused) => {
    expect(quantityRefused(quantity)).toBe(refused)
    const { market } = tab()
    api.createOrder.mockResolvedValue(answer(0, '流通密码错误'))
    market.openPublish()
    market.setQuantity(quantity)
    await market.createOrder()
    expect(api.createOrder).toHaveBeenCalledTimes(refused ? 0 : 1)
    if (refused) {
      expect(toasts).toHaveBeenCalledWith(QUANTITY_TEXT, 3000)
      expect(market.popups.publish).toBe(true)
    }
  })

  it('sends nothing while the host’s price is unknown: the popup stays and the price is asked again', async () => {
    const { market, askPrice } = tab('')
    market.openPublish()
    market.setQuantity('5')
    await market.createOrder()
    expect(api.createOrder).not.toHaveBeenCalled()
    expect(toasts).toHaveBeenCalledWith(PRICE_LOADING_TEXT)
    expect([market.popups.publish, askPrice.mock.calls.length]).toEqual([true, 1])
  })

  it('publishes at the host’s price; success empties the form and warns, every reply closes and reloads', async () => {
    const { market } = tab()
    await market.selectKind(1)
    vi.clearAllMocks()
    api.createOrder.mockResolvedValueOnce(answer(0, '流通密码错误')).mockResolvedValueOnce(answer(1, '求购发布成功'))
    for (const expected of [false, true]) {
      market.openPublish()
      market.setQuantity('20')
      market.setPassword('668866')
      await market.createOrder()
      expect(market.popups.publish).toBe(false)
      expect(market.popups.warning).toBe(expected)
    }
    expect(api.createOrder.mock.calls.map((c) => c[0])).toEqual([
      { type: 1, total_data_value: '20', unit_price: '0.35', password: '668866' },
      { type: 1, total_data_value: '20', unit_price: '0.35', password: '668866' },
    ])
    expect(toasts.mock.calls).toEqual([
      ['流通密码错误', 3000],
      ['求购发布成功', 3000],
    ])
    expect([market.form.total_data_value, market.form.password, market.warning.value]).toEqual(['', '', 'request'])
    await settle()
    expect(api.orderList).toHaveBeenCalledTimes(4)
    expect(api.getOrderNums).toHaveBeenCalledTimes(2)
  })

  it('a failed publish keeps the popup and what was typed, with the network message', async () => {
    const { market } = tab()
    api.createOrder.mockRejectedValue(failure())
    market.openPublish()
    market.setQuantity('5')
    market.setPassword('668866')
    await market.createOrder()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('网络错误，请重试')
    expect([market.popups.publish, market.form.total_data_value, market.form.password]).toEqual([true, '5', '668866'])
  })

  it('leaves the typed trade password in no console line, storage value or page address', async () => {
    const secret = 'Zx9-trade-7731'
    const lines: unknown[][] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    const { market } = tab()
    api.createOrder.mockResolvedValue(answer(0, '流通密码错误'))
    market.openPublish()
    market.setQuantity('5')
    market.setPassword(secret)
    await market.createOrder()
    api.createOrder.mockResolvedValue(answer(1, '挂单发布成功'))
    await market.createOrder()
    expect(api.createOrder).toHaveBeenCalledTimes(2)
    const stored = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k))
    const seen = [
      JSON.stringify(lines),
      stored.join('\n'),
      location.href,
      sessionStorage.length ? JSON.stringify({ ...sessionStorage }) : '',
    ]
    expect(seen.filter((s) => s.includes(secret))).toEqual([])
  })
})

describe('taking', () => {
  it('refuses the member’s own order with no popup; with no stored id any order can be taken', async () => {
    const own = tab('0.35', '2002').market
    own.take(listing())
    expect(toasts).toHaveBeenCalledWith(OWN_ORDER_TEXT, 3000)
    expect(own.popups).toMatchObject({ take: false, warning: false })

    const anyone = tab('0.35', '').market
    anyone.take(listing())
    await nextTick()
    expect(anyone.popups).toMatchObject({ take: true, warning: true })
    expect(anyone.warning.value).toBe('buyer')
  })

  it('a taken listing opens the payment for the matched id; a refusal shows its msg; both close and reload', async () => {
    const { market } = tab()
    api.updateOrder.mockResolvedValueOnce(answer(0, '该订单已被匹配')).mockResolvedValueOnce(answer(1, '匹配成功', 900))
    market.take(listing())
    await market.confirmTake()
    expect(toasts).toHaveBeenCalledWith('该订单已被匹配', 1000)
    expect([market.popups.take, market.pay.state.view]).toEqual([false, 'closed'])

    market.take(listing())
    await market.confirmTake()
    expect(api.updateOrder.mock.calls.map((c) => c[0])).toEqual([{ order_id: '700' }, { order_id: '700' }])
    expect([market.popups.take, market.pay.state.view, market.pay.state.orderId]).toEqual([false, 'pay', '900'])
    await settle()
    expect(api.orderList).toHaveBeenCalledTimes(4)
  })

  it('keys the held screenshot to the matched order: another order asks for a new one', async () => {
    const { market } = tab()
    api.updateOrder.mockResolvedValueOnce(answer(1, '', 900)).mockResolvedValueOnce(answer(1, '', 901))
    market.take(listing())
    await market.confirmTake()
    market.pay.uploadEnd(stored('upload/pay/1.png'))
    market.pay.close()
    market.take(listing({ data_order_id: 701 }))
    await market.confirmTake()
    expect(market.pay.state).toMatchObject({ orderId: '901', path: '' })
  })

  it('the buyer hands in the held screenshot by its full address; without one nothing is sent', async () => {
    const { market } = tab()
    api.updateOrder.mockResolvedValue(answer(1, '', 900))
    api.updataBuyOrder.mockResolvedValue(answer(1, '提交成功，等待卖家确认'))
    market.take(listing())
    await market.confirmTake()
    await market.confirmPayment()
    expect(toasts).toHaveBeenLastCalledWith('请上传支付截图')
    expect(api.updataBuyOrder).not.toHaveBeenCalled()

    market.pay.uploadEnd(stored('upload/pay/1.png'))
    await market.confirmPayment()
    expect(api.updataBuyOrder.mock.calls[0]![0]).toEqual({
      order_id: '900',
      pay_images: globalData.numberPersonUrl + '/npr/image/upload/pay/1.png',
    })
    expect(toasts).toHaveBeenLastCalledWith('提交成功，等待卖家确认')
    expect(market.pay.state).toMatchObject({ view: 'closed', path: '' })
  })

  it('the seller confirms with the hand-in first and then the sale, both by the matched id', async () => {
    const { market } = tab()
    await market.selectKind(1)
    const order: string[] = []
    api.updateOrder.mockResolvedValue(answer(1, '', '901'))
    api.updataBuyOrder.mockImplementation(async () => (order.push('updataBuyOrder'), answer(0, '订单状态已变更')))
    api.updateSellOrder.mockImplementation(async () => (order.push('updateSellOrder'), answer(1, '确认成功，交易完成')))
    market.take(listing({ type: 1 }))
    await nextTick()
    expect(market.popups.warning).toBe(false)
    await market.confirmTake()
    expect(market.popups.seller).toBe(true)
    await market.confirmSale()
    expect(order).toEqual(['updataBuyOrder', 'updateSellOrder'])
    expect([api.updataBuyOrder.mock.calls[0]![0], api.updateSellOrder.mock.calls[0]![0]]).toEqual([
      { order_id: '901' },
      { order_id: '901' },
    ])
    expect(toasts).toHaveBeenLastCalledWith('确认成功，交易完成')
    expect(market.popups.seller).toBe(false)
  })

  it('the seller’s refresh asks the taken order and says "刷新成功" only when a record came', async () => {
    const { market } = tab()
    await market.selectKind(1)
    api.updateOrder.mockResolvedValue(answer(1, '', 901))
    market.take(listing({ type: 1 }))
    await market.confirmTake()
    await settle()
    api.orderList.mockResolvedValueOnce(answer(0, '订单不存在')).mockResolvedValueOnce(page([{ pay_images: 'https://h.example/shot.png' }]))
    await market.refreshPayState()
    expect([toasts.mock.lastCall, market.sellerShot.value]).toEqual([['订单不存在'], ''])
    await market.refreshPayState()
    expect([toasts.mock.lastCall, market.sellerShot.value]).toEqual([['刷新成功'], 'https://h.example/shot.png'])
    expect(api.orderList.mock.lastCall?.[0]).toEqual({ data_order_id: '700' })
  })
})

describe('one call at a time', () => {
  type Tab = ReturnType<typeof tab>['market']
  /** Brings the tab to the action, and names the operation the action starts with. */
  type Op = 'createOrder' | 'updateOrder' | 'updataBuyOrder' | 'orderList'
  const cases: Array<[string, (m: Tab) => Promise<unknown>, (m: Tab) => Promise<void>, Op]> = [
    [
      'publish',
      async (m) => {
        m.openPublish()
        m.setQuantity('5')
        m.setPassword('668866')
      },
      (m) => m.createOrder(),
      'createOrder',
    ],
    ['take', async (m) => m.take(listing()), (m) => m.confirmTake(), 'updateOrder'],
    [
      'the buyer’s confirm',
      async (m) => {
        m.take(listing())
        await m.confirmTake()
        m.pay.uploadEnd(stored('upload/pay/1.png'))
      },
      (m) => m.confirmPayment(),
      'updataBuyOrder',
    ],
    [
      'the seller’s refresh',
      async (m) => {
        await m.selectKind(1)
        m.take(listing({ type: 1 }))
        await m.confirmTake()
        await settle()
      },
      (m) => m.refreshPayState(),
      'orderList',
    ],
    [
      'the seller’s confirm',
      async (m) => {
        await m.selectKind(1)
        m.take(listing({ type: 1 }))
        await m.confirmTake()
      },
      (m) => m.confirmSale(),
      'updataBuyOrder',
    ],
  ]

  const mockOf = (op: Op) => api[op] as unknown as Mock

  it.each(cases)('a second tap on %s while its call runs sends nothing', async (_name, prepare, act, op) => {
    const { market } = tab()
    api.updateOrder.mockResolvedValue(answer(1, '', 900))
    await prepare(market)
    let release!: () => void
    const held = new Promise<ReplyRecord<never>>((ok) => (release = () => ok(answer(0, 'x'))))
    mockOf(op).mockClear().mockReturnValueOnce(held)
    const first = act(market)
    await act(market)
    expect(mockOf(op)).toHaveBeenCalledTimes(1)
    release()
    await first
  })

  it.each(cases)('%s over a lost call says so and leaves every popup as it was', async (_name, prepare, act, op) => {
    const { market } = tab()
    api.updateOrder.mockResolvedValue(answer(1, '', 900))
    await prepare(market)
    const open = () => JSON.stringify({ ...market.popups, pay: market.pay.state })
    const before = open()
    mockOf(op).mockRejectedValueOnce(failure())
    await act(market)
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('网络错误，请重试')
    expect(open()).toBe(before)
  })
})

describe('lists and totals', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ data_order_id: i + 1 }))

  it('reloads the listings, then the requests once they answered; after page 3 and the totals box the next bottom asks page 2', async () => {
    const { market } = tab()
    api.orderList.mockResolvedValue(page(rows(10)))
    await market.getOrderQuery()
    await market.reachBottom()
    await market.reachBottom()
    await market.getOrderQuery()
    await market.reachBottom()
    const asked = api.orderList.mock.calls.map((c) => c[0])
    expect(asked).toEqual(
      [
        [0, 1],
        [1, 1],
        [0, 2],
        [0, 3],
        [0, 1],
        [1, 1],
        [0, 2],
      ].map(([type, p]) => ({ type, status: 0, page: p, per_page: 10 })),
    )
    expect(market.lists[0].state.items).toHaveLength(20)
    expect(api.getOrderNums).toHaveBeenCalledTimes(5)
  })

  it('asks a failed page again at the next bottom, without a message', async () => {
    const { market } = tab()
    api.orderList
      .mockResolvedValueOnce(page(rows(10)))
      .mockResolvedValueOnce(page([]))
      .mockRejectedValueOnce(failure())
    await market.getOrderQuery()
    await market.reachBottom()
    await market.reachBottom()
    expect(api.orderList.mock.calls.map((c) => c[0]?.page)).toEqual([1, 1, 2, 2])
    expect([toasts, vi.mocked(toast)].map((t) => t.mock.calls.length)).toEqual([0, 0])
  })

  it('keeps the totals of each type, "" where missing, and only those of the latest reply', async () => {
    const { market } = tab()
    let late!: (r: ReplyRecord<never>) => void
    api.getOrderNums
      .mockReturnValueOnce(new Promise((ok) => (late = ok)))
      .mockResolvedValueOnce(answer(1, '', [{ type: '1', order_count: 14, sum_price: 210 }, null]))
    market.getOrderNums()
    market.getOrderNums()
    await vi.waitFor(() => expect(market.totals[1].order_count).toBe('14'))
    late(answer(1, '', [{ type: 0, order_count: 99, sum_price: 1 }]))
    await new Promise((r) => setTimeout(r))
    expect(market.totals).toEqual({ 0: { order_count: '', sum_price: '' }, 1: { order_count: '14', sum_price: '210' } })
  })
})
