import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, gApis } from '../api'
import type { ReplyRecord } from '../api/types'
import { deployment } from '../config'
import { toast } from '../framework/feedback'
import { jumpView } from '../framework/navigation-methods'
import { utilShowToast } from '../framework/toast'
import { NETWORK_FAILURE_TEXT } from './busy-action'
import { asksNextPage, loadVideoPageArr, readFeedEpisodes, useRecommendFeed, type FeedEpisode } from './recommend-feed'

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  gApis: {
    getRecommandVideoList: vi.fn(),
    getDramaUserInfo: vi.fn(),
    handleLikes: vi.fn(),
    handleCollect: vi.fn(),
    cancelCollect: vi.fn(),
  },
}))
vi.mock('../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../framework/feedback', () => ({ toast: vi.fn() }))
vi.mock('../framework/navigation-methods', () => ({ jumpView: vi.fn() }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const lost = () => new CallFailure({ errMsg: 'request:fail timeout' })
const settle = () => new Promise((r) => setTimeout(r, 0))

/** A seeded random source (mulberry32), so an order can be told again. */
function seeded(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const entries = (page: number, n = 5) =>
  range(1, n).map((k) => ({
    id: page * 100 + k,
    vid: page * 10 + k,
    video: `https://v/${page}/${k}.mp4`,
    title: `剧${page}`,
    name: `第${k}集`,
  }))

/** A feed of `total` entries in pages of five; page n answers code 1 with its entries. */
function host(total: number): void {
  api.getRecommandVideoList.mockImplementation(async (p) => {
    const n = Math.max(0, Math.min(5, total - (p.page - 1) * 5))
    return reply({ code: 1, data: { total, list: entries(p.page, n) } })
  })
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const asked = () => api.getRecommandVideoList.mock.calls.map((c) => c[0].page)

/** Swipes forward until the feed's current entry is `index`. */
function swipeTo(feed: ReturnType<typeof useRecommendFeed>, index: number): void {
  while (feed.state.videoIndex !== index) feed.swiperChange((feed.state.slot + 1) % 3)
}

beforeEach(() => {
  vi.resetAllMocks()
  api.getDramaUserInfo.mockResolvedValue(reply({ code: 1, data: { points: 5, distribution_code: 'TL88' } }))
})

describe('page queue', () => {
  it.each<[number, number[]]>([
    [0, []],
    [5, []],
    [6, [2]],
    [12, [2, 3]],
    [23, [2, 3, 4, 5]],
    [NaN, []],
  ])('total %d: a permutation of %j', (total, pages) => {
    for (const seed of [1, 7, 42]) expect([...loadVideoPageArr(total, seeded(seed))].sort((a, b) => a - b)).toEqual(pages)
  })

  it('takes its order from the random source, the same source giving the same order', () => {
    const orders = new Set(range(1, 40).map((seed) => loadVideoPageArr(23, seeded(seed)).join()))
    expect(orders.size).toBeGreaterThan(1)
    expect(loadVideoPageArr(23, seeded(3))).toEqual(loadVideoPageArr(23, seeded(3)))
    // A source at its very top still picks a place in the queue.
    expect(loadVideoPageArr(12, () => 0.9999999999)).toEqual([2, 3])
  })

  it.each<[string, number, number, number, boolean, boolean]>([
    ['second-to-last, pages left', 3, 5, 2, false, true],
    ['second-to-last, none left', 3, 5, 0, false, false],
    ['second-to-last, a page on its way', 3, 5, 2, true, false],
    ['the last', 4, 5, 2, false, false],
    ['earlier', 2, 5, 2, false, false],
  ])('asks the next page: %s', (_n, position, loaded, queued, inFlight, asks) => {
    expect(asksNextPage(position, loaded, queued, inFlight)).toBe(asks)
  })
})

describe('loading', () => {
  it('asks page 1 and the drama record together, builds the queue from the first entries and appends', async () => {
    host(23)
    const feed = useRecommendFeed({ random: seeded(5) })
    void feed.open()
    expect(api.getRecommandVideoList).toHaveBeenCalledWith({ page: 1, rows: 5 })
    expect(api.getDramaUserInfo).toHaveBeenCalledTimes(1)
    await settle()
    expect(feed.state.videoData.map((e) => e.id)).toEqual(range(101, 105))
    expect(feed.state).toMatchObject({ total: 23, loaded: true })
    expect(feed.state.pagearr).toEqual(loadVideoPageArr(23, seeded(5)))
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a refusal', async () => reply({ code: 0, msg: '暂无', data: { total: 23, list: entries(1) } })],
    ['code 1 without entries', async () => reply({ code: 1, data: { total: 23, list: [] } })],
    ['a reply without data', async () => reply({ code: 1 })],
    ['a lost call', async () => Promise.reject(lost())],
  ])('%s for page 1 leaves the feed empty, with no queue', async (_n, answer) => {
    api.getRecommandVideoList.mockImplementation(answer as never)
    const feed = useRecommendFeed()
    await feed.open()
    expect(feed.state).toMatchObject({ videoData: [], pagearr: [], total: 0, loaded: true })
  })

  it('reads entries defensively: no ids, no entry; pictures behind the drama prefix, an empty video kept empty', () => {
    const [entry, ...rest] = readFeedEpisodes([
      { id: 7, vid: 3, video: ' ', cover: 'c.png', image: 'https://x/i.png', is_like: '1', likes: 'x' },
      { vid: 3 },
      null,
    ])
    expect(rest).toEqual([])
    expect(entry).toMatchObject({ video: '', image: 'https://x/i.png', is_like: 1, likes: 0, is_favorite: 0 })
    expect(entry?.cover).toMatch(/\/c\.png$/)
  })
})

describe('swiping', () => {
  it('makes every settled position current, both ways and across the ends', async () => {
    host(5)
    const feed = useRecommendFeed()
    await feed.open()
    const at = (slot: number) => {
      feed.swiperChange(slot)
      return feed.state.videoIndex
    }
    // From the first entry, slot 1 is the second entry; a report of the slot shown changes nothing.
    expect([at(1), at(1), at(2), at(1), at(0), at(2)]).toEqual([1, 1, 2, 1, 0, 4])
    expect(feed.slots.value).toHaveLength(3)
  })

  it('asks the next page at the second-to-last entry; back at it while the page is on its way takes no number', async () => {
    host(23)
    const feed = useRecommendFeed({ random: seeded(11) })
    await feed.open()
    const queue = [...feed.state.pagearr]
    const held = deferred<ReplyRecord<never>>()
    api.getRecommandVideoList.mockImplementationOnce(() => held.promise)

    swipeTo(feed, 3)
    expect(asked()).toEqual([1, queue[0]])
    feed.swiperChange((feed.state.slot + 1) % 3)
    feed.swiperChange((feed.state.slot + 2) % 3)
    expect(feed.state.videoIndex).toBe(3)
    expect(asked()).toEqual([1, queue[0]])
    expect(feed.state.pagearr).toEqual(queue.slice(1))

    held.resolve(reply({ code: 1, data: { total: 23, list: entries(queue[0]!) } }))
    await settle()
    expect(feed.state.videoData).toHaveLength(10)
    for (let i = 0; i < 40; i++) {
      feed.swiperChange((feed.state.slot + 1) % 3)
      await settle()
    }
    expect([...asked()].sort()).toEqual([1, 2, 3, 4, 5])
    expect(feed.state.videoData).toHaveLength(23)
    expect(new Set(feed.state.videoData.map((e) => e.id)).size).toBe(23)
  })

  it('puts a refused or lost page back at the head of the queue and asks it again next time', async () => {
    host(12)
    const feed = useRecommendFeed({ random: seeded(2) })
    await feed.open()
    const [next] = feed.state.pagearr
    api.getRecommandVideoList.mockRejectedValueOnce(lost())
    swipeTo(feed, 3)
    await settle()
    expect(feed.state.pagearr[0]).toBe(next)
    swipeTo(feed, 4)
    swipeTo(feed, 3)
    await settle()
    expect(asked()).toEqual([1, next, next])
    expect(feed.state.videoData).toHaveLength(5 + Math.min(5, 12 - (next! - 1) * 5))
  })
})

describe('side bar', () => {
  async function opened(): Promise<{ feed: ReturnType<typeof useRecommendFeed>; entry: FeedEpisode }> {
    host(5)
    const feed = useRecommendFeed()
    await feed.open()
    return { feed, entry: feed.state.videoData[0]! }
  }

  it.each<[number, 0 | 1, 0 | 1, number]>([
    [1, 0, 1, 6],
    [1, 1, 1, 5],
    [0, 1, 0, 4],
    [0, 0, 0, 5],
  ])('a like answered %d on is_like %d leaves %d with %d likes', async (code, is_like, after, likes) => {
    const { feed, entry } = await opened()
    Object.assign(entry, { is_like, likes: 5 })
    api.handleLikes.mockResolvedValueOnce(reply({ code }))
    await feed.handleLikes(entry)
    expect(api.handleLikes).toHaveBeenCalledWith({ episode_id: entry.id, type: 'like' })
    expect(entry).toMatchObject({ is_like: after, likes })
    expect(toasts).not.toHaveBeenCalled()
  })

  it.each<[string, 0 | 1, number, 0 | 1, string | null]>([
    ['a follow answered 1 sets it and says so', 0, 1, 1, '收藏成功'],
    ['a refused follow changes and says nothing', 0, 0, 0, null],
    ['an unfollow answered 1 clears it and says so', 1, 1, 0, '已取消收藏'],
    ['a refused unfollow keeps it and says why', 1, 0, 1, '操作失败'],
  ])('%s', async (_n, is_favorite, code, after, said) => {
    const { feed, entry } = await opened()
    entry.is_favorite = is_favorite
    const answer = reply({ code, msg: code === 1 ? (is_favorite ? '已取消收藏' : '收藏成功') : '操作失败' })
    api.handleCollect.mockResolvedValueOnce(answer)
    api.cancelCollect.mockResolvedValueOnce(answer)
    await feed.handleCollect(entry)
    expect((is_favorite ? api.cancelCollect : api.handleCollect).mock.calls).toEqual([[{ vid: entry.vid, type: 'favorite' }]])
    expect(entry.is_favorite).toBe(after)
    expect(toasts.mock.calls).toEqual(said ? [[said]] : [])
  })

  it('a like or follow lost in transport says so and frees the button', async () => {
    const { feed, entry } = await opened()
    api.handleLikes.mockRejectedValueOnce(lost())
    api.handleCollect.mockRejectedValueOnce(lost())
    await feed.handleLikes(entry)
    await feed.handleCollect(entry)
    expect(vi.mocked(toast).mock.calls).toEqual([[NETWORK_FAILURE_TEXT], [NETWORK_FAILURE_TEXT]])
    expect([feed.liking.value, feed.collecting.value]).toEqual([false, false])
    expect(entry).toMatchObject({ is_like: 0, is_favorite: 0 })
  })

  it('shares the current drama with the member code, an empty code without the record; the detail with type=1 in the square', async () => {
    const { feed, entry } = await opened()
    await settle()
    const sheet = { link: '', show: false }
    feed.shareVideo(entry, sheet)
    expect(sheet).toEqual({ link: deployment.QtUrl + `/mobile/pages/video/testplay?type=new&vid=${entry.vid}&code=TL88`, show: true })

    api.getDramaUserInfo.mockRejectedValueOnce(lost())
    const square = useRecommendFeed({ square: true })
    await square.open()
    square.shareVideo(square.state.videoData[0]!, sheet)
    expect(sheet.link).toMatch(/&code=$/)
    square.watchWhole(entry)
    feed.watchWhole(entry)
    square.openDetail(entry)
    expect(vi.mocked(jumpView).mock.calls.map((c) => c[0])).toEqual([
      `pages/video/xiangqing?videoid=${entry.vid}&type=1`,
      `pages/video/xiangqing?videoid=${entry.vid}`,
      `pages/video/xiangqing?videoid=${entry.vid}`,
    ])
  })
})
