import { reactive } from 'vue'
import { gApis, type ApiParams } from '../../api'
import { jumpView } from '../../framework/navigation-methods'
import { reLaunch } from '../../framework/navigator'
import { readRecordItems, useFollow, useRefresher, useTheatreList } from './theatre'

// The watch records: the watch log and the followed dramas, as tabs over a swiper, and the bottom bar.

export const RECORD_TABS = [
  { name: '最近观看记录', type: 'log' },
  { name: '我的追剧记录', type: 'favorite' },
] as const

export const THEATRE_HOME = 'pages/juchang/juchang'
export const RECORDS_PAGE = 'pages/juchang/watch'
export const MEMBER_TAB = 'pages/member/member'

/** The records page's state and steps; the page binds them. */
export function useRecords() {
  const state = reactive({ current: 0 })
  const refresher = useRefresher()
  const follow = useFollow()
  const lists = RECORD_TABS.map((tab) =>
    useTheatreList(
      readRecordItems,
      // The list's fields carry the type.
      (params) => gApis.getPlayRecordList(params as ApiParams<'getPlayRecordList'>),
      () => ({ type: tab.type }),
    ),
  )

  function load(index: number): void {
    const list = lists[index]
    if (list) void refresher.during(list.loadMore())
  }

  /** At load: the refresher runs until the watch log's first page answers. */
  function open(): void {
    refresher.start()
    load(0)
  }

  /** A tab or a settled swipe: the list shown loads when it is empty. */
  function choose(index: number): void {
    if (!lists[index]) return
    state.current = index
    if (!lists[index].state.items.length) load(index)
  }

  function reachEnd(index: number): void {
    load(index)
  }

  function pull(): Promise<void> {
    return refresher.pull(() => lists[state.current]?.refresh() ?? Promise.resolve())
  }

  const bar = {
    home: () => void reLaunch(THEATRE_HOME).catch(() => undefined),
    records: () => jumpView(RECORDS_PAGE),
    back: () => void reLaunch(MEMBER_TAB).catch(() => undefined),
  }

  return { state, lists, refresher, follow, open, choose, reachEnd, pull, bar }
}

export type Records = ReturnType<typeof useRecords>
