import Decimal from 'decimal.js'
import { gApis, type ApiCaller } from '../api'
import { getCurrentPageUrlWithArgs } from '../api/current-page'
import { downloadFile, type DownloadResult } from '../api/transfer'
import { bodyOf, type MemberRecord, type SmsPurposeKey } from '../api/types'
import { config } from '../config'
import { confirm, hideLoading, showLoading, toast } from '../framework/feedback'
import { albumRightInSettings, requestAlbumRight, saveImageToAlbum } from '../platform/album'
import { openAppSettings } from '../platform/app-settings'
import { fileNameOf, offerDownload } from '../platform/web-download'
import { useStore } from '../store'
import { chooseAndUploadImage } from '../flows/upload-image'

/** A masked, icon-less toast; 3000 ms unless a duration is given. */
export function utilShowToast(message: string, duration = 3000): void {
  toast(message, duration)
}

/** The member's record on code 1, otherwise an empty list; fails only when the call fails. */
export async function getMemberInfoRequest(): Promise<MemberRecord | []> {
  const reply = await gApis.getMemberInfo<MemberRecord>()
  if (!reply) throw new Error('getMemberInfo gave no reply')
  const body = bodyOf<MemberRecord>(reply)
  return body.code === 1 && body.data && typeof body.data === 'object' ? body.data : []
}

/** Asks for an SMS code; an empty number is refused with a toast. Does not wait for the reply. */
export function smsSend(mobile: string, key: SmsPurposeKey): void {
  if (!String(mobile ?? '').trim()) {
    toast('请输入您的手机号')
    return
  }
  void smsSendRequest({ mobile, key })
}

/** Sends the SMS code request and shows its outcome; resolves true when the code went out. */
export async function smsSendRequest(params: { mobile: string; key: SmsPurposeKey }): Promise<boolean> {
  let reply
  try {
    reply = await gApis.smsSend(params)
  } catch {
    // The instance has hidden the loading indicator; a failed call shows nothing more.
    return false
  }
  const body = bodyOf(reply)
  if (body.code === 1) {
    toast('发送成功')
    return true
  }
  toast(body.msg)
  return false
}

/** Saves a remote picture to the album; the mini program asks for the album right first. */
export async function appSaveImage(client: number | '', url: string): Promise<void> {
  console.log('[util] save picture', url)
  if (client !== 1) return downLoadImg(url)
  if (await requestAlbumRight()) return downLoadImg(url)
  if (!(await albumRightInSettings())) isAuth()
}

/** Downloads a picture and saves it to the album, telling the member how it went. */
export async function downLoadImg(url: string): Promise<void> {
  showLoading('加载中')
  let res: DownloadResult
  try {
    res = await downloadFile({ url })
  } catch (e) {
    console.log('[util] picture download failed', e instanceof Error ? e.message : String(e))
    hideLoading()
    utilShowToast('失败啦')
    return
  }
  hideLoading()
  if (res.statusCode !== 200) return
  try {
    const savedTo = await saveImageToAlbum(res.blob, fileNameOf(url, 'picture.png'))
    // A browser has no album: it was offered as a download, and the toast says so.
    utilShowToast(savedTo === 'album' ? '保存成功' : '图片已开始下载')
  } catch {
    utilShowToast('保存失败，请稍后重试')
  }
}

/** Explains the missing album right and offers the app's permission settings. */
export function isAuth(): void {
  void confirm({ title: '', content: '由于您还没有允许保存图片到您相册里,无法进行保存,请点击确定允许授权' }).then(async (ok) => {
    if (ok && !(await openAppSettings())) utilShowToast('请在系统设置中允许本应用保存图片到相册')
  })
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n)

