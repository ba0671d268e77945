/*
 * Drives `useDramaHome` through opening, paging, tab switches and the last-watched bar, with the
 * API calls and navigation mocked. The shared setup answers with two video categories, no
 * last-watched record and 60 dramas, and a case replaces just the replies it is about. After the
 * pending promises are flushed, `asked` gives the page requests sent and `shown` the blocks on
 * screen, reduced to ids and backgrounds. Fake timers hold back the delayed change to the end
 * status.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { blockBackground, categoryTabs, readLastWatched, splitBlock, useDramaHome } from './drama-home'

const api = vi.hoisted(() => ({ getVideoClassify2: vi.fn(), getLastVideoLog: vi.fn(), getVideos: vi.fn() }))
// The real module is spread first, so `CallFailure` stays the real class and `gApis` alone is
// replaced.
vi.mock('../../api', async (real) => ({ ...(await real<object>()), gApis: api }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('../../framework/navigator', async (real) => ({ ...(await real<object>()), ...nav }))

const reply = (code: number, data: unknown = null, msg = '') => ({ data: { code, msg, data } })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const dramas = (ids: number[]) => ids.map((id) => ({ id, image: `drama/${id}/cover.png`, title: `剧${id}`, episodes: 20 }))
/**
 * The article group comes first, so tabs taken by position instead of by type "video" would show
 * its child.
 */
