import { reactive, shallowRef } from 'vue'
import { bodyOf, gApis, type ApiReply, type DramaDetail, type DramaEpisodeRecord } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import { globalData } from '../../config'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, tellCallFailure } from '../../flows/busy-action'
import {
  dramaShareLink,
  likeAfter,
  readDramaUser,
  readPlayTarget,
  unlockCheck,
  writePlayTarget,
  type DramaPlayTarget,
  type DramaUser,
} from '../../flows/drama'
import { episodeTabs, pickSquare, placeMark, tapTab, type EpisodePicker } from '../../flows/episode-tabs'
import { slotsAround, swipeStep, wrapIndex } from '../../flows/swiper-window'
import { videoTimeState, videoTimeUpdate, type TimeUpdate } from '../../flows/video-time'
import { confirm, hideLoading, showLoading, toast } from '../../framework/feedback'
import { usePageTimer, type PageTimer } from '../../framework/lifecycle'
import { jumpViewchuan } from '../../framework/navigation-methods'
import { showTabBar } from '../../framework/navigator'
import type { PageQuery } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'
import { getStorageText } from '../../platform/storage'
import { HANDOFF_KEYS, STORE_KEYS } from '../../platform/storage-keys'
import { platforms } from '../../utils/format'

// The episode player: one drama, one episode per screen in three circular slots, addresses asked
// for as episodes become current, the pay mask over a refused one, unlocking with points, the
// picker and the watch log.

export { likeAfter, slotsAround, swipeStep, wrapIndex }

export const DETAIL_PAGE = 'pages/video/xiangqing'
/** Taps closer together than this are one gesture; only a single tap plays or pauses. */
export const TAP_WINDOW_MS = 250
export const LOADING_TEXT = '加载中'
export const SHORT_FOR_TEN = '你的积分不足，不能解锁10集'
export const SHORT_FOR_WHOLE = '你的积分不足，不能解锁全集'

type Id = number | string

/** An episode as the player holds it; the list and the slots share these records. */
export interface Episode {
  id: Id
  vid: Id
  name: string
  /** The play address; null while the episode is locked or not yet asked for. */
  url: string | null
  likes: number
  is_like: 0 | 1
  image: string
}

export interface DramaHeader {
  id: Id
  title: string
  cover: string
  length: number
  isCollect: 0 | 1
}

/**
 * What the player opens: "new" starts at the target's episode, "continue" at the host's
 * last-watched one; "last" (a drama id in the query) at the last-watched or the first; "first" (the
 * stored drama without a type) at the first.
 */
export interface Opening {
  vid: Id
  mode: 'new' | 'continue' | 'last' | 'first'
  episodeId?: Id
}

const hasValue = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
const sameId = (a: unknown, b: unknown): boolean => hasValue(a) && hasValue(b) && text(a) === text(b)

export function resolveOpening(query: PageQuery, stored: DramaPlayTarget | null): Opening | null {
  const type = query.type
  const id = /^\d+$/.test(query.id ?? '') ? Number(query.id) : null
  if ((type === 'new' || type === 'continue') && stored) return { vid: stored.vid, mode: type, episodeId: stored.id }
  if (id !== null) return { vid: id, mode: 'last' }
  if (stored) return { vid: stored.vid, mode: 'first' }
  return null
}

export function indexOfEpisode(list: readonly Episode[], id: unknown): number {
  return hasValue(id) ? list.findIndex((e) => sameId(e.id, id)) : -1
}

/** The index of the opening episode; -1 when the one meant is not in the list (nothing marked). */
export function startIndex(opening: Opening, list: readonly Episode[], lastWatched: unknown): number {
  switch (opening.mode) {
    case 'new':
      return indexOfEpisode(list, opening.episodeId)
    case 'continue':
      return hasValue(lastWatched) ? indexOfEpisode(list, lastWatched) : 0
    case 'last':
      return Math.max(0, indexOfEpisode(list, lastWatched))
    case 'first':
      return 0
  }
}

