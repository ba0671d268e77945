import { reactive } from 'vue'
import { CallFailure } from '../api'
import { asList, asRecord } from '../api/read'
import { bodyOf, type ReplyRecord, type RequestParams } from '../api/types'
import { toast } from '../framework/feedback'
import { usePageTimer } from '../framework/lifecycle'
import { tellCallFailure } from './busy-action'

/** Where a list stands when a page is asked for. */
export interface PageCursor {
  /** The page number to ask for, from the form's first page on. */
  pageNo: number
  pageSize: number
  /** Entries already shown (hosts that page by offset). */
  shown: number
}

/** How one page reply reads. `last` is true when no further page exists. */
export type PageRead<T> = { ok: true; list: T[]; last: boolean } | { ok: false; msg: string }

/** How a host writes a page request and answers it. */
export interface PageForm<T> {
  firstPage: number
  params(cursor: PageCursor): RequestParams
  /** `cursor` is where the list stood when this page was asked for (the list flow always passes it). */
  read(reply: ReplyRecord | null | undefined, pageSize: number, cursor?: PageCursor): PageRead<T>
}

export interface NumberedFormOptions<T> {
  /** Request field of the page number; "page_no" when not given. */
  pageKey?: string
  /** Request field of the page size, or null for hosts that send none; "page_size" when not given. */
  sizeKey?: string | null
  firstPage?: number
  /** Codes that count as success; [1] when not given. */
  success?: number[]
  /** The entries within the reply's `data`; `data.list` when not given. */
  listOf?: (data: unknown) => unknown
  /** Whether the page read was the last; a short page when not given. */
  lastOf?: (data: unknown, list: T[], pageSize: number) => boolean
}

/** A page-numbered form; configure it for each host's field names and reply shape. */
export function numberedForm<T>(options: NumberedFormOptions<T> = {}): PageForm<T> {
  const pageKey = options.pageKey ?? 'page_no'
  const sizeKey = options.sizeKey === undefined ? 'page_size' : options.sizeKey
  const success = options.success ?? [1]
  const listOf = options.listOf ?? ((d: unknown) => (d && typeof d === 'object' ? (d as { list?: unknown }).list : undefined))
  const lastOf = options.lastOf ?? ((_d: unknown, list: T[], size: number) => list.length < size)
  return {
    firstPage: options.firstPage ?? 1,
    params: ({ pageNo, pageSize }) => (sizeKey === null ? { [pageKey]: pageNo } : { [pageKey]: pageNo, [sizeKey]: pageSize }),
    read(reply, pageSize) {
      const body = bodyOf(reply)
      if (!success.includes(body.code)) return { ok: false, msg: body.msg }
      const list = asList<T>(listOf(body.data))
      return { ok: true, list, last: lastOf(body.data, list, pageSize) }
    },
  }
}

/**
 * The drama host's form: `page` / `pagesize`, and `data` is the list itself; a short page is the
 * last. `entries` reads the list's entries (cards) from it; the page's length is the list's as sent.
 */
export function dramaPageForm<T>(entries?: (data: unknown) => T[]): PageForm<T> {
  return numberedForm<T>({
    pageKey: 'page',
    sizeKey: 'pagesize',
    listOf: entries ?? ((data) => data),
    lastOf: (data, _list, size) => asList(data).length < size,
  })
}

/** The main host's form: `page_no` / `page_size`, and `data.list` with `more` (0 on the last page). */
export function mainPageForm<T>(): PageForm<T> {
  return numberedForm<T>({
    lastOf: (data) => Number((data as { more?: unknown } | null | undefined)?.more) === 0,
  })
}

/**
 * The market host's form: `page` / `per_page`, the records in `data.data` of the paginator. Its
 * lists carry no end mark: each bottom asks for the next page, and an empty page adds nothing.
 */
export function marketPageForm<T>(): PageForm<T> {
  return numberedForm<T>({ pageKey: 'page', sizeKey: 'per_page', listOf: (data) => asRecord(data)?.data, lastOf: () => false })
}

export interface OffsetFormOptions {
  /** Request field of the offset; "start" when not given. */
  startKey?: string
  /** A first page sends the offset 0 instead of leaving it out. */
  sendFirstStart?: boolean
}

/**
 * The digital-human host's form: the offset is the number of entries shown, and `data.list` is read
 * whatever the code. No page says it is the last, so such a list never ends.
 */
export function offsetForm<T>(options: OffsetFormOptions = {}): PageForm<T> {
  const key = options.startKey ?? 'start'
  return {
    firstPage: 1,
    params: ({ shown }) => (shown === 0 && !options.sendFirstStart ? {} : { [key]: shown }),
    read(reply) {
      const list = asList<T>(asRecord<{ list?: unknown }>(bodyOf(reply).data)?.list)
      return { ok: true, list, last: false }
    },
  }
}

export interface PagedListOptions<T> {
  /** Sends one page request (a catalogue operation). */
  request: (params: RequestParams) => Promise<ReplyRecord | null | undefined>
  pageSize: number
  /** The host's form; the main host's when not given. */
  form?: PageForm<T>
  /** Fields sent with every page (category, keyword ...), read when the request is made. */
  extra?: () => RequestParams
  /** Shows a refusal; a toast of `msg` when not given. */
  onRefused?: (msg: string) => void
  /**
   * An empty page ends the list this many ms later (the list shows as loading until then). Without
   * it an empty page changes nothing and the same page is asked again next time.
   */
  endOnEmptyAfter?: number
  /** `loadMore` asks again after the list has ended (lists whose end is only a hint). */
  askAfterEnd?: boolean
}

