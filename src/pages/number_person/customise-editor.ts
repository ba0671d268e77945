import { ref, shallowRef } from 'vue'
import { bodyOf, gApis, type ApiResult, type MemberRecord, type PersonModelRecord } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { ignoreFailedCall } from '../../flows/busy-action'
import { readBili, readDraftRecord, writeBili, writeDraftId, writeDraftText, type Orientation } from '../../flows/creation-draft'
import { getMemberInfoRequest } from '../../flows/member'
import { modelFileUrl, useModelGate } from '../../flows/model-gate'
import { onLoad } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'
import { buildUrl } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'
import { log } from '../../utils/log'

// The two customisation editors: orientation, background, the person's place and the model, then
// one of four voice sources. They only fill the creation draft; the voice source's page or sheet
// makes the video. The photo and the video editor differ only in what this table says.

export type EditorKind = 'image' | 'video'

export const DEFAULT_BACKGROUND = 'background/shuban/电商/1.png'
export const DEFAULT_EXT = 'jpg'
export const NO_PERSON = '请选择模特或上传人物，才能使用此功能'

interface EditorConfig {
  heading: string
  draftKey: 'ImagePerson' | 'VideoPerson'
  /** The back arrow opens the creation page anew. */
  back: string
  /** "+": the likeness authorisation of the kind. */
  add: string
  thumb(m: PersonModelRecord): string
  /** The person shown in the placement editor. */
  picture(m: PersonModelRecord): string
  /** The person's file as the generation wants it. */
  file(m: PersonModelRecord): string
  recommended(): Promise<ApiResult<unknown>>
  memberInfo: boolean
}

export const EDITORS: Readonly<Record<EditorKind, EditorConfig>> = {
  image: {
    heading: '选择照片数字人模型',
    draftKey: 'ImagePerson',
    back: 'pages/number_person/number_person_create?type=image',
    add: 'pages/number_person/authorize_image',
    thumb: (m) => modelFileUrl('photo', m.smallImg),
    picture: (m) => modelFileUrl('photo', m.bigImg),
    file: (m) => text(m.bigImg),
    recommended: () => gApis.getImageNumberPersonByRecommend({}),
    memberInfo: true,
  },
  video: {
    heading: '选择视频数字人模型',
    draftKey: 'VideoPerson',
    back: 'pages/number_person/number_person_create_video?type=video',
    add: 'pages/number_person/authorize',
    thumb: (m) => modelFileUrl('videoPicture', m.smallImg),
    picture: (m) => modelFileUrl('videoGif', m.videogif),
    file: (m) => text(m.video),
    recommended: () => gApis.getVideoNumberPersonByRecommend({}),
    memberInfo: false,
  },
}

export type VoiceSource = 'text' | 'asr' | 'record' | 'extract'

/** The four voice sources: a page to push, or a recording sheet to open after the microphone step. */
export const VOICE_SOURCES: Readonly<Record<VoiceSource, { label: string; icon: string; page?: string; sheet?: 'asrwave' | 'voicewave' }>> =
  {
    text: { label: '文字配音', icon: 'nav1.png', page: 'pages/number_person/number_person_numbertype1' },
    asr: { label: '录音识别', icon: 'nav2.png', sheet: 'asrwave' },
    record: { label: '录制声音', icon: 'nav3.png', sheet: 'voicewave' },
    extract: { label: '提取音频', icon: 'nav4.png', page: 'pages/number_person/number_person_numbertype4' },
  }

/** A model id as a number or its text; 7 and "7" are one id. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')
  const ka = key(a)
  return ka !== '' && ka === key(b)
}

/**
 * The strip and its selection after a list load: the stored model, put first when the list lacks
 * it; else the list's first entry; else none.
 */
export function preselect(
  data: unknown,
  stored: PersonModelRecord | null,
): { list: PersonModelRecord[]; selected: PersonModelRecord | null } {
  const list = asList(asRecord<{ list?: unknown }>(data)?.list).filter((e): e is PersonModelRecord => asRecord(e) !== null)
  if (!stored) return { list, selected: list[0] ?? null }
  return { list: list.some((m) => sameId(m.id, stored.id)) ? list : [stored, ...list], selected: stored }
}

