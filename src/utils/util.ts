import { gApis } from '../api'
import { bodyOf, type MemberRecord } from '../api/types'
import { getCurrentPageUrlWithArgs } from '../api/current-page'
import { toast } from '../framework/feedback'

/** A masked, icon-less toast; 3000 ms unless a duration is given. */
export function utilShowToast(message: string, duration = 3000): void {
  toast(message, duration)
}

/** The member's record on code 1, otherwise an empty list; fails only when the call fails. */
export async function getMemberInfoRequest(): Promise<MemberRecord | []> {
  const reply = await gApis.getMemberInfo<MemberRecord>()
  if (!reply) throw new Error('getMemberInfo gave no reply')
  const body = bodyOf<MemberRecord>(reply)
  return body.code === 1 && body.data && typeof body.data === 'object' ? body.data : []
}

export const util = {
  utilShowToast,
  getMemberInfoRequest,
  getCurrentPageUrlWithArgs,
}
