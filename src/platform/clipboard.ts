import { Clipboard } from '@capacitor/clipboard'
import { isNativeApp } from './device'
import { fakeSettings, logFake } from './test-mode'

/** Fake settings: `fail` makes copying fail, with `errMsg` as its description. */
interface ClipboardFake {
  fail?: boolean
  errMsg?: string
}

/** Why a copy failed, in the platform's own words. */
export interface ClipboardFailure {
  errMsg: string
}

export type CopyResult = { ok: true } | { ok: false; failure: ClipboardFailure }

/** Copies a text to the clipboard; resolves whether it was copied. */
export async function setClipboardData(text: string): Promise<boolean> {
  return (await copyText(text)).ok
}

/** Copies a text to the clipboard; a failure carries its description. */
export async function copyText(text: string): Promise<CopyResult> {
  const fake = __TEST_BUILD__ ? fakeSettings<ClipboardFake>('clipboard') : null
  if (fake) {
    logFake('clipboard', 'copy', text)
    return fake.fail ? { ok: false, failure: { errMsg: fake.errMsg ?? 'setClipboardData:fail' } } : { ok: true }
  }
  if (isNativeApp()) {
    try {
      await Clipboard.write({ string: text })
      return { ok: true }
    } catch (e) {
      return { ok: false, failure: { errMsg: 'setClipboardData:fail ' + (e instanceof Error ? e.message : String(e)) } }
    }
  }
  let reason = 'not supported'
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return { ok: true }
    }
  } catch (e) {
    // Refused (no focus, no permission): fall back below.
    reason = e instanceof Error ? e.message || e.name : String(e)
  }
  return copyWithSelection(text) ? { ok: true } : { ok: false, failure: { errMsg: 'setClipboardData:fail ' + reason } }
}

// Older browsers and unfocused documents: a hidden text area and the copy command.
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}
