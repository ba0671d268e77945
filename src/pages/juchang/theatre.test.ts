/*
 * Runs the theatre list, the watch records, the follow mark and the theatre search against a faked
 * API, with navigation and toasts faked as well. Before each test the fakes get default replies
 * that serve a catalogue page by page; a test then overrides single replies, drives the returned
 * methods as a page would, and flushes promises. It checks two things: the state left behind, and
 * the requests recorded in order. Because those records and the fake clock are shared, they are
 * reset around every test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { listStatus } from '../../flows/paged-list'
import { useTheatreSearch } from '../video/search'
import { useTheatre } from './juchang'
import { isLarge, openPlayer, readRecordItems, readTheatreItems, useFollow } from './theatre'
import { useRecords } from './watch'

/**
 * `vi.mock` factories are moved above the imports, so a plain constant would not be initialised
 * yet when they use it; `vi.hoisted` creates the fakes early enough.
 */
const api = vi.hoisted(() => ({
  getVideoClassify: vi.fn(),
  getVideoList: vi.fn(),
  getPlayRecordList: vi.fn(),
  handleCollect: vi.fn(),
  delCollect: vi.fn(),
}))
// The real module is spread first, so `CallFailure` and the body reading stay real and only
// `gApis` is replaced.
vi.mock('../../api', async (real) => ({ ...(await real<object>()), gApis: api }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('../../framework/navigator', async (real) => ({ ...(await real<object>()), ...nav }))
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))

/**
 * The envelope a resolved call delivers. Code 1 counts as success; the tests use code 0 for a
 * refusal, which resolves, unlike a failed call.
 */
const reply = (code: number, data: unknown = null, msg = '') => ({ data: { code, msg, data } })
/**
 * A function, so the rejection exists only once the call is made; a promise rejected beforehand
 * would have no handler yet.
 */
const failed = () => Promise.reject(new CallFailure({ errMsg: 'request:fail' }))
/**
 * Ids run on from the start: `items(1001, 3)` gives 1001, 1002 and 1003, so an id tells which page
 * or reply an entry came from.
 */
const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `剧${from + i}`, image: 'a.png', is_favorite: 0 }))
/**
 * The article group stands first, so the expected tabs come out right only if the group is picked
 * by its type and not by its position.
 */
const tree = reply(1, [
  { type: 'article', children: [{ id: 1, name: '资讯' }] },
  {
    type: 'video',
    children: [
      { id: 11, name: '都市' },
      { id: 12, name: '古装' },
    ],
  },
])

/**
 * A promise the test settles by hand, to hold a reply back while other steps run. The executor
 * runs synchronously, so `settle` is assigned before the return.
 */
function deferred<T>() {
  let settle!: (value: T) => void
  const promise = new Promise<T>((ok) => (settle = ok))
  return { promise, settle }
}

/** Pages of a theatre list: `total` dramas from 1001 for any fields. */
function pages(total: number) {
  // Page 3 of 25 at size 10 is `slice(20, 30)`, which leaves five entries. The page defaults to 1
  // because the search's recommendation request sends none.
  api.getVideoList.mockImplementation(async ({ page = 1, pagesize }: { page?: number; pagesize: number }) =>
    reply(1, items(1001, total).slice((page - 1) * pagesize, page * pagesize)),
  )
}

const listCalls = () => api.getVideoList.mock.calls.map((c) => c[0])

