import { globalData } from '../../config'
import { utilShowToast } from '../../framework/toast'
import { scanCode, scanNotice } from '../../platform/scan'
import { log } from '../../utils/log'

// The messages area is a front with fixed contents: nothing here is sent or kept.

export const AREA_PAGES = Object.freeze({
  chats: 'pages/message_list/message_list',
  contacts: 'pages/message_list/contact_person',
  append: 'pages/message_list/append',
  group: 'pages/message_list/select_contact',
  code: 'pages/message_list/wx_code',
  chat: 'pages/message_list/chat',
  realName: 'pages/message_list/real_name',
  assistant: 'pages/index/index',
})

export interface FixedChat {
  name: string
  avatar: string
  note: string
  time: string
  badge?: number
}

const SAMPLE_AVATAR = globalData.locaUrl + '/member/chat_avatar.png'
const chat = (name: string, badge?: number): FixedChat => ({
  name,
  avatar: SAMPLE_AVATAR,
  note: '加油加油',
  time: '19:56',
  ...(badge ? { badge } : {}),
})

/** The five chats of the list. */
export const FIXED_CHATS: readonly FixedChat[] = Object.freeze([
  chat('林晓雨', 12),
  chat('陈子航'),
  chat('陈子航'),
  chat('陈子航'),
  chat('陈子航'),
])

/** The chat screen of a row; its name, encoded, becomes the title there. */
export function chatUrl(name: string): string {
  return `${AREA_PAGES.chat}?name=${encodeURIComponent(name)}`
}

export type MenuAction = { kind: 'open'; url: string } | { kind: 'scan' }

export interface MenuEntry {
  label: string
  icon: string
  action: MenuAction
}

/** The add menu, in its order; `staticUrl` turns the packaged icons into addresses. */
export function addMenu(staticUrl: (path: string) => string): readonly MenuEntry[] {
  return [
    { label: '添加好友', icon: staticUrl('/static/icons/add_1.png'), action: { kind: 'open', url: AREA_PAGES.append } },
    { label: '发起群聊', icon: staticUrl('/static/icons/add_2.png'), action: { kind: 'open', url: AREA_PAGES.group } },
    { label: '扫一扫', icon: globalData.locaUrl + '/member/scan.png', action: { kind: 'scan' } },
    { label: 'Tolvi号', icon: globalData.locaUrl + '/member/wx_code.png', action: { kind: 'open', url: AREA_PAGES.code } },
  ]
}

/** The letters down the side of the contacts; only the first seven head a group. */
export const INDEX_LETTERS = Object.freeze(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L'])

export interface Contact {
  id: number
  name: string
  chosen: boolean
}

export interface ContactGroup {
  letter: string
  contacts: Contact[]
}

/** The seven groups of two, ids 1 to 14, nobody chosen. */
export function contactGroups(): ContactGroup[] {
  const names = (g: number) => (g === 0 ? ['Item A1', 'Item A2'] : g === 1 ? ['Item B1', 'Item B2'] : ['Item C1', 'Item C2'])
  return INDEX_LETTERS.slice(0, 7).map((letter, g) => ({
    letter,
    contacts: names(g).map((name, i) => ({ id: g * 2 + i + 1, name, chosen: false })),
  }))
}

/** The ids of the chosen contacts, in group order. */
export function chosenIds(groups: readonly ContactGroup[]): number[] {
  return groups.flatMap((g) => g.contacts.filter((c) => c.chosen).map((c) => c.id))
}

/** The text of "完成" with N chosen. */
export function finishText(n: number): string {
  return n > 0 ? `完成(${n})` : '完成'
}

/** The group rules, with their bold parts. */
export const GROUP_RULES: ReadonlyArray<{ text: string; bold?: true }> = Object.freeze([
  { text: '根据《互联网群组信息服务管理规定》，根据国家相关政策要求，发起群聊人数' },
  { text: '超过100人', bold: true },
  { text: '需要真人认证，群聊不能有违规违法内容。建群人数' },
  { text: '超过200人', bold: true },
  { text: '需要付费建群，起步' },
  { text: '50个Zorrel，100人/100Zorrel', bold: true },
  { text: '，封顶1000人。' },
])

/** Scans a code and writes it to the debug log; the screen stays as it is, but for a notice when no scanner answers. */
export async function scanToLog(): Promise<void> {
  const result = await scanCode()
  if (result.kind === 'code') {
    log.debug('scan', 'code', result.code)
    return
  }
  const notice = scanNotice(result)
  if (notice) utilShowToast(notice)
}
