// A long list shown through the three slots of the vertical swiper: which entry each slot holds,
// and which way a settled move went.

/** Index i wrapped into a list of n (0 for an empty list). */
export const wrapIndex = (i: number, n: number): number => (n > 0 ? ((i % n) + n) % n : 0)

/**
 * The three slots around entry `index` with slot `v` current: the one before above it, the one
 * after below it, wrapping at both ends of the list.
 */
export function slotsAround<T>(list: readonly T[], index: number, v: number): T[] {
  const n = list.length
  if (!n) return []
  const at = (i: number) => list[wrapIndex(i, n)]!
  const slots = new Array<T>(3)
  slots[v] = at(index)
  slots[(v + 2) % 3] = at(index - 1)
  slots[(v + 1) % 3] = at(index + 1)
  return slots
}

/** A settled move from slot v to slot s: 1 forward, -1 back, 0 none. */
export function swipeStep(v: number, s: number): -1 | 0 | 1 {
  const d = v - s
  if (d === 2 || d === -1) return 1
  if (d === -2 || d === 1) return -1
  return 0
}
