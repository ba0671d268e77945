/*
 * Fires visibility changes and direct background calls at a two-page stack, and records the show
 * and hide hooks of both pages, so a hook reaching the lower page would show up too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installAppVisibility, setAppBackground } from './app-visibility'
import { getCurrentPages, navigateTo, pageMounted, reLaunch, resetNavigator } from './navigator'

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property shadows the document's getter; it must be configurable, or the next call could
  // not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

let stop: () => void
const events: string[] = []

beforeEach(async () => {
  resetNavigator()
  events.length = 0
  await reLaunch('pages/login/login')
  await navigateTo('pages/about/about')
  for (const p of getCurrentPages()) {
    for (const h of ['show', 'hide'] as const) p.hooks[h].push((() => events.push(`${h}:${p.route.split('/').pop()}`)) as never)
    pageMounted(p)
  }
  // Drops whatever the setup itself fired, so each test sees only its own changes.
  events.length = 0
  stop = installAppVisibility()
})

afterEach(() => {
  // Stopping first also resets the background flag, and the event sent next finds no listener.
  stop()
  setVisibility('visible')
})

describe('the app in the background', () => {
  it('hides the top page once per change and shows it on return', () => {
    setVisibility('hidden')
    setVisibility('hidden')
    setVisibility('visible')
    setVisibility('visible')
    expect(events).toEqual(['hide:about', 'show:about'])
  })

  it('hears the device and the browser reporting one change once', () => {
    setAppBackground(true)
    setVisibility('hidden')
    setVisibility('visible')
    setAppBackground(false)
    expect(events).toEqual(['hide:about', 'show:about'])
  })
})
