import { bodyOf, gApis, type ApiCaller, type MemberRecord } from '../api'
import { asRecord } from '../api/read'

/** The member's record on code 1, otherwise an empty list; fails only when the call fails. */
export async function getMemberInfoRequest(): Promise<MemberRecord | []> {
  const reply = await gApis.getMemberInfo()
  if (!reply) throw new Error('getMemberInfo gave no reply')
  const body = bodyOf(reply)
  return body.code === 1 ? (asRecord<MemberRecord>(body.data) ?? []) : []
}

/** No host offers `memberRecommend`; the call fails rather than pretend an answer. */
export async function memberRecommendRequest(params?: Record<string, unknown>): Promise<unknown> {
  const op = (gApis as unknown as Readonly<Record<string, ApiCaller | undefined>>).memberRecommend
  if (!op) throw new Error('memberRecommend is not offered by any host')
  const body = bodyOf(await op(params))
  return body.code === 200 ? body.data : undefined
}
