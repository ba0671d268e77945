import { Directory, Filesystem } from '@capacitor/filesystem'
import { safeFileName } from './web-download'

/** A downloaded file written to the app's cache folder, for a plugin that takes a file address. */
export interface CachedFile {
  /** The file's native address (file://...). */
  uri: string
  /** Deletes the file; never fails. */
  remove(): Promise<void>
}

// A multiple of 3 bytes, so that each piece's base64 stands alone and the pieces append cleanly;
// a large video never crosses the bridge as one string.
const PIECE = 3 * 256 * 1024

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
  'application/vnd.android.package-archive': '.apk',
}

/** The name with an extension: its own, else one from the file's type, else the fallback. */
export function nameWithExtension(name: string, type: string, fallback: string): string {
  const safe = safeFileName(name, 'file')
  if (/\.[a-z0-9]{1,5}$/i.test(safe)) return safe
  return safe + (EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()] ?? fallback)
}

function base64Of(part: Blob): Promise<string> {
  return part.arrayBuffer().then((buf) => {
    const bytes = new Uint8Array(buf)
    let bin = ''
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(bin)
  })
}

let serial = 0

/**
 * Writes a file to the cache folder in pieces and gives its address. Only the native shell has
 * that folder; the caller removes the file once the plugin has taken it.
 */
export async function writeCacheFile(file: Blob, name: string): Promise<CachedFile> {
  const path = `saved/${Date.now()}-${++serial}-${safeFileName(name, 'file')}`
  const where = { path, directory: Directory.Cache }
  const remove = () => Filesystem.deleteFile(where).catch(() => undefined)
  try {
    await Filesystem.writeFile({ ...where, data: await base64Of(file.slice(0, PIECE)), recursive: true })
    for (let at = PIECE; at < file.size; at += PIECE) {
      await Filesystem.appendFile({ ...where, data: await base64Of(file.slice(at, at + PIECE)) })
    }
    const { uri } = await Filesystem.getUri(where)
    return { uri, remove }
  } catch (e) {
    await remove()
    throw e
  }
}
