import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { confirm, toast } from '../framework/feedback'
import { chatRecorder, MAX_RECORDING_MS, OWN_AVATAR, REPLY_TEXT, useLocalChat, type LocalChat, type PieceRecorder } from './local-chat'

vi.mock('../framework/feedback', () => ({ toast: vi.fn(), confirm: vi.fn(async () => true) }))

beforeEach(() => {
  vi.useFakeTimers()
  window.__TOLVI_TEST__ = { fakes: { chooser: {}, clipboard: {} } }
  window.__TOLVI_FAKE_LOG__ = []
})
afterEach(() => {
  vi.useRealTimers()
})

const say = (chat: LocalChat, text: string) => {
  chat.state.inputMessage = text
  return chat.sendText()
}
const texts = (chat: LocalChat) => chat.state.messages.map((m) => [m.isMe ? 'me' : 'them', m.type, m.content])

describe('sending', () => {
  it.each(['', ' ', '\n\t '])('blank text %j is not sent', (text) => {
    const chat = useLocalChat()
    expect(say(chat, text)).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(chat.state.messages).toEqual([])
    expect(chat.state.inputMessage).toBe(text)
  })

  it('sends the text as typed, blanks included, and empties the input', () => {
    const chat = useLocalChat()
    say(chat, '  你好 ')
    expect(texts(chat)).toEqual([['me', 'text', '  你好 ']])
    expect(chat.state.inputMessage).toBe('')
    expect(chat.state.messages[0]?.time).toMatch(/^\d\d:\d\d$/)
  })

  it('three quick texts get three replies, each a second after its text', () => {
    const chat = useLocalChat()
    say(chat, 'a')
    vi.advanceTimersByTime(300)
    say(chat, 'b')
    vi.advanceTimersByTime(300)
    say(chat, 'c')
    vi.advanceTimersByTime(399)
    expect(texts(chat).map((t) => t[2])).toEqual(['a', 'b', 'c'])
    vi.advanceTimersByTime(1)
    expect(texts(chat).map((t) => t[2])).toEqual(['a', 'b', 'c', REPLY_TEXT])
    vi.advanceTimersByTime(600)
    expect(texts(chat)).toEqual([
      ['me', 'text', 'a'],
      ['me', 'text', 'b'],
      ['me', 'text', 'c'],
      ['them', 'text', REPLY_TEXT],
      ['them', 'text', REPLY_TEXT],
      ['them', 'text', REPLY_TEXT],
    ])
  })

  it('a picture is appended with the packaged avatar and gets no reply', async () => {
    const chat = useLocalChat()
    await chat.sendImage()
    vi.advanceTimersByTime(5000)
    expect(chat.state.messages).toHaveLength(1)
    expect(chat.state.messages[0]).toMatchObject({ type: 'image', isMe: true, avatar: OWN_AVATAR })
  })

  it('a cancelled picture choice appends nothing', async () => {
    window.__TOLVI_TEST__ = { fakes: { chooser: { cancel: true } } }
    const chat = useLocalChat()
    await chat.sendImage()
    expect(chat.state.messages).toEqual([])
  })

  it('scrolls to the real end of a list of tall messages once it shows the new one', async () => {
    const el = document.createElement('div')
    const scrollTo = vi.fn()
    el.scrollTo = scrollTo as typeof el.scrollTo
    const chat = useLocalChat({ list: ref(el) })
    // Drawn, each message is 1300 px high: 100 px a message would stop at 200.
    Object.defineProperty(el, 'scrollHeight', { get: () => chat.state.messages.length * 1300 })
    say(chat, 'a long text\n'.repeat(60))
    say(chat, 'another\n'.repeat(60))
    expect(scrollTo).not.toHaveBeenCalled()
    await nextTick()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 2600, behavior: 'smooth' })
  })
})

