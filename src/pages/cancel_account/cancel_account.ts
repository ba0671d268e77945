/** 0: no cancellation, 1: pending; any other value is kept as it came. */
export type CancelState = 0 | 1 | 'other'

/** Reads `is_cancel`, sent as number or text; a missing value counts as no cancellation. */
export function cancelStateOf(value: unknown): CancelState {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'string' ? Number(value.trim()) : value
  if (n === 0) return 0
  if (n === 1) return 1
  return 'other'
}

/** The one button: apply while no cancellation exists, withdraw otherwise. */
export function cancelButtonLabel(state: CancelState): string {
  return state === 0 ? '注 销' : '撤 销'
}
