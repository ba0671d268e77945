// Texts made from times, counts and characters; pure, no app state.

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n)

/** Whole seconds as mm:ss, or hh:mm:ss from one hour on. */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`
}

/** The platform name the drama host expects. */
export function platforms(): string {
  return 'App'
}

/** A 25-digit identifier: the local time down to the millisecond, then seven random digits. */
export function order_number(): string {
  const d = new Date()
  return (
    String(d.getFullYear()).padStart(4, '0') +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds()) +
    String(d.getMilliseconds()).padStart(4, '0') +
    randomnumber(7)
  )
}

/** That many digits, each drawn uniformly from 0 to 9. */
export function randomnumber(count = 7): string {
  let out = ''
  for (let i = 0; i < count; i++) out += String(Math.floor(Math.random() * 10))
  return out
}

/** The current time, moved by the given milliseconds, in a pattern of y M d h m s q S runs. */
export function FormatDate(fmt: string, addMs = 0, subtractMs = 0): string {
  const d = new Date(Date.now() + addMs - subtractMs)
  const parts: Record<string, number> = {
    M: d.getMonth() + 1,
    d: d.getDate(),
    h: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
    q: Math.floor(d.getMonth() / 3) + 1,
  }
  return fmt.replace(/y+|M+|d+|h+|m+|s+|q+|S+/g, (run) => {
    const c = run[0]!
    if (c === 'y') return String(d.getFullYear()).slice(-run.length)
    if (c === 'S') return String(d.getMilliseconds())
    const v = parts[c]!
    return run.length === 1 ? String(v) : pad2(v)
  })
}

export interface CountDown {
  day: string
  hour: string
  min: string
  sec: string
}

/** The time left until a moment (ms since the epoch); empty texts once it has passed. */
export function timeCountDown(target: number): CountDown {
  const left = Number(target) - Date.now()
  if (!Number.isFinite(left) || left <= 0) return { day: '', hour: '', min: '', sec: '' }
  const secs = Math.floor(left / 1000)
  return {
    day: pad2(Math.floor(secs / 86400)),
    hour: pad2(Math.floor((secs % 86400) / 3600)),
    min: pad2(Math.floor((secs % 3600) / 60)),
    sec: pad2(secs % 60),
  }
}

/** Writes each character outside the basic plane as a decimal entity, for hosts that drop them. */
export function utf16toEntities(text: string): string {
  return String(text ?? '').replace(/[\u{10000}-\u{10FFFF}]/gu, (ch) => `&#${ch.codePointAt(0)!};`)
}

/** Turns the entities of utf16toEntities back into their characters. */
export function uncodeUtf16(text: string | null | undefined): string {
  if (!text) return ''
  // Code points above the basic plane have five to seven digits; all of them come back.
  return text.replace(/&#(\d{5,7});/g, (whole, digits: string) => {
    const cp = Number(digits)
    return cp >= 0x10000 && cp <= 0x10ffff ? String.fromCodePoint(cp) : whole
  })
}
