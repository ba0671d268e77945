import { reactive } from 'vue'
import { normalizeBody } from '../../api/types'
import { asRecord } from '../../api/read'
import type { SpeechContracts } from '../../api/contracts'
import type { AudioPlayer } from '../../platform/audio'
import { log } from '../../utils/log'

/** Sentences per chunk of speech. */
export const PRELOAD = 6

/** Ids travel as they came: a 25-digit text stays text. */
export type SpeechId = number | string

/** What a player reads: a chat answer or a persona (which brings its own voice). */
export interface TtsItem {
  chat_type?: string
  chat_text?: string
  id?: SpeechId
  voiceitem?: unknown
  rate?: unknown
  platform?: unknown
}

export type TtsMethod = 'sjk' | 'test'

export interface VoiceSettings {
  voiceitem: SpeechId
  rate: SpeechId
  platform: string
}

export const DEFAULT_VOICE: Readonly<VoiceSettings> = Object.freeze({ voiceitem: 0, rate: 3, platform: 'python' })

export interface Sentences {
  separator: '。' | '.'
  pieces: string[]
}

/** Cuts at "。" when the text holds one, else at "."; a trailing separator leaves no empty piece. */
export function splitSentences(text: string): Sentences {
  const separator = text.includes('。') ? '。' : '.'
  const pieces = text.split(separator)
  if (pieces[pieces.length - 1] === '') pieces.pop()
  return { separator, pieces }
}

/** Chunk k (from 0): pieces 6k+1 to 6k+6 joined by the separator. */
export function chunkText(s: Sentences, k: number): string {
  return s.pieces.slice(k * PRELOAD, (k + 1) * PRELOAD).join(s.separator)
}

/** Everything after the first chunk, or the empty text. */
export function restText(s: Sentences): string {
  return s.pieces.slice(PRELOAD).join(s.separator)
}

/** 0 for at most six pieces, and for an empty text. */
export function lastChunkIndex(s: Sentences): number {
  return Math.max(0, Math.ceil(s.pieces.length / PRELOAD) - 1)
}

/** The local date as yyyyMMdd. */
export function dateStamp(d: Date): string {
  return String(d.getFullYear()).padStart(4, '0') + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0')
}

export function speakBase(numberPersonUrl: string): string {
  return numberPersonUrl + '/uploads/speak'
}

/** Chunk 0 is where getmp30 said; the later ones follow the host's pattern under the day's folder. */
export function chunkUrl(numberPersonUrl: string, i: number, id: SpeechId, day: Date, first: string): string {
  if (i === 0) return speakBase(numberPersonUrl) + first
  return `${speakBase(numberPersonUrl)}/${dateStamp(day)}/${String(id)}/${i}.mp3`
}

const idLike = (v: unknown): v is SpeechId => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** The settings a record carries; fields absent or of no usable type are left out. */
export function voiceFields(source: Record<string, unknown>): Partial<VoiceSettings> {
  const out: Partial<VoiceSettings> = {}
  if (idLike(source.voiceitem)) out.voiceitem = source.voiceitem
  if (idLike(source.rate)) out.rate = source.rate
  if (typeof source.platform === 'string') out.platform = source.platform
  return out
}

/** A stored persona (JSON text); anything that does not parse to a JSON object gives null. */
export function storedVoice(voice: unknown): Partial<VoiceSettings> | null {
  if (typeof voice !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(voice)
  } catch {
    return null
  }
  const record = asRecord(parsed)
  return record ? voiceFields(record) : null
}

export interface TtsDeps {
  /** `$houtaiaxios.post`: resolves with the body, fails on a failed call. */
  post(url: string, body: Record<string, unknown>): Promise<unknown>
  /** The player, made at the first play. */
  player(): AudioPlayer
  numberPersonUrl: string
  now(): Date
  /** A login token is held (storage key "token"). */
  hasToken(): boolean
  showLoading(): void
  hideLoading(): void
}

export interface TtsState extends VoiceSettings {
  preload: number
  id: SpeechId
  str: string
  i: number
  /** Icons: play, resume, pause, stop. */
  show: boolean
  jshow: boolean
  zshow: boolean
  sshow: boolean
}

