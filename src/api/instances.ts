import { config, deployment } from '../config'
import { hideLoading } from '../framework/feedback'
import { currentPage, redirectTo } from '../framework/navigator'
import { getPlatform } from '../platform/device'
import { useStore } from '../store'
import { getCurrentPageUrlWithArgs } from './current-page'
import { exchange, isTimeoutMessage, joinUrl } from './http'
import { normalizeBody, type ReplyRecord, type RequestOptions, type RequestParams, type TransportFailure } from './types'

export interface InstanceSpec {
  name: string
  baseURL: string | null
  timeout: number
  /** Stairs and market leave the indicator to their pages on a 2xx reply. */
  hidesLoadingOnReply: boolean
  /** $houtaiaxios gives the body instead of the reply record. */
  givesBody: boolean
  /** Whether the token header may go to this address ($houtaiaxios decides per address). */
  sendsToken?: (url: string) => boolean
}

const LOGIN_PAGES = ['/pages/login/login', '/pages/wechat_login/wechat_login']

// Read like bodyOf reads it, so a code sent as the text "-1" logs out as well.
function hasLoggedOutCode(body: unknown): boolean {
  return normalizeBody(body).code === -1
}

/**
 * The logged-out rule: remember the current page (unless it is a login page), empty the token and
 * open the login page of the client kind.
 */
export function applyLoggedOutRule(): void {
  const store = useStore()
  hideLoading()
  const here = getCurrentPageUrlWithArgs()
  if (here !== undefined && !LOGIN_PAGES.includes(here)) store.SET_REDIRECTBACKURL(here)
  store.SET_LOGOUT()
  const target = store.appClient === 1 ? 'pages/wechat_login/wechat_login' : 'pages/login/login'
  // A second -1 reply arriving while the login page is already open leaves it in place.
  if (currentPage()?.route === target) return
  void redirectTo(target).catch((e: unknown) => console.error('[api] login redirect failed', e))
}

/** Adds the token header and the client fields; ours replace the caller's fields of the same names. */
export function requestStep(options: RequestOptions, spec: InstanceSpec): RequestOptions {
  const store = useStore()
  const header = { ...options.header }
  if (store.token && (spec.sendsToken?.(options.url) ?? true)) header.token = store.token
  let data: RequestParams | undefined = options.data
  if (store.appClient !== '' && store.appClient !== 0) data = { ...data, client: store.appClient, apptype: 2 }
  return { ...options, header, data }
}

export class CallFailure extends Error {
  constructor(
    readonly failure: TransportFailure,
    readonly reply?: ReplyRecord,
  ) {
    super(failure.errMsg)
  }
  /** The time-out messages of the transport. */
  get isTimeout(): boolean {
    return isTimeoutMessage(this.failure.errMsg)
  }
}

export interface Instance {
  readonly spec: InstanceSpec
  request<T = unknown>(method: 'GET' | 'POST', path: string, data?: RequestParams, header?: Record<string, string>): Promise<T>
  get<T = unknown>(path: string, data?: RequestParams): Promise<T>
  post<T = unknown>(path: string, data?: RequestParams): Promise<T>
}

export function createInstance(spec: InstanceSpec): Instance {
  async function request<T>(method: 'GET' | 'POST', path: string, data?: RequestParams, header?: Record<string, string>): Promise<T> {
    const url = joinUrl(spec.baseURL, path)
    const options = requestStep({ url, method, data: data ?? {}, header, timeout: spec.timeout }, spec)
    const store = useStore()
    const result = await exchange(options, spec.givesBody && isWebClient(store.appClient))

    if (!result.ok) {
      hideLoading()
      if (result.reply && hasLoggedOutCode(result.reply.data)) {
        applyLoggedOutRule()
        throw new CallFailure(result.failure, result.reply)
      }
      throw new CallFailure(result.failure, result.reply)
    }

    const reply = result.reply
    if (spec.hidesLoadingOnReply) hideLoading()
    if (store.appClient === 1 && getPlatform() === 'ios') {
      void redirectTo('pages/weixin_ios/weixin_ios').catch(() => undefined)
      return undefined as T
    }
    if (hasLoggedOutCode(reply.data)) {
      applyLoggedOutRule()
      return (spec.givesBody ? reply.data : reply) as T
    }
    if (!spec.givesBody) return reply as T
    if (reply.statusCode !== 200)
      throw new CallFailure({ errMsg: `request:fail statusCode:${reply.statusCode}`, statusCode: reply.statusCode }, reply)
    // The client has already parsed JSON text; other text is handed over as text, never evaluated.
    return reply.data as T
  }
  return {
    spec,
    request,
    get: (path, data) => request('GET', path, data),
    post: (path, data) => request('POST', path, data),
  }
}

function isWebClient(kind: number | ''): boolean {
  return kind === 2 || kind === 5 || kind === 6
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

const generationOrigins = new Set<string>()

/** Trusts a generation-service address that the digital-human host answered. */
export function trustGenerationAddress(url: string): void {
  const o = originOf(url)
  if (o) generationOrigins.add(o)
}

/** The token goes only to the maker's own addresses, and never over plain http off this machine. */
export function isMakersAddress(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  const loopback = u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]'
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && loopback)) return false
  return makersOrigins().has(u.origin) || generationOrigins.has(u.origin)
}

let makers: Set<string> | null = null
function makersOrigins(): Set<string> {
  if (!makers) {
    makers = new Set(
      [
        config.mainBaseUrl,
        config.mainBaseUrlJc,
        config.mainBaseUrlClimb,
        config.mainBaseUrlClimb2,
        config.mainBaseUrlNpr,
        deployment.enterpriseBaseUrl,
      ]
        .map(originOf)
        .filter((o): o is string => !!o),
    )
  }
  return makers
}

export const mainInstance = createInstance({
  name: 'main',
  baseURL: config.mainBaseUrl,
  timeout: 120000,
  hidesLoadingOnReply: true,
  givesBody: false,
})
export const dramaInstance = createInstance({
  name: 'drama',
  baseURL: config.mainBaseUrlJc,
  timeout: 30000,
  hidesLoadingOnReply: true,
  givesBody: false,
})
export const stairsInstance = createInstance({
  name: 'stairs',
  baseURL: config.mainBaseUrlClimb,
  timeout: 30000,
  hidesLoadingOnReply: false,
  givesBody: false,
})
export const marketInstance = createInstance({
  name: 'market',
  baseURL: config.mainBaseUrlClimb2,
  timeout: 30000,
  hidesLoadingOnReply: false,
  givesBody: false,
})
export const nprInstance = createInstance({
  name: 'npr',
  baseURL: config.mainBaseUrlNpr,
  timeout: 30000,
  hidesLoadingOnReply: true,
  givesBody: false,
})
/** The instance without a base address, for full addresses; it gives the body. */
export const houtaiInstance = createInstance({
  name: 'houtai',
  baseURL: null,
  timeout: 60000,
  hidesLoadingOnReply: true,
  givesBody: true,
  sendsToken: isMakersAddress,
})
