/*
 * Mounts the voice component over a fake recorder, plays presses and releases on its button, and
 * checks the toasts, the loading mask, the emitted text and how often the microphone was opened
 * and closed. The upload, mask and toast modules are replaced, and the replacements report into
 * `upload` and `screen`, which are cleared before each case. mountVoice resets the recorder and
 * empties its log, so it has to run before hold and the log counters.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const upload = vi.hoisted(() => vi.fn())
/**
 * `masks` counts the showings, because `loading` alone cannot tell a mask that came and went from
 * one that was not shown.
 */
const screen = vi.hoisted(() => ({ loading: false, masks: 0, toasts: [] as string[] }))
vi.mock('../../api', () => ({ uploadSpeech: upload }))
vi.mock('../../framework/feedback', () => ({
  showLoading: () => {
    screen.loading = true
    screen.masks++
  },
  hideLoading: () => (screen.loading = false),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => screen.toasts.push(t) }))

const { resetRecorder } = await import('../../platform/recorder')
const { NOTHING_SAID_LINE } = await import('../../flows/speech-to-text')
const { default: Voice } = await import('./Voice.vue')

type FakeSettings = { right?: string; grant?: string; failStart?: string }

async function mountVoice(fake: FakeSettings = {}) {
  // The settings and the emptied log come before the reset and the mount, because the voice code
  // asks for the recorder during setup.
  window.__TOLVI_TEST__ = { fakes: { recorder: fake } }
  window.__TOLVI_FAKE_LOG__ = []
  resetRecorder()
  const wrapper = mount(Voice)
  await flushPromises()
  return wrapper
}

const opened = () => (window.__TOLVI_FAKE_LOG__ ?? []).filter((e) => e.facility === 'recorder' && e.action === 'open').length
const closed = () => (window.__TOLVI_FAKE_LOG__ ?? []).filter((e) => e.facility === 'recorder' && e.action === 'close').length

/** Holds the talk button for a while and lets go. */
async function hold(wrapper: Awaited<ReturnType<typeof mountVoice>>, ms = 1500) {
  const button = wrapper.get('button')
  expect(button.text()).toBe('长按 说话')
  await button.trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(ms)
  await button.trigger('pointerup')
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  upload.mockReset()
  screen.loading = false
  screen.masks = 0
  screen.toasts = []
})
afterEach(() => {
  vi.useRealTimers()
  resetRecorder()
  delete window.__TOLVI_TEST__
})

