import { fakeSettings, logFake } from './test-mode'

/** Fake settings: `{ fail: true }` makes offering the file fail. */
interface WebDownloadFake {
  fail?: boolean
}

export class WebDownloadError extends Error {}

/**
 * Offers a file to the browser as a download under the given name. The browser decides where it
 * goes (or asks the member), so the caller learns only that it was offered.
 */
export function offerDownload(file: Blob, fileName: string): void {
  const name = safeFileName(fileName)
  const fake = __TEST_BUILD__ ? fakeSettings<WebDownloadFake>('webDownload') : null
  if (fake) {
    logFake('webDownload', 'offer', { name, size: file.size, type: file.type })
    if (fake.fail) throw new WebDownloadError('download:fail')
    return
  }
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') throw new WebDownloadError('download:fail no browser')
  const href = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The browser has read the object address once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 30000)
}

/** A file name without folders or characters that file systems refuse. */
export function safeFileName(name: string, fallback = 'download'): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f<>:"|?*]/g, '_')
    .trim()
  return base && base !== '.' && base !== '..' ? base : fallback
}

/** The last part of an address's path, as a file name. */
export function fileNameOf(url: string, fallback = 'download'): string {
  try {
    const path = new URL(url, 'http://localhost').pathname
    return safeFileName(decodeURIComponent(path.split('/').pop() ?? ''), fallback)
  } catch {
    return fallback
  }
}
