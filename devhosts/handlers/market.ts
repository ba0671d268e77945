import Decimal from 'decimal.js'
import { fail, ok, type Context, type Registry } from '../registry.ts'
import {
  DEMO_MEMBER,
  DEMO_TRADE_PASSWORD,
  MARKET_PEER,
  memberByMobile,
  type MarketAccount,
  type MarketArea,
  type MarketOrder,
  type Member,
} from '../state.ts'
import { me, str, timeText } from '../handler-util.ts'
import { isStoredPicture } from './npr-uploads.ts'

// The gold-Zorrel market. Orders come as linked pairs once matched: the taker holds a record of the
// other type, and both share the state, the match time, the screenshot and the seller's QR. The
// seller's gold Zorrel was set aside when the listing was published; completion hands it to the
// buyer; the seller of a taken request sets it aside when taking. Sample orders are made on the
// first market call, so their times are fresh: the demo member's 25 orders with its counterpart,
// then the counterpart's open orders, 25 listings and 12 requests, around the demo member's own.

const PAY_WINDOW_MS = 2 * 3600 * 1000
const MINUTE = 60 * 1000
/** The unit price in yuan per gold Zorrel; the stairs host's `getUser` answers the same. */
export const MARKET_UNIT_PRICE = '0.35'
const MIN_QUANTITY = 5
/** The counterpart's open orders: 25 listings and 12 requests. */
const PEER_OPEN = { listings: 25, requests: 12 } as const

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
    const created = timeText(at - 30 * MINUTE)
    const seller = s.type === 0 ? demo : peer
    const own = add(market, {
      user_id: demo.id,
      type: s.type,
      status: s.status,
      total_data_value: s.total,
      unit_price: '0.35',
      qr_code: s.status === 0 ? '' : qrOf(ctx, seller),
      pay_images: s.screenshot ? `${ctx.urls.npr}/npr/image/pay/sample-${market.nextOrderId}.png` : '',
      pay_time: s.status === 0 ? '' : timeText(at),
      create_time: created,
      update_time: s.status === 20 || s.status === -1 ? timeText(at + 40 * MINUTE) : '',
      remarks: s.type === 0 ? '出售金Zorrel' : '求购金Zorrel',
      peer: null,
    })
    if (s.status !== 0) link(market, own, peer.id)
  }
  // The counterpart's open orders, spread over the last hours so that the demo member's own open
  // orders fall among them (the newest of each type on the first page).
  for (const [type, count] of [
    [0, PEER_OPEN.listings],
    [1, PEER_OPEN.requests],
  ] as const) {
    for (let i = count - 1; i >= 0; i--) {
      add(market, {
        user_id: peer.id,
        type,
        status: 0,
        total_data_value: type === 0 ? 5 + ((i * 7) % 40) : 6 + ((i * 5) % 30),
        unit_price: MARKET_UNIT_PRICE,
        qr_code: type === 0 ? qrOf(ctx, peer) : '',
        pay_images: '',
        pay_time: '',
        create_time: timeText(now - (5 + 10 * type + i * 60) * MINUTE),
        update_time: '',
        remarks: type === 0 ? '出售金Zorrel' : '求购金Zorrel',
        peer: null,
      })
    }
  }
  market.accounts[demo.id] = { qr_code: '', password: DEMO_TRADE_PASSWORD }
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

function accountOf(ctx: Context, member: Member): MarketAccount {
  return (marketOf(ctx).accounts[member.id] ??= { qr_code: '', password: '' })
}

const orderById = (ctx: Context, id: unknown): MarketOrder | undefined => {
  const n = Number(str(id))
  return marketOf(ctx).orders.find((o) => o.data_order_id === n)
}

/** An order the member is a party to: their own record, or the other side's record of their match. */
function partyOrder(ctx: Context, id: unknown): MarketOrder | undefined {
  const order = orderById(ctx, id)
  if (!order) return undefined
  if (order.user_id === me(ctx).id) return order
  return marketOf(ctx).orders.find((o) => o.data_order_id === order.peer)?.user_id === me(ctx).id ? order : undefined
}

function isMarketPrice(value: unknown): boolean {
  try {
    return new Decimal(str(value).trim()).eq(MARKET_UNIT_PRICE)
  } catch {
    return false
  }
}

const gold = (m: Member): Decimal => new Decimal(m.goldpaw || 0)

