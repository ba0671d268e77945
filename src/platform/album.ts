import { Media } from '@capacitor-community/media'
import { getPlatform } from './device'
import { writeCacheFile, nameWithExtension } from './files'
import { fakeSettings, logFake } from './test-mode'
import { offerDownload } from './web-download'

/** Where a saved picture went: the photo album, or (in a browser) a download offered to the member. */
export type SavedTo = 'album' | 'download'

/** The right to write to the photo album, as the mini program names it. */
export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

export class AlbumError extends Error {}

/** The member refused the app the album (iOS asks at the first save). */
export class AlbumDenied extends AlbumError {}

/** The album folder the Android app saves into; iOS adds to the photo library itself. */
export const ANDROID_ALBUM = 'TolviAI'

/**
 * Fake settings: `right` is the answer to asking for the album right (default granted),
 * `settingsRight` whether the app's settings hold it (default not), `saveFails` makes saving fail.
 */
interface AlbumFake {
  right?: boolean
  settingsRight?: boolean
  saveFails?: boolean
}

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
  // The plugin takes a file address: the bytes go to the cache folder first, and leave it after.
  let cached
  try {
    cached = await writeCacheFile(file, nameWithExtension(name, file.type, kind === 'Image' ? '.png' : '.mp4'))
  } catch (e) {
    throw albumFailure(e)
  }
  try {
    // Without a name of ours the plugin names the file by the time, so no saved file replaces another.
    const options = { path: cached.uri, ...(getPlatform() === 'android' ? { albumIdentifier: await androidAlbum() } : {}) }
    await (kind === 'Image' ? Media.savePhoto(options) : Media.saveVideo(options))
  } catch (e) {
    throw albumFailure(e)
  } finally {
    await cached.remove()
  }
  return 'album'
}

/** The app's own album folder on Android, made at the first save. */
async function androidAlbum(): Promise<string> {
  const { path } = await Media.getAlbumsPath()
  // It fails when the folder is there already; a folder that truly cannot be made fails the save.
  await Media.createAlbum({ name: ANDROID_ALBUM }).catch(() => undefined)
  return `${path}/${ANDROID_ALBUM}`
}

function albumFailure(e: unknown): AlbumError {
  const message = e instanceof Error ? e.message : String(e)
  return (e as { code?: unknown } | null)?.code === 'accessDenied' ? new AlbumDenied(message) : new AlbumError(message)
}
