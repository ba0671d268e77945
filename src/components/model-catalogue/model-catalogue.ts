import { computed, reactive } from 'vue'
import { bodyOf, type ModelPageParams, type PersonModelRecord } from '../../api'
import { text } from '../../api/read'
import { ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { writeDraftRecord, writeDraftText } from '../../flows/creation-draft'
import { useModelGate, vipBadgeUrl, type GateOutcome } from '../../flows/model-gate'
import { offsetForm, usePagedList } from '../../flows/paged-list'
import { hideLoading, showLoading, toast } from '../../framework/feedback'
import { onLoad, onReachBottom } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'
import { modelCards, readCategories, type GridCard, type GridTab } from '../model-grid/model-grid'
import { SHEET_PAGE, SHEETS, type SheetCalls, type SheetKind } from '../model-grid/model-sheet'

// The full-screen catalogues of photo and video models: the sheets' lists on a page of their own,
// whose allowed model opens a creation with it.

export const CATALOGUES: Readonly<Record<SheetKind, { title: string; creation: string }>> = {
  photo: { title: '图片数字人模型', creation: 'pages/number_person/number_person_create' },
  video: { title: '视频数字人模型', creation: 'pages/number_person/number_person_create_video' },
}

export function useModelCatalogue(kind: SheetKind, calls: SheetCalls = SHEETS[kind].calls) {
  const sheet = SHEETS[kind]
  const gate = useModelGate()
  const state = reactive({ categories: [] as GridTab[], active: 0 })
  let current: number | string | undefined
  const list = usePagedList<PersonModelRecord>({
    request: (params) => calls.page(params as ModelPageParams),
    pageSize: SHEET_PAGE,
    form: offsetForm(),
    extra: () => ({ type: current ?? '' }),
  })
  const cards = computed<GridCard[]>(() => modelCards(list.state.items, sheet.picture, (m) => vipBadgeUrl(m.isVip)))

  /** The current category's first page, in place of the grid once it arrives. */
  async function firstPage(tapped: boolean): Promise<void> {
    const mine = current
    showLoading('加载中')
    try {
      await list.refresh()
    } finally {
      hideLoading()
    }
    if (tapped && list.state.error && mine === current) toast(NETWORK_FAILURE_TEXT)
  }

  async function load(): Promise<void> {
    let reply
    try {
      reply = await calls.categories()
    } catch (e) {
      ignoreFailedCall(e)
      return
    }
    const tabs = readCategories(bodyOf(reply).data).filter((t) => t.id !== undefined)
    if (!tabs.length) return
    state.categories = tabs
    state.active = 0
    current = tabs[0]!.id
    await firstPage(false)
  }

  /** The page's bottom: the next page, once some model shows and no page is on its way. */
  async function reachBottom(): Promise<void> {
    if (current === undefined || !list.state.items.length || list.state.loading) return
    showLoading('加载中')
    try {
      await list.loadMore()
    } finally {
      hideLoading()
    }
  }

  function selectCategory(index: number): Promise<void> {
    const tab = state.categories[index]
    if (!tab) return Promise.resolve()
    state.active = index
    current = tab.id
    return firstPage(true)
  }

  function choose(index: number): Promise<GateOutcome | undefined> {
    const model = list.state.items[index]
    if (!model) return Promise.resolve(undefined)
    return gate.gate(sheet.gate, model, async () => {
      writeDraftRecord(sheet.draftKey, model)
      writeDraftText('picForVideo', text(model[sheet.file]))
      await navigateTo(CATALOGUES[kind].creation).catch(() => undefined)
    })
  }

  onLoad(() => load())
  onReachBottom(() => reachBottom())

  return { title: CATALOGUES[kind].title, state, list, cards, load, reachBottom, selectCategory, choose }
}
