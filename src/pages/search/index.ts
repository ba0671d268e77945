import { computed, reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, tellCallFailure } from '../../flows/busy-action'
import { dramaDetailUrl } from '../../flows/drama'
import { dramaPageForm, listStatus, usePagedList } from '../../flows/paged-list'
import { jumpView } from '../../framework/navigation-methods'
import { staticUrl } from '../../framework/static-url'
import { utilShowToast } from '../../framework/toast'
import { keepsKeyword, readKeywords, readSearchDramas, resultsUrl, SEARCH_PAGE_SIZE, type SearchDrama } from './search-dramas'

// The search page: the member's keywords, the popular ones, and the hot ranking in cards of ten,
// card n holding page n.

/** A card of the ranking: page `page`, empty until (or when) that page brings dramas. */
export interface HotCard {
  page: number
  dramas: SearchDrama[]
}

/** The rank badge of position n (1 to 10) within a card. */
export const rankBadge = (n: number): string => staticUrl(`/static/search/${n}.png`)

/** The search page's state and steps; the page binds them. */
export function useDramaSearch() {
  const state = reactive({
    /** The input's text. */
    keyword: '',
    shlist: [] as string[],
    oshlist: [] as string[],
    /** The cards shown. */
    arrindex: 1,
    deleteHistory: false,
  })
  const hot = usePagedList<SearchDrama>({
    request: (params) => gApis.getVideos(params),
    pageSize: SEARCH_PAGE_SIZE,
    form: dramaPageForm(readSearchDramas),
    extra: () => ({ type: 'hot' }),
    // A refused page shows nothing; the next end of the strip asks it again.
    onRefused: () => undefined,
    endOnEmptyAfter: 500,
  })
  const status = computed(() => listStatus(hot.state))
  const cards = computed<HotCard[]>(() =>
    Array.from({ length: state.arrindex }, (_, i) => ({ page: i + 1, dramas: hot.state.blocks[i] ?? [] })),
  )
  const refreshing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const deleting = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  // Only the latest ask of a list may set it: the lists are asked again at every hide.
  let historyAsks = 0
  let popularAsks = 0
  // The keyword a search adds, still on its way: the member's list is asked once it has landed.
  let inserting: Promise<unknown> = Promise.resolve()

  async function readPopular(): Promise<void> {
    const mine = ++popularAsks
    const body = bodyOf(await gApis.getRandomSearchHistory())
    if (mine === popularAsks && body.code === 1) state.oshlist = readKeywords(body.data)
  }

  /** The member's keywords, then the popular ones; a list whose call fails stays as it was. */
  async function loadKeywords(): Promise<void> {
    const mine = ++historyAsks
    await inserting.catch(() => undefined)
    try {
      const body = bodyOf(await gApis.getSearchHistory())
      if (mine === historyAsks && body.code === 1) state.shlist = readKeywords(body.data)
    } catch (e) {
      ignoreFailedCall(e)
    }
    try {
      await readPopular()
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  /** The refresh picture of "大家都在搜". */
  function refreshPopular(): Promise<void> {
    return refreshing.run(readPopular)
  }

  /** The next card, while another page may come; a page asked again keeps its own card. */
  function right(): void {
    if (status.value !== 'loadmore') return
    state.arrindex = Math.max(state.arrindex, hot.state.pageNo)
    void hot.loadMore()
  }

  /** At load: the keywords without waiting; the first hot page, then a second card when it came full. */
  async function open(): Promise<void> {
    void loadKeywords()
    await hot.loadMore()
    // A refused first page waits for the member at the strip's end.
    if (!hot.state.error) right()
  }

  /** "搜索": the keyword joins the member's searches (unless blank) and its results open. */
  function handleSearch(): void {
    const keyword = state.keyword
    if (keepsKeyword(keyword)) inserting = gApis.insertSearchHistory({ keyword }).catch((e: unknown) => tellCallFailure(e))
    jumpView(resultsUrl(keyword))
  }

  /** A keyword chip: its results, without joining the member's searches. */
  function shSearch(keyword: string): void {
    state.keyword = keyword
    jumpView(resultsUrl(keyword))
  }

  function openDetail(drama: SearchDrama): void {
    jumpView(dramaDetailUrl(drama.id))
  }

  /** The delete dialog's confirm; the dialog closes whatever the reply, and a failed call says so. */
  async function deleteH(): Promise<void> {
    if (!state.shlist.length) {
      state.deleteHistory = false
      return
    }
    await deleting.run(async () => {
      try {
        const body = bodyOf(await gApis.deleteSearchHistory())
        if (body.code === 1) state.shlist = []
        else utilShowToast(body.msg)
      } finally {
        state.deleteHistory = false
      }
    })
  }

  return { state, hot, status, cards, open, loadKeywords, refreshPopular, right, handleSearch, shSearch, openDetail, deleteH, deleting }
}

export type DramaSearch = ReturnType<typeof useDramaSearch>
