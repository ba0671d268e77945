import { afterEach, describe, expect, it, vi } from 'vitest'
import { coveredHeight, getKeyboard, setKeyboard } from './keyboard'

describe('the keyboard as a browser shows it', () => {
  const cases: Array<[string, number, { height: number; offsetTop: number; scale: number }, number]> = [
    ['a keyboard over the foot', 844, { height: 544, offsetTop: 0, scale: 1 }, 300],
    ['the visible part panned up', 844, { height: 544, offsetTop: 40, scale: 1 }, 260],
    ['the address bar going', 844, { height: 790, offsetTop: 0, scale: 1 }, 0],
    ['no keyboard', 844, { height: 844, offsetTop: 0, scale: 1 }, 0],
    ['a pinch zoom', 844, { height: 422, offsetTop: 0, scale: 2 }, 0],
  ]
  for (const [name, inner, view, covered] of cases) it(name, () => expect(coveredHeight(inner, view)).toBe(covered))
})

const plugin = vi.hoisted(() => ({ addListener: vi.fn(), hide: vi.fn(), native: vi.fn() }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: plugin.addListener, hide: plugin.hide } }))
vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>()
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: plugin.native } }
})

describe('the keyboard in the shell', () => {
  afterEach(() => {
    setKeyboard(null)
    vi.resetAllMocks()
  })

  it.each(['android', 'ios'])('on %s the plugin reports the height, 0 when it goes, and stops listening', async () => {
    plugin.native.mockReturnValue(true)
    const handlers: Record<string, (info?: { keyboardHeight: number }) => void> = {}
    const removed: string[] = []
    plugin.addListener.mockImplementation(async (name: string, fn: (info?: { keyboardHeight: number }) => void) => {
      handlers[name] = fn
      return { remove: async () => void removed.push(name) }
    })
    plugin.hide.mockRejectedValue(new Error('not shown'))
    const heights: number[] = []
    const keyboard = getKeyboard()
    const stop = keyboard.onHeightChange((h) => heights.push(h))
    handlers.keyboardWillShow?.({ keyboardHeight: 301.6 })
    handlers.keyboardWillHide?.()
    expect(heights).toEqual([302, 0])
    // A refused hide (no keyboard up) is nothing to report.
    keyboard.hide()
    expect(plugin.hide).toHaveBeenCalledTimes(1)
    stop()
    await vi.waitFor(() => expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']))
  })

  it('in a browser the plugin is never asked', () => {
    plugin.native.mockReturnValue(false)
    getKeyboard().onHeightChange(() => undefined)()
    getKeyboard().hide()
    expect(plugin.addListener).not.toHaveBeenCalled()
    expect(plugin.hide).not.toHaveBeenCalled()
  })
})