// The two list fakes are reset, not just cleared, since a one-time reply left unused would
// otherwise leak into the next test. The reset also drops their implementation, so `pages(25)` has
// to come after it.
beforeEach(() => {
  vi.useFakeTimers()
  api.getVideoList.mockReset()
  api.getPlayRecordList.mockReset()
  api.getVideoClassify.mockResolvedValue(tree)
  api.handleCollect.mockResolvedValue(reply(1))
  api.delCollect.mockResolvedValue(reply(1))
  pages(25)
})
// Clearing empties the call records. Tests compare whole request lists, so calls left from an
// earlier test would break them.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('tiles', () => {
  // Positions 9 and 11 fix both neighbours of the large tile at 10; the row for list 2 shows that
  // position 10 alone is not enough.
  it.each<[number, number, boolean]>([
    [0, 0, true],
    [0, 10, true],
    [0, 20, true],
    [0, 1, false],
    [0, 9, false],
    [0, 11, false],
    [1, 0, false],
    [2, 10, false],
  ])('list %i, position %i: large %s', (list, position, large) => {
    expect(isLarge(list, position)).toBe(large)
  })

  it('reads dramas and records as text; entries without an id are left out', () => {
    // Markup in a title is kept as plain characters, the string mark '1' becomes the number 1, and
    // missing fields become empty strings.
    expect(readTheatreItems([{ id: 3, title: '<i>x</i>', is_favorite: '1' }, { title: 'no id' }, null])).toEqual([
      { id: 3, cover: '', title: '<i>x</i>', description: '', is_favorite: 1 },
    ])
    // A record's id is taken from `vid`, not from the nested video. With video and episode null
    // the progress sentence keeps its fixed words around blanks. The cover is checked only for
    // being non-empty, so the address built from the path does not matter here.
    expect(
      readRecordItems([
        { vid: 104, is_favorite: 0, video: { title: '剧', episodes: 45, image: 'drama/104/cover.png' }, episode: { name: '第7集' } },
        { vid: 105, video: null, episode: null },
        { video: { title: 'no id' } },
      ]).map((r) => [r.id, r.title, r.progress, r.is_favorite, r.cover !== '']),
    ).toEqual([
      [104, '剧', '看到第7集 / 共45集', 0, true],
      [105, '', '看到 / 共集', 0, false],
    ])
  })

  it('a tile opens the player at its drama', () => {
    openPlayer(120)
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['pages/video/play?id=120'])
  })
})

describe('theatre list states', () => {
  // `open` waits for the categories but only starts the first page, so the flush is needed before
  // the items can be read.
  async function opened() {
    const theatre = useTheatre()
    await theatre.open()
    await flushPromises()
    return theatre
  }
  const first = (t: ReturnType<typeof useTheatre>) => t.tabs.value[0]!.list

  // The last column lists the pages asked for. Seven entries still move the list on to page 2,
  // while an empty reply leaves it at page 1, which is asked again.
  it.each<[string, number, string, number[]]>([
    ['full', 25, 'loadmore', [1, 2]],
    ['short', 7, 'nomore', [1, 2]],
    ['empty', 0, 'nomore', [1, 1]],
  ])('a %s first page', async (_name, total, status, asked) => {
    pages(total)
    const theatre = await opened()
    // The clock is faked, so a timer due within this half second fires only through this step.
    vi.advanceTimersByTime(500)
    expect(listStatus(first(theatre).state)).toBe(status)
    expect(first(theatre).state.items).toHaveLength(Math.min(total, 10))
    // The end of the list asks again, also after "nomore".
    theatre.reachEnd(0)
    await flushPromises()
    expect(listCalls().map((p) => p.page)).toEqual(asked)
  })

  it('a refused page keeps the list, shows nothing, and is asked again', async () => {
    const theatre = await opened()
    // Only the next call is refused; later ones fall back to the paged default. The page number
    // does not advance on a refusal, hence the requests 1, 2, 2 and twenty items at the end.
    api.getVideoList.mockResolvedValueOnce(reply(0, null, '繁忙'))
    theatre.reachEnd(0)
    await flushPromises()
    expect(first(theatre).state.items).toHaveLength(10)
    expect(listStatus(first(theatre).state)).toBe('loadmore')
    theatre.reachEnd(0)
    await flushPromises()
    expect(listCalls().map((p) => p.page)).toEqual([1, 2, 2])
    expect(first(theatre).state.items).toHaveLength(20)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('one page in flight per list: two ends ask one page', async () => {
    const theatre = await opened()
    // Both calls happen before any reply can arrive, so the second meets a request under way and
    // is dropped, not queued as page 3.
    theatre.reachEnd(0)
    theatre.reachEnd(0)
    await flushPromises()
    expect(listCalls().map((p) => p.page)).toEqual([1, 2])
  })

  it('asks the recommended list first, a category list when swiped to, and a reply lands in its own list', async () => {
    const slow = deferred<unknown>()
    // The one-time reply goes to the recommended list, which asks first. The category list gets
    // the default, so 9001 and 1001 tell the two replies apart.
    api.getVideoList.mockImplementationOnce(() => slow.promise)
    const theatre = useTheatre()
    await theatre.open()
    expect(theatre.tabs.value.map((t) => t.name)).toEqual(['精选短剧', '都市', '古装'])
    theatre.change(1)
    await flushPromises()
    // The recommended page arrives while the category tab is the current one, so a reply stored by
    // current index would land in the wrong list.
    slow.settle(reply(1, items(9001, 10)))
    await flushPromises()
    expect(listCalls()).toEqual([
      { category_id: '', type: 'recommend', page: 1, pagesize: 10 },
      { category_id: 11, type: '', page: 1, pagesize: 10 },
    ])
    expect(first(theatre).state.items[0]!.id).toBe(9001)
    expect(theatre.tabs.value[1]!.list.state.items[0]!.id).toBe(1001)
    // Swiping back loads nothing because this list already has items.
    theatre.change(0)
    expect(listCalls()).toHaveLength(2)
  })

  // Three ways to end up without categories: a refusal, a rejection caught inside `open`, and a
  // successful reply that holds no video group.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => reply(0, null, '繁忙')],
    ['failed', failed],
    ['without a drama group', async () => reply(1, [{ type: 'article', children: [] }])],
  ])('categories %s: "精选短剧" alone, nothing loaded, the refresher stopped', async (_name, answer) => {
    api.getVideoClassify.mockImplementation(answer)
    const theatre = useTheatre()
    // Not awaited yet: the refresher starts synchronously, before the first await in `open`, and
    // that moment is what the next check sees.
    const opening = theatre.open()
    expect(theatre.refresher.state.triggered).toBe(true)
    await opening
    expect(theatre.tabs.value.map((t) => t.name)).toEqual(['精选短剧'])
    expect(api.getVideoList).not.toHaveBeenCalled()
    expect(theatre.refresher.state.triggered).toBe(false)
  })
})