describe('the message menu', () => {
  async function chatWithPicture() {
    const chat = useLocalChat()
    say(chat, 'first')
    await chat.sendImage()
    say(chat, 'last')
    return chat
  }

  it('opens at the tap for text messages only', async () => {
    const chat = await chatWithPicture()
    chat.openMenu(1, { pageX: 5, pageY: 9 })
    expect(chat.state.showPopup).toBe(false)
    chat.openMenu(2, { pageX: 40, pageY: 300 })
    expect(chat.state).toMatchObject({ showPopup: true, selectedMessageIndex: 2, popupPosition: { top: 300, left: 40 } })
  })

  it('copies the text and says so', async () => {
    const chat = await chatWithPicture()
    chat.openMenu(0, { pageX: 0, pageY: 0 })
    await chat.chooseAction('copy')
    expect(chat.state.showPopup).toBe(false)
    expect(window.__TOLVI_FAKE_LOG__).toContainEqual({ facility: 'clipboard', action: 'copy', detail: 'first' })
    expect(toast).toHaveBeenCalledWith('已复制')
  })

  it('forwarding appends a copy at the end as the member’s own message', async () => {
    const chat = await chatWithPicture()
    vi.advanceTimersByTime(1000)
    const reply = chat.state.messages.findIndex((m) => !m.isMe)
    chat.openMenu(reply, { pageX: 0, pageY: 0 })
    await chat.chooseAction('forward')
    expect(confirm).toHaveBeenCalledWith({ title: '转发消息', content: '确定要转发这条消息吗？' })
    expect(chat.state.messages.at(-1)).toMatchObject({ type: 'text', content: REPLY_TEXT, isMe: true, avatar: OWN_AVATAR })
  })

  it('deleting shifts the later messages up; a cancelled delete keeps it', async () => {
    const chat = await chatWithPicture()
    vi.mocked(confirm).mockResolvedValueOnce(false)
    chat.openMenu(0, { pageX: 0, pageY: 0 })
    await chat.chooseAction('delete')
    expect(chat.state.messages).toHaveLength(3)
    chat.openMenu(0, { pageX: 0, pageY: 0 })
    await chat.chooseAction('delete')
    expect(chat.state.messages.map((m) => m.type)).toEqual(['image', 'text'])
    expect(chat.state.messages[1]?.content).toBe('last')
  })
})

/**
 * The app recorder's rules: one recording at a time, a piece per recording handed over a moment
 * after it ends (by stop or by its limit), nothing for a disposed client.
 */
function pieceRecorder() {
  let running: { deliver: () => void; timer: ReturnType<typeof setTimeout> } | null = null
  let n = 0
  const seen = { starts: 0, disposed: 0, refuse: false }
  const recorder: PieceRecorder = {
    client(handler) {
      let disposed = false
      const end = () => {
        const r = running
        if (!r) return false
        running = null
        clearTimeout(r.timer)
        queueMicrotask(r.deliver)
        return true
      }
      return {
        async start({ maxMs }) {
          seen.starts++
          if (seen.refuse) throw Object.assign(new Error('record:fail refused'), { reason: 'refused' })
          if (running) throw Object.assign(new Error('record:fail busy'), { reason: 'busy' })
          const path = `blob:rec-${++n}`
          running = { deliver: () => !disposed && handler({ tempFilePath: path }, 'stopped'), timer: setTimeout(end, maxMs) }
        },
        stop: end,
        dispose() {
          disposed = true
          seen.disposed++
          if (running) clearTimeout(running.timer)
          running = null
        },
      }
    },
  }
  return { recorder, seen }
}

