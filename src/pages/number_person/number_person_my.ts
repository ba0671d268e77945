import { ref } from 'vue'
import { bodyOf, downloadFile, gApis, type ApiResult, type CollectedPostRecord, type CreationRecord } from '../../api'
import type { RequestParams } from '../../api/types'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { offsetForm, usePagedList } from '../../flows/paged-list'
import { hideLoading, showLoading } from '../../framework/feedback'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, usePageTimer } from '../../framework/lifecycle'
import { reLaunch } from '../../framework/navigator'
import { stopPullDownRefresh } from '../../framework/pull-refresh'
import { utilShowToast } from '../../framework/toast'
import { saveVideoToAlbum } from '../../platform/album'
import { fileNameOf } from '../../platform/web-download'
import { log } from '../../utils/log'
import { httpAddress } from '../../utils/web-address'

export const NOTICE_TEXT = '审核中的视频，多刷新几次可以更新视频状态'
export const MEMBER_PAGE = 'pages/member/member'
/** Entries the host answers per page. */
export const PAGE_SIZE = 6

export type TabId = 1 | 2
export const TABS: ReadonlyArray<{ id: TabId; name: string }> = [
  { id: 1, name: '视频' },
  { id: 2, name: '收藏' },
]

export type CreationAction = '删除' | '下载'

/** How a creation's card shows its job. */
export interface CreationCard {
  /** The cover with a play mark; a tap plays the video. */
  finished: boolean
  /** The placeholder carries the loading animation. */
  running: boolean
  /** The footer's text; a finished video shows its creation time instead. */
  footer: string
  /** The more-actions mark, which opens the sheet of `actions`. */
  actions: CreationAction[]
}

const CARDS: Readonly<Record<number, CreationCard>> = {
  1: { finished: true, running: false, footer: '', actions: ['删除', '下载'] },
  2: { finished: false, running: true, footer: '视频生成中...', actions: [] },
  3: { finished: false, running: false, footer: '视频生成失败', actions: [] },
  5: { finished: false, running: false, footer: '生成失败已退回费用', actions: ['删除'] },
  7: { finished: false, running: false, footer: '自定义视频待审核', actions: [] },
}
const UNKNOWN: CreationCard = { finished: false, running: false, footer: '', actions: [] }

/** The card of a job's status; a status as text of digits counts as its number. */
export function cardOf(status: unknown): CreationCard {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  if (n === 4 || n === 6) return CARDS[2]!
  return (typeof n === 'number' && CARDS[n]) || UNKNOWN
}

/** A cover or video is shown or played only from the web; anything else is none. */
export const mediaAddress = httpAddress

/** The creation's video saved to the album; the toast says where it went, or that it failed. */
export async function downloadCreation(address: string): Promise<void> {
  try {
    if (!address) throw new Error('no video address')
    const res = await downloadFile({ url: address })
    if (res.statusCode !== 200) throw new Error('download status ' + String(res.statusCode))
    const savedTo = await saveVideoToAlbum(res.blob, fileNameOf(address, 'video.mp4'))
    utilShowToast(savedTo === 'album' ? '下载成功' : '视频已开始下载')
  } catch (e) {
    log.debug('my creations', 'video not saved', e)
    utilShowToast('下载失败，请稍后重试')
  }
}

type Call = (params: RequestParams) => Promise<ApiResult<unknown>>

/** The calls of the page; tests give their own. */
export interface MyCreationsCalls {
  creations: Call
  favorites: Call
  delVideo(params: { videostatusid: number | string }): Promise<ApiResult<unknown>>
  collect(params: { comment_id: number | string }): Promise<ApiResult<unknown>>
  save(address: string): Promise<void>
}

const hostCalls: MyCreationsCalls = {
  creations: (p) => gApis.getCustomNumberPersonVideoByUid(p),
  favorites: (p) => gApis.getFavoriteVideoByUid(p),
  delVideo: (p) => gApis.delVideo(p),
  collect: (p) => gApis.collect(p),
  save: downloadCreation,
}

/** Reloads of the creations after "刷新", in ms from the tap. */
export const REFRESH_RELOADS_MS = [2000, 5000] as const
/** The reload after the page opened. */
export const LOAD_RELOAD_MS = 2000