const categories = reply(1, [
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
 * The executor runs at once, so `settle` is already assigned when this returns, and the test can
 * answer whenever it likes.
 */
function deferred() {
  let settle!: (value: unknown) => void
  const promise = new Promise((ok) => (settle = ok))
  return { promise, settle }
}

/** Pages of a tab: page n of `total` dramas counted from `first`. */
function host(total: number, first = 1001) {
  // With 25 dramas, page 3 is slice(20, 30) and holds the 5 ids 1021 to 1025. A page past the end
  // is an empty list with code 1, not a refusal. The category is ignored, so every tab gets the
  // same ids.
  api.getVideos.mockImplementation(async (p: { page: number; pagesize: number }) =>
    reply(1, dramas(range(first, first + total - 1).slice((p.page - 1) * p.pagesize, p.page * p.pagesize))),
  )
}

const asked = () => api.getVideos.mock.calls.map((c) => c[0])
const shown = (home: ReturnType<typeof useDramaHome>) =>
  home.blocks.value.map((b) => ({ page: b.page, grid: b.grid.map((d) => d.id), strip: b.strip.map((d) => d.id), bg: b.background }))

/**
 * The first page has been asked and answered by the time this returns, so `asked()` already holds
 * one call.
 */
async function opened(): Promise<ReturnType<typeof useDramaHome>> {
  const home = useDramaHome()
  home.open()
  await flushPromises()
  return home
}

// The replies are set anew for each test because cases replace them. Sixty dramas make six full
// pages, so the list ends early only where a case sets a smaller total.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  api.getVideoClassify2.mockResolvedValue(categories)
  api.getLastVideoLog.mockResolvedValue(reply(0, null, '暂无'))
  host(60)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('blocks', () => {
  // The grid takes the first six and the strip the last four. They overlap on a short page: with 8
  // dramas, 5 and 6 appear in both. Six or fewer leave no strip.
  it.each<[number, number[], number[]]>([
    [10, range(1, 6), range(7, 10)],
    [8, range(1, 6), range(5, 8)],
    [7, range(1, 6), range(4, 7)],
    [6, range(1, 6), []],
    [2, [1, 2], []],
  ])('a page of %i: grid and strip', (n, grid, strip) => {
    expect(splitBlock(range(1, n))).toEqual({ grid, strip })
  })

  it('backgrounds of blocks 1 to 6', () => {
    // The order is not a plain cycle of three: block 4 takes bg3, not bg2.
    expect(range(1, 6).map(blockBackground)).toEqual(['bg2', 'bg3', 'bg4', 'bg3', 'bg2', 'bg4'].map((b) => `/static/home/${b}.png`))
  })

  // Fewer than 10 dramas end the list at once. A full page leaves it open even when, as with a
  // total of 10, nothing follows.
  it.each<[number, string]>([
    [10, 'loadmore'],
    [8, 'nomore'],
    [6, 'nomore'],
  ])('a first page of %i leaves %s', async (total, status) => {
    host(total)
    const home = await opened()
    expect(home.status.value).toBe(status)
    expect(shown(home)).toHaveLength(1)
  })
})

describe('opening', () => {
  it('asks the categories and the last drama at once, then the first page of the recommended list', async () => {
    // Holding the categories back shows that the last-watched call does not wait for them, while
    // the first page of dramas does.
    const categoriesReply = deferred()
    api.getVideoClassify2.mockReturnValue(categoriesReply.promise)
    const home = useDramaHome()
    home.open()
    expect(api.getLastVideoLog).toHaveBeenCalledTimes(1)
    expect(api.getVideos).not.toHaveBeenCalled()
    categoriesReply.settle(categories)
    await flushPromises()
    expect(home.state.tabs.map((t) => t.name)).toEqual(['精选短剧', '都市', '古装'])
    // The recommended tab has no category id and is asked by `type`; the other tabs send their id
    // and an empty `type`.
    expect(asked()).toEqual([{ category_id: '', type: 'recommend', page: 1, pagesize: 10 }])
    expect(shown(home)).toEqual([{ page: 1, grid: range(1001, 1006), strip: range(1007, 1010), bg: '/static/home/bg2.png' }])
  })

  // The refusal carries the valid categories in its data, so it is the code that must rule them
  // out. Without categories even the recommended list stays unasked.
  it.each<[string, () => Promise<unknown>]>([
    ['no "video" group', async () => reply(1, [{ type: 'article', children: [{ id: 1, name: '资讯' }] }])],
    ['an empty list', async () => reply(1, [])],
    ['a refusal', async () => reply(0, categories.data.data, '失败')],
    ['a failed call', () => Promise.reject(new CallFailure({ errMsg: 'request:fail' }))],
    ['no data', async () => reply(1, null)],
  ])('%s: "精选短剧" alone and nothing asked, not even at the end', async (_name, answer) => {
    api.getVideoClassify2.mockImplementation(answer)
    const home = await opened()
    home.loadMoreData()
    await flushPromises()
    expect(home.state.tabs.map((t) => t.name)).toEqual(['精选短剧'])
    expect(api.getVideos).not.toHaveBeenCalled()
    expect(home.state.loadingshow).toBe(false)
  })

  it('takes only children with an id and a name', () => {
    const tabs = categoryTabs({
      code: 1,
      msg: '',
      data: [null, { type: 'video', children: [{ id: 11, name: '都市' }, { id: null, name: '无' }, { id: 12, name: null }, null] }],
    })
    expect(tabs).toEqual([{ id: 11, name: '都市' }])
  })

  // A refusal counts as no record even when it names a drama, and so does an accepted reply whose
  // `vid` is null.
  it.each<[string, unknown, unknown]>([
    [
      'a record',
      reply(1, { vid: 111, image: 'drama/111/cover.png', title: '剧', name: '第35集' }).data,
      { vid: 111, title: '剧', name: '第35集' },
    ],
    ['a refusal', reply(0, { vid: 111 }).data, null],
    ['a record without a drama', reply(1, { vid: null, title: null, name: null }).data, null],
    ['no data', reply(1, null).data, null],
  ])('last watched: %s', (_name, body, last) => {
    const read = readLastWatched(body as never)
    expect(read === null ? null : { vid: read.vid, title: read.title, name: read.name }).toEqual(last)
  })
})

describe('pages', () => {
  it('the next end asks the next page into the next block, over its own background', async () => {
    const home = await opened()
    home.loadMoreData()
    // Page 2 is still on its way here, so this second call must send nothing.
    home.loadMoreData()
    await flushPromises()
    expect(asked().map((p) => p.page)).toEqual([1, 2])
    expect(shown(home).map((b) => [b.page, b.grid[0], b.bg])).toEqual([
      [1, 1001, '/static/home/bg2.png'],
      [2, 1011, '/static/home/bg3.png'],
    ])
  })

  it('shows "加载中..." while a page is asked, and hides it at the reply', async () => {
    const late = deferred()
    const home = await opened()
    api.getVideos.mockReturnValueOnce(late.promise)
    home.loadMoreData()
    expect(home.state.loadingshow).toBe(true)
    late.settle(reply(1, dramas(range(1011, 1020))))
    await flushPromises()
    expect(home.state.loadingshow).toBe(false)
  })

  it('an empty page 3 steps back to page 2, ends 500 ms later, and the next end asks nothing', async () => {
    // Twenty dramas fill two pages exactly, so the end is found only by asking the empty page 3.
    host(20)
    const home = await opened()
    home.loadMoreData()
    await flushPromises()
    home.loadMoreData()
    await flushPromises()
    expect(home.state.loadingshow).toBe(false)
    // `pageNo` is the page to ask next. It is still 3 after the empty reply, so the last page held
    // is 2.
    expect(home.list.state.pageNo - 1).toBe(2)
    // The loading box is already hidden, but the status changes only when the 500 ms timer fires.
    expect(home.status.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(500)
    expect(home.status.value).toBe('nomore')
    home.loadMoreData()
    await flushPromises()
    expect(asked().map((p) => p.page)).toEqual([1, 2, 3])
    expect(shown(home).map((b) => b.page)).toEqual([1, 2])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['refused', async () => reply(0, null, '繁忙')],
    ['failed', () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))],
  ])('page 2 %s: the next end asks page 2 again into block 2 over bg3, and no block 3', async (_name, failure) => {
    const home = await opened()
    // Set after opening, so the failure meets page 2; the retry falls back to `host`.
    api.getVideos.mockImplementationOnce(failure)
    home.loadMoreData()
    await flushPromises()
    expect(home.status.value).toBe('loadmore')
    expect(home.state.loadingshow).toBe(false)
    expect(shown(home).map((b) => b.page)).toEqual([1])
    home.loadMoreData()
    await flushPromises()
    expect(asked().map((p) => p.page)).toEqual([1, 2, 2])
    // The failed attempt must not use up a block: the retry fills block 2, and a count of 3 would
    // shift the backgrounds.
    expect(home.state.arrindex).toBe(2)
    expect(shown(home).map((b) => [b.page, b.grid[0], b.bg])).toEqual([
      [1, 1001, '/static/home/bg2.png'],
      [2, 1011, '/static/home/bg3.png'],
    ])
  })
})

describe('tabs', () => {
  it('tapping the chosen tab asks nothing; another starts at its page 1 with one block', async () => {
    const home = await opened()
    home.loadMoreData()
    await flushPromises()
    home.changeTab(0)
    expect(asked()).toHaveLength(2)
    // Index 0 is the recommended tab, so index 2 is the second category, id 12.
    home.changeTab(2)
    await flushPromises()
    expect(asked().at(-1)).toEqual({ category_id: 12, type: '', page: 1, pagesize: 10 })
    expect(home.state.arrindex).toBe(1)
    expect(shown(home).map((b) => b.page)).toEqual([1])
    home.changeTab(0)
    await flushPromises()
    expect(asked().at(-1)).toEqual({ category_id: '', type: 'recommend', page: 1, pagesize: 10 })
  })

  it('drops a reply for a tab left behind', async () => {
    const slow = deferred()
    const home = await opened()
    // The held reply goes to tab 1, and tab 2 is answered by `host`. Its ids start at 9001, so
    // they would stand out if the late reply replaced the blocks of tab 2.
    api.getVideos.mockReturnValueOnce(slow.promise)
    home.changeTab(1)
    expect(home.state.loadingshow).toBe(true)
    home.changeTab(2)
    await flushPromises()
    slow.settle(reply(1, dramas(range(9001, 9010))))
    await flushPromises()
    expect(shown(home)).toEqual([expect.objectContaining({ page: 1, grid: range(1001, 1006) })])
    expect(home.state.loadingshow).toBe(false)
  })
})

describe('the last-watched bar', () => {
  it('plays on: writes the drama alone and opens the player at the last episode; closed it stays closed', async () => {
    api.getLastVideoLog.mockResolvedValue(reply(1, { vid: 111, image: 'drama/111/cover.png', title: '剧', name: '第35集' }))
    const home = await opened()
    home.continuePlay()
    expect(JSON.parse(localStorage.getItem('onevideo')!)).toEqual({ vid: 111 })
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/video/play?type=continue')
    home.closeBar()
    // A tab switch loads a new list, which must not bring the closed bar back.
    home.changeTab(1)
    await flushPromises()
    expect(home.state.buttomPlay).toBe(false)
  })

  it('without a record, play does nothing', async () => {
    const home = await opened()
    home.continuePlay()
    expect(localStorage.getItem('onevideo')).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('a page that does not fill the area', () => {
  it('asks the next page at once while the end stays in view, but never retries a refused page by itself', async () => {
    host(25)
    let inView = true
    const home = useDramaHome({ endInView: () => inView })
    home.open()
    await flushPromises()
    // A single opening asks all three pages, of 10, 10 and 5 dramas, because the end stays in
    // view; the short third page stops it.
    expect(asked().map((p) => p.page)).toEqual([1, 2, 3])
    expect(home.status.value).toBe('nomore')

    // Drops the calls of the first list, so the counts below belong to the refused one alone.
    vi.clearAllMocks()
    api.getVideos.mockResolvedValue(reply(0, null, '忙'))
    const refused = useDramaHome({ endInView: () => inView })
    refused.open()
    await flushPromises()
    // The end is still in view here, so an automatic retry would keep asking the refused page.
    expect(asked()).toHaveLength(1)
    // With the end out of view, the successful retry loads page 1 and stops instead of running on
    // through the 60 dramas.
    inView = false
    host(60)
    refused.loadMoreData()
    await flushPromises()
    expect(asked().map((p) => p.page)).toEqual([1, 1])
  })
})
