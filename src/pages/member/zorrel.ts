import Decimal from 'decimal.js'
import { plainDecimal } from '../../utils/money'

// The arithmetic and checks of the two Zorrel balance pages. Amounts stay the member's texts: they
// are checked here and sent as typed, never through a float.

/** The rates until the host answers, and whenever it answers one that is no positive number. */
export const DEFAULT_RATES = { dhbluebili: '1', dhgoldbili: '1', shouxufei: '0.1' } as const

export type RateName = keyof typeof DEFAULT_RATES
export type Rates = Record<RateName, string>

/** A rate of the host as a decimal text; its default when it is not a positive number (no "Infinity" results). */
export function readRate(value: unknown, name: RateName): string {
  const d = plainDecimal(value)
  return d && d.gt(0) ? d.toFixed() : DEFAULT_RATES[name]
}

/** The rates of a `readchangeconfig` reply's data; a reply without data keeps the defaults. */
export function readRates(data: unknown): Rates {
  const record = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return {
    dhbluebili: readRate(record.dhbluebili, 'dhbluebili'),
    dhgoldbili: readRate(record.dhgoldbili, 'dhgoldbili'),
    shouxufei: readRate(record.shouxufei, 'shouxufei'),
  }
}

/** What the live test says when an amount is no whole number. */
export const WHOLE_NUMBER_TEXT = '请输入整数'
export const LIVE_TEST_DELAY_MS = 300
export const TRADE_TOAST_MS = 1000

/**
 * The live test of a typed amount: a whole number passes, an empty text reads as 0 and passes, and so
 * does a negative one (the tap's check refuses it). A fraction, or a text that a number keyboard
 * cannot type as a number ("abc", "1e3", "0x10"), fails.
 */
export function passesLiveTest(typed: string): boolean {
  if (typed.trim() === '') return true
  const d = plainDecimal(typed)
  return d !== null && d.isInteger()
}

// Wide enough that a typed amount is never rounded on its way through.
const Exact = Decimal.clone({ precision: 1000 })

export type Conversion = 'divide' | 'multiply'

/**
 * The shown result of a conversion: the points ÷ the rate, half-up to two places (10 ÷ 3 → "3.33"), or
 * the gold Zorrel × the rate, exactly (7 × 1.1 → "7.7"); no trailing zeros. Null when the text reads
 * as no number (the result then stays as it was).
 */
export function conversionResult(typed: string, rate: string, how: Conversion): string | null {
  const amount = typed.trim() === '' ? new Exact(0) : plainDecimal(typed)
  const r = plainDecimal(rate)
  if (!amount || !r || r.lte(0)) return null
  const a = new Exact(amount)
  const out = how === 'divide' ? a.div(r).toDecimalPlaces(2, Decimal.ROUND_HALF_UP) : a.times(r)
  return out.isZero() ? '0' : out.toFixed()
}

const POSITIVE_WHOLE = /^[1-9][0-9]*$/

export const POSITIVE_WHOLE_TEXT = '请输入正整数'
export const MID_MISSING_TEXT = '请输入对方的MID号'

export type TradeCheck = { ok: true; amount: string; mid: string } | { ok: false; msg: string }

/**
 * The check of "确定交易" on the field's text at the tap: a positive whole number, and for a transfer
 * (a MID given, even empty) a MID. What passes is sent as typed, without blanks around it.
 */
export function tradeCheck(amount: string, mid?: string): TradeCheck {
  const a = amount.trim()
  if (!POSITIVE_WHOLE.test(a)) return { ok: false, msg: POSITIVE_WHOLE_TEXT }
  if (mid === undefined) return { ok: true, amount: a, mid: '' }
  const m = mid.trim()
  if (!m) return { ok: false, msg: MID_MISSING_TEXT }
  return { ok: true, amount: a, mid: m }
}

/** The blue page's tab from its query: 1 for "1", else the first tab. */
export function tabFromQuery(value: string | undefined): 0 | 1 {
  return value !== undefined && value.trim() !== '' && Number(value) === 1 ? 1 : 0
}

/** The rule text under "交易说明", on both pages. */
export const ZORREL_RULES = [
  '1.请仔细核对您要转的账号信息。',
  '2.转成功后无法退回。',
  '3.交易额度不可大于可以用额度。',
  '4.1积分兑换1蓝Zorrel、3积分兑换1金Zorrel、1金Zorrel兑换3积分。',
  '5.蓝Zorrel互转蓝Zorrel请输入对方的MID号才可互转，在我的用户名下面可看到。',
  '6.互转成功按照交易金额的10%收取手续费',
] as const
