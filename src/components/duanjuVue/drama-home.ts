import { computed, nextTick, reactive } from 'vue'
import { bodyOf, gApis, type ApiReply, type DramaCategoryGroup, type LastWatchedRecord } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { ignoreFailedCall } from '../../flows/busy-action'
import { dramaPicture, readDramaCards, type DramaCard } from '../../flows/drama'
import { dramaPageForm, listStatus, usePagedList } from '../../flows/paged-list'
import { jumpView, jumpViewchuan } from '../../framework/navigation-methods'
import { DRAMA_KEYS } from '../../platform/storage-keys'

// The drama home: category tabs, the chosen tab's dramas page by page in blocks of a grid and a
// strip, and the bar that resumes the drama watched last.

export const HOME_PAGE_SIZE = 10
export const GRID_SIZE = 6
export const STRIP_SIZE = 4
export const SEARCH_PAGE = 'pages/search/index'
export const CONTINUE_PAGE = 'pages/video/play?type=continue'

export interface HomeTab {
  id: number | string
  name: string
}

/** The first tab, always there: the recommended dramas. */
export const RECOMMEND_TAB: HomeTab = Object.freeze({ id: 0, name: '精选短剧' })

export interface LastWatched {
  vid: number | string
  cover: string
  title: string
  /** The name of the episode watched last. */
  name: string
}

/** What one page shows: block n is page n. */
export interface HomeBlock {
  page: number
  grid: DramaCard[]
  strip: DramaCard[]
  background: string
}

const hasValue = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The first six of a page in the grid; a page of more than six also shows its last four in the strip. */
export function splitBlock<T>(list: readonly T[]): { grid: T[]; strip: T[] } {
  return { grid: list.slice(0, GRID_SIZE), strip: list.length > GRID_SIZE ? list.slice(-STRIP_SIZE) : [] }
}

/** The strip's background of block n (from 1): bg4 when n is divisible by 3, else bg3 when even, else bg2. */
export function blockBackground(n: number): string {
  const name = n % 3 === 0 ? 'bg4' : n % 2 === 0 ? 'bg3' : 'bg2'
  return `/static/home/${name}.png`
}

/**
 * The category tabs of a category reply: the children of its first "video" group, each with an id
 * and a name. Null when the reply is refused or holds no such group: then nothing is asked.
 */
export function categoryTabs(body: ApiReply<unknown>): HomeTab[] | null {
  if (body.code !== 1) return null
  const group = asList(body.data)
    .map((g) => asRecord<DramaCategoryGroup>(g))
    .find((g) => g?.type === 'video')
  if (!group) return null
  return asList(group.children).flatMap((c) => {
    const child = asRecord<{ id?: unknown; name?: unknown }>(c)
    const name = text(child?.name).trim()
    return child && hasValue(child.id) && name ? [{ id: child.id, name }] : []
  })
}

/** The last-watched record of a code 1 reply; a record without a drama id counts as none. */
export function readLastWatched(body: ApiReply<unknown>): LastWatched | null {
  if (body.code !== 1) return null
  const r = asRecord<LastWatchedRecord>(body.data)
  if (!r || !hasValue(r.vid)) return null
  return { vid: r.vid, cover: dramaPicture(r.image), title: text(r.title), name: text(r.name) }
}

/** The fields of a tab's pages: the first tab asks for the recommended list, the others for their category. */
export function tabFields(index: number, tab: HomeTab | undefined): { category_id: number | string; type: '' | 'recommend' } {
  return index === 0 || !tab ? { category_id: '', type: 'recommend' } : { category_id: tab.id, type: '' }
}

export interface DramaHomeOptions {
  /**
   * Whether the end of the scroll area is in view. A page that does not fill the area leaves its
   * end where no scroll can reach it; then the next page is asked at once.
   */
  endInView?: () => boolean
}

/** The drama home's state and steps; the page and the component bind them. */
export function useDramaHome(options: DramaHomeOptions = {}) {
  const state = reactive({
    tabs: [RECOMMEND_TAB] as HomeTab[],
    contentCurrent: 0,
    /** The blocks shown: the highest page number asked of the chosen tab. */
    arrindex: 1,
    /** A page is on its way ("加载中..."). */
    loadingshow: false,
    /** The categories are known and the chosen tab has been asked for its pages. */
    started: false,
    last: null as LastWatched | null,
    /** The last-watched bar; once closed it stays closed. */
    buttomPlay: true,
  })
  const list = usePagedList<DramaCard>({
    request: (params) => gApis.getVideos(params),
    pageSize: HOME_PAGE_SIZE,
    form: dramaPageForm(readDramaCards),
    extra: () => tabFields(state.contentCurrent, state.tabs[state.contentCurrent]),
    // A refused page shows nothing; it is asked again at the next end.
    onRefused: () => undefined,
    endOnEmptyAfter: 500,
  })
  // Bumped when the tab changes, so that an older page's end does not hide the new one's text.
  let asks = 0

  const status = computed(() => listStatus(list.state))

  const blocks = computed<HomeBlock[]>(() => {
    const out: HomeBlock[] = []
    for (let n = 1; n <= state.arrindex; n++) {
      const page = list.state.blocks[n - 1]
      if (!page?.length) continue
      out.push({ page: n, ...splitBlock(page), background: blockBackground(n) })
    }
    return out
  })

  /** Asks the chosen tab's next page while it may have one; a page asked again keeps its block. */
  function loadPage(): void {
    if (!state.started || status.value !== 'loadmore') return
    state.arrindex = Math.max(state.arrindex, list.state.pageNo)
    state.loadingshow = true
    const mine = ++asks
    void list.loadMore().finally(async () => {
      if (mine !== asks) return
      state.loadingshow = false
      // Only after a page came: a refused one waits for the member to reach the end again.
      if (list.state.error || !options.endInView) return
      await nextTick()
      if (mine === asks && options.endInView()) loadPage()
    })
  }

  async function readCategories(): Promise<void> {
    let body
    try {
      body = bodyOf(await gApis.getVideoClassify2())
    } catch (e) {
      ignoreFailedCall(e)
      return
    }
    const tabs = categoryTabs(body)
    if (!tabs) return
    state.tabs = [RECOMMEND_TAB, ...tabs]
    state.started = true
    loadPage()
  }

  async function readLast(): Promise<void> {
    try {
      state.last = readLastWatched(bodyOf(await gApis.getLastVideoLog()))
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  /** When mounted: the categories and the last-watched drama, side by side. */
  function open(): void {
    void readCategories()
    void readLast()
  }

  /** The end of the scroll area. */
  function loadMoreData(): void {
    loadPage()
  }

  function changeTab(index: number): void {
    if (index === state.contentCurrent || !state.tabs[index]) return
    state.contentCurrent = index
    state.arrindex = 1
    asks++
    state.loadingshow = false
    list.reset()
    loadPage()
  }

  function continuePlay(): void {
    if (!state.last) return
    jumpViewchuan(CONTINUE_PAGE, DRAMA_KEYS.playTarget, { vid: state.last.vid })
  }

  function closeBar(): void {
    state.buttomPlay = false
  }

  function openSearch(): void {
    jumpView(SEARCH_PAGE)
  }

  return { state, list, status, blocks, open, loadMoreData, changeTab, continuePlay, closeBar, openSearch }
}

export type DramaHome = ReturnType<typeof useDramaHome>
