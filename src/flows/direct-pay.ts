import type Decimal from 'decimal.js'
import { bodyOf, type ApiResult, type DirectPayData } from '../api'
import { asRecord, text } from '../api/read'
import { confirm } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
import { submitAlipayForm } from '../platform/payment'
import { setStorageSync } from '../platform/storage'
import { DRAFT_KEYS } from '../platform/storage-keys'
import { plainDecimal } from '../utils/money'
import { appAliPay } from './app-alipay'

// The pay-per-use route: a question on the member's commission, an order whose reply names the
// client kind that must pay, and Alipay by web form or by the app.

/** How the commission E stands against the amount A. */
export type PayRoute = 'cash' | 'mixed' | 'commission'

/** The three questions of a use, given A, E and A - E as shortest decimals. */
export interface DirectPayTexts {
  /** E is 0. */
  cash(amount: string): string
  /** E is above 0 and below A. */
  mixed(earnings: string, rest: string): string
  /** E covers A. */
  commission(amount: string): string
}

/** A settled order, as the reply names it. */
export interface SettledOrder {
  order_id: number | string
  msg: string
}

/**
 * How one use of the flow differs. The generation: its texts, `createPointsOrder`, the order id
 * stored before the app payment, `onSettled` and `onAppPaid` start the paid generation.
 *
 * The custom digital-human order configures it so: `amount` 499; `texts` its own three questions
 * ("你需要花费499元创建自定义数字人？", "你需要花费佣金" + E + "和" + (499 - E) + "元生成视频？",
 * "你需要花费佣金499元创建自定义数字人？"); `order` is `createCustomNumberPersonOrder` with its body, adding
 * `redirect_url` "" only when asked; `storeOrderIdForApp` false; `onSettled` toasts the reply's `msg`;
 * `onAppPaid` toasts "APP支付宝支付成功" and starts nothing.
 */
export interface DirectPayOptions {
  /** A, in yuan (a number or its text). */
  amount: unknown
  /** E, the member's commission as the freshly read record gives it. */
  earnings: unknown
  texts: DirectPayTexts
  /** Makes the order; `withRedirect` on the cash and mixed routes (they send `redirect_url` ""). */
  order(withRedirect: boolean): Promise<ApiResult<DirectPayData>>
  /** Stores the order id before the app payment too (web payments always store it). */
  storeOrderIdForApp: boolean
  /** The commission settled the order (code 3). */
  onSettled(order: SettledOrder): Promise<void> | void
  /** The app payment went through, for the order of the reply (the one stored where it was stored). */
  onAppPaid(orderId: number | string): Promise<void> | void
}

export type DirectPayOutcome =
  'cancelled' | 'no-question' | 'web-form-sent' | 'app-paid' | 'app-payment-failed' | 'settled' | 'refused' | 'unpaid'

/** What the web route says when the form it was given cannot be submitted. */
export const UNUSABLE_FORM_TEXT = '支付失败'

const WEB_KINDS = new Set([2, 5, 6])

/** The route for A and E; null where no question is asked (E negative, missing or no number). */
export function payRoute(amount: unknown, earnings: unknown): { route: PayRoute; a: Decimal; e: Decimal } | null {
  const a = plainDecimal(amount)
  const e = plainDecimal(earnings)
  if (!a || !e || e.isNegative() || a.lessThanOrEqualTo(0)) return null
  const route: PayRoute = e.isZero() ? 'cash' : e.lessThan(a) ? 'mixed' : 'commission'
  return { route, a, e }
}

/** The question of a route, numbers in their shortest form. */
export function payQuestion(texts: DirectPayTexts, route: PayRoute, a: Decimal, e: Decimal): string {
  if (route === 'cash') return texts.cash(a.toFixed())
  if (route === 'mixed') return texts.mixed(e.toFixed(), a.minus(e).toFixed())
  return texts.commission(a.toFixed())
}

// Code -1 has already opened the login page: a toast on top of it would mislead.
function refuse(code: number, msg: string): DirectPayOutcome {
  if (code !== -1) utilShowToast(msg)
  return 'refused'
}

/** Runs one pay-per-use charge; resolves how it ended. A failed order call fails it. */
export async function runDirectPay(options: DirectPayOptions): Promise<DirectPayOutcome> {
  const chosen = payRoute(options.amount, options.earnings)
  if (!chosen) return 'no-question'
  const { route, a, e } = chosen
  if (!(await confirm({ title: '提示', content: payQuestion(options.texts, route, a, e) }))) return 'cancelled'

  const body = bodyOf(await options.order(route !== 'commission'))
  const data = asRecord<DirectPayData>(body.data) ?? {}
  const orderId = typeof data.order_id === 'number' || typeof data.order_id === 'string' ? data.order_id : ''

  if (route === 'commission') {
    if (body.code !== 3) return refuse(body.code, body.msg)
    await options.onSettled({ order_id: orderId, msg: body.msg })
    return 'settled'
  }
  if (body.code !== 1) return refuse(body.code, body.msg)

  const client = Number(data.client)
  const payload = text(data.res)
  if (WEB_KINDS.has(client)) {
    setStorageSync(DRAFT_KEYS.orderId, orderId)
    if (submitAlipayForm(payload)) return 'web-form-sent'
    utilShowToast(UNUSABLE_FORM_TEXT)
    return 'unpaid'
  }
  if (client === 4) {
    if (options.storeOrderIdForApp) setStorageSync(DRAFT_KEYS.orderId, orderId)
    if (!(await appAliPay(payload))) return 'app-payment-failed'
    await options.onAppPaid(orderId)
    return 'app-paid'
  }
  // Kinds that cannot pay here (the iOS app, the mini program): the order stays unpaid.
  return 'unpaid'
}
