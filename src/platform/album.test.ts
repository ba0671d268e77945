import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AlbumDenied, AlbumError, saveImageToAlbum, saveVideoToAlbum } from './album'

const media = vi.hoisted(() => ({
  savePhoto: vi.fn(),
  saveVideo: vi.fn(),
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
}))
const cache = vi.hoisted(() => ({ write: vi.fn(), remove: vi.fn() }))
vi.mock('@capacitor-community/media', () => ({ Media: media }))
vi.mock('./files', async (real) => ({
  ...(await real<typeof import('./files')>()),
  writeCacheFile: cache.write,
}))

const MEDIA_DIR = '/storage/emulated/0/Android/media/com.tolviai.app'

beforeEach(() => {
  cache.write.mockImplementation(async (_file: Blob, name: string) => ({ uri: 'file:///cache/saved/' + name, remove: cache.remove }))
  cache.remove.mockResolvedValue(undefined)
  media.savePhoto.mockResolvedValue({})
  media.saveVideo.mockResolvedValue({})
  media.getAlbumsPath.mockResolvedValue({ path: MEDIA_DIR })
  media.createAlbum.mockResolvedValue(undefined)
})
afterEach(() => {
  delete window.__TOLVI_TEST__
  vi.resetAllMocks()
})

const picture = new Blob(['png'], { type: 'image/png' })
const video = new Blob(['mp4'], { type: 'video/mp4' })

describe('album on the device', () => {
  it.each<[string, 'android' | 'ios', () => Promise<unknown>, 'savePhoto' | 'saveVideo', Record<string, string>]>([
    [
      'android picture into the app album',
      'android',
      () => saveImageToAlbum(picture, 'poster'),
      'savePhoto',
      { path: 'file:///cache/saved/poster.png', albumIdentifier: MEDIA_DIR + '/TolviAI' },
    ],
    [
      'android video into the app album',
      'android',
      () => saveVideoToAlbum(video, 'clip.mp4'),
      'saveVideo',
      { path: 'file:///cache/saved/clip.mp4', albumIdentifier: MEDIA_DIR + '/TolviAI' },
    ],
    [
      'ios picture into the library',
      'ios',
      () => saveImageToAlbum(picture, 'poster.png'),
      'savePhoto',
      { path: 'file:///cache/saved/poster.png' },
    ],
    ['ios video into the library', 'ios', () => saveVideoToAlbum(video, 'clip'), 'saveVideo', { path: 'file:///cache/saved/clip.mp4' }],
  ])('%s, the cached file removed after', async (_name, platform, save, method, options) => {
    window.__TOLVI_TEST__ = { platform }
    await expect(save()).resolves.toBe('album')
    expect(media[method]).toHaveBeenCalledExactlyOnceWith(options)
    expect(media.createAlbum).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0)
    expect(cache.remove).toHaveBeenCalledOnce()
  })

  it.each<[string, () => void, new (m: string) => Error]>([
    ['a refused album', () => media.savePhoto.mockRejectedValue(Object.assign(new Error('denied'), { code: 'accessDenied' })), AlbumDenied],
    ['a failed save', () => media.savePhoto.mockRejectedValue(new Error('Unable to save image to album')), AlbumError],
    ['a cache folder that takes no file', () => cache.write.mockRejectedValue(new Error('No space left')), AlbumError],
  ])('maps %s to the app error, and never says saved', async (_name, arrange, error) => {
    window.__TOLVI_TEST__ = { platform: 'ios' }
    arrange()
    await expect(saveImageToAlbum(picture, 'poster.png')).rejects.toBeInstanceOf(error)
  })

  it('saves into an android album that is there already', async () => {
    window.__TOLVI_TEST__ = { platform: 'android' }
    media.createAlbum.mockRejectedValue(new Error('Album already exists'))
    await expect(saveImageToAlbum(picture, 'poster.png')).resolves.toBe('album')
    expect(media.savePhoto).toHaveBeenCalledOnce()
    expect(cache.remove).toHaveBeenCalledOnce()
  })
})
