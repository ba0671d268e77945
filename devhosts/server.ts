import { readdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { DEFAULT_STANDIN_BASE_PORT, STANDIN_OFFSETS, standinUrl, type StandinHost } from '../src/standin-hosts.ts'
import { loginRefusal } from './access.ts'
import { appFiles } from './app-files.ts'
import { checkFault, faultApplies, faultReply, shapeReply, type ActiveFault, type FaultMode, type FaultSetting } from './faults.ts'
import { cors, parseRequest, sendJson, sendText } from './http-util.ts'
import { placeholderFor } from './media.ts'
import { addressKey, operation, operationsAt, type OperationName } from './operations.ts'
import { HANDLED, isRaw, Registry, type Context, type RawReply } from './registry.ts'
import { createState, memberByToken, type Member, type State } from './state.ts'

export { CATALOGUES } from './operations.ts'
export type { FaultMode, FaultSetting, FaultTarget } from './faults.ts'

export interface QueuedReply {
  status?: number
  body?: unknown
  text?: string
  delayMs?: number
}

/** What a queued reply stands in for: an operation by name, or an address outside the catalogue. */
export type QueueTarget = OperationName | { host: StandinHost; path: string }

export interface LoggedRequest {
  host: StandinHost
  method: string
  path: string
  fields: Record<string, unknown>
  token: boolean
  files: string[]
  at: number
  /** The catalogue operations at this address; absent outside the catalogue. */
  operations?: OperationName[]
  /** The reply came from the catalogue default: no handler and no queued reply gave it. */
  defaulted?: true
  /** The fault mode that shaped the reply. */
  fault?: FaultMode
}

export interface DevhostsOptions {
  basePort?: number
  /** Enables the control surface on the main host's port (tests only). */
  control?: boolean
  quiet?: boolean
  /** A built app to serve on the base port itself. */
  appDir?: string
}

export interface Devhosts {
  basePort: number
  urls: Record<StandinHost, string>
  /** Replaced by a reset: read it afresh after one. */
  state: State
  registry: Registry
  log: LoggedRequest[]
  /** Fresh state, an empty request log, no queued replies. */
  reset(): void
  /** The next request to the target answers this reply once, before any login check. */
  queue(target: QueueTarget, reply: QueuedReply): void
  /** Sets the fault mode for every matching request from now on; mode "none" ends it. Throws on a bad setting. */
  fault(setting: FaultSetting): void
  patchMember(mobile: string, patch: Record<string, unknown>): Member | undefined
  close(): Promise<void>
}

const SECRET_FIELDS = /pass|pwd|password|idcard|id_card|card_no|sfz/i

function redact(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELDS.test(k) ? '***' : v
  return out
}

function queueKey(target: QueueTarget): string {
  if (typeof target === 'string') {
    const op = operation(target)
    if (!op) throw new Error(`'${target}' is no operation of the catalogue`)
    return addressKey(op.host, op.path)
  }
  if (!(target?.host in STANDIN_OFFSETS) || typeof target.path !== 'string' || !target.path.startsWith('/'))
    throw new Error(`a queued reply needs an operation name, or a host and a path: got ${JSON.stringify(target)}`)
  const ops = operationsAt(target.host, target.path)
  if (ops.length) throw new Error(`${target.host} ${target.path} is the operation '${ops[0]!.name}': queue it by that name`)
  return addressKey(target.host, target.path)
}

// The state as JSON: maps as records, picture bytes by their size.
function stateJson(this: unknown, key: string, value: unknown): unknown {
  const original = (this as Record<string, unknown>)[key]
  if (original instanceof Map) return Object.fromEntries(original)
  if (Buffer.isBuffer(original)) return `${original.length} bytes`
  return value
}

async function loadHandlerFiles(registry: Registry): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'handlers')
  for (const f of readdirSync(dir).sort()) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (r: Registry) => void }
    mod.register?.(registry)
  }
}

