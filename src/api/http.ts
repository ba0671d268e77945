import axios, { AxiosError, type AxiosResponse } from 'axios'
import type { ReplyRecord, RequestOptions, RequestParams, TransportFailure } from './types'

export const DEFAULT_TIMEOUT = 30000

/** Joins a path to a base with exactly one "/"; full addresses are used unchanged. */
export function joinUrl(base: string | null, path: string): string {
  if (/^https?:\/\//i.test(path) || !base) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** JSON bodies arrive parsed; anything else stays text. */
export function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headersOf(res: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(res.headers ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

export function isTimeoutMessage(errMsg: string): boolean {
  return errMsg === 'request:fail timeout' || errMsg === 'request:fail abort statusCode:-1 timeout'
}

/** The outcome of one exchange: a reply with a status, or a transport failure. */
export type Exchange = { ok: true; reply: ReplyRecord } | { ok: false; reply?: ReplyRecord; failure: TransportFailure }

/** Sends one request: GET fields in the query, POST fields as a JSON body. */
export async function exchange(options: RequestOptions, withCredentials = false): Promise<Exchange> {
  const { url, method, data, header, timeout } = options
  const limit = timeout ?? DEFAULT_TIMEOUT
  // Our own timer as well as the client's: not every transport under the client honours its time-out.
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limit)
  try {
    const res = await axios.request<string>({
      url,
      method,
      params: method === 'GET' ? data : undefined,
      data: method === 'POST' ? (data ?? {}) : undefined,
      headers: { ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}), ...header },
      timeout: limit,
      signal: controller.signal,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      withCredentials,
    })
    const reply: ReplyRecord = { data: parseBody(res.data), statusCode: res.status, header: headersOf(res), config: options }
    if (res.status >= 200 && res.status <= 299) return { ok: true, reply }
    return { ok: false, reply, failure: { errMsg: `request:fail statusCode:${res.status}`, statusCode: res.status } }
  } catch (e) {
    return { ok: false, failure: { errMsg: timedOut ? 'request:fail timeout' : transportMessage(e) } }
  } finally {
    clearTimeout(timer)
  }
}

function transportMessage(e: unknown): string {
  if (e instanceof AxiosError) {
    // ECONNABORTED also reports a plain abort; only its time-out message is a time-out.
    if (e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(e.message))) return 'request:fail timeout'
    if (e.code === 'ERR_CANCELED' || e.code === 'ECONNABORTED') return 'request:fail abort'
    return 'request:fail ' + (e.message || 'network error')
  }
  return 'request:fail ' + String(e)
}

export type { RequestParams }
