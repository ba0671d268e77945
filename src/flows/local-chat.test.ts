/*
 * Drives the device-only chat through its state and actions: sending, the message menu, recording,
 * and leaving the page. Fake timers replace the clock, so replies, the seconds counter and the
 * recorder's test source move together when a test advances time. Toast and confirm are mocks,
 * while clipboard, picture chooser and recorder run on fakes, and what the clipboard and the
 * microphone did is read back from window.__TOLVI_FAKE_LOG__. Chats made by a direct call have no
 * component around them; the last group mounts one, so that unmounting disposes the chat.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { confirm, toast } from '../framework/feedback'
import { createRecorder, fakeDeps, type Recorder } from '../platform/recorder'
import { chatRecorder, MAX_RECORDING_MS, OWN_AVATAR, REPLY_TEXT, useLocalChat, type LocalChat } from './local-chat'

vi.mock('../framework/feedback', () => ({ toast: vi.fn(), confirm: vi.fn(async () => true) }))

beforeEach(() => {
  vi.useFakeTimers()
  // Set anew for each test, which also undoes the { cancel: true } of the cancelled picture
  // choice.
  window.__TOLVI_TEST__ = { fakes: { chooser: {}, clipboard: {} } }
  // A new log for each test, since the microphone entries are compared as a whole list.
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
    // Twice the reply delay, so a reply scheduled for a blank text would have arrived by now.
    vi.advanceTimersByTime(2000)
    expect(chat.state.messages).toEqual([])
    // sendText returns before it empties the input, so the blanks stay in the field.
    expect(chat.state.inputMessage).toBe(text)
  })

  it('sends the text as typed, blanks included, and empties the input', () => {
    const chat = useLocalChat()
    say(chat, '  你好 ')
    // Trimming only decides whether there is something to send; the message keeps the untrimmed
    // text.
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
    // The texts went out at 0, 300 and 600 ms. This stops at 999 ms, one short of the first reply.
    vi.advanceTimersByTime(399)
    expect(texts(chat).map((t) => t[2])).toEqual(['a', 'b', 'c'])
    vi.advanceTimersByTime(1)
    expect(texts(chat).map((t) => t[2])).toEqual(['a', 'b', 'c', REPLY_TEXT])
    // From 1000 to 1600 ms: the replies due at 1300 and 1600 both arrive. A single timer restarted
    // by each text would give only one reply.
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
    // append scrolls inside nextTick, because the height is only right once the list has drawn the
    // new message.
    expect(scrollTo).not.toHaveBeenCalled()
    await nextTick()
    // Two messages of 1300 px make 2600. The height is a getter, so it is read at the moment of
    // scrolling.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 2600, behavior: 'smooth' })
  })
})

describe('the message menu', () => {
  // Leaves a text at index 0, the picture at 1 and a text at 2. The clock is not advanced, so both
  // replies are still pending.
  async function chatWithPicture() {
    const chat = useLocalChat()
    say(chat, 'first')
    await chat.sendImage()
    say(chat, 'last')
    return chat
  }

  it('opens at the tap for text messages only', async () => {
    const chat = await chatWithPicture()
    // Index 1 is the picture: openMenu returns before it changes the selection or the position.
    chat.openMenu(1, { pageX: 5, pageY: 9 })
    expect(chat.state.showPopup).toBe(false)
    chat.openMenu(2, { pageX: 40, pageY: 300 })
    expect(chat.state).toMatchObject({ showPopup: true, selectedMessageIndex: 2, popupPosition: { top: 300, left: 40 } })
  })

  it('copies the text and says so', async () => {
    const chat = await chatWithPicture()
    chat.openMenu(0, { pageX: 0, pageY: 0 })
    // Closing the menu keeps selectedMessageIndex, which is how the action still finds its
    // message.
    await chat.chooseAction('copy')
    expect(chat.state.showPopup).toBe(false)
    expect(window.__TOLVI_FAKE_LOG__).toContainEqual({ facility: 'clipboard', action: 'copy', detail: 'first' })
    expect(toast).toHaveBeenCalledWith('已复制')
  })

  it('forwarding appends a copy at the end as the member’s own message', async () => {
    const chat = await chatWithPicture()
    // Both replies are due now. Forwarding one of them shows that isMe and the avatar are
    // replaced, not copied from the other side's message.
    vi.advanceTimersByTime(1000)
    const reply = chat.state.messages.findIndex((m) => !m.isMe)
    chat.openMenu(reply, { pageX: 0, pageY: 0 })
    await chat.chooseAction('forward')
    expect(confirm).toHaveBeenCalledWith({ title: '转发消息', content: '确定要转发这条消息吗？' })
    expect(chat.state.messages.at(-1)).toMatchObject({ type: 'text', content: REPLY_TEXT, isMe: true, avatar: OWN_AVATAR })
  })

  it('deleting shifts the later messages up; a cancelled delete keeps it', async () => {
    const chat = await chatWithPicture()
    // Answers no once; the second delete falls back to the mock's default yes.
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

/** The app's recorder on its test source: silence in blocks of 100 ms, on the test's clock. */
function appRecorder(settings: Parameters<typeof fakeDeps>[0] = {}) {
  const recorder = createRecorder(fakeDeps(settings))
  // The microphone's opens and closes in order: ['open', 'close'] means it was opened once and
  // given back.
  const mic = () =>
    window
      .__TOLVI_FAKE_LOG__!.filter((e) => e.facility === 'recorder' && (e.action === 'open' || e.action === 'close'))
      .map((e) => e.action)
  return { recorder, mic }
}

