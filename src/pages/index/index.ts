import { nextTick, reactive } from 'vue'
import { bodyOf, gApis, type ReplyRecord } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import type { RequestParams } from '../../api/types'
import { askAi, type ChatId, type ChatItem } from '../../flows/ai-chat'
import { copiedText, FONT_SIZE, formatAnswer, largerFont, smallerFont } from '../../flows/ai-text'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, tellCallFailure, unreadableReply } from '../../flows/busy-action'
import { mainPageForm, usePagedList, type PageForm } from '../../flows/paged-list'
import type { RechargePrompt } from '../../flows/recharge-prompt'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { utilShowToast } from '../../framework/toast'
import { setClipboardData } from '../../platform/clipboard'

export const CONSENT_PAGE = '/pages/yszc_index/yszc_index'
export const GREETING_FILE = '/nv_voice.mp3'
/** The greeting is paused again this long after it ended. */
export const GREETING_PAUSE_MS = 5000
/** The answers' toolbars come this long after the first stored page. */
export const TOOLBAR_DELAY_MS = 1000
export const HISTORY_PAGE_SIZE = 5
/** "The bottom": one large offset rather than a measured one. */
export const SCROLL_BOTTOM = 2_000_000
/** The to-top picture shows past this offset. */
export const TO_TOP_AFTER = 100

/** The question categories, with their pictures `/index/<position>.png`; a tap only scrolls. */
export const CATEGORIES = ['法务咨询', '心理咨询', '健康顾问', '工作职场', '情商交际', '婚姻家庭'] as const
/** The sample questions shown while no category is chosen (none can be). */
export const SAMPLE_QUESTIONS = [
  '拟定合同时如何规避潜在危险？',
  '夫妻生活遇到冷暴力如何解决？',
  '帮我写个啤酒营销方案吧？',
  '如何知道女生对自己有好感？',
] as const

export const TEXTS = Object.freeze({
  empty: '请输入您的问题',
  answering: '上个问题回答中，请耐心等待',
  thinking: '思考中',
  loading: '加载中',
  collected: '聊天收藏成功',
  uncollected: '取消聊天收藏成功',
  copied: '复制成功',
  notReady: '此功能正在开发中，敬请期待',
})

/** On the Android app the consent comes first; every other client kind goes on. */
export function consentGiven(appAgree: unknown, clientKind: unknown): boolean {
  return appAgree === 1 || appAgree === '1' || Number(clientKind) !== 4
}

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

/** A stored page's entries as bubbles: "user" is a question; the first page's answers are formatted as live ones. */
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

/** A question typed in this visit: shown as text, not as markup. */
export function typedQuestion(item: ChatItem): boolean {
  return item.chat_type === 'ask' && item.id === 0
}

/** The chat tab's stored pages: `page_no`, `page_size`, `type` 1. */
function chatLogForm(): PageForm<unknown> {
  const base = mainPageForm<unknown>()
  return { ...base, params: (cursor) => ({ ...base.params(cursor), type: 1 }) }
}

export interface ConversationOptions {
  prompt: RechargePrompt
  /** Scrolls the page (after the next rendering). */
  scrollTo: (top: number) => void
}

/**
 * The chat tab's conversation: the stored pages, a question and its answer, and the answers'
 * toolbars. Made in the page's setup; its timers end with the page.
 */
