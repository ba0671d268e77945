import { Capacitor } from '@capacitor/core'
import { testSettings, type DevicePlatform } from './test-mode'

export type { DevicePlatform }

/** The platform the app runs on: the native shell's, or a test build's chosen one. */
export function getPlatform(): DevicePlatform {
  const chosen = testSettings()?.platform
  if (chosen) return chosen
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

/** True inside the native shell (or a test build that pretends to be one). */
export function isNativeApp(): boolean {
  return getPlatform() !== 'web'
}

export interface SafeArea {
  top: number
  bottom: number
}

function cssInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

/** Status-bar height and safe-area insets in CSS pixels. */
export function getSystemInfo(): {
  platform: DevicePlatform
  statusBarHeight: number
  safeArea: SafeArea
  windowWidth: number
  windowHeight: number
} {
  const top = cssInset('top')
  return {
    platform: getPlatform(),
    statusBarHeight: top,
    safeArea: { top, bottom: cssInset('bottom') },
    windowWidth: typeof window !== 'undefined' ? window.innerWidth : 390,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 844,
  }
}
