import { STANDIN_OFFSETS, type StandinHost } from '../src/standin-hosts.ts'
import { operation, operationsAt, type Operation, type OperationName } from './operations.ts'
import type { RawReply } from './replies.ts'

// Fault modes: how a host under load, a half-migrated host or an expired session answers. One mode
// is set at a time and holds for every matching request until "none" or a reset.

export const FAULT_MODES = ['status-500', 'html', 'text-200', 'nulls', 'hollow', 'empty', 'code-0', 'logged-out', 'hang'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

/** An operation by its catalogue name, or an address outside the catalogue (a path ending in `*` covers every path under it). */
export type FaultTarget = OperationName | { host: StandinHost; path: string }

export interface FaultSetting {
  mode: FaultMode | 'none'
  /** Only these operations or addresses; every request when absent. */
  operations?: FaultTarget[]
  /** Only requests to these hosts. */
  hosts?: StandinHost[]
  /** Never these, besides signing in. */
  except?: FaultTarget[]
  /** How long `hang` holds the reply back. */
  delayMs?: number
}

/** A checked setting, as the server holds it. */
export interface ActiveFault {
  mode: FaultMode
  operations?: FaultTarget[]
  hosts?: StandinHost[]
  except: FaultTarget[]
  delayMs: number
}

/**
 * Signing in stays answered under every mode, so a sweep can sign in; naming one of these in
 * `operations` faults it after all.
 */
export const SIGN_IN: readonly FaultTarget[] = Object.freeze([
  'h5Login',
  'accountLogin',
  'accountRegister',
  'smsSend',
  { host: 'main', path: '/api/Account/checkPhone' },
])

/** The bodies the text modes answer; a page that shows one has shown a raw reply. */
export const FAULT_TEXT = {
  html: '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>',
  text: '503 Service Unavailable',
  serverError: '服务器错误',
  failed: '操作失败',
} as const

function checkTarget(t: unknown): FaultTarget {
  if (typeof t === 'string') {
    if (!operation(t)) throw new Error(`'${t}' is no operation of the catalogue`)
    return t as OperationName
  }
  const { host, path } = (t ?? {}) as { host?: unknown; path?: unknown }
  if (typeof host !== 'string' || !(host in STANDIN_OFFSETS) || typeof path !== 'string' || !path.startsWith('/'))
    throw new Error(`a fault target is an operation name, or a host and a path: got ${JSON.stringify(t)}`)
  const ops = operationsAt(host, path)
  if (ops.length) throw new Error(`${host} ${path} is the operation '${ops[0]!.name}': name it by that name`)
  return { host: host as StandinHost, path }
}

function checkTargets(list: unknown, what: string): FaultTarget[] | undefined {
  if (list === undefined) return undefined
  if (!Array.isArray(list)) throw new Error(`${what} is a list`)
  return list.map(checkTarget)
}

/** Checks a setting from a test or the control surface; null turns faults off. */
export function checkFault(setting: FaultSetting): ActiveFault | null {
  const mode = setting?.mode
  if (mode === 'none') return null
  if (!FAULT_MODES.includes(mode)) throw new Error(`no fault mode '${String(mode)}': one of none, ${FAULT_MODES.join(', ')}`)
  const hosts = setting.hosts
  if (hosts !== undefined && (!Array.isArray(hosts) || hosts.some((h) => typeof h !== 'string' || !(h in STANDIN_OFFSETS))))
    throw new Error(`hosts are stand-in host names: got ${JSON.stringify(hosts)}`)
  const delayMs = Number(setting.delayMs ?? 0)
  if (mode === 'hang' && !(delayMs > 0)) throw new Error('hang needs delayMs')
  return {
    mode,
    operations: checkTargets(setting.operations, 'operations'),
    hosts,
    except: checkTargets(setting.except, 'except') ?? [],
    delayMs,
  }
}

function hits(target: FaultTarget, host: StandinHost, path: string, ops: readonly Operation[]): boolean {
  // The operations at an address hold every name it goes by (h5Login is accountLogin).
  if (typeof target === 'string') return ops.some((op) => op.name === target)
  if (target.host !== host) return false
  return target.path.endsWith('*') ? path.startsWith(target.path.slice(0, -1)) : path === target.path
}

const MEDIA_FILE = /\.(png|jpe?g|gif|webp|svg|mp3|wav|mp4)$/i

/** Whether a fault holds for a request to this address (`ops`: the catalogue operations there). */
export function faultApplies(fault: ActiveFault, host: StandinHost, path: string, ops: readonly Operation[]): boolean {
  if (fault.hosts && !fault.hosts.includes(host)) return false
  const named = fault.operations?.some((t) => hits(t, host, path, ops))
  if (fault.operations && !named) return false
  if (fault.except.some((t) => hits(t, host, path, ops))) return false
  // Signing in is spared unless the setting names it; so are picture and media files, which are
  // static folders rather than the host's operations.
  if (named) return true
  return !SIGN_IN.some((t) => hits(t, host, path, ops)) && !MEDIA_FILE.test(path)
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function nullFields(v: unknown): unknown {
  return isRecord(v) ? Object.fromEntries(Object.keys(v).map((k) => [k, null])) : null
}

/**
 * The handler's data with every field null, one level down: a record keeps its fields, each null
 * (a nested record keeps its own fields, each null); a list keeps its rows, each row's fields null.
 */
export function hollow(data: unknown): unknown {
  if (Array.isArray(data)) return data.map(nullFields)
  if (!isRecord(data)) return null
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, Array.isArray(v) ? v.map(nullFields) : isRecord(v) ? nullFields(v) : null]),
  )
}