describe('recording', () => {
  const voices = (chat: LocalChat) => chat.state.messages.filter((m) => m.type === 'voice').map((m) => m.duration)

  it('a release makes a voice message of the whole seconds counted, without a reply', async () => {
    const { recorder, mic } = appRecorder()
    const chat = useLocalChat({ recorder: chatRecorder(recorder) })
    await chat.startRecording()
    expect(chat.state.isRecording).toBe(true)
    // Ticks fall at 1000, 2000 and 3000 ms, so the message gets 3 seconds; the last half second is
    // not rounded up. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3500)
    chat.stopRecording()
    expect(chat.state.isRecording).toBe(false)
    // Time for the piece to arrive, and long enough for a reply to show if a voice message caused
    // one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(voices(chat)).toEqual([3])
    expect(chat.state.messages).toEqual([
      expect.objectContaining({ type: 'voice', isMe: true, avatar: OWN_AVATAR, content: expect.stringMatching(/^blob:/) }),
    ])
    expect(mic()).toEqual(['open', 'close'])
  })

  it('reaching ten minutes hands the piece over as a release does', async () => {
    const { recorder, mic } = appRecorder()
    const chat = useLocalChat({ recorder: chatRecorder(recorder) })
    await chat.startRecording()
    // 600000 - 100 = 599900 ms: the counter stands at 599 and the limit is not reached.
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS - 100)
    expect(chat.state.isRecording).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(chat.state.isRecording).toBe(false)
    // At the limit the seconds are read when the piece arrives, so the tick at 600000 ms has to be
    // counted first; otherwise this would be 599.
    expect(voices(chat)).toEqual([600])
    expect(mic()).toEqual(['open', 'close'])
    // The counter has stopped, and the release that follows changes nothing.
    await vi.advanceTimersByTimeAsync(5000)
    // No recording is current any more, so stopRecording returns without touching the recorder.
    chat.stopRecording()
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.recordingDuration).toBe(600)
    expect(voices(chat)).toEqual([600])
  })

  it('a recording ended just before the next press keeps its own piece and seconds', async () => {
    const chat = useLocalChat({ recorder: chatRecorder(appRecorder().recorder) })
    await chat.startRecording()
    await vi.advanceTimersByTimeAsync(2000)
    // The release stores 2 in this recording's own object before the next press sets the shared
    // counter back to 0.
    chat.stopRecording()
    // Pressed again before the first piece has come.
    await chat.startRecording()
    await vi.advanceTimersByTimeAsync(5000)
    chat.stopRecording()
    await vi.advanceTimersByTimeAsync(0)
    // chatRecorder hands pieces to its waiting callbacks in the order the recordings started, so 2
    // belongs to the first and 5 to the second.
    expect(voices(chat)).toEqual([2, 5])
    expect(new Set(chat.state.messages.map((m) => m.content)).size).toBe(2)
  })

  it('a release before the microphone has opened sends nothing', async () => {
    const chat = useLocalChat({ recorder: chatRecorder(appRecorder().recorder) })
    // Not awaited: startRecording marks the recording as current before its first await, so the
    // release below already finds one to end.
    const starting = chat.startRecording()
    chat.stopRecording()
    await starting
    await vi.advanceTimersByTimeAsync(3000)
    expect(chat.state.messages).toEqual([])
    expect(chat.state.isRecording).toBe(false)
  })

  it.each([
    ['a refused microphone', { right: 'refused' as const }, false, '请前往设置，开启录音权限'],
    ['a recorder busy elsewhere', {}, true, '录音失败，请重试'],
  ])('%s ends the recording at once and says so', async (_name, settings, busy, text) => {
    const { recorder } = appRecorder(settings)
    // Another page's client holds the recorder.
    if (busy) await recorder.client(() => undefined).start({ maxMs: 60000 })
    const chat = useLocalChat({ recorder: chatRecorder(recorder) })
    await chat.startRecording()
    expect(chat.state.isRecording).toBe(false)
    // Only an error whose reason is 'refused' asks for the recording right; other failures get the
    // general text.
    expect(toast).toHaveBeenCalledWith(text)
    await vi.advanceTimersByTimeAsync(3000)
    // The counter starts before the microphone is asked for, so a failed start has to stop it;
    // left running it would show 3 here.
    expect(chat.state.recordingDuration).toBe(0)
  })

  it('without a recorder the microphone does nothing', async () => {
    const chat = useLocalChat()
    await chat.startRecording()
    expect(chat.state.isRecording).toBe(false)
  })
})

