import type { IncomingMessage, ServerResponse } from 'node:http'
import type { StandinHost } from '../src/standin-hosts.ts'
import type { UploadedFile } from './http-util.ts'
import type { Member, State } from './state.ts'

export type ApiHost = 'main' | 'drama' | 'stairs' | 'market' | 'npr'

export interface Context {
  host: StandinHost
  path: string
  method: string
  fields: Record<string, unknown>
  files: UploadedFile[]
  token: string | undefined
  /** The member of a valid token; handlers of public operations may find none. */
  member: Member | undefined
  state: State
  req: IncomingMessage
  /** For handlers that write their reply themselves (streams); they answer HANDLED. */
  res: ServerResponse
  /** The stand-in's own addresses, for answers that hold links. */
  urls: Record<StandinHost, string>
}

/** A handler answers a body (sent as JSON with status 200) or a full reply. */
export type Answer = unknown | RawReply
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

export type Handler = (ctx: Context) => Answer | Promise<Answer>

export interface Route {
  handler: Handler
  /** Works without a login (a valid token is still recognised). */
  public: boolean
}

export class Registry {
  readonly routes = new Map<string, Route>()

  private key(host: StandinHost, path: string): string {
    return host + ' ' + path
  }

  /**
   * Answers a path of a host; paths are matched exactly, with their case. A handler that replaces
   * another keeps its login rule unless it states one, so a public operation stays public.
   */
  on(host: StandinHost, path: string, handler: Handler, options: { public?: boolean } = {}): void {
    const key = this.key(host, path)
    this.routes.set(key, { handler, public: options.public ?? this.routes.get(key)?.public ?? false })
  }

  find(host: StandinHost, path: string): Route | undefined {
    return this.routes.get(this.key(host, path))
  }
}

export const ok = (data: unknown = null, msg = '操作成功') => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = null) => ({ code, msg, data })
export const page = <T>(all: T[], pageNo: unknown, size: unknown) => {
  const n = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Number(size) || 10)
  const list = all.slice((n - 1) * s, n * s)
  return { list, more: n * s < all.length ? 1 : 0 }
}
