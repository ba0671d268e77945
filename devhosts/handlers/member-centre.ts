import { fail, ok, page, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, type Member, type State } from '../state.ts'
import { bookOf } from './money.ts'

// The member centre tab and the VIP centre's ticker, and the five balance ledgers.
//
// Each member's book is made on first use; the demo member's comes seeded: a pending red bag of
// 8.88, 32 bytes, 16 points, 7 commission and 20 Zorrel ledger entries and 4 withdrawals. The
// ledgers also list what the purchase and money stand-ins wrote (`areas.purchase.ledger`, the money
// books' ledger and withdrawal applications), newest first. The stairs check (`checkClimbHx`)
// answers 3 until the member activates with "huanxing", then 1; a member's `climb_check` answers
// instead when set. The stairs `getUser`, with the member's `rating_leve`, lives in account.ts.

export interface RedBagEntry {
  id: number
  redbagprice: string
}

/** A seeded ledger movement; source 2 bytes, 3 Zorrel, 4 commission, 6 points. */
export interface CentreLedgerEntry {
  source: 2 | 3 | 4 | 6
  extra: string
  change_amount: string
  created_at: number
}

export interface CentreWithdrawal {
  id: number
  desc: string
  left_money: string
  created_at: number
}

export interface CentreBook {
  redBags: RedBagEntry[]
  ledger: CentreLedgerEntry[]
  withdrawals: CentreWithdrawal[]
}

export interface MemberCentreArea {
  books: Record<number, CentreBook>
  /** Members who opened the stairs with "huanxing". */
  climbOpen: number[]
  /** The links posters were asked for, in order. */
  posters: string[]
}

export const DEMO_RED_BAG: RedBagEntry = { id: 7001, redbagprice: '8.88' }
export const BROADCAST_NAMES = ['张*明', '李*华', '王*芳', '赵*强', '陈*静'] as const

const area = (state: State): MemberCentreArea => state.areas.memberCentre
const me = (ctx: Context): Member => ctx.member as Member

