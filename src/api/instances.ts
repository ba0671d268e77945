import { config, deployment } from '../config'
import { getPlatform } from '../platform/device'
import { useStore } from '../store'
import { apiHooks } from './hooks'
import { exchange, isTimeoutMessage, joinUrl } from './http'
import { normalizeBody, type ReplyRecord, type RequestOptions, type RequestParams, type TransportFailure } from './types'

export interface InstanceOptions {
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

/** How one call differs from the instance's usual way. */
export interface CallOptions {
  header?: Record<string, string>
  /**
   * A token the store does not hold yet (a login whose profile step is still open). It goes as the
   * only token header; the call gets no client fields and no reply or failure step: it fulfils with
   * the reply record of a 2xx answer and fails otherwise.
   */
  keptToken?: string
}

// Read like bodyOf reads it, so a code sent as the text "-1" logs out as well.
function hasLoggedOutCode(body: unknown): boolean {
  return normalizeBody(body).code === -1
}

/** The logged-out rule's server side: the token goes at once, then the app is told. */
function loggedOut(): void {
  apiHooks().hideLoading()
  useStore().SET_LOGOUT()
  apiHooks().onLoggedOut()
}

/** Adds the token header and the client fields; ours replace the caller's fields of the same names. */
export function requestStep(request: RequestOptions, instance: InstanceOptions): RequestOptions {
  const store = useStore()
  const header = { ...request.header }
  if (store.token && (instance.sendsToken?.(request.url) ?? true)) header.token = store.token
  let data: RequestParams | undefined = request.data
  if (store.appClient !== '' && store.appClient !== 0) data = { ...data, client: store.appClient, apptype: 2 }
  return { ...request, header, data }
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
  readonly options: InstanceOptions
  request<T = unknown>(method: 'GET' | 'POST', path: string, data?: RequestParams, call?: CallOptions): Promise<T>
  get<T = unknown>(path: string, data?: RequestParams): Promise<T>
  post<T = unknown>(path: string, data?: RequestParams): Promise<T>
}

export function createInstance(options: InstanceOptions): Instance {
  async function keptTokenCall<T>(request: RequestOptions, token: string): Promise<T> {
    const result = await exchange({ ...request, header: { ...request.header, token } })
    if (!result.ok) throw new CallFailure(result.failure, result.reply)
    return result.reply as T
  }

  async function request<T>(method: 'GET' | 'POST', path: string, data?: RequestParams, call: CallOptions = {}): Promise<T> {
    const url = joinUrl(options.baseURL, path)
    const plain: RequestOptions = { url, method, data: data ?? {}, header: call.header, timeout: options.timeout }
    if (call.keptToken !== undefined) return keptTokenCall<T>(plain, call.keptToken)
    const sent = requestStep(plain, options)
    const store = useStore()
    const result = await exchange(sent, options.givesBody && isWebClient(store.appClient))

    if (!result.ok) {
      apiHooks().hideLoading()
      if (result.reply && hasLoggedOutCode(result.reply.data)) loggedOut()
      throw new CallFailure(result.failure, result.reply)
    }

    const reply = result.reply
    if (options.hidesLoadingOnReply) apiHooks().hideLoading()
    if (store.appClient === 1 && getPlatform() === 'ios') {
      apiHooks().onMiniProgramOnIos()
      return undefined as T
    }
    if (hasLoggedOutCode(reply.data)) {
      loggedOut()
      return (options.givesBody ? reply.data : reply) as T
    }
    if (!options.givesBody) return reply as T
    if (reply.statusCode !== 200)
      throw new CallFailure({ errMsg: `request:fail statusCode:${reply.statusCode}`, statusCode: reply.statusCode }, reply)
    // The client has already parsed JSON text; other text is handed over as text, never evaluated.
    return reply.data as T
  }
  return {
    options,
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
