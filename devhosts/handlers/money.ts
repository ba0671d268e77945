/*
 * Answers a member's order, exchange, withdrawal and team requests out of one in-memory book,
 * which `bookOf` finds or makes and the handlers change in place. Balances sit on the member
 * object and not in the book, so an exchange or withdrawal has to update both: it checks the
 * request, writes the balance, puts a record at the front of its list and then calls `addLedger`.
 * These handlers never await, so no other request can come between the balance check and the
 * write. Amounts are worked out in Decimal, so fractions do not drift as binary floats would.
 */
import Decimal from 'decimal.js'
import { fail, ok, page, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, type Member, type State } from '../state.ts'
import { me, timeText } from '../handler-util.ts'

// Orders, the Zorrel-to-bytes exchange, commission withdrawals and the promotion team.
//
// Each member's book is made on first use; the demo member's comes seeded: 23 orders (9 unpaid),
// 12 exchanges, a team of 25 with its sales. Other members start with none of these. Exchanges and
// withdrawals also write ledger entries (by `source`: 2 bytes, 3 Zorrel, 4 commission) and keep
// the withdrawal applications, for the ledger pages to read.

export const EXCHANGE_RATE = 20
/**
 * Inclusive: exactly 500 is accepted. The same figure goes to the app through `withdrawConfig`.
 */
export const MAX_WITHDRAW = 500
export const PAYOUT_KINDS = [
  { name: '支付宝零钱', value: 2 },
  { name: '微信零钱', value: 1 },
] as const

export interface KeptOrder {
  id: number
  nickname: string
  order_sn: string
  create_time: string
  shifu_amount: string
  /** 0 not paid, 1 paid. */
  pay_status: number
  name: string
}

export interface ExchangeEntry {
  id: number
  zrb: number
  integral: number
  create_time: string
}

/**
 * Amounts are text with two decimals. `left_money` is the balance just after this withdrawal,
 * fixed at that moment and not updated by later ones.
 */
export interface WithdrawalEntry {
  id: number
  create_time: string
  /** What the withdrawal records show. */
  desc: string
  left_money: string
  money: string
  type: number
  account: string
  real_name: string
  /** 0 under review. */
  status: number
}

/** A ledger movement, in the purchase stand-in's shape so that the ledgers read both alike. */
export interface MoneyLedgerEntry {
  member_id: number
  /** 2 bytes, 3 Zorrel, 4 commission (the ledger selector). */
  source: 2 | 3 | 4
  /** Signed, as "+60" or "-88.50". */
  change: string
  remark: string
  /**
   * Milliseconds since the epoch, kept as a number because the ledger pages merge entries from
   * several books and sort on it.
   */
  created_at: number
}

export interface TeamEntry {
  phone: string
  avatar: string
  isvip: number
  identity_status: number | string
  price: string
  create_time: string
}

/**
 * The lists run newest first, so new exchanges, withdrawals and ledger entries are added with
 * `unshift`; `push` would put them on the last page.
 */
export interface MoneyBook {
  orders: KeptOrder[]
  exchanges: ExchangeEntry[]
  withdrawals: WithdrawalEntry[]
  ledger: MoneyLedgerEntry[]
  team: TeamEntry[]
  todaySales: string
}

export interface MoneyArea {
  books: Record<number, MoneyBook>
  /**
   * One counter for the orders, exchanges and withdrawals of all members' books, so an id is not
   * repeated between those lists.
   */
  nextId: number
}

const area = (state: State): MoneyArea => state.areas.money

const PACKAGES = [
  { name: '10000字节', price: '9.90' },
  { name: '月卡VIP', price: '29.00' },
  { name: 'Zorrel 100个', price: '10.00' },
  { name: '季卡VIP', price: '79.00' },
  { name: '50000字节', price: '39.90' },
] as const

/** The demo member's team: every identity state the pages tell apart, some with a VIP card. */
const IDENTITY_CYCLE: ReadonlyArray<number | string> = [1, 0, 2, '']

/**
 * Takes ids from `a.nextId` as it builds, so it must run once per member. `bookOf` sees to that.
 */
