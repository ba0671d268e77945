import { computed, reactive } from 'vue'
import { gApis, type MemberRecord } from '../../api'
import { ignoreFailedCall } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import { usePagedList } from '../../flows/paged-list'
import { useRecommendFeed, type RecommendFeedOptions } from '../../flows/recommend-feed'
import { momentsForm, orientation, usePostActions, videoLayout, type SquarePostRecord, type VideoLayout } from '../../flows/square'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { jumpView } from '../../framework/navigation-methods'
import type { PageQuery } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'

// The square tab: the drama home, the recommended feed, the moments with their video popup, the
// disabled live tab and the follow tab.

export interface SquareTab {
  name: string
  disabled: boolean
}

export const TABS: readonly SquareTab[] = Object.freeze([
  { name: '短剧', disabled: false },
  { name: '推荐', disabled: false },
  { name: '好友圈', disabled: false },
  { name: '直播', disabled: true },
  { name: '关注', disabled: false },
])

export const DRAMA_TAB = 0
export const FEED_TAB = 1
export const MOMENTS_TAB = 2
export const FOLLOW_TAB = 4
export const LIVE_TEXT = '直播模块努力开发中，敬请期待'
export const PUBLISH_PAGE = 'pages/guangchang/submitcomment'
/** A like or collect reloads the first batch once its call answered, and not sooner than this after the tap. */
export const RELOAD_AFTER_MS = 100
const BATCH = 10

/** The tab a query opens: 0, 1, 2 and 4 as given; anything else (the live tab, past the row, no number) the drama home. */
export function tabOf(value: string | undefined): number {
  return value !== undefined && /^[0124]$/.test(value.trim()) ? Number(value.trim()) : DRAMA_TAB
}

/** What the video popup shows of a post. */
export interface PopupView {
  src: string
  bili: string
  layout: VideoLayout
}

export function popupOf(post: Pick<SquarePostRecord, 'imageorvideo' | 'bili'>): PopupView {
  const bili = orientation(post.bili)
  return { src: post.imageorvideo, bili, layout: videoLayout(bili) }
}

/** The square page's state and steps; the page binds them. */
export function useSquare(feedOptions: RecommendFeedOptions = {}) {
  const timer = usePageTimer()
  const state = reactive({
    /** The chosen tab; null until the page has loaded. */
    activeindex: null as number | null,
    list1: TABS,
    ship_show: false,
    videoSrc: '',
    nowitem: null as SquarePostRecord | null,
    nowindex: -1,
    bili: 'shuban',
    member_info: [] as MemberRecord | [],
  })

  const feed = useRecommendFeed({ ...feedOptions, square: true })
  const moments = usePagedList<SquarePostRecord>({
    request: (params) => gApis.getGuangChangCommentList(params),
    pageSize: BATCH,
    form: momentsForm(),
  })

  /** The first batch again; batches beyond it are dropped. */
  function loadFirstBatch(): Promise<void> {
    return moments.refresh()
  }

  const actions = usePostActions({
    likeToasts: true,
    followMsgAlways: true,
    afterToggle: (_post, tappedAt) => {
      timer.timeout(() => void loadFirstBatch(), Math.max(0, RELOAD_AFTER_MS - (Date.now() - tappedAt)))
    },
    afterShare: () => void loadFirstBatch(),
  })

  async function open(query: PageQuery): Promise<void> {
    // The square goes on without the member record.
    await getMemberInfoRequest().then((m) => (state.member_info = m), ignoreFailedCall)
    void feed.open()
    if (query.activeindex !== undefined) {
      state.activeindex = tabOf(query.activeindex)
      void loadFirstBatch()
    } else state.activeindex = DRAMA_TAB
  }

  function changeTab(i: number): void {
    const tab = TABS[i]
    if (!tab) return
    if (tab.disabled) {
      utilShowToast(LIVE_TEXT)
      return
    }
    state.activeindex = i
    if (i === MOMENTS_TAB) void loadFirstBatch()
  }

  /** The page's bottom: the next batch, while the moments show and hold a post. */
  async function reachBottom(): Promise<void> {
    if (state.activeindex !== MOMENTS_TAB || !moments.state.items.length || moments.state.loading) return
    showLoading('加载中')
    try {
      await moments.loadMore()
    } finally {
      hideLoading()
    }
  }

  // The popup acts on the list entry at its place, so the card under it changes with it.
  const popupPost = computed(() => moments.state.items[state.nowindex] ?? state.nowitem)

  function playVideoFullScreen(post: SquarePostRecord, index: number): void {
    const view = popupOf(post)
    state.nowitem = post
    state.nowindex = index
    state.videoSrc = view.src
    state.bili = view.bili
    state.ship_show = true
  }

  function closeVideo(): void {
    state.videoSrc = ''
    state.ship_show = false
  }

  function publish(): void {
    jumpView(PUBLISH_PAGE)
  }

  return {
    state,
    feed,
    moments,
    actions,
    popupPost,
    open,
    changeTab,
    reachBottom,
    loadFirstBatch,
    playVideoFullScreen,
    closeVideo,
    publish,
  }
}

export type Square = ReturnType<typeof useSquare>
