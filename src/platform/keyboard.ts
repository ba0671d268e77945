import { Capacitor } from '@capacitor/core'
import { Keyboard } from '@capacitor/keyboard'
import { fakeSettings, logFake } from './test-mode'

/** The on-screen keyboard: its height as it changes, and hiding it. */
export interface KeyboardFacility {
  /** Calls back with the keyboard's height in px at every change (0 once it has gone); returns the function that stops it. */
  onHeightChange(fn: (height: number) => void): () => void
  hide(): void
  /**
   * The screen's and the window's heights in px: a bar at the window's foot rises by the part of
   * the keyboard that covers the window.
   */
  frame(): { screenHeight: number; windowHeight: number }
}

// The shell leaves the web view as it is ("resize": "none"): pages lift what the keyboard covers.
function nativeKeyboard(): KeyboardFacility {
  return {
    onHeightChange(fn) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => fn(Math.max(0, Math.round(info.keyboardHeight)))),
        Keyboard.addListener('keyboardWillHide', () => fn(0)),
      ]
      for (const h of handles) h.catch(() => undefined)
      return () => {
        for (const h of handles) void h.then((l) => l.remove()).catch(() => undefined)
      }
    },
    hide() {
      void Keyboard.hide().catch(() => undefined)
    },
    frame: () => ({ screenHeight: window.screen.height, windowHeight: window.innerHeight }),
  }
}

/** Less than this is the address bar coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 100

/** A browser tells the keyboard by the visible part of the page shrinking. */
export function coveredHeight(innerHeight: number, view: { height: number; offsetTop: number; scale: number }): number {
  // A pinch zoom shrinks the visible part too.
  if (view.scale > 1.01) return 0
  const covered = Math.round(innerHeight - view.height - view.offsetTop)
  return covered >= MIN_KEYBOARD_PX ? covered : 0
}

function browserKeyboard(): KeyboardFacility {
  return {
    onHeightChange(fn) {
      const view = window.visualViewport
      if (!view) return () => undefined
      let last = coveredHeight(window.innerHeight, view)
      const changed = () => {
        const now = coveredHeight(window.innerHeight, view)
        if (now === last) return
        last = now
        fn(now)
      }
      view.addEventListener('resize', changed)
      view.addEventListener('scroll', changed)
      return () => {
        view.removeEventListener('resize', changed)
        view.removeEventListener('scroll', changed)
      }
    },
    hide() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
    // The browser's window is the whole screen the page has.
    frame: () => ({ screenHeight: window.innerHeight, windowHeight: window.innerHeight }),
  }
}

/** A keyboard whose height a test sets; it records hide(). */
export class FakeKeyboard implements KeyboardFacility {
  private readonly listeners = new Set<(height: number) => void>()
  hides = 0
  constructor(private readonly sizes: { screenHeight?: number; windowHeight?: number } = {}) {}
  onHeightChange(fn: (height: number) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
  hide(): void {
    this.hides++
    logFake('keyboard', 'hide')
  }
  frame(): { screenHeight: number; windowHeight: number } {
    return { screenHeight: this.sizes.screenHeight ?? 844, windowHeight: this.sizes.windowHeight ?? 844 }
  }
  /** The keyboard comes (a height) or goes (0). */
  setHeight(height: number): void {
    for (const fn of [...this.listeners]) fn(height)
  }
  get listening(): number {
    return this.listeners.size
  }
}

let chosen: KeyboardFacility | null = null

/** The device's keyboard (or the test build's fake). */
export function getKeyboard(): KeyboardFacility {
  if (chosen) return chosen
  const fake = __TEST_BUILD__ ? fakeSettings<{ screenHeight?: number; windowHeight?: number }>('keyboard') : null
  // Only the real shell has the plugin; a test build that plays a device is still a browser.
  chosen = fake ? new FakeKeyboard(fake) : Capacitor.isNativePlatform() ? nativeKeyboard() : browserKeyboard()
  return chosen
}

/** For tests: the keyboard every caller gets; null builds it again. */
export function setKeyboard(next: KeyboardFacility | null): void {
  chosen = next
}
