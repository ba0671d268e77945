import { fail, ok, type Context, type Registry } from '../registry.ts'
import type { Member, State } from '../state.ts'

// The agent franchise: the application kept with its order, the order's payment payload by client
// kind, and the check of areas that already have an agent. No payment reaches this stand-in, so
// handing out the payload counts as paid: the member's `proxy` becomes 3 (waiting for review), as
// the maker's server sets it once the payment has arrived.

export interface AgentApplicationRecord {
  realname: string
  sfz: string
  mobile: string
  province: string
  city: string
  town: string
}

export interface AgentOrder {
  order_id: number
  member_id: number
  /** 1 a district agent, 2 a city agent. */
  proxy: 1 | 2
  application: AgentApplicationRecord
  paid: boolean
}

export interface AgentArea {
  /** The kept application of each member who has paid, by member id. */
  applications: Record<number, AgentApplicationRecord>
  orders: AgentOrder[]
  nextOrderId: number
}

export const freshAgentArea = (): AgentArea => ({ applications: {}, orders: [], nextOrderId: 70001 })

/** Areas that already have an agent, by their bare names. */
export const TAKEN_AREAS = { city: ['杭州市'], town: ['朝阳区'] } as const
export const TAKEN_TEXT = '该区域已有代理'

/** Seeded members: an agent of each kind and one whose application waits for review. */
export const AGENT_MEMBERS = {
  district: { mobile: '13100131001', password: 'tolvi123' },
  city: { mobile: '13100131002', password: 'tolvi123' },
  waiting: { mobile: '13100131003', password: 'tolvi123' },
} as const
export const WAITING_APPLICATION: AgentApplicationRecord = {
  realname: '王待审',
  sfz: '330102199001011234',
  mobile: '13100131003',
  province: '浙江省',
  city: '宁波市',
  town: '海曙区',
}

const me = (ctx: Context): Member => ctx.member as Member
const areaOf = (state: State): AgentArea => state.areas.agent
const field = (ctx: Context, name: string): string => {
  const v = ctx.fields[name]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function orderString(order: AgentOrder): string {
  return `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22kpjm${order.order_id}%22%7D&sign=standin`
}

function payForm(order: AgentOrder): string {
  return [
    '<form id="alipaysubmit" name="alipaysubmit" action="https://openapi.alipay.example.com/gateway.do?charset=utf-8" method="POST">',
    `<input type="hidden" name="biz_content" value='{"out_trade_no":"kpjm${order.order_id}","proxy":"${order.proxy}"}'/>`,
    '<input type="hidden" name="sign" value="standin-sign"/>',
    '<input type="submit" value="ok" style="display:none;"></form>',
    "<script>window.__standinFormScriptRan = true; document.forms['alipaysubmit'].submit();</script>",
  ].join('')
}

export function register(registry: Registry): void {
  registry.handle('getUserJmInfo', (ctx) => {
    const kept = areaOf(ctx.state).applications[me(ctx).id]
    return kept ? ok({ ...kept }) : fail('暂无加盟申请')
  })

  registry.handle('createKpjmOrder', (ctx) => {
    const proxy = Number(ctx.fields.proxy)
    if (proxy !== 1 && proxy !== 2) return fail('请选择代理类型')
    if (Number(ctx.fields.pay_way) !== 2) return fail('请选择支付方式')
    const application: AgentApplicationRecord = {
      realname: field(ctx, 'realname'),
      sfz: field(ctx, 'sfz'),
      mobile: field(ctx, 'mobile'),
      province: field(ctx, 'province'),
      city: field(ctx, 'city'),
      town: proxy === 1 ? field(ctx, 'town') : '',
    }
    const required: Array<keyof AgentApplicationRecord> = ['realname', 'sfz', 'mobile', 'province', 'city']
    if (proxy === 1) required.push('town')
    if (required.some((k) => application[k] === '')) return fail('请填写完整的申请信息')
    const area = areaOf(ctx.state)
    const order: AgentOrder = { order_id: area.nextOrderId++, member_id: me(ctx).id, proxy, application, paid: false }
    area.orders.push(order)
    return ok({ order_id: order.order_id })
  })

  registry.handle('kpjm_buy', (ctx) => {
    const m = me(ctx)
    const area = areaOf(ctx.state)
    const order = area.orders.find((o) => String(o.order_id) === field(ctx, 'order_id') && o.member_id === m.id)
    if (!order) return fail('订单不存在')
    if (order.paid) return fail('订单已支付')
    const client = Number(ctx.fields.client) || 0
    let payload: string
    if (client === 4) payload = orderString(order)
    else if (client === 2 || client === 5 || client === 6) payload = payForm(order)
    // The app pays nothing on the other kinds.
    else return ok('')
    order.paid = true
    area.applications[m.id] = { ...order.application }
    m.proxy = 3
    return ok(payload)
  })

  registry.handle('isproxy', (ctx) => {
    const city = field(ctx, 'city')
    const town = field(ctx, 'town')
    const taken =
      (city && (TAKEN_AREAS.city as readonly string[]).includes(city)) || (town && (TAKEN_AREAS.town as readonly string[]).includes(town))
    return taken ? fail(TAKEN_TEXT, 1) : fail('该区域暂无代理', 0)
  })
}