export function useConversation(options: ConversationOptions) {
  const state = reactive({
    chat_list: [] as ChatItem[],
    input_value: '',
    /** The waiting bubble shows while a question is under way. */
    chatshow: false,
    /** The waiting bubble's content; always empty here. */
    wen: '',
    showIconList: false,
    hisshow: false,
    fontSize: FONT_SIZE.start as number,
  })
  const timer = usePageTimer()
  const asking = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const collecting = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  let toolbarTimer: ReturnType<typeof setTimeout> | undefined
  // A load again starts afresh: answers to the conversation before are dropped.
  let generation = 0
  // What the last page request got, read once its page has been taken in.
  let lastReply: ReplyRecord | null | undefined
  let lastFailure: unknown = null
  let older = false

  const history = usePagedList<unknown>({
    pageSize: HISTORY_PAGE_SIZE,
    form: chatLogForm(),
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

  const scrollBottom = () => void nextTick(() => options.scrollTo(SCROLL_BOTTOM))
  const scrollTop = () => void nextTick(() => options.scrollTo(0))

  /** The reply of the page just taken in, when it was code 1. */
  function acceptedPage(): ReplyRecord | null {
    if (!lastReply) return null
    return bodyOf(lastReply).code === 1 ? lastReply : null
  }

  /** The newest stored page, at load: the answers formatted, the toolbars a second later. */
  async function firstPage(): Promise<void> {
    const mine = generation
    lastReply = null
    const list = await history.loadMore()
    if (mine !== generation) return
    const reply = acceptedPage()
    if (!reply) return
    timer.clear(toolbarTimer)
    toolbarTimer = timer.timeout(() => (state.showIconList = true), TOOLBAR_DELAY_MS)
    state.hisshow = olderPagesExist(bodyOf(reply).data)
    state.chat_list.push(...storedBubbles(list, true))
    scrollBottom()
  }

  /** "查看历史": the next older page goes on top, as stored. A failed page is asked again next time. */
  async function showHistoryLog(): Promise<void> {
    if (older) return
    older = true
    const mine = generation
    showLoading(TEXTS.loading, true)
    lastReply = null
    lastFailure = null
    try {
      const list = await history.loadMore()
      if (mine !== generation) return
      if (lastFailure) return tellCallFailure(lastFailure)
      const reply = acceptedPage()
      if (!reply) return
      state.hisshow = olderPagesExist(bodyOf(reply).data)
      if (!list.length) return
      state.chat_list.unshift(...storedBubbles(list, false))
      scrollTop()
    } finally {
      older = false
      hideLoading()
    }
  }

  function askQuestions(question: string): void {
    const mine = generation
    state.chatshow = true
    state.chat_list.push(bubble('ask', question))
    scrollBottom()
    showLoading(TEXTS.thinking, true)
    void asking.run(async () => {
      try {
        const outcome = await askAi({ type: 1, other_id: 1, question }, options.prompt)
        hideLoading()
        // A refusal keeps the question and the waiting bubble.
        if (mine !== generation || !outcome.ok) return
        const { id, reply } = outcome.answer
        state.chat_list.push(bubble('temp', formatAnswer(reply), 0, id))
        for (let i = state.chat_list.length - 1; i >= 0; i--) {
          const item = state.chat_list[i]!
          if (item.id === id) {
            item.chat_type = 'reply'
            break
          }
        }
        scrollBottom()
        state.wen = ''
        state.chatshow = false
      } finally {
        hideLoading()
      }
    })
  }

  /** The send icon: the typed question, unless it is empty or an answer is still being placed. */
  function sendQuestions(): void {
    if (asking.busy.value) return
    const question = state.input_value
    if (question.trim() === '') {
      utilShowToast(TEXTS.empty)
      return
    }
    if (state.chat_list[state.chat_list.length - 1]?.chat_type === 'temp') {
      utilShowToast(TEXTS.answering)
      return
    }
    askQuestions(question)
    state.input_value = ''
  }

  /** A sample question is typed in and sent. */
  function askSample(question: string): void {
    if (asking.busy.value) return
    state.input_value = question
    sendQuestions()
  }

  function chatCollect(item: ChatItem): void {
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
      utilShowToast(collected ? TEXTS.uncollected : TEXTS.collected)
    })
  }

  async function copyAnswer(item: ChatItem): Promise<void> {
    if (await setClipboardData(copiedText(item.chat_text))) utilShowToast(TEXTS.copied)
  }

  const font = {
    larger: () => (state.fontSize = largerFont(state.fontSize)),
    smaller: () => (state.fontSize = smallerFont(state.fontSize)),
    reset: () => (state.fontSize = FONT_SIZE.start),
  }

  /** Recognised speech goes after what was typed; it is not sent. */
  function appendVoice(words: string): void {
    state.input_value += words
  }

  /** The load ran before on this page: the conversation starts again from its newest page. */
  function restart(): void {
    generation++
    history.reset()
    timer.clear(toolbarTimer)
    toolbarTimer = undefined
    state.chat_list = []
    state.showIconList = false
    state.hisshow = false
    state.input_value = ''
    state.chatshow = false
  }

  return {
    state,
    busy: asking.busy,
    firstPage,
    showHistoryLog,
    sendQuestions,
    askSample,
    chatCollect,
    copyAnswer,
    font,
    appendVoice,
    restart,
    scrollBottom,
  }
}

/** What the tab fetches at load and shows nowhere. */
export interface TabExtras {
  skins: { boys: unknown[]; girls: unknown[]; picture: string }
  samples: unknown[]
  broadcast: string[]
  prizeChance: boolean
}

export function tabExtras(): TabExtras {
  return { skins: { boys: [], girls: [], picture: '' }, samples: [], broadcast: [], prizeChance: false }
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step()
  } catch (e) {
    ignoreFailedCall(e)
  }
}

/** The skin lists, then the member record (dropped); the page scrolls to the bottom at the end. */
export function loadSkins(extras: TabExtras): Promise<void> {
  return quietly(async () => {
    const body = bodyOf(await gApis.getSkinList())
    if (body.code === 1) {
      const groups = asList(body.data).map((g) => asRecord<{ name?: unknown; skin?: unknown }>(g))
      const skinsOf = (name: string) => asList(groups.find((g) => g?.name === name)?.skin)
      extras.skins.boys = skinsOf('少男')
      extras.skins.girls = skinsOf('少女')
      extras.skins.picture = text(asRecord<{ image?: unknown }>(extras.skins.boys[0])?.image)
    }
    await gApis.getMemberInfo()
  })
}

export function loadSamples(extras: TabExtras): Promise<void> {
  return quietly(async () => {
    const body = bodyOf(await gApis.samplesLists())
    if (body.code === 1) extras.samples = asList(body.data).slice(-5)
  })
}

/** The broadcast names, doubled when fewer than three. */
export function broadcastNames(data: unknown): string[] {
  const names = asList(data).map((e) => text(asRecord<{ name?: unknown }>(e)?.name))
  return names.length < 3 ? [...names, ...names] : names
}

export function loadBroadcast(extras: TabExtras): Promise<void> {
  return quietly(async () => {
    const body = bodyOf(await gApis.guangbo())
    if (body.code === 1 && asList(body.data).length) extras.broadcast = broadcastNames(body.data)
  })
}

export function loadPrizeChance(extras: TabExtras): Promise<void> {
  return quietly(async () => {
    extras.prizeChance = bodyOf(await gApis.getUserAwardChance()).code === 1
  })
}