function seed(a: MoneyArea, member: Member, urls: Context['urls']): MoneyBook {
  const book: MoneyBook = { orders: [], exchanges: [], withdrawals: [], ledger: [], team: [], todaySales: '0.00' }
  if (member.mobile !== DEMO_MEMBER.mobile) return book
  const now = Date.now()
  // Newest first; every odd order of the first 18 is unpaid (9 in all).
  for (let i = 0; i < 23; i++) {
    const pkg = PACKAGES[i % PACKAGES.length]!
    book.orders.push({
      id: a.nextId++,
      nickname: member.nickname,
      order_sn: '20240610' + String(i).padStart(2, '0') + String(123456789012345 + i * 7919),
      create_time: timeText(now - (i + 1) * 5 * 3600 * 1000),
      shifu_amount: pkg.price,
      pay_status: i % 2 === 1 && i < 18 ? 0 : 1,
      name: pkg.name,
    })
  }
  // The newest exchange is 5 for 100 bytes and the oldest 16 for 320, one a day going back from
  // yesterday.
  for (let i = 0; i < 12; i++) {
    const zrb = 5 + i
    book.exchanges.push({ id: a.nextId++, zrb, integral: zrb * EXCHANGE_RATE, create_time: timeText(now - (i + 1) * 86400 * 1000) })
  }
  // The price repeats 0.00, 19.90, 39.80, 59.70, 79.60, which is 199.00 for five members and
  // 995.00 for the 25. Indexes 0, 4, ... 24 have the card, 7 in all, and the same 7 have identity
  // state 1.
  for (let i = 0; i < 25; i++) {
    book.team.push({
      phone: `139****${String(1001 + i).slice(-4)}`,
      avatar: `${urls.main}/kptl_image/team/avatar_${i + 1}.png`,
      isvip: i % 4 === 0 ? 1 : 0,
      identity_status: IDENTITY_CYCLE[i % IDENTITY_CYCLE.length]!,
      price: new Decimal(i % 5).times('19.9').toFixed(2),
      create_time: timeText(now - (i + 1) * 2 * 86400 * 1000),
    })
  }
  book.todaySales = '128.00'
  return book
}

/** A member's book, seeded on first use. */
export function bookOf(state: State, member: Member, urls: Context['urls']): MoneyBook {
  const a = area(state)
  // `??=` calls `seed` only when the member has no book yet. Callers get the stored object itself,
  // so what they change stays changed.
  return (a.books[member.id] ??= seed(a, member, urls))
}

const KIND_NAMES: Record<string, string> = { bytes: '字节套餐', draw: '绘图套餐', vip: 'VIP会员卡', zrb: 'Zorrel套餐' }

/** Orders the purchase stand-in keeps for the member, as order rows, newest first. */
function purchaseOrders(state: State, member: Member): KeptOrder[] {
  // Read through a loose type and checked at run time, so an area without an `orders` array gives
  // no rows instead of throwing.
  const kept = (state.areas as unknown as Record<string, { orders?: unknown } | undefined>).purchase
  if (!kept || !Array.isArray(kept.orders)) return []
  const rows: KeptOrder[] = []
  for (const o of kept.orders as Array<Record<string, unknown> | null>) {
    if (!o || o.member_id !== member.id) continue
    // The order id serves as both `id` and `order_sn`; one that is not a number gives id 0 but
    // still shows as text. An order without a usable time shows the present moment.
    rows.push({
      id: Number(o.order_id) || 0,
      nickname: member.nickname,
      order_sn: String(o.order_id ?? ''),
      create_time: timeText(Number(o.created_at) || Date.now()),
      shifu_amount: String(o.price ?? ''),
      pay_status: o.paid === true ? 1 : 0,
      name: KIND_NAMES[String(o.kind)] ?? '',
    })
  }
  return rows.reverse()
}

/**
 * Lets through strings and finite numbers only. Anything else becomes '', which the callers then
 * refuse as missing or malformed.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const PLAIN_DECIMAL = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/**
 * The sign is part of the text: a minus comes from Decimal itself and a plus is added here. Source
 * 4 gives "-88.50", while the counts give "+60" or "-3".
 */
function addLedger(ctx: Context, book: MoneyBook, source: MoneyLedgerEntry['source'], remark: string, change: Decimal): void {
  // Bytes and Zorrel are counts; commission is money in yuan.
  const signed = (change.isNeg() ? '' : '+') + (source === 4 ? change.toFixed(2) : change.toString())
  book.ledger.unshift({ member_id: me(ctx).id, source, change: signed, remark, created_at: Date.now() })
}

