/*
 * Drives the handlers of useLongPressSave by hand under fake timers, with the image saver mocked,
 * to tell a long press from a tap. The handlers are called in browser order, pointerdown,
 * pointerup, then click, because the click's meaning depends on what the press did before it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '../store'
import { LONG_PRESS_MS, useLongPressSave } from './long-press-save'
import { appSaveImage } from './save-image'

vi.mock('./save-image', () => ({ appSaveImage: vi.fn(async () => undefined) }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('a long press on a picture', () => {
  it('saves it for the client kind after 500 ms, and that press opens nothing', () => {
    useStore().appClient = 4
    const tap = vi.fn()
    const { handlers } = useLongPressSave(() => 'https://h.example/qr.png', tap)
    handlers.pointerdown()
    // Stops at 499 ms, so the next single millisecond pins the threshold at exactly 500.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(appSaveImage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    handlers.pointerup()
    // The browser also sends a click after a long press; the saved flag swallows this one and
    // resets.
    handlers.click()
    expect(appSaveImage).toHaveBeenCalledWith(4, 'https://h.example/qr.png')
    expect(tap).not.toHaveBeenCalled()
    // The next short press is a tap again.
    handlers.pointerdown()
    handlers.pointerup()
    handlers.click()
    expect(tap).toHaveBeenCalledOnce()
  })

  it.each(['pointerup', 'pointerleave', 'pointercancel'] as const)('saves nothing after an early %s', (end) => {
    const { handlers } = useLongPressSave(() => 'https://h.example/qr.png')
    handlers.pointerdown()
    // Ends the press at 200 ms; the further 1000 ms would fire any timer left running.
    vi.advanceTimersByTime(200)
    handlers[end]()
    vi.advanceTimersByTime(1000)
    expect(appSaveImage).not.toHaveBeenCalled()
  })

  it('saves nothing that is no web address, and keeps the browser menu away', () => {
    // A file address is rejected at pointerdown, so no timer starts.
    const { handlers } = useLongPressSave(() => 'file:///sdcard/a.png')
    handlers.pointerdown()
    vi.advanceTimersByTime(1000)
    expect(appSaveImage).not.toHaveBeenCalled()
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const e = new Event('contextmenu', { cancelable: true })
    handlers.contextmenu(e)
    expect(e.defaultPrevented).toBe(true)
  })
})
