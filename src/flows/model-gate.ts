import { getCurrentInstance, onUnmounted } from 'vue'
import { bodyOf, gApis, type ApiResult, type PersonModelRecord, type SalesClass, type VoiceRecord } from '../api'
import { text } from '../api/read'
import { globalData } from '../config'
import { confirm } from '../framework/feedback'
import { navigateTo } from '../framework/navigator'
import { utilShowToast } from '../framework/toast'
import { tellCallFailure } from './busy-action'
import { writeDraftJson } from './creation-draft'
import { VIP_CENTER_PAGE } from './szr-generation'

// Photo models, video models and voices pass the digital-human host's gate before a screen uses
// them. A refusal offers the VIP centre or the single-model purchase, by the item's sales class.

export type GateKind = 'image' | 'video' | 'audio'

export { VIP_CENTER_PAGE }
export const PURCHASE_PAGE = 'pages/number_person/videomodel_vip_check'

/** The folders of the model files, below `numberPersonUrl`. */
export const MODEL_FOLDERS = {
  /** Photo models' `bigImg` and `smallImg`. */
  photo: '/npr/image/tolvi/',
  /** Video models' `img` and `smallImg`. */
  videoPicture: '/npr/image/videotolvi/',
  /** Video models' `videogif`. */
  videoGif: '/npr/image/videotolvi/gif/',
  /** Video models' `video`. */
  videoClip: '/npr/video/tolvi/',
} as const

export type ModelFolder = keyof typeof MODEL_FOLDERS

/** A model file's address in its folder; the empty text for a file the record lacks. */
export function modelFileUrl(folder: ModelFolder, file: unknown, base = globalData.numberPersonUrl): string {
  const name = text(file)
  return name ? base + MODEL_FOLDERS[folder] + name : ''
}

const BADGES: Readonly<Record<number, string>> = { 0: '/vip/free.png', 1: '/vip/vip.png', 2: '/vip/zxvip2.png', 4: '/vip/zxvip.png' }

/** The sales class as a number; digits as text count as their number, anything else is NaN. */
export function salesClass(isVip: unknown): number {
  if (typeof isVip === 'number') return isVip
  return typeof isVip === 'string' && /^\s*\d+\s*$/.test(isVip) ? Number(isVip) : NaN
}

/** The badge picture of a sales class (below `numberPersonIconUrl`), or the empty text for none. */
export function vipBadge(isVip: SalesClass | null | undefined): string {
  return BADGES[salesClass(isVip)] ?? ''
}

/** The badge's address, or the empty text. */
export function vipBadgeUrl(isVip: unknown, base = globalData.numberPersonIconUrl): string {
  const path = vipBadge(isVip as SalesClass)
  return path ? base + path : ''
}

/**
 * How the gate ended: the allowed step ran; the host refused (offers shown by the sales class);
 * the call failed (the network toast shown); or the tap was overtaken by a later one, or repeated
 * while its call ran, and nothing was done.
 */
export type GateOutcome = 'allowed' | 'refused' | 'failed' | 'dropped'

export interface GateOptions {
  /** "offers" (the prompts by sales class) or "toast" (only the host's reason). */
  variant?: 'offers' | 'toast'
  /** The id sent, when it is not the record's own (the voice of a model). */
  id?: number | string
  /** Told the host's reason at once on a refusal, before any offer (a notice of the screen). */
  onRefused?: (msg: string) => void
}

type GateRecord = PersonModelRecord | VoiceRecord

const CALLS: Readonly<Record<GateKind, (p: { id: number | string }) => Promise<ApiResult<unknown>>>> = {
  image: (p) => gApis.isToNextImageGeneral(p),
  video: (p) => gApis.isToNextVideoGeneral(p),
  audio: (p) => gApis.isToNextVoiceGeneral(p),
}

/** The id a gate call sends: the option's, else the record's; a number or its text. */
function idOf(record: GateRecord, options: GateOptions): number | string {
  const id = options.id ?? record.id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** The offers of a refusal, by the item's sales class. */
async function offer(kind: GateKind, record: GateRecord, msg: string): Promise<void> {
  const cls = salesClass(record.isVip)
  if (cls === 1) {
    if (await confirm({ title: '提示', content: msg + ',是否购买VIP？' })) await navigateTo(VIP_CENTER_PAGE).catch(() => undefined)
    return
  }
  if (cls === 2) {
    if (!(await confirm({ title: '提示', content: msg + ',是否购买此模型？' }))) return
    // The purchase page reads the item as it was never bought, whatever the list said.
    writeDraftJson('Person', { ...record, isbuy: 0 })
    await navigateTo(`${PURCHASE_PAGE}?type=${kind}`).catch(() => undefined)
  }
}

export interface ModelGate {
  /**
   * Asks the gate of the kind about the record; on code 1 runs `allowed`. Only the latest tap of
   * the screen counts. Resolves once the allowed step or the offer has run.
   */
  gate(kind: GateKind, record: GateRecord, allowed: () => unknown, options?: GateOptions): Promise<GateOutcome>
}

/** The gate of one screen. */
export function useModelGate(): ModelGate {
  // Bumped by each tap: a reply to an older tap has been overtaken.
  let latest = 0
  let pending: string | null = null
  if (getCurrentInstance())
    onUnmounted(() => {
      latest++
      pending = null
    })

  async function gate(kind: GateKind, record: GateRecord, allowed: () => unknown, options: GateOptions = {}): Promise<GateOutcome> {
    const id = idOf(record, options)
    const key = kind + ':' + String(id)
    if (pending === key) return 'dropped'
    const mine = ++latest
    pending = key
    let reply: ApiResult<unknown>
    try {
      reply = await CALLS[kind]({ id })
    } catch (e) {
      if (mine !== latest) return 'dropped'
      pending = null
      tellCallFailure(e)
      return 'failed'
    }
    if (mine !== latest) return 'dropped'
    pending = null
    const body = bodyOf(reply)
    if (body.code === 1) {
      await allowed()
      return 'allowed'
    }
    // The logged-out rule has opened the login page; no offer goes on top of it.
    if (body.code === -1) return 'refused'
    options.onRefused?.(body.msg)
    if (options.variant === 'toast') utilShowToast(body.msg)
    else await offer(kind, record, body.msg)
    return 'refused'
  }

  return { gate }
}