const p2 = (n: number) => String(n).padStart(2, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

// What the seeded entries say, by source, in turn.
const SEEDS: Record<CentreLedgerEntry['source'], { count: number; lines: ReadonlyArray<[string, (i: number) => string]> }> = {
  2: {
    count: 32,
    lines: [
      ['AI问答消耗', (i) => '-' + (120 + i * 7)],
      ['每日签到赠送', () => '+500'],
      ['购买字节套餐', () => '+100000'],
      ['数字人文案消耗', (i) => '-' + (80 + i)],
    ],
  },
  6: {
    count: 16,
    lines: [
      ['爬楼奖励', (i) => '+' + (3 + i)],
      ['短剧解锁', () => '-2'],
      ['数字人生成', () => '-10'],
    ],
  },
  4: {
    count: 7,
    lines: [
      ['推广佣金', (i) => '+' + (12.5 + i).toFixed(2)],
      ['佣金提现', () => '-20.00'],
    ],
  },
  3: {
    count: 20,
    lines: [
      ['购买Zorrel套餐', () => '+100'],
      ['AI绘画消耗', () => '-5'],
      ['轮盘抽奖', () => '-1'],
      ['Zorrel兑换字节', (i) => '-' + (i + 1)],
    ],
  },
}

function seed(member: Member): CentreBook {
  const book: CentreBook = { redBags: [], ledger: [], withdrawals: [] }
  if (member.mobile !== DEMO_MEMBER.mobile) return book
  // Older than anything a journey adds: an hour and more ago.
  const now = Date.now() - 3600 * 1000
  book.redBags.push({ ...DEMO_RED_BAG })
  for (const source of [2, 6, 4, 3] as const) {
    const { count, lines } = SEEDS[source]
    for (let i = 0; i < count; i++) {
      const [extra, amount] = lines[i % lines.length]!
      book.ledger.push({ source, extra, change_amount: amount(i), created_at: now - (i + 1) * 3 * 3600 * 1000 - source * 1000 })
    }
  }
  const left = ['68.50', '48.50', '28.50', '8.50']
  for (let i = 0; i < 4; i++)
    book.withdrawals.push({
      id: 5001 + i,
      desc: `支付宝零钱提现 20.00元（${i === 0 ? '审核中' : '已到账'}）`,
      left_money: left[i]!,
      created_at: now - (i + 1) * 5 * 86400 * 1000,
    })
  return book
}

/** A member's book, seeded on first use. */
export function centreBookOf(state: State, member: Member): CentreBook {
  return (area(state).books[member.id] ??= seed(member))
}

interface Movement {
  extra: string
  change_amount: string
  created_at: number
}

interface Shown {
  id: number
  create_time: string
  extra: string
  change_amount: string
}

/** Every movement of one ledger: seeded, bought and moved, newest first; ids count from the oldest. */
function movements(ctx: Context, source: number): Shown[] {
  const m = me(ctx)
  const all: Movement[] = centreBookOf(ctx.state, m).ledger.filter((e) => e.source === source)
  for (const e of ctx.state.areas.purchase.ledger)
    if (e.member_id === m.id && e.source === source) all.push({ extra: e.remark, change_amount: e.change, created_at: e.created_at })
  for (const e of bookOf(ctx.state, m, ctx.urls).ledger)
    if (e.source === source) all.push({ extra: e.remark, change_amount: e.change, created_at: e.created_at })
  // A stable sort keeps entries of one moment in the order they were written.
  const oldestFirst = [...all].sort((a, b) => a.created_at - b.created_at)
  return oldestFirst
    .map((e, i) => ({ id: source * 100000 + i + 1, create_time: timeText(e.created_at), extra: e.extra, change_amount: e.change_amount }))
    .reverse()
}

const LEDGER_SOURCES = new Set([2, 3, 4, 6])
const inviteCodeOf = (url: string): string => /[?&]invite_code=([^&#]*)/.exec(url)?.[1] ?? ''

export function register(registry: Registry): void {
  registry.handle('getRedBag', (ctx) => {
    const bag = centreBookOf(ctx.state, me(ctx)).redBags[0]
    return bag ? ok({ ...bag }, '获取成功') : fail('暂无红包')
  })

  registry.handle('setRedBag', (ctx) => {
    const bags = centreBookOf(ctx.state, me(ctx)).redBags
    const at = bags.findIndex((b) => String(b.id) === String(ctx.fields.id ?? ''))
    if (at < 0) return fail('红包不存在或已领取')
    bags.splice(at, 1)
    return ok(null, '领取成功')
  })

  // The stairs host settles the day's rewards; nothing the app reads comes back.
  registry.handle('updateReward', () => ({ code: 200, msg: '', data: null }))

  registry.handle('checkClimbHx', (ctx) => {
    const m = me(ctx)
    const open = area(ctx.state).climbOpen
    if (ctx.fields.method === 'huanxing') {
      if (!open.includes(m.id)) open.push(m.id)
      return ok(null, '开通成功')
    }
    if (typeof m.climb_check === 'number') return { code: m.climb_check, msg: '', data: null }
    return open.includes(m.id) ? ok(null, '已开通') : fail('请先开通爬楼', 3)
  })

  registry.handle('userPoster', (ctx) => {
    const url = typeof ctx.fields.url === 'string' ? ctx.fields.url : ''
    const code = inviteCodeOf(url)
    if (!code) return fail('邀请链接不正确')
    area(ctx.state).posters.push(url)
    return ok({ url: `${ctx.urls.main}/kptl_image/poster/${encodeURIComponent(code)}.png` }, '生成成功')
  })

  registry.handle('guangbo', () => ok(BROADCAST_NAMES.map((name) => ({ name }))))

  registry.handle('accountLog', (ctx) => {
    const source = Number(ctx.fields.source)
    if (!LEDGER_SOURCES.has(source)) return fail('参数错误')
    return ok(page(movements(ctx, source), ctx.fields.page_no, ctx.fields.page_size))
  })

  registry.handle('withdrawRecords', (ctx) => {
    const m = me(ctx)
    const applied = bookOf(ctx.state, m, ctx.urls).withdrawals.map((w) => ({
      id: w.id,
      create_time: w.create_time,
      desc: w.desc,
      left_money: w.left_money,
    }))
    const seeded = centreBookOf(ctx.state, m).withdrawals.map((w) => ({
      id: w.id,
      create_time: timeText(w.created_at),
      desc: w.desc,
      left_money: w.left_money,
    }))
    // Applications are newest first already, and newer than the seeded ones.
    return ok(page([...applied, ...seeded], ctx.fields.page_no, ctx.fields.page_size))
  })
}
