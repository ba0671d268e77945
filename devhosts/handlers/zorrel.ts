import Decimal from 'decimal.js'
import { fail, ok, type Registry } from '../registry.ts'
import { DEMO_MEMBER, type Member, type State } from '../state.ts'
import { me, timeText } from '../handler-util.ts'

// The stairs host's Zorrel side: the conversion settings, the four conversions and transfers, and
// the Zorrel and points ledgers they write.
//
// Balances are the member's own `points`, `bluepaw` and `goldpaw` (the main host's record reads the
// same). Each member's book is made on first use; the demo member's comes seeded for paging: 25
// blue conversions, 23 gold conversions, 12 transfers, 15 gold trade lines and 30 points lines.

export const ZORREL_CONFIG = { dhbluebili: 1, dhgoldbili: 3, shouxufei: 0.1 } as const

/** A line of the Zorrel ledger, as the app reads it. */
export interface PawLine {
  tishi: string
  create_time: string
  /** "+", "-" or empty (the app shows "+"). */
  fuhao: string
  bluepaw: number | string
  goldpaw: number | string
}

/** A line of the stairs points ledger: type 1 credit, 2 debit. */
export interface PointsLine {
  content: string
  create_time: string
  type: 1 | 2
  data_value: number | string
}

export interface ZorrelBook {
  /** Points into blue Zorrel (flag "bluepaw"). */
  blue: PawLine[]
  /** Points into gold Zorrel and back (flag "goldpaw"). */
  gold: PawLine[]
  transfers: PawLine[]
  /** Gold Zorrel traded in the market (flag "getGoldpawList"). */
  goldTrades: PawLine[]
  points: PointsLine[]
}

export interface ZorrelArea {
  books: Record<number, ZorrelBook>
}

function seed(member: Member): ZorrelBook {
  const book: ZorrelBook = { blue: [], gold: [], transfers: [], goldTrades: [], points: [] }
  if (member.mobile !== DEMO_MEMBER.mobile) return book
  const now = Date.now()
  const at = (i: number, hours: number) => timeText(now - (i + 1) * hours * 3600 * 1000)
  for (let i = 0; i < 25; i++) {
    // Some hosts leave the sign out of credits.
    book.blue.push({ tishi: '积分兑换蓝Zorrel', create_time: at(i, 7), fuhao: i % 4 === 3 ? '' : '+', bluepaw: 10 + i, goldpaw: 0 })
  }
  for (let i = 0; i < 23; i++) {
    const back = i % 3 === 2
    book.gold.push({
      tishi: back ? '金Zorrel兑换积分' : '积分兑换金Zorrel',
      create_time: at(i, 9),
      fuhao: back ? '-' : i % 5 === 4 ? '' : '+',
      bluepaw: 0,
      goldpaw: back ? 2 : new Decimal(30 + i).div(ZORREL_CONFIG.dhgoldbili).toDecimalPlaces(2, Decimal.ROUND_DOWN).toNumber(),
    })
  }
  for (let i = 0; i < 12; i++) {
    const out = i % 2 === 0
    book.transfers.push({
      tishi: out ? '转给MID886688（手续费0.5）' : '收到MID886688转入',
      create_time: at(i, 11),
      fuhao: out ? '-' : '+',
      bluepaw: out ? 5 : 4.5,
      goldpaw: 0,
    })
  }
  for (let i = 0; i < 15; i++) {
    const sold = i % 2 === 1
    book.goldTrades.push({
      tishi: sold ? '交易市场卖出金Zorrel' : '交易市场买入金Zorrel',
      create_time: at(i, 13),
      fuhao: sold ? '-' : '+',
      bluepaw: sold ? '' : 0,
      goldpaw: 1 + i,
    })
  }
  for (let i = 0; i < 30; i++) {
    const credit = i % 3 !== 1
    book.points.push({
      content: credit ? `爬楼第${30 - i}层获得积分` : '积分兑换蓝Zorrel',
      create_time: at(i, 5),
      type: credit ? 1 : 2,
      data_value: credit ? 2 + (i % 4) : 10,
    })
  }
  return book
}

/** A member's Zorrel book, seeded on first use. */
export function zorrelBookOf(state: State, member: Member): ZorrelBook {
  return (state.areas.zorrel.books[member.id] ??= seed(member))
}

