/*
 * Answers the package lists and pay ways, turns a chosen package into an unpaid order, and lets
 * prepay either settle that order or hand back what the client kind needs to pay. Orders and
 * ledger entries live in the purchase area of the shared state, while balances sit on the member.
 * An order must be created before prepay can find it, and it stores price and commission at that
 * moment, so prepay works from the stored amounts. Balances move only in `settle`, which prepay
 * reaches when the commission covers the price or the client is 0.
 */
import { fail, ok, raw, type Context, type OperationName, type Registry } from '../registry.ts'
import type { LedgerEntry, Member, PackageKind as Kind, PurchaseArea, PurchaseOrder, State } from '../state.ts'
import { me } from '../handler-util.ts'

// Packages, pay ways, orders and their prepay routes. Orders are kept with what was bought and how,
// and a settled order moves the member's balances and leaves a ledger entry.

interface Package {
  id: number
  name: string
  /**
   * What is bought, in the kind's own unit: tens of thousands for bytes, single draws, or Zorrel.
   * Settling a VIP card reads `give_integral`, `level` and `days` instead.
   */
  number: number
  /**
   * A decimal string in yuan; go through `cents` before comparing or subtracting.
   */
  sell_price: string
  discount_amount: string
  is_default: number
  lineation_price?: string
  give_integral?: number
  is_discount?: number
  /** VIP cards: the level and days they give. */
  level?: number
  days?: number
}

const areaOf = (state: State): PurchaseArea => state.areas.purchase

/**
 * Orders keep only the kind and id of a package and `settle` looks it up here again, so an id must
 * stay under its kind while orders refer to it.
 */
const PACKAGES: Record<Kind, Package[]> = {
  bytes: [
    { id: 101, name: '6元体验', number: 10, sell_price: '6.00', discount_amount: '0.00', is_default: 0 },
    { id: 102, name: '30元畅享', number: 60, sell_price: '30.00', discount_amount: '2.00', is_default: 1 },
    { id: 103, name: '68元超值', number: 150, sell_price: '68.00', discount_amount: '5.00', is_default: 0 },
    { id: 104, name: '128元尊享', number: 300, sell_price: '128.00', discount_amount: '10.00', is_default: 0 },
  ],
  draw: [
    { id: 201, name: '绘图10次', number: 10, sell_price: '9.90', discount_amount: '0.00', is_default: 0 },
    { id: 202, name: '绘图50次', number: 50, sell_price: '39.90', discount_amount: '0.00', is_default: 1 },
    { id: 203, name: '绘图120次', number: 120, sell_price: '89.00', discount_amount: '0.00', is_default: 0 },
  ],
  vip: [
    {
      id: 301,
      name: '年卡',
      number: 1,
      sell_price: '198.00',
      discount_amount: '20.00',
      is_default: 0,
      lineation_price: '398.00',
      give_integral: 500000,
      is_discount: 1,
      level: 4,
      days: 365,
    },
    {
      id: 302,
      name: '季卡',
      number: 1,
      sell_price: '68.00',
      discount_amount: '0.00',
      is_default: 1,
      lineation_price: '98.00',
      give_integral: 150000,
      is_discount: 0,
      level: 3,
      days: 90,
    },
    {
      id: 303,
      name: '月卡',
      number: 1,
      sell_price: '28.00',
      discount_amount: '0.00',
      is_default: 0,
      lineation_price: '38.00',
      give_integral: 50000,
      is_discount: 0,
      level: 2,
      days: 30,
    },
  ],
  zrb: [
    { id: 401, name: '100Zorrel', number: 100, sell_price: '10.00', discount_amount: '0.00', is_default: 0 },
    { id: 402, name: '500Zorrel', number: 500, sell_price: '50.00', discount_amount: '0.00', is_default: 1 },
    { id: 403, name: '1000Zorrel', number: 1000, sell_price: '98.00', discount_amount: '0.00', is_default: 0 },
  ],
}

// Money in whole cents, so sums stay exact.
const cents = (v: unknown): number => {
  const n = Number(v)
  // Rounding is needed because 0.29 * 100 gives 28.999999999999996 in floating point. Missing or
  // unreadable amounts count as 0.
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}
const yuan = (c: number): string => (c / 100).toFixed(2)
/**
 * Takes `level` and `days` out of the listed package; they serve `settle` only.
 */
const publicPackage = ({ level: _l, days: _d, ...p }: Package) => p

function payWays(ctx: Context) {
  const icon = (n: string) => `${ctx.urls.npr}/static/tolvi/pay/${n}.png`
  return [
    { code: 'wechat', name: '微信支付', icon: icon('wechat'), pay_way: 1 },
    { code: 'alipay', name: '支付宝支付', icon: icon('alipay'), pay_way: 2 },
    // Never shown by the app: the third place is left out on every client kind.
    { code: 'balance', name: '余额支付', icon: icon('balance'), pay_way: 3 },
  ]
}