/** Starts every stand-in host on its loopback port. `control` enables the test control surface. */
export async function startDevhosts(options: DevhostsOptions = {}): Promise<Devhosts> {
  const basePort = options.basePort ?? DEFAULT_STANDIN_BASE_PORT
  const urls = Object.fromEntries(Object.keys(STANDIN_OFFSETS).map((h) => [h, standinUrl(h as StandinHost, basePort)])) as Record<
    StandinHost,
    string
  >
  const app = options.appDir === undefined ? undefined : appFiles(options.appDir)
  const registry = new Registry()
  await loadHandlerFiles(registry)

  const queues = new Map<string, QueuedReply[]>()
  let fault: ActiveFault | null = null
  const hosts: Devhosts = {
    basePort,
    urls,
    state: createState(),
    registry,
    log: [],
    reset() {
      hosts.state = createState()
      hosts.log.length = 0
      queues.clear()
      fault = null
    },
    queue(target, reply) {
      const key = queueKey(target)
      queues.set(key, [...(queues.get(key) ?? []), reply])
    },
    fault(setting) {
      fault = checkFault(setting)
    },
    patchMember(mobile, patch) {
      const m = hosts.state.members.find((x) => x.mobile === mobile)
      if (m) Object.assign(m, patch)
      return m
    },
    close: async () => undefined,
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { fields } = await parseRequest(req, url)
    switch (url.pathname) {
      case '/__control/reset':
        hosts.reset()
        return sendJson(res, 200, { ok: true })
      case '/__control/log':
        return sendJson(res, 200, hosts.log)
      case '/__control/queue': {
        const target = (fields.operation ?? { host: fields.host, path: fields.path }) as QueueTarget
        try {
          hosts.queue(target, (fields.reply ?? {}) as QueuedReply)
        } catch (e) {
          return sendJson(res, 400, { ok: false, msg: (e as Error).message })
        }
        return sendJson(res, 200, { ok: true })
      }
      case '/__control/fault':
        try {
          hosts.fault(fields as unknown as FaultSetting)
        } catch (e) {
          return sendJson(res, 400, { ok: false, msg: (e as Error).message })
        }
        return sendJson(res, 200, { ok: true })
      case '/__control/state':
        return sendText(res, 200, JSON.stringify({ members: hosts.state.members, areas: hosts.state.areas }, stateJson), 'application/json')
      case '/__control/patch-member': {
        const m = hosts.patchMember(String(fields.mobile), (fields.patch ?? {}) as Record<string, unknown>)
        return m ? sendJson(res, 200, { ok: true, member: m }) : sendJson(res, 404, { ok: false })
      }
      default:
        return sendJson(res, 404, { ok: false })
    }
  }

  async function answer(host: StandinHost, req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const url = new URL(req.url ?? '/', urls[host])
    if (options.control && host === 'main' && url.pathname.startsWith('/__control/')) return control(req, res, url)

    const route = registry.find(host, url.pathname)
    if (!route) {
      const media = req.method === 'GET' ? placeholderFor(url.pathname) : undefined
      if (media) {
        res.writeHead(200, { 'Content-Type': media.type, 'Content-Length': media.bytes.length, 'Cache-Control': 'max-age=3600' })
        res.end(media.bytes)
        return
      }
      return sendText(res, 404, 'not found')
    }

    let parsed
    try {
      parsed = await parseRequest(req, url)
    } catch {
      return sendText(res, 413, 'body too large')
    }
    const tokenHeader = req.headers.token
    const token = typeof tokenHeader === 'string' && tokenHeader !== '' ? tokenHeader : undefined
    const entry: LoggedRequest = {
      host,
      method: req.method ?? 'GET',
      path: url.pathname,
      fields: redact(parsed.fields),
      token: !!token,
      files: parsed.files.map((f) => f.field),
      at: Date.now(),
    }
    if (route.operations.length) entry.operations = route.operations.map((op) => op.name)
    hosts.log.push(entry)
    if (hosts.log.length > 5000) hosts.log.splice(0, 1000)

    const queued = queues.get(addressKey(host, url.pathname))?.shift()
    if (queued) return send(res, { __raw: true, ...queued })

    const faulted = fault && faultApplies(fault, host, url.pathname, route.operations) ? fault : null
    if (faulted) {
      entry.fault = faulted.mode
      const replaced = faultReply(faulted.mode)
      if (replaced) return send(res, replaced)
      if (faulted.mode === 'hang') {
        await held(res, faulted.delayMs)
        // The caller gave up before the host got to it: nothing is done.
        if (res.destroyed) return
      }
    }

    const state = hosts.state
    const member = memberByToken(state, token)
    const refusal = loginRefusal(route.operations, token, member)
    if (refusal) return sendJson(res, 200, refusal)

    const ctx: Context = {
      host,
      path: url.pathname,
      method: req.method ?? 'GET',
      fields: parsed.fields,
      files: parsed.files,
      token,
      member,
      state,
      req,
      res,
      urls,
    }
    try {
      const out = await route.handler(ctx)
      if (out === HANDLED) return
      const reply: RawReply = isRaw(out) ? out : { __raw: true, body: out }
      if (faulted?.mode === 'hollow' || faulted?.mode === 'empty') return send(res, shapeReply(faulted.mode, reply))
      // A fault that reshaped the default answered for it; one that only held it back did not.
      if (route.defaulted) entry.defaulted = true
      return send(res, reply)
    } catch (e) {
      if (!options.quiet) console.error(`[devhosts] ${host} ${url.pathname} failed:`, e)
      return sendJson(res, 500, { code: 0, msg: '服务器错误', data: null })
    }
  }

  async function send(res: ServerResponse, r: RawReply): Promise<void> {
    if (r.delayMs) await held(res, r.delayMs)
    if (res.destroyed) return
    const status = r.status ?? 200
    if (r.bytes) {
      res.writeHead(status, { 'Content-Type': r.contentType ?? 'application/octet-stream', 'Content-Length': r.bytes.length, ...r.headers })
      res.end(r.bytes)
    } else if (r.text !== undefined) {
      sendText(res, status, r.text, r.contentType)
    } else if (r.body === undefined) {
      res.writeHead(status, r.headers)
      res.end()
    } else {
      sendJson(res, status, r.body)
    }
  }

  const servers: Server[] = []
  for (const host of Object.keys(STANDIN_OFFSETS) as StandinHost[]) {
    if (host === 'app' && !app) continue
    const server = createServer(
      host === 'app'
        ? app
        : (req, res) => {
            answer(host, req, res).catch(() => {
              if (!res.headersSent) sendText(res, 500, 'error')
              else res.end()
            })
          },
    )
    try {
      await new Promise<void>((ok, fail) => {
        server.once('error', fail)
        server.listen(basePort + STANDIN_OFFSETS[host], '127.0.0.1', () => ok())
      })
    } catch (e) {
      // One port taken: give back those already opened, so the caller can try elsewhere.
      await closeAll(servers)
      throw e
    }
    servers.push(server)
  }
  hosts.close = () => closeAll(servers)
  return hosts
}

