import { fail, ok, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, MARKET_PEER, memberByMobile, type MarketArea, type MarketOrder, type Member } from '../state.ts'
import { isStoredPicture } from './npr-uploads.ts'

// The gold-Zorrel market. Orders come as linked pairs once matched: the taker holds a record of the
// other type, and both share the state, the match time, the screenshot and the seller's QR. The
// seller's gold Zorrel was set aside when the listing was published; completion hands it to the
// buyer. Sample orders are made on the first market call, so their times are fresh.

const PAY_WINDOW_MS = 2 * 3600 * 1000
const MINUTE = 60 * 1000

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const qrOf = (ctx: Context, member: Member) => `${ctx.urls.npr}/npr/image/qr/${member.id}.png`

interface Sample {
  type: 0 | 1
  status: number
  /** Minutes since the match (or since the listing, for status 0). */
  ago: number
  total: number
  screenshot?: boolean
}

// The demo member's 25 orders, newest first: every state, both sides.
const SAMPLES: Sample[] = [
  { type: 1, status: 1, ago: 30, total: 10 },
  { type: 0, status: 2, ago: 50, total: 8, screenshot: true },
  { type: 1, status: 1, ago: 180, total: 6 },
  { type: 0, status: 1, ago: 20, total: 12 },
  { type: 0, status: 0, ago: 240, total: 5 },
  { type: 1, status: 0, ago: 300, total: 20 },
  { type: 0, status: 20, ago: 600, total: 15, screenshot: true },
  { type: 1, status: 20, ago: 700, total: 9, screenshot: true },
  { type: 0, status: 3, ago: 800, total: 7, screenshot: true },
  { type: 1, status: -1, ago: 900, total: 5 },
  { type: 0, status: 2, ago: 1000, total: 11 },
  { type: 1, status: 2, ago: 1100, total: 6, screenshot: true },
  { type: 0, status: -1, ago: 1200, total: 10 },
  { type: 1, status: 3, ago: 1300, total: 8, screenshot: true },
  { type: 0, status: 20, ago: 1400, total: 30, screenshot: true },
  { type: 1, status: 20, ago: 1500, total: 5, screenshot: true },
  { type: 0, status: 0, ago: 1600, total: 6 },
  { type: 1, status: -1, ago: 1700, total: 12 },
  { type: 0, status: 20, ago: 1800, total: 18, screenshot: true },
  { type: 1, status: 20, ago: 1900, total: 7, screenshot: true },
  { type: 0, status: -1, ago: 2000, total: 9 },
  { type: 1, status: 0, ago: 2100, total: 25 },
  { type: 0, status: 20, ago: 2200, total: 5, screenshot: true },
  { type: 1, status: 3, ago: 2300, total: 14, screenshot: true },
  { type: 0, status: 20, ago: 2400, total: 40, screenshot: true },
]

function seed(ctx: Context, market: MarketArea): void {
  market.seeded = true
  const demo = memberByMobile(ctx.state, DEMO_MEMBER.mobile)
  const peer = memberByMobile(ctx.state, MARKET_PEER.mobile)
  if (!demo || !peer) return
  const now = Date.now()
  // Oldest first, so that ids grow with time.
  for (const s of [...SAMPLES].reverse()) {
    const at = now - s.ago * MINUTE
    const created = stamp(at - 30 * MINUTE)
    const seller = s.type === 0 ? demo : peer
    const own = add(market, {
      user_id: demo.id,
      type: s.type,
      status: s.status,
      total_data_value: s.total,
      unit_price: '0.35',
      qr_code: s.status === 0 ? '' : qrOf(ctx, seller),
      pay_images: s.screenshot ? `${ctx.urls.npr}/npr/image/pay/sample-${market.nextOrderId}.png` : '',
      pay_time: s.status === 0 ? '' : stamp(at),
      create_time: created,
      update_time: s.status === 20 || s.status === -1 ? stamp(at + 40 * MINUTE) : '',
      remarks: s.type === 0 ? '出售金Zorrel' : '求购金Zorrel',
      peer: null,
    })
    if (s.status !== 0) link(market, own, peer.id)
  }
}

function add(market: MarketArea, fields: Omit<MarketOrder, 'data_order_id'>): MarketOrder {
  const order: MarketOrder = { ...fields, data_order_id: market.nextOrderId++ }
  market.orders.push(order)
  return order
}

/** The taker's record of a matched order: the other type, sharing what both sides see. */
export function link(market: MarketArea, order: MarketOrder, taker: number): MarketOrder {
  const { data_order_id: _id, ...shared } = order
  const other = add(market, { ...shared, user_id: taker, type: order.type === 0 ? 1 : 0, remarks: '', peer: order.data_order_id })
  order.peer = other.data_order_id
  return other
}

/** Changes what both sides of a matched order share. */
function setShared(
  market: MarketArea,
  order: MarketOrder,
  patch: Partial<Pick<MarketOrder, 'status' | 'pay_images' | 'update_time'>>,
): void {
  Object.assign(order, patch)
  const other = market.orders.find((o) => o.data_order_id === order.peer)
  if (other) Object.assign(other, patch)
}

function marketOf(ctx: Context): MarketArea {
  const market = ctx.state.areas.market
  if (!market.seeded) seed(ctx, market)
  return market
}

function me(ctx: Context): Member {
  // Market operations only run with a member.
  return ctx.member as Member
}