describe('recording', () => {
  const voices = (chat: LocalChat) => chat.state.messages.filter((m) => m.type === 'voice').map((m) => [m.content, m.duration])

  it('a release makes a voice message of the whole seconds counted, without a reply', async () => {
    const chat = useLocalChat({ recorder: chatRecorder(pieceRecorder().recorder) })
    await chat.startRecording()
    expect(chat.state.isRecording).toBe(true)
    vi.advanceTimersByTime(3500)
    chat.stopRecording()
    expect(chat.state.isRecording).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(voices(chat)).toEqual([['blob:rec-1', 3]])
    expect(chat.state.messages).toEqual([expect.objectContaining({ type: 'voice', isMe: true, avatar: OWN_AVATAR })])
    expect(chat.state.recordingDuration).toBe(3)
  })

  it('reaching ten minutes hands the piece over as a release does', async () => {
    const chat = useLocalChat({ recorder: chatRecorder(pieceRecorder().recorder) })
    await chat.startRecording()
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS - 1)
    expect(chat.state.isRecording).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(chat.state.isRecording).toBe(false)
    expect(voices(chat)).toEqual([['blob:rec-1', 600]])
    // The counter has stopped, and the release that follows changes nothing.
    await vi.advanceTimersByTimeAsync(5000)
    chat.stopRecording()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.recordingDuration).toBe(600)
    expect(voices(chat)).toHaveLength(1)
  })

  it('a recording ended just before the next press keeps its own piece and seconds', async () => {
    const chat = useLocalChat({ recorder: chatRecorder(pieceRecorder().recorder) })
    await chat.startRecording()
    vi.advanceTimersByTime(2000)
    chat.stopRecording()
    // Pressed again before the first piece has come.
    const second = chat.startRecording()
    await second
    vi.advanceTimersByTime(5000)
    chat.stopRecording()
    await vi.advanceTimersByTimeAsync(0)
    expect(voices(chat)).toEqual([
      ['blob:rec-1', 2],
      ['blob:rec-2', 5],
    ])
  })

  it.each([
    ['a refused microphone', true, '请前往设置，开启录音权限'],
    ['a recorder busy elsewhere', false, '录音失败，请重试'],
  ])('%s ends the recording at once and says so', async (_name, refuse, text) => {
    const { recorder, seen } = pieceRecorder()
    seen.refuse = refuse
    // Another page's client holds the recorder.
    if (!refuse) await recorder.client(() => undefined).start({ maxMs: 60000 })
    const chat = useLocalChat({ recorder: chatRecorder(recorder) })
    await chat.startRecording()
    expect(chat.state.isRecording).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    vi.advanceTimersByTime(3000)
    expect(chat.state.recordingDuration).toBe(0)
  })

  it('without a recorder the microphone does nothing', async () => {
    const chat = useLocalChat()
    await chat.startRecording()
    expect(chat.state.isRecording).toBe(false)
  })
})

// A page with the chat, on the recorder of the test.
const host: { recorder?: PieceRecorder; chat?: LocalChat } = {}
const ChatPage = defineComponent({
  setup() {
    host.chat = useLocalChat({ recorder: host.recorder && chatRecorder(host.recorder) })
    return () => h('div')
  },
})
function openChat(recorder: PieceRecorder) {
  host.recorder = recorder
  const wrapper = mount(ChatPage)
  return { wrapper, chat: host.chat! }
}

describe('leaving the page', () => {
  it('clears the reply timers and the counter, drops a running recording and frees the recorder; a new visit starts empty', async () => {
    const { recorder, seen } = pieceRecorder()
    const { wrapper, chat } = openChat(recorder)
    const others = vi.getTimerCount()
    say(chat, 'a')
    say(chat, 'b')
    await chat.startRecording()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBeLessThanOrEqual(others)
    expect(seen.disposed).toBe(1)
    const counted = chat.state.recordingDuration
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS)
    expect(chat.state.messages).toHaveLength(2)
    expect(chat.state.recordingDuration).toBe(counted)
    // The microphone is free for the next page.
    await expect(recorder.client(() => undefined).start({ maxMs: 1000 })).resolves.toBeUndefined()

    expect(openChat(recorder).chat.state.messages).toEqual([])
  })

  it('a visit whose recordings have all ended still frees their addresses', async () => {
    const { recorder, seen } = pieceRecorder()
    const { wrapper, chat } = openChat(recorder)
    await chat.startRecording()
    vi.advanceTimersByTime(1000)
    chat.stopRecording()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.messages).toHaveLength(1)
    wrapper.unmount()
    expect(seen.disposed).toBe(1)
  })
})
