import { fail, ok, type Registry } from '../registry.ts'
import type { Member, State } from '../state.ts'
import { dayText, me } from '../handler-util.ts'

// The daily sign-in: the week around today and the month, the member's summary with the rewards
// for runs of days, and today's tasks.
//
// A sign-in pays 10 bytes, the card level's extra (`every_day`) and, the day after a signed day, the
// run's extra (`continuous_integral`); a run rule is paid once when this month's signed days reach
// it. The demo member signed yesterday and the day before.

export const BASE_BYTES = 10
export const RUN_BYTES = 5
export const RULES = [
  { days: 3, integral: 30, growth: 5 },
  { days: 7, integral: 80, growth: 10 },
  { days: 15, integral: 200, growth: 30 },
  { days: 30, integral: 500, growth: 60 },
] as const
export const TASKS = { share: { award: 10, max: 5 }, invite: { award: 100, max: 10 } } as const

export interface SignDay {
  /** "2024-05-01". */
  day: string
  bytes: number
}

export interface SignInArea {
  /** Each member's signed days, oldest first. */
  signed: Record<number, SignDay[]>
  /** Members whose sample days were made. */
  seeded: number[]
}

export const freshSignInArea = (): SignInArea => ({ signed: {}, seeded: [] })

const levelBytes = (level: number): number => ({ 2: 10, 3: 20, 4: 35 })[level] ?? 0

const addDays = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
const monthOf = (day: string): string => day.slice(0, 7)

function signedDays(state: State, m: Member): SignDay[] {
  const a = state.areas.signIn
  if (!a.seeded.includes(m.id)) {
    a.seeded.push(m.id)
    const today = new Date()
    // The demo member is the first of the seeded members (its phone may have been taken away).
    a.signed[m.id] =
      state.members[0]?.id === m.id
        ? [-2, -1].map((n) => ({ day: dayText(addDays(today, n)), bytes: BASE_BYTES + levelBytes(m.level) }))
        : []
  }
  return (a.signed[m.id] ??= [])
}

function cell(days: SignDay[], d: Date, today: Date, content: string) {
  const day = dayText(d)
  const offset = Math.round((d.getTime() - new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()) / 86400000)
  const tag = offset < 0 ? '' : offset === 0 ? 'today' : offset === 1 ? 'tommorow' : 'noreach'
  return { sign: days.some((s) => s.day === day) ? 1 : 0, tag, content }
}

function summary(state: State, m: Member) {
  const now = monthOf(dayText(new Date()))
  const month = signedDays(state, m).filter((s) => monthOf(s.day) === now)
  return {
    user: {
      total_integral: month.reduce((sum, s) => sum + s.bytes, 0),
      level: m.level,
      continuous_integral: RUN_BYTES,
      user_growth: m.user_growth,
      days: month.length,
      every_day: levelBytes(m.level),
    },
    rule_list: RULES.map((r) => ({ ...r, status: month.length >= r.days ? 1 : 0 })),
  }
}

export function register(registry: Registry): void {
  // Three days before today to three after.
  registry.handle('getSevenList', (ctx) => {
    const days = signedDays(ctx.state, me(ctx))
    const today = new Date()
    return ok(
      [-3, -2, -1, 0, 1, 2, 3].map((n) => {
        const d = addDays(today, n)
        return cell(days, d, today, `${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`)
      }),
    )
  })

  // The month, after blank cells that put its first day under its weekday (Monday first).
  registry.handle('getRiLiList', (ctx) => {
    const days = signedDays(ctx.state, me(ctx))
    const today = new Date()
    const first = new Date(today.getFullYear(), today.getMonth(), 1)
    const length = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
    const blanks = Array.from({ length: (first.getDay() + 6) % 7 }, () => ({ sign: 0, tag: 'blank', content: '' }))
    return ok([...blanks, ...Array.from({ length }, (_, i) => cell(days, addDays(first, i), today, String(i + 1)))])
  })

  registry.handle('signLists', (ctx) => ok(summary(ctx.state, me(ctx))))

  registry.handle('getTasks', (ctx) => {
    const m = me(ctx)
    const invited = ctx.state.members.filter(
      (o) => o.id !== m.id && o.invite_code !== '' && o.invite_code === String(m.distribution_code),
    ).length
    return ok({
      share: { ...TASKS.share, count: 0 },
      invite: { ...TASKS.invite, count: Math.min(invited, TASKS.invite.max) },
    })
  })

  registry.handle('signSign', (ctx) => {
    const m = me(ctx)
    if (!m.mobile) return fail('请先绑定手机号')
    const days = signedDays(ctx.state, m)
    const today = dayText(new Date())
    if (days.some((s) => s.day === today)) return fail('今天已经签到过了')
    const run = days.some((s) => s.day === dayText(addDays(new Date(), -1)))
    const bytes = BASE_BYTES + levelBytes(m.level) + (run ? RUN_BYTES : 0)
    days.push({ day: today, bytes })
    m.user_integral += bytes
    const signedThisMonth = days.filter((s) => monthOf(s.day) === monthOf(today)).length
    for (const r of RULES) {
      if (r.days !== signedThisMonth) continue
      m.user_integral += r.integral
      m.user_growth += r.growth
    }
    return ok(null, '签到成功')
  })
}