/** Waits before a reply, or less when the caller gave up: a dropped connection keeps no timer. */
function held(res: ServerResponse, ms: number): Promise<void> {
  return new Promise((ok) => {
    const timer = setTimeout(done, ms)
    res.once('close', done)
    function done(): void {
      clearTimeout(timer)
      res.off('close', done)
      ok()
    }
  })
}

async function closeAll(servers: Server[]): Promise<void> {
  await Promise.all(
    servers.map(
      (s) =>
        new Promise<void>((ok) => {
          s.close(() => ok())
          s.closeAllConnections()
        }),
    ),
  )
}

function portFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const probe = createNetServer()
    probe.once('error', () => ok(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)))
  })
}

/** The ports a set of stand-ins takes, from its base port on. */
export const PORT_SPAN = Math.max(...Object.values(STANDIN_OFFSETS)) + 1

/**
 * Starts the stand-ins on the first base port from `from` on whose block of ports is free, for
 * tests that run beside others on the same machine. The default range stays below the ports the
 * system hands out to outgoing connections.
 */
export async function startDevhostsOnFreePorts(
  options: Omit<DevhostsOptions, 'basePort'> = {},
  from = 20000,
  to = 32000,
): Promise<Devhosts> {
  for (let base = from; base + PORT_SPAN <= to; base += PORT_SPAN) {
    let free = true
    for (let i = 0; i < PORT_SPAN && free; i++) free = await portFree(base + i)
    if (!free) continue
    try {
      return await startDevhosts({ ...options, basePort: base })
    } catch (e) {
      // Taken between the probe and the start: move on.
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    }
  }
  throw new Error(`no free block of ${PORT_SPAN} ports between ${from} and ${to}`)
}