/** Counts per type of some orders, both types always present. */
function countsOf(orders: MarketOrder[], withSum: boolean): unknown[] {
  return ([0, 1] as const).map((type) => {
    const of = orders.filter((o) => o.type === type)
    const entry: Record<string, unknown> = { type, order_count: of.length }
    if (withSum) entry.sum_price = of.reduce((sum, o) => sum.plus(o.total_data_value), new Decimal(0)).toNumber()
    return entry
  })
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
      // Either side of a match may ask for the order by the id it knows.
      const order = partyOrder(ctx, f.data_order_id)
      return order ? ok(paginator(ctx, [order], 1, 10), '') : fail('订单不存在')
    }
    const newest = [...market.orders].sort((a, b) => b.data_order_id - a.data_order_id)
    if (Number(f.user_order) === 1) {
      const status = str(f.status)
      const own = newest.filter((o) => o.user_id === me(ctx).id && (status === '' || o.status === Number(status)))
      return ok(paginator(ctx, own, f.page, f.per_page), '')
    }
    // The open market, newest published first.
    const open = newest
      .filter((o) => o.status === 0 && o.type === Number(f.type))
      .sort((a, b) => (a.create_time === b.create_time ? 0 : a.create_time < b.create_time ? 1 : -1))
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
    setShared(market, order, { status: 20, update_time: timeText(Date.now()) })
    const buyer = ownerOf(
      ctx,
      market.orders.find((o) => o.data_order_id === order.peer),
    )
    if (buyer) buyer.goldpaw = gold(buyer).plus(order.total_data_value).toNumber()
    return ok(null, '确认成功，交易完成')
  })

  registry.handle('getOrderNums', (ctx) =>
    ok(
      countsOf(
        marketOf(ctx).orders.filter((o) => o.status === 0),
        true,
      ),
      '',
    ),
  )

  registry.handle('getUserOrderNums', (ctx) =>
    ok(
      countsOf(
        marketOf(ctx).orders.filter((o) => o.user_id === me(ctx).id),
        false,
      ),
      '',
    ),
  )

  registry.handle('getMarketUserInfo', (ctx) => {
    const m = me(ctx)
    return ok({ user_id: m.id, nickname: m.nickname, distribution_code: m.distribution_code, goldpaw: m.goldpaw }, '')
  })

  registry.handle('createOrder', (ctx) => {
    const f = ctx.fields
    const m = me(ctx)
    const type = Number(str(f.type))
    if (type !== 0 && type !== 1) return fail('订单类型不正确')
    const account = accountOf(ctx, m)
    if (!account.password) return fail('请先设置流通密码')
    if (str(f.password) !== account.password) return fail('流通密码错误')
    const quantity = str(f.total_data_value).trim()
    if (!/^[1-9][0-9]*$/.test(quantity)) return fail('数量必须为正整数')
    const total = Number(quantity)
    if (total < MIN_QUANTITY) return fail('数量最低5个')
    if (!isMarketPrice(f.unit_price)) return fail('价格已变动，请刷新后再试')
    if (type === 0) {
      if (!account.qr_code) return fail('请先设置收款账号')
      if (gold(m).lt(total)) return fail('金Zorrel余额不足')
      // A listing sets its gold Zorrel aside until it is completed.
      m.goldpaw = gold(m).minus(total).toNumber()
    }
    add(marketOf(ctx), {
      user_id: m.id,
      type,
      status: 0,
      total_data_value: total,
      unit_price: MARKET_UNIT_PRICE,
      qr_code: type === 0 ? account.qr_code : '',
      pay_images: '',
      pay_time: '',
      create_time: timeText(Date.now()),
      update_time: '',
      remarks: type === 0 ? '出售金Zorrel' : '求购金Zorrel',
      peer: null,
    })
    return ok(null, type === 0 ? '挂单发布成功' : '求购发布成功')
  })

  registry.handle('updateOrder', (ctx) => {
    const m = me(ctx)
    const order = orderById(ctx, ctx.fields.order_id)
    if (!order) return fail('订单不存在')
    if (order.user_id === m.id) return fail('不能操作自己的订单')
    if (order.status !== 0 || order.peer !== null) return fail('该订单已被匹配')
    if (order.type === 1) {
      // The taker of a request sells: their QR and gold Zorrel go into the order.
      const account = accountOf(ctx, m)
      if (!account.qr_code) return fail('请先设置收款账号')
      if (gold(m).lt(order.total_data_value)) return fail('金Zorrel余额不足')
      m.goldpaw = gold(m).minus(order.total_data_value).toNumber()
      order.qr_code = account.qr_code
    }
    order.status = 1
    order.pay_time = timeText(Date.now())
    const mine = link(marketOf(ctx), order, m.id)
    return ok(mine.data_order_id, '匹配成功，请尽快完成交易')
  })

  registry.handle('getOrderAccount', (ctx) => ok({ qr_code: accountOf(ctx, me(ctx)).qr_code }, ''))

  registry.handle('saveOrderAccount', (ctx) => {
    const m = me(ctx)
    const qr = str(ctx.fields.qr_code)
    // Only a picture stored by the digital-human upload, never an outside address.
    if (!isStoredPicture(ctx, qr)) return fail('收款码图片无效，请重新上传')
    accountOf(ctx, m).qr_code = qr
    // Open listings show buyers the QR saved now.
    for (const o of marketOf(ctx).orders) if (o.user_id === m.id && o.type === 0 && o.status === 0) o.qr_code = qr
    return ok(null, '保存成功')
  })

  registry.handle('saveOrderPassword', (ctx) => {
    const f = ctx.fields
    const m = me(ctx)
    const mobile = str(f.mobile).trim()
    if (!mobile) return fail('请输入手机号')
    if (mobile !== m.mobile) return fail('手机号与当前账号不符')
    const password = str(f.password)
    if (!password) return fail('请输入新密码')
    if (password !== str(f.repassword)) return fail('两次输入的密码不一致')
    accountOf(ctx, m).password = password
    return ok(null, '设置成功')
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
