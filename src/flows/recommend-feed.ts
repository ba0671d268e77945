import { computed, reactive } from 'vue'
import { bodyOf, gApis } from '../api'
import { asList, asRecord, num, text } from '../api/read'
import type { FeedEpisodeData } from '../api/contracts'
import { jumpView } from '../framework/navigation-methods'
import { utilShowToast } from '../framework/toast'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from './busy-action'
import { dramaDetailUrl, dramaPicture, dramaShareLink, likeAfter, readDramaUser, type DramaUser } from './drama'
import { slotsAround, swipeStep, wrapIndex } from './swiper-window'

// The recommended drama feed: one episode per screen, page 1 first and the other pages in a
// random order, each asked for one entry before the end of what is loaded.

/** Entries per page. */
export const FEED_ROWS = 5

type Id = number | string

/** An entry of the feed, every field read once. */
export interface FeedEpisode {
  id: Id
  vid: Id
  /** The video's address; empty when the episode has none. */
  video: string
  cover: string
  image: string
  title: string
  name: string
  is_like: 0 | 1
  likes: number
  is_favorite: 0 | 1
}

const hasValue = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
const flag = (v: unknown): 0 | 1 => (num(v) === 1 ? 1 : 0)
const count = (v: unknown): number => {
  const n = num(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The entries of a page; one without an episode and a drama id cannot be liked or followed and is left out. */
export function readFeedEpisodes(raw: unknown): FeedEpisode[] {
  return asList(raw).flatMap((entry) => {
    const r = asRecord<FeedEpisodeData>(entry)
    if (!r || !hasValue(r.id) || !hasValue(r.vid)) return []
    return [
      {
        id: r.id,
        vid: r.vid,
        video: text(r.video).trim(),
        cover: dramaPicture(r.cover),
        image: dramaPicture(r.image),
        title: text(r.title),
        name: text(r.name),
        is_like: flag(r.is_like),
        likes: count(r.likes),
        is_favorite: flag(r.is_favorite),
      },
    ]
  })
}

/**
 * The pages after the first, 2 … ceil(total / rows), in the order they are asked for: as many
 * times as the queue is long, the number at a random position moves to the end.
 */
export function loadVideoPageArr(total: number, random: () => number = Math.random, rows = FEED_ROWS): number[] {
  const last = Number.isFinite(total) && total > 0 ? Math.ceil(total / rows) : 0
  const queue: number[] = []
  for (let p = 2; p <= last; p++) queue.push(p)
  for (let k = 0; k < queue.length; k++) {
    const at = Math.min(queue.length - 1, Math.floor(random() * queue.length))
    queue.push(...queue.splice(at, 1))
  }
  return queue
}

/** The next page is asked at the second-to-last entry, while pages remain and none is on its way. */
export function asksNextPage(position: number, loaded: number, queued: number, inFlight: boolean): boolean {
  return !inFlight && queued > 0 && position === loaded - 2
}

/** The share sheet's fields, which the feed writes before it opens it. */
export interface FeedShareSheet {
  link: string
  show: boolean
}

export interface RecommendFeedOptions {
  /** Picks the random order of the pages; Math.random when not given. */
  random?: () => number
  /** The square's copy: "观看整部剧" opens the detail with `type=1`. */
  square?: boolean
}

type PageOutcome = 'added' | 'empty' | 'failed'

/** The feed's state and steps; its views bind them. */
export function useRecommendFeed(options: RecommendFeedOptions = {}) {
  const random = options.random ?? Math.random
  const state = reactive({
    videoData: [] as FeedEpisode[],
    /** The current entry. */
    videoIndex: 0,
    /** The swiper's slot that shows the current entry. */
    slot: 0,
    page: 1,
    rows: FEED_ROWS,
    total: 0,
    pagearr: [] as number[],
    /** Page 1 has been answered (or failed). */
    loaded: false,
    /** The side bar and the title line show (the square's "隐藏" / "打开"). */
    eye_flag: true,
    member_info: null as DramaUser | null,
  })
  const liking = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const collecting = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  let inFlight = false

  const slots = computed(() => slotsAround(state.videoData, state.videoIndex, state.slot))
  const current = (): FeedEpisode | undefined => state.videoData[state.videoIndex]

  async function getBehindVideo(): Promise<PageOutcome> {
    let body
    try {
      body = bodyOf(await gApis.getRecommandVideoList({ page: state.page, rows: state.rows }))
    } catch (e) {
      ignoreFailedCall(e)
      return 'failed'
    }
    if (body.code !== 1) return 'failed'
    const data = asRecord(body.data)
    const list = readFeedEpisodes(data?.list)
    if (!list.length) return 'empty'
    state.total = count(data?.total)
    if (!state.videoData.length) state.pagearr = loadVideoPageArr(state.total, random, state.rows)
    state.videoData.push(...list)
    return 'added'
  }

  async function loadPage(page: number): Promise<PageOutcome> {
    inFlight = true
    state.page = page
    try {
      return await getBehindVideo()
    } finally {
      inFlight = false
    }
  }

  async function readMember(): Promise<void> {
    const read = await readDramaUser()
    if (read.ok) state.member_info = read.user
  }

  /** Page 1 and the member's drama record, side by side. */
  async function open(): Promise<void> {
    void readMember()
    try {
      await loadPage(1)
    } finally {
      state.loaded = true
    }
  }

  // A refused or lost page goes back to the head of the queue and is asked again next time.
  async function askNext(): Promise<void> {
    if (!asksNextPage(state.videoIndex, state.videoData.length, state.pagearr.length, inFlight)) return
    const next = state.pagearr.shift()!
    if ((await loadPage(next)) === 'failed') state.pagearr.unshift(next)
  }

  /** The swiper settled on slot s: the entry it shows becomes current. */
  function swiperChange(s: number): void {
    const n = state.videoData.length
    const step = swipeStep(state.slot, s)
    if (!step || !n) return
    state.slot = s
    state.videoIndex = wrapIndex(state.videoIndex + step, n)
    void askNext()
  }

  function handleLikes(entry: FeedEpisode): Promise<void> {
    return liking.run(async () => {
      const body = bodyOf(await gApis.handleLikes({ episode_id: entry.id, type: 'like' }))
      Object.assign(entry, likeAfter(body.code, entry))
    })
  }

  /** Follows the entry's drama, or stops; every loaded entry of that drama shows the outcome. */
  function handleCollect(entry: FeedEpisode): Promise<void> {
    return collecting.run(async () => {
      const on = entry.is_favorite === 1
      const params = { vid: entry.vid, type: 'favorite' as const }
      const body = bodyOf(await (on ? gApis.cancelCollect(params) : gApis.handleCollect(params)))
      if (body.code === 1) {
        for (const e of state.videoData) if (text(e.vid) === text(entry.vid)) e.is_favorite = on ? 0 : 1
        utilShowToast(body.msg)
      } else if (on) utilShowToast(body.msg)
    })
  }

  /** The square's "隐藏" (false) and "打开" (true). */
  function showOverlay(on: boolean): void {
    state.eye_flag = on
  }

  function shareVideo(entry: FeedEpisode, sheet: FeedShareSheet | null): void {
    if (!sheet) return
    sheet.link = dramaShareLink(entry.vid, state.member_info?.distribution_code)
    sheet.show = true
  }

  function openDetail(entry: FeedEpisode): void {
    jumpView(dramaDetailUrl(entry.vid))
  }

  /** "观看整部剧". */
  function watchWhole(entry: FeedEpisode): void {
    jumpView(dramaDetailUrl(entry.vid) + (options.square ? '&type=1' : ''))
  }

  return {
    state,
    slots,
    current,
    open,
    swiperChange,
    handleLikes,
    handleCollect,
    showOverlay,
    shareVideo,
    openDetail,
    watchWhole,
    liking: liking.busy,
    collecting: collecting.busy,
  }
}

export type RecommendFeed = ReturnType<typeof useRecommendFeed>
