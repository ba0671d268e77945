/*
 * Runs the drama detail's state and steps against a mocked API, navigator, loading box and toast,
 * while storage, the reading helpers and the episode tabs stay real. Most tests go through
 * `opened()`, which opens the page, makes its first show and lets the replies land, then read
 * `detail.state` or the calls the mocks recorded. The default replies describe drama 103 with 45
 * episodes, last watched at 35; a test that needs another answer replaces it before the step that
 * asks.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { markIndex, randomPage, readHeader, shownFavorites, stripScroll, useDramaDetail } from './xiangqing'

/**
 * `vi.mock` factories are lifted above the imports, so what they use must be lifted too; a plain
 * `const` would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getVideoMsg: vi.fn(),
  getVideoDetail: vi.fn(),
  countPage: vi.fn(),
  getVideos: vi.fn(),
  setIncViews: vi.fn(),
  handleCollect: vi.fn(),
  cancelCollect: vi.fn(),
}))
// Only `gApis` is replaced. `bodyOf` and `CallFailure` must stay the real ones, because
// `checkItem` tells a failed call from another error with `instanceof`.
vi.mock('../../api', async (real) => ({ ...(await real<object>()), gApis: api }))
/**
 * Both return promises because the page chains `.catch` on them; a bare `vi.fn()` would return
 * undefined and throw there.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('../../framework/navigator', async (real) => ({ ...(await real<object>()), ...nav }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../framework/feedback', async (real) => ({ ...(await real<object>()), ...ui }))
const toasts = vi.hoisted(() => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/toast', () => toasts)

/**
 * The outer `data` is the layer `bodyOf` takes off; code, msg and data inside it are what the page
 * reads.
 */
const reply = (code: number, data: unknown = null, msg = '') => ({ data: { code, msg, data } })
/**
 * A function, so the rejection exists only once the call is made; a promise rejected in advance
 * could be reported as unhandled.
 */
const failed = () => Promise.reject(new CallFailure({ errMsg: 'request:fail' }))

/**
 * A reply the test settles by hand, to choose which call answers first. The executor runs at once,
 * so `settle` is assigned before the return.
 */
function deferred() {
  let settle!: (value: unknown) => void
  const promise = new Promise((ok) => (settle = ok))
  return { promise, settle }
}

const header = (episodes: number, more: Record<string, unknown> = {}) =>
  reply(1, {
    id: 103,
    name: '古装',
    title: '古装剧',
    image: 'drama/103/cover.png',
    score: 8,
    favorites: 12,
    likes: 30,
    views: 900,
    is_favorite: 0,
    description: '简介',
    episodes,
    ...more,
  })

/** `listed` episodes of drama 103, locked from `free` + 1; `last` is the watched episode number. */
function detailReply(listed: number, last: number | null = null, free = 5) {
  // Episode n has id 103000 + n, so 35 is 103035 at index 34. With `free` 5, episodes 6 and up
  // have a null url, which `boxLocked` reads as locked.
  const episodes_list = Array.from({ length: listed }, (_, i) => ({
    id: 103001 + i,
    vid: 103,
    name: `第${i + 1}集`,
    url: i < free ? `https://v.example/${i + 1}.mp4` : null,
    likes: 1,
    is_like: 0,
    image: '',
  }))
  // A never-watched drama sends an empty `episode_id`, for which `markIndex` gives -1.
  return reply(1, { title: '古装剧', episodes: listed, episode_id: last === null ? '' : 103000 + last, episodes_list })
}

/**
 * The first `show()` asks nothing, since `open()` has already asked for the list; one opening
 * therefore counts as one `getVideoDetail` call. The default draw of 0 gives page 1.
 */
async function opened(query: Record<string, string> = { videoid: '103' }, random = () => 0) {
  const detail = useDramaDetail({ random })
  detail.open(query)
  detail.show()
  await flushPromises()
  return detail
}

/**
 * The shown tab as its episode range, the highlighted box within that tab and the strip's scroll:
 * first 31 with count 15 reads "31-45".
 */
const picked = (d: ReturnType<typeof useDramaDetail>) => {
  const p = d.state.picker
  return { tab: `${p.firstji}-${p.firstji + p.count - 1}`, nowindex: p.nowindex, scroll: stripScroll(p.nowindex) }
}