function createOrder(kind: Kind) {
  return (ctx: Context) => {
    const f = ctx.fields
    // Compared as text, so 103 and "103" both match, while a missing id matches no package.
    const pkg = PACKAGES[kind].find((p) => String(p.id) === String(f.other_id ?? ''))
    if (!pkg) return fail(kind === 'vip' ? '请选择您要购买的会员卡' : '请选择充值金额')
    const payWay = Number(f.pay_way)
    if (payWay !== 1 && payWay !== 2) return fail('请选择支付方式')
    const m = me(ctx)
    const price = cents(pkg.sell_price)
    // The commission is the least of what was asked, what the member has earned and the price, and
    // never below 0. Asking 88.5 with 88.5 earned on a 50.00 package gives 50.00. It is only noted
    // here; `settle` deducts it.
    const commission = Math.max(0, Math.min(cents(f.earning), cents(m.earnings), price))
    const kept = areaOf(ctx.state)
    const order: PurchaseOrder = {
      order_id: kept.nextOrderId++,
      member_id: m.id,
      kind,
      package_id: pkg.id,
      price: yuan(price),
      commission: yuan(commission),
      pay_way: payWay,
      client: Number(f.client) || 0,
      paid: false,
      created_at: Date.now(),
    }
    kept.orders.push(order)
    return ok({ order_id: order.order_id, from: kind === 'zrb' ? 'zrb' : 'ai' }, '下单成功')
  }
}

/**
 * Credits the package, deducts the commission and marks the order paid. It does not look at `paid`
 * itself, so the caller must: a second run would credit everything again.
 */
function settle(state: State, m: Member, order: PurchaseOrder): void {
  const pkg = PACKAGES[order.kind].find((p) => p.id === order.package_id)!
  const kept = areaOf(state)
  const entry = (source: LedgerEntry['source'], change: string, remark: string) =>
    kept.ledger.push({ member_id: m.id, source, change, remark, order_id: order.order_id, created_at: Date.now() })
  if (order.kind === 'bytes') {
    // Package 103 has `number` 150 and so adds 1500000.
    m.user_integral += pkg.number * 10000
    entry(2, '+' + pkg.number * 10000, '购买字节套餐' + pkg.name)
  } else if (order.kind === 'draw') {
    m.user_draw += pkg.number
    // Draws leave `user_integral` as it is, hence a change of "+0"; the entry still records the
    // purchase.
    entry(2, '+0', '购买绘图套餐' + pkg.name)
  } else if (order.kind === 'vip') {
    // `vip_expire_time` counts in seconds, `Date.now()` in milliseconds.
    const now = Math.floor(Date.now() / 1000)
    // A smaller card never lowers the level: a month card (2) bought at level 4 leaves 4.
    m.level = Math.max(m.level, pkg.level ?? 1)
    // Days are added to the time still left, or from now if the membership has run out. A month
    // card bought with 10 days left therefore ends in 40 days.
    m.vip_expire_time = Math.max(now, m.vip_expire_time) + (pkg.days ?? 0) * 86400
    m.user_integral += pkg.give_integral ?? 0
    entry(2, '+' + (pkg.give_integral ?? 0), '开通' + pkg.name + 'VIP')
  } else {
    m.user_growth += pkg.number
    entry(3, '+' + pkg.number, '购买Zorrel套餐' + pkg.name)
  }
  const used = cents(order.commission)
  if (used > 0) {
    // Subtracted in cents and turned back into a number in yuan: 8850 - 5000 = 3850, so 38.5.
    m.earnings = (cents(m.earnings) - used) / 100
    entry(4, '-' + order.commission, '佣金抵扣')
  }
  order.paid = true
}

/**
 * The JSON in `biz_content` is full of double quotes, so that attribute is held in single ones.
 */
function alipayForm(order: PurchaseOrder): string {
  return [
    '<form id="alipaysubmit" name="alipaysubmit" action="https://openapi.alipay.example.com/gateway.do?charset=utf-8" method="POST">',
    `<input type="hidden" name="biz_content" value='{"out_trade_no":"${order.order_id}","total_amount":"${order.price}"}'/>`,
    '<input type="hidden" name="sign" value="standin-sign"/>',
    '<input type="submit" value="ok" style="display:none;"></form>',
    "<script>window.__standinFormScriptRan = true; document.forms['alipaysubmit'].submit();</script>",
    '<img src="/missing.png" onerror="window.__standinFormScriptRan = true">',
  ].join('')
}