export interface EditorOptions {
  /** Asks for the microphone right and releases the microphone at once. */
  requestRight?: () => Promise<unknown>
  /** Opens a recording sheet of the page. */
  openSheet?: (sheet: 'asrwave' | 'voicewave') => void
}

/** The state and handlers of a customisation editor. */
export function useCustomiseEditor(kind: EditorKind, options: EditorOptions = {}) {
  const config = EDITORS[kind]
  const gate = useModelGate()

  const bili = ref<Orientation>(readBili())
  const backurl = ref(DEFAULT_BACKGROUND)
  const ext = ref(DEFAULT_EXT)
  const recommandNumberPerson = shallowRef<PersonModelRecord[]>([])
  const numberpersonIconPic = ref<number | string>(0)
  const addPic = ref('')
  const addPicForVideo = ref<string | null>(null)
  const member_info = ref<MemberRecord | []>([])

  function select(model: PersonModelRecord): void {
    numberpersonIconPic.value = typeof model.id === 'number' || typeof model.id === 'string' ? model.id : 0
    addPic.value = config.picture(model)
    addPicForVideo.value = config.file(model)
    writeDraftId('avatar_id', text(model.avatar_id))
    writeDraftText('picForVideo', addPicForVideo.value)
  }

  let loads = 0
  /** The recommended models, then the selection from the draft. */
  async function loadList(): Promise<void> {
    const mine = ++loads
    let reply
    try {
      reply = await config.recommended()
    } catch (e) {
      ignoreFailedCall(e)
      return
    }
    if (mine !== loads) return
    const { list, selected } = preselect(bodyOf(reply).data, readDraftRecord<PersonModelRecord>(config.draftKey))
    recommandNumberPerson.value = list
    if (selected) select(selected)
  }

  async function getUserInfo(): Promise<void> {
    try {
      member_info.value = await getMemberInfoRequest()
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  async function load(): Promise<void> {
    void loadList()
    if (config.memberInfo) await getUserInfo()
  }
  onLoad(() => load())

  const isSelected = (m: PersonModelRecord) => sameId(m.id, numberpersonIconPic.value)

  /** A strip entry: through the gate; the editors never store it as the kind's model. */
  function toggleActive(index: number): Promise<unknown> {
    const model = recommandNumberPerson.value[index]
    if (!model) return Promise.resolve()
    return gate.gate(kind, model, () => select(model))
  }

  /** A model accepted in the model sheet (which stored it): shown, then the strip loads again. */
  function updateModel(model: PersonModelRecord): void {
    addPic.value = config.picture(model)
    if (typeof model.id === 'number' || typeof model.id === 'string') numberpersonIconPic.value = model.id
    void loadList()
  }

  function updateBackground(path: string, extension: string): void {
    backurl.value = path
    ext.value = extension
  }

  function switchScreen(): void {
    bili.value = bili.value === 'shuban' ? 'hengban' : 'shuban'
    writeBili(bili.value)
  }

  const go = (url: string) => void navigateTo(url).catch(() => undefined)
  const back = () => go(config.back)
  const add = () => go(config.add)

  async function microphone(): Promise<void> {
    try {
      const right = await options.requestRight?.()
      if (right === 'refused') log.debug('customise', 'the microphone was refused by the user')
    } catch (e) {
      log.debug('customise', 'asking for the microphone failed', e)
    }
  }

  async function voiceSource(name: VoiceSource): Promise<void> {
    const source = VOICE_SOURCES[name]
    if (source.sheet) await microphone()
    if (!addPicForVideo.value) {
      utilShowToast(NO_PERSON)
      return
    }
    writeDraftText('method', kind)
    writeDraftText('background', backurl.value)
    if (source.page) go(buildUrl(source.page, { type: kind }))
    else if (source.sheet) options.openSheet?.(source.sheet)
  }

  return {
    config,
    bili,
    backurl,
    ext,
    recommandNumberPerson,
    numberpersonIconPic,
    addPic,
    addPicForVideo,
    member_info,
    isSelected,
    load,
    loadList,
    toggleActive,
    updateModel,
    updateBackground,
    switchScreen,
    back,
    add,
    voiceSource,
  }
}