export function register(registry: Registry): void {
  registry.handle('buyLog', (ctx) => {
    const m = me(ctx)
    const status = Number(ctx.fields.status)
    const all = [...purchaseOrders(ctx.state, m), ...bookOf(ctx.state, m, ctx.urls).orders]
    // A status other than 99, 0 or 1, or a missing one (NaN), gives an empty list and not an
    // error.
    const shown = status === 99 ? all : status === 0 || status === 1 ? all.filter((o) => o.pay_status === status) : []
    return ok(page(shown, ctx.fields.page_no, ctx.fields.page_size))
  })

  registry.handle('zrbToIntegral', (ctx) => {
    const m = me(ctx)
    const raw = ctx.fields.zrb
    // Text must be digits alone: "3" is read as 3, while "3.0", "-3" and "1e3" become NaN and fail
    // the next check.
    const zrb = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
    if (!Number.isSafeInteger(zrb) || zrb <= 0) return fail('兑换数量必须是正整数')
    const balance = new Decimal(m.user_growth || 0)
    // Refusals end here, before anything is written, so a failed exchange leaves balances and book
    // untouched. Exchanging the whole balance is allowed.
    if (balance.lt(zrb)) return fail('Zorrel余额不足')
    const bytes = new Decimal(zrb).times(EXCHANGE_RATE)
    m.user_growth = balance.minus(zrb).toNumber()
    m.user_integral = new Decimal(m.user_integral || 0).plus(bytes).toNumber()
    const book = bookOf(ctx.state, m, ctx.urls)
    book.exchanges.unshift({ id: area(ctx.state).nextId++, zrb, integral: bytes.toNumber(), create_time: timeText(Date.now()) })
    // One exchange writes two entries, since each ledger lists a single source: for 3 Zorrel, "-3"
    // under source 3 and "+60" under source 2.
    addLedger(ctx, book, 3, 'Zorrel兑换字节', new Decimal(-zrb))
    addLedger(ctx, book, 2, 'Zorrel兑换字节', bytes)
    return ok(null, '兑换成功')
  })

  // Pages of 10 that the server chooses; the app sends only the page number.
  registry.handle('zrbToIntegralRecord', (ctx) => ok(page(bookOf(ctx.state, me(ctx), ctx.urls).exchanges, ctx.fields.page, 10)))

  // The kinds are copied so that the reply does not hand out the shared constant's own objects.
  registry.handle('withdrawConfig', () => ok({ type: PAYOUT_KINDS.map((k) => ({ ...k })), max_withdraw: MAX_WITHDRAW }))

  registry.handle('withdrawApply', (ctx) => {
    const m = me(ctx)
    const f = ctx.fields
    const type = Number(f.type)
    if (!PAYOUT_KINDS.some((k) => k.value === type)) return fail('请选择提现方式')
    const moneyText = text(f.money).trim()
    // Accepts "5", "5.", "5.25" and ".5"; refuses signs, exponents, a lone point and a third
    // decimal. Decimal throws on text it cannot parse, so this has to come before it.
    if (!PLAIN_DECIMAL.test(moneyText)) return fail('请输入正确的提现金额')
    const money = new Decimal(moneyText)
    if (money.lte(0)) return fail('提现金额必须大于0')
    const balance = new Decimal(m.earnings || 0)
    // The balance is compared before the cap, so 600 against 88.50 is answered as too little
    // balance. The cap shows only to a member who holds more than 500.
    if (money.gt(balance)) return fail('佣金余额不足')
    if (money.gt(MAX_WITHDRAW)) return fail('提现金额不能大于' + String(MAX_WITHDRAW))
    const account = text(f.account).trim()
    const realName = text(f.real_name).trim()
    if (!account) return fail('请输入提现账号')
    if (!realName) return fail('请输入真实姓名')
    const left = balance.minus(money)
    m.earnings = left.toNumber()
    const book = bookOf(ctx.state, m, ctx.urls)
    // Found for certain, because the type was matched against the same list at the top.
    const kind = PAYOUT_KINDS.find((k) => k.value === type)!
    book.withdrawals.unshift({
      id: area(ctx.state).nextId++,
      create_time: timeText(Date.now()),
      desc: `${kind.name}提现 ${money.toFixed(2)}元（审核中）`,
      left_money: left.toFixed(2),
      money: money.toFixed(2),
      type,
      account,
      real_name: realName,
      status: 0,
    })
    addLedger(ctx, book, 4, '佣金提现', money.neg())
    return ok(null, '提现申请成功')
  })

  registry.handle('getpromotiondetails', (ctx) => {
    const team = bookOf(ctx.state, me(ctx), ctx.urls).team
    // Missing, zero or unreadable limits become 10, a negative one becomes 1 and 250 becomes 100.
    const limit = Math.min(100, Math.max(1, Number(ctx.fields.limit) || 10))
    const { list, more } = page(team, ctx.fields.page, limit)
    // The totals cover the whole team, whatever page is asked for; only `list` and `more` depend
    // on the page.
    return ok({
      total: team.length,
      total_identity: team.filter((t) => t.identity_status === 1).length,
      total_vip: team.filter((t) => t.isvip).length,
      totalprice: team.reduce((sum, t) => sum.plus(t.price), new Decimal(0)).toFixed(2),
      more,
      list,
    })
  })

  registry.handle('gettodaypromotiondetails', (ctx) => ok({ todaytotalprice: bookOf(ctx.state, me(ctx), ctx.urls).todaySales }))
}