/**
 * Builds the prepay handler of one route. A reply of 10001 means the order was settled on the
 * spot; the other replies leave it unpaid, so prepay can be asked again.
 */
function prepay(kind: 'main' | 'zrb') {
  return (ctx: Context) => {
    const m = me(ctx)
    const kept = areaOf(ctx.state)
    // Another member's order is treated just like an unknown one.
    const order = kept.orders.find((o) => String(o.order_id) === String(ctx.fields.order_id ?? '') && o.member_id === m.id)
    // Both sides are booleans, so this refuses a "zrb" order on the main route and any other kind
    // on the "zrb" route.
    if (!order || (kind === 'zrb') !== (order.kind === 'zrb')) return fail('订单不存在')
    if (order.paid) return fail('订单已支付')
    const client = Number(ctx.fields.client) || 0
    // Must come before the choice by client: a fully covered order has nothing left to pay,
    // whatever the client. A missing or unreadable `client` counts as 0 and settles too.
    if (cents(order.commission) >= cents(order.price) || client === 0) {
      settle(ctx.state, m, order)
      return { code: 10001, msg: '支付成功', data: null }
    }
    // `createOrder` lets only 1 and 2 through, so anything else here is pay way 2, Alipay.
    const wechat = order.pay_way === 1
    switch (client) {
      case 4:
        return wechat
          ? { code: 20004, msg: '微信支付暂未开通', data: null }
          : {
              code: 20001,
              msg: '',
              data: `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22${order.order_id}%22%7D&sign=standin`,
            }
      case 3:
        return { code: 20001, msg: '', data: '' }
      case 1:
        return wechat
          ? ok({
              timeStamp: String(Math.floor(Date.now() / 1000)),
              nonceStr: 'standin',
              package: 'prepay_id=wx' + order.order_id,
              signType: 'RSA',
              paySign: 'standin',
            })
          : fail('小程序仅支持微信支付')
      // These three share the Alipay form and differ only for WeChat, where 5 gets the address of
      // a QR picture.
      case 2:
      case 5:
      case 6:
        if (!wechat) return { code: 20001, msg: '', data: alipayForm(order) }
        if (client === 2) return { code: 20002, msg: '', data: null }
        if (client === 6) return { code: 20003, msg: '', data: null }
        // The address carries line breaks on purpose, as the tests expect; whoever loads the
        // picture has to strip the whitespace first.
        return { code: 20006, msg: '', data: ctx.urls.payPages + '/qr/\n' + order.order_id + '.png\r\n' }
      default:
        return fail('不支持的客户端')
    }
  }
}

function payPage(title: string) {
  // `redirect_url` comes from the request and goes into the page, so the characters that could
  // form tags or entities are dropped.
  return (ctx: Context) =>
    raw({
      contentType: 'text/html; charset=utf-8',
      text: `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1><p>本地替身的支付页面，不会真实扣款。</p><p id="back">${String(ctx.fields.redirect_url ?? '').replace(/[<>&"]/g, '')}</p>`,
    })
}

export function register(registry: Registry): void {
  const lists: Array<[OperationName, Kind]> = [
    ['packageLists', 'bytes'],
    ['drawLists', 'draw'],
    ['vipLists', 'vip'],
    ['getZrbList', 'zrb'],
  ]
  // The lists go out without a login check of their own and without the VIP cards' `level` and
  // `days`.
  for (const [name, kind] of lists) registry.handle(name, () => ok(PACKAGES[kind].map(publicPackage)))
  registry.handle('paymentPayway', (ctx) => ok(payWays(ctx)))

  const orders: Array<[OperationName, Kind]> = [
    ['packageBuy', 'bytes'],
    ['drawBuy', 'draw'],
    ['vipBuy', 'vip'],
    ['createZrbOrder', 'zrb'],
  ]
  for (const [name, kind] of orders) registry.handle(name, createOrder(kind))
  registry.handle('paymentPrepay', prepay('main'))
  registry.handle('zrbPaymentPrepay', prepay('zrb'))

  registry.handle('uniH5WeiXinPay', (ctx) => {
    const order = areaOf(ctx.state).orders.find((o) => String(o.order_id) === String(ctx.fields.order_id ?? ''))
    if (!order) return fail('订单不存在')
    // Only the address is given, on the host where "/h5pay" is registered below; the order stays
    // as it was.
    return ok(`${ctx.urls.payPages}/h5pay?order_id=${order.order_id}`)
  })

  // The payment pages the browser leaves for.
  registry.on('payPages', '/api/ai/oa_buy', payPage('微信公众号支付'))
  registry.on('payPages', '/h5pay', payPage('微信H5支付'))
}
