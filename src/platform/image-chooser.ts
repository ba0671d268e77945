import type { ImageOptions } from '@capacitor/camera'
import { getPlatform } from './device'
import { fakeSettings, logFake } from './test-mode'
import { fileNameOf } from './web-download'

export interface ChosenImage {
  file: Blob
  /** An object address for showing the picture before upload. */
  path: string
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  /** `['compressed']` gives each picture re-encoded as JPEG, its longest side at most 1280 px. */
  sizeType?: Array<'original' | 'compressed'>
}

async function chosen(file: File, compressed: boolean): Promise<ChosenImage> {
  // Loaded when a member first picks a picture: most starts of the app never do.
  const picked = compressed ? await (await import('./image-compress')).compressImage(file, file.name) : { file, name: file.name }
  return { file: picked.file, path: URL.createObjectURL(picked.file), name: picked.name }
}

/** Fake settings: `{ cancel: true }` to refuse, otherwise a small generated picture is chosen. */
interface ChooserFake {
  cancel?: boolean
}

export class ChooseCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
  }
}

/** The member refused the app the camera or the photos. */
export class ChooseDenied extends Error {
  constructor(detail: string) {
    super('chooseImage:fail auth deny ' + detail)
  }
}

// 1x1 PNG
const FAKE_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/** Lets the member pick pictures from the album or the camera; compressed ones when `sizeType` asks only for those. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  const fake = __TEST_BUILD__ ? fakeSettings<ChooserFake>('chooser') : null
  if (fake) {
    logFake('chooser', 'chooseImage', options)
    if (fake.cancel) return Promise.reject(new ChooseCancelled())
    const file = new Blob([FAKE_PNG], { type: 'image/png' })
    return Promise.resolve([{ file, path: URL.createObjectURL(file), name: 'chosen.png' }])
  }
  if (getPlatform() !== 'web') return chooseNative(options)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    const compressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
    let settled = false
    input.addEventListener('change', () => {
      settled = true
      const files = [...(input.files ?? [])].slice(0, options.count ?? 1)
      input.remove()
      if (!files.length) return reject(new ChooseCancelled())
      Promise.all(files.map((f) => chosen(f, compressed))).then(resolve, reject)
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      input.remove()
      reject(new ChooseCancelled())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** The camera plugin's picker: it re-encodes as JPEG itself, within 1280 px when compressed. */
async function chooseNative(options: ChooseImageOptions): Promise<ChosenImage[]> {
  // Loaded at the first choice: the plugin brings its web fallback along, which the entry needn't carry.
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  const count = options.count ?? 1
  const sources = options.sourceType ?? ['album', 'camera']
  const source =
    sources.includes('album') && sources.includes('camera')
      ? CameraSource.Prompt
      : sources.includes('camera')
        ? CameraSource.Camera
        : CameraSource.Photos
  const compressed = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
  const size = compressed ? { quality: 80, width: 1280, height: 1280 } : { quality: 100 }
  let paths: string[]
  try {
    if (count > 1 && source !== CameraSource.Camera) {
      // Several pictures come from the album only; the camera takes one.
      paths = (await Camera.pickImages({ ...size, limit: count })).photos.map((p) => p.webPath)
    } else {
      const photo = await Camera.getPhoto({ ...size, ...PROMPT, source, resultType: CameraResultType.Uri })
      paths = photo.webPath ? [photo.webPath] : []
    }
  } catch (e) {
    throw chooserFailure(e)
  }
  paths = paths.filter(Boolean).slice(0, count)
  if (!paths.length) throw new ChooseCancelled()
  return Promise.all(paths.map(readPicked))
}

const PROMPT: Partial<ImageOptions> = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

// The plugin's web path is served by the shell's own web server.
async function readPicked(webPath: string): Promise<ChosenImage> {
  const res = await fetch(webPath)
  if (!res.ok) throw new Error('chooseImage:fail read ' + String(res.status))
  const file = await res.blob()
  return { file, path: URL.createObjectURL(file), name: fileNameOf(webPath, 'chosen.jpg') }
}

function chooserFailure(e: unknown): Error {
  const message = e instanceof Error ? e.message : String(e)
  if (/cancel/i.test(message)) return new ChooseCancelled()
  if (/denied/i.test(message)) return new ChooseDenied(message)
  return new Error('chooseImage:fail ' + message)
}
