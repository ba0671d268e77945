import { getCurrentInstance, nextTick, onUnmounted, reactive } from 'vue'
import { globalData } from '../config'
import { confirm, toast } from '../framework/feedback'
import { staticUrl } from '../framework/static-url'
import { setClipboardData } from '../platform/clipboard'
import { ChooseCancelled, chooseImage } from '../platform/image-chooser'
import { log } from '../utils/log'

export type ChatMessageType = 'text' | 'image' | 'voice'

export interface ChatMessage {
  type: ChatMessageType
  /** The text as typed, or the local path of the picture or recording. */
  content: string
  /** Whole seconds (voice only). */
  duration?: number
  isMe: boolean
  /** "HH:MM", local time of creation. */
  time: string
  showTime: boolean
  avatar: string
}

export type ChatAction = 'copy' | 'forward' | 'delete'

export const CHAT_ACTIONS: ReadonlyArray<{ name: string; value: ChatAction }> = [
  { name: '复制', value: 'copy' },
  { name: '转发', value: 'forward' },
  { name: '删除', value: 'delete' },
]

export const REPLY_TEXT = '这是对方的回复'
export const REPLY_DELAY_MS = 1000
/** Each message counts this many pixels when scrolling to the bottom. */
export const SCROLL_STEP_PX = 100

/** The sample picture of text messages, both sides. */
export const SAMPLE_AVATAR = globalData.iconUrl + '/kefu_avatar.png'
/** Pictures, recordings and forwarded messages carry the packaged picture. */
export const OWN_AVATAR = staticUrl('/static/my-avatar.png')

/** The hour and minute, two digits each. */
export function clockTime(d: Date = new Date()): string {
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0')
}

/** The audio recorder the chat drives; `stop` hands over the recording's path, or null when there is none. */
export interface ChatRecorder {
  start(): void | Promise<void>
  stop(): Promise<string | null>
  /** Stops without handing anything over (the page goes away). */
  release?(): void
}

export interface LocalChatOptions {
  recorder?: ChatRecorder
}

export interface LocalChatState {
  messages: ChatMessage[]
  inputMessage: string
  scrollTop: number
  isRecording: boolean
  recordingDuration: number
  showPopup: boolean
  selectedMessageIndex: number
  popupPosition: { top: number; left: number }
}

/**
 * A chat that lives on the device only: every text gets one fixed reply after a second, and the
 * conversation is gone when its page is.
 */
export function useLocalChat(options: LocalChatOptions = {}) {
  const state = reactive<LocalChatState>({
    messages: [],
    inputMessage: '',
    scrollTop: 0,
    isRecording: false,
    recordingDuration: 0,
    showPopup: false,
    selectedMessageIndex: -1,
    popupPosition: { top: 0, left: 0 },
  })
  const replyTimers = new Set<ReturnType<typeof setTimeout>>()
  let ticker: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function append(message: ChatMessage): void {
    state.messages.push(message)
    // Once the list shows the new message.
    void nextTick(() => {
      state.scrollTop = SCROLL_STEP_PX * state.messages.length
    })
  }

  function own(type: ChatMessageType, content: string, avatar: string): ChatMessage {
    return { type, content, isMe: true, time: clockTime(), showTime: true, avatar }
  }

  /** Sends the input's text as typed; a blank input sends nothing. */
  function sendText(): boolean {
    const text = state.inputMessage
    if (!text.trim() || disposed) return false
    append(own('text', text, SAMPLE_AVATAR))
    state.inputMessage = ''
    const timer = setTimeout(() => {
      replyTimers.delete(timer)
      append({ type: 'text', content: REPLY_TEXT, isMe: false, time: clockTime(), showTime: true, avatar: SAMPLE_AVATAR })
    }, REPLY_DELAY_MS)
    replyTimers.add(timer)
    return true
  }

  /** Lets the member pick one picture and appends it; no reply follows. */
  async function sendImage(): Promise<void> {
    let picked
    try {
      picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch (e) {
      if (!(e instanceof ChooseCancelled)) log.error('chat', 'choosing a picture failed', e)
      return
    }
    const image = picked[0]
    if (image && !disposed) append(own('image', image.path, OWN_AVATAR))
  }

  /** Opens the menu at the tap for a text message; other messages open none. */
  function openMenu(index: number, point: { pageX: number; pageY: number }): void {
    if (state.messages[index]?.type !== 'text') return
    state.selectedMessageIndex = index
    state.popupPosition = { top: point.pageY, left: point.pageX }
    state.showPopup = true
  }

  function closeMenu(): void {
    state.showPopup = false
  }

  /** Runs a menu entry on the selected message; the menu closes first. */
  async function chooseAction(action: ChatAction): Promise<void> {
    closeMenu()
    const index = state.selectedMessageIndex
    const message = state.messages[index]
    if (!message) return
    if (action === 'copy') {
      if (await setClipboardData(message.content)) toast('已复制')
      return
    }
    if (action === 'forward') {
      if (!(await confirm({ title: '转发消息', content: '确定要转发这条消息吗？' })) || disposed) return
      append({ ...message, isMe: true, time: clockTime(), showTime: true, avatar: OWN_AVATAR })
      return
    }
    if (!(await confirm({ title: '删除消息', content: '确定要删除这条消息吗？' })) || disposed) return
    // The list may have changed while the dialog was open: remove the message itself.
    const at = state.messages.indexOf(message)
    if (at >= 0) state.messages.splice(at, 1)
  }

  function stopTicker(): void {
    clearInterval(ticker)
    ticker = undefined
  }

  async function startRecording(): Promise<void> {
    if (!options.recorder || state.isRecording || disposed) return
    state.isRecording = true
    state.recordingDuration = 0
    stopTicker()
    ticker = setInterval(() => {
      state.recordingDuration++
    }, 1000)
    try {
      await options.recorder.start()
    } catch (e) {
      state.isRecording = false
      stopTicker()
      log.error('chat', 'recording could not start', e)
    }
  }

  async function stopRecording(): Promise<void> {
    if (!options.recorder || !state.isRecording) return
    state.isRecording = false
    stopTicker()
    const seconds = state.recordingDuration
    let path: string | null = null
    try {
      path = await options.recorder.stop()
    } catch (e) {
      log.error('chat', 'recording failed', e)
    }
    if (path && !disposed) append({ ...own('voice', path, OWN_AVATAR), duration: seconds })
  }

  /** Stops every timer and the recorder; the page calls nothing after this. */
  function dispose(): void {
    disposed = true
    for (const t of replyTimers) clearTimeout(t)
    replyTimers.clear()
    stopTicker()
    if (state.isRecording) options.recorder?.release?.()
    state.isRecording = false
  }

  if (getCurrentInstance()) onUnmounted(dispose)

  return { state, actions: CHAT_ACTIONS, sendText, sendImage, openMenu, closeMenu, chooseAction, startRecording, stopRecording, dispose }
}

export type LocalChat = ReturnType<typeof useLocalChat>
