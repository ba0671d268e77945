/** A handler answers a body (sent as JSON with status 200) or a full reply. */
export interface RawReply {
  __raw: true
  status?: number
  body?: unknown
  text?: string
  contentType?: string
  bytes?: Buffer
  headers?: Record<string, string>
  delayMs?: number
}

export function raw(r: Omit<RawReply, '__raw'>): RawReply {
  return { __raw: true, ...r }
}

export function isRaw(a: unknown): a is RawReply {
  return !!a && typeof a === 'object' && (a as RawReply).__raw === true
}

/** A handler's answer when it has written the reply itself. */
export const HANDLED = Symbol('handled')

export const ok = (data: unknown = null, msg = '操作成功') => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null) => ({ code, msg, data })
export const page = <T>(all: T[], pageNo: unknown, size: unknown) => {
  const n = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Number(size) || 10)
  const list = all.slice((n - 1) * s, n * s)
  return { list, more: n * s < all.length ? 1 : 0 }
}
