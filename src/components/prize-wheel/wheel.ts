import { gApis, type AwardRecord, type MemberRecord, type WheelPrize } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import { bodyOf, type ApiResult } from '../../api/types'
import { ignoreFailedCall } from '../../flows/busy-action'
import { numberedForm, usePagedList } from '../../flows/paged-list'

/** The wheel has nine slots; slot k holds the k-th prize, 40° apart clockwise from the top. */
export const SLOT_COUNT = 9
export const SLOT_DEGREES = 40

/** Where each slot's label stands on the two wheels, in rpx from the picture's top left corner. */
export interface SlotLabel {
  /** The label's own turn, in degrees. */
  turn: number
  first: { left: number; top: number }
  second: { left: number; top: number; color: 'white' | 'black' }
}

export const SLOTS: readonly SlotLabel[] = [
  { turn: 0, first: { left: 340, top: 530 }, second: { left: 340, top: 550, color: 'white' } },
  { turn: 30, first: { left: 490, top: 580 }, second: { left: 460, top: 580, color: 'white' } },
  { turn: 70, first: { left: 560, top: 720 }, second: { left: 520, top: 690, color: 'black' } },
  { turn: 120, first: { left: 520, top: 870 }, second: { left: 520, top: 840, color: 'white' } },
  { turn: 160, first: { left: 410, top: 970 }, second: { left: 410, top: 920, color: 'white' } },
  { turn: 200, first: { left: 260, top: 970 }, second: { left: 260, top: 920, color: 'black' } },
  { turn: 240, first: { left: 150, top: 870 }, second: { left: 150, top: 840, color: 'white' } },
  { turn: 280, first: { left: 120, top: 720 }, second: { left: 120, top: 700, color: 'white' } },
  { turn: 320, first: { left: 190, top: 580 }, second: { left: 200, top: 580, color: 'black' } },
]

/** How far short of a slot's far edge the pointer may stop: 35° on the first wheel, 39° on the second. */
export const FIRST_WHEEL_SPREAD = 35
export const SECOND_WHEEL_SPREAD = 39

/** Ten turns a spin: the start angle of the n-th spin of a visit. */
export const TURNS_PER_SPIN = 3600

export const SPIN_MS = 3000

/** Shown when the host names a prize the wheel does not hold and gives no text of its own. */
export const SPIN_REFUSED_TEXT = '抽奖失败，请稍后重试'

/**
 * Degrees past the start angle at which the pointer stops for prize c, with u from [0, 1): within
 * 20° after and (spread − 20)° before the slot's centre.
 */
export function spinOffset(prize: number, u: number, spread: number): number {
  return Math.floor(SLOT_DEGREES * prize - (spread * u + 20))
}

/** The pointer of one visit: it starts at 0°, and each spin aims from a start ten turns further on. */
export interface WheelAngle {
  counter: number
  start: number
  /** Where the pointer is turned to; only grows, so it always turns clockwise. */
  angle: number
}

export function newWheelAngle(): WheelAngle {
  return { counter: 1, start: TURNS_PER_SPIN, angle: 0 }
}

export function aimAt(wheel: WheelAngle, offset: number): void {
  wheel.angle = wheel.start + offset
}

/** After a spin's result: the next spin starts ten turns past this one's start. */
export function nextTurn(wheel: WheelAngle): void {
  wheel.counter += 1
  wheel.start = TURNS_PER_SPIN * wheel.counter
}

/** The slot the pointer shows at an angle, 1 to 9: from 20° before its centre (excluded) to 20° after (included). */
export function slotAt(angle: number): number {
  const step = Math.ceil((angle - SLOT_DEGREES / 2) / SLOT_DEGREES)
  return (((step % SLOT_COUNT) + SLOT_COUNT) % SLOT_COUNT) + 1
}

export interface Prize {
  name: string
  content: string
}

/** The wheel's prizes from `getLunPanList`'s data; entries that are not records hold an empty slot. */
export function readPrizes(data: unknown): Prize[] {
  return asList<WheelPrize | null>(data).map((e) => {
    const r = asRecord<WheelPrize>(e)
    return { name: text(r?.name), content: text(r?.content) }
  })
}

/** Loads the prizes into the wheel; a refusal or a failed call leaves it as it is. */
export function loadPrizes(request: () => Promise<ApiResult<unknown>>, apply: (prizes: Prize[]) => void): Promise<void> {
  return request()
    .then((r) => {
      const body = bodyOf(r)
      if (body.code === 1) apply(readPrizes(body.data))
    })
    .catch(ignoreFailedCall)
}

export type SpinRead = { ok: true; prize: number; content: string } | { ok: false; msg: string }

/**
 * A spin's reply: code 1 with a whole prize number of a loaded slot wins that prize; any other
 * number is refused as well, since the pointer has nowhere to stop.
 */
export function readSpin(reply: ApiResult<number | string> | null, prizes: readonly Prize[]): SpinRead {
  const body = bodyOf(reply)
  if (body.code !== 1) return { ok: false, msg: body.msg }
  const c = num(body.data)
  const slots = Math.min(prizes.length, SLOT_COUNT)
  if (!Number.isInteger(c) || c < 1 || c > slots) return { ok: false, msg: body.msg || SPIN_REFUSED_TEXT }
  return { ok: true, prize: c, content: prizes[c - 1]?.content ?? '' }
}

/**
 * Reads the member record into the page (an empty record when the host refused it); a failed call
 * keeps what is shown and answers null, so that the page goes on without it.
 */
export async function refreshMember(
  read: () => Promise<MemberRecord | []>,
  apply: (m: MemberRecord) => void,
): Promise<MemberRecord | null> {
  try {
    const got = await read()
    const record = Array.isArray(got) ? {} : got
    apply(record)
    return record
  } catch (e) {
    ignoreFailedCall(e)
    return null
  }
}

/** The type icon of a prize card; none for an unknown type. */
export function awardIcon(type: unknown, iconUrl: string): string {
  switch (num(type)) {
    case 1:
      return iconUrl + '/choujiang/zj.png'
    case 2:
      return iconUrl + '/choujiang/hb.png'
    case 3:
      return zorrelPrizeIcon(iconUrl)
    case 4:
      return iconUrl + '/choujiang/vip.png'
    default:
      return ''
  }
}

/** The small Zorrel icon beside balances. */
export const zorrelIcon = (iconUrl: string): string => iconUrl + '/choujiang/zorrel_small.png'
/** The Zorrel prize's card icon. */
export const zorrelPrizeIcon = (iconUrl: string): string => iconUrl + '/choujiang/zorrel_prize.png'

export const AWARD_PAGE_SIZE = 10

/** The member's prizes, ten a page, `page` / `rows`, ended by `more` 0. */
export function useAwardList(request: (params: Record<string, unknown>) => Promise<ApiResult<unknown>> = (p) => gApis.getUserAwardList(p)) {
  return usePagedList<AwardRecord>({
    request,
    pageSize: AWARD_PAGE_SIZE,
    form: numberedForm<AwardRecord>({
      pageKey: 'page',
      sizeKey: 'rows',
      lastOf: (data) => num(asRecord<{ more?: unknown }>(data)?.more) === 0,
    }),
  })
}

/** A promise that settles after `ms` on the page's timer (never, if the page closes first). */
export function pageDelay(timer: { timeout(fn: () => void, ms: number): unknown }, ms: number): Promise<void> {
  return new Promise((resolve) => void timer.timeout(resolve, ms))
}