/** Writes a points line, newest first (for any stand-in that moves the member's points). */
export function addPointsLine(state: State, member: Member, content: string, change: Decimal): void {
  const type = change.isNeg() ? 2 : 1
  zorrelBookOf(state, member).points.unshift({ content, create_time: timeText(Date.now()), type, data_value: change.abs().toNumber() })
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A positive whole amount as the app sends it (text or number), or null. */
function wholeAmount(value: unknown): Decimal | null {
  const t = textOf(value).trim()
  return /^[1-9][0-9]*$/.test(t) ? new Decimal(t) : null
}

const paw = (tishi: string, sign: '+' | '-', blue: Decimal, gold: Decimal): PawLine => ({
  tishi,
  create_time: timeText(Date.now()),
  fuhao: sign,
  bluepaw: blue.toNumber(),
  goldpaw: gold.toNumber(),
})

/** A page of `rows` lines; the host sends no end mark, and a page past the end is empty. */
function pageOf<T>(lines: T[], pageNo: unknown, rows: unknown) {
  const n = Math.max(1, Math.floor(Number(pageNo)) || 1)
  const size = Math.min(100, Math.max(1, Math.floor(Number(rows)) || 10))
  return ok({ list: lines.slice((n - 1) * size, n * size) }, '获取成功')
}

/** The points lines of the member's climbs, which the stairs stand-in keeps: the ledger is one list of both. */
const climbingLines = (state: State, member: Member): PointsLine[] => state.areas.stairs.members[member.id]?.points ?? []

const newestFirst = (a: { create_time: string }, b: { create_time: string }) =>
  a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0

export function register(registry: Registry): void {
  registry.handle('readchangeconfig', () => ok({ ...ZORREL_CONFIG }, '获取成功'))

  registry.handle('points2bluepaw', (ctx) => {
    const m = me(ctx)
    const points = wholeAmount(ctx.fields.points)
    if (!points) return fail('请输入正整数')
    if (points.gt(m.points || 0)) return fail('积分不足')
    const blue = points.div(ZORREL_CONFIG.dhbluebili).toDecimalPlaces(2, Decimal.ROUND_DOWN)
    m.points = new Decimal(m.points || 0).minus(points).toNumber()
    m.bluepaw = new Decimal(m.bluepaw || 0).plus(blue).toNumber()
    zorrelBookOf(ctx.state, m).blue.unshift(paw('积分兑换蓝Zorrel', '+', blue, new Decimal(0)))
    addPointsLine(ctx.state, m, '积分兑换蓝Zorrel', points.neg())
    return ok(null, '兑换成功')
  })

  registry.handle('midbluepaw2bluepaw', (ctx) => {
    const m = me(ctx)
    const amount = wholeAmount(ctx.fields.bluepaw)
    if (!amount) return fail('请输入正整数')
    if (amount.gt(m.bluepaw || 0)) return fail('蓝Zorrel余额不足')
    const mid = textOf(ctx.fields.mid).trim()
    if (!mid) return fail('请输入对方的MID号')
    const to = ctx.state.members.find((x) => x.distribution_code === mid)
    if (!to) return fail('对方MID不存在')
    if (to.id === m.id) return fail('不能转给自己')
    // The fee comes out of the amount: the receiver gets 90 %.
    const fee = amount.times(ZORREL_CONFIG.shouxufei).toDecimalPlaces(2, Decimal.ROUND_UP)
    const received = amount.minus(fee)
    m.bluepaw = new Decimal(m.bluepaw || 0).minus(amount).toNumber()
    to.bluepaw = new Decimal(to.bluepaw || 0).plus(received).toNumber()
    const zero = new Decimal(0)
    zorrelBookOf(ctx.state, m).transfers.unshift(paw(`转给MID${mid}（手续费${fee.toString()}）`, '-', amount, zero))
    zorrelBookOf(ctx.state, to).transfers.unshift(paw(`收到MID${m.distribution_code}转入`, '+', received, zero))
    return ok(null, '转账成功')
  })

  registry.handle('points2goldpaw', (ctx) => {
    const m = me(ctx)
    const points = wholeAmount(ctx.fields.points)
    if (!points) return fail('请输入正整数')
    if (points.gt(m.points || 0)) return fail('积分不足')
    const gold = points.div(ZORREL_CONFIG.dhgoldbili).toDecimalPlaces(2, Decimal.ROUND_DOWN)
    if (gold.isZero()) return fail('积分不足以兑换金Zorrel')
    m.points = new Decimal(m.points || 0).minus(points).toNumber()
    m.goldpaw = new Decimal(m.goldpaw || 0).plus(gold).toNumber()
    zorrelBookOf(ctx.state, m).gold.unshift(paw('积分兑换金Zorrel', '+', new Decimal(0), gold))
    addPointsLine(ctx.state, m, '积分兑换金Zorrel', points.neg())
    return ok(null, '兑换成功')
  })

  registry.handle('goldpaw2points', (ctx) => {
    const m = me(ctx)
    const gold = wholeAmount(ctx.fields.goldpaw)
    if (!gold) return fail('请输入正整数')
    if (gold.gt(m.goldpaw || 0)) return fail('金Zorrel余额不足')
    const points = gold.times(ZORREL_CONFIG.dhgoldbili)
    m.goldpaw = new Decimal(m.goldpaw || 0).minus(gold).toNumber()
    m.points = new Decimal(m.points || 0).plus(points).toNumber()
    zorrelBookOf(ctx.state, m).gold.unshift(paw('金Zorrel兑换积分', '-', new Decimal(0), gold))
    addPointsLine(ctx.state, m, '金Zorrel兑换积分', points)
    return ok(null, '兑换成功')
  })

  registry.handle('getpawchangelog', (ctx) => {
    const book = zorrelBookOf(ctx.state, me(ctx))
    const flag = textOf(ctx.fields.flag)
    const lines =
      flag === 'bluepaw'
        ? book.blue
        : flag === 'goldpaw'
          ? book.gold
          : flag === 'all'
            ? [...book.blue, ...book.gold].sort(newestFirst)
            : null
    if (!lines) return fail('参数错误')
    return pageOf(lines, ctx.fields.page, ctx.fields.rows)
  })

  registry.handle('getpawtransferlog', (ctx) => pageOf(zorrelBookOf(ctx.state, me(ctx)).transfers, ctx.fields.page, ctx.fields.rows))

  registry.handle('getGoldpawList', (ctx) => pageOf(zorrelBookOf(ctx.state, me(ctx)).goldTrades, ctx.fields.page, ctx.fields.rows))

  registry.handle('getPointsList', (ctx) => {
    const m = me(ctx)
    const lines = [...zorrelBookOf(ctx.state, m).points, ...climbingLines(ctx.state, m)].sort(newestFirst)
    return pageOf(lines, ctx.fields.page, ctx.fields.pageSize)
  })
}
