/*
 * Runs a climbing game over a fixed list of 15 stairs: a member activates it, gains the right to
 * climb, buys stairs with points and collects the income of the lower ones. The handlers share one
 * progress record per member, held in the state; some set its flags, and getcreateClimb checks
 * them before it touches the balance. A purchase and a payout each write one line to the climb
 * record and one to the points ledger. Income can only follow a purchase, since asyncStairsIncome
 * looks for the stair in climbed.
 */
import { randomInt } from 'node:crypto'
import { fail, ok, raw, type Registry } from '../registry.ts'
import type { Member, StairsProgress, State } from '../state.ts'
import { me, str, timeText } from '../handler-util.ts'

/** Stairs above this id need a passed captcha; this one and below pay their income at once. */
const IMMEDIATE_MAX_ID = 5
/** Captcha codes kept at most; older pictures then answer wrong. */
const MAX_CAPTCHAS = 500
/**
 * I, O, 0 and 1 are absent, as they are easily misread. Letters must stay upper case, because
 * getCodeCheck upper-cases the answer before comparing.
 */
const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export interface StandinStair {
  data_stairs_id: number
  stairs_index: number
  stairs_buy_data_value: number
  out_put_data_value: number
}

/** The 15 stairs, ids and floors from 1; the first costs 1.5 and pays 3. */
export const STANDIN_STAIRS: readonly StandinStair[] = Array.from({ length: 15 }, (_, i) => {
  // Stair 4 costs 20 and pays 24; stair 1 is the exception to the id * 5 and id * 6 rule.
  const id = i + 1
  return {
    data_stairs_id: id,
    stairs_index: id,
    stairs_buy_data_value: id === 1 ? 1.5 : id * 5,
    out_put_data_value: id === 1 ? 3 : id * 6,
  }
})

// Points are kept exact to the hundredth: sums go through whole hundredths.
const hundredths = (n: number): number => Math.round(n * 100)
/**
 * Adding whole numbers avoids float drift: 0.1 plus 0.2 becomes (10 + 20) / 100 = 0.3. A debit is
 * passed as a negative delta.
 */
const addPoints = (m: Member, delta: number): void => {
  m.points = (hundredths(m.points) + hundredths(delta)) / 100
}

/**
 * Creates the record on first access, even for a mere query, and returns the stored object itself,
 * so flags set by a handler persist.
 */
function progress(state: State, m: Member): StairsProgress {
  const all = state.areas.stairs.members
  all[m.id] ??= { activated: false, rights: false, captchaPassed: false, climbed: [], paid: [], record: [], points: [] }
  return all[m.id]!
}

/**
 * An id that is no number becomes NaN, which equals no stair, so callers get undefined and refuse.
 */
const stairOf = (id: unknown): StandinStair | undefined => STANDIN_STAIRS.find((s) => s.data_stairs_id === Number(str(id)))

/**
 * Pages count from 1: page 2 of size 6 is slice(6, 12). Zero or non-numeric input takes the
 * fallback, negatives are raised to 1, and a page past the end is empty.
 */
function pageOf<T>(all: readonly T[], pageNo: unknown, size: unknown, fallbackSize: number): T[] {
  const n = Math.max(1, Math.floor(Number(pageNo)) || 1)
  const s = Math.max(1, Math.floor(Number(size)) || fallbackSize)
  return all.slice((n - 1) * s, n * s)
}

/**
 * The two lists carry different values: climbing stair 2 records its payout of 12 in record but
 * the 10 spent in points. unshift keeps both newest first, which getrecord relies on when paging.
 */
function writeLines(p: StairsProgress, stair: StandinStair, content: string, type: 1 | 2, amount: number, shown: number): void {
  const create_time = timeText(Date.now())
  p.record.unshift({ stairs_index: stair.stairs_index, create_time, content, data_value: String(shown) })
  p.points.unshift({ content, create_time, type, data_value: String(amount) })
}

