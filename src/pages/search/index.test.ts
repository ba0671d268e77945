/*
 * Runs the search page's state and steps without rendering the page. The API calls, navigation and
 * toasts are replaced by mocks, while the paging, busy and address helpers stay real, so a test
 * sets replies, calls a step and reads the state, the requests and the opened addresses. Default
 * replies are installed before each test and overridden where a case needs a refusal or a failed
 * call. Timers are faked because the hot list ends half a second after an empty page.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { parseUrl } from '../../framework/query'
import { useDramaSearch } from './index'
import { readKeywords, readSearchDramas, resultsUrl } from './search-dramas'

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getSearchHistory: vi.fn(),
  getRandomSearchHistory: vi.fn(),
  insertSearchHistory: vi.fn(),
  deleteSearchHistory: vi.fn(),
  getVideos: vi.fn(),
}))
// The rest of the module stays real, so the CallFailure thrown by these tests is the same class
// the code under test imports.
vi.mock('../../api', async (real) => ({ ...(await real<object>()), gApis: api }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('../../framework/navigator', async (real) => ({ ...(await real<object>()), ...nav }))
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))

const reply = (code: number, data: unknown = null, msg = '') => ({ data: { code, msg, data } })
const failed = () => Promise.reject(new CallFailure({ errMsg: 'request:fail' }))
const dramas = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    image: `drama/${from + i}/cover.png`,
    title: `剧${from + i}`,
    score: 8.1,
    views: 500,
  }))
const keywords = (...list: string[]) => list.map((keyword) => ({ keyword }))

/** Hot pages by number: a count of dramas, a refusal, or a failed call. */
function hotPages(pages: Record<number, number | 'refused' | 'failed'>) {
  // A page not listed counts as 0 dramas and gets a successful, empty reply. Ids start at page *
  // 100, so page 2 with 10 dramas holds 200 to 209.
  api.getVideos.mockImplementation(async (p: { page: number }) => {
    const page = pages[p.page] ?? 0
    if (page === 'refused') return reply(0, null, '繁忙')
    if (page === 'failed') return failed()
    return reply(1, dramas(p.page * 100, page))
  })
}

const asked = () => api.getVideos.mock.calls.map((c) => c[0].page)
const shown = (s: ReturnType<typeof useDramaSearch>) => s.cards.value.map((c) => c.dramas.length)
const pushed = () => nav.navigateTo.mock.calls.map((c) => c[0])

async function opened() {
  const search = useDramaSearch()
  await search.open()
  // open waits for the first hot page but not for the keyword lists or the second card, so their
  // replies still have to be flushed.
  await flushPromises()
  return search
}