describe('voice input', () => {
  // Answers are functions so that the rejected promise is made when the upload is called, not
  // while the table is built. The voice code awaits the reading without a catch, so a failed
  // upload has to arrive as a failed reading, or the mask would stay.
  const replies: Array<[string, () => unknown, string | null, string | null]> = [
    // the upload's answer, the toast, the text handed on
    ['the doctype line and a newline', () => ({ statusCode: 200, data: NOTHING_SAID_LINE + '\n' }), '你什么也没有说', null],
    ['"fail"', () => ({ statusCode: 200, data: 'fail' }), '语音识别出错了，再试一次吧！', null],
    ['text', () => ({ statusCode: 200, data: '今天天气怎么样' }), null, '今天天气怎么样'],
    ['an empty body', () => ({ statusCode: 200, data: '' }), '语音识别出错了，再试一次吧！', null],
    ['a 500', () => ({ statusCode: 500, data: 'Internal Server Error' }), '语音识别出错了，再试一次吧！', null],
    ['a failed upload', () => Promise.reject(new Error('transfer:fail')), '语音识别出错了，再试一次吧！', null],
  ]
  for (const [name, answer, toast, text] of replies) {
    it(`answered with ${name}: ${toast ?? 'the text'}, and no mask left`, async () => {
      upload.mockImplementation(answer)
      const wrapper = await mountVoice()
      await hold(wrapper)
      expect(upload).toHaveBeenCalledTimes(1)
      const file = upload.mock.calls[0]![0] as Blob
      const bytes = new Uint8Array(await file.arrayBuffer())
      // An MPEG audio frame starts with eleven set bits: 0xff, then the top three of the next
      // byte. Masking with 0xe0 drops the other five, so 0xfb, for one, gives 0xe0.
      expect([file.type, bytes[0], bytes[1]! & 0xe0]).toEqual(['audio/mpeg', 0xff, 0xe0])
      expect(screen.masks).toBe(1)
      expect(screen.loading).toBe(false)
      expect(screen.toasts).toEqual(toast ? [toast] : [])
      expect(wrapper.emitted('getVoiceContent')).toEqual(text ? [[text]] : undefined)
      expect(wrapper.find('.voice-anim').exists()).toBe(false)
      expect(closed()).toBe(1)
    })
  }

  it('shows the animation while held, and the mask from the release to the answer', async () => {
    // Filled in when the upload is called, so `answer` can be used only after the piece has been
    // sent.
    let answer!: (v: unknown) => void
    upload.mockImplementation(() => new Promise((ok) => (answer = ok)))
    const wrapper = await mountVoice()
    await wrapper.get('button').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.voice-anim').exists()).toBe(true)
    expect(wrapper.get('button').classes()).toContain('active')
    expect(screen.loading).toBe(false)
    await wrapper.get('button').trigger('pointerup')
    // No timer has to run first: the release itself puts the mask up, without waiting for the
    // recorded piece.
    expect(screen.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.voice-anim').exists()).toBe(false)
    answer({ statusCode: 200, data: '你好' })
    await flushPromises()
    expect(screen.loading).toBe(false)
    expect(wrapper.emitted('getVoiceContent')).toEqual([['你好']])
  })

  it('a recording held past 60 s is sent at once; letting go after shows the mask until its answer', async () => {
    let answer!: (v: unknown) => void
    upload.mockImplementation(() => new Promise((ok) => (answer = ok)))
    const wrapper = await mountVoice()
    await wrapper.get('button').trigger('pointerdown')
    // Exactly MAX_RECORDING_MS, at which the recording ends without a release and its piece goes
    // to the upload.
    await vi.advanceTimersByTimeAsync(60000)
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.voice-anim').exists()).toBe(false)
    // The press still counts as held, so the release is not ignored; the recording is already
    // over, and the running upload is what brings up the mask.
    await wrapper.get('button').trigger('pointerup')
    expect(screen.loading).toBe(true)
    answer({ statusCode: 200, data: 'fail' })
    await flushPromises()
    expect(screen.loading).toBe(false)
    expect(screen.toasts).toEqual(['语音识别出错了，再试一次吧！'])
    expect(upload).toHaveBeenCalledTimes(1)
  })

  // A refused right keeps the talk button, so hold can press it; the press ends at the right
  // check, before the recorder is started.
  it('a refused right: the press says where to grant it and records nothing', async () => {
    const wrapper = await mountVoice({ right: 'refused' })
    await hold(wrapper, 200)
    expect(screen.toasts).toEqual(['请前往设置，开启录音权限'])
    expect(opened()).toBe(0)
    expect(upload).not.toHaveBeenCalled()
    expect(screen.loading).toBe(false)
  })

  it('a start that fails for another reason says so, and leaves no mask', async () => {
    const wrapper = await mountVoice({ failStart: 'unavailable' })
    await hold(wrapper, 200)
    expect(screen.toasts).toEqual(['录音失败，请重试'])
    expect(screen.loading).toBe(false)
    expect(upload).not.toHaveBeenCalled()
  })

  it('grant, then the talk button 2000 ms later, then a dictation', async () => {
    upload.mockResolvedValue({ statusCode: 200, data: '好的' })
    const wrapper = await mountVoice({ right: 'undetermined' })
    expect(wrapper.get('button').text()).toBe('点击开通录音权限')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // Asking for the right opens the microphone once and closes it again, before any dictation.
    expect(opened()).toBe(1)
    expect(closed()).toBe(1)
    // The wait began at the click, and flushing promises moves no fake time, so 1999 ms is one
    // short of GRANT_SETTLE_MS.
    await vi.advanceTimersByTimeAsync(1999)
    expect(wrapper.get('button').text()).toBe('点击开通录音权限')
    await vi.advanceTimersByTimeAsync(1)
    await hold(wrapper)
    expect(wrapper.emitted('getVoiceContent')).toEqual([['好的']])
  })

  it('two inputs on one recorder: the text reaches only the held one, with one upload', async () => {
    upload.mockResolvedValue({ statusCode: 200, data: '只给我' })
    const below = await mountVoice()
    // Mounted directly, since a second mountVoice would reset the recorder and the two inputs
    // would no longer share it.
    const above = mount((await import('./Voice.vue')).default)
    await flushPromises()
    await hold(above)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(above.emitted('getVoiceContent')).toEqual([['只给我']])
    expect(below.emitted('getVoiceContent')).toBeUndefined()
  })

  it('going away while held releases the microphone and sends nothing', async () => {
    const wrapper = await mountVoice()
    await wrapper.get('button').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(500)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(closed()).toBe(1)
    expect(upload).not.toHaveBeenCalled()
    expect(screen.loading).toBe(false)
  })

  it('a release with nothing recording leaves no mask', async () => {
    const wrapper = await mountVoice()
    // With no press before it, the release returns at its first check and does not reach the
    // recorder.
    await wrapper.get('button').trigger('pointerup')
    expect(screen.masks).toBe(0)
  })
})
