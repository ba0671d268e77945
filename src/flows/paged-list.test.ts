/*
 * Drives the paged list with scripted hosts and checks two things: the requests it sends and the
 * state it is left in. Replies are built in memory, and a host either slices a fixed array by the
 * page asked for or gives one canned answer. Where order matters, a test holds a reply back and
 * releases it after a reset, or moves fake timers across the delay before an empty page ends the
 * list. Page numbers only advance on a page with entries, so many checks read the sequence of
 * numbers sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../api'
import type { ReplyRecord, RequestParams } from '../api/types'
import { toast } from '../framework/feedback'
import { dramaPageForm, listStatus, MAX_AUTO_PAGES, numberedForm, offsetForm, usePagedList, type PagedListOptions } from './paged-list'

// Vitest hoists this above the imports, so the list flow gets the mocked toast too. The mock is
// shared by the tests here, so its calls add up until cleared.
vi.mock('../framework/feedback', () => ({ toast: vi.fn() }))

/**
 * The status is 200 throughout, so a refusal comes from the body's `code` and a transport failure
 * from a rejected promise.
 */
const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'GET' } })

/** A main-host list of `total` entries, answered like the stand-in's help list. */
function mainHost(total: number) {
  // With 25 entries and size 10, page 3 slices 20 to 30 and gets ids 21 to 25; 30 < 25 is false,
  // so `more` is 0.
  const all = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
  const sent: RequestParams[] = []
  const request = vi.fn(async (params: RequestParams) => {
    sent.push(params)
    const n = Number(params.page_no)
    const size = Number(params.page_size)
    return record({ code: 1, msg: '', data: { list: all.slice((n - 1) * size, n * size), more: n * size < total ? 1 : 0 } })
  })
  return { request, sent }
}

/**
 * The promise executor runs at once, so `resolve` is set before the function returns; the caller
 * decides when the reply arrives.
 */
function deferred() {
  let resolve!: (r: ReplyRecord) => void
  const promise = new Promise<ReplyRecord>((ok) => (resolve = ok))
  return { promise, resolve }
}

