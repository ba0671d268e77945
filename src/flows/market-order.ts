import { bodyOf, gApis, type ApiResult, type MarketOrderDetails } from '../api'
import { asList, asRecord, num, text } from '../api/read'
import { httpAddress } from '../utils/web-address'
import { marketPageForm, type PageForm } from './paged-list'

/** A market order as the pages show it: every field read once, texts as text, states as numbers. */
export interface MarketOrder {
  data_order_id: string
  user_id: string
  distribution_code: string
  /** 0 a sale, 1 a purchase; NaN when the host sent neither. */
  type: number
  /** NaN when the host sent no state. */
  status: number
  total_data_value: string
  unit_price: string
  /** Only an http(s) address: pictures from other members show from the web alone. */
  qr_code: string
  /** Only an http(s) address; empty while none was handed in. */
  pay_images: string
  pay_time: string
  create_time: string
  update_time: string
  remarks: string
}

/** Reads one order of a reply; any field may be missing or of another type. */
export function readOrder(raw: unknown): MarketOrder {
  const r = asRecord(raw) ?? {}
  return {
    data_order_id: text(r.data_order_id),
    user_id: text(r.user_id),
    distribution_code: text(r.distribution_code),
    type: num(r.type),
    status: num(r.status),
    total_data_value: text(r.total_data_value),
    unit_price: text(r.unit_price),
    qr_code: httpAddress(r.qr_code),
    pay_images: httpAddress(r.pay_images),
    pay_time: text(r.pay_time),
    create_time: text(r.create_time),
    update_time: text(r.update_time),
    remarks: text(r.remarks),
  }
}

export interface OrderPeer {
  distribution_code: string
  nickname: string
}

/** The reply of `getOrderDetails`: the order (null without one) and the counterpart (null without one). */
export function readOrderDetails(reply: ApiResult<MarketOrderDetails> | null): { order: MarketOrder | null; peer: OrderPeer | null } {
  const data = asRecord(bodyOf(reply).data)
  const order = asRecord(data?.order)
  const peer = asRecord(data?.parent_user)
  return {
    order: order ? readOrder(order) : null,
    peer: peer ? { distribution_code: text(peer.distribution_code), nickname: text(peer.nickname) } : null,
  }
}

/** The market host's list form, each record read as an order; a null or bare entry is left out. */
export function marketOrderForm(): PageForm<MarketOrder> {
  const market = marketPageForm<unknown>()
  return {
    ...market,
    read(reply, size) {
      const read = market.read(reply, size)
      return read.ok ? { ...read, list: read.list.filter((e) => asRecord(e) !== null).map(readOrder) } : read
    },
  }
}

/** One order asked by its id (`orderList` {`data_order_id`}): the first record of a code-1 reply, else null with the reply's `msg`. */
export async function askOrder(id: string): Promise<{ order: MarketOrder | null; msg: string }> {
  const body = bodyOf(await gApis.orderList({ data_order_id: id }))
  const first = body.code === 1 ? asRecord(asList(asRecord(body.data)?.data)[0]) : null
  return { order: first ? readOrder(first) : null, msg: body.msg }
}