/** Whole seconds as mm:ss, or hh:mm:ss from one hour on. */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`
}

/** The platform name the drama host expects. */
export function platforms(): string {
  return 'App'
}

/** A 25-digit identifier: the local time down to the millisecond, then seven random digits. */
export function order_number(): string {
  const d = new Date()
  return (
    String(d.getFullYear()).padStart(4, '0') +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds()) +
    String(d.getMilliseconds()).padStart(4, '0') +
    randomnumber(7)
  )
}

/** That many digits, each drawn uniformly from 0 to 9. */
export function randomnumber(count = 7): string {
  let out = ''
  for (let i = 0; i < count; i++) out += String(Math.floor(Math.random() * 10))
  return out
}

/** The current time, moved by the given milliseconds, in a pattern of y M d h m s q S runs. */
export function FormatDate(fmt: string, addMs = 0, subtractMs = 0): string {
  const d = new Date(Date.now() + addMs - subtractMs)
  const parts: Record<string, number> = {
    M: d.getMonth() + 1,
    d: d.getDate(),
    h: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
    q: Math.floor(d.getMonth() / 3) + 1,
  }
  return fmt.replace(/y+|M+|d+|h+|m+|s+|q+|S+/g, (run) => {
    const c = run[0]!
    if (c === 'y') return String(d.getFullYear()).slice(-run.length)
    if (c === 'S') return String(d.getMilliseconds())
    const v = parts[c]!
    return run.length === 1 ? String(v) : pad2(v)
  })
}

export interface CountDown {
  day: string
  hour: string
  min: string
  sec: string
}

/** The time left until a moment (ms since the epoch); empty texts once it has passed. */
export function timeCountDown(target: number): CountDown {
  const left = Number(target) - Date.now()
  if (!Number.isFinite(left) || left <= 0) return { day: '', hour: '', min: '', sec: '' }
  const secs = Math.floor(left / 1000)
  return {
    day: pad2(Math.floor(secs / 86400)),
    hour: pad2(Math.floor((secs % 86400) / 3600)),
    min: pad2(Math.floor((secs % 3600) / 60)),
    sec: pad2(secs % 60),
  }
}

function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const d = new Decimal(value.trim())
      return d.isFinite() ? d : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/** A price with exactly two decimals, or false when the value is not a number. */
export function toDecimalPrice(value: unknown): string | false {
  const d = decimalOf(value)
  // Half-way cases round up, as whole-number rounding does, but without float error (1.005 → 1.01).
  return d ? d.toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toFixed(2) : false
}

function exact(a: unknown, b: unknown, op: (x: Decimal, y: Decimal) => Decimal): number | undefined {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return undefined
  const r = op(x, y)
  return r.isFinite() ? r.toNumber() : undefined
}

export const math_add = (a: unknown, b: unknown) => exact(a, b, (x, y) => x.plus(y))
export const math_subtract = (a: unknown, b: unknown) => exact(a, b, (x, y) => x.minus(y))
export const math_multiply = (a: unknown, b: unknown) => exact(a, b, (x, y) => x.times(y))
/** Nothing for a zero divisor. */
export const math_divide = (a: unknown, b: unknown) => exact(a, b, (x, y) => (y.isZero() ? new Decimal(NaN) : x.div(y)))

/** Writes each character outside the basic plane as a decimal entity, for hosts that drop them. */
export function utf16toEntities(text: string): string {
  return String(text ?? '').replace(/[\u{10000}-\u{10FFFF}]/gu, (ch) => `&#${ch.codePointAt(0)!};`)
}

/** Turns the entities of utf16toEntities back into their characters. */
export function uncodeUtf16(text: string | null | undefined): string {
  if (!text) return ''
  // Code points above the basic plane have five to seven digits; all of them come back.
  return text.replace(/&#(\d{5,7});/g, (whole, digits: string) => {
    const cp = Number(digits)
    return cp >= 0x10000 && cp <= 0x10ffff ? String.fromCodePoint(cp) : whole
  })
}

/** No host offers `memberRecommend`; the call fails rather than pretend an answer. */
export async function memberRecommendRequest(params?: Record<string, unknown>): Promise<unknown> {
  const op = (gApis as Readonly<Record<string, ApiCaller | undefined>>).memberRecommend
  if (!op) throw new Error('memberRecommend is not offered by any host')
  const body = bodyOf(await op(params))
  return body.code === 200 ? body.data : undefined
}

/** Downloads a file with the loading indicator; resolves with it, or nothing after "失败啦". */
export async function downLoadFile(url: string): Promise<DownloadResult | undefined> {
  showLoading('加载中')
  try {
    const res = await downloadFile({ url })
    hideLoading()
    return res
  } catch {
    hideLoading()
    utilShowToast('失败啦')
    return undefined
  }
}

/**
 * Lets the member pick one picture and uploads it to the main host's picture folder. Resolves with
 * the picture's address; nothing when the member cancels or the upload is refused (its msg shown).
 */
export async function uploadFile(folder: string, authorization: string): Promise<string | undefined> {
  const url = await chooseAndUploadImage({
    url: config.mainBaseUrl + '/api/file/formimage',
    formData: { folder },
    header: { Authorization: authorization },
    failText: '上传失败',
    loadingText: '加载中',
    choose: { sourceType: ['album', 'camera'] },
  })
  return url ?? undefined
}

const WEB_CLIENTS: ReadonlyArray<number | ''> = [2, 5, 6]

/** Web client kinds only: fetches the address and offers it to the browser as a download. */
export async function Download(url: string, fileName: string): Promise<boolean> {
  if (!WEB_CLIENTS.includes(useStore().appClient)) return false
  try {
    const res = await downloadFile({ url })
    if (res.statusCode !== 200) throw new Error('status ' + String(res.statusCode))
    offerDownload(res.blob, fileName || fileNameOf(url))
    return true
  } catch {
    utilShowToast('失败啦')
    return false
  }
}

export const util = {
  utilShowToast,
  getMemberInfoRequest,
  smsSend,
  smsSendRequest,
  appSaveImage,
  downLoadImg,
  isAuth,
  getCurrentPageUrlWithArgs,
  formatTime,
  platforms,
  order_number,
  randomnumber,
  FormatDate,
  timeCountDown,
  toDecimalPrice,
  math_add,
  math_subtract,
  math_multiply,
  math_divide,
  utf16toEntities,
  uncodeUtf16,
  memberRecommendRequest,
  downLoadFile,
  uploadFile,
  Download,
}
