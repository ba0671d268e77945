// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'

const t = useTestHosts()
type Body = { code: number; msg: string; data: unknown }
/**
 * No body is sent, even with POST; the member is named by the token header alone.
 */
const call = (method: 'GET' | 'POST', path: string): Promise<Body> =>
  fetch(t.hosts.urls.main + path, { method, headers: { 'content-type': 'application/json', token: t.token } }).then(
    (r) => r.json() as Promise<Body>,
  )
type Cell = { sign: number; tag: string; content: string }
/**
 * Seven cells from three days ago to three days ahead, so index 3 is today.
 */
const week = async () => (await call('POST', '/api/sign/getsevenlist')).data as Cell[]
const summary = async () => (await call('GET', '/api/sign/lists')).data as { user: { days: number; total_integral: number } }

describe('sign-in', () => {
  // The demo member's sample days are yesterday and the day before, which is why the second and
  // third cells are signed and the first is not.
  it('the week around today: past days by the record, today, tomorrow and later days', async () => {
    expect((await week()).map((c) => [c.tag, c.sign])).toEqual([
      ['', 0],
      ['', 1],
      ['', 1],
      ['today', 0],
      ['tommorow', 0],
      ['noreach', 0],
      ['noreach', 0],
    ])
  })

  it('the month starts under its weekday, one cell a day, today tagged', async () => {
    const cells = (await call('POST', '/api/sign/getrililist')).data as Cell[]
    const now = new Date()
    // `getDay()` counts from Sunday as 0; adding 6 modulo 7 makes Monday 0. A month starting on a
    // Wednesday (3) gets 2 blanks.
    const blanks = (new Date(now.getFullYear(), now.getMonth(), 1).getDay() + 6) % 7
    // Day 0 of the next month is the last day of this one.
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
    expect([cells.length, cells.filter((c) => c.tag === 'blank').length]).toEqual([blanks + days, blanks])
    // Day 1 sits at index `blanks`, hence the minus one.
    expect(cells[blanks + now.getDate() - 1]).toMatchObject({ tag: 'today', content: String(now.getDate()) })
  })

  it('signs in once a day, paying the level’s and the run’s extra', async () => {
    const before = await summary()
    // The balance may rise by more than 25: when today is the month's third signed day, the rule
    // for 3 days adds 30, making 55. The check on it is therefore a lower bound.
    const bytes = t.demo().user_integral
    expect(await call('GET', '/api/sign/sign')).toMatchObject({ code: 1 })
    expect(await call('GET', '/api/sign/sign')).toMatchObject({ code: 0, msg: '今天已经签到过了' })
    // Level 2: 10 + 10, and 5 for yesterday's sign-in.
    expect(t.demo().user_integral - bytes).toBeGreaterThanOrEqual(25)
    expect((await week())[3]).toMatchObject({ tag: 'today', sign: 1 })
    const after = await summary()
    expect(after.user.days - before.user.days).toBe(1)
    // Exact, unlike the balance, because the summary adds up only the bytes stored with the signed
    // days and leaves rule rewards out.
    expect(after.user.total_integral - before.user.total_integral).toBe(25)
  })

  it('refuses a member without a phone', async () => {
    // Only the phone is cleared; the handler tests it before it looks at the signed days.
    t.demo().mobile = ''
    expect(await call('GET', '/api/sign/sign')).toMatchObject({ code: 0, msg: '请先绑定手机号' })
  })

  it('today’s tasks', async () => {
    expect((await call('GET', '/api/ai/getTasks')).data).toEqual({
      share: { award: 10, max: 5, count: 0 },
      invite: { award: 100, max: 10, count: 0 },
    })
  })
})
