import { asList, asRecord, num, text } from '../../api/read'
import { plainNumber, type PackageItem } from '../../flows/purchase'

/** Seconds each entry of the ticker stays on its way across. */
export const TICKER_SECONDS_PER_ENTRY = 2.5
/** Width of the ticker's line, in rpx, for each entry beyond the second. */
export const TICKER_RPX_PER_ENTRY = 410

export interface Ticker {
  chips: string[]
  /** Only more than two chips make a ticker. */
  shown: boolean
  /** One pass, in seconds. */
  seconds: number
  widthRpx: number
}

/** The ticker of recent buyers: one or two names run twice in a row, so that they fill a line. */
export function tickerOf(names: readonly string[]): Ticker {
  const chips = names.length > 0 && names.length < 3 ? [...names, ...names] : [...names]
  return {
    chips,
    shown: chips.length > 2,
    seconds: chips.length * TICKER_SECONDS_PER_ENTRY,
    widthRpx: Math.max(0, chips.length - 2) * TICKER_RPX_PER_ENTRY,
  }
}

/** The names of a `guangbo` reply's data; entries without one are left out. */
export function broadcastNames(data: unknown): string[] {
  return asList(data)
    .map((e) => text(asRecord<{ name?: unknown }>(e)?.name))
    .filter((n) => n !== '')
}

export const CARDS_DRAWN = 3

export interface VipCardView {
  /** The year card's picture and slogan go with the first position, whatever the card. */
  year: boolean
  label: string
  /** "优惠" and the amount, when both the amount and `is_discount` are above 0. */
  discount: string
  price: string
  former: string
  give: string
}

const POSITION_LABELS = ['你最划算的选择', '季卡VIP', '月卡VIP'] as const

/** A drawn card, labelled by its position. */
export function vipCardView(item: PackageItem, position: number): VipCardView {
  const discount = num(item.discount_amount) > 0 && num(item.is_discount) > 0 ? '优惠' + text(item.discount_amount) : ''
  return {
    year: position === 0,
    label: POSITION_LABELS[position] ?? '',
    discount,
    price: '￥' + plainNumber(item.sell_price),
    former: '￥' + plainNumber(item.lineation_price),
    give: '立送' + text(item.give_integral) + '字节',
  }
}
