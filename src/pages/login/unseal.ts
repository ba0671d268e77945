import Decimal from 'decimal.js'
import { asRecord, text } from '../../api/read'
import { normalizeBody } from '../../api/types'

/** The balances the ban's exchange popup shows, as the replies give them. */
export interface Balances {
  points: string
  bluepaw: string
  unit_price: string
}

export interface UnsealReply {
  code: number
  points?: string
  bluepaw?: string
  unit_price?: string
}

/** The unseal and exchange replies: code, and the balances that came with it. */
export function readBalances(rawBody: unknown): UnsealReply {
  const body = normalizeBody(rawBody)
  const data = asRecord(body.data) ?? {}
  const out: UnsealReply = { code: body.code }
  for (const key of ['points', 'bluepaw', 'unit_price'] as const) {
    if (data[key] !== undefined && data[key] !== null) out[key] = text(data[key])
  }
  return out
}

/** The two calls of the ban popups, with the account and password of the login form. */
export interface UnsealCalls {
  unseal(): Promise<unknown>
  exchange(points: string): Promise<unknown>
}

/** Which of the ban popups shows, and the balances the exchange popup shows. */
export interface UnsealView {
  ban: boolean
  exchange: boolean
  balances: Balances
}

export interface Notice {
  text: string
  ms: number
}

const UNSEALED: Notice = { text: '解封成功', ms: 2000 }

/**
 * "解封" of the ban popup: unsealed (code 200) closes it; too little blue Zorrel (code 422) opens the
 * exchange popup with the balances of the reply. Any other code changes nothing.
 */
export async function unseal(calls: UnsealCalls, view: UnsealView): Promise<Notice | null> {
  const r = readBalances(await calls.unseal())
  if (r.code === 422) {
    view.balances = { points: r.points ?? '', bluepaw: r.bluepaw ?? '', unit_price: r.unit_price ?? '' }
    view.ban = false
    view.exchange = true
    return { text: '蓝Zorrel余额不足，请兑换', ms: 2000 }
  }
  if (r.code === 200) {
    view.ban = false
    return UNSEALED
  }
  return null
}

/**
 * "兑换并解封": exchanges the points (the balances it answers are shown whatever its code), then
 * unseals again. Still too little blue Zorrel leaves the popup open with a pointer to the referrer.
 */
export async function exchangeAndUnseal(calls: UnsealCalls, view: UnsealView, points: string): Promise<Notice | null> {
  const j = readBalances(await calls.exchange(points))
  if (j.points !== undefined) view.balances.points = j.points
  if (j.bluepaw !== undefined) view.balances.bluepaw = j.bluepaw
  const r = readBalances(await calls.unseal())
  if (r.code === 200) {
    view.exchange = false
    return UNSEALED
  }
  if (r.code === 422) return { text: '蓝Zorrel余额不足，请联系您的推荐人', ms: 2000 }
  return null
}

function entryNumber(entry: string): number {
  const t = entry.trim()
  return t === '' ? 0 : Number(t)
}

/** Whether the exchange entry reads as a whole number of points (empty reads as 0). */
export function isWholeEntry(entry: string): boolean {
  return Number.isInteger(entryNumber(entry))
}

/** The blue Zorrel the entry buys at `unit_price` points each, to two decimals, halves up; 0 when it cannot be priced. */
export function exchangePreview(entry: string, unitPrice: unknown): string {
  const points = entryNumber(entry)
  const price = typeof unitPrice === 'number' || typeof unitPrice === 'string' ? Number(String(unitPrice).trim() || NaN) : NaN
  if (!Number.isFinite(points) || !Number.isFinite(price) || price === 0) return '0'
  return new Decimal(points).div(price).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toString()
}

/**
 * The exchange entry's checks: each change is checked 300 ms later against the entry as it was;
 * a later change does not cancel an earlier check. `later` is the page's timer, so no check runs
 * once the page has gone.
 */
export function createExchangeChecker(io: {
  current: () => string
  unitPrice: () => unknown
  preview: (value2: string) => void
  notWhole: () => void
  later: (fn: () => void, ms: number) => unknown
}): { changed(entry: string): void } {
  return {
    changed(entry) {
      io.later(() => {
        if (isWholeEntry(entry)) io.preview(exchangePreview(io.current(), io.unitPrice()))
        else io.notWhole()
      }, 300)
    },
  }
}