// Set again before each test because `clearAllMocks` keeps implementations, so a replaced reply
// would carry over. Storage is emptied since `open()` falls back to its drama id and tests check
// that no play target was written.
beforeEach(() => {
  localStorage.clear()
  api.getVideoMsg.mockResolvedValue(header(45))
  api.getVideoDetail.mockResolvedValue(detailReply(45, 35))
  api.countPage.mockResolvedValue(reply(1, { page: 4 }))
  api.getVideos.mockResolvedValue(reply(1, [{ id: 120, image: 'a.png', title: '剧', episodes: 20 }]))
  api.setIncViews.mockResolvedValue(reply(1))
})
afterEach(() => vi.clearAllMocks())

describe('reading', () => {
  // Missing and zero must differ: `toggleFollow` keeps the count already shown when this gives an
  // empty string.
  it.each<[unknown, string]>([
    [-3, '0'],
    [0, '0'],
    ['17', '17'],
    [null, ''],
    ['x', ''],
  ])('favorites %j show as "%s"', (value, shown) => {
    expect(shownFavorites(value)).toBe(shown)
  })

  // The flag must be neither 0 nor 1, as `toggleFollow` takes 0 for a follow and 1 for an
  // unfollow, and does nothing for other values.
  it('a hollow header reads as empty, without a follow button', () => {
    const h = readHeader({ id: undefined, title: undefined, favorites: undefined, is_favorite: undefined, episodes: undefined })
    expect(h).toMatchObject({ id: '', title: '', favorites: '', episodes: 0 })
    expect([0, 1]).not.toContain(h.is_favorite)
  })

  // The page is floor(R × pages) + 1: 4 pages with 0.5 give 2 + 1 = 3, and 0.999 gives 3 + 1 = 4.
  // Without a positive page count it is 1.
  it.each<[number, number, number]>([
    [4, 0, 1],
    [4, 0.5, 3],
    [4, 0.999, 4],
    [0, 0.5, 1],
    [-2, 0.5, 1],
    [1, 0.999, 1],
  ])('random page of %i with R %f is %i', (pages, r, page) => {
    expect(randomPage(pages, r)).toBe(page)
  })

  // Ids compare as text, so 7 finds '7'. The null entry keeps its place, because an index in this
  // list stands for an episode number.
  it('finds the watched episode by id', () => {
    const list = [{ id: 5 }, null, { id: '7' }]
    expect([markIndex(list, 7), markIndex(list, ''), markIndex(list, 9)]).toEqual([2, -1, -1])
  })
})

