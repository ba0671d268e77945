// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { PRIZES, SEEDED_AWARDS } from './lottery'

/**
 * Spins the prize wheel over HTTP and compares the answers with the member's balances and prize
 * list. Outcomes are made predictable by queueing slot numbers in the lottery area before a spin.
 * The tests expect the seeded balances again, not what an earlier test left behind.
 */
const t = useTestHosts()
const demo = t.demo
const call = (path: string, body: unknown = {}) =>
  fetch(t.hosts.urls.main + '/api/choujiang/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>)

describe('the wheel stand-in', () => {
  it('spends a free day once a day, then charges 100 Zorrel until the balance is short', async () => {
    // This is the live member object, so later assertions on it see what each spin changed.
    const m = demo()
    Object.assign(m, { choujiang: 1, user_growth: 150 })
    // Queue entries are slot numbers counted from 1: 4 is the VIP month, which lifts the level to
    // 2, and 3 is 10 Zorrel.
    t.hosts.state.areas.lottery.prizeQueue.push(4, 3)
    expect((await call('getuserawardchance')).code).toBe(1)
    expect(await call('getlunpanaward')).toMatchObject({ code: 1, data: 4 })
    expect(m).toMatchObject({ choujiang: 0, user_growth: 150, level: 2 })
    // No free day left: code 2, and the spin is charged; prize 3 credits 10 Zorrel.
    expect((await call('getuserawardchance')).code).toBe(2)
    expect(await call('getlunpanaward')).toMatchObject({ code: 1, data: 3 })
    // 150 - 100 for the spin + 10 won = 60, which is below the price, so the next spin is refused
    // and takes nothing.
    expect(m.user_growth).toBe(60)
    expect(await call('getlunpanaward')).toMatchObject({ code: 0, msg: 'Zorrel不足，请先充值' })
    expect(m.user_growth).toBe(60)
    const list = (await call('getuserawardlist', { page: 1, rows: 10 })).data as { list: Array<{ content: string; consume: number }> }
    expect(list.list.slice(0, 2)).toMatchObject([
      { content: '10Zorrel', consume: 100 },
      { content: 'VIP月卡', consume: 0 },
    ])
  })

  it('answers 3 once today’s free spin is used while free days remain', async () => {
    t.hosts.state.areas.lottery.prizeQueue.push(1)
    await call('getlunpanaward')
    // Slot 1 credits 100 to user_integral, and the free spin uses up one of seven days.
    expect(demo()).toMatchObject({ choujiang: 6, user_integral: 10100 })
    expect((await call('getuserawardchance')).code).toBe(3)
  })

  it('seeds the demo member with 25 prizes over three pages, and a wheel of nine', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call('getuserawardlist', { page, rows: 10 })))
    expect(pages.map((p) => (p.data as { list: unknown[]; more: number }).list.length)).toEqual([10, 10, SEEDED_AWARDS - 20])
    expect(pages.map((p) => (p.data as { more: number }).more)).toEqual([1, 1, 0])
    expect((await call('getlunpanlist')).data).toHaveLength(PRIZES.length)
  })

  it('draws its pictures as PNGs', async () => {
    const res = await fetch(t.hosts.urls.npr + '/static/tolvi/choujiang/tishi.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is skipped.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })
})