const count = (v: unknown): number => {
  const n = num(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The detail's episodes; entries that are no record, or have no id, cannot be played and are left out. */
export function readEpisodes(raw: unknown, vid: Id): Episode[] {
  return asList(raw).flatMap((entry) => {
    const r = asRecord<DramaEpisodeRecord>(entry)
    if (!r || !hasValue(r.id)) return []
    return [
      {
        id: r.id,
        vid: hasValue(r.vid) ? r.vid : vid,
        name: text(r.name),
        url: text(r.url).trim() || null,
        likes: count(r.likes),
        is_like: num(r.is_like) === 1 ? 1 : 0,
        image: text(r.image),
      },
    ]
  })
}

export function readHeader(data: DramaDetail, vid: Id, episodes: number): DramaHeader {
  const length = num(data.episodes)
  return {
    id: vid,
    title: text(data.title),
    cover: text(data.image),
    length: Number.isFinite(length) && length >= 0 ? Math.floor(length) : episodes,
    isCollect: num(data.is_favorite) === 1 ? 1 : 0,
  }
}

/** Progress is logged only for a member, and never while the pay mask is shown. */
export function shouldLog(token: string, masked: boolean): boolean {
  return token !== '' && !masked
}

export interface TapRule {
  tap(): void
  cancel(): void
}

/** Counts taps; once none came for the window, exactly one tap runs `single`, more run nothing. */
export function createTapRule(timer: PageTimer, single: () => void, windowMs = TAP_WINDOW_MS): TapRule {
  let taps = 0
  let pending: ReturnType<typeof setTimeout> | undefined
  return {
    tap() {
      timer.clear(pending)
      taps++
      pending = timer.timeout(() => {
        const n = taps
        taps = 0
        pending = undefined
        if (n === 1) single()
      }, windowMs)
    },
    cancel() {
      timer.clear(pending)
      pending = undefined
      taps = 0
    },
  }
}

/** What the page needs of its video. */
export interface PlayerSurface {
  play(): void
  pause(): void
  paused(): boolean
  seek(position: number): void
}

/** The share sheet's fields, written by the host. */
export interface ShareSheet {
  link: string
  show: boolean
}

/** The player's state and steps; the page binds them. */
export function usePlayer() {
  const state = reactive({
    token: getStorageText(STORE_KEYS.token),
    videoInfo: { id: '', title: '', cover: '', length: 0, isCollect: 0 } as DramaHeader,
    originData: [] as Episode[],
    originIndex: 0,
    videoData: [] as Episode[],
    videoIndex: 0,
    time: videoTimeState(),
    isNeedToPay: false,
    isShowPay: false,
    isShowMenu: false,
    eye_flag: true,
    /** The detail was read (code 1): the header is filled, with or without episodes. */
    loaded: false,
    currentPrice: globalData.djpoints,
    member_info: null as DramaUser | null,
    picker: placeMark(-1, []) as EpisodePicker,
  })
  const surface = shallowRef<PlayerSurface | null>(null)
  const timer = usePageTimer()
  const tapRule = createTapRule(timer, togglePlay)
  // The two unlocks share one busy state: one dialog, one unlock at a time.
  const unlocking = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const liking = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const following = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  // Episodes whose address is being asked for: one request each.
  const asking = new Set<string>()
  let opening: Opening | null = null
  let loads = 0

  const current = (): Episode | undefined => state.videoData[state.videoIndex]

  async function readMember(): Promise<void> {
    const read = await readDramaUser()
    if (read.ok) state.member_info = read.user
  }

  function open(query: PageQuery): void {
    void readMember()
    opening = resolveOpening(query, readPlayTarget())
    if (!opening) return
    state.videoInfo.id = opening.vid
    void getVideoMenu()
  }

  /** Loads the drama; after an unlock `keep` is the episode to stay on. */
  async function getVideoMenu(keep?: Id): Promise<void> {
    if (!opening) return
    const mine = ++loads
    let body
    try {
      body = bodyOf(await gApis.getVideoDetail({ id: opening.vid }))
    } catch (e) {
      ignoreFailedCall(e)
      return
    }
    // Only the latest load may replace the list.
    if (mine !== loads || body.code !== 1) return
    const data = asRecord<DramaDetail>(body.data) ?? {}
    const list = readEpisodes(data.episodes_list, opening.vid)
    state.videoInfo = readHeader(data, opening.vid, list.length)
    state.loaded = true
    let start = -1
    if (list.length) {
      start = keep === undefined ? -1 : indexOfEpisode(list, keep)
      if (start < 0) start = startIndex(opening, list, data.episode_id)
      state.originIndex = Math.max(0, start)
      state.originData = list
      initSwiperData(state.originIndex, 1)
    } else {
      state.originData = []
      state.videoData = []
      state.isNeedToPay = false
      state.isShowPay = false
    }
    state.picker = placeMark(start, episodeTabs(state.videoInfo.length))
  }

  /** Fills the slots around episode `index`; `tap` says a member asked (a pick), so a failure tells. */
  function initSwiperData(index: number, init: 0 | 1, tap = false): void {
    state.videoData = slotsAround(state.originData, index, state.videoIndex)
    state.time.currentTime = 0
    state.time.duration = 0
    state.time.prevTime = 0
    const ep = current()
    if (!ep) return
    if (ep.url) {
      state.isNeedToPay = false
      state.isShowPay = false
      saveVideoProgress()
    } else void beforePlay(init, tap)
  }

  function swiperChange(s: number): void {
    const step = swipeStep(state.videoIndex, s)
    if (!step || !state.originData.length) return
    state.originIndex = wrapIndex(state.originIndex + step, state.originData.length)
    state.videoIndex = (state.videoIndex + step + 3) % 3
    initSwiperData(state.originIndex, 0)
  }

  function storeAddress(id: Id, url: string): void {
    for (const e of state.originData) if (sameId(e.id, id)) e.url = url
  }

  /**
   * Applies an address reply to the episode it was asked for. Mask, sheet and toast follow it only
   * while that episode is still current. True when the episode got its address.
   */
  function applyAddress(ep: Episode, body: ApiReply<{ url?: string | null } | undefined>): boolean {
    const url = body.code === 1 ? text(asRecord<{ url?: unknown }>(body.data)?.url).trim() : ''
    if (url) {
      ep.url = url
      storeAddress(ep.id, url)
    }
    if (!sameId(current()?.id, ep.id)) return !!url
    if (url) {
      state.isNeedToPay = false
      state.isShowPay = false
    } else {
      // A code 1 without an address cannot play either: the mask stays, to ask again.
      if (body.code !== 1) utilShowToast(body.msg, 3000)
      state.isNeedToPay = true
      state.isShowPay = true
    }
    return !!url
  }

  async function beforePlay(init: 0 | 1, tap = false): Promise<void> {
    const ep = current()
    if (!ep) return
    const key = text(ep.id)
    if (asking.has(key)) return
    asking.add(key)
    // Without a mask: the member may swipe on while an address is on its way.
    showLoading(LOADING_TEXT, false)
    try {
      const body = bodyOf(await gApis.getVideoPlay({ vid: state.videoInfo.id, episode_id: ep.id, platform: platforms(), init }))
      applyAddress(ep, body)
    } catch (e) {
      if (tap) tellCallFailure(e)
      else ignoreFailedCall(e)
    } finally {
      asking.delete(key)
      hideLoading()
    }
  }

  /** "解锁剧情": ask for the current episode again. */
  function unlockPlot(): Promise<void> {
    return beforePlay(0, true)
  }

  // After a code 1 unlock: the new balance and the new list, staying on the current episode.
  function afterUnlock(body: ApiReply<unknown>): void {
    if (body.code !== 1) return
    void readMember()
    void getVideoMenu(current()?.id)
  }

  /** Reads the balance; false (after telling) when the unlock cannot go on. */
  async function balanceAllows(price: unknown, short: string): Promise<boolean> {
    const read = await readDramaUser()
    if (read.ok) state.member_info = read.user
    const check = unlockCheck(read, price)
    if (check === 'failed') toast(NETWORK_FAILURE_TEXT)
    else if (check === 'short') utilShowToast(short)
    return check === 'ask'
  }

  async function withLoading<T>(call: () => Promise<T>): Promise<T> {
    showLoading(LOADING_TEXT)
    try {
      return await call()
    } finally {
      hideLoading()
    }
  }

  /** "立即解锁": the next ten episodes for the fixed price. */
  function jieSuo(): Promise<void> {
    return unlocking.run(async () => {
      if (!(await balanceAllows(state.currentPrice, SHORT_FOR_TEN))) return
      const yes = await confirm({ title: '解锁10集', content: '你需要花费' + state.currentPrice + '积分解锁剧情?' })
      const ep = current()
      if (!yes || !ep) return
      const body = bodyOf(
        await withLoading(() => gApis.getVideoPlay({ vid: state.videoInfo.id, episode_id: ep.id, platform: platforms(), init: 3 })),
      )
      applyAddress(ep, body)
      afterUnlock(body)
    })
  }

  /** The whole-drama card, with the price the sheet showed; the host prices and charges. */
  function allJieSuo(price: number): Promise<void> {
    return unlocking.run(async () => {
      if (!(await balanceAllows(price, SHORT_FOR_WHOLE))) return
      const yes = await confirm({ title: '解锁全集', content: '你需要花费' + price + '积分解锁剧情?' })
      const ep = current()
      if (!yes || !ep) return
      const body = bodyOf(
        await withLoading(() => gApis.getAllVideoPlay({ vid: state.videoInfo.id, price, episode_id: ep.id, platform: platforms() })),
      )
      applyAddress(ep, body)
      afterUnlock(body)
    })
  }

  function openMenu(): void {
    state.isShowMenu = true
  }

  function changetabs(k: number): void {
    state.picker = tapTab(state.picker, k)
  }

  function checkItem(i: number): void {
    const next = pickSquare(state.picker, i, state.originData.length)
    if (!next) return
    state.picker = next
    state.originIndex = next.jishuindex
    state.isShowMenu = false
    initSwiperData(next.jishuindex, 0, true)
  }

  /** The lock badge of square i of the shown grid. */
  function squareLocked(i: number): boolean {
    const ep = state.originData[state.picker.firstji + i - 1]
    return !!ep && !ep.url
  }

  function handleLikes(ep: Episode): Promise<void> {
    return liking.run(async () => {
      const body = bodyOf(await gApis.handleLikes({ episode_id: ep.id, type: 'like' }))
      Object.assign(ep, likeAfter(body.code, ep))
    })
  }

  function handleCollect(): Promise<void> {
    return following.run(async () => {
      const on = state.videoInfo.isCollect === 1
      const params = { vid: state.videoInfo.id, type: 'favorite' as const }
      const body = bodyOf(await (on ? gApis.cancelCollect(params) : gApis.handleCollect(params)))
      if (body.code !== 1) return
      state.videoInfo.isCollect = on ? 0 : 1
      utilShowToast(body.msg)
    })
  }

  function shareVideo(ep: Episode, sheet: ShareSheet | null): void {
    if (!sheet) return
    sheet.link = dramaShareLink(ep.vid, state.member_info?.distribution_code)
    sheet.show = true
  }

  function openDetail(): void {
    jumpViewchuan(DETAIL_PAGE, HANDOFF_KEYS.videoId, state.videoInfo.id)
  }

  function togglePlay(): void {
    const s = surface.value
    if (!s) return
    if (s.paused()) s.play()
    else s.pause()
  }

  function videoClick(): void {
    tapRule.tap()
  }

  function onTimeUpdate(update: TimeUpdate): void {
    videoTimeUpdate(state.time, update, () => surface.value)
  }

  function saveVideoProgress(): void {
    if (!shouldLog(state.token, state.isNeedToPay)) return
    const ep = current()
    if (!ep) return
    const vid = state.videoInfo.id
    writePlayTarget({ vid, id: ep.id })
    gApis.handleLog({ vid, episode_id: ep.id, type: 'log', view_time: state.time.currentTime }).catch(ignoreFailedCall)
  }

  function hide(): void {
    saveVideoProgress()
    surface.value?.pause()
    showTabBar()
  }

  function close(): void {
    saveVideoProgress()
    showTabBar()
    tapRule.cancel()
    timer.clearAll()
  }

  return {
    state,
    surface,
    unlocking: unlocking.busy,
    current,
    open,
    getVideoMenu,
    swiperChange,
    unlockPlot,
    jieSuo,
    allJieSuo,
    openMenu,
    changetabs,
    checkItem,
    squareLocked,
    handleLikes,
    handleCollect,
    shareVideo,
    openDetail,
    videoClick,
    onTimeUpdate,
    saveVideoProgress,
    hide,
    close,
  }
}

export type Player = ReturnType<typeof usePlayer>
