/*
 * Runs useEmptyChat inside a bare component, with the API, toasts and navigator replaced by
 * doubles and its delay driven by fake time. The doubles record into one shared object that is
 * cleared before each test, so a case clears the chat, advances the clock, then reads the toasts
 * and back steps from there.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and could not reach a
 * plain const.
 */
const api = vi.hoisted(() => ({ cleanChat: vi.fn() }))
const shown = vi.hoisted(() => ({ toasts: [] as string[], backs: 0, covered: false }))
// Only gApis is replaced; the rest stays real, so CallFailure below is the class the code under
// test knows.
vi.mock('../../api', async (original) => ({ ...(await original<object>()), gApis: api }))
vi.mock('../../framework/feedback', () => ({ toast: (t: string) => shown.toasts.push(t) }))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => shown.toasts.push(t) }))
vi.mock('../../framework/navigator', () => ({
  navigateBack: () => (shown.backs++, Promise.resolve()),
  // The page under test has no instance; another page on top is some other one.
  currentPage: () => (shown.covered ? {} : undefined),
}))

const { CallFailure } = await import('../../api')
const { useEmptyChat } = await import('./empty_chat')

const reply = (body: unknown) => Promise.resolve({ data: body, statusCode: 200, header: {} })

/**
 * Mounting runs setup synchronously, so `empty` is assigned before the return; the wrapper lets a
 * test unmount the page.
 */
function page() {
  let empty!: ReturnType<typeof useEmptyChat>
  const wrapper = mount(defineComponent({ setup: () => ((empty = useEmptyChat()), () => h('div')) }))
  return { empty, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  api.cleanChat.mockReset()
  shown.toasts = []
  shown.backs = 0
  shown.covered = false
})
afterEach(() => vi.useRealTimers())

describe('clearing the chat history', () => {
  const cases: Array<[string, () => Promise<unknown>, string[], number]> = [
    ['code 1: a toast, back after 2000 ms', () => reply({ code: 1, msg: 'ok', data: null }), ['清空成功'], 1],
    ['code 0: its message, the page stays', () => reply({ code: 0, msg: '请稍后再试', data: null }), ['请稍后再试'], 0],
    ['a lost call: the failure text', () => Promise.reject(new CallFailure({ errMsg: 'request:fail' })), ['网络错误，请重试'], 0],
  ]
  for (const [name, outcome, toasts, backs] of cases)
    it(name, async () => {
      api.cleanChat.mockImplementation(outcome)
      const { empty } = page()
      // The second call comes while the first is still pending and must send nothing: cleanChat is
      // counted once below.
      empty.emptyChat()
      empty.emptyChat()
      // The mocked reply settles without advancing the clock, so the timer starts at 0: no step
      // back at 1999, one at 2000.
      await vi.advanceTimersByTimeAsync(1999)
      expect(shown.backs).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(api.cleanChat).toHaveBeenCalledTimes(1)
      expect(shown.toasts).toEqual(toasts)
      expect(shown.backs).toBe(backs)
    })

  it('a page covered by another before the 2000 ms does not step back from that one', async () => {
    api.cleanChat.mockImplementation(() => reply({ code: 1, msg: 'ok', data: null }))
    const { empty } = page()
    empty.emptyChat()
    await vi.advanceTimersByTimeAsync(500)
    // From here currentPage returns an object that cannot equal the page taken at setup, so the
    // timer firing at 2000 finds another page on top.
    shown.covered = true
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown.backs).toBe(0)
  })

  it('a page left before the 2000 ms goes back no further', async () => {
    api.cleanChat.mockImplementation(() => reply({ code: 1, msg: 'ok', data: null }))
    const { empty, wrapper } = page()
    empty.emptyChat()
    await vi.advanceTimersByTimeAsync(500)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown.backs).toBe(0)
  })
})
