import { ref, shallowRef } from 'vue'
import { bodyOf, gApis, type ModelCategory, type VoiceRecord } from '../../api'
import { asList, asRecord, idOf, text } from '../../api/read'
import { ignoreFailedCall, tellCallFailure } from '../../flows/busy-action'
import { readDraftId, readDraftText, writeDraftId, writeDraftJson } from '../../flows/creation-draft'
import { useModelGate } from '../../flows/model-gate'
import { offsetForm, usePagedList } from '../../flows/paged-list'
import { sampleAddress, testTrial, trialSentence, useTrialPlayer } from '../../flows/voice-trial'
import { hideLoading, showLoading } from '../../framework/feedback'
import { onLoad, onReachBottom } from '../../framework/lifecycle'
import { reLaunch } from '../../framework/navigator'
import { buildUrl } from '../../framework/query'

// Every voice of the digital-human host by category: a row tap hears it, "使用" takes it back to
// text dubbing.

export const TEXT_DUBBING_PAGE = 'pages/number_person/number_person_numbertype1'
export const ALL_VOICES: Readonly<{ id: number; name: string }> = { id: 0, name: '全部' }
const PAGE_SIZE = 6

type VoiceId = number | string

export interface VoiceTab {
  id: VoiceId
  name: string
}

/** The tabs: "全部" first, then the host's categories that carry an id. */
export function voiceTabs(data: unknown): VoiceTab[] {
  const host = asList<unknown>(asRecord<{ list?: unknown }>(data)?.list)
    .map((c) => asRecord<ModelCategory>(c))
    .filter((c): c is ModelCategory & { id: VoiceId } => c !== null && (typeof c.id === 'number' || typeof c.id === 'string'))
    .map((c) => ({ id: c.id, name: text(c.name) }))
  return [{ ...ALL_VOICES }, ...host]
}

/** The voice catalogue's state and handlers. */
export function useVoiceCatalogue() {
  const gate = useModelGate()
  const player = useTrialPlayer()
  const type = ref('')
  const tabs = shallowRef<VoiceTab[]>([{ ...ALL_VOICES }])
  const active = ref(0)
  let category: VoiceId = ALL_VOICES.id
  /** The `vid` of the voice last tried or taken. */
  const current = ref<VoiceId>(0)
  const list = usePagedList<VoiceRecord>({
    request: (params) => gApis.getVoiceListByType(params as { type: VoiceId; start?: number }),
    pageSize: PAGE_SIZE,
    form: offsetForm(),
    extra: () => ({ type: category }),
  })

  async function getTypes(): Promise<void> {
    try {
      tabs.value = voiceTabs(bodyOf(await gApis.getVoiceTypeList()).data)
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  /** The current category from its start; its voices replace those shown once they come. */
  async function firstPage(): Promise<void> {
    showLoading('加载中')
    try {
      await list.refresh()
    } finally {
      hideLoading()
    }
  }

  onLoad((query) => {
    type.value = query.type ?? ''
    const tried = readDraftId('chooseVideoId')
    if (tried !== '') current.value = tried
    void getTypes()
    void firstPage()
  })

  function changeTab(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    active.value = index
    category = tab.id
    void firstPage()
  }

  async function furtherPage(): Promise<void> {
    if (!list.state.items.length || list.state.loading) return
    showLoading('加载中')
    try {
      await list.loadMore()
    } finally {
      hideLoading()
    }
  }
  onReachBottom(() => furtherPage())

  let trials = 0
  /** A row: heard without a gate; the sample for an empty text, else a trial of its first words. */
  async function tryVoice(voice: VoiceRecord): Promise<void> {
    const vid = idOf(voice.vid)
    if (vid === null) return
    current.value = vid
    writeDraftId('chooseVideoId', vid)
    const mine = ++trials
    player.stop()
    const words = readDraftText('textContent')
    if (!words) {
      player.play(sampleAddress(text(voice.filename)))
      return
    }
    const id = idOf(voice.id)
    let src
    try {
      src = await testTrial({ ...(id === null ? {} : { id }), vid, txt: trialSentence(words) })
    } catch (e) {
      tellCallFailure(e)
      return
    }
    if (mine === trials) player.play(src)
  }

  /** "使用": the voice gate; an allowed voice goes back to text dubbing, which is then the only page. */
  async function useVoice(voice: VoiceRecord): Promise<void> {
    const vid = idOf(voice.vid)
    if (vid === null) return
    await gate.gate('audio', voice, () => {
      current.value = vid
      writeDraftId('chooseVoiceId', vid)
      writeDraftJson('SpeakPerson', voice)
      player.stop()
      return reLaunch(buildUrl(TEXT_DUBBING_PAGE, { type: type.value })).catch(() => undefined)
    })
  }

  const isCurrent = (voice: VoiceRecord) => idOf(voice.vid) !== null && String(voice.vid) === String(current.value)

  return { type, tabs, active, current, list, changeTab, furtherPage, tryVoice, useVoice, isCurrent }
}
