import { fakeSettings, logFake } from './test-mode'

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

/** The longest side of a compressed picture. */
export const COMPRESSED_MAX_SIDE = 1280
const JPEG_QUALITY = 0.8

/** The size a picture of this size is drawn at so that neither side passes `max`; never enlarged. */
export function fitWithin(width: number, height: number, max = COMPRESSED_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg'
}

/**
 * Re-encodes a picture as JPEG within the size limit. What cannot be decoded is handed on as it
 * came (the upload's host judges it); a small JPEG that would only grow stays as it was.
 */
export async function compressImage(file: Blob, name: string): Promise<{ file: Blob; name: string }> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return { file, name }
  }
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return { file, name }
    // JPEG has no transparency: transparent parts turn white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(bitmap, 0, 0, width, height)
    const out = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', JPEG_QUALITY))
    if (!out) return { file, name }
    const unchangedJpeg = file.type === 'image/jpeg' && width === bitmap.width && height === bitmap.height
    if (unchangedJpeg && out.size >= file.size) return { file, name }
    return { file: out, name: jpegName(name) }
  } finally {
    bitmap.close()
  }
}

async function chosen(file: File, compressed: boolean): Promise<ChosenImage> {
  const picked = compressed ? await compressImage(file, file.name) : { file, name: file.name }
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
