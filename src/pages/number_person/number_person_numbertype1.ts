import { ref, shallowRef } from 'vue'
import { houtaiaxios, normalizeBody, type MemberRecord, type VoiceRecord } from '../../api'
import { asList, asRecord, idOf, text } from '../../api/read'
import { globalData } from '../../config'
import { ignoreFailedCall } from '../../flows/busy-action'
import {
  isNoVoice,
  NO_VOICE,
  readDraftId,
  readDraftJson,
  readDraftText,
  useDraftWords,
  writeDraftId,
  writeDraftText,
} from '../../flows/creation-draft'
import { getMemberInfoRequest } from '../../flows/member'
import { useModelGate } from '../../flows/model-gate'
import { checkSpokenText, useSzrGeneration } from '../../flows/szr-generation'
import { buildSzrRequest } from '../../flows/szr-request'
import { useGatedTrial, useTrialPlayer } from '../../flows/voice-trial'
import { iconToast } from '../../framework/feedback'
import { onLoad } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'
import { buildUrl, type PageQuery } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'

// The customisation's text voice source: the words, a recommended or catalogue voice, its trial,
// and "生成视频" on the person the draft holds.

/** The most characters a member may type; a longer stored text is shown whole and refused at generation. */
export const TEXT_LIMIT = 300
export const RECOMMEND_PATH = '/npr/Voicenumberperson/getRecommandSpeakers'
export const AI_TEXT_PAGE = 'pages/number_person/number_person_aitext'
export const MORE_AUDIO_PAGE = 'pages/number_person/number_person_moreaudio'
export const PHOTO_EDITOR = 'pages/number_person/vustomized_image'
export const VIDEO_EDITOR = 'pages/number_person/vustomized_video'
export const NO_VOICE_TEXT = '请选择一个声音模型，再来生成'
export const NO_PICTURE_TEXT = '请先选择图片'

type VoiceId = number | string

const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b)

export interface Preselection {
  list: VoiceRecord[]
  /** The chosen voice's `vid`, or the "none" id. */
  chooseVoiceId: VoiceId
  preset: string
  /** Whether the choice goes to storage. */
  store: boolean
}

/**
 * The strip and the chosen voice once the recommended voices have come: the voice the catalogue
 * handed over ("SpeakPerson") is chosen, in its place in the list or put first.
 */
export function preselect(list: readonly VoiceRecord[], speaker: VoiceRecord | null, presetNow: string): Preselection {
  if (!speaker) return { list: [...list], chooseVoiceId: NO_VOICE, preset: presetNow, store: false }
  const listed = list.find((v) => sameId(v.id, speaker.id))
  const chosen = listed ?? speaker
  const vid = idOf(chosen.vid) ?? NO_VOICE
  return { list: listed ? [...list] : [speaker, ...list], chooseVoiceId: vid, preset: text(chosen.preset), store: true }
}

/** The voices of a reply: records only. */
export function readVoices(data: unknown): VoiceRecord[] {
  return asList<unknown>(asRecord<{ list?: unknown }>(data)?.list).filter((v): v is VoiceRecord => asRecord(v) !== null)
}

export function editorOf(method: string): string {
  return method === 'image' ? PHOTO_EDITOR : VIDEO_EDITOR
}

/** The text dubbing page's state and handlers. */
export function useTextDubbing() {
  const gate = useModelGate()
  const player = useTrialPlayer()

  const method = ref('')
  const { textContent, readWords, inputHandle, clearContent } = useDraftWords()
  const picForVideo = ref('')
  const avatar_id = ref<VoiceId>('')
  const voiceList = shallowRef<VoiceRecord[]>([])
  const chooseVoiceId = ref<VoiceId>(NO_VOICE)
  const preset = ref('')
  const member_info = ref<MemberRecord | []>([])

  const generation = useSzrGeneration({
    async check() {
      const seconds = await checkSpokenText(textContent.value, TEXT_LIMIT)
      if (seconds === null) return null
      if (isNoVoice(chooseVoiceId.value)) {
        utilShowToast(NO_VOICE_TEXT)
        return null
      }
      // The editors may have changed the person meanwhile.
      picForVideo.value = readDraftText('picForVideo')
      if (!picForVideo.value) {
        iconToast(NO_PICTURE_TEXT, 'error', 2000)
        return null
      }
      return seconds
    },
    request: (orderId) =>
      buildSzrRequest('dubbing', orderId, {
        text: textContent.value,
        kind: method.value,
        avatarId: avatar_id.value,
        voice: { vid: chooseVoiceId.value, preset: preset.value },
        picForVideo: picForVideo.value,
      }),
    memberInfo: member_info,
  })

  async function getVoices(): Promise<void> {
    let body
    try {
      body = normalizeBody(await houtaiaxios.post(globalData.numberPersonUrl + RECOMMEND_PATH, {}))
    } catch (e) {
      ignoreFailedCall(e)
      return
    }
    const list = readVoices(body.data)
    const speaker = readDraftJson<VoiceRecord>('SpeakPerson')
    // Without voices the strip stays empty and the stored choice stands.
    if (!list.length && !speaker) return
    const picked = preselect(list, speaker, preset.value)
    voiceList.value = picked.list
    chooseVoiceId.value = picked.chooseVoiceId
    preset.value = picked.preset
    if (picked.store) writeDraftId('chooseVoiceId', picked.chooseVoiceId)
  }

  async function getUserInfo(): Promise<void> {
    try {
      member_info.value = await getMemberInfoRequest()
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  async function load(query: PageQuery): Promise<void> {
    method.value = query.type ?? ''
    readWords()
    picForVideo.value = readDraftText('picForVideo')
    preset.value = readDraftText('preset')
    const stored = readDraftId('chooseVoiceId')
    chooseVoiceId.value = stored === '' ? NO_VOICE : stored
    avatar_id.value = readDraftId('avatar_id')
    void getVoices()
    await getUserInfo()
  }
  onLoad((query) => load(query))

  const open = (url: string) => void navigateTo(url).catch(() => undefined)
  const toAiPage = () => open(buildUrl(AI_TEXT_PAGE, { type: method.value, page: 1 }))
  const toAudioList = () => open(buildUrl(MORE_AUDIO_PAGE, { type: method.value }))
  const leftauto = () => open(editorOf(method.value))

  const tryVoice = useGatedTrial({ gate, player, words: () => textContent.value, chooseVoiceId, preset })
  /** A tile: the voice gate, then the sample or a trial of the words; a refused voice leaves the choice as it was. */
  async function chooseVoice(voice: VoiceRecord): Promise<void> {
    const vid = idOf(voice.vid)
    if (vid === null || !(await tryVoice(voice, vid))) return
    writeDraftText('preset', preset.value)
    writeDraftId('chooseVoiceId', chooseVoiceId.value)
  }

  const isChosen = (voice: VoiceRecord) => sameId(voice.vid, chooseVoiceId.value)

  return {
    method,
    textContent,
    picForVideo,
    avatar_id,
    voiceList,
    chooseVoiceId,
    preset,
    member_info,
    busy: generation.busy,
    load,
    inputHandle,
    clearContent,
    toAiPage,
    toAudioList,
    leftauto,
    chooseVoice,
    isChosen,
    generalVideo: generation.generalVideo,
  }
}
