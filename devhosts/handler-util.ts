import type { Context } from './registry.ts'
import type { Member } from './state.ts'

/** A field as text; absent (undefined or null) is empty. */
export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The member of a non-public operation: those only run with one. */
export const me = (ctx: Context): Member => ctx.member as Member

const p2 = (n: number) => String(n).padStart(2, '0')

/** A local day as the hosts write it: "2024-05-01". */
export const dayText = (d: Date): string => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`

/** A local time as the hosts write it: "2024-05-01 09:05:03". */
export function timeText(at: number | Date): string {
  const d = new Date(at)
  return `${dayText(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