/** A picture of the code: letters at slight angles over a few lines, as SVG. */
function captchaSvg(code: string): string {
  const letters = [...code]
    .map((ch, i) => {
      // Four letters land at x 18, 44, 70 and 96, inside the 120 wide picture.
      const x = 18 + i * 26
      const angle = randomInt(-20, 21)
      return `<text x="${x}" y="30" transform="rotate(${angle} ${x} 22)" font-size="26" font-family="monospace" font-weight="bold" fill="#3a4a8a">${ch}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 60), randomInt(0, 40), randomInt(60, 120), randomInt(0, 40)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9aa6d0" stroke-width="1.5"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40"><rect width="120" height="40" fill="#eef1fb"/>${lines}${letters}</svg>`
}

export function register(registry: Registry): void {
  registry.handle('getQuery', (ctx) => {
    const p = progress(ctx.state, me(ctx))
    const list = pageOf(STANDIN_STAIRS, ctx.fields.page, ctx.fields.limit, 6).map((s) => ({
      ...s,
      stairs_user_ref_id: p.climbed.includes(s.data_stairs_id) ? 9000 + s.data_stairs_id : null,
    }))
    return { code: 200, msg: '获取成功', data: { list } }
  })

  registry.handle('openclimbauth', (ctx) => {
    const p = progress(ctx.state, me(ctx))
    if (str(ctx.fields.method) === 'openauth') {
      p.activated = true
      return ok(null, '开通成功')
    }
    return p.activated ? ok(null, '已开通') : fail('请先开通爬楼', 3)
  })

  registry.handle('checkViewAd', (ctx) => (progress(ctx.state, me(ctx)).rights ? ok(null, '已获得爬楼次数') : fail('请先观看广告', 3)))

  registry.handle('updateRights', (ctx) => {
    progress(ctx.state, me(ctx)).rights = true
    return ok(null, '已获得爬楼次数')
  })

  registry.handle('checkClimbCode', (ctx) =>
    progress(ctx.state, me(ctx)).captchaPassed ? ok(null, '验证已通过') : fail('请输入验证码', 3),
  )

  // The picture of a key: a new code each time it is asked, kept under the key until checked.
  registry.handle('getcaptcha', (ctx) => {
    const key = str(ctx.fields.verifycodekey)
    const code = Array.from({ length: 4 }, () => CAPTCHA_LETTERS[randomInt(CAPTCHA_LETTERS.length)]).join('')
    const codes = ctx.state.areas.stairs.captchas
    if (key) {
      // Deleting first moves a re-requested key to the end of the insertion order, so it counts as
      // newest when the oldest are dropped below.
      delete codes[key]
      codes[key] = code
      const keys = Object.keys(codes)
      for (const old of keys.slice(0, Math.max(0, keys.length - MAX_CAPTCHAS))) delete codes[old]
    }
    return raw({ text: captchaSvg(code), contentType: 'image/svg+xml', headers: { 'Cache-Control': 'no-store' } })
  })

  // A code answers once: right or wrong, the next check needs a new picture.
  registry.handle('getCodeCheck', (ctx) => {
    const codes = ctx.state.areas.stairs.captchas
    const key = str(ctx.fields.verifycode)
    const expected = codes[key]
    delete codes[key]
    // An unknown or already used key has no expected code, so it fails whatever the answer is.
    if (!expected || str(ctx.fields.code).trim().toUpperCase() !== expected) return fail('验证码错误', 110)
    progress(ctx.state, me(ctx)).captchaPassed = true
    return { code: 200, msg: '验证成功', data: null }
  })

  registry.handle('getcreateClimb', (ctx) => {
    const m = me(ctx)
    const p = progress(ctx.state, m)
    const stair = stairOf(ctx.fields.dataStairsId)
    if (!stair) return fail('楼层不存在')
    if (!p.activated) return fail('请先开通爬楼')
    if (!p.rights) return fail('请先观看广告获取爬楼次数')
    if (stair.data_stairs_id > IMMEDIATE_MAX_ID && !p.captchaPassed) return fail('请先完成验证码验证')
    if (p.climbed.includes(stair.data_stairs_id)) return fail('该楼层已爬过')
    // All refusals come before the first change, so a failed climb leaves balance and lists
    // untouched. A balance equal to the price is enough.
    if (hundredths(m.points) < hundredths(stair.stairs_buy_data_value)) return fail('积分不足')
    addPoints(m, -stair.stairs_buy_data_value)
    p.climbed.push(stair.data_stairs_id)
    writeLines(p, stair, `爬楼消耗${stair.stairs_buy_data_value}积分`, 2, stair.stairs_buy_data_value, stair.out_put_data_value)
    return { code: 200, msg: '爬楼成功', data: null }
  })

  registry.handle('asyncStairsIncome', (ctx) => {
    const m = me(ctx)
    const p = progress(ctx.state, m)
    const stair = stairOf(ctx.fields.dataStairsId)
    const id = stair?.data_stairs_id ?? 0
    // climbed proves the purchase and paid blocks a second payout. Id 5 can still be paid here, 6
    // cannot.
    if (!stair || id > IMMEDIATE_MAX_ID || !p.climbed.includes(id) || p.paid.includes(id)) return fail('没有可发放的收益')
    addPoints(m, stair.out_put_data_value)
    p.paid.push(id)
    writeLines(p, stair, '爬楼奖励到账', 1, stair.out_put_data_value, stair.out_put_data_value)
    return ok(null, '收益已发放')
  })

  registry.handle('getrecord', (ctx) => {
    const p = progress(ctx.state, me(ctx))
    return ok({ list: pageOf(p.record, ctx.fields.page, ctx.fields.pageSize, 10) })
  })
}
