import type { ApiReply, IntegralList, IntegralPackage } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'

/** A package as the card draws it: every value as text, none of them missing. */
export interface IntegralCard {
  id: string
  usable: string
  price: string
  originalPrice: string
  flagged: boolean
}

export interface IntegralOffer {
  cards: IntegralCard[]
  notes: string
}

// A flag sent as "0" is no flag, though a text.
function flagged(value: unknown): boolean {
  return value === true || (Number.isFinite(num(value)) && num(value) !== 0)
}

function cardOf(row: IntegralPackage): IntegralCard {
  return {
    id: text(row.id),
    usable: text(row.usable),
    price: text(row.price),
    originalPrice: text(row.original_price),
    flagged: flagged(row.flag),
  }
}

/** The packages and notes of a code-1 reply with packages; anything else changes nothing (null). */
export function readIntegralList(body: ApiReply<IntegralList | undefined>): IntegralOffer | null {
  if (body.code !== 1) return null
  const data = asRecord<IntegralList>(body.data)
  const cards = asList<IntegralPackage | null>(data?.list)
    .map((row) => asRecord<IntegralPackage>(row))
    .filter((row): row is IntegralPackage => row !== null)
    .map(cardOf)
  if (!cards.length) return null
  return { cards, notes: text(asRecord<{ content?: unknown }>(data?.usable_desc)?.content) }
}

/** A choice counts only with an id and a price, neither empty nor 0. */
export function isChosen(id: string, price: string): boolean {
  const missing = (v: string) => v.trim() === '' || num(v) === 0
  return !missing(id) && !missing(price)
}

/** What "立即充值" says: its purchase requests exist on no host, so a valid choice gets "暂未开放". */
export function createOrderText(id: string, price: string): string {
  return isChosen(id, price) ? '暂未开放' : '请选择Zorrel套餐'
}
