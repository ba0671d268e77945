/*
 * Checks the wheel's arithmetic and the reading of server replies through plain functions, with no
 * component mounted. The pointer cases go both ways: `spinOffset` turns a prize and a draw into
 * degrees, and `slotAt` must read the same prize back. The reply cases feed `readSpin` and
 * `readPrizes` well-formed and malformed data, and the last group pages through a fake award list.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  aimAt,
  awardIcon,
  FIRST_WHEEL_SPREAD,
  newWheelAngle,
  nextTurn,
  readPrizes,
  readSpin,
  SECOND_WHEEL_SPREAD,
  slotAt,
  spinOffset,
  SPIN_REFUSED_TEXT,
  useAwardList,
} from './wheel'

vi.mock('../../framework/feedback', () => ({ toast: vi.fn() }))

const reply = (body: unknown) => ({ data: body as never, statusCode: 200, header: {}, config: { url: '', method: 'POST' as const } })
/**
 * Draws come from [0, 1), so 0.999999 stands for the upper end, where the pointer stops earliest
 * in the slot.
 */
const U = [0, 0.5, 0.999999]
const PRIZES = Array.from({ length: 9 }, (_, i) => ({ name: `奖${i + 1}`, content: `奖品${i + 1}` }))

describe('where the pointer stops', () => {
  it.each([
    ['first wheel', FIRST_WHEEL_SPREAD, -15],
    ['second wheel', SECOND_WHEEL_SPREAD, -19],
  ])('%s: inside the named slot for every prize and draw', (_name, spread, before) => {
    // For prize 1 on the first wheel, u = 0 gives 40 - 20 = 20, and u = 0.999999 gives
    // floor(-14.99…) = -15. A spread of 40 could reach -20, which `slotAt` already counts as slot
    // 9.
    for (let c = 1; c <= 9; c++)
      for (const u of U) {
        const o = spinOffset(c, u, spread)
        expect(o).toBeGreaterThanOrEqual(40 * (c - 1) + before)
        expect(o).toBeLessThanOrEqual(40 * (c - 1) + 20)
        expect(Number.isInteger(o)).toBe(true)
        // Any number of whole turns later the pointer shows the same slot.
        expect(slotAt(3600 + o), `c=${c} u=${u}`).toBe(c)
      }
  })

  it('prize 1 stops between 345° and 20°, prize 9 between 305° and 340°', () => {
    // The ten whole turns keep the remainder positive: prize 1 at offset -15 becomes 3585 % 360 =
    // 345, where -15 % 360 would stay -15.
    const ends = (c: number) => U.map((u) => (3600 + spinOffset(c, u, FIRST_WHEEL_SPREAD)) % 360)
    for (const deg of ends(1)) expect(deg >= 345 || deg <= 20).toBe(true)
    for (const deg of ends(9)) expect(deg >= 305 && deg <= 340).toBe(true)
  })

  // This pair gives the smallest advance on the first wheel: prize 9 at its latest stop (3600 +
  // 340 = 3940), then prize 1 at its earliest (7200 - 15 = 7185), still 3245° further on.
  it('two spins of a visit end ten and twenty turns on, always clockwise', () => {
    const wheel = newWheelAngle()
    expect(wheel).toEqual({ counter: 1, start: 3600, angle: 0 })
    const o1 = spinOffset(9, 0, FIRST_WHEEL_SPREAD)
    aimAt(wheel, o1)
    expect(wheel.angle).toBe(3600 + o1)
    nextTurn(wheel)
    const o2 = spinOffset(1, 0.999999, FIRST_WHEEL_SPREAD)
    const before = wheel.angle
    aimAt(wheel, o2)
    expect(wheel.angle).toBe(7200 + o2)
    expect(wheel.angle - before).toBeGreaterThan(3000)
  })
})

describe('a spin reply', () => {
  // A reply whose code is not 1 keeps its own message, even an empty one, while a bad prize number
  // under code 1 falls back to `SPIN_REFUSED_TEXT` when the message is empty.
  it.each<[string, unknown, unknown]>([
    ['a refusal keeps its text', { code: 0, msg: 'Zorrel不足' }, { ok: false, msg: 'Zorrel不足' }],
    ['prize 3', { code: 1, data: 3 }, { ok: true, prize: 3, content: '奖品3' }],
    ['prize "9" as text', { code: 1, data: '9' }, { ok: true, prize: 9, content: '奖品9' }],
    ['prize 0', { code: 1, data: 0, msg: '' }, { ok: false, msg: SPIN_REFUSED_TEXT }],
    ['prize 10', { code: 1, data: 10, msg: '奖品不存在' }, { ok: false, msg: '奖品不存在' }],
    ['prize 2.5', { code: 1, data: 2.5 }, { ok: false, msg: SPIN_REFUSED_TEXT }],
    ['no prize', { code: 1, data: null }, { ok: false, msg: SPIN_REFUSED_TEXT }],
    ['an HTML page', '<html></html>', { ok: false, msg: '' }],
  ])('%s', (_name, body, read) => expect(readSpin(reply(body), PRIZES)).toEqual(read))

  // Four loaded prizes lower the limit to min(4, 9) = 4, so prize 5 is refused although the wheel
  // has nine slots.
  it('a slot the list did not fill is refused', () => {
    expect(readSpin(reply({ code: 1, data: 5 }), PRIZES.slice(0, 4))).toEqual({ ok: false, msg: SPIN_REFUSED_TEXT })
  })

  // A null entry must keep its place as an empty prize, because `readSpin` finds prize c at index
  // c - 1 and a dropped entry would shift the later ones.
  it('prizes read as text, whatever arrives', () => {
    expect(readPrizes([{ name: '<b>礼包</b>', content: 7 }, null, { name: null }])).toEqual([
      { name: '<b>礼包</b>', content: '7' },
      { name: '', content: '' },
      { name: '', content: '' },
    ])
    expect(readPrizes({ list: [] })).toEqual([])
  })
})

it.each<[unknown, string]>([
  [1, '/i/choujiang/zj.png'],
  ['2', '/i/choujiang/hb.png'],
  [3, '/i/choujiang/zorrel_prize.png'],
  [4, '/i/choujiang/vip.png'],
  [5, ''],
  [undefined, ''],
])('prize type %j shows %j', (type, icon) => expect(awardIcon(type, '/i')).toBe(icon))

describe('the member prize list', () => {
  it('reads 25 prizes as 10, 20 and 25, and then asks nothing more', async () => {
    const all = Array.from({ length: 25 }, (_, i) => ({ content: `奖${i}` }))
    const request = vi.fn(async (p: Record<string, unknown>) => {
      const n = Number(p.page)
      // Page 3 slices items 20 to 24 and reports `more` 0, since 30 is not below 25; that ends the
      // list, so the fourth `loadMore` sends no request.
      return reply({ code: 1, data: { list: all.slice((n - 1) * 10, n * 10), more: n * 10 < 25 ? 1 : 0 } })
    })
    const list = useAwardList(request)
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      await list.loadMore()
      seen.push(list.state.items.length)
    }
    expect(seen).toEqual([10, 20, 25, 25])
    expect(request.mock.calls.map(([p]) => p)).toEqual([
      { page: 1, rows: 10 },
      { page: 2, rows: 10 },
      { page: 3, rows: 10 },
    ])
  })
})
