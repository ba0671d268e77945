import type Decimal from 'decimal.js'
import type { Ref } from 'vue'
import type { MemberRecord } from '../api'
import { asRecord, num } from '../api/read'
import { plainDecimal } from '../utils/money'
import { getMemberInfoRequest } from './member'

// What a clip costs the member, worked out on the device to choose the question: the server judges
// the price and the permission itself.

export type VerdictCode = 1 | 2 | 3 | 4 | 11

/** 1 spend points, 2 pay cash (after points), 3 a VIP card is needed, 4 refused, 11 a free trial. */
export interface PriceVerdict {
  code: VerdictCode
  msg: string
  /** Points or yuan, for codes 1 and 2. */
  data?: number
}

/** The longest clip that can be made, in seconds. */
export const MAX_SECONDS = 30

/** The price of a clip (points and yuan alike); null when it is too long. */
export function priceOf(seconds: number): number | null {
  if (seconds <= 5) return 1
  if (seconds <= 10) return 3
  if (seconds <= 15) return 5
  if (seconds <= MAX_SECONDS) return 10
  return null
}

const plain = (d: Decimal): string => d.toFixed()

/** The verdict for a clip of this length and this member record; null for none. */
export function priceVerdict(seconds: number, member: unknown): PriceVerdict | null {
  const record = asRecord<MemberRecord>(member)
  if (!record || !Number.isFinite(seconds) || seconds < 0) return null
  const s = seconds === 0 ? 1 : seconds
  const price = priceOf(s)
  if (price === null) return { code: 4, msg: '只能生成30秒以内的视频' }
  const trials = plainDecimal(record.general_free_times)
  const level = plainDecimal(record.level)
  const points = plainDecimal(record.points)
  if (trials === null) return null
  if (trials.greaterThan(0))
    return s <= 5 ? { code: 11, msg: '是否消耗1次体验次数？' } : { code: 4, msg: '你在体验次数内，只能生成5秒以内的视频' }
  if (level !== null && level.greaterThan(1)) {
    if (points === null || points.isNegative()) return null
    if (points.isZero()) return { code: 2, msg: `需要付款${price}元费用才能生成？`, data: price }
    if (points.lessThan(price)) {
      const rest = points.negated().plus(price)
      return { code: 2, msg: `需要消耗${plain(points)}积分和${plain(rest)}元费用才能生成？`, data: rest.toNumber() }
    }
    return { code: 1, msg: `要消耗${price}积分才能生成该视频`, data: price }
  }
  return { code: 3, msg: '体验次数用完，需要充值会员才能使用' }
}

/** Seconds of a spoken text: its UTF-16 length over 5, rounded down. */
export function secondsOfText(text: string): number {
  return Math.floor(String(text ?? '').length / 5)
}

/** The sum of the files' `seconds`, added in whole milliseconds so that no float error moves a price. */
export function sumSeconds(list: ReadonlyArray<{ seconds?: unknown } | null | undefined>): number {
  let ms = 0
  for (const entry of list) {
    const n = num(entry?.seconds)
    if (Number.isFinite(n) && n > 0) ms += Math.round(n * 1000)
  }
  return ms / 1000
}

/**
 * Reloads the member record into the screen's `member_info`, then prices the clip. Fails when the
 * reload fails; the catalogue's own `checkExport` is never asked.
 */
export async function checkExport(seconds: number, memberInfo: Ref<MemberRecord | []>): Promise<PriceVerdict | null> {
  memberInfo.value = await getMemberInfoRequest()
  return priceVerdict(seconds, memberInfo.value)
}