describe('pull-down refresh', () => {
  it('runs from the opening until the first reply; on the records page it reloads the list shown, and a second pull asks nothing', async () => {
    const log = deferred<unknown>()
    api.getPlayRecordList.mockImplementationOnce(() => log.promise)
    // Setting the default does not discard the one-time reply queued above, so the first request
    // still waits on `log`.
    api.getPlayRecordList.mockImplementation(async (p: { type: string; page: number }) =>
      reply(1, [{ vid: p.type === 'log' ? 111 : 104, video: { title: p.type }, episode: { name: '第1集' } }]),
    )
    const records = useRecords()
    records.open()
    expect(records.refresher.state.triggered).toBe(true)
    log.settle(reply(1, [{ vid: 111, video: { title: 'log' } }]))
    await flushPromises()
    expect(records.refresher.state.triggered).toBe(false)

    records.choose(1)
    await flushPromises()
    // Joins type and page, so 'favorite1' means page 1 of the favourites. It is a function so that
    // each check reads the calls made so far.
    const sent = () => api.getPlayRecordList.mock.calls.map((c) => `${c[0].type}${c[0].page}`)
    expect(sent()).toEqual(['log1', 'favorite1'])

    const first = records.pull()
    const second = records.pull()
    expect(records.refresher.state.running).toBe(true)
    await Promise.all([first, second])
    expect(sent()).toEqual(['log1', 'favorite1', 'favorite1'])
    expect(records.refresher.state).toEqual({ triggered: false, running: false })
    // Three favourite replies would not show here: the reload replaces the entries, so 104 appears
    // once although it was delivered twice.
    expect(records.lists[1]!.state.items.map((r) => r.id)).toEqual([104])
  })

  it('a failed reload stops the refresher silently and keeps the list', async () => {
    const theatre = useTheatre()
    await theatre.open()
    await flushPromises()
    // Queued after the opening, so the ten items come from a good first page and only the reload
    // fails. `pull` must still resolve, or the await would throw.
    api.getVideoList.mockImplementationOnce(failed)
    await theatre.pull()
    expect(theatre.refresher.state).toEqual({ triggered: false, running: false })
    expect(theatre.tabs.value[0]!.list.state.items).toHaveLength(10)
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})

describe('following', () => {
  // Columns: the mark before, the reply, the mark after, and the toasts. A refusal's own message
  // is not shown; only a failed call produces a toast.
  it.each<[string, 0 | 1, () => Promise<unknown>, 0 | 1, string[]]>([
    ['follows on code 1', 0, async () => reply(1), 1, []],
    ['unfollows on code 1', 1, async () => reply(1), 0, []],
    ['keeps the mark on a refusal', 0, async () => reply(0, null, '已追过'), 0, []],
    ['says a failed call', 1, failed, 1, ['网络错误，请重试']],
  ])('%s', async (_name, before, answer, after, toasts) => {
    api.handleCollect.mockImplementation(answer)
    api.delCollect.mockImplementation(answer)
    const follow = useFollow()
    const item = { id: 120, is_favorite: before }
    await follow.toggle(item)
    expect(item.is_favorite).toBe(after)
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    // The two calls name the drama differently: following sends `vid`, unfollowing sends `ids`.
    expect(before === 0 ? api.handleCollect.mock.calls : api.delCollect.mock.calls).toEqual([
      [before === 0 ? { vid: 120, type: 'favorite' } : { ids: 120, type: 'favorite' }],
    ])
  })

  it('one call per drama at a time', async () => {
    const follow = useFollow()
    const item = { id: 120, is_favorite: 0 as 0 | 1 }
    // The second toggle starts before the first is answered. Had it run too, the mark could have
    // been flipped back to 0.
    await Promise.all([follow.toggle(item), follow.toggle(item)])
    expect(api.handleCollect).toHaveBeenCalledTimes(1)
    expect(item.is_favorite).toBe(1)
  })
})

describe('the theatre search', () => {
  it('recommends nine at load, searches only a keyword with text, and pages only while searching', async () => {
    const page = useTheatreSearch()
    page.open()
    await flushPromises()
    expect(listCalls()).toEqual([{ type: 'recommend', pagesize: 9 }])
    expect(page.state.recommend).toHaveLength(9)
    // Neither this scroll end nor the blank keyword below may send anything; the count staying at
    // one covers both.
    page.reachEnd()
    page.state.keyword = '  '
    page.search()
    expect(listCalls()).toHaveLength(1)
    expect(page.state.searching).toBe(false)

    page.state.keyword = '总裁'
    page.search()
    await flushPromises()
    page.reachEnd()
    await flushPromises()
    // The slice drops the recommendation request made at load, leaving the two search pages whose
    // entries add up to twenty.
    expect(listCalls().slice(1)).toEqual([
      { search: '总裁', page: 1, pagesize: 10 },
      { search: '总裁', page: 2, pagesize: 10 },
    ])
    expect(page.results.state.items).toHaveLength(20)
  })

  it('a pull asks the recommendation again before a search, and page 1 of the search after one', async () => {
    const page = useTheatreSearch()
    page.open()
    await flushPromises()
    await page.pull()
    page.state.keyword = '总裁'
    page.search()
    await flushPromises()
    // After a search the pull goes back to page 1 instead of continuing with page 2.
    await page.pull()
    expect(listCalls()).toEqual([
      { type: 'recommend', pagesize: 9 },
      { type: 'recommend', pagesize: 9 },
      { search: '总裁', page: 1, pagesize: 10 },
      { search: '总裁', page: 1, pagesize: 10 },
    ])
  })

  it('a failed search says so; a failed recommendation stays silent', async () => {
    api.getVideoList.mockImplementationOnce(failed)
    const page = useTheatreSearch()
    page.open()
    await flushPromises()
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(page.refresher.state.triggered).toBe(false)
    // Queued only now, so the search takes this failure; the recommendation has already used up
    // the first one. The single toast expected at the end therefore belongs to the search.
    api.getVideoList.mockImplementationOnce(failed)
    page.state.keyword = '总裁'
    page.search()
    await flushPromises()
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['网络错误，请重试'])
  })
})
