import { num, text } from '../../api/read'
import type { MemberRecord } from '../../api/types'
import { buildUrl } from '../../framework/query'

export const SEX_ITEMS = [
  { value: 1, name: '男' },
  { value: 2, name: '女' },
] as const

/** The sex choice a record selects: 1 or 2 (as number or text); any other value selects none. */
export function selectedSex(sex: unknown): 1 | 2 | null {
  const n = num(sex)
  return n === 1 || n === 2 ? n : null
}

/** Real-name state of the stairs host's `identity_status`: 0 is unverified, anything else verified. */
export function isVerified(identityStatus: unknown): boolean {
  return !(identityStatus === 0 || identityStatus === '0')
}

/** Whether a reply told the real-name state at all: one without it says no more than no reply. */
export function toldIdentity(identityStatus: unknown): boolean {
  return identityStatus !== undefined && identityStatus !== null && identityStatus !== ''
}

/** The real-name row's text: blank until the stairs host answered. */
export function realNameText(answered: boolean, verified: boolean): string {
  if (!answered) return ''
  return verified ? '已认证' : '未认证'
}

/** The phone row's page: bind mode without a number, change mode with it. */
export function phoneRowUrl(member: MemberRecord): string {
  const mobile = text(member.mobile)
  return mobile ? buildUrl('pages/bind_phone/bind_phone', { show: 2, mobile }) : 'pages/bind_phone/bind_phone?show=1'
}

/** An own promotion code that is empty text, 0 or missing counts as none. */
export function hasDistributionCode(member: MemberRecord): boolean {
  const code = text(member.distribution_code)
  return code !== '' && code !== '0'
}

/** The settings page of this record, as the member centre opens it. */
export function settingsUrl(member: MemberRecord): string {
  return buildUrl('pages/setting/setting', { member_info: JSON.stringify(member) })
}

/**
 * The record a read gives the page: the member's record, an empty one when the server refused it, or
 * null when the call failed, so that the page keeps what it shows (and hands back to the settings page).
 */
export async function readMemberRecord(read: () => Promise<MemberRecord | []>): Promise<MemberRecord | null> {
  try {
    const got = await read()
    return Array.isArray(got) ? {} : got
  } catch {
    return null
  }
}
