/**
 * The app's one debug log. Details are reduced before they are written: an error gives its name and
 * message (never the request it carries), and fields whose names hold secrets are hidden, so no
 * token or password reaches the log.
 */

const SECRET_FIELD = /token|password|passwd|pwd|secret|authorization|cookie|idcard|id_card|sfz/i
const MAX_DEPTH = 4

/** A detail as it may be written: errors as their message, secret fields hidden. */
export function safeDetail(detail: unknown, depth = 0): unknown {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`
  if (detail === null || typeof detail !== 'object') return detail
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(detail)) return detail.map((d) => safeDetail(d, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(detail)) out[k] = SECRET_FIELD.test(k) ? '[hidden]' : safeDetail(v, depth + 1)
  return out
}

type Level = 'debug' | 'warn' | 'error'

function write(level: Level, scope: string, message: string, details: unknown[]): void {
  const line = `[${scope}] ${message}`
  const safe = details.map((d) => safeDetail(d))
  // The one place that writes to the console.
  if (level === 'error') console.error(line, ...safe)
  else if (level === 'warn') console.warn(line, ...safe)
  else console.log(line, ...safe)
}

export const log = {
  debug: (scope: string, message: string, ...details: unknown[]) => write('debug', scope, message, details),
  warn: (scope: string, message: string, ...details: unknown[]) => write('warn', scope, message, details),
  error: (scope: string, message: string, ...details: unknown[]) => write('error', scope, message, details),
}
