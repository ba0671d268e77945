/*
 * Pins down the texts of a stair card: the countdown to midnight, the net reward and the reward
 * line. The tables feed fixed dates and loosely typed values, because a stair's fields can arrive
 * as text, as null or not at all. The reward line takes its countdown as a function, so the cases
 * pass a fixed text and depend on no clock.
 */
import { describe, expect, it } from 'vitest'
import type { StairRecord } from '../../api/contracts'
import { costLine, midnightCountdown, netReward, rewardLine, stairTitle } from './stair-text'

describe('midnight countdown', () => {
  // Local times: the countdown runs to the next local midnight.
  it.each<[string, Date, string]>([
    ['hours, minutes and seconds on two digits', new Date(2026, 4, 10, 16, 54, 51), '07:05:09'],
    ['500 ms before midnight', new Date(2026, 4, 10, 23, 59, 59, 500), '00:00:00'],
    ['at midnight, a whole day', new Date(2026, 4, 10, 0, 0, 0, 0), '24:00:00'],
    ['a fraction of a second rounds down', new Date(2026, 4, 10, 23, 0, 0, 1), '00:59:59'],
    ['over the year end', new Date(2026, 11, 31, 12, 0, 0), '12:00:00'],
  ])('%s', (_n, now, shown) => expect(midnightCountdown(now)).toBe(shown))
})

describe('net reward', () => {
  // Cost comes first, yet the result is reward less cost: 5 and 3 give -2.00. In plain floating
  // point 0.3 - 0.1 is 0.19999999999999998, so the text pair also pins the rounding.
  it.each<[unknown, unknown, string]>([
    [1.5, 3, '1.50'],
    ['0.1', '0.3', '0.20'],
    [10, 12, '2.00'],
    [5, 3, '-2.00'],
    ['', 3, ''],
    [null, 3, ''],
    [1, 'abc', ''],
  ])('cost %j, reward %j: %j', (cost, reward, shown) => expect(netReward(cost, reward)).toBe(shown))
})

describe('stair card texts', () => {
  // 'absent' leaves the key out altogether, which differs from a null value; isClimbed must treat
  // both as not climbed. The casts let text and null past the record's types.
  const stair = (floor: unknown, climbed: unknown): StairRecord => ({
    data_stairs_id: 9,
    stairs_index: floor as number,
    stairs_buy_data_value: 10,
    out_put_data_value: 12,
    ...(climbed === 'absent' ? {} : { stairs_user_ref_id: climbed as number | null }),
  })
  type Case = [name: string, floor: unknown, climbed: unknown, line: string]
  it.each<Case>([
    ['floor 5 pays at once', 5, null, '立即获得奖励12积分'],
    ['floor 5 climbed still pays at once', 5, 1, '立即获得奖励12积分'],
    ['floor 6 not climbed waits at zero', 6, null, '预计00:00:00后获得奖励12积分'],
    ['an absent mark is not climbed', 6, 'absent', '预计00:00:00后获得奖励12积分'],
    ['floor 6 climbed shows the countdown', 6, 1, '预计07:05:09后获得奖励12积分'],
    ['a floor sent as text', '7', 3, '预计07:05:09后获得奖励12积分'],
  ])('%s', (_n, floor, climbed, line) => expect(rewardLine(stair(floor, climbed), () => '07:05:09')).toBe(line))

  it('asks the countdown only where it shows, so a tick redraws only those cards', () => {
    let asked = 0
    // Counts its calls. Floor 3 returns before the climbed check and the two unclimbed stairs
    // write zeros, so the count moves only for the climbed floor 6.
    const countdown = () => (asked++, '01:00:00')
    for (const s of [stair(3, 1), stair(6, null), stair(6, 'absent')]) rewardLine(s, countdown)
    expect(asked).toBe(0)
    rewardLine(stair(6, 1), countdown)
    expect(asked).toBe(1)
  })

  it('writes a hollow stair without null or undefined', () => {
    const hollow = {
      data_stairs_id: null,
      stairs_index: null,
      stairs_buy_data_value: null,
      out_put_data_value: null,
    } as unknown as StairRecord
    // The doubled bar in the expected text is the empty net reward. A null floor does not compare
    // as above 5, so the line takes the immediate branch and 'x' never appears.
    const shown = [stairTitle(hollow), costLine(hollow), netReward(null, null), rewardLine(hollow, () => 'x')].join('|')
    expect(shown).toBe('爬楼楼|需消耗积分||立即获得奖励积分')
  })
})
