/** A counter as the server sent it; anything that is no number or text shows empty. */
export function shownCount(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value : ''
}