// A page with the chat, on the recorder of the test.
const host: { recorder?: Recorder; chat?: LocalChat } = {}
/**
 * useLocalChat registers its dispose on unmount only when it is called inside a component's setup,
 * hence this small page.
 */
const ChatPage = defineComponent({
  setup() {
    host.chat = useLocalChat({ recorder: host.recorder && chatRecorder(host.recorder) })
    return () => h('div')
  },
})
/**
 * Mounting runs setup synchronously, so host.chat is already set when it is returned.
 */
function openChat(recorder: Recorder) {
  host.recorder = recorder
  const wrapper = mount(ChatPage)
  return { wrapper, chat: host.chat! }
}

describe('leaving the page', () => {
  it('clears the reply timers and the counter, drops a running recording and frees the microphone; a new visit starts empty', async () => {
    const { recorder, mic } = appRecorder()
    const { wrapper, chat } = openChat(recorder)
    // The baseline before the chat adds two reply timers and the seconds counter.
    const others = vi.getTimerCount()
    say(chat, 'a')
    say(chat, 'b')
    await chat.startRecording()
    expect(mic()).toEqual(['open'])
    wrapper.unmount()
    expect(mic()).toEqual(['open', 'close'])
    expect(vi.getTimerCount()).toBeLessThanOrEqual(others)
    const counted = chat.state.recordingDuration
    // Passes both the reply delay and the recording limit, so a timer that survived would add a
    // message or a second.
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS)
    expect(chat.state.messages).toHaveLength(2)
    expect(chat.state.recordingDuration).toBe(counted)
    // The microphone is free for the next page.
    await expect(recorder.client(() => undefined).start({ maxMs: 1000 })).resolves.toBeUndefined()

    // The state is created in each useLocalChat call, so nothing carries over to the next visit.
    expect(openChat(recorder).chat.state.messages).toEqual([])
  })

  it('a visit whose recordings have all ended still frees their addresses', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { wrapper, chat } = openChat(appRecorder().recorder)
    await chat.startRecording()
    await vi.advanceTimersByTimeAsync(1000)
    chat.stopRecording()
    await vi.advanceTimersByTimeAsync(0)
    const path = chat.state.messages[0]?.content
    expect(path).toMatch(/^blob:/)
    // The message's content is this very address, so it has to stay valid while the page shows it.
    expect(revoke).not.toHaveBeenCalledWith(path)
    // The recorder client is kept after a recording ends, so leaving still reaches its dispose,
    // which frees the address.
    wrapper.unmount()
    expect(revoke).toHaveBeenCalledWith(path)
    revoke.mockRestore()
  })
})
