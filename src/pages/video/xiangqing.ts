import { reactive } from 'vue'
import { bodyOf, CallFailure, gApis, type DramaDetail, type DramaHeaderRecord } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { readDramaCards, writePlayTarget, type DramaCard } from '../../flows/drama'
import { episodeTabs, pickSquare, placeMark, tapTab, type EpisodePicker, type EpisodeTab } from '../../flows/episode-tabs'
import { hideLoading, showLoading } from '../../framework/feedback'
import { navigateBack, navigateTo } from '../../framework/navigator'
import type { PageQuery } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'
import { getStorageSync } from '../../platform/storage'
import { HANDOFF_KEYS } from '../../platform/storage-keys'

// The drama detail: the header with its counters and follow button, the synopsis, the episode
// picker with its lock badges, and nine dramas of a random catalogue page.

export const PLAY_NEW = 'pages/video/play?type=new'
export const PLAY_CONTINUE = 'pages/video/play?type=continue'
export const RECOMMEND_SIZE = 9
/** How far the box strip scrolls for each position before the highlighted box. */
export const BOX_STEP_PX = 48

type Id = number | string

export interface DetailHeader {
  id: Id | ''
  name: string
  title: string
  image: string
  score: string
  /** 0 when the host's count is negative. */
  favorites: string
  likes: string
  views: string
  /** 1 followed, 0 not; anything else shows no button. */
  is_favorite: number
  description: string
  episodes: number
}

/** An episode record as it came; it goes to the player whole. */
export type EpisodeEntry = Record<string, unknown>

const hasValue = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
const sameId = (a: unknown, b: unknown): boolean => hasValue(a) && hasValue(b) && text(a) === text(b)

const emptyHeader = (): DetailHeader => ({
  id: '',
  name: '',
  title: '',
  image: '',
  score: '',
  favorites: '',
  likes: '',
  views: '',
  is_favorite: NaN,
  description: '',
  episodes: 0,
})

/** A follow count as shown: a negative one as 0, a missing one as nothing. */
export function shownFavorites(value: unknown): string {
  const n = num(value)
  return Number.isFinite(n) ? String(Math.max(0, n)) : ''
}

export function readHeader(data: DramaHeaderRecord): DetailHeader {
  const episodes = num(data.episodes)
  return {
    id: hasValue(data.id) ? data.id : '',
    name: text(data.name),
    title: text(data.title),
    image: text(data.image),
    score: text(data.score),
    favorites: shownFavorites(data.favorites),
    likes: text(data.likes),
    views: text(data.views),
    is_favorite: num(data.is_favorite),
    description: text(data.description),
    episodes: Number.isFinite(episodes) && episodes > 0 ? Math.floor(episodes) : 0,
  }
}

/** The index of the last-watched episode in the list, -1 when none. */
export function markIndex(list: readonly (EpisodeEntry | null)[], episodeId: unknown): number {
  return hasValue(episodeId) ? list.findIndex((e) => sameId(e?.id, episodeId)) : -1
}

/** Page s of P for a draw R in [0, 1): each of 1..P equally likely; 1 when P is 0. */
export function randomPage(pages: number, r: number): number {
  const p = Math.floor(pages)
  if (!(p > 0)) return 1
  return Math.min(p, Math.floor(Math.max(0, r) * p) + 1)
}

/** The box strip's scroll for a highlighted position. */
export function stripScroll(nowindex: number): number {
  return nowindex > 0 ? nowindex * BOX_STEP_PX : 0
}

export interface DetailOptions {
  /** The draw of the random page; Math.random unless a test gives one. */
  random?: () => number
}

