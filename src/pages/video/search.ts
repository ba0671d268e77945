import { reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import { ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { readTheatreItems, useRefresher, useTheatreList, type TheatreItem } from '../juchang/theatre'

// The theatre's drama search: nine recommended dramas until the member searches, then the matches.

export const RECOMMEND_SIZE = 9

/** The theatre search's state and steps; the page binds them. */
export function useTheatreSearch() {
  const state = reactive({
    /** The search box's text. */
    keyword: '',
    /** A search was made: the matches show from then on. */
    searching: false,
    recommend: [] as TheatreItem[],
  })
  const refresher = useRefresher()
  // The keyword of the matches shown: the box may change without a new search.
  let searched = ''
  const results = useTheatreList(
    readTheatreItems,
    (params) => gApis.getVideoList(params),
    () => ({ search: searched }),
  )

  /** The nine recommended dramas; a refused or empty reply keeps what shows. */
  async function loadRecommend(): Promise<void> {
    try {
      const body = bodyOf(await gApis.getVideoList({ type: 'recommend', pagesize: RECOMMEND_SIZE }))
      const items = body.code === 1 ? readTheatreItems(body.data) : []
      if (items.length && !state.searching) state.recommend = items
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  function open(): void {
    refresher.start()
    void refresher.during(loadRecommend())
  }

  /** "搜索" or the keyboard's search key: only a keyword with text searches. */
  function search(): void {
    if (state.keyword.trim() === '') return
    state.searching = true
    searched = state.keyword
    results.reset()
    void refresher.during(results.loadMore({ failureText: NETWORK_FAILURE_TEXT }))
  }

  /** The end of the list: more matches, only while searching. */
  function reachEnd(): void {
    if (state.searching) void refresher.during(results.loadMore())
  }

  /** A pull-down: the search again from page 1, or the recommendation before any search. */
  function pull(): Promise<void> {
    return refresher.pull(() => (state.searching ? results.refresh() : loadRecommend()))
  }

  return { state, results, refresher, open, search, reachEnd, pull }
}

export type TheatreSearch = ReturnType<typeof useTheatreSearch>
