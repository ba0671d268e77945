import { type ApiResult, type ModelPageParams, type PersonModelRecord } from '../api'
import { fetchCategories, type GridTab } from '../components/model-grid/model-grid'
import { hideLoading, showLoading, toast } from '../framework/feedback'
import { NETWORK_FAILURE_TEXT } from './busy-action'
import { offsetForm, usePagedList } from './paged-list'

export interface CategoryModelCalls {
  categories(): Promise<ApiResult<unknown>>
  page(params: ModelPageParams): Promise<ApiResult<unknown>>
}

/** The holder's tab state; the flow writes the loaded categories and the active one into it. */
export interface CategoryTabs {
  categories: GridTab[]
  active: number
}

/** Models by category on a page: the tabs, each one's first page under "加载中", and the page's bottom. */
export function useCategoryModels(calls: CategoryModelCalls, pageSize: number, tabs: CategoryTabs) {
  let current: number | string | undefined
  const list = usePagedList<PersonModelRecord>({
    request: (params) => calls.page(params as ModelPageParams),
    pageSize,
    form: offsetForm(),
    extra: () => ({ type: current ?? '' }),
  })

  /** The current category's first page, in place of the grid once it arrives; says so on a failure when tapped. */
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

  async function loadCategories(): Promise<void> {
    const loaded = (await fetchCategories(() => calls.categories()))?.filter((t) => t.id !== undefined)
    if (!loaded?.length) return
    tabs.categories = loaded
    tabs.active = 0
    current = loaded[0]!.id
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
    const tab = tabs.categories[index]
    if (!tab) return Promise.resolve()
    tabs.active = index
    current = tab.id
    return firstPage(true)
  }

  return { list, loadCategories, reachBottom, selectCategory }
}
