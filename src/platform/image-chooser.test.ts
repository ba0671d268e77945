/*
 * Checks how chooseImage turns its options into one camera plugin call and the plugin's answer
 * into pictures or app errors, then checks the arithmetic of fitWithin. A test picks a device
 * platform through the window's test settings, which sends chooseImage to the mocked plugin
 * instead of a file input. The plugin's web paths are then read through a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChooseCancelled, ChooseDenied, chooseImage, type ChooseImageOptions } from './image-chooser'
import { fitWithin } from './image-compress'

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }))
// The enum values are plain strings here, so the expected arguments in the tables can be written
// as literals.
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))

const WEB_PATH = 'http://localhost/_capacitor_file_/data/cache/photo-1.jpeg'
const PROMPT = { promptLabelHeader: '选择图片', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照', promptLabelCancel: '取消' }

// Set up again before each test, because the reset afterwards drops the mocks' results too.
beforeEach(() => {
  camera.getPhoto.mockResolvedValue({ webPath: WEB_PATH, format: 'jpeg' })
  camera.pickImages.mockResolvedValue({ photos: [{ webPath: WEB_PATH }, { webPath: WEB_PATH.replace('-1', '-2') }] })
  // Builds a new Response per call: a body can be read only once, and picking several pictures
  // fetches twice.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' }))),
  )
})
afterEach(() => {
  delete window.__TOLVI_TEST__
  vi.unstubAllGlobals()
  vi.resetAllMocks()
})

describe('image chooser on the device', () => {
  // The last column is how many pictures come back. Asking for 3 from the album gives 2, because
  // the mocked picker returns two and the limit is only an upper bound. Asking for 3 from the
  // camera falls back to getPhoto, which yields one.
  it.each<[string, 'android' | 'ios', ChooseImageOptions, 'getPhoto' | 'pickImages', Record<string, unknown>, number]>([
    ['album or camera, asked', 'android', { count: 1 }, 'getPhoto', { ...PROMPT, source: 'PROMPT', resultType: 'uri', quality: 100 }, 1],
    [
      'the camera alone',
      'ios',
      { sourceType: ['camera'] },
      'getPhoto',
      { ...PROMPT, source: 'CAMERA', resultType: 'uri', quality: 100 },
      1,
    ],
    [
      'the album alone, compressed',
      'android',
      { sourceType: ['album'], sizeType: ['compressed'] },
      'getPhoto',
      { ...PROMPT, source: 'PHOTOS', resultType: 'uri', quality: 80, width: 1280, height: 1280 },
      1,
    ],
    ['several from the album', 'ios', { count: 3 }, 'pickImages', { quality: 100, limit: 3 }, 2],
    [
      'several by the camera: one',
      'android',
      { count: 3, sourceType: ['camera'] },
      'getPhoto',
      { ...PROMPT, source: 'CAMERA', resultType: 'uri', quality: 100 },
      1,
    ],
  ])('%s (%s)', async (_name, platform, options, method, passed, chosen) => {
    window.__TOLVI_TEST__ = { platform }
    const pictures = await chooseImage(options)
    // The whole argument is compared, so a size limit on an uncompressed choice, or prompt labels
    // passed to pickImages, would fail here.
    expect(camera[method]).toHaveBeenCalledExactlyOnceWith(passed)
    expect(pictures).toHaveLength(chosen)
    expect(pictures[0]).toMatchObject({ name: 'photo-1.jpeg', file: expect.any(Blob) })
    expect(fetch).toHaveBeenCalledWith(WEB_PATH)
  })

  // Errors are told apart by the words "cancel" and "denied" in the plugin's message. The last row
  // raises no error at all: a photo without a webPath leaves an empty list, which counts as
  // cancelled.
  it.each<[string, () => void, new (m: string) => Error]>([
    ['a closed picker', () => camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app')), ChooseCancelled],
    ['a refused camera', () => camera.getPhoto.mockRejectedValue(new Error('User denied access to camera')), ChooseDenied],
    ['a refused album', () => camera.getPhoto.mockRejectedValue(new Error('User denied access to photos')), ChooseDenied],
    ['nothing picked', () => camera.getPhoto.mockResolvedValue({ format: 'jpeg' }), ChooseCancelled],
  ])('maps %s to the app error', async (_name, arrange, error) => {
    window.__TOLVI_TEST__ = { platform: 'android' }
    // Runs after beforeEach, so it replaces the successful getPhoto result set there.
    arrange()
    await expect(chooseImage()).rejects.toBeInstanceOf(error)
  })
})

describe('compressed size', () => {
  // The longer side sets the scale: 3000x1000 is scaled by 1280/3000, and 1000 becomes 426.67,
  // rounded to 427. For 800x600 the ratio would be 1.6, but it is capped at 1.
  it.each<[string, [number, number], [number, number]]>([
    ['a large square', [2400, 2400], [1280, 1280]],
    ['a wide picture by its width', [3000, 1000], [1280, 427]],
    ['a tall picture by its height', [1000, 4000], [320, 1280]],
    ['a picture of the limit', [1280, 720], [1280, 720]],
    ['a small picture is never enlarged', [800, 600], [800, 600]],
  ])('%s', (_name, [w, h], [width, height]) => expect(fitWithin(w, h)).toEqual({ width, height }))
})
