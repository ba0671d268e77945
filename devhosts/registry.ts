import type { IncomingMessage, ServerResponse } from 'node:http'
import type { StandinHost } from '../src/standin-hosts.ts'
import { defaultReply } from './defaults.ts'
import type { UploadedFile } from './http-util.ts'
import { addressKey, operation, operationsAt, type Operation, type OperationName } from './operations.ts'
import type { RawReply } from './replies.ts'
import type { Member, State } from './state.ts'

export { fail, HANDLED, isRaw, ok, page, raw, type RawReply } from './replies.ts'
export type { ApiHost, OperationName } from './operations.ts'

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

export type Answer = unknown | RawReply
export type Handler = (ctx: Context) => Answer | Promise<Answer>

export interface RegisterOptions {
  /** Replaces a handler registered before; without it a second registration throws. */
  replace?: boolean
}

export interface Route {
  handler: Handler
  /** The catalogue operations at this address (none for addresses outside the catalogue). */
  operations: readonly Operation[]
  /** No handler: the catalogue default answers. */
  defaulted: boolean
}

/**
 * The stand-ins' handlers. Catalogue operations register by name (`handle`); `on` is only for
 * addresses outside the catalogue. Each address has one answer: registering it again throws
 * unless the second registration says `replace: true`.
 */
export class Registry {
  private readonly handlers = new Map<string, { handler: Handler; by: string }>()
  private readonly prefixes: Array<{ host: StandinHost; prefix: string; key: string }> = []

  handle(name: OperationName, handler: Handler, options: RegisterOptions = {}): void {
    const op = operation(name)
    if (!op) throw new Error(`'${name}' is no operation of the catalogue`)
    this.set(addressKey(op.host, op.path), handler, `'${name}'`, options)
  }

  /**
   * Answers an address outside the catalogue: paths are matched exactly, with their case; a path
   * ending in `*` answers every path that starts with what comes before it.
   */
  on(host: StandinHost, path: string, handler: Handler, options: RegisterOptions = {}): void {
    const ops = operationsAt(host, path)
    if (ops.length) throw new Error(`${host} ${path} is the operation '${ops[0]!.name}': register it with handle('${ops[0]!.name}', ...)`)
    const key = addressKey(host, path)
    if (path.endsWith('*') && !this.handlers.has(key)) this.prefixes.push({ host, prefix: path.slice(0, -1), key })
    this.set(key, handler, `${host} ${path}`, options)
  }

  private set(key: string, handler: Handler, by: string, options: RegisterOptions): void {
    const before = this.handlers.get(key)
    if (before && !options.replace)
      throw new Error(`${by} has a handler already (registered as ${before.by}); pass { replace: true } to replace it`)
    this.handlers.set(key, { handler, by })
  }

  /** The route of an address: its handler, the catalogue default of an operation without one, or nothing. */
  find(host: StandinHost, path: string): Route | undefined {
    const operations = operationsAt(host, path)
    const own = this.handlers.get(addressKey(host, path)) ?? this.handlers.get(this.longestPrefix(host, path) ?? '')
    if (own) return { handler: own.handler, operations, defaulted: false }
    const op = operations[0]
    if (op) return { handler: (ctx) => defaultReply(op, ctx.fields), operations, defaulted: true }
    return undefined
  }

  private longestPrefix(host: StandinHost, path: string): string | undefined {
    let best: { prefix: string; key: string } | undefined
    for (const p of this.prefixes)
      if (p.host === host && path.startsWith(p.prefix) && p.prefix.length > (best?.prefix.length ?? -1)) best = p
    return best?.key
  }
}
