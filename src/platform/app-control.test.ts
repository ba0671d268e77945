/*
 * Runs the app controls against a mocked plugin: on both device platforms quitting and listening
 * must reach it, while a browser's exit and back-key calls must not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { exitApp, onAppPauseResume, onBackKey } from './app-control'

/**
 * Hoisted because the mock factory below runs before the imports.
 */
const app = vi.hoisted(() => ({ exitApp: vi.fn(), addListener: vi.fn() }))
vi.mock('@capacitor/app', () => ({ App: app }))

afterEach(() => {
  delete window.__TOLVI_TEST__
  vi.resetAllMocks()
})

describe('app control on the device', () => {
  it.each<['android' | 'ios']>([['android'], ['ios']])('on %s quits and listens through the app plugin', async (platform) => {
    window.__TOLVI_TEST__ = { platform }
    const remove = vi.fn()
    app.addListener.mockResolvedValue({ remove })
    await exitApp()
    expect(app.exitApp).toHaveBeenCalledOnce()

    const back = vi.fn()
    const stopBack = onBackKey(back)
    const stopPause = onAppPauseResume(vi.fn(), vi.fn())
    expect(app.addListener.mock.calls.map(([event]) => event)).toEqual(['backButton', 'pause', 'resume'])
    app.addListener.mock.calls[0]![1]()
    expect(back).toHaveBeenCalledOnce()
    // Gives the back-key registration a turn to settle; a handle arriving after the stop would
    // still be removed.
    await Promise.resolve()
    stopBack()
    stopPause()
    // Back key, pause and resume share one remove, hence three calls, made in promise callbacks.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(3))
  })

  it('in a browser quits nothing and listens to nothing', async () => {
    await exitApp()
    onBackKey(vi.fn())
    expect(app.exitApp).not.toHaveBeenCalled()
    expect(app.addListener).not.toHaveBeenCalled()
  })
})
