import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { hideLoading, showLoading } from '../../framework/feedback'
import { utilShowToast } from '../../framework/toast'
import { LIVE_TEXT, popupOf, RELOAD_AFTER_MS, tabOf, useSquare } from './guangchang'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: {
    getMemberInfo: vi.fn(),
    getRecommandVideoList: vi.fn(),
    getDramaUserInfo: vi.fn(),
    getGuangChangCommentList: vi.fn(),
    dianZan: vi.fn(),
    collect: vi.fn(),
    addShareNum: vi.fn(),
    guanZhu: vi.fn(),
  },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const lost = () => new CallFailure({ errMsg: 'request:fail timeout' })

/** The moments: posts from 5035 down, ten a batch from `start`; 5035 and 5034 by 2001. */
function moments(): void {
  api.getGuangChangCommentList.mockImplementation(async (p) => {
    const start = Number(p?.start ?? 0)
    const ids = Array.from({ length: 10 }, (_, i) => 5035 - start - i).filter((id) => id > 5000)
    return reply({ data: { list: ids.map((id) => ({ id, userid: id >= 5034 ? 2001 : 2002, is_like: 0, dianzan: 0 })) } })
  })
}

const starts = () => api.getGuangChangCommentList.mock.calls.map((c) => c[0]?.start)

async function opened(query: Record<string, string> = { activeindex: '2' }) {
  const square = useSquare()
  await square.open(query)
  await vi.advanceTimersByTimeAsync(0)
  return square
}

beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  api.getMemberInfo.mockResolvedValue(reply({ code: 1, data: { id: 1 } }))
  api.getRecommandVideoList.mockResolvedValue(reply({ code: 1, data: { total: 0, list: [] } }))
  api.getDramaUserInfo.mockResolvedValue(reply({ code: 1, data: {} }))
  api.dianZan.mockResolvedValue(reply({ code: 1 }))
  api.collect.mockResolvedValue(reply({ code: 1 }))
  moments()
})
afterEach(() => vi.useRealTimers())

describe('tabs', () => {
  it.each<[string | undefined, number]>([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['2.5', 0],
    ['二', 0],
    ['', 0],
    [undefined, 0],
  ])('activeindex %j opens tab %d', (value, tab) => {
    expect(tabOf(value)).toBe(tab)
  })

  it.each<[Record<string, string>, number, Array<number | undefined>]>([
    [{ activeindex: '2' }, 2, [undefined]],
    [{ activeindex: '3' }, 0, [undefined]],
    [{}, 0, []],
  ])('opens %j on tab %d after the member record, with the feed asked', async (query, tab, asked) => {
    const square = useSquare()
    const opening = square.open(query)
    expect(square.state.activeindex).toBeNull()
    await opening
    expect(square.state.activeindex).toBe(tab)
    expect(api.getRecommandVideoList).toHaveBeenCalledWith({ page: 1, rows: 5 })
    expect(starts()).toEqual(asked)
  })

  it('goes on without the member record', async () => {
    api.getMemberInfo.mockRejectedValueOnce(lost())
    const square = await opened()
    expect(square.state).toMatchObject({ activeindex: 2, member_info: [] })
    expect(api.getRecommandVideoList).toHaveBeenCalledTimes(1)
  })

  it('"直播" only says it is coming; "好友圈" loads the first batch on every tap', async () => {
    const square = await opened({})
    square.changeTab(3)
    expect(toasts).toHaveBeenCalledWith(LIVE_TEXT)
    expect(square.state.activeindex).toBe(0)
    square.changeTab(2)
    square.changeTab(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(starts()).toEqual([undefined, undefined])
    square.changeTab(3)
    expect(square.state.activeindex).toBe(2)
  })
})

describe('moments', () => {
  it('asks the next batch at the bottom with the posts shown, under "加载中", only while the moments show a post', async () => {
    api.getGuangChangCommentList.mockResolvedValueOnce(reply({ data: { list: [] } }))
    const square = await opened()
    await square.reachBottom()
    expect(starts()).toEqual([undefined])
    await square.loadFirstBatch()
    await square.reachBottom()
    api.getGuangChangCommentList.mockRejectedValueOnce(lost())
    await square.reachBottom()
    await square.reachBottom()
    expect(starts()).toEqual([undefined, undefined, 10, 20, 20])
    expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(3)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(3)
    square.changeTab(0)
    await square.reachBottom()
    expect(starts()).toHaveLength(5)
  })

  it.each<[string, number, number]>([
    ['a quick answer reloads 100 ms after the tap', 10, RELOAD_AFTER_MS],
    ['a slow answer reloads once it came', 300, 300],
  ])('a like: %s, dropping later batches', async (_n, answerMs, reloadMs) => {
    const square = await opened()
    await square.reachBottom()
    await square.reachBottom()
    const post = square.moments.state.items[25]!
    api.dianZan.mockImplementationOnce(() => new Promise((ok) => setTimeout(() => ok(reply({ code: 1 })), answerMs)))
    square.actions.like(post)
    expect(post).toMatchObject({ is_like: 1, dianzan: 1 })
    expect(toasts).toHaveBeenCalledWith('点赞成功')
    await vi.advanceTimersByTimeAsync(reloadMs - 1)
    expect(starts()).toEqual([undefined, 10, 20])
    await vi.advanceTimersByTimeAsync(2)
    expect(starts()).toEqual([undefined, 10, 20, undefined])
    expect(square.moments.state.items).toHaveLength(10)
  })

  it('a follow flips that card only, and a refusal none, its msg shown either way', async () => {
    const square = await opened()
    const [first, second] = square.moments.state.items
    api.guanZhu.mockResolvedValueOnce(reply({ code: 1, msg: '关注成功' })).mockResolvedValueOnce(reply({ code: 0, msg: '操作太频繁' }))
    await square.actions.follow(first!)
    expect([first!.is_guanzhu, second!.is_guanzhu]).toEqual([1, 0])
    await square.actions.follow(second!)
    expect([first!.is_guanzhu, second!.is_guanzhu]).toEqual([1, 0])
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['关注成功', '操作太频繁'])
  })

  it.each<[string, { imageorvideo: string; bili: string }, ReturnType<typeof popupOf>]>([
    ['portrait', { imageorvideo: 'https://v/1.mp4', bili: 'shuban' }, { src: 'https://v/1.mp4', bili: 'shuban', layout: 'column' }],
    ['unmarked', { imageorvideo: 'https://v/2.mp4', bili: '' }, { src: 'https://v/2.mp4', bili: 'shuban', layout: 'column' }],
    ['landscape', { imageorvideo: 'https://v/3.mp4', bili: 'hengban' }, { src: 'https://v/3.mp4', bili: 'hengban', layout: 'row' }],
    ['square', { imageorvideo: 'https://v/4.mp4', bili: 'fang' }, { src: 'https://v/4.mp4', bili: 'fang', layout: 'none' }],
  ])('the popup of a %s video', (_n, post, view) => {
    expect(popupOf(post)).toEqual(view)
  })

  it('the popup acts on the list entry at its place, the reloaded one too, and closing clears the video', async () => {
    const square = await opened()
    square.playVideoFullScreen(square.moments.state.items[2]!, 2)
    expect(square.state).toMatchObject({ ship_show: true, nowindex: 2, bili: 'shuban' })
    square.actions.collect(square.popupPost.value!)
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS)
    expect(starts()).toEqual([undefined, undefined])
    const reloaded = square.moments.state.items[2]!
    expect(square.popupPost.value).toBe(reloaded)
    square.closeVideo()
    expect(square.state).toMatchObject({ ship_show: false, videoSrc: '' })
  })
})