describe('paged list on the main host', () => {
  it('reads 25 entries as pages of 10, 10 and 5, and asks nothing once a page said more 0', async () => {
    const host = mainHost(25)
    const list = usePagedList<{ id: number }>({ request: host.request, pageSize: 10 })
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(list.state.pages.map((p) => p.length)).toEqual([10, 10, 5])
    expect(list.state.items.map((i) => i.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(list.state.finished).toBe(true)
    // The list is finished by now, so both calls resolve with no entries and send nothing.
    await list.loadMore()
    await list.loadMore()
    expect(host.sent).toEqual([1, 2, 3].map((n) => ({ page_no: n, page_size: 10 })))
  })

  it('sends one page request while one is in flight', async () => {
    const host = mainHost(25)
    const list = usePagedList({ request: host.request, pageSize: 10 })
    // The first call records its promise before it yields, so the other two wait on it and resolve
    // with an empty array instead of asking for page 2.
    await Promise.all([list.loadMore(), list.loadMore(), list.loadMore()])
    expect(host.sent).toEqual([{ page_no: 1, page_size: 10 }])
  })

  // The third column is what onRefused receives. A failed call reads as a refusal with an empty
  // message, which is not shown. The empty page says `more` 0 but returns before the end mark is
  // stored, so the list stays open.
  it.each<[string, () => Promise<ReplyRecord>, string[]]>([
    ['refused', async () => record({ code: 0, msg: '服务繁忙' }), ['服务繁忙']],
    ['failed', () => Promise.reject(new CallFailure({ errMsg: 'request:fail' })), []],
    ['empty', async () => record({ code: 1, msg: '', data: { list: [], more: 0 } }), []],
  ])('a %s page keeps the page number, so the same page is asked for next', async (_name, first, shown) => {
    const onRefused = vi.fn()
    const host = mainHost(25)
    // Only the first request gets the scripted outcome; the next falls through to the host, which
    // answers page 1 in full.
    const request = vi.fn(host.request).mockImplementationOnce(first)
    const list = usePagedList({ request, pageSize: 10, onRefused })
    await list.loadMore()
    expect(list.state.items).toEqual([])
    expect(list.state.finished).toBe(false)
    expect(list.state.loaded).toBe(true)
    expect(onRefused.mock.calls.map((c) => c[0])).toEqual(shown)
    await list.loadMore()
    expect(request.mock.calls.map((c) => c[0].page_no)).toEqual([1, 1])
    expect(list.state.items).toHaveLength(10)
  })

  it('tells a failed call only for a page asked with a failure text, and not once the list started over', async () => {
    // Earlier tests may have reached the shared toast mock, and the counts below need a start from
    // zero.
    vi.mocked(toast).mockClear()
    const failure = () => Promise.reject(new CallFailure({ errMsg: 'request:fail' }))
    const list = usePagedList({ request: vi.fn(failure), pageSize: 10, onRefused: vi.fn() })
    await list.loadMore()
    expect(toast).not.toHaveBeenCalled()
    await list.loadMore({ failureText: '网络错误，请重试' })
    expect(vi.mocked(toast).mock.calls).toEqual([['网络错误，请重试']])
    const late = deferred()
    // The call rejects only once `late` is resolved, which leaves room for the reset in between.
    const slow = usePagedList({ request: vi.fn(() => late.promise.then(failure)), pageSize: 10 })
    const dropped = slow.loadMore({ failureText: '网络错误，请重试' })
    slow.reset()
    late.resolve(record({}))
    await dropped
    // The count is still the one from the first list: the reset moved the generation on, so the
    // late failure is swallowed without its text.
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it("lets a fault of the page's reading through, and is ready for the next page", async () => {
    const host = mainHost(25)
    // This reader takes a field of `data` unguarded, so the null `data` of the first reply makes
    // it throw a TypeError.
    const form = numberedForm<{ id: number }>({
      listOf: (d) => (d as { list: unknown[] }).list,
    })
    const list = usePagedList({
      request: vi.fn(host.request).mockResolvedValueOnce(record({ code: 1, msg: '', data: null })),
      pageSize: 10,
      form,
    })
    // Only a CallFailure is turned into a failed page; other errors are rethrown. The cleanup
    // still runs, so the list is not stuck loading, and the page number has not moved.
    await expect(list.loadMore()).rejects.toBeInstanceOf(TypeError)
    expect(list.state.loading).toBe(false)
    await list.loadMore()
    expect(list.state.items).toHaveLength(10)
  })

  it('drops a reply that arrives after the list started over', async () => {
    const late = deferred()
    const host = mainHost(25)
    const request = vi.fn(host.request).mockImplementationOnce(() => late.promise)
    let category = 'old'
    const list = usePagedList<{ id: number }>({ request, pageSize: 10, extra: () => ({ category }) })
    const stale = list.loadMore()
    // The extra fields are read when a request is made, so the first request has already gone out
    // with 'old'.
    category = 'new'
    // The reset also forgets the request in flight; without that, the next loadMore would wait for
    // the old reply instead of asking.
    list.reset()
    const fresh = list.loadMore()
    // This reply would add entry 999 and, with `more` 0, finish the list, so both checks below
    // would show a leak.
    late.resolve(record({ code: 1, msg: '', data: { list: [{ id: 999 }], more: 0 } }))
    await Promise.all([stale, fresh])
    expect(list.state.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.state.finished).toBe(false)
    expect(list.state.loading).toBe(false)
    expect(request.mock.calls.map((c) => c[0])).toEqual([
      { category: 'old', page_no: 1, page_size: 10 },
      { category: 'new', page_no: 1, page_size: 10 },
    ])
  })

  // Null, the number, the string and the array are dropped, leaving two of six entries. The page's
  // end still comes from `more`, not from what was kept.
  it('drops entries that are not records, so a page never reads a field of null', async () => {
    const request = vi.fn(async () =>
      record({ code: 1, msg: '', data: { list: [{ id: 1, title: '第一篇' }, null, 7, 'x', [2], { id: 3 }], more: 0 } }),
    )
    const list = usePagedList<{ id: number }>({ request, pageSize: 10 })
    expect(await list.loadMore()).toEqual([{ id: 1, title: '第一篇' }, { id: 3 }])
    expect(list.state.pages).toEqual([[{ id: 1, title: '第一篇' }, { id: 3 }]])
    expect(list.state.finished).toBe(true)
  })

  it('refresh replaces the entries with the first page', async () => {
    const host = mainHost(25)
    const list = usePagedList({ request: host.request, pageSize: 10 })
    await list.loadMore()
    await list.loadMore()
    await list.refresh()
    expect(list.state.items).toHaveLength(10)
    // The first page was read again, so the next one to ask for is 2, not 4.
    expect(list.state.pageNo).toBe(2)
    expect(list.state.refreshing).toBe(false)
  })
})

describe('load every page', () => {
  it('stops on the short last page', async () => {
    const host = mainHost(25)
    // The default numbered form ignores `more` and ends on a short page: page 3 brings 5 entries,
    // fewer than 10.
    const list = usePagedList({ request: host.request, pageSize: 10, form: numberedForm({}) })
    await list.loadAll()
    expect(host.sent.map((p) => p.page_no)).toEqual([1, 2, 3])
  })

  // An empty page leaves the page number where it was, and the loop gives up when it has not
  // moved; otherwise it would ask for page 1 up to the cap.
  it('stops on an empty page even when it claims more', async () => {
    const request = vi.fn(async () => record({ code: 1, msg: '', data: { list: [], more: 1 } }))
    const list = usePagedList({ request, pageSize: 10 })
    await list.loadAll()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('stops after the page cap on a list that never ends', async () => {
    // Each reply is a full page, so neither the end mark nor a short page can stop the loop and
    // only the cap is left.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: i }))
    const request = vi.fn(async () => record({ code: 1, msg: '', data: { list: full, more: 1 } }))
    const list = usePagedList({ request, pageSize: 10 })
    await list.loadAll()
    expect(request).toHaveBeenCalledTimes(MAX_AUTO_PAGES)
  })
})

describe('other forms', () => {
  const ids = (...n: number[]) => n.map((id) => ({ id }))

  // Page 2 brings one entry where three were asked for, so it counts as the last and no page 3 is
  // requested.
  it('pages with its own fields, its own success code and the list itself, ending on a short page', async () => {
    const request = vi.fn(async (p: RequestParams) => record({ code: 200, msg: '', data: p.page === 1 ? ids(1, 2, 3) : ids(4) }))
    const form = numberedForm<{ id: number }>({ pageKey: 'page', sizeKey: 'pagesize', success: [200], listOf: (d) => d })
    const list = usePagedList({ request, pageSize: 3, form })
    await list.loadAll()
    expect(request.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, pagesize: 3 },
      { page: 2, pagesize: 3 },
    ])
    expect(list.state.items).toEqual(ids(1, 2, 3, 4))
    expect(list.state.finished).toBe(true)
  })

  it('an offset form reads the entries already shown', async () => {
    const request = vi.fn(async () => record({ code: 1, msg: '', data: { list: ids(1, 2) } }))
    // Only the request side is replaced; reading stays that of the numbered form. Two entries at
    // size 2 make a full page, so the second call is not held back by an end.
    const form = { ...numberedForm<{ id: number }>(), params: ({ shown }: { shown: number }) => ({ start: shown }) }
    const list = usePagedList({ request, pageSize: 2, form })
    await list.loadMore()
    await list.loadMore()
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast.
    expect(request.mock.calls.map((c) => (c as unknown[])[0])).toEqual([{ start: 0 }, { start: 2 }])
  })
})

describe("the digital-human host's offset form", () => {
  const ids = (...n: number[]) => n.map((id) => ({ id }))

  it('leaves the offset off a first page (or sends 0 where asked), then sends the entries shown', async () => {
    const request = vi.fn(async (_p: RequestParams) => record({ code: 1, msg: '', data: { list: ids(1, 2) } }))
    const list = usePagedList({ request, pageSize: 2, form: offsetForm() })
    await list.loadMore()
    await list.loadMore()
    // Four entries are shown here, but a refresh counts them as 0, so the offset is left out again
    // as on a first page.
    await list.refresh()
    const zero = usePagedList({ request, pageSize: 2, form: offsetForm({ sendFirstStart: true }) })
    await zero.loadMore()
    expect(request.mock.calls.map((c) => c[0])).toEqual([{}, { start: 2 }, {}, { start: 0 }])
  })

  // The last column is the ids left after the refresh. This form does not look at `code` and takes
  // a missing list as an empty one.
  it.each<[string, unknown, number[]]>([
    ['code 0 with a list', { code: 0, msg: '', data: { list: ids(7) } }, [7]],
    ['no list', { code: 1, msg: '', data: null }, []],
    ['a body that is no reply', 'oops', []],
  ])('takes the list whatever the code, and a first page without one empties the tab: %s', async (_n, body, shown) => {
    const request = vi.fn(async () => record({ code: 1, msg: '', data: { list: ids(1, 2) } }))
    const list = usePagedList<{ id: number }>({ request, pageSize: 2, form: offsetForm() })
    // Entries 1 and 2 must be on show first, or the cases that end empty would prove nothing about
    // replacing them.
    await list.loadMore()
    request.mockImplementationOnce(async () => record(body))
    await list.refresh()
    expect(list.state.items.map((i) => i.id)).toEqual(shown)
    // The form has no refusal, so even the unreadable body counts as an answered page.
    expect(list.state.error).toBe(false)
  })

  it('never ends: a bottom reach after an empty page asks again from the same offset', async () => {
    // The first request carries no `start` and gets two entries; with `start` 2 the host has
    // nothing more. The count shown stays 2, so the same offset is sent again.
    const request = vi.fn(async (p: RequestParams) => record({ code: 1, msg: '', data: { list: p.start ? [] : ids(1, 2) } }))
    const list = usePagedList({ request, pageSize: 2, form: offsetForm() })
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(list.state.finished).toBe(false)
    expect(request.mock.calls.map((c) => c[0])).toEqual([{}, { start: 2 }, { start: 2 }])
  })
})

describe('drama lists', () => {
  /** A drama-host list of `total` dramas; `answer` may replace the reply of one call. */
  function dramaHost(total: number) {
    // Ids start at 101, so with pages of 10 the second page begins at 111.
    const all = Array.from({ length: total }, (_, i) => ({ id: 101 + i }))
    const request = vi.fn(async (params: RequestParams) => {
      const n = Number(params.page)
      const size = Number(params.pagesize)
      return record({ code: 1, msg: '', data: all.slice((n - 1) * size, n * size) })
    })
    return { request, asked: () => request.mock.calls.map((c) => c[0].page) }
  }

  // `more` is spread last, so a test can override the defaults, including the 500 ms wait before
  // an empty page ends the list.
  const drama = (request: PagedListOptions<{ id: number }>['request'], more: Partial<PagedListOptions<{ id: number }>> = {}) =>
    usePagedList<{ id: number }>({ request, pageSize: 10, form: dramaPageForm(), endOnEmptyAfter: 500, ...more })

  // The wait after an empty page runs on setTimeout, so fake timers let a test stop one
  // millisecond short of it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a full page leaves "loadmore", a short one "nomore"; the status is "loading" while a page is asked', async () => {
    const host = dramaHost(15)
    const list = drama(host.request)
    // Not awaited on purpose: loading is set as soon as loadMore is called, before the host
    // answers.
    const first = list.loadMore()
    expect(listStatus(list.state)).toBe('loading')
    await first
    expect(listStatus(list.state)).toBe('loadmore')
    await list.loadMore()
    expect(listStatus(list.state)).toBe('nomore')
    await list.loadMore()
    expect(host.request.mock.calls[0]![0]).toEqual({ page: 1, pagesize: 10 })
    expect(host.asked()).toEqual([1, 2])
  })

  it('an empty page 3 keeps page 2 and ends the list 500 ms later, asking nothing meanwhile', async () => {
    // Twenty entries fill exactly two pages, so neither is short and only the empty page 3 can
    // show the end.
    const host = dramaHost(20)
    const list = drama(host.request)
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(list.state.pageNo).toBe(3)
    expect(listStatus(list.state)).toBe('loading')
    // While the end is pending this call resolves at once with nothing, which is why page 3
    // appears only once in the requests.
    await list.loadMore()
    // At 499 ms the list still shows as loading; the next millisecond fires the timer, which sets
    // finished and clears loading together.
    await vi.advanceTimersByTimeAsync(499)
    expect(listStatus(list.state)).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(listStatus(list.state)).toBe('nomore')
    expect(list.state.items).toHaveLength(20)
    expect(host.asked()).toEqual([1, 2, 3])
  })

  it('a reset clears the pending end', async () => {
    // With no dramas at all, page 1 is already empty and starts the 500 ms wait that the reset
    // must cancel.
    const host = dramaHost(0)
    const list = drama(host.request)
    await list.loadMore()
    list.reset()
    await vi.advanceTimersByTimeAsync(500)
    expect(listStatus(list.state)).toBe('loadmore')
    expect(list.state.finished).toBe(false)
  })

  // The HTML body arrives as an ordinary reply, yet has to count as refused: read as an empty
  // page, it would leave the list loading until the 500 ms end.
  it.each<[string, () => Promise<ReplyRecord>]>([
    ['refused', async () => record({ code: 0, msg: '请稍后再试' })],
    ['failed', () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))],
    ['an HTML page', async () => record('<html>502</html>')],
  ])('a %s page goes back to "loadmore" and the same page is asked next', async (_name, failure) => {
    const host = dramaHost(25)
    const request = vi.fn(host.request)
    const list = drama(request, { onRefused: vi.fn() })
    await list.loadMore()
    // Set after page 1 has loaded, so the failure hits page 2 and the repeat shows as 1, 2, 2.
    request.mockImplementationOnce(failure)
    await list.loadMore()
    expect(listStatus(list.state)).toBe('loadmore')
    await list.loadMore()
    expect(request.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(list.state.items).toHaveLength(20)
  })

  it('drops a reply that arrives after a reset', async () => {
    const late = deferred()
    const host = dramaHost(25)
    const request = vi.fn(host.request).mockImplementationOnce(() => late.promise)
    const list = drama(request)
    const stale = list.loadMore()
    list.reset()
    // A single entry is a short page, so if this were taken in, the status would be "nomore" as
    // well as the entry showing up.
    late.resolve(record({ code: 1, msg: '', data: [{ id: 999 }] }))
    await stale
    expect(list.state.items).toEqual([])
    expect(listStatus(list.state)).toBe('loadmore')
  })

  it('keeps blocks by page number: an empty page leaves its block empty, a retried page fills its own', async () => {
    const host = dramaHost(25)
    const request = vi.fn(host.request)
    const list = drama(request, { onRefused: vi.fn() })
    await list.loadMore()
    request.mockImplementationOnce(async () => record({ code: 0, msg: '忙' }))
    await list.loadMore()
    // A refused page returns before its block is written, so page 2 has no block yet, not even an
    // empty one.
    expect(list.state.blocks.map((b) => b.length)).toEqual([10])
    await list.loadMore()
    // The retry is still page 2, so it lands at index 1, which is the page number less the first
    // page.
    expect(list.state.blocks.map((b) => b[0]?.id)).toEqual([101, 111])
    request.mockImplementationOnce(async () => record({ code: 1, msg: '', data: [] }))
    await list.loadMore()
    expect(list.state.blocks.map((b) => b.length)).toEqual([10, 10, 0])
    // `pages` skips the empty page that `blocks` keeps, so an index into one does not fit the
    // other.
    expect(list.state.pages).toHaveLength(2)
  })

  it('reads its entries with the given reader, and judges the page by the list as sent', async () => {
    // Ten entries are sent and eight are usable. Judged by the eight, the page would be short and
    // end the list; judged by the ten, it is full.
    const request = vi.fn(async () =>
      record({ code: 1, msg: '', data: [...Array.from({ length: 8 }, (_, i) => ({ id: i + 1 })), null, { id: '' }] }),
    )
    // Null and the entry with an empty id are dropped; the rest get their id times ten, so the
    // result can only have come from this reader.
    const entries = (data: unknown) =>
      (data as Array<{ id?: unknown } | null>).filter((e) => e?.id).map((e) => ({ id: Number(e!.id) * 10 }))
    const list = usePagedList<{ id: number }>({ request, pageSize: 10, form: dramaPageForm(entries) })
    await list.loadMore()
    expect(list.state.blocks).toEqual([Array.from({ length: 8 }, (_, i) => ({ id: (i + 1) * 10 }))])
    expect(listStatus(list.state)).toBe('loadmore')
  })

  it('with asking after the end, an end after "nomore" asks again', async () => {
    const host = dramaHost(5)
    // Page 1 brings 5 of 10 and finishes the list, with page 2 next. Page 2 is empty, so it is
    // asked for again each time, and the end returns after the 500 ms wait.
    const list = drama(host.request, { askAfterEnd: true })
    await list.loadMore()
    expect(listStatus(list.state)).toBe('nomore')
    await list.loadMore()
    await vi.advanceTimersByTimeAsync(500)
    expect(listStatus(list.state)).toBe('nomore')
    await list.loadMore()
    expect(host.asked()).toEqual([1, 2, 2])
    expect(list.state.items).toHaveLength(5)
  })
})
