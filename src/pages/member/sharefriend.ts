import { num } from '../../api/read'
import type { StoredValue } from '../../platform/storage'

/** The agreement tick: 0 not ticked, 1 ticked. */
export type AgreeState = 0 | 1

/** The stored tick; absent, 0 and anything that is no number other than 0 read as not ticked. */
export function tickOf(stored: StoredValue | ''): AgreeState {
  const n = num(stored)
  return Number.isFinite(n) && n !== 0 ? 1 : 0
}

/** `agree`: the tick turns over, and the new value is what gets stored. */
export function toggled(state: AgreeState): AgreeState {
  return state === 0 ? 1 : 0
}

/** Saving and copying need the tick; the refusal each shows without it, or null. */
export function refusalOf(action: 'save' | 'share', state: AgreeState): string | null {
  if (state !== 0) return null
  return action === 'save' ? '请观看同意协议后再来保存' : '请观看同意协议后再来分享'
}
