import { fakeSettings, logFake } from './test-mode'

/** Fake settings: `fail` makes copying fail. */
interface ClipboardFake {
  fail?: boolean
}

/** Copies a text to the clipboard; resolves whether it was copied. */
export async function setClipboardData(text: string): Promise<boolean> {
  const fake = __TEST_BUILD__ ? fakeSettings<ClipboardFake>('clipboard') : null
  if (fake) {
    logFake('clipboard', 'copy', text)
    return !fake.fail
  }
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused (no focus, no permission): fall back below.
  }
  return copyWithSelection(text)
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
