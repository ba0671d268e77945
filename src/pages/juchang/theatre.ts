import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { bodyOf, gApis, type PlayRecordEntry, type TheatreDramaRecord } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import type { ReplyRecord, RequestParams } from '../../api/types'
import { tellCallFailure } from '../../flows/busy-action'
import { dramaPicture } from '../../flows/drama'
import { dramaPageForm, usePagedList, type PagedList } from '../../flows/paged-list'
import { jumpView } from '../../framework/navigation-methods'
import { buildUrl } from '../../framework/query'

// What the three theatre pages share: their items, their lists, the pull-down refresher and following.

export const THEATRE_PAGE_SIZE = 10
export const PLAYER_PAGE = 'pages/video/play'
/** How far the list is pulled down before it refreshes, in px. */
export const PULL_DISTANCE = 100

type Id = number | string
type Favorite = 0 | 1

/** A drama of a theatre list. */
export interface TheatreItem {
  id: Id
  cover: string
  title: string
  description: string
  is_favorite: Favorite
}

/** An entry of the watch log or of the followed dramas. */
export interface RecordItem {
  /** The drama's id. */
  id: Id
  cover: string
  title: string
  description: string
  /** "看到第3集 / 共45集". */
  progress: string
  is_favorite: Favorite
}

const hasValue = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
const favorite = (v: unknown): Favorite => (num(v) === 1 ? 1 : 0)

/** The dramas of a theatre list reply; entries without an id lead nowhere and are left out. */
export function readTheatreItems(raw: unknown): TheatreItem[] {
  return asList(raw).flatMap((entry) => {
    const r = asRecord<TheatreDramaRecord>(entry)
    if (!r || !hasValue(r.id)) return []
    return [
      {
        id: r.id,
        cover: dramaPicture(r.image),
        title: text(r.title),
        description: text(r.description),
        is_favorite: favorite(r.is_favorite),
      },
    ]
  })
}

/** The line under a record: the episode watched last and the drama's episode count. */
export const progressLine = (name: unknown, episodes: unknown): string => '看到' + text(name) + ' / 共' + text(episodes) + '集'

/** The entries of a record list reply; entries without a drama id are left out. */
export function readRecordItems(raw: unknown): RecordItem[] {
  return asList(raw).flatMap((entry) => {
    const r = asRecord<PlayRecordEntry>(entry)
    if (!r || !hasValue(r.vid)) return []
    const video = asRecord<NonNullable<PlayRecordEntry['video']>>(r.video) ?? {}
    const episode = asRecord<NonNullable<PlayRecordEntry['episode']>>(r.episode) ?? {}
    return [
      {
        id: r.vid,
        cover: dramaPicture(video.image),
        title: text(video.title),
        description: text(video.description),
        progress: progressLine(episode.name, video.episodes),
        is_favorite: favorite(r.is_favorite),
      },
    ]
  })
}

/** Items at 0, 10, 20 ... of the first list ("精选短剧") are large. */
export const isLarge = (listIndex: number, position: number): boolean => listIndex === 0 && position % 10 === 0

/** A tile opens the player at its drama. */
export function openPlayer(id: Id): void {
  jumpView(buildUrl(PLAYER_PAGE, { id }))
}

/**
 * A theatre list: pages of 10 on the drama host, a refused page kept silent and asked again, an
 * empty page ending the list 500 ms later, and the end of the list asking again after that.
 */
export function useTheatreList<T>(
  read: (data: unknown) => T[],
  request: (params: RequestParams) => Promise<ReplyRecord | null | undefined>,
  extra: () => RequestParams,
): PagedList<T> {
  return usePagedList<T>({
    request,
    pageSize: THEATRE_PAGE_SIZE,
    form: dramaPageForm(read),
    extra,
    onRefused: () => undefined,
    endOnEmptyAfter: 500,
    askAfterEnd: true,
  })
}

/**
 * Lists made after the page's setup (one per category) keep no timer past the page: each is
 * reset when the page goes.
 */
export function disposeWithPage(lists: () => ReadonlyArray<PagedList<unknown>>): void {
  if (getCurrentInstance()) onUnmounted(() => lists().forEach((l) => l.reset()))
}

/**
 * The page's pull-down refresher: shown running from the opening until a list answers, and one
 * refresh at a time; any list's reply, or a failed call, stops it.
 */
export function useRefresher() {
  const state = reactive({ triggered: false, running: false })

  function stop(): void {
    state.triggered = false
    state.running = false
  }

  /** Shows it running until `load` settles. */
  function during<T>(load: Promise<T>): Promise<T> {
    return load.finally(stop)
  }

  /** A pull past the distance: reloads, unless a refresh is under way. */
  async function pull(reload: () => Promise<unknown>): Promise<void> {
    state.triggered = true
    if (state.running) return
    state.running = true
    await during(reload())
  }

  return { state, start: () => (state.triggered = true), stop, during, pull }
}

export type Refresher = ReturnType<typeof useRefresher>

/** Following from a tile: one call per drama at a time; code 1 flips the mark, a refusal shows nothing. */
export function useFollow() {
  const busy = reactive(new Set<string>())

  async function toggle(item: { id: Id; is_favorite: Favorite }): Promise<void> {
    const key = text(item.id)
    if (busy.has(key)) return
    busy.add(key)
    try {
      const on = item.is_favorite === 0
      const reply = on
        ? await gApis.handleCollect({ vid: item.id, type: 'favorite' })
        : await gApis.delCollect({ ids: item.id, type: 'favorite' })
      if (bodyOf(reply).code === 1) item.is_favorite = on ? 1 : 0
    } catch (e) {
      tellCallFailure(e)
    } finally {
      busy.delete(key)
    }
  }

  return { busy, toggle, isBusy: (id: Id) => busy.has(text(id)) }
}
