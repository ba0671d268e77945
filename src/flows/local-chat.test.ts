import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { confirm, toast } from '../framework/feedback'
import { OWN_AVATAR, REPLY_TEXT, useLocalChat, type LocalChat } from './local-chat'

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

  it('scrolls 100 pixels per message once the list has the new one', async () => {
    const chat = useLocalChat()
    say(chat, 'a')
    say(chat, 'b')
    await nextTick()
    expect(chat.state.scrollTop).toBe(200)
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

describe('leaving the page', () => {
  it('clears the reply timers and the recording ticker, and a new visit starts empty', async () => {
    let chat!: LocalChat
    const recorder = { start: vi.fn(), stop: vi.fn(async () => 'rec.mp3'), release: vi.fn() }
    const Page = defineComponent({
      setup() {
        chat = useLocalChat({ recorder })
        return () => h('div')
      },
    })
    const wrapper = mount(Page)
    const others = vi.getTimerCount()
    say(chat, 'a')
    say(chat, 'b')
    await chat.startRecording()
    expect(vi.getTimerCount()).toBe(others + 3)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBeLessThanOrEqual(others)
    expect(recorder.release).toHaveBeenCalled()
    const counted = chat.state.recordingDuration
    vi.advanceTimersByTime(5000)
    expect(chat.state.messages).toHaveLength(2)
    expect(chat.state.recordingDuration).toBe(counted)

    mount(Page)
    expect(chat.state.messages).toEqual([])
  })
})

describe('recording', () => {
  it('appends a voice message with the seconds counted', async () => {
    const recorder = { start: vi.fn(), stop: vi.fn(async () => 'rec.mp3') }
    const chat = useLocalChat({ recorder })
    await chat.startRecording()
    vi.advanceTimersByTime(3500)
    await chat.stopRecording()
    expect(chat.state.isRecording).toBe(false)
    expect(chat.state.messages).toEqual([expect.objectContaining({ type: 'voice', content: 'rec.mp3', duration: 3, avatar: OWN_AVATAR })])
    vi.advanceTimersByTime(3000)
    expect(chat.state.messages).toHaveLength(1)
  })
})