describe('opening', () => {
  it('takes the drama from the query, else from storage, and asks header, list and grid at once', async () => {
    localStorage.setItem('videoid', '111')
    await opened({})
    expect(api.getVideoMsg).toHaveBeenCalledWith({ vid: 111 })
    expect(api.getVideoDetail).toHaveBeenCalledWith({ id: 111 })
    expect(api.countPage).toHaveBeenCalledWith({ pagesize: 9 })
    expect(api.getVideos).toHaveBeenCalledWith({ category_id: '', type: '', page: 1, pagesize: 9 })
    // Storage still holds 111 here, so the second opening also shows that the query wins. The draw
    // of 0.5 over 4 pages asks page 3.
    vi.clearAllMocks()
    await opened({ videoid: '104' }, () => 0.5)
    expect(api.getVideoMsg).toHaveBeenCalledWith({ vid: '104' })
    expect(api.getVideos).toHaveBeenCalledWith(expect.objectContaining({ page: 3 }))
  })

  // The second `show()` is past the first-show exception, so only the empty drama id stops the
  // list call. The grid is drawn on opening, not on show.
  it('without a drama id asks only the grid', async () => {
    const detail = await opened({})
    detail.show()
    await flushPromises()
    expect(api.getVideoMsg).not.toHaveBeenCalled()
    expect(api.getVideoDetail).not.toHaveBeenCalled()
    expect(api.getVideos).toHaveBeenCalledTimes(1)
  })

  // The mark needs the tabs from the header and the index from the list. Index 34 lies in the tab
  // starting at 31, so its position is 34 - 30 = 4 and the scroll 4 × 48 = 192.
  it.each<[string, 'header' | 'list']>([
    ['the header first', 'header'],
    ['the list first', 'list'],
  ])('places the mark with %s: 35 of 45 is tab 31-45, position 4, 192 px', async (_name, first) => {
    const h = deferred()
    const l = deferred()
    api.getVideoMsg.mockReturnValue(h.promise)
    api.getVideoDetail.mockReturnValue(l.promise)
    const detail = await opened()
    const [a, b] = first === 'header' ? [h, l] : [l, h]
    a.settle(first === 'header' ? header(45) : detailReply(45, 35))
    await flushPromises()
    // With one reply in, nothing may be highlighted yet: either the tabs are missing or the list
    // is not known.
    expect(detail.state.picker.nowindex).toBe(-1)
    b.settle(first === 'header' ? detailReply(45, 35) : header(45))
    await flushPromises()
    expect(detail.state.picker.list1.map((t) => t.name)).toEqual(['1-30', '31-45'])
    expect(picked(detail)).toEqual({ tab: '31-45', nowindex: 4, scroll: 192 })
  })

  // `changetab` changes the picker but not `jishuindex`, which is why the highlight returns with
  // its tab.
  it('tabs browse without moving the mark', async () => {
    const detail = await opened()
    detail.changetab(0)
    expect(picked(detail)).toEqual({ tab: '1-30', nowindex: -1, scroll: 0 })
    detail.changetab(1)
    expect(picked(detail)).toEqual({ tab: '31-45', nowindex: 4, scroll: 192 })
  })

  it('a never-watched drama shows its first tab with nothing highlighted; every later show asks the list again', async () => {
    api.getVideoDetail.mockResolvedValue(detailReply(45))
    const detail = await opened()
    expect(picked(detail)).toEqual({ tab: '1-30', nowindex: -1, scroll: 0 })
    api.getVideoDetail.mockResolvedValue(detailReply(45, 7))
    detail.show()
    await flushPromises()
    expect(api.getVideoDetail).toHaveBeenCalledTimes(2)
    expect(picked(detail)).toEqual({ tab: '1-30', nowindex: 6, scroll: 288 })
  })

  // An empty list reply returns before touching the state, while an empty grid reply is still read
  // into an empty list of cards.
  it('replies without data: the header builds no tab, the list and its mark stay, the grid empties', async () => {
    const detail = await opened()
    api.getVideoDetail.mockResolvedValue(reply(0, null, '失败'))
    api.getVideos.mockResolvedValue(reply(0, null))
    detail.show()
    await detail.getRecommandList()
    expect(picked(detail)).toEqual({ tab: '31-45', nowindex: 4, scroll: 192 })
    expect(detail.state.recommandlist).toEqual([])

    // Code 1 does not help here: `getHeader` looks for a record, not at the code, and returns
    // before building tabs.
    api.getVideoMsg.mockResolvedValue(reply(1, null))
    const empty = await opened()
    expect(empty.state.header.title).toBe('')
    expect(empty.state.picker.list1).toEqual([])
    expect(empty.state.picker.count).toBe(0)
  })
})

