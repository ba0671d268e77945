import { computed, ref } from 'vue'
import { gApis, type ApiResult, type ModelPageParams, type PersonModelRecord } from '../../api'
import { text } from '../../api/read'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { writeDraftRecord, writeDraftText } from '../../flows/creation-draft'
import { modelFileUrl, useModelGate, vipBadgeUrl, type GateKind, type GateOutcome } from '../../flows/model-gate'
import { offsetForm, usePagedList } from '../../flows/paged-list'
import { hideLoading, showLoading, toast } from '../../framework/feedback'
import { fetchCategories, modelCards, type GridCard, type GridTab } from './model-grid'

// The two model sheets of the customisation editors: the host's photo or video models by category,
// each tapped model passed through the gate.

export type SheetKind = 'photo' | 'video'

/** Models the host answers per page (it sends as many as it likes). */
export const SHEET_PAGE = 6

export interface SheetCalls {
  categories(): Promise<ApiResult<unknown>>
  page(params: ModelPageParams): Promise<ApiResult<unknown>>
}

interface SheetConfig {
  title: string
  gate: Extract<GateKind, 'image' | 'video'>
  draftKey: 'ImagePerson' | 'VideoPerson'
  /** The field whose file goes under "picForVideo". */
  file: 'bigImg' | 'video'
  picture(model: PersonModelRecord): string
  calls: SheetCalls
}

export const SHEETS: Readonly<Record<SheetKind, SheetConfig>> = {
  photo: {
    title: '选择图片模型',
    gate: 'image',
    draftKey: 'ImagePerson',
    file: 'bigImg',
    picture: (m) => modelFileUrl('photo', m.bigImg),
    calls: { categories: () => gApis.getImageNumberPersonType(), page: (p) => gApis.getImageNumberPersonByType(p) },
  },
  video: {
    title: '选择视频模型',
    gate: 'video',
    draftKey: 'VideoPerson',
    file: 'video',
    picture: (m) => modelFileUrl('videoPicture', m.img),
    calls: { categories: () => gApis.getVideoNumberPersonType(), page: (p) => gApis.getVideoNumberPersonByType(p) },
  },
}

/** The sheet's lists and taps; `chosen` hears each allowed model. */
export function useModelSheet(kind: SheetKind, chosen: (model: PersonModelRecord) => void, calls: SheetCalls = SHEETS[kind].calls) {
  const config = SHEETS[kind]
  const gate = useModelGate()
  const categories = ref<GridTab[]>([])
  const active = ref(0)
  let current: number | string | undefined
  const list = usePagedList<PersonModelRecord>({
    request: (params) => calls.page(params as ModelPageParams),
    pageSize: SHEET_PAGE,
    form: offsetForm({ sendFirstStart: true }),
    extra: () => ({ type: current ?? '' }),
  })
  const cards = computed<GridCard[]>(() => modelCards(list.state.items, config.picture, (m) => vipBadgeUrl(m.isVip)))

  function loadPage(): Promise<unknown> {
    showLoading('加载中')
    return list.loadMore().finally(hideLoading)
  }

  /** At creation: the categories, then the first page of the first. */
  async function start(): Promise<void> {
    const tabs = await fetchCategories(() => calls.categories())
    if (!tabs) return
    categories.value = tabs
    if (!tabs.length) return
    current = tabs[0]!.id
    active.value = 0
    await loadPage()
  }

  /** The grid's bottom: the next page of the current category. */
  function bottom(): void {
    if (current === undefined || list.state.loading) return
    void loadPage()
  }

  /** A tab: its first page, in place of what was shown. */
  async function tab(index: number): Promise<void> {
    const category = categories.value[index]
    if (!category) return
    active.value = index
    current = category.id
    list.reset()
    await loadPage()
    if (list.state.error && current === category.id) toast(NETWORK_FAILURE_TEXT)
  }

  /** A card: the gate, and on its yes the record and its file go to the draft. */
  function choose(index: number): Promise<GateOutcome | undefined> {
    const model = list.state.items[index]
    if (!model) return Promise.resolve(undefined)
    return gate.gate(config.gate, model, () => {
      chosen(model)
      writeDraftRecord(config.draftKey, model)
      writeDraftText('picForVideo', text(model[config.file]))
    })
  }

  return { title: config.title, categories, active, cards, list, start, bottom, tab, choose }
}
