/*
 * Binds one kind's category tabs and model list to the page's load and bottom events, and turns a
 * chosen card into a stored draft. The cards are computed from the same list that a choice
 * indexes, so both follow a tab change together. The draft is written and the creation opened only
 * inside the gate's callback.
 */
import { computed, reactive } from 'vue'
import { text } from '../../api/read'
import { writeDraftRecord, writeDraftText } from '../../flows/creation-draft'
import { useModelGate, vipBadgeUrl, type GateOutcome } from '../../flows/model-gate'
import { useCategoryModels } from '../../flows/model-categories'
import { onLoad, onReachBottom } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'
import { modelCards, type GridCard, type GridTab } from '../model-grid/model-grid'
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
  // The same reactive object is handed in here and returned to the page, so replacing it would cut
  // the tabs off from the loader.
  const { list, loadCategories, reachBottom, selectCategory } = useCategoryModels(calls, SHEET_PAGE, state)
  const cards = computed<GridCard[]>(() => modelCards(list.state.items, sheet.picture, (m) => vipBadgeUrl(m.isVip)))

  // Resolves to undefined, without asking the gate, when the index has no model, as on an empty
  // grid.
  function choose(index: number): Promise<GateOutcome | undefined> {
    const model = list.state.items[index]
    if (!model) return Promise.resolve(undefined)
    return gate.gate(sheet.gate, model, async () => {
      // Stored before navigating because the creation opens without a query and reads its model
      // from this draft on load.
      writeDraftRecord(sheet.draftKey, model)
      writeDraftText('picForVideo', text(model[sheet.file]))
      // A failed navigation is swallowed; the draft stays written.
      await navigateTo(CATALOGUES[kind].creation).catch(() => undefined)
    })
  }

  onLoad(() => loadCategories())
  onReachBottom(() => reachBottom())

  return { title: CATALOGUES[kind].title, state, list, cards, load: loadCategories, reachBottom, selectCategory, choose }
}
