import { reactive } from 'vue'
import { gApis, type ApiParams } from '../../api'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { dramaPageForm, listStatus, usePagedList, type PageAsk } from '../../flows/paged-list'
import { hideLoading, showLoading } from '../../framework/feedback'
import { jumpViewchuan } from '../../framework/navigation-methods'
import type { PageQuery } from '../../framework/query'
import { setStorageSync } from '../../platform/storage'
import { DRAMA_KEYS, HANDOFF_KEYS } from '../../platform/storage-keys'
import { readSearchDramas, SEARCH_PAGE_SIZE, type SearchDrama } from './search-dramas'

// The results page: the dramas whose name matches the keyword, and below them dramas like the first match.

export const DETAIL_PAGE = 'pages/video/xiangqing'
export const SEARCHING_TEXT = '搜索中...'

/** A member's search (opening the page, "搜索") tells a failed call; pages at the bottom stay silent. */
const MEMBER_ASK: PageAsk = { failureText: NETWORK_FAILURE_TEXT }

/** The results page's state and steps; the page binds them. */
export function useSearchResults() {
  const state = reactive({
    /** The input's text. */
    keyword: '',
  })
  // The keyword of the lists shown: the input may change without a new search.
  let searched = ''

  async function askMatches(params: ApiParams<'getVideos'>) {
    showLoading(SEARCHING_TEXT)
    try {
      return await gApis.getVideos(params)
    } finally {
      hideLoading()
    }
  }

  const quiet = () => undefined
  const matches = usePagedList<SearchDrama>({
    request: askMatches,
    pageSize: SEARCH_PAGE_SIZE,
    form: dramaPageForm(readSearchDramas),
    extra: () => ({ search: searched }),
    onRefused: quiet,
    endOnEmptyAfter: 500,
  })
  const similar = usePagedList<SearchDrama>({
    request: (params) => gApis.getVideos(params),
    pageSize: SEARCH_PAGE_SIZE,
    form: dramaPageForm(readSearchDramas),
    extra: () => ({ category_ids: matches.state.items[0]?.categoryIds ?? '' }),
    onRefused: quiet,
    endOnEmptyAfter: 500,
    // The similar dramas grow with the matches, whatever their own end said.
    askAfterEnd: true,
  })

  const hasKeyword = () => searched !== ''

  /** The first page of matches, then, with a match, the first page of similar dramas. */
  async function firstPages(): Promise<void> {
    if (!hasKeyword()) return
    await matches.loadMore(MEMBER_ASK)
    if (matches.state.items.length) await similar.loadMore()
  }

  function open(query: PageQuery): void {
    state.keyword = query.searchju ?? ''
    searched = keepable(state.keyword)
    void firstPages()
  }

  /** "搜索" on this page: both lists start again; nothing joins the member's searches. */
  function search(): void {
    setStorageSync(DRAMA_KEYS.searchKeyword, state.keyword)
    searched = keepable(state.keyword)
    matches.reset()
    similar.reset()
    void firstPages()
  }

  /** The bottom of the page: while more matches may come, the next page of both lists at once. */
  function reachBottom(): void {
    if (!hasKeyword() || listStatus(matches.state) !== 'loadmore') return
    if (matches.state.items.length) {
      void matches.loadMore()
      void similar.loadMore()
      return
    }
    // The first page was refused: the similar dramas wait for a match again.
    void matches.loadMore().then(() => (matches.state.items.length ? similar.loadMore() : undefined))
  }

  function openDetail(drama: SearchDrama): void {
    jumpViewchuan(DETAIL_PAGE, HANDOFF_KEYS.videoId, drama.id)
  }

  return { state, matches, similar, open, search, reachBottom, openDetail }
}

/** A keyword of blanks only searches nothing, as an empty one. */
function keepable(keyword: string): string {
  return keyword.trim() === '' ? '' : keyword
}

export type SearchResults = ReturnType<typeof useSearchResults>
