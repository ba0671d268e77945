import type { Exchange } from './http'
import type { RequestOptions } from './types'

/** What the wire answers a request in a unit test: a 2xx status goes through, any other fails as the client reports it. */
export function exchangeReply(options: RequestOptions, body: unknown, status = 200): Exchange {
  const reply = { data: body, statusCode: status, header: {}, config: options }
  if (status >= 200 && status <= 299) return { ok: true, reply }
  return { ok: false, reply, failure: { errMsg: `request:fail statusCode:${status}`, statusCode: status } }
}
