import { num } from '../api/read'
import type { MemberRecord } from '../api/types'

export type VipVerdict = 'stay' | 'expired' | 'notVip'

/**
 * Whether a member record holds a live VIP card: VIP while `level` is above 1 and
 * `vip_expire_time` is not below the current second. A record that cannot be read (no `level`)
 * lets the member through; the page behind makes its own check.
 */
export function vipVerdict(record: MemberRecord | [] | null | undefined, nowMs: number): VipVerdict {
  if (!record || Array.isArray(record)) return 'stay'
  const level = num(record.level)
  if (Number.isNaN(level)) return 'stay'
  if (level <= 1) return 'notVip'
  const now = Math.floor(nowMs / 1000)
  // A missing or unreadable expiry is no valid card.
  const expire = num(record.vip_expire_time)
  return Number.isFinite(expire) && expire >= now ? 'stay' : 'expired'
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Unix seconds in local time as "YYYY-MM-DD   hh:mm:ss"; empty for a value that is no time. */
export function formatExpiry(seconds: unknown): string {
  const s = num(seconds)
  if (!Number.isFinite(s)) return ''
  const d = new Date(Math.trunc(s) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  return `${day}   ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