/** The reading of one text in chunks of six sentences, with the host deleting what was heard. */
export function createTtsReader(deps: TtsDeps) {
  const state = reactive<TtsState>({
    ...DEFAULT_VOICE,
    preload: PRELOAD,
    id: 0,
    str: '',
    i: 0,
    show: true,
    jshow: false,
    zshow: false,
    sshow: false,
  })
  let sentences: Sentences = splitSentences('')
  let rest = ''
  // Each play and stop starts a new reading; replies and player events of an older one are dropped.
  let reading = 0
  // Paused while chunk 0 was still being made: it waits here for the resume.
  let pending: string | null = null
  let wired: AudioPlayer | null = null
  let destroyed = false

  const url = (path: string) => deps.numberPersonUrl + path

  // The replies of these change nothing; they are only noted.
  function send<N extends 'getMp3Arr' | 'delMp3Arr' | 'delMp3Dir'>(path: string, body: SpeechContracts[N]['params']): void {
    deps.post(url(path), body).then(
      (reply) => log.debug('playtts', path, normalizeBody(reply).code === 1 ? 'ok' : reply),
      (e: unknown) => log.debug('playtts', path + ' failed', e),
    )
  }

  function player(): AudioPlayer {
    const p = deps.player()
    if (wired !== p) {
      wired = p
      p.on('play', () => deps.hideLoading())
      p.on('ended', () => chunkEnded())
      // Nothing is retried: a chunk the host has not made ends the reading.
      p.on('error', () => {
        if (state.zshow || state.jshow) stop()
      })
    }
    return p
  }

  function applyVoice(method: TtsMethod | undefined, voice: unknown, item: TtsItem): boolean {
    if (method === 'sjk' && typeof voice === 'string' && voice !== '') {
      const stored = storedVoice(voice)
      if (!stored) return false
      Object.assign(state, stored)
    } else if (method === 'test') {
      Object.assign(state, voiceFields(item as Record<string, unknown>))
    }
    return true
  }

  /**
   * Reads a text from its first chunk. Resolves once chunk 0 was asked for (whatever the host
   * answered); rejects when that call failed, so the tap can say so.
   */
  async function play(text: string, id: SpeechId, source: { method?: TtsMethod; voice?: unknown; item: TtsItem }): Promise<void> {
    if (destroyed) return
    // A stored persona that is not a JSON object: the tap does nothing.
    if (!applyVoice(source.method, source.voice, source.item)) return
    const mine = ++reading
    pending = null
    state.i = 0
    state.show = false
    state.jshow = false
    state.zshow = true
    state.sshow = true
    state.id = id
    state.str = text
    sentences = splitSentences(text)
    rest = restText(sentences)
    const { voiceitem, rate, platform } = state
    if (rest !== '') send<'getMp3Arr'>('/index/index/getmp3arr', { str: rest, id, rate, voiceitem, preload: PRELOAD, platform })
    deps.showLoading()
    const first0: SpeechContracts['getMp30']['params'] = { str0: chunkText(sentences, 0), id, rate, voiceitem, platform }
    const reply = await deps.post(url('/index/index/getmp30'), first0)
    if (mine !== reading || destroyed) return
    const body = normalizeBody(reply)
    // Refused: nothing plays; pause and stop stay for the member to end it.
    if (body.code !== 1 || typeof body.data !== 'string') return
    const src = chunkUrl(deps.numberPersonUrl, 0, id, deps.now(), body.data)
    if (state.jshow) pending = src
    else player().play(src)
  }

  function chunkEnded(): void {
    if (!state.zshow) return
    send<'delMp3Arr'>('/index/index/delmp3arr', { i: state.i, id: state.id })
    if (state.i >= lastChunkIndex(sentences) || rest === '') {
      stop()
      return
    }
    state.i += 1
    player().play(chunkUrl(deps.numberPersonUrl, state.i, state.id, deps.now(), ''))
  }

  function pause(): void {
    state.show = false
    state.jshow = true
    state.zshow = false
    if (wired) wired.pause()
  }

  function jplay(): void {
    if (!state.jshow) return
    state.jshow = false
    state.zshow = true
    if (pending !== null) {
      const src = pending
      pending = null
      player().play(src)
    } else if (wired) wired.resume()
  }

  function stop(): void {
    reading++
    pending = null
    state.i = 0
    state.show = true
    state.jshow = false
    state.zshow = false
    state.sshow = false
    if (wired) wired.pause()
    send<'delMp3Arr'>('/index/index/delmp3arr', { i: 0, id: state.id })
    if (String(state.id) !== '0') send<'delMp3Dir'>('/index/index/delmp3dir', { id: state.id })
  }

  /** Another page covers this one: a reading pauses as the pause icon does. */
  function covered(): void {
    if (state.zshow) pause()
  }

  /** The bubble or page goes away: a logged-in member's reading is stopped and its files deleted. */
  function destroy(): void {
    if (destroyed) return
    if (deps.hasToken()) stop()
    destroyed = true
    reading++
    wired = null
  }

  return { state, play, pause, jplay, stop, covered, destroy }
}

export type TtsReader = ReturnType<typeof createTtsReader>
