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
