// What both chat pages share: bubbles, the stored conversation in pages of five, collecting an
// answer and the input bar that the keyboard lifts.
import { ref, toRaw } from 'vue'
import { bodyOf, gApis, type RecordId, type ReplyRecord } from '../api'
import { asRecord, num, text } from '../api/read'
import type { RequestParams } from '../api/types'
import { hideLoading, showLoading } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
import { getKeyboard } from '../platform/keyboard'
import type { ChatId, ChatItem, ChatKind } from './ai-chat'
import { formatAnswer } from './ai-text'
import { createBusyAction, NETWORK_FAILURE_TEXT, tellCallFailure, unreadableReply } from './busy-action'
import { mainPageForm, usePagedList, type PageForm } from './paged-list'

export const HISTORY_PAGE_SIZE = 5
/** "The bottom": one large offset rather than a measured one. */
export const SCROLL_BOTTOM = 2_000_000

export const CHAT_TEXTS = Object.freeze({
  loading: '加载中',
  collected: '聊天收藏成功',
  uncollected: '取消聊天收藏成功',
})

/** How far the input bar rises: the part of the keyboard over the window. */
export function inputLift(keyboardHeight: number, screenHeight: number, windowHeight: number): number {
  const lift = keyboardHeight - (screenHeight - windowHeight)
  return lift > 0 ? lift : 0
}

/** Whether a stored page says that older pages exist: `more` is the number 1. */
export function olderPagesExist(data: unknown): boolean {
  return asRecord<{ more?: unknown }>(data)?.more === 1
}

export function bubble(chat_type: ChatItem['chat_type'], chat_text: string, is_collect: 0 | 1 = 0, id: ChatId = 0): ChatItem {
  return { chat_type, chat_text, is_collect, id, collect_show: false }
}

const idOf = (v: unknown): ChatId => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : 0)

/** A stored page's entries as bubbles: "user" is a question; answers are formatted as live ones when asked. */
export function storedBubbles(entries: readonly unknown[], formatAnswers: boolean): ChatItem[] {
  return entries.map((raw) => {
    const e = asRecord<Record<string, unknown>>(raw) ?? {}
    const ask = e.role === 'user'
    const content = text(e.content)
    return bubble(
      ask ? 'ask' : 'reply',
      ask || !formatAnswers ? content : formatAnswer(content),
      num(e.is_collect) === 1 ? 1 : 0,
      idOf(e.id),
    )
  })
}

// Bubbles keep their key when older pages go on top, so nothing above is drawn again.
const keys = new WeakMap<ChatItem, number>()
let nextKey = 1
export function bubbleKey(item: ChatItem): number {
  const raw = toRaw(item)
  let k = keys.get(raw)
  if (k === undefined) keys.set(raw, (k = nextKey++))
  return k
}

/** A question typed in this visit: shown as text, not as markup. */
export function typedQuestion(item: ChatItem): boolean {
  return item.chat_type === 'ask' && item.id === 0
}

/** The stored pages of one conversation: `page_no`, `page_size`, `type` and, where given, `other_id`. */
function chatLogForm(type: ChatKind, otherId: () => RecordId | undefined): PageForm<unknown> {
  const base = mainPageForm<unknown>()
  return {
    ...base,
    params: (cursor) => {
      const id = otherId()
      return { ...base.params(cursor), type, ...(id === undefined ? {} : { other_id: id }) }
    },
  }
}

/** One accepted stored page: its entries (oldest first) and whether older pages exist. */
export interface StoredPage {
  entries: unknown[]
  more: boolean
}

/**
 * The stored conversation, newest page first. The first page is asked by the page itself (silent);
 * older pages by the member's link, under "加载中", a failed one asked again next time.
 */
export function useChatHistory(type: ChatKind, otherId: () => RecordId | undefined = () => undefined) {
  // A restart drops the pages still on their way.
  let generation = 0
  // What the last page request got, read once its page has been taken in.
  let lastReply: ReplyRecord | null | undefined
  let lastFailure: unknown = null
  let older = false

  const history = usePagedList<unknown>({
    pageSize: HISTORY_PAGE_SIZE,
    form: chatLogForm(type, otherId),
    request: async (params: RequestParams) => {
      lastReply = null
      lastFailure = null
      try {
        return (lastReply = await gApis.chatLog(params as Parameters<typeof gApis.chatLog>[0]))
      } catch (e) {
        lastFailure = e
        throw e
      }
    },
    // A refused page shows nothing.
    onRefused: () => undefined,
  })

  function accepted(list: unknown[]): StoredPage | null {
    if (!lastReply) return null
    const body = bodyOf(lastReply)
    return body.code === 1 ? { entries: list, more: olderPagesExist(body.data) } : null
  }

  /** The newest page; null when it was refused or failed. */
  async function newest(): Promise<StoredPage | null> {
    const mine = generation
    lastReply = null
    const list = await history.loadMore()
    return mine === generation ? accepted(list) : null
  }

  /** The next older page (one at a time); null when refused or failed (a failure is told). */
  async function olderPage(): Promise<StoredPage | null> {
    if (older) return null
    older = true
    const mine = generation
    showLoading(CHAT_TEXTS.loading, true)
    lastReply = null
    lastFailure = null
    try {
      const list = await history.loadMore()
      if (mine !== generation) return null
      if (lastFailure) {
        tellCallFailure(lastFailure)
        return null
      }
      return accepted(list)
    } finally {
      older = false
      hideLoading()
    }
  }

  function restart(): void {
    generation++
    history.reset()
  }

  return { newest, olderPage, restart }
}

/** Collecting and uncollecting an answer by its record id; a second tap while one runs does nothing. */
export function useChatCollect() {
  const collecting = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  return function chatCollect(item: ChatItem): void {
    void collecting.run(async () => {
      const collected = item.is_collect === 1
      const fields = { collect_id: item.id }
      const reply = await (collected ? gApis.chatCancelCollect(fields) : gApis.chatCollect(fields))
      if (!reply) return
      const body = bodyOf(reply)
      if (Number.isNaN(body.code)) throw unreadableReply(reply)
      if (body.code !== 1) {
        utilShowToast(body.msg)
        return
      }
      item.is_collect = collected ? 0 : 1
      utilShowToast(collected ? CHAT_TEXTS.uncollected : CHAT_TEXTS.collected)
    })
  }
}

/** The input bar's lift while the keyboard is up: listened to while the page shows. */
export function useKeyboardLift() {
  const keyboard = getKeyboard()
  const bottompx = ref(0)
  let stop: (() => void) | null = null
  function onKeyboard(height: number): void {
    if (height > 0) {
      const { screenHeight, windowHeight } = keyboard.frame()
      bottompx.value = inputLift(height, screenHeight, windowHeight)
    } else {
      keyboard.hide()
      bottompx.value = 0
    }
  }
  function stopListening(): void {
    stop?.()
    stop = null
  }
  return {
    bottompx,
    listen(): void {
      stopListening()
      stop = keyboard.onHeightChange(onKeyboard)
    },
    /** The page hides: the keyboard goes down with it. */
    hide(): void {
      stopListening()
      keyboard.hide()
    },
    stopListening,
  }
}
