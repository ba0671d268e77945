// Readers for values from a reply, a query or storage, where any field may be missing or of
// another type than promised. None of them throws.

/** A text as sent; a number as its digits; anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A number, or a text that reads as one; NaN for anything else (an empty text too). */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
}

/** A record (not a list), or null. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
}

/** A list, or the empty list. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** An id as sent: a finite number, or a non-empty text; null for anything else. */
export function idOf(value: unknown): number | string | null {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : null
}
