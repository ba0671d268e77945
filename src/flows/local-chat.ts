import { getCurrentInstance, nextTick, onUnmounted, reactive, type Ref } from 'vue'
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
/** A held microphone records at most this long; reaching it ends the recording as a release does. */
export const MAX_RECORDING_MS = 600000

export const RECORDING_TEXTS = Object.freeze({
  noRight: '请前往设置，开启录音权限',
  failed: '录音失败，请重试',
})

/** The sample picture of text messages, both sides. */
export const SAMPLE_AVATAR = globalData.iconUrl + '/kefu_avatar.png'
/** Pictures, recordings and forwarded messages carry the packaged picture. */
export const OWN_AVATAR = staticUrl('/static/my-avatar.png')

/** The hour and minute, two digits each. */
export function clockTime(d: Date = new Date()): string {
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0')
}

/** The audio recorder the chat drives. */
export interface ChatRecorder {
  /**
   * Opens the microphone. The recording ends with `stop`, or by itself after `maxMs`; either way
   * `ended` then receives the recording's path, or null when nothing was recorded. Rejects when
   * it cannot start.
   */
  start(maxMs: number, ended: (path: string | null) => void): Promise<void>
  stop(): void
  /** Drops a running recording unheard, frees the microphone and the recordings' addresses: the page goes away. */
  release(): void
}

/** What the chat needs of the app's recorder (`getRecorder()` of platform/recorder). */
export interface PieceRecorder {
  client(handler: (piece: { tempFilePath: string } | null, reason: string) => void): {
    start(o: { maxMs: number }): Promise<void>
    stop(): boolean
    dispose(): void
  }
}

/** The chat's recorder on the app's recorder: one client for the page, disposed with it. */
export function chatRecorder(recorder: PieceRecorder): ChatRecorder {
  // Every recording that started hands over one piece, in the order they started.
  const waiting: Array<(path: string | null) => void> = []
  let client: ReturnType<PieceRecorder['client']> | null = null
  return {
    async start(maxMs, ended) {
      client ??= recorder.client((piece) => waiting.shift()?.(piece?.tempFilePath ?? null))
      waiting.push(ended)
      try {
        await client.start({ maxMs })
      } catch (e) {
        waiting.splice(waiting.indexOf(ended), 1)
        throw e
      }
    },
    stop() {
      client?.stop()
    },
    release() {
      client?.dispose()
      client = null
      waiting.length = 0
    },
  }
}

export interface LocalChatOptions {
  recorder?: ChatRecorder
  /** The scrolling message list: each added message scrolls it to its end. */
  list?: Ref<HTMLElement | null | undefined>
}

export interface LocalChatState {
  messages: ChatMessage[]
  inputMessage: string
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
    // Once the list shows the new message: to its real end, whatever the messages' heights.
    void nextTick(() => {
      const el = options.list?.value
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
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

  // The recording running now, with the seconds it ends on; an earlier one may still be handing its piece over.
  let current: { seconds: number } | null = null

  function endRecording(): void {
    state.isRecording = false
    stopTicker()
  }

  /** A press on the microphone: records, counting the seconds, until the release or the limit. */
  async function startRecording(): Promise<void> {
    const recorder = options.recorder
    if (!recorder || state.isRecording || disposed) return
    const take = { seconds: 0 }
    current = take
    state.isRecording = true
    state.recordingDuration = 0
    stopTicker()
    ticker = setInterval(() => {
      state.recordingDuration++
    }, 1000)
    try {
      await recorder.start(MAX_RECORDING_MS, (path) => {
        if (current === take) {
          // The limit: it ends as a release does.
          take.seconds = state.recordingDuration
          current = null
          endRecording()
        }
        if (path && !disposed) append({ ...own('voice', path, OWN_AVATAR), duration: take.seconds })
      })
    } catch (e) {
      if (current === take) {
        current = null
        endRecording()
      }
      if (disposed) return
      log.error('chat', 'recording could not start', e)
      toast((e as { reason?: unknown } | null)?.reason === 'refused' ? RECORDING_TEXTS.noRight : RECORDING_TEXTS.failed)
    }
  }

  /** The release: the recording hands its piece over, which becomes a voice message of the seconds counted. */
  function stopRecording(): void {
    if (!options.recorder || !current) return
    current.seconds = state.recordingDuration
    current = null
    endRecording()
    options.recorder.stop()
  }

  /** Stops every timer and the recorder; the page calls nothing after this. */
  function dispose(): void {
    disposed = true
    for (const t of replyTimers) clearTimeout(t)
    replyTimers.clear()
    stopTicker()
    current = null
    options.recorder?.release()
    state.isRecording = false
  }

  if (getCurrentInstance()) onUnmounted(dispose)

  return { state, actions: CHAT_ACTIONS, sendText, sendImage, openMenu, closeMenu, chooseAction, startRecording, stopRecording, dispose }
}

export type LocalChat = ReturnType<typeof useLocalChat>
