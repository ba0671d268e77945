import { readdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dramaCatalogue } from '../src/api/catalogue/drama.ts'
import { mainCatalogue } from '../src/api/catalogue/main.ts'
import { marketCatalogue } from '../src/api/catalogue/market.ts'
import { nprCatalogue } from '../src/api/catalogue/npr.ts'
import { stairsCatalogue } from '../src/api/catalogue/stairs.ts'
import type { ApiDef } from '../src/api/catalogue/types.ts'
import { DEFAULT_STANDIN_BASE_PORT, STANDIN_OFFSETS, standinUrl, type StandinHost } from '../src/standin-hosts.ts'
import { cors, parseRequest, sendJson, sendText } from './http-util.ts'
import { placeholderFor } from './media.ts'
import { HANDLED, isRaw, ok, Registry, type ApiHost, type Context, type RawReply } from './registry.ts'
import { createState, memberByToken, type State } from './state.ts'

export const CATALOGUES: Record<ApiHost, readonly ApiDef[]> = {
  main: mainCatalogue,
  drama: dramaCatalogue,
  stairs: stairsCatalogue,
  market: marketCatalogue,
  npr: nprCatalogue,
}

/** Operations that answer without a login. */
const PUBLIC_OPERATIONS = new Set([
  'h5Login',
  'accountLogin',
  'accountRegister',
  'smsSend',
  'smsLogin',
  'pwdForget',
  'authLogin',
  'oaLogin',
  'uniAppLogin',
  'getUserAuthByCode',
  'jiefeng',
  'policyService',
  'policyPrivacy',
  'policyFenXiao',
  'policyRule',
  'policyKpRule',
  'policyAbout',
  'helpList',
  'helpDetail',
  'updateApp',
  'unsealAccount',
  'samplesLists',
  'skillLists',
])

export interface QueuedReply {
  status?: number
  body?: unknown
  text?: string
  delayMs?: number
}

export interface LoggedRequest {
  host: StandinHost
  method: string
  path: string
  fields: Record<string, unknown>
  token: boolean
  files: string[]
  at: number
}

export interface Devhosts {
  urls: Record<StandinHost, string>
  state: State
  registry: Registry
  log: LoggedRequest[]
  close(): Promise<void>
}

const SECRET_FIELDS = /pass|pwd|password|idcard|id_card|card_no/i

function redact(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = SECRET_FIELDS.test(k) ? '***' : v
  return out
}

function defaultAnswer(name: string): unknown {
  return ok(/list|log|record|lists/i.test(name) ? { list: [], more: 0 } : {})
}

async function loadHandlerFiles(registry: Registry): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'handlers')
  // The shared defaults come first, so that every area's own handlers replace them.
  const files = readdirSync(dir).sort((a, b) => Number(b === 'common.ts') - Number(a === 'common.ts') || a.localeCompare(b))
  for (const f of files) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (r: Registry) => void }
    mod.register?.(registry)
  }
}

/** Starts every stand-in host on its loopback port. `control` enables the test control surface. */
export async function startDevhosts(options: { basePort?: number; control?: boolean; quiet?: boolean } = {}): Promise<Devhosts> {
  const basePort = options.basePort ?? DEFAULT_STANDIN_BASE_PORT
  const urls = Object.fromEntries(Object.keys(STANDIN_OFFSETS).map((h) => [h, standinUrl(h as StandinHost, basePort)])) as Record<
    StandinHost,
    string
  >
  const registry = new Registry()
  for (const [host, catalogue] of Object.entries(CATALOGUES) as Array<[ApiHost, readonly ApiDef[]]>) {
    for (const def of catalogue) registry.on(host, def.path, () => defaultAnswer(def.name), { public: PUBLIC_OPERATIONS.has(def.name) })
  }
  await loadHandlerFiles(registry)

  const hosts: Devhosts = { urls, state: createState(), registry, log: [], close: async () => undefined }
  const queues = new Map<string, QueuedReply[]>()

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { fields } = await parseRequest(req, url)
    switch (url.pathname) {
      case '/__control/reset':
        hosts.state = createState()
        hosts.log.length = 0
        queues.clear()
        return sendJson(res, 200, { ok: true })
      case '/__control/log':
        return sendJson(res, 200, hosts.log)
      case '/__control/queue': {
        const host = String(fields.host ?? 'main') as StandinHost
        const key = host + ' ' + String(fields.path ?? '')
        const list = queues.get(key) ?? []
        list.push((fields.reply ?? {}) as QueuedReply)
        queues.set(key, list)
        return sendJson(res, 200, { ok: true })
      }
      case '/__control/state':
        return sendJson(res, 200, { members: hosts.state.members, areas: hosts.state.areas })
      case '/__control/patch-member': {
        const m = hosts.state.members.find((x) => x.mobile === String(fields.mobile))
        if (!m) return sendJson(res, 404, { ok: false })
        Object.assign(m, fields.patch ?? {})
        return sendJson(res, 200, { ok: true, member: m })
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
    hosts.log.push({
      host,
      method: req.method ?? 'GET',
      path: url.pathname,
      fields: redact(parsed.fields),
      token: !!token,
      files: parsed.files.map((f) => f.field),
      at: Date.now(),
    })
    if (hosts.log.length > 5000) hosts.log.splice(0, 1000)

    const queued = queues.get(host + ' ' + url.pathname)?.shift()
    if (queued) return send(res, { __raw: true, ...queued })

    const member = memberByToken(hosts.state, token)
    if ((token && !member) || (!route.public && !member)) return sendJson(res, 200, { code: -1, msg: '请先登录', data: null })

    const ctx: Context = {
      host,
      path: url.pathname,
      method: req.method ?? 'GET',
      fields: parsed.fields,
      files: parsed.files,
      token,
      member,
      state: hosts.state,
      req,
      res,
      urls,
    }
    try {
      const out = await route.handler(ctx)
      if (out === HANDLED) return
      return send(res, isRaw(out) ? out : { __raw: true, body: out })
    } catch (e) {
      if (!options.quiet) console.error(`[devhosts] ${host} ${url.pathname} failed:`, e)
      return sendJson(res, 500, { code: 0, msg: '服务器错误', data: null })
    }
  }

  async function send(res: ServerResponse, r: RawReply): Promise<void> {
    if (r.delayMs) await new Promise((ok) => setTimeout(ok, r.delayMs))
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
    if (host === 'app') continue
    const server = createServer((req, res) => {
      answer(host, req, res).catch(() => {
        if (!res.headersSent) sendText(res, 500, 'error')
        else res.end()
      })
    })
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

/**
 * Starts the stand-ins on the first base port from `from` on whose block of ports is free, for
 * tests that run beside others on the same machine.
 */
export async function startDevhostsOnFreePorts(
  options: { control?: boolean; quiet?: boolean } = {},
  from = 20000,
  to = 40000,
): Promise<Devhosts & { basePort: number }> {
  const span = Math.max(...Object.values(STANDIN_OFFSETS)) + 1
  for (let base = from; base + span <= to; base += span) {
    let free = true
    for (let i = 0; i < span && free; i++) free = await portFree(base + i)
    if (!free) continue
    try {
      // The same record, not a copy: a reset replaces its state in place.
      return Object.assign(await startDevhosts({ ...options, basePort: base }), { basePort: base })
    } catch (e) {
      // Taken between the probe and the start: move on.
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
    }
  }
  throw new Error(`no free block of ${span} ports between ${from} and ${to}`)
}