beforeEach(() => {
  vi.useFakeTimers()
  api.getSearchHistory.mockResolvedValue(reply(1, keywords('重生', '神医')))
  api.getRandomSearchHistory.mockResolvedValue(reply(1, keywords('总裁', '战神', '赘婿')))
  api.insertSearchHistory.mockResolvedValue(reply(1))
  api.deleteSearchHistory.mockResolvedValue(reply(1, null, '删除成功'))
  hotPages({ 1: 10, 2: 10, 3: 10 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('keywords in the results address', () => {
  it.each(['A&B', '#1', '50%', 'a=b', '霸道 总裁', '总裁', ''])('%j comes back intact', (keyword) => {
    const { route, query } = parseUrl(resultsUrl(keyword))
    expect(route).toBe('pages/search/search_result')
    expect(query.searchju).toBe(keyword)
  })

  it.each<[string, boolean]>([
    ['霸道 总裁', true],
    [' 总裁', true],
    [' ', false],
    ['', false],
  ])('"搜索" with %j: inserted %s, and the results open either way', async (keyword, inserted) => {
    const search = await opened()
    search.state.keyword = keyword
    search.handleSearch()
    expect(api.insertSearchHistory.mock.calls).toEqual(inserted ? [[{ keyword }]] : [])
    expect(pushed()).toEqual([resultsUrl(keyword)])
  })

  it('a chip fills the input and opens its results without an insert', async () => {
    const search = await opened()
    search.shSearch('A&B')
    expect(search.state.keyword).toBe('A&B')
    expect(pushed()).toEqual(['pages/search/search_result?searchju=A%26B'])
    expect(api.insertSearchHistory).not.toHaveBeenCalled()
  })

  it('a failed insert says so; the results open all the same', async () => {
    api.insertSearchHistory.mockImplementation(failed)
    const search = await opened()
    search.state.keyword = '总裁'
    // Navigation does not wait for the insert. The failure is caught on the insert's own promise
    // and arrives as a toast after the flush.
    search.handleSearch()
    await flushPromises()
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['网络错误，请重试'])
    expect(pushed()).toHaveLength(1)
  })
})

describe('keyword lists', () => {
  it('reads both at opening, one after the other, and keeps a list whose reply was refused', async () => {
    const search = await opened()
    expect(search.state.shlist).toEqual(['重生', '神医'])
    expect(search.state.oshlist).toEqual(['总裁', '战神', '赘婿'])
    // Covers both ways a list can miss its update: a reply with code 0 is skipped, and a failed
    // call is swallowed without stopping the other list.
    api.getSearchHistory.mockResolvedValueOnce(reply(0, null, '繁忙'))
    api.getRandomSearchHistory.mockImplementationOnce(failed)
    await search.loadKeywords()
    expect(search.state.shlist).toEqual(['重生', '神医'])
    expect(search.state.oshlist).toEqual(['总裁', '战神', '赘婿'])
  })

  it("asked again at a hide, the member's list waits for the keyword a search is still adding", async () => {
    let land!: (v: unknown) => void
    api.insertSearchHistory.mockImplementation(() => new Promise((ok) => (land = ok)))
    const search = await opened()
    search.state.keyword = '总裁'
    search.handleSearch()
    // loadKeywords first awaits the pending insert, so the one history call counted below is the
    // one from opening. Without that wait the list could be read before the new keyword was
    // stored. The new list is prepared before land lets the insert finish.
    const hidden = search.loadKeywords()
    await flushPromises()
    expect(api.getSearchHistory).toHaveBeenCalledTimes(1)
    api.getSearchHistory.mockResolvedValue(reply(1, keywords('总裁', '重生', '神医')))
    land(reply(1))
    await hidden
    expect(api.getSearchHistory).toHaveBeenCalledTimes(2)
    expect(search.state.shlist[0]).toBe('总裁')
  })

  it('leaves out entries without a keyword, and reads texts as text', () => {
    // The number 7 becomes the text '7', while an object, a blank string, null and a bare string
    // give no keyword. Markup passes through unchanged.
    expect(readKeywords([{ keyword: '<b>x</b>' }, null, { keyword: ' ' }, { keyword: 7 }, { keyword: {} }, 'x'])).toEqual(['<b>x</b>', '7'])
    expect(readKeywords(null)).toEqual([])
  })
})

describe('the delete dialog', () => {
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['code 1', async () => reply(1, null, '删除成功'), [], []],
    ['code 0', async () => reply(0, null, '删除失败'), ['重生', '神医'], ['删除失败']],
    ['a failed call', failed, ['重生', '神医'], ['网络错误，请重试']],
  ])('closes on %s', async (_name, answer, chips, toasts) => {
    api.deleteSearchHistory.mockImplementation(answer)
    const search = await opened()
    search.state.deleteHistory = true
    const done = search.deleteH()
    // Checked before awaiting: the busy flag has to be set as soon as the dialog is confirmed, or
    // a second tap could get through.
    expect(search.deleting.busy.value).toBe(true)
    await done
    expect(search.state.deleteHistory).toBe(false)
    expect(search.deleting.busy.value).toBe(false)
    expect(search.state.shlist).toEqual(chips)
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('asks nothing without chips, and a second confirm while one runs asks nothing', async () => {
    api.getSearchHistory.mockResolvedValue(reply(1, []))
    const empty = await opened()
    empty.state.deleteHistory = true
    await empty.deleteH()
    expect(empty.state.deleteHistory).toBe(false)
    expect(api.deleteSearchHistory).not.toHaveBeenCalled()

    api.getSearchHistory.mockResolvedValue(reply(1, keywords('重生')))
    const search = await opened()
    // Both calls start while the chip is still listed, so the empty-list shortcut stops neither;
    // the busy action is what holds back the second.
    await Promise.all([search.deleteH(), search.deleteH()])
    expect(api.deleteSearchHistory).toHaveBeenCalledTimes(1)
  })
})

describe('the hot ranking', () => {
  it('a first page of 10 brings card 2 at once; more cards come at the strip end', async () => {
    const search = await opened()
    // A full first page moves the list on to page 2. open then calls right, which raises arrindex
    // from 1 to max(1, 2) = 2 and requests that page for the new card.
    expect(asked()).toEqual([1, 2])
    expect(shown(search)).toEqual([10, 10])
    search.right()
    await flushPromises()
    expect(shown(search)).toEqual([10, 10, 10])
    expect(search.cards.value.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('a first page of 7 gives one card and asks nothing more', async () => {
    hotPages({ 1: 7 })
    const search = await opened()
    // 7 dramas are fewer than the page size of 10, so the status is already 'nomore' and right
    // returns without a request.
    search.right()
    expect(asked()).toEqual([1])
    expect(shown(search)).toEqual([7])
    expect(search.status.value).toBe('nomore')
  })

  it('an empty second page leaves an empty card and "nomore" 500 ms later', async () => {
    hotPages({ 1: 10, 2: 0 })
    const search = await opened()
    expect(shown(search)).toEqual([10, 0])
    expect(search.status.value).toBe('loading')
    // The empty page keeps the status at 'loading' until its 500 ms are over, and right acts only
    // on 'loadmore'. This call therefore adds no card and asks nothing, and neither does the one
    // after the end.
    search.right()
    vi.advanceTimersByTime(499)
    expect(search.status.value).toBe('loading')
    vi.advanceTimersByTime(1)
    expect(search.status.value).toBe('nomore')
    search.right()
    expect(asked()).toEqual([1, 2])
    expect(shown(search)).toEqual([10, 0])
  })

  it.each(['refused', 'failed'] as const)('a %s page 2, asked again at the strip end, fills card 2 and adds no card', async (fault) => {
    hotPages({ 1: 10, 2: fault })
    const search = await opened()
    expect(shown(search)).toEqual([10, 0])
    expect(search.status.value).toBe('loadmore')
    hotPages({ 1: 10, 2: 10, 3: 4 })
    // Card 2 was added before its page failed, and the page number stayed at 2. Asking again gives
    // arrindex max(2, 2) = 2, so the reply fills the waiting card instead of adding a third. The
    // next call moves on to page 3 and its 4 dramas.
    search.right()
    await flushPromises()
    expect(asked()).toEqual([1, 2, 2])
    expect(shown(search)).toEqual([10, 10])
    search.right()
    await flushPromises()
    expect(shown(search)).toEqual([10, 10, 4])
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('a refused first page adds no card at opening, and is asked again at the strip end', async () => {
    hotPages({ 1: 'refused' })
    // The error left by the refusal keeps open from calling right. At the strip end the page
    // number is still 1, so page 1 is asked again into card 1, and page 2 waits for another call.
    const search = await opened()
    expect(asked()).toEqual([1])
    hotPages({ 1: 10, 2: 10 })
    search.right()
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    expect(shown(search)).toEqual([10])
  })

  it('reads the drama fields it shows; entries without an id are left out', () => {
    // Numeric scores and views come out as strings, while the id keeps its type. An entry without
    // an id could not open a detail page, so it is dropped, as is null.
    expect(
      readSearchDramas([
        { id: 5, image: 'a.png', title: '剧', score: 9.5, views: 100, category: '都市', category_ids: '11', description: 'd' },
        { title: 'no id' },
        null,
      ]),
    ).toEqual([
      {
        id: 5,
        cover: expect.stringMatching(/\/a\.png$/),
        title: '剧',
        score: '9.5',
        views: '100',
        category: '都市',
        categoryIds: '11',
        description: 'd',
      },
    ])
  })
})
