import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyRecord, RequestParams } from '../../api/types'

const api = vi.hoisted(() => ({
  createKpjmOrder: vi.fn<(params: RequestParams) => Promise<ReplyRecord>>(),
  kpjm_buy: vi.fn<(params: RequestParams) => Promise<ReplyRecord>>(),
}))
const toast = vi.hoisted(() => vi.fn())
const payment = vi.hoisted(() => ({ submitAlipayForm: vi.fn(() => true) }))
vi.mock('../../api', async (original) => ({ ...(await original<typeof import('../../api')>()), gApis: api }))
vi.mock('../../framework/feedback', () => ({ toast }))
vi.mock('../../platform/payment', async (original) => ({ ...(await original<typeof import('../../platform/payment')>()), ...payment }))

import { CallFailure } from '../../api'
import {
  addressOf,
  feeOf,
  fieldProblem,
  orderBody,
  payRouteOf,
  readApplication,
  stateOfProxy,
  TEXT_LIST,
  useAgentOrder,
} from './joining_agent'
import { AGENT_AGREEMENT } from './joining_agent_xieyi'

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const toasts = () => toast.mock.calls.map((c) => c[0])
const FORM = { name: '张三', idcard: '330102199001011234', phone: '13800138000', address: '浙江省 宁波市 海曙区' }
const AREA = { provinceName: '浙江省', cityName: '宁波市', townName: '海曙区' }

beforeEach(() => {
  toast.mockReset()
  api.createKpjmOrder.mockReset()
  api.kpjm_buy.mockReset()
  payment.submitAlipayForm.mockClear()
})

describe('franchise page pieces', () => {
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [1, 2],
    [2, 2],
    ['2', 2],
    [0, 0],
    ['', 0],
    [undefined, 0],
    [4, 0],
  ])('proxy %j gives state %d', (proxy, state) => expect(stateOfProxy(proxy)).toBe(state))

  it.each<[string, 1 | 2, typeof AREA, string]>([
    ['a district agent sends the district', 1, AREA, '海曙区'],
    ['a city agent after a district pick sends none', 2, AREA, ''],
    ['a district agent after a city-only pick sends none', 1, { ...AREA, townName: '' }, ''],
  ])('order body: %s', (_name, daili, area, town) => {
    expect(orderBody(FORM, daili, area)).toEqual({
      realname: '张三',
      sfz: '330102199001011234',
      mobile: '13800138000',
      proxy: daili,
      pay_way: 2,
      province: '浙江省',
      city: '宁波市',
      town,
    })
  })

  it.each<[typeof AREA, string]>([
    [AREA, '浙江省 宁波市 海曙区'],
    [{ ...AREA, townName: '' }, '浙江省 宁波市 '],
  ])('address of %j', (area, text) => expect(addressOf(area)).toBe(text))

  it('shows the fee of the kind, and the agreement names the same fees', () => {
    expect([feeOf(1), feeOf(2)]).toEqual(['10000', '50000'])
    expect(AGENT_AGREEMENT).toContain('10,000元')
    expect(AGENT_AGREEMENT).toContain('50,000元')
    expect(AGENT_AGREEMENT).not.toContain('30,000')
  })

  it('requires each field and nothing more', () => {
    const empty = { name: ' ', idcard: '', phone: '', address: '' }
    expect((['name', 'idcard', 'phone', 'address'] as const).map((f) => fieldProblem(empty, f))).toEqual([
      '请填写您的姓名',
      '请填写您的身份证号码',
      '请填写您的手机号',
      '请填写详细地址',
    ])
    expect(fieldProblem({ ...FORM, phone: '1' }, 'phone')).toBe('')
  })

  it.each<[unknown, string]>([
    [2, 'form'],
    [5, 'form'],
    [6, 'form'],
    [4, 'app'],
    [0, 'none'],
    [1, 'none'],
    [3, 'none'],
    ['', 'none'],
  ])('client kind %j pays by %s', (kind, route) => expect(payRouteOf(kind)).toBe(route))

  it('reads the application as texts and the notice in its order of kinds', () => {
    expect(readApplication({ realname: '王', mobile: 138, sfz: null, province: {} })).toEqual({
      realname: '王',
      mobile: '138',
      sfz: '',
      province: '',
      city: '',
      town: '',
    })
    expect(TEXT_LIST.map((t) => (t.endsWith('成为区代理人') ? 'district' : 'city'))).toEqual([
      'district',
      'city',
      'city',
      'district',
      'district',
      'city',
    ])
    expect(TEXT_LIST.slice(4)).toEqual(TEXT_LIST.slice(0, 2))
  })
})

describe('franchise order and payment', () => {
  it('keeps the order id and moves to the payment step; a refusal shows its message and stays', async () => {
    const order = useAgentOrder({ appClient: 6 })
    api.createKpjmOrder.mockResolvedValueOnce(record({ code: 0, msg: '该区域已有代理' }))
    await order.createOrder(orderBody(FORM, 1, AREA))
    expect([order.shenqing.value, toasts()]).toEqual([0, ['该区域已有代理']])
    api.createKpjmOrder.mockRejectedValueOnce(new CallFailure({ errMsg: 'request:fail timeout' }))
    await order.createOrder(orderBody(FORM, 1, AREA))
    expect(toasts()).toEqual(['该区域已有代理', '校验失败'])
    api.createKpjmOrder.mockResolvedValueOnce(record({ code: 1, data: { order_id: 70001 } }))
    await order.createOrder(orderBody(FORM, 1, AREA))
    expect([order.shenqing.value, order.order_id.value]).toEqual([1, 70001])
  })

  it('"确认支付" failing in transport says so once and keeps the step and the order for another tap', async () => {
    const order = useAgentOrder({ appClient: 6 })
    api.createKpjmOrder.mockResolvedValueOnce(record({ code: 1, data: { order_id: 70001 } }))
    await order.createOrder(orderBody(FORM, 2, AREA))
    api.kpjm_buy.mockRejectedValueOnce(new CallFailure({ errMsg: 'request:fail timeout' }))
    await order.alipay()
    expect(toasts()).toEqual(['网络错误，请重试'])
    expect([order.shenqing.value, order.order_id.value, order.paying.value]).toEqual([1, 70001, false])

    api.kpjm_buy.mockResolvedValueOnce(record({ code: 0, msg: '订单已失效' }))
    await order.alipay()
    expect(toasts()).toEqual(['网络错误，请重试', '订单已失效'])

    api.kpjm_buy.mockResolvedValueOnce(record({ code: 1, data: '<form name="alipaysubmit"></form>' }))
    await order.alipay()
    expect(api.kpjm_buy.mock.calls.map((c) => c[0])).toEqual([{ order_id: 70001 }, { order_id: 70001 }, { order_id: 70001 }])
    expect(payment.submitAlipayForm).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the payment call runs sends nothing', async () => {
    const order = useAgentOrder({ appClient: 1 })
    let answer!: (r: ReplyRecord) => void
    api.kpjm_buy.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = order.alipay()
    await order.alipay()
    answer(record({ code: 1, data: '' }))
    await first
    expect(api.kpjm_buy).toHaveBeenCalledTimes(1)
    expect(payment.submitAlipayForm).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('an unusable web form is reported', async () => {
    payment.submitAlipayForm.mockReturnValueOnce(false)
    const order = useAgentOrder({ appClient: 2 })
    api.kpjm_buy.mockResolvedValueOnce(record({ code: 1, data: '<p>no form</p>' }))
    await order.alipay()
    expect(toasts()).toEqual(['支付失败'])
  })
})
