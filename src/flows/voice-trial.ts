import { ref, type Ref } from 'vue'
import { bodyOf, gApis, houtaiaxios, normalizeBody, type PersonModelRecord, type VoiceRecord } from '../api'
import { asRecord, text } from '../api/read'
import { globalData } from '../config'
import { hideLoading, showLoading } from '../framework/feedback'
import { onShow } from '../framework/lifecycle'
import { utilShowToast } from '../framework/toast'
import { tellCallFailure } from './busy-action'
import { writeDraftId } from './creation-draft'
import type { GateOptions, ModelGate } from './model-gate'
import { usePagePlayer } from './page-audio'

// Hearing a voice before it is used: its stored sample, or a trial sentence the host speaks.

export const TRIAL_PATH = '/npr/CustomNumberPerson/generalCustomNumberPersonAudio'
/** How much of the member's text a trial speaks, in UTF-16 units. */
export const TRIAL_UNITS = 20
const TRIAL_HEAD = 'Tolvi试听20个字，'
const TRIAL_TAIL = '，如果觉得满意可以点击生成视频'

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/** The sentence a trial speaks: the first 20 units of the text (all of a shorter one) in a frame. */
export function trialSentence(words: string): string {
  let head = words.slice(0, TRIAL_UNITS)
  // Half a character would reach the host as a broken one: the pair stays out whole.
  if (words.length > TRIAL_UNITS && isHighSurrogate(head.charCodeAt(TRIAL_UNITS - 1))) head = head.slice(0, -1)
  return TRIAL_HEAD + head + TRIAL_TAIL
}

/** A voice's stored sample. */
export function sampleAddress(preset: string, base = globalData.numberPersonUrl): string {
  return base + '/npr/audio/tolvi/' + preset + '.mp3'
}

/** A spoken trial's file. */
export function trialAddress(filename: string, base = globalData.numberPersonUrl): string {
  return base + '/npr/audio/' + filename
}

export interface TrialRequest {
  vid: number | string
  preset: string
  /** The trial sentence. */
  txt: string
}

/**
 * Asks the host to speak a trial under "加载中"; the address of its file, or the empty text when
 * the reply names none. Fails when the call fails.
 */
export async function speakTrial(request: TrialRequest): Promise<string> {
  showLoading('加载中')
  let body
  try {
    body = normalizeBody(await houtaiaxios.post(globalData.numberPersonUrl + TRIAL_PATH, { ...request }))
  } finally {
    hideLoading()
  }
  const filename = text(asRecord<{ filename?: unknown }>(body.data)?.filename)
  return filename ? trialAddress(filename) : ''
}

export interface TrialPlayer {
  /** True while a sample or a trial sounds: the screen shows the pause picture. */
  playing: Ref<boolean>
  /** Plays an address from its start; an empty one plays nothing. */
  play(src: string): void
  /** Stops what sounds. */
  stop(): void
}

/**
 * The page's one player for samples and trials: made when the page shows, paused and released
 * when it hides. Whatever ends a sound (its end, a file that fails, the page hiding) gives the play
 * picture back.
 */
export function useTrialPlayer(): TrialPlayer {
  const playing = ref(false)
  const holder = usePagePlayer({
    onCovered: () => {
      holder.release()
      playing.value = false
    },
  })

  function player() {
    const made = holder.made
    const p = holder.get()
    if (!made) {
      p.on('ended', () => (playing.value = false))
      p.on('error', () => (playing.value = false))
    }
    return p
  }

  onShow(() => void player())

  return {
    playing,
    play(src) {
      if (!src) {
        playing.value = false
        return
      }
      playing.value = true
      player().play(src)
    },
    stop() {
      if (holder.made) holder.get().pause()
      playing.value = false
    },
  }
}

export interface GatedTrialState {
  /** The screen's gate: a later tap of the screen overtakes this one. */
  gate: ModelGate
  player: TrialPlayer
  /** The words a trial speaks; none plays the voice's sample. */
  words: () => string
  chooseVoiceId: Ref<number | string>
  preset: Ref<string>
}

/**
 * "试听" behind the voice gate: an allowed voice becomes the choice and is heard, its sample for no
 * words, else a trial of the words once they pass the word check. Resolves true when the choice (the
 * new one, or after a refusal the one before) is to be stored: not after a failure, which is said,
 * an overtaken tap or a banned word.
 */
export function useGatedTrial(state: GatedTrialState) {
  const { gate, player, chooseVoiceId, preset } = state
  let trials = 0
  return async function tryVoice(record: PersonModelRecord | VoiceRecord, vid: number | string, options?: GateOptions): Promise<boolean> {
    const mine = ++trials
    let banned = false
    const allowed = async (): Promise<void> => {
      writeDraftId('chooseVoiceId', vid)
      chooseVoiceId.value = vid
      preset.value = text(record.preset)
      player.stop()
      const words = state.words()
      if (!words) {
        player.play(sampleAddress(preset.value))
        return
      }
      const check = bodyOf(await gApis.findBadStr({ str: words }))
      if (mine !== trials) return
      if (check.code === 2) {
        banned = true
        utilShowToast(check.msg, 3000)
        return
      }
      const src = await speakTrial({ vid, preset: preset.value, txt: trialSentence(words) })
      if (mine === trials) player.play(src)
    }
    let outcome
    try {
      outcome = await gate.gate('audio', record, allowed, options)
    } catch (e) {
      tellCallFailure(e)
      return false
    }
    return outcome !== 'failed' && outcome !== 'dropped' && !banned
  }
}

export const TEST_TRIAL_PATH = '/npr/CustomNumberPerson/generalCustomNumberPersonTestAudio'
/** What the purchase page and the mall have a voice say. */
export const SALE_TRIAL_WORDS = 'Tolvi试听，喜欢我就购买我'

/** A voice's sex as shown: 1 "男生", 2 "女生", anything else nothing. */
export function sexLabel(sex: unknown): string {
  const n = typeof sex === 'number' ? sex : typeof sex === 'string' && sex.trim() !== '' ? Number(sex) : NaN
  return n === 1 ? '男生' : n === 2 ? '女生' : ''
}

/** A voice's picture; the empty text for a record without one. */
export function voicePictureUrl(image: unknown, base = globalData.numberPersonUrl): string {
  const name = text(image)
  return name ? base + '/npr/image/voicetolvi/' + name : ''
}

export interface TestTrialRequest {
  /** The voice's number; the purchase page sends none. */
  id?: number | string
  vid: number | string
  txt: string
}

/**
 * The catalogue's, the mall's and the purchase page's trial under "试听生成中": the address of the
 * spoken file, or the empty text when the reply names none. Fails when the call fails.
 */
export async function testTrial(request: TestTrialRequest, base = globalData.proxy): Promise<string> {
  const sent: Record<string, unknown> = { vid: request.vid, txt: request.txt }
  if (request.id !== undefined) sent.id = request.id
  showLoading('试听生成中')
  let body
  try {
    body = normalizeBody(await houtaiaxios.post(base + TEST_TRIAL_PATH, sent))
  } finally {
    hideLoading()
  }
  const filename = text(asRecord<{ filename?: unknown }>(body.data)?.filename)
  return filename ? base + '/npr/audio/' + filename : ''
}
