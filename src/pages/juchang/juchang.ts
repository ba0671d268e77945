import { reactive, shallowRef } from 'vue'
import { bodyOf, gApis } from '../../api'
import { categoryTabs, RECOMMEND_TAB, tabFields, type HomeTab } from '../../components/duanjuVue/drama-home'
import { ignoreFailedCall } from '../../flows/busy-action'
import type { PagedList } from '../../flows/paged-list'
import { disposeWithPage, readTheatreItems, useFollow, useRefresher, useTheatreList, type TheatreItem } from './theatre'

// The theatre list: "精选短剧" and one list per drama category, as the pages of a swiper.

export interface TheatreTab extends HomeTab {
  list: PagedList<TheatreItem>
}

/** The theatre list's state and steps; the page binds them. */
export function useTheatre() {
  const state = reactive({ current: 0 })
  const refresher = useRefresher()
  const follow = useFollow()

  function makeTab(tab: HomeTab, index: number): TheatreTab {
    const fields = tabFields(index, tab)
    return {
      ...tab,
      list: useTheatreList(
        readTheatreItems,
        (params) => gApis.getVideoList(params),
        () => fields,
      ),
    }
  }

  const tabs = shallowRef<TheatreTab[]>([makeTab(RECOMMEND_TAB, 0)])
  disposeWithPage(() => tabs.value.map((t) => t.list as PagedList<unknown>))

  function load(index: number): void {
    const tab = tabs.value[index]
    if (tab) void refresher.during(tab.list.loadMore())
  }

  /** When mounted: the categories; with a drama group, its lists join and the shown one loads. */
  async function open(): Promise<void> {
    refresher.start()
    let children: HomeTab[] | null = null
    try {
      children = categoryTabs(bodyOf(await gApis.getVideoClassify()))
    } catch (e) {
      ignoreFailedCall(e)
    }
    // Without the categories nothing is loaded, and nothing would stop the refresher.
    if (!children) {
      refresher.stop()
      return
    }
    tabs.value = [tabs.value[0]!, ...children.map((c, i) => makeTab(c, i + 1))]
    load(state.current)
  }

  /** A settled swipe: the list shown loads when it is empty. */
  function change(index: number): void {
    const tab = tabs.value[index]
    if (!tab) return
    state.current = index
    if (!tab.list.state.items.length) load(index)
  }

  /** The end of a list's scroll area. */
  function reachEnd(index: number): void {
    load(index)
  }

  /** A pull-down: the list shown from page 1. */
  function pull(): Promise<void> {
    return refresher.pull(() => tabs.value[state.current]?.list.refresh() ?? Promise.resolve())
  }

  return { state, tabs, refresher, follow, open, change, reachEnd, pull }
}

export type Theatre = ReturnType<typeof useTheatre>
