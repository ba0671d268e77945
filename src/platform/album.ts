import { registerPlugin } from '@capacitor/core'
import { getPlatform } from './device'
import { fakeSettings, logFake } from './test-mode'
import { offerDownload } from './web-download'

/** Where a saved picture went: the photo album, or (in a browser) a download offered to the member. */
export type SavedTo = 'album' | 'download'

/** The right to write to the photo album, as the mini program names it. */
export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

export class AlbumError extends Error {}

/**
 * Fake settings: `right` is the answer to asking for the album right (default granted),
 * `settingsRight` whether the app's settings hold it (default not), `saveFails` makes saving fail.
 */
interface AlbumFake {
  right?: boolean
  settingsRight?: boolean
  saveFails?: boolean
}

interface NativeAlbum {
  saveImage(options: { data: string; name: string }): Promise<void>
  saveVideo(options: { data: string; name: string }): Promise<void>
}

// Provided by the native shell; where it lacks the plugin every call fails, and saving says so.
const NativeAlbumPlugin = registerPlugin<NativeAlbum>('Album')

/** Asks for the album right. Browsers and the apps have no such right to ask for: saving asks itself. */
export function requestAlbumRight(): Promise<boolean> {
  const fake = __TEST_BUILD__ ? fakeSettings<AlbumFake>('album') : null
  if (fake) {
    logFake('album', 'authorize', ALBUM_SCOPE)
    return Promise.resolve(fake.right ?? true)
  }
  return Promise.resolve(true)
}

/** Whether the app's settings hold the album right. */
export function albumRightInSettings(): Promise<boolean> {
  const fake = __TEST_BUILD__ ? fakeSettings<AlbumFake>('album') : null
  if (fake) {
    logFake('album', 'getSetting', ALBUM_SCOPE)
    return Promise.resolve(fake.settingsRight ?? false)
  }
  return Promise.resolve(true)
}

function base64Of(file: Blob): Promise<string> {
  return file.arrayBuffer().then((buf) => {
    const bytes = new Uint8Array(buf)
    let bin = ''
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(bin)
  })
}

/**
 * Saves a picture to the photo album. A browser has no album: it offers the picture as a download
 * instead and says so in its answer. Fails with AlbumError when nothing was saved.
 */
export function saveImageToAlbum(file: Blob, name: string): Promise<SavedTo> {
  return saveToAlbum('Image', file, name)
}

/** Saves a video to the photo album; in a browser it is offered as a download, as a picture is. */
export function saveVideoToAlbum(file: Blob, name: string): Promise<SavedTo> {
  return saveToAlbum('Video', file, name)
}

async function saveToAlbum(kind: 'Image' | 'Video', file: Blob, name: string): Promise<SavedTo> {
  const fake = __TEST_BUILD__ ? fakeSettings<AlbumFake>('album') : null
  if (fake) {
    logFake('album', `save${kind}`, { name, size: file.size, type: file.type })
    if (fake.saveFails) throw new AlbumError(`save${kind}ToPhotosAlbum:fail`)
    return 'album'
  }
  if (getPlatform() === 'web') {
    try {
      offerDownload(file, name)
    } catch (e) {
      throw new AlbumError(e instanceof Error ? e.message : String(e))
    }
    return 'download'
  }
  try {
    const options = { data: await base64Of(file), name }
    await (kind === 'Image' ? NativeAlbumPlugin.saveImage(options) : NativeAlbumPlugin.saveVideo(options))
  } catch (e) {
    throw new AlbumError(e instanceof Error ? e.message : String(e))
  }
  return 'album'
}