describe('boxes', () => {
  // Positions 0-9 of the second tab are episodes 31-40, listed without a url; 10-14 have no
  // record, so they are not locked either. Position 11 is episode 42, index 41 in a list ending at
  // 39, and `checkItem` stops before counting.
  it('a header of 45 over a list of 40: boxes 41-45 carry no badge, and a tap on one asks nothing', async () => {
    api.getVideoDetail.mockResolvedValue(detailReply(40, null))
    const detail = await opened()
    detail.changetab(1)
    const locks = Array.from({ length: 15 }, (_, p) => detail.boxLocked(p))
    expect(locks).toEqual([...Array(10).fill(true), ...Array(5).fill(false)])
    await detail.checkItem(11)
    expect(api.setIncViews).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(localStorage.getItem('onevideo')).toBeNull()
    expect(detail.state.picker.nowindex).toBe(-1)
    detail.changetab(0)
    expect(detail.boxLocked(4)).toBe(false)
    expect(detail.boxLocked(5)).toBe(true)
  })

  // The count's outcome must not hold up the player. Position 6 of the first tab is episode 7,
  // whose null url is handed over as it came: a locked box can still be picked.
  it.each<[string, () => Promise<unknown>]>([
    ['counted', async () => reply(1)],
    ['refused', async () => reply(0, null, '失败')],
    ['failing with a 500', failed],
  ])('a pick %s: the whole record under "onevideo", then the player opens at it', async (_name, answer) => {
    api.setIncViews.mockImplementation(answer)
    const detail = await opened()
    detail.changetab(0)
    await detail.checkItem(6)
    expect(api.setIncViews).toHaveBeenCalledWith({ id: 103 })
    expect(JSON.parse(localStorage.getItem('onevideo')!)).toEqual({
      id: 103007,
      vid: 103,
      name: '第7集',
      url: null,
      likes: 1,
      is_like: 0,
      image: '',
    })
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/video/play?type=new')
    expect(picked(detail)).toEqual({ tab: '1-30', nowindex: 6, scroll: 288 })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // The second tap comes while the first still waits for its count, so it is dropped, not queued:
  // after settling there is still one navigation.
  it('one pick at a time: the player opens only once the play is counted', async () => {
    const count = deferred()
    api.setIncViews.mockReturnValue(count.promise)
    const detail = await opened()
    const first = detail.checkItem(0)
    void detail.checkItem(1)
    expect(api.setIncViews).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    count.settle(reply(1))
    await first
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('buttons', () => {
  // The numeric 103 comes from the header, which is preferred to the query's '103'. No episode id
  // is written, only the drama.
  it('"继续播放" with type 1 goes back and writes nothing; otherwise it writes the drama and plays on', async () => {
    const fromFeed = await opened({ videoid: '103', type: '1' })
    fromFeed.continuePlay()
    expect(nav.navigateBack).toHaveBeenCalled()
    expect(localStorage.getItem('onevideo')).toBeNull()
    const detail = await opened()
    detail.continuePlay()
    expect(JSON.parse(localStorage.getItem('onevideo')!)).toEqual({ vid: 103 })
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/video/play?type=continue')
  })

  // The flag picks the call: 0 follows, 1 unfollows. Counts in replies pass through the same floor
  // as the header's, so -2 shows as '0'.
  it('follow: code 1 takes the count, flips and tells; another code only tells; unfollow the same', async () => {
    api.getVideoMsg.mockResolvedValue(header(45, { favorites: -3 }))
    const detail = await opened()
    expect(detail.state.header.favorites).toBe('0')
    api.handleCollect.mockResolvedValueOnce(reply(0, null, '请稍后'))
    await detail.toggleFollow()
    expect(detail.state.header).toMatchObject({ is_favorite: 0, favorites: '0' })
    expect(toasts.utilShowToast).toHaveBeenLastCalledWith('请稍后')
    api.handleCollect.mockResolvedValueOnce(reply(1, { favorites: -2 }, '收藏成功'))
    await detail.toggleFollow()
    expect(detail.state.header).toMatchObject({ is_favorite: 1, favorites: '0' })
    expect(toasts.utilShowToast).toHaveBeenLastCalledWith('收藏成功')
    api.cancelCollect.mockResolvedValueOnce(reply(1, { favorites: 5 }, '已取消收藏'))
    await detail.toggleFollow()
    expect(detail.state.header).toMatchObject({ is_favorite: 0, favorites: '5' })
    expect(api.handleCollect).toHaveBeenCalledWith({ vid: 103 })
    expect(api.cancelCollect).toHaveBeenCalledWith({ vid: 103 })
  })

  it.each<[string, 'follow' | 'draw']>([
    ['follow', 'follow'],
    ['换一换', 'draw'],
  ])('%s failing in transport says so and is free again', async (_name, which) => {
    const detail = await opened()
    // Set after opening, or the silent grid load of the opening would use up the `countPage`
    // failure.
    api.handleCollect.mockImplementationOnce(failed)
    api.countPage.mockImplementationOnce(failed)
    await (which === 'follow' ? detail.toggleFollow() : detail.getRecommandList())
    expect(ui.toast).toHaveBeenCalledWith('网络错误，请重试')
    expect(detail.following.value || detail.drawing.value).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('"换一换" asks the count and one page of nine; a failed count leaves the grid, a silent load says nothing', async () => {
    const detail = await opened()
    expect(detail.state.recommandlist.map((c) => c.id)).toEqual([120])
    // Without a page count there is no page to draw, so `getVideos` stays at the one call made on
    // opening.
    api.countPage.mockResolvedValueOnce(reply(0, null))
    await detail.getRecommandList()
    expect(api.getVideos).toHaveBeenCalledTimes(1)
    expect(detail.state.recommandlist.map((c) => c.id)).toEqual([120])
    api.countPage.mockImplementationOnce(failed)
    await detail.getRecommandList(true)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
