import { num, text } from '../../api/read'
import type { StairRecord } from '../../api/contracts'
import { math_subtract, toDecimalPrice } from '../../utils/money'

// What a stair card and the stairs tab write. Any field of a stair may be missing.

const HOUR = 3_600_000
const MINUTE = 60_000

const two = (n: number): string => String(n).padStart(2, '0')

/** The time left to the next local midnight as "hh:mm:ss". */
export function midnightCountdown(now: Date): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  const left = Math.max(0, midnight.getTime() - now.getTime())
  return [Math.floor(left / HOUR), Math.floor((left % HOUR) / MINUTE), Math.floor((left % MINUTE) / 1000)].map(two).join(':')
}

/** Whether the member has climbed the stair. */
export function isClimbed(stair: StairRecord): boolean {
  return stair.stairs_user_ref_id !== null && stair.stairs_user_ref_id !== undefined
}

/** The reward less the cost, with two decimals; empty when either is no number. */
export function netReward(cost: unknown, reward: unknown): string {
  const net = math_subtract(reward, cost)
  return net === undefined ? '' : toDecimalPrice(net) || ''
}

export const stairTitle = (stair: StairRecord): string => '爬楼' + text(stair.stairs_index) + '楼'

export const costLine = (stair: StairRecord): string => '需消耗' + text(stair.stairs_buy_data_value) + '积分'

/**
 * The reward line: floors up to 5 pay at once, higher floors at midnight. `countdown` is asked only
 * for a climbed stair above floor 5, so a tick redraws only the cards that show it.
 */
export function rewardLine(stair: StairRecord, countdown: () => string): string {
  const reward = text(stair.out_put_data_value) + '积分'
  if (!(num(stair.stairs_index) > 5)) return '立即获得奖励' + reward
  return '预计' + (isClimbed(stair) ? countdown() : '00:00:00') + '后获得奖励' + reward
}
