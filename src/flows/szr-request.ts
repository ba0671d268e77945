import type { PersonModelRecord, SzrVideoRequest } from '../api'
import { asRecord, text } from '../api/read'
import { globalData } from '../config'
import { readDraftId, readDraftRecord, readDraftText, readPlacement, readTempFiles, type TempFileRecord } from './creation-draft'

// The body of a generation request, as each kind of screen fills it: a value the page holds wins,
// the draft fills what the page lacks.

/** Which screen's rules fill the request: the text dubbing page, the photo page or the video page. */
export type SzrColumn = 'dubbing' | 'photo' | 'video'

/** A chosen voice, as far as the request reads it. */
export interface VoiceChoice {
  vid?: unknown
  preset?: unknown
}

/** What the screen holds when it asks for the request. */
export interface SzrPageValues {
  /** The words typed on the page. */
  text?: string
  /** Dubbing: the page's kind of person (its query's `type`). */
  kind?: string
  /** Dubbing: the person's avatar id as the page read it. */
  avatarId?: unknown
  /** Dubbing: the voice chosen on the page. */
  voice?: VoiceChoice | null
  /** Dubbing: the person's file as the page read it; the stored one when not given. */
  picForVideo?: string
  /** Photo and video pages: the model shown. */
  model?: PersonModelRecord | null
  /** The audio pages' narration, sent in place of the voice and the words. */
  audio?: unknown
}

/** The photo and video pages' background. */
export const FIXED_BACKGROUND = '/npr/image/background/shuban/%E7%94%B5%E5%95%86/lvse_shuban.png'

type Value = number | string

/** The first value unless it is empty, 0 or missing. */
function orElse(first: unknown, second: () => unknown): Value {
  const pick = (v: unknown): Value | null =>
    (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v) && v !== 0) ? v : null
  return pick(first) ?? pick(second()) ?? ''
}

/** The audio page's narration as sent: the JSON text of the files' paths, in list order (the stored list by default). */
export function narrationAudio(list: readonly TempFileRecord[] = readTempFiles()): string {
  return JSON.stringify(list.map((entry) => text(entry.uploadfile)).filter((path) => path !== ''))
}

/** Builds the request for an order id (0 when nothing was paid in cash). */
export function buildSzrRequest(
  column: SzrColumn,
  orderId: number | string,
  page: SzrPageValues,
  base = globalData.numberPersonUrl,
): SzrVideoRequest {
  const placement = readPlacement()
  const txt = () => String(orElse(page.text, () => readDraftText('textContent')))
  let method: string
  let avatar: Value
  let vid: () => Value
  let preset: () => string
  let background: string
  let person: string | undefined

  if (column === 'dubbing') {
    method = String(orElse(page.kind, () => readDraftText('method')))
    avatar = orElse(page.avatarId, () => readDraftId('avatar_id'))
    vid = () => orElse(page.voice?.vid, () => readDraftId('chooseVoiceId'))
    preset = () => String(orElse(page.voice?.preset, () => readDraftText('preset')))
    background = base + '/npr/image/' + readDraftText('background')
    const pic = page.picForVideo ?? readDraftText('picForVideo')
    person = method === 'image' ? base + '/npr/image/tolvi/' + pic : method === 'video' ? base + '/npr/video/tolvi/' + pic : undefined
  } else {
    method = column === 'photo' ? 'image' : 'video'
    const stored = () => readDraftRecord<PersonModelRecord>(column === 'photo' ? 'ImagePerson' : 'VideoPerson') ?? {}
    const model = asRecord<PersonModelRecord>(page.model) ?? {}
    avatar = orElse(model.avatar_id, () => stored().avatar_id)
    vid = () => orElse(model.vid, () => stored().vid)
    preset = () => String(orElse(model.preset, () => stored().preset))
    background = base + FIXED_BACKGROUND
    const file = column === 'photo' ? 'bigImg' : 'video'
    const folder = column === 'photo' ? '/npr/image/tolvi/' : '/npr/video/tolvi/'
    person = base + folder + text(orElse(model[file], () => stored()[file]))
  }

  const voiceAndWords = page.audio !== undefined ? { audio: page.audio } : { vid: vid(), preset: preset(), txt: txt() }
  const body: SzrVideoRequest = {
    order_id: orderId,
    method,
    avatar_id: avatar,
    ...voiceAndWords,
    backgroundimg: background,
    x: placement.x,
    y: placement.y,
    w: placement.w,
    h: placement.h,
    bili: placement.bili,
  }
  if (person !== undefined) body.imageorvideo = person
  return body
}