export interface PagedListState<T> {
  items: T[]
  /** Each non-empty page as it arrived, in order. */
  pages: T[][]
  /** The entries of each page by its place: block i is page `firstPage` + i, empty for an empty page. */
  blocks: T[][]
  loading: boolean
  finished: boolean
  /** The last page request was refused or failed; the same page is asked for next time. */
  error: boolean
  refreshing: boolean
  /** Some page request has been answered since the list was (re)started. */
  loaded: boolean
  pageNo: number
}

/** How one page is asked for. */
export interface PageAsk {
  /** Shown when this page's call fails in transport: a page the member asked for by a tap. */
  failureText?: string
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Asks for the next page unless one is in flight or the list is finished; resolves with its entries. */
  loadMore(ask?: PageAsk): Promise<T[]>
  /** Pages until the list is finished, a page is empty or short, a page fails, or `maxPages` pages were read. */
  loadAll(maxPages?: number): Promise<void>
  /** Starts the list again from its first page (another tab, category, search); replies still on their way are dropped. */
  reset(): void
  /** Reloads the first page, replacing the entries once it arrives. */
  refresh(): Promise<void>
}

/** How a drama list shows its foot. */
export type ListStatus = 'loadmore' | 'loading' | 'nomore'

/** "loading" while a page is asked, "nomore" once the list ended, else "loadmore". */
export function listStatus(state: Pick<PagedListState<unknown>, 'loading' | 'finished'>): ListStatus {
  if (state.loading) return 'loading'
  return state.finished ? 'nomore' : 'loadmore'
}

/** The cap on automatic "load every page" loops. */
export const MAX_AUTO_PAGES = 100

/** A server list read page by page; one page request in flight at a time. */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const form = options.form ?? mainPageForm<T>()
  const onRefused = options.onRefused ?? ((msg: string) => toast(msg))
  const timer = usePageTimer()
  const state = reactive({
    items: [],
    pages: [],
    blocks: [],
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    loaded: false,
    pageNo: form.firstPage,
  }) as PagedListState<T>
  // Bumped whenever the list starts over: a reply for an older generation belongs to a list no longer shown.
  let generation = 0
  let inFlight: Promise<T[]> | null = null
  // Between an empty page and the end it announces: the list shows as loading and asks nothing.
  let ending: ReturnType<typeof setTimeout> | undefined

  function stopEnding(): void {
    timer.clear(ending)
    ending = undefined
  }

  function endLater(mine: number, ms: number): void {
    ending = timer.timeout(() => {
      ending = undefined
      if (mine !== generation) return
      state.finished = true
      state.loading = false
    }, ms)
  }

  async function fetchPage(replace: boolean, ask: PageAsk): Promise<T[]> {
    const mine = generation
    const pageNo = replace ? form.firstPage : state.pageNo
    const cursor: PageCursor = { pageNo, pageSize: options.pageSize, shown: replace ? 0 : state.items.length }
    const params = { ...options.extra?.(), ...form.params(cursor) }
    let read: PageRead<T>
    try {
      read = form.read(await options.request(params), options.pageSize, cursor)
    } catch (e) {
      // A failed call has already hidden the indicator; the same page is tried again next time.
      // Anything else is a fault of the page's reading and goes on.
      if (!(e instanceof CallFailure)) throw e
      if (ask.failureText && mine === generation) tellCallFailure(e, ask.failureText)
      read = { ok: false, msg: '' }
    }
    if (mine !== generation) return []
    state.loaded = true
    if (!read.ok) {
      state.error = true
      if (read.msg) onRefused(read.msg)
      return []
    }
    state.error = false
    // A null or a bare value among the entries would break every template that reads its fields.
    const list = read.list.filter((e) => asRecord(e) !== null)
    if (replace) {
      state.items = []
      state.pages = []
      state.blocks = []
      state.pageNo = form.firstPage
      state.finished = false
    }
    state.blocks[pageNo - form.firstPage] = list
    // An empty page keeps the page number; it ends the list only where the options say so.
    if (!list.length) {
      if (options.endOnEmptyAfter !== undefined) endLater(mine, options.endOnEmptyAfter)
      return []
    }
    state.pages.push(list)
    state.items.push(...list)
    state.pageNo = pageNo + 1
    state.finished = read.last
    return list
  }

  function run(replace: boolean, ask: PageAsk = {}): Promise<T[]> {
    const mine = generation
    state.loading = true
    const p = fetchPage(replace, ask).finally(() => {
      if (mine !== generation) return
      inFlight = null
      if (ending === undefined) state.loading = false
      state.refreshing = false
    })
    inFlight = p
    return p
  }

  function loadMore(ask: PageAsk = {}): Promise<T[]> {
    if (inFlight) return inFlight.then(() => [])
    if (ending !== undefined || (state.finished && !options.askAfterEnd)) return Promise.resolve([])
    return run(false, ask)
  }

  async function loadAll(maxPages = MAX_AUTO_PAGES): Promise<void> {
    const mine = generation
    for (let i = 0; i < maxPages; i++) {
      if (inFlight) await inFlight
      if (mine !== generation || state.finished) return
      const before = state.pageNo
      const list = await run(false)
      if (mine !== generation || state.error || state.pageNo === before) return
      if (list.length < options.pageSize) return
    }
  }

  function reset(): void {
    generation++
    inFlight = null
    stopEnding()
    state.items = []
    state.pages = []
    state.blocks = []
    state.loading = false
    state.finished = false
    state.error = false
    state.refreshing = false
    state.loaded = false
    state.pageNo = form.firstPage
  }

  async function refresh(): Promise<void> {
    generation++
    inFlight = null
    stopEnding()
    state.refreshing = true
    await run(true)
  }

  return { state, loadMore, loadAll, reset, refresh }
}