function ownOrder(ctx: Context, id: unknown): MarketOrder | undefined {
  const n = Number(str(id))
  return marketOf(ctx).orders.find((o) => o.data_order_id === n && o.user_id === me(ctx).id)
}

function ownerOf(ctx: Context, order: MarketOrder | undefined): Member | undefined {
  return order ? ctx.state.members.find((m) => m.id === order.user_id) : undefined
}

/** The record as the app reads it. */
function shown(ctx: Context, order: MarketOrder): Record<string, unknown> {
  const { peer: _peer, ...rest } = order
  return { ...rest, distribution_code: ownerOf(ctx, order)?.distribution_code ?? '' }
}

function paginator(ctx: Context, all: MarketOrder[], page: unknown, perPage: unknown): unknown {
  const n = Math.max(1, Number(page) || 1)
  const size = Math.max(1, Number(perPage) || 10)
  return {
    data: all.slice((n - 1) * size, n * size).map((o) => shown(ctx, o)),
    current_page: n,
    per_page: size,
    total: all.length,
    last_page: Math.max(1, Math.ceil(all.length / size)),
  }
}

export function register(registry: Registry): void {
  registry.handle('orderList', (ctx) => {
    const f = ctx.fields
    const market = marketOf(ctx)
    if (str(f.data_order_id)) {
      const order = ownOrder(ctx, f.data_order_id)
      return order ? ok(paginator(ctx, [order], 1, 10), '') : fail('订单不存在')
    }
    const newest = [...market.orders].sort((a, b) => b.data_order_id - a.data_order_id)
    if (Number(f.user_order) === 1) {
      const status = str(f.status)
      const own = newest.filter((o) => o.user_id === me(ctx).id && (status === '' || o.status === Number(status)))
      return ok(paginator(ctx, own, f.page, f.per_page), '')
    }
    const open = newest.filter((o) => o.status === 0 && o.type === Number(f.type))
    return ok(paginator(ctx, open, f.page, f.per_page), '')
  })

  registry.handle('updateBuyOrder', (ctx) => {
    const order = ownOrder(ctx, ctx.fields.order_id)
    if (!order) return fail('订单不存在')
    if (order.type !== 1 || order.status !== 1) return fail('订单状态已变更，请刷新')
    const screenshot = str(ctx.fields.pay_images)
    if (!screenshot) return fail('请上传支付截图')
    if (!isStoredPicture(ctx, screenshot)) return fail('支付截图无效，请重新上传')
    if (Date.parse(order.pay_time.replace(' ', 'T')) + PAY_WINDOW_MS < Date.now()) return fail('订单已超时')
    setShared(marketOf(ctx), order, { status: 2, pay_images: screenshot })
    return ok(null, '提交成功，等待卖家确认')
  })

  registry.handle('updateSellOrder', (ctx) => {
    const order = ownOrder(ctx, ctx.fields.order_id)
    if (!order || order.type !== 0) return fail('订单不存在')
    if (order.status === 1) return fail('买家尚未上传支付截图')
    if (order.status !== 2) return fail('订单状态已变更，请刷新')
    const market = marketOf(ctx)
    setShared(market, order, { status: 20, update_time: stamp(Date.now()) })
    const buyer = ownerOf(
      ctx,
      market.orders.find((o) => o.data_order_id === order.peer),
    )
    if (buyer) buyer.goldpaw += order.total_data_value
    return ok(null, '确认成功，交易完成')
  })

  registry.handle('updateOrderStatus', (ctx) => {
    const f = ctx.fields
    if (Number(f.operate_type) !== 2) return fail('操作类型不正确')
    const order = ownOrder(ctx, f.order_id)
    if (!order) return fail('订单不存在')
    if (order.status !== 1 && order.status !== 2) return fail('该订单不能申诉')
    const text = str(f.textContent)
    if (!text.trim()) return fail('请输入申诉原因')
    const market = marketOf(ctx)
    setShared(market, order, { status: 3 })
    market.appeals.push({ order_id: order.data_order_id, member: me(ctx).id, text })
    return ok(null, '申诉已提交，请等待处理')
  })

  registry.handle('getOrderDetails', (ctx) => {
    const order = ownOrder(ctx, ctx.fields.order_id)
    if (!order) return fail('订单不存在')
    const other = marketOf(ctx).orders.find((o) => o.data_order_id === order.peer)
    const peer = ownerOf(ctx, other)
    return ok({
      order: shown(ctx, order),
      ...(peer ? { parent_user: { distribution_code: peer.distribution_code, nickname: peer.nickname } } : {}),
    })
  })

  registry.handle('reportOrder', (ctx) => {
    const f = ctx.fields
    const order = ownOrder(ctx, f.order_id)
    if (!order) return fail('订单不存在')
    const reason = str(f.reason)
    if (!reason.trim()) return fail('请输入举报原因')
    const pictures = str(f.report_img).split(',')
    const stored = ctx.state.areas.nprUploads.files
    if (pictures.length !== 3 || pictures.some((p) => p !== '' && !stored.has(p))) return fail('举报凭证无效，请重新上传')
    marketOf(ctx).reports.push({ order_id: order.data_order_id, member: me(ctx).id, reason, report_img: str(f.report_img) })
    return ok(null, '举报成功，我们会尽快处理')
  })
}
