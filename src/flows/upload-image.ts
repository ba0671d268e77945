import { parseUploadReply, PICTURE_UPLOAD_URL, uploadFile } from '../api'
import { hideLoading, showLoading, toast } from '../framework/feedback'
import { chooseImage, ChooseCancelled, type ChooseImageOptions } from '../platform/image-chooser'
import { getStorageText } from '../platform/storage'
import { STORE_KEYS } from '../platform/storage-keys'
import { log } from '../utils/log'

export type UploadOutcome =
  | { ok: true; url: string }
  /** `msg` is the server's text of a refused upload; empty when the upload itself failed. */
  | { ok: false; msg: string }

/** Reads an upload reply's text: code 1 with `data.url` is a stored picture; anything else is not. */
export function readUploadReply(status: number, text: string): UploadOutcome {
  if (status < 200 || status > 299) return { ok: false, msg: '' }
  const body = parseUploadReply<{ code?: unknown; msg?: unknown; data?: { url?: unknown } | null }>(text)
  if (!body) return { ok: false, msg: '' }
  const code = typeof body.code === 'string' ? Number(body.code) : body.code
  const url = body.data && typeof body.data.url === 'string' ? body.data.url : ''
  if (code === 1 && url) return { ok: true, url }
  return { ok: false, msg: code === 1 ? '' : typeof body.msg === 'string' ? body.msg : '' }
}

export interface UploadImageOptions {
  /** Full address of the upload. */
  url: string
  /** Multipart field of the file; "file" when not given. */
  name?: string
  formData?: Record<string, string | number>
  /** Shown when the upload fails or a refusal carries no text. */
  failText: string
  /** Replaces the stored token header (an empty record sends no token). */
  header?: Record<string, string>
  /** A masked loading indicator with this text while the upload runs. */
  loadingText?: string
}

/** Uploads one picture with the stored token; shows the failure and resolves the stored picture's address or null. */
export async function uploadImage(file: Blob, filename: string, options: UploadImageOptions): Promise<string | null> {
  let outcome: UploadOutcome
  if (options.loadingText) showLoading(options.loadingText, true)
  try {
    const res = await uploadFile({
      url: options.url,
      file,
      filename,
      name: options.name ?? 'file',
      formData: options.formData,
      header: options.header ?? { token: getStorageText(STORE_KEYS.token) },
    })
    outcome = readUploadReply(res.statusCode, res.data)
  } catch {
    outcome = { ok: false, msg: '' }
  } finally {
    if (options.loadingText) hideLoading()
  }
  if (outcome.ok) return outcome.url
  // A refused upload shows the server's reason and nothing is stored.
  toast(outcome.msg || options.failText, 3000)
  return null
}

/**
 * Lets the member pick one picture, then uploads it. Resolves the stored picture's address, or null
 * when the member cancelled or the upload failed (the failure has been shown).
 */
export async function chooseAndUploadImage(options: UploadImageOptions & { choose?: ChooseImageOptions }): Promise<string | null> {
  let picked
  try {
    picked = (await chooseImage({ count: 1, ...options.choose }))[0]
  } catch (e) {
    if (!(e instanceof ChooseCancelled)) log.error('upload', 'choosing failed', e)
    return null
  }
  if (!picked) return null
  return uploadImage(picked.file, picked.name, options)
}

/**
 * Lets the member pick one picture (album or camera) and uploads it to the main host's picture
 * folder. Resolves with the picture's address; nothing when the member cancels or the upload is
 * refused (its msg shown).
 */
export async function uploadToFolder(folder: string, authorization: string): Promise<string | undefined> {
  const url = await chooseAndUploadImage({
    url: PICTURE_UPLOAD_URL,
    formData: { folder },
    header: { Authorization: authorization },
    failText: '上传失败',
    loadingText: '加载中',
    choose: { sourceType: ['album', 'camera'], sizeType: ['compressed'] },
  })
  return url ?? undefined
}
