/** "-": down by one, never below 1. */
export function decrement(count: number): number {
  return count > 1 ? count - 1 : count
}

/** "+": up by one, without a bound. */
export function increment(count: number): number {
  return count + 1
}

/** A typed count on leaving the field: a whole number of at least 1 sets it; anything else keeps the count. */
export function typedCount(typed: string, count: number): number {
  const t = typed.trim()
  if (!/^\d+$/.test(t)) return count
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : count
}
