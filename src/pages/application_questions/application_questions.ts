import { nextTick, reactive } from 'vue'
import type { RecordId } from '../../api'
import { asRecord, text } from '../../api/read'
import { askAi, type ChatItem } from '../../flows/ai-chat'
import { skillCopyText, typedSoFar } from '../../flows/ai-text'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { bubble, SCROLL_BOTTOM, storedBubbles, useChatCollect, useChatHistory } from '../../flows/chat-conversation'
import type { RechargePrompt } from '../../flows/recharge-prompt'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { utilShowToast } from '../../framework/toast'
import { setClipboardData } from '../../platform/clipboard'

/** One character of the answer is placed this often. */
export const TYPE_TICK_MS = 100
/** A touch held this long is a long press. */
export const LONG_PRESS_MS = 500
export const DEFAULT_PLACEHOLDER = '向Tolvi提问...'

export const TEXTS = Object.freeze({
  emptyButton: '请输入你的问题',
  emptyKey: '请输入您的问题',
  answering: '上个问题回答中，请耐心等待',
  thinking: '思考中',
  copied: '复制成功',
  noSkill: '未找到该技能',
})

export interface Skill {
  id: RecordId
  name: string
  ask: string
}

/**
 * The skill of the query `item`, which the navigator hands over decoded once: JSON with at least an
 * `id`. Anything else is no skill (absent, not JSON, no usable id).
 */
export function parseSkill(item: unknown): Skill | null {
  if (typeof item !== 'string' || item === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(item)
  } catch {
    return null
  }
  const r = asRecord<Record<string, unknown>>(parsed)
  if (!r) return null
  const id = r.id
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
  if (!usable) return null
  return { id: id as RecordId, name: text(r.name), ask: text(r.ask) }
}

export function greetingOf(skill: Skill): string {
  return `您好，我是您的私人学习顾问，您可以问我${skill.name}相关的问题。`
}

/** The voice toggle exists on the Android app and the mini program only. */
export function voiceToggleShown(clientKind: unknown): boolean {
  const kind = Number(clientKind)
  return kind === 4 || kind === 1
}

export interface SkillChatOptions {
  skill: () => Skill | null
  prompt: RechargePrompt
  /** Scrolls the page (after the next rendering). */
  scrollTo: (top: number) => void
}

/** The conversation about one skill: stored pages, a question and its answer typed out, tap and long press. */
export function useSkillChat(options: SkillChatOptions) {
  const state = reactive({
    chat_list: [] as ChatItem[],
    input_value: '',
    /** The typing bubble shows. */
    chatshow: false,
    wen: '',
    /** Characters shown; 1 for the first answer of the page, 0 after. */
    index: 1,
    hisshow: false,
    /** An answer is being typed out. */
    typing: false,
  })
  const timer = usePageTimer()
  const asking = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const chatCollect = useChatCollect()
  const history = useChatHistory(3, () => options.skill()?.id)
  let typewriter: ReturnType<typeof setInterval> | undefined

  const scrollBottom = () => void nextTick(() => options.scrollTo(SCROLL_BOTTOM))

  /** The newest stored page, as stored. */
  async function firstPage(): Promise<void> {
    if (!options.skill()) return
    const stored = await history.newest()
    if (!stored) return
    state.hisshow = stored.more
    state.chat_list.push(...storedBubbles(stored.entries, false))
    scrollBottom()
  }

  /** "查看历史消息记录": the next older page on top; a failed page is asked again next time. */
  async function showHistoryLog(): Promise<void> {
    if (!options.skill()) return
    const stored = await history.olderPage()
    if (!stored) return
    state.hisshow = stored.more
    if (!stored.entries.length) return
    state.chat_list.unshift(...storedBubbles(stored.entries, false))
    void nextTick(() => options.scrollTo(0))
  }

  /** Types the answer out one character a tick, then places it as received. */
  function typeOut(reply: string, id: RecordId): void {
    const length = [...reply].length
    state.typing = true
    typewriter = timer.interval(() => {
      state.wen = typedSoFar(reply, state.index)
      scrollBottom()
      if (state.index < length) {
        state.index++
        return
      }
      timer.clear(typewriter)
      typewriter = undefined
      state.typing = false
      state.wen = ''
      state.index = 0
      state.chatshow = false
      state.chat_list.push(bubble('reply', reply, 0, id))
      scrollBottom()
    }, TYPE_TICK_MS)
  }

  function askQuestions(skill: Skill, question: string): void {
    state.chatshow = true
    state.chat_list.push(bubble('ask', question))
    scrollBottom()
    showLoading(TEXTS.thinking, true)
    state.input_value = ''
    void asking.run(async () => {
      try {
        const outcome = await askAi({ type: 3, other_id: skill.id, question }, options.prompt)
        hideLoading()
        // A refusal leaves the empty typing bubble until the next answer is placed.
        if (!outcome.ok) return
        typeOut(outcome.answer.reply, outcome.answer.id)
      } catch (e) {
        // The question stays; no answer is coming.
        state.chatshow = false
        throw e
      } finally {
        hideLoading()
      }
    })
  }

  /** The button "发送" or the keyboard's send key. */
  function send(by: 'button' | 'key'): void {
    const skill = options.skill()
    if (!skill || asking.busy.value) return
    const question = state.input_value
    if (question.trim() === '') {
      utilShowToast(by === 'button' ? TEXTS.emptyButton : TEXTS.emptyKey)
      return
    }
    if (state.typing) {
      utilShowToast(TEXTS.answering)
      return
    }
    askQuestions(skill, question)
  }

  // One touch at a time: its long-press timer and whether it moved.
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let longPressed = false
  let dragged = false

  const gestures = {
    start(item: ChatItem): void {
      timer.clear(pressTimer)
      longPressed = false
      dragged = false
      pressTimer = timer.timeout(() => {
        pressTimer = undefined
        longPressed = true
        item.collect_show = !item.collect_show
      }, LONG_PRESS_MS)
    },
    move(): void {
      timer.clear(pressTimer)
      pressTimer = undefined
      dragged = true
    },
    async end(item: ChatItem): Promise<void> {
      timer.clear(pressTimer)
      pressTimer = undefined
      if (longPressed || dragged) return
      if (await setClipboardData(skillCopyText(item.chat_text))) utilShowToast(TEXTS.copied)
    },
  }

  /** Recognised speech goes after what was typed; it is not sent. */
  function appendVoice(words: string): void {
    state.input_value += words
  }

  return { state, busy: asking.busy, firstPage, showHistoryLog, send, chatCollect, gestures, appendVoice, scrollBottom }
}
