import { computed, ref } from 'vue'
import { gApis, type ApiResult, type MemberRecord, type ModelPageParams, type PersonModelRecord } from '../../api'
import { idOf, text } from '../../api/read'
import { ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import {
  readDraftId,
  readDraftRecord,
  useDraftWords,
  writeContentItemIndex,
  writeDraftId,
  writeDraftRecord,
  writeDraftText,
  writeNumberData,
} from '../../flows/creation-draft'
import { getMemberInfoRequest } from '../../flows/member'
import { modelFileUrl, useModelGate, vipBadgeUrl } from '../../flows/model-gate'
import { offsetForm, usePagedList } from '../../flows/paged-list'
import { checkSpokenText, useSzrGeneration } from '../../flows/szr-generation'
import { buildSzrRequest } from '../../flows/szr-request'
import { useGatedTrial, useTrialPlayer } from '../../flows/voice-trial'
import { hideLoading, showLoading, toast } from '../../framework/feedback'
import { onLoad } from '../../framework/lifecycle'
import { jumpViewchuan } from '../../framework/navigation-methods'
import { navigateTo, switchTab } from '../../framework/navigator'
import { buildUrl, type PageQuery } from '../../framework/query'
import { fetchCategories, modelCards, type GridCard, type GridTab } from '../model-grid/model-grid'

// Creation from a stock photo or video model: the words, a model from the sheet, a trial of its
// voice, a preview, and "生成视频". The two pages differ only in what this table says.

export type CreationKind = 'photo' | 'video'

/** The longest text a clip is made of, in UTF-16 units. */
export const TEXT_LIMIT = 1000
/** The tabs the sheet shows until the host's categories have come. */
export const PLACEHOLDER_TABS: readonly string[] = ['热门', '女性', '男性', '青年', '中年', '老年', '商务']
export const HOME_TAB = 'pages/number_person/number_person_index'
export const AI_TEXT_PAGE = 'pages/number_person/number_person_aitext'
export const PREVIEW_PAGE = 'pages/number_person/Preview'
/** The first category asked for before the host has named any. */
const FIRST_CATEGORY = 1
const PAGE_SIZE = 6

export interface CreationCalls {
  categories(): Promise<ApiResult<unknown>>
  page(params: ModelPageParams): Promise<ApiResult<unknown>>
}

interface CreationConfig {
  title: string
  /** The AI page's kind when the query named none, and the editor this kind customises. */
  kind: 'image' | 'video'
  editor: string
  draftKey: 'ImagePerson' | 'VideoPerson'
  file: 'bigImg' | 'video'
  voiceLabel: string
  picture(model: PersonModelRecord): string
  preview(model: PersonModelRecord): Record<string, unknown>
  calls: CreationCalls
}

export const CREATIONS: Readonly<Record<CreationKind, CreationConfig>> = {
  photo: {
    title: '照片数字人',
    kind: 'image',
    editor: 'pages/number_person/vustomized_image',
    draftKey: 'ImagePerson',
    file: 'bigImg',
    voiceLabel: '音色：甜美声音',
    picture: (m) => modelFileUrl('photo', m.smallImg),
    preview: (m) => ({ smallImg: text(m.smallImg) }),
    calls: { categories: () => gApis.getImageNumberPersonType(), page: (p) => gApis.getImageNumberPersonByRecommend(p) },
  },
  video: {
    title: '视频数字人',
    kind: 'video',
    editor: 'pages/number_person/vustomized_video',
    draftKey: 'VideoPerson',
    file: 'video',
    voiceLabel: '音色：甜美女声',
    picture: (m) => modelFileUrl('videoPicture', m.smallImg),
    preview: (m) => ({ videogif: text(m.videogif) }),
    calls: { categories: () => gApis.getVideoNumberPersonType(), page: (p) => gApis.getVideoNumberPersonByType(p) },
  },
}

export interface CreationOptions {
  calls?: CreationCalls
  /** The notice at the top of the screen for a refused trial. */
  notice?: (msg: string) => void
}

/** The state and handlers of a creation page. */
export function useModelCreation(kind: CreationKind, options: CreationOptions = {}) {
  const config = CREATIONS[kind]
  const calls = options.calls ?? config.calls
  const notice = options.notice ?? (() => undefined)
  const gate = useModelGate()
  const player = useTrialPlayer()

  const method = ref('')
  const { textContent, readWords, inputHandle, clearContent } = useDraftWords()
  const videoModelType = ref<GridTab[]>(PLACEHOLDER_TABS.map((name) => ({ name })))
  let currentNumberPersonType: number | string = FIRST_CATEGORY
  const list = usePagedList<PersonModelRecord>({
    request: (params) => calls.page(params as ModelPageParams),
    pageSize: PAGE_SIZE,
    form: offsetForm({ sendFirstStart: true }),
    extra: () => ({ type: currentNumberPersonType }),
  })
  /** The model on the card: the trial, the preview and the generation use it. */
  const number_data = ref<PersonModelRecord | null>(null)
  /** The model last accepted in the sheet during this visit. */
  const number_data2 = ref<PersonModelRecord | null>(null)
  const content_item_index = ref(0)
  const over_index = ref(0)
  const popup_show = ref(false)
  const icon_flag = computed(() => !player.playing.value)
  // The voice of the last allowed trial; until then what the draft keeps, so a refusal writes back the same.
  const chooseVoiceId = ref<number | string>(readDraftId('chooseVoiceId'))
  const preset = ref('')
  const member_info = ref<MemberRecord | []>([])

  const cards = computed<GridCard[]>(() => modelCards(list.state.items, config.picture, (m) => vipBadgeUrl(m.isVip)))
  const picture = computed(() => (number_data.value ? config.picture(number_data.value) : ''))

  const generation = useSzrGeneration({
    check: () => checkSpokenText(textContent.value, TEXT_LIMIT),
    request: (orderId) => buildSzrRequest(kind, orderId, { text: textContent.value, model: number_data.value }),
    memberInfo: member_info,
  })

  async function getUserInfo(): Promise<void> {
    try {
      member_info.value = await getMemberInfoRequest()
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  /** After a list load: the stored model, else the first listed, which is then stored. */
  function showStoredOrFirst(): void {
    const stored = readDraftRecord<PersonModelRecord>(config.draftKey)
    if (stored) {
      number_data.value = stored
      return
    }
    const first = list.state.items[0]
    if (!first) return
    number_data.value = first
    writeDraftRecord(config.draftKey, first)
  }

  let listLoads = 0
  /** The current category's models; `tapped` when the member asked for them (a failure says so). */
  async function getVideoModelList(tapped = false): Promise<void> {
    const mine = ++listLoads
    showLoading('加载中')
    try {
      await list.loadMore()
    } finally {
      hideLoading()
    }
    if (mine !== listLoads) return
    if (list.state.error) {
      if (tapped) toast(NETWORK_FAILURE_TEXT)
      return
    }
    showStoredOrFirst()
  }

  async function getVideoModelType(): Promise<void> {
    const tabs = await fetchCategories(() => calls.categories())
    if (!tabs) return
    // Without categories the placeholder tabs stay and no model is asked for.
    if (!tabs.length || tabs[0]!.id === undefined) return
    videoModelType.value = tabs
    currentNumberPersonType = tabs[0]!.id
    void getVideoModelList()
  }

  /** Load: the text and the member record are read whatever becomes of the categories. */
  async function load(query: PageQuery): Promise<void> {
    method.value = query.type ?? ''
    readWords()
    await Promise.all([getVideoModelType(), getUserInfo()])
  }
  onLoad((query) => load(query))

  function toAiPage(): void {
    void navigateTo(buildUrl(AI_TEXT_PAGE, { type: method.value || config.kind })).catch(() => undefined)
  }

  function leftauto(): void {
    void switchTab(HOME_TAB).catch(() => undefined)
  }

  function openSheet(): void {
    popup_show.value = true
  }

  /** A tap outside the sheet: it closes, nothing else changes. */
  function closeSheet(): void {
    popup_show.value = false
  }

  /** The sheet's close picture: the card takes the model accepted in this visit (none before any). */
  function number_click(): void {
    number_data.value = number_data2.value
    popup_show.value = false
  }

  function tabs_cilck(index: number): void {
    over_index.value = index
    const category = videoModelType.value[index]
    // A placeholder tab has no category to ask for.
    if (!category || category.id === undefined) return
    list.reset()
    currentNumberPersonType = category.id
    void getVideoModelList(true)
  }

  /** A tile: it is highlighted whatever the gate says; an allowed model goes to the draft. */
  function chooseVideoModel(index: number): Promise<unknown> {
    const model = list.state.items[index]
    if (!model) return Promise.resolve()
    writeNumberData(model)
    content_item_index.value = index
    if (kind === 'video') writeContentItemIndex(index)
    return gate.gate(config.kind, model, () => {
      number_data2.value = model
      writeDraftRecord(config.draftKey, model)
      writeDraftText('picForVideo', text(model[config.file]))
    })
  }

  const tryVoice = useGatedTrial({ gate, player, words: () => textContent.value, chooseVoiceId, preset })
  /** "试听": the voice gate asks for the model's voice id plus one. */
  async function chooseVoice(): Promise<void> {
    const model = number_data.value
    if (!model) return
    const vid = idOf(model.vid)
    const id = Number(vid) + 1
    if (vid === null || !Number.isFinite(id)) return
    if (await tryVoice(model, vid, { id, onRefused: notice })) writeDraftId('chooseVoiceId', chooseVoiceId.value)
  }

  /** "个性定制": the video page hands the shown model to its editor first. */
  function govustomized(): void {
    if (kind === 'video' && number_data.value) writeDraftRecord('VideoPerson', number_data.value)
    void navigateTo(config.editor).catch(() => undefined)
  }

  /** "预览": the shown model under "number_data", its picture or animation in the query. */
  function preview(): void {
    const model = number_data.value
    jumpViewchuan(buildUrl(PREVIEW_PAGE, model ? config.preview(model) : {}), 'number_data', model ?? '')
  }

  return {
    config,
    method,
    textContent,
    videoModelType,
    list,
    cards,
    picture,
    number_data,
    number_data2,
    content_item_index,
    over_index,
    popup_show,
    icon_flag,
    chooseVoiceId,
    preset,
    member_info,
    busy: generation.busy,
    load,
    inputHandle,
    clearContent,
    toAiPage,
    leftauto,
    openSheet,
    closeSheet,
    number_click,
    tabs_cilck,
    chooseVideoModel,
    chooseVoice,
    govustomized,
    preview,
    generalVideo: generation.generalVideo,
    getVideoModelList,
  }
}