/** The detail's state and steps; the page binds them. */
export function useDramaDetail(options: DetailOptions = {}) {
  const random = options.random ?? Math.random
  const state = reactive({
    videoid: '' as Id | '',
    type: '',
    header: emptyHeader(),
    /** The episode records in order; null for an entry that is no record. */
    episodesList: [] as (EpisodeEntry | null)[],
    listKnown: false,
    tabs: null as EpisodeTab[] | null,
    /** The marked episode, from the last-watched one or the last pick; -1 none. */
    jishuindex: -1,
    picker: placeMark(-1, []) as EpisodePicker,
    recommandlist: [] as DramaCard[],
    topState: false,
  })
  const following = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const picking = createBusyAction()
  const drawing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  let lists = 0
  let shows = 0

  /** Once both the tabs and the list are known, whichever came last. */
  function placeWhenKnown(): void {
    if (!state.tabs) return
    state.picker = placeMark(state.listKnown ? state.jishuindex : -1, state.tabs)
  }

  async function getHeader(): Promise<void> {
    let body
    try {
      body = bodyOf(await gApis.getVideoMsg({ vid: state.videoid }))
    } catch (e) {
      ignoreFailedCall(e)
      return
    }
    // Used whatever the code; without a record the header stays empty and builds no tab.
    const data = asRecord<DramaHeaderRecord>(body.data)
    if (!data) return
    state.header = readHeader(data)
    if (state.tabs) return
    state.tabs = episodeTabs(state.header.episodes)
    placeWhenKnown()
  }

  async function getList(): Promise<void> {
    const mine = ++lists
    let body
    try {
      body = bodyOf(await gApis.getVideoDetail({ id: state.videoid }))
    } catch (e) {
      ignoreFailedCall(e)
      return
    }
    // Only the latest list may place the mark; one without a record leaves list and mark.
    const data = asRecord<DramaDetail>(body.data)
    if (mine !== lists || !data) return
    state.episodesList = asList(data.episodes_list).map((e) => asRecord<EpisodeEntry>(e))
    state.listKnown = true
    state.jishuindex = markIndex(state.episodesList, data.episode_id)
    placeWhenKnown()
  }

  /** "大家都在看" and "换一换": a random page of nine; a failed count leaves the grid. */
  function getRecommandList(silent = false): Promise<void> {
    return drawing.run(
      async () => {
        showLoading('加载中')
        try {
          const count = asRecord<{ page?: unknown }>(bodyOf(await gApis.countPage({ pagesize: RECOMMEND_SIZE })).data)
          const pages = num(count?.page)
          if (!Number.isFinite(pages)) return
          const page = randomPage(pages, random())
          const body = bodyOf(await gApis.getVideos({ category_id: '', type: '', page, pagesize: RECOMMEND_SIZE }))
          state.recommandlist = readDramaCards(body.data)
        } finally {
          hideLoading()
        }
      },
      { silent },
    )
  }

  function open(query: PageQuery): void {
    const stored = getStorageSync(HANDOFF_KEYS.videoId)
    state.videoid = hasValue(query.videoid) ? query.videoid : hasValue(stored) ? stored : ''
    state.type = query.type ?? ''
    // Without a drama there is no header or list to ask; the grid is the catalogue's.
    if (state.videoid !== '') {
      void getHeader()
      void getList()
    }
    void getRecommandList(true)
  }

  /** Every show after the first asks the list again, so the mark follows the last-watched episode. */
  function show(): void {
    if (shows++ > 0 && state.videoid !== '') void getList()
  }

  function changetab(k: number): void {
    state.picker = tapTab(state.picker, k)
  }

  /** The record behind box p of the shown tab; null when there is none to play. */
  function entryAt(p: number): EpisodeEntry | null {
    const e = state.episodesList[state.picker.firstji + p - 1]
    return e && hasValue(e.id) ? e : null
  }

  function boxLocked(p: number): boolean {
    const e = state.episodesList[state.picker.firstji + p - 1]
    return !!e && !text(e.url).trim()
  }

  /** A box: the play is counted, then the player opens at that episode whatever the count answered. */
  function checkItem(p: number): Promise<void> {
    return picking.run(async () => {
      const entry = entryAt(p)
      const next = entry && pickSquare(state.picker, p, state.episodesList.length)
      if (!entry || !next) return
      state.picker = next
      state.jishuindex = next.jishuindex
      const vid = hasValue(entry.vid) ? entry.vid : state.videoid
      try {
        await gApis.setIncViews({ id: vid })
      } catch (e) {
        if (!(e instanceof CallFailure)) throw e
      }
      writePlayTarget({ ...entry, vid })
      await navigateTo(PLAY_NEW).catch(() => undefined)
    })
  }

  function continuePlay(): void {
    if (state.type === '1') {
      void navigateBack().catch(() => undefined)
      return
    }
    const vid = state.header.id !== '' ? state.header.id : state.videoid
    if (vid === '') return
    writePlayTarget({ vid })
    void navigateTo(PLAY_CONTINUE).catch(() => undefined)
  }

  function toggleFollow(): Promise<void> {
    const on = state.header.is_favorite
    if (on !== 0 && on !== 1) return Promise.resolve()
    return following.run(async () => {
      const params = { vid: state.header.id }
      const body = bodyOf(await (on === 1 ? gApis.cancelCollect(params) : gApis.handleCollect(params)))
      if (body.code === 1) {
        // A count missing from the reply keeps the one shown.
        const favorites = shownFavorites(asRecord<{ favorites?: unknown }>(body.data)?.favorites)
        if (favorites) state.header.favorites = favorites
        state.header.is_favorite = on === 1 ? 0 : 1
      }
      if (body.msg) utilShowToast(body.msg)
    })
  }

  function onScroll(scrollTop: number): void {
    state.topState = scrollTop > 0
  }

  return {
    state,
    following: following.busy,
    drawing: drawing.busy,
    open,
    show,
    getRecommandList,
    changetab,
    checkItem,
    boxLocked,
    continuePlay,
    toggleFollow,
    onScroll,
  }
}

export type DramaDetailPage = ReturnType<typeof useDramaDetail>
