/*
 * Checks how the results page pages two lists side by side: the matches for a keyword, and the
 * similar dramas asked by category once a match is there. A fake host answers both kinds of
 * request from one mocked call, cutting its dramas into pages, and the requests are condensed into
 * short labels so that their order can be compared. Tests open the page with a keyword, reach the
 * bottom repeatedly and read both lists, the toasts and the loading notices.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { getStorageSync } from '../../platform/storage'
import { useSearchResults } from './search_result'

const api = vi.hoisted(() => ({ getVideos: vi.fn(), insertSearchHistory: vi.fn() }))
vi.mock('../../api', async (real) => ({ ...(await real<object>()), gApis: api }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('../../framework/navigator', async (real) => ({ ...(await real<object>()), ...nav }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../framework/feedback', async (real) => ({ ...(await real<object>()), ...feedback }))

const reply = (code: number, data: unknown = null, msg = '') => ({ data: { code, msg, data } })
const failed = () => Promise.reject(new CallFailure({ errMsg: 'request:fail' }))
const drama = (id: number, category_ids = '11') => ({
  id,
  image: `drama/${id}/cover.png`,
  title: `总裁${id}`,
  category: '都市',
  category_ids,
})

/** `matches` dramas for "总裁" (the first in category 11) and `similar` dramas of category 11. */
function host(matches: number, similar: number) {
  const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
  api.getVideos.mockImplementation(async (p: { page: number; pagesize: number; search?: string; category_ids?: string }) => {
    // Pages count from 1. With 23 ids and a page size of 10, page 3 slices from 20 to 30 and
    // yields the last 3; a page past the end is empty.
    const page = (ids: number[]) => ids.slice((p.page - 1) * p.pagesize, p.page * p.pagesize)
    // The presence of search tells the two kinds of request apart, so even an empty keyword would
    // count as a request for matches.
    if (p.search !== undefined)
      return reply(
        1,
        page(p.search === '总裁' ? range(1, matches) : []).map((id) => drama(id)),
      )
    return reply(
      1,
      page(p.category_ids === '11' ? range(500, similar) : []).map((id) => drama(id)),
    )
  })
}

/**
 * 'm2' stands for page 2 of the matches, 's1:11' for page 1 of the similar dramas in category 11.
 */
const asked = () =>
  api.getVideos.mock.calls.map((c) => (c[0].search !== undefined ? `m${c[0].page}` : `s${c[0].page}:${c[0].category_ids}`))

async function opened(searchju = '总裁') {
  const results = useSearchResults()
  results.open({ searchju })
  await flushPromises()
  return results
}

