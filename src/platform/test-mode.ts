// Test builds (vite --mode e2e, and Vitest) may pick a device platform and fakes from
// window.__TOLVI_TEST__, which a browser journey sets before the app starts. A production build
// compiles this to a constant null, so nothing outside can switch it on. Each facility asks for its
// fake behind `__TEST_BUILD__ ?`, so a production build drops the fake branch itself too, and the
// build fails if one is left (build/no-test-code.ts).
declare const __TEST_BUILD__: boolean

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface TestSettings {
  platform?: DevicePlatform
  /** The client kind the app starts with, for the web and mini-program routes (the app sets only 0, 3, 4). */
  clientKind?: number
  /** Per-facility fake settings; each facility reads its own entry. */
  fakes?: Record<string, unknown>
  /** The base port of the journey's own stand-in hosts. */
  standinBasePort?: number
}

declare global {
  interface Window {
    __TOLVI_TEST__?: TestSettings
    /** What the fakes were asked to do, for journeys to read. */
    __TOLVI_FAKE_LOG__?: Array<{ facility: string; action: string; detail?: unknown }>
  }
}

export const isTestBuild: boolean = typeof __TEST_BUILD__ !== 'undefined' && __TEST_BUILD__

export function testSettings(): TestSettings | null {
  if (!isTestBuild || typeof window === 'undefined') return null
  return window.__TOLVI_TEST__ ?? null
}

/** The fake settings of one facility, or null when the facility runs for real. */
export function fakeSettings<T = Record<string, unknown>>(facility: string): T | null {
  const fakes = testSettings()?.fakes
  if (!fakes || !(facility in fakes)) return null
  return (fakes[facility] ?? {}) as T
}

export function logFake(facility: string, action: string, detail?: unknown): void {
  if (typeof window === 'undefined') return
  ;(window.__TOLVI_FAKE_LOG__ ??= []).push({ facility, action, detail })
}
