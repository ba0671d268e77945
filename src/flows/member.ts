import { bodyOf, gApis, type ApiCaller, type MemberRecord } from '../api'
import { asRecord } from '../api/read'
import { ignoreFailedCall } from './busy-action'

/** The member's record on code 1, otherwise an empty list; fails only when the call fails. */
export async function getMemberInfoRequest(): Promise<MemberRecord | []> {
  const reply = await gApis.getMemberInfo()
  if (!reply) throw new Error('getMemberInfo gave no reply')
  const body = bodyOf(reply)
  return body.code === 1 ? (asRecord<MemberRecord>(body.data) ?? []) : []
}

/** The member's record for a page that reads it at load: refused or unreachable, an empty one. */
export async function readMemberRecord(): Promise<MemberRecord> {
  try {
    const record = await getMemberInfoRequest()
    return Array.isArray(record) ? {} : record
  } catch (e) {
    ignoreFailedCall(e)
    return {}
  }
}

/** No host offers `memberRecommend`; the call fails rather than pretend an answer. */
export async function memberRecommendRequest(params?: Record<string, unknown>): Promise<unknown> {
  const op = (gApis as unknown as Readonly<Record<string, ApiCaller | undefined>>).memberRecommend
  if (!op) throw new Error('memberRecommend is not offered by any host')
  const body = bodyOf(await op(params))
  return body.code === 200 ? body.data : undefined
}