const idOf = (entry: { id?: unknown } | null): number | string => {
  const id = entry?.id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** My creations: both lists, their loads, the player and the two sheets. */
export function useMyCreations(calls: MyCreationsCalls = hostCalls) {
  const creations = usePagedList<CreationRecord>({ request: calls.creations, pageSize: PAGE_SIZE, form: offsetForm() })
  const collected = usePagedList<CollectedPostRecord>({ request: calls.favorites, pageSize: PAGE_SIZE, form: offsetForm() })
  const timer = usePageTimer()
  const action = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  const id = ref<TabId>(1)
  const show = ref(false)
  const videoSrc = ref('')
  /** 1 the creation sheet, 2 the collected-post sheet, 3 none. */
  const delDownStatus = ref<1 | 2 | 3>(3)
  const handleritem = ref<CreationRecord | CollectedPostRecord | null>(null)

  const listOf = (tab: TabId) => (tab === 1 ? creations : collected)
  const loadCreations = (): Promise<void> => creations.refresh()

  onLoad(() => {
    void loadCreations()
    timer.timeout(() => void loadCreations(), LOAD_RELOAD_MS)
  })
  onShow(() => void loadCreations())
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    void listOf(id.value).refresh()
  })
  onReachBottom(() => {
    const list = listOf(id.value)
    if (!list.state.items.length) return
    showLoading('加载中')
    void list.loadMore().finally(hideLoading)
  })

  /** "刷新": the creations now, at 2000 ms (which ends "刷新中") and at 5000 ms, whichever tab shows. */
  function refresh(): void {
    showLoading('刷新中')
    void loadCreations().then(() => {
      if (creations.state.error) utilShowToast(NETWORK_FAILURE_TEXT)
    })
    timer.timeout(() => {
      hideLoading()
      void loadCreations()
    }, REFRESH_RELOADS_MS[0])
    timer.timeout(() => void loadCreations(), REFRESH_RELOADS_MS[1])
  }

  function changeContent(tab: TabId): void {
    id.value = tab
    void listOf(tab).refresh()
  }

  function playVideoFullScreen(entry: CreationRecord | CollectedPostRecord): void {
    const src = mediaAddress(id.value === 1 ? (entry as CreationRecord).videoName : (entry as CollectedPostRecord).imageorvideo)
    if (!src) return
    videoSrc.value = src
    show.value = true
  }

  function closeVideo(): void {
    videoSrc.value = ''
    show.value = false
  }

  function delDown(entry: CreationRecord): void {
    handleritem.value = entry
    delDownStatus.value = 1
  }

  function popWin(entry: CollectedPostRecord): void {
    handleritem.value = entry
    delDownStatus.value = 2
  }

  function closeDelDown(): void {
    delDownStatus.value = 3
    handleritem.value = null
  }

  // The sheet closes once the host has answered; a failed call keeps it open for another try.
  function answered(reply: ApiResult<unknown>, reload: () => Promise<void>): void {
    const body = bodyOf(reply)
    closeDelDown()
    if (body.code !== -1) utilShowToast(body.msg)
    if (body.code === 1) void reload()
  }

  function deleted(): Promise<void> {
    const entry = handleritem.value
    return action.run(async () => answered(await calls.delVideo({ videostatusid: idOf(entry) }), loadCreations))
  }

  function cancelCollect(): Promise<void> {
    const entry = handleritem.value
    return action.run(async () => answered(await calls.collect({ comment_id: idOf(entry) }), () => collected.refresh()))
  }

  function download(): Promise<void> {
    const address = mediaAddress((handleritem.value as CreationRecord | null)?.videoName)
    closeDelDown()
    return calls.save(address)
  }

  function leftClick(): void {
    void reLaunch(MEMBER_PAGE).catch(() => undefined)
  }

  return {
    id,
    creations: creations.state,
    collected: collected.state,
    show,
    videoSrc,
    delDownStatus,
    handleritem,
    busy: action.busy,
    refresh,
    changeContent,
    playVideoFullScreen,
    closeVideo,
    delDown,
    popWin,
    closeDelDown,
    deleted,
    cancelCollect,
    download,
    leftClick,
  }
}
