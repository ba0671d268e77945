import { nextTick, reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { askAi, type ChatItem } from '../../flows/ai-chat'
import { copiedText, FONT_SIZE, formatAnswer, largerFont, smallerFont } from '../../flows/ai-text'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { bubble, SCROLL_BOTTOM, storedBubbles, useChatCollect, useChatHistory } from '../../flows/chat-conversation'
import type { RechargePrompt } from '../../flows/recharge-prompt'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { utilShowToast } from '../../framework/toast'
import { setClipboardData } from '../../platform/clipboard'

export {
  bubble,
  HISTORY_PAGE_SIZE,
  inputLift,
  olderPagesExist,
  SCROLL_BOTTOM,
  storedBubbles,
  typedQuestion,
} from '../../flows/chat-conversation'

export const CONSENT_PAGE = '/pages/yszc_index/yszc_index'
export const GREETING_FILE = '/nv_voice.mp3'
/** The greeting is paused again this long after it ended. */
export const GREETING_PAUSE_MS = 5000
/** The answers' toolbars come this long after the first stored page. */
export const TOOLBAR_DELAY_MS = 1000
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
  const chatCollect = useChatCollect()
  let toolbarTimer: ReturnType<typeof setTimeout> | undefined
  // A load again starts afresh: answers to the conversation before are dropped.
  let generation = 0
  const history = useChatHistory(1)

  const scrollBottom = () => void nextTick(() => options.scrollTo(SCROLL_BOTTOM))
  const scrollTop = () => void nextTick(() => options.scrollTo(0))

  /** The newest stored page, at load: the answers formatted, the toolbars a second later. */
  async function firstPage(): Promise<void> {
    const stored = await history.newest()
    if (!stored) return
    timer.clear(toolbarTimer)
    toolbarTimer = timer.timeout(() => (state.showIconList = true), TOOLBAR_DELAY_MS)
    state.hisshow = stored.more
    state.chat_list.push(...storedBubbles(stored.entries, true))
    scrollBottom()
  }

  /** "查看历史": the next older page goes on top, as stored. A failed page is asked again next time. */
  async function showHistoryLog(): Promise<void> {
    const stored = await history.olderPage()
    if (!stored) return
    state.hisshow = stored.more
    if (!stored.entries.length) return
    state.chat_list.unshift(...storedBubbles(stored.entries, false))
    scrollTop()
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
    history.restart()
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
