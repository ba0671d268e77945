import { parseUploadReply, PICTURE_UPLOAD_URL, uploadFile } from '../api'
import { asRecord, num, text } from '../api/read'
import { globalData } from '../config'
import { hideLoading, showLoading, toast } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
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

/** What an upload to the digital-human host came back with, read from its reply text. */
export type NprUploadOutcome =
  /** No reply text: the upload itself failed (transport, stall, a failed status). */
  | { kind: 'failed' }
  /** A text that is not JSON, or a reply without `data`. */
  | { kind: 'unreadable' }
  /** Any code but 1: nothing is stored, whatever else the reply holds. */
  | { kind: 'refused'; msg: string }
  /** Code 1, but no stored path named. */
  | { kind: 'stored-without-path' }
  /** `avatar_id` is what the host named for the stored person, when it named one. */
  | { kind: 'stored'; path: string; avatar_id?: number | string }

/** Where a digital-human upload names the stored file: `data.fullPathName`, or `data` itself (backgrounds). */
export type NprPathField = 'fullPathName' | 'data'

/** Reads the reply text of a digital-human upload (`{ code, msg, data: { fullPathName } }`, or the path as `data`). */
export function readNprUploadReply(reply: string, pathIn: NprPathField = 'fullPathName'): NprUploadOutcome {
  if (!reply) return { kind: 'failed' }
  const body = parseUploadReply<Record<string, unknown>>(reply)
  if (!body || Array.isArray(body)) return { kind: 'unreadable' }
  if (num(body.code) !== 1) return { kind: 'refused', msg: typeof body.msg === 'string' ? body.msg : '' }
  if (pathIn === 'data') {
    const path = typeof body.data === 'string' ? body.data : ''
    return path ? { kind: 'stored', path } : { kind: 'stored-without-path' }
  }
  const data = asRecord(body.data)
  if (!data) return { kind: 'unreadable' }
  const path = text(data.fullPathName)
  if (!path) return { kind: 'stored-without-path' }
  const avatar = data.avatar_id
  const named = (typeof avatar === 'number' && Number.isFinite(avatar)) || (typeof avatar === 'string' && avatar !== '')
  return named ? { kind: 'stored', path, avatar_id: avatar } : { kind: 'stored', path }
}

/** What the member is told of an upload's outcome; empty when nothing is to be said. */
export function nprUploadMessage(outcome: NprUploadOutcome): string {
  switch (outcome.kind) {
    case 'failed':
      return '上传失败'
    case 'unreadable':
      return '解析上传结果失败'
    case 'refused':
      return outcome.msg || '上传失败'
    default:
      return ''
  }
}

/** The digital-human host's picture uploads (multipart field "file"). */
export const NPR_UPLOAD = {
  /** Checks that the picture is a payment screenshot before storing it. */
  payScreenshot: globalData.numberPersonUrl + '/npr/Customnumberperson/uploadOcrCheck',
  picture: globalData.numberPersonUrl + '/npr/Customnumberperson/uploadCustomNumberPersonImage',
  /** The likeness videos: a training clip, or the member holding their ID card. */
  personVideo: globalData.numberPersonUrl + '/npr/Customnumberperson/uploadCustomNumberPersonVideo',
} as const

/** Where a path stored by a digital-human upload is shown, and sent where a full address is asked for. */
export function nprPictureUrl(path: string): string {
  return globalData.numberPersonUrl + '/npr/image/' + path
}

/** The upload control's settings for a picture upload to the digital-human host; the token is read now. */
export function nprPictureUpload(url: string) {
  return {
    url,
    name: 'file',
    header: { token: getStorageText(STORE_KEYS.token) },
    accept: '.jpg,.png,.jpeg',
    count: 99,
    size: 200,
  }
}

/**
 * The upload control's two reports for a place that holds one stored file: "上传中" while it
 * travels, then the reader's outcome; only a stored path reaches `hold`.
 */
export function nprUploadReports(hold: (path: string) => void) {
  return {
    progress(): void {
      showLoading('上传中')
    },
    uploadEnd(reply: string): void {
      hideLoading()
      const outcome = readNprUploadReply(reply)
      // A refusal that names a path still stores nothing.
      if (outcome.kind === 'stored') hold(outcome.path)
      const message = nprUploadMessage(outcome)
      if (message) utilShowToast(message)
    },
  }
}