async function bottom(results: ReturnType<typeof useSearchResults>) {
  results.reachBottom()
  await flushPromises()
  // Comes after the flush so that a timer started by a reply is already running and can expire
  // within these 500 ms.
  vi.advanceTimersByTime(500)
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // Besides the recorded calls, a reset drops implementations and unused one-time replies left by
  // an earlier test; host then installs the normal answers.
  api.getVideos.mockReset()
  host(23, 23)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('results', () => {
  it('23 matches give 10, 20 and 23 at the bottom with a similar page each time, then nothing', async () => {
    const results = await opened()
    const counts = () => [results.matches.state.items.length, results.similar.state.items.length]
    expect(counts()).toEqual([10, 10])
    expect(asked()).toEqual(['m1', 's1:11'])
    await bottom(results)
    expect(counts()).toEqual([20, 20])
    await bottom(results)
    expect(counts()).toEqual([23, 23])
    // Page 3 brought 3 of a possible 10, which ended both lists, so these last two visits to the
    // bottom add no request.
    await bottom(results)
    await bottom(results)
    expect(asked()).toEqual(['m1', 's1:11', 'm2', 's2:11', 'm3', 's3:11'])
    // "搜索中..." shows over every page of matches and goes with it.
    expect(feedback.showLoading.mock.calls).toEqual([['搜索中...'], ['搜索中...'], ['搜索中...']])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('the similar dramas are asked with every page of matches, also after their own end', async () => {
    host(23, 5)
    const results = await opened()
    await bottom(results)
    await bottom(results)
    // The 5 similar dramas fit on page 1, and page 2 comes back empty. That does not advance the
    // page number, so the third page of matches asks page 2 again.
    expect(asked()).toEqual(['m1', 's1:11', 'm2', 's2:11', 'm3', 's2:11'])
    expect(results.similar.state.items).toHaveLength(5)
  })

  it.each<[string, string, string[]]>([
    ['an empty keyword', '', []],
    ['blanks', '  ', []],
    ['a keyword without matches', '没有这部剧', ['m1']],
  ])('%s asks no similar dramas', async (_name, keyword, calls) => {
    const results = await opened(keyword)
    await bottom(results)
    expect(asked()).toEqual(calls)
    expect(results.similar.state.items).toEqual([])
  })

  it('similar dramas wait for a match: a refused first page asks them only once a match came', async () => {
    // Used up by the first request alone. Until page 1 is asked again and brings a drama, there is
    // no category to ask similar dramas by.
    api.getVideos.mockResolvedValueOnce(reply(0, null, '繁忙'))
    const results = await opened()
    expect(asked()).toEqual(['m1'])
    expect(feedback.toast).not.toHaveBeenCalled()
    await bottom(results)
    expect(asked()).toEqual(['m1', 'm1', 's1:11'])
    expect(results.matches.state.items).toHaveLength(10)
  })

  it('a refused similar page is asked again with the next matches', async () => {
    const results = await opened()
    const answer = api.getVideos.getMockImplementation()!
    let refusedOnce = 0
    // The counter is reached only for page 2 of the similar dramas, because && stops earlier for
    // other requests. It is 0 the first time, giving the refusal, and above 0 afterwards, so the
    // repeat gets the usual answer.
    api.getVideos.mockImplementation((p: { category_ids?: string; page: number }) =>
      p.category_ids !== undefined && p.page === 2 && !refusedOnce++ ? Promise.resolve(reply(0, null, '繁忙')) : answer(p),
    )
    await bottom(results)
    expect(results.similar.state.items).toHaveLength(10)
    await bottom(results)
    expect(asked().slice(-4)).toEqual(['m2', 's2:11', 'm3', 's2:11'])
    expect(results.similar.state.items).toHaveLength(20)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('a failed search the member started says so and closes "搜索中..."; a failed page at the bottom stays silent', async () => {
    api.getVideos.mockImplementationOnce(failed)
    const results = await opened()
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(['网络错误，请重试'])
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // Page 1 is asked again here and succeeds, giving the 10 matches. The failure queued next hits
    // page 2, which must leave both those matches and the toast count unchanged.
    await bottom(results)
    api.getVideos.mockImplementationOnce(failed)
    await bottom(results)
    expect(feedback.toast).toHaveBeenCalledTimes(1)
    expect(results.matches.state.items).toHaveLength(10)
  })

  it('"搜索" writes the keyword, starts both lists again and inserts nothing', async () => {
    const results = await opened()
    await bottom(results)
    results.state.keyword = '没有这部剧'
    results.search()
    await flushPromises()
    expect(getStorageSync('searchju')).toBe('没有这部剧')
    expect(results.matches.state.items).toEqual([])
    expect(results.similar.state.items).toEqual([])
    expect(api.getVideos.mock.calls.at(-1)![0]).toMatchObject({ search: '没有这部剧', page: 1 })
    expect(api.insertSearchHistory).not.toHaveBeenCalled()
  })

  it('the bottom keeps paging the keyword searched, not one typed since', async () => {
    const results = await opened()
    results.state.keyword = '别的'
    await bottom(results)
    // The last request is the similar page that follows the matches, so the matches request is the
    // one before it.
    expect(api.getVideos.mock.calls.at(-2)![0]).toMatchObject({ search: '总裁', page: 2 })
  })

  it('a row hands its id to the detail under "videoid"', async () => {
    const results = await opened()
    // The fake host numbers similar dramas from 500, which is the id expected in storage.
    results.openDetail(results.similar.state.items[0]!)
    expect(getStorageSync('videoid')).toBe(500)
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['pages/video/xiangqing'])
  })
})
