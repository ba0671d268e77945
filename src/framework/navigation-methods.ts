import { getPlatform } from '../platform/device'
import { setStorageSync, type StorageKey, type StoredValue } from '../platform/storage'
import { useStore } from '../store'
import { utilShowToast } from './toast'
import { navigateTo, switchTab } from './navigator'
import { log } from '../utils/log'

function reportFailure(e: unknown): void {
  log.error('navigation', 'failed', e)
}

/** Pushes a page. */
export function jumpView(url: string): void {
  navigateTo(url).catch(reportFailure)
}

/** Switches to a tab page. */
export function jumpView2(url: string): void {
  switchTab(url).catch(reportFailure)
}

/** Writes one storage key, then pushes the page, so its load handler can read the value. */
export function jumpViewchuan(url: string, key: StorageKey, value: StoredValue): void {
  setStorageSync(key, value)
  navigateTo(url).catch(reportFailure)
}

export function downloadApp(): void {
  if (getPlatform() === 'ios') {
    utilShowToast('APP暂时不支持苹果版本')
    return
  }
  if (useStore().appClient === 2) jumpView('pages/download/download')
}

export const navigationMethods = { jumpView, jumpView2, jumpViewchuan, downloadApp }