/** Where the hosts page their lists inside `data`. */
const LIST_FIELDS = ['list', 'data'] as const

/**
 * The handler's data with nothing in it: `{}` for a record, an empty list for a list (a page of one
 * keeps its list field, empty, and says no page follows).
 */
export function emptied(data: unknown): unknown {
  if (Array.isArray(data)) return []
  if (!isRecord(data) || !LIST_FIELDS.some((k) => Array.isArray(data[k]))) return {}
  const out: Record<string, unknown> = {}
  for (const k of LIST_FIELDS) if (Array.isArray(data[k])) out[k] = []
  if ('more' in data) out.more = 0
  if ('total' in data) out.total = 0
  return out
}

/** The answer of a mode that replaces the reply outright; undefined for the modes that shape the handler's own. */
export function faultReply(mode: FaultMode): RawReply | undefined {
  const json = (status: number, body: unknown): RawReply => ({ __raw: true, status, body })
  switch (mode) {
    case 'status-500':
      return json(500, { code: 0, msg: FAULT_TEXT.serverError })
    case 'html':
      return { __raw: true, status: 502, text: FAULT_TEXT.html, contentType: 'text/html; charset=utf-8' }
    case 'text-200':
      return { __raw: true, status: 200, text: FAULT_TEXT.text, contentType: 'text/plain; charset=utf-8' }
    case 'nulls':
      return json(200, { code: 1, msg: '', data: null })
    case 'code-0':
      return json(200, { code: 0, msg: FAULT_TEXT.failed, data: null })
    case 'logged-out':
      return json(200, { code: -1, msg: '请先登录', data: null })
    default:
      return undefined
  }
}

/**
 * `hollow` and `empty` applied to the handler's answer: its data reshaped under a success code (its
 * own when that is 1 or 200, else 1). Answers that are no JSON reply (pictures, files) pass as they are.
 */
export function shapeReply(mode: 'hollow' | 'empty', answer: RawReply): RawReply {
  const body = answer.body
  if (answer.text !== undefined || answer.bytes || !isRecord(body)) return answer
  const code = body.code === 1 || body.code === 200 ? body.code : 1
  const data = mode === 'hollow' ? hollow(body.data) : emptied(body.data)
  return { ...answer, status: 200, body: { ...body, code, data } }
}
