import { asRecord } from '../../api/read'
import type { MemberRecord } from '../../api/types'
import { hideLoading, showLoading } from '../../framework/feedback'
import { buildUrl } from '../../framework/query'
import { credentialStore } from '../../platform/credentials'
import { clearStorageSync } from '../../platform/storage'
import type { AppStore } from '../../store'
import { REMEMBERED_PASSWORD_KEY } from '../../flows/logout'

export interface SettingRow {
  label: string
  url: string
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The member record of the query. The address parser has decoded the value once; a value that was
 * encoded twice is decoded again. Absent or malformed text gives an empty record.
 */
export function parseMemberInfo(text: string | undefined): MemberRecord {
  if (!text) return {}
  const direct = asRecord<MemberRecord>(tryParse(text))
  if (direct) return direct
  try {
    return asRecord<MemberRecord>(tryParse(decodeURIComponent(text))) ?? {}
  } catch {
    return {}
  }
}

/** The rows of the settings page in their groups; the password row is absent in the mini program. */
export function settingGroups(kind: number | '', member: MemberRecord): SettingRow[][] {
  const realmobile = typeof member.realmobile === 'string' || typeof member.realmobile === 'number' ? String(member.realmobile) : ''
  const first: SettingRow[] = [{ label: '个人信息', url: 'pages/member_info/member_info' }]
  if (kind !== 1) first.push({ label: '修改密码', url: buildUrl('pages/forget_pwd/forget_pwd', { mobile: realmobile }) })
  return [
    first,
    [
      { label: '我的订单', url: 'pages/orders/orders' },
      { label: '提现记录', url: 'pages/withdraw_records/withdraw_records' },
    ],
    [
      { label: '消息通知', url: 'pages/message/message' },
      { label: '清除聊天记录', url: 'pages/empty_chat/empty_chat' },
    ],
    [
      { label: '用户协议', url: 'pages/user_agreement/user_agreement' },
      { label: '隐私政策', url: 'pages/user_privacy/user_privacy' },
    ],
    [
      { label: '联系客服', url: 'pages/contact/contact' },
      { label: '关于我们', url: 'pages/about/about' },
    ],
  ]
}

/**
 * Empties the device's storage and the remembered password, then resets the token and the consent
 * flag and reloads the store from what is left. The client kind is a fact of the device, set at
 * every start; it is written back so that calls and the consent check still know it.
 */
export async function wipeLocalData(store: AppStore): Promise<void> {
  const kind = store.appClient
  showLoading('正在清除缓存')
  clearStorageSync()
  await credentialStore()
    .remove(REMEMBERED_PASSWORD_KEY)
    .catch(() => undefined)
  store.SET_TOKEN('')
  store.SET_APP_AGREE(0)
  store.reloadFromStorage()
  if (kind !== '') store.SET_APP_CLIENT(kind)
  hideLoading()
}
