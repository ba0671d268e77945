import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { usePageTimer } from '../../framework/lifecycle'
import {
  SHORT_FOR_TEN,
  SHORT_FOR_WHOLE,
  createTapRule,
  likeAfter,
  readEpisodes,
  resolveOpening,
  shouldLog,
  slotsAround,
  startIndex,
  swipeStep,
  usePlayer,
  type Opening,
} from './play'

const api = vi.hoisted(() => ({
  getDramaUserInfo: vi.fn(),
  getVideoDetail: vi.fn(),
  getVideoPlay: vi.fn(),
  getAllVideoPlay: vi.fn(),
  handleLog: vi.fn(),
  handleLikes: vi.fn(),
  handleCollect: vi.fn(),
  cancelCollect: vi.fn(),
}))
vi.mock('../../api', async (real) => ({ ...(await real<object>()), gApis: api }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../framework/feedback', async (real) => ({ ...(await real<object>()), ...ui }))

const reply = (code: number, data: unknown = null, msg = '') => ({ data: { code, msg, data } })
const failed = () => new CallFailure({ errMsg: 'request:fail' })

/** A reply the test settles itself. */
function deferred() {
  let settle!: (value: unknown) => void
  const promise = new Promise((ok) => (settle = ok))
  return { promise, settle }
}

/** Drama 103 with episodes 1..n; `locked` episodes have no address. */
function drama(n: number, locked: number[] = []) {
  return Array.from({ length: n }, (_, i) => ({
    id: 103001 + i,
    vid: 103,
    name: `第${i + 1}集`,
    url: locked.includes(i + 1) ? null : `https://v.example/103/${i + 1}.mp4`,
    likes: 5,
    is_like: 0,
    image: '',
  }))
}

async function opened(list: unknown[], target: Record<string, unknown> = { vid: 103, id: 103001 }, type = 'new') {
  localStorage.setItem('onevideo', JSON.stringify(target))
  api.getVideoDetail.mockResolvedValue(reply(1, { title: '剧', image: 'c.png', episodes: list.length, episodes_list: list }))
  const player = usePlayer()
  player.open({ type })
  await flushPromises()
  return player
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', '"t"')
  api.getDramaUserInfo.mockResolvedValue(reply(1, { points: 1200, distribution_code: '88' }))
  api.getVideoPlay.mockResolvedValue(reply(0, null, '本集为付费内容'))
  api.handleLog.mockResolvedValue(reply(1))
  ui.confirm.mockResolvedValue(false)
})
afterEach(() => vi.clearAllMocks())

describe('slots', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  it.each<[string, number, number, number, number[]]>([
    ['one episode fills all three', 1, 0, 0, [1, 1, 1]],
    ['two show the other on both sides', 2, 0, 1, [2, 1, 2]],
    ['the first wraps back to the last', 5, 0, 0, [1, 2, 5]],
    ['the last wraps on to the first', 5, 4, 2, [1, 4, 5]],
    ['the last of 75 in slot 1', 75, 74, 1, [74, 75, 1]],
  ])('%s', (_name, n, index, v, slots) => {
    expect(slotsAround(list(n), index, v)).toEqual(slots)
  })

  it.each<[number, number, -1 | 0 | 1]>([
    [0, 1, 1],
    [1, 2, 1],
    [2, 0, 1],
    [0, 2, -1],
    [2, 1, -1],
    [1, 0, -1],
    [1, 1, 0],
  ])('slot %i to %i moves %i', (v, s, step) => {
    expect(swipeStep(v, s)).toBe(step)
  })

  it('wraps the list at both ends as the member swipes', async () => {
    const player = await opened(drama(3), { vid: 103, id: 103003 })
    const shown = () => player.current()?.name
    expect(shown()).toBe('第3集')
    player.swiperChange(1)
    expect(shown()).toBe('第1集')
    player.swiperChange(0)
    player.swiperChange(2)
    expect(shown()).toBe('第2集')
    expect(player.state.videoIndex).toBe(2)
  })
})

describe('the opening episode', () => {
  const list = readEpisodes(drama(5), 103)
  it.each<[string, Record<string, string>, Record<string, unknown> | null, unknown, number]>([
    ['new, found', { type: 'new' }, { vid: 103, id: 103003 }, '', 2],
    ['new, not in the list', { type: 'new' }, { vid: 103, id: 999 }, '', -1],
    ['continue with the last watched', { type: 'continue' }, { vid: 103 }, 103004, 3],
    ['continue without one', { type: 'continue' }, { vid: 103 }, '', 0],
    ['continue with an unknown one', { type: 'continue' }, { vid: 103 }, 777, -1],
    ['no type, an id: the last watched', { id: '103' }, null, 103005, 4],
    ['no type, an id, never watched: the first', { id: '103' }, { vid: 109, id: 109004 }, '', 0],
  ])('%s', (_name, query, stored, lastWatched, index) => {
    const opening = resolveOpening(query, stored as never)
    expect(opening).not.toBeNull()
    expect(startIndex(opening as Opening, list, lastWatched)).toBe(index)
  })

  it.each<[string, Record<string, string>, Record<string, unknown> | null, Opening | null]>([
    ['the query id wins without a type', { id: '105' }, { vid: 103 }, { vid: 105, mode: 'last' }],
    ['the stored drama without a type or id', {}, { vid: 103, id: 103002 }, { vid: 103, mode: 'first' }],
    ['an id that is not digits is no id', { id: '1;drop' }, null, null],
    ['nothing to open', { type: 'new' }, null, null],
  ])('%s', (_name, query, stored, opening) => {
    expect(resolveOpening(query, stored as never)).toEqual(opening)
  })

  it('shows the header of a drama without episodes and asks for none', async () => {
    const player = await opened([])
    expect(player.state.loaded).toBe(true)
    expect(player.state.videoInfo).toMatchObject({ title: '剧', length: 0 })
    expect(player.state.videoData).toEqual([])
    expect(player.state.picker.list1).toEqual([])
    expect(api.getVideoPlay).not.toHaveBeenCalled()
  })

  it('marks nothing and asks nothing when the detail is refused', async () => {
    api.getVideoDetail.mockResolvedValue(reply(0, null, '短剧不存在'))
    localStorage.setItem('onevideo', JSON.stringify({ vid: 103, id: 103001 }))
    const player = usePlayer()
    player.open({ type: 'new' })
    await flushPromises()
    expect(player.state.loaded).toBe(false)
    expect(player.state.videoData).toEqual([])
    expect(player.state.picker.list1).toEqual([])
    expect(api.getVideoPlay).not.toHaveBeenCalled()
  })
})

describe('unlocking', () => {
  it.each<[string, () => Promise<unknown>, 'ten' | 'whole', string | null]>([
    ['1 point for ten', () => Promise.resolve(reply(1, { points: 1 })), 'ten', SHORT_FOR_TEN],
    ['exactly 2 points for ten', () => Promise.resolve(reply(1, { points: 2 })), 'ten', null],
    ['"10" points for ten', () => Promise.resolve(reply(1, { points: '10' })), 'ten', null],
    ['no points in the record', () => Promise.resolve(reply(1, {})), 'ten', SHORT_FOR_TEN],
    ['a failed balance read', () => Promise.reject(failed()), 'ten', '网络错误，请重试'],
    ['a balance equal to the whole price', () => Promise.resolve(reply(1, { points: 12 })), 'whole', null],
    ['a balance below the whole price', () => Promise.resolve(reply(1, { points: 11.99 })), 'whole', SHORT_FOR_WHOLE],
  ])('%s', async (_name, balance, kind, toast) => {
    const player = await opened(drama(75, [1]))
    api.getDramaUserInfo.mockImplementation(balance)
    await (kind === 'ten' ? player.jieSuo() : player.allJieSuo(12))
    if (toast) {
      expect(ui.toast.mock.lastCall?.[0]).toBe(toast)
      expect(ui.confirm).not.toHaveBeenCalled()
    } else expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: kind === 'ten' ? '解锁10集' : '解锁全集' }))
  })

  it('opens one dialog for two quick taps', async () => {
    const player = await opened(drama(20, [1]))
    await Promise.all([player.jieSuo(), player.jieSuo(), player.allJieSuo(3.2)])
    expect(ui.confirm).toHaveBeenCalledTimes(1)
  })

  it('reloads after an unlock answered with code 1, staying on the current episode', async () => {
    const player = await opened(drama(20, [2, 3]))
    player.swiperChange(1)
    await flushPromises()
    expect(player.state.isNeedToPay).toBe(true)
    ui.confirm.mockResolvedValue(true)
    api.getVideoPlay.mockResolvedValueOnce(reply(1, { url: 'https://v.example/103/2.mp4' }))
    api.getVideoDetail.mockResolvedValue(reply(1, { title: '剧', episodes: 20, episodes_list: drama(20) }))
    await player.jieSuo()
    await flushPromises()
    expect(api.getVideoPlay).toHaveBeenLastCalledWith(expect.objectContaining({ episode_id: 103002, init: 3, platform: 'App' }))
    expect(api.getVideoDetail).toHaveBeenCalledTimes(2)
    expect(player.current()?.name).toBe('第2集')
    expect(player.state.isNeedToPay).toBe(false)
    expect(player.state.isShowPay).toBe(false)
  })

  it('keeps the mask and reloads nothing after a refused unlock', async () => {
    const player = await opened(drama(20, [1]))
    ui.confirm.mockResolvedValue(true)
    api.getAllVideoPlay.mockResolvedValue(reply(0, null, '积分不足'))
    await player.allJieSuo(3.2)
    expect(ui.toast).toHaveBeenLastCalledWith('积分不足', 3000)
    expect(player.state.isNeedToPay).toBe(true)
    expect(api.getVideoDetail).toHaveBeenCalledTimes(1)
  })
})

describe('replies for an episode left behind', () => {
  it("A's late refusal after a swipe to B leaves B unmasked", async () => {
    const late = deferred()
    api.getVideoPlay.mockReturnValueOnce(late.promise)
    const player = await opened(drama(5, [1]))
    player.swiperChange(1)
    late.settle(reply(0, null, '本集为付费内容'))
    await flushPromises()
    expect(player.current()?.name).toBe('第2集')
    expect(player.state.isNeedToPay).toBe(false)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it("A's late address while B is refused keeps B masked and goes to A", async () => {
    const late = deferred()
    api.getVideoPlay.mockReturnValueOnce(late.promise)
    const player = await opened(drama(5, [1, 2]))
    player.swiperChange(1)
    await flushPromises()
    expect(player.state.isNeedToPay).toBe(true)
    late.settle(reply(1, { url: 'https://v.example/103/1.mp4' }))
    await flushPromises()
    expect(player.state.isNeedToPay).toBe(true)
    expect(player.state.originData[0]?.url).toBe('https://v.example/103/1.mp4')
  })

  it('asks once for an episode whose address is on its way', async () => {
    const late = deferred()
    api.getVideoPlay.mockReturnValueOnce(late.promise)
    const player = await opened(drama(5, [1]))
    void player.unlockPlot()
    void player.unlockPlot()
    expect(api.getVideoPlay).toHaveBeenCalledTimes(1)
    late.settle(reply(0))
    await flushPromises()
  })
})

describe('like', () => {
  it.each<[number, 0 | 1, { is_like: number; likes: number }]>([
    [1, 0, { is_like: 1, likes: 6 }],
    [1, 1, { is_like: 1, likes: 5 }],
    [0, 1, { is_like: 0, likes: 4 }],
    [0, 0, { is_like: 0, likes: 5 }],
  ])('code %i on is_like %i', (code, is_like, after) => {
    expect(likeAfter(code, { is_like, likes: 5 })).toEqual(after)
  })
})

describe('taps on the video', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('one tap toggles once the window has passed; two within it do nothing', () => {
    const single = vi.fn()
    const rule = createTapRule(usePageTimer(), single)
    rule.tap()
    vi.advanceTimersByTime(249)
    expect(single).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(single).toHaveBeenCalledTimes(1)
    rule.tap()
    vi.advanceTimersByTime(200)
    rule.tap()
    vi.advanceTimersByTime(1000)
    expect(single).toHaveBeenCalledTimes(1)
    rule.tap()
    rule.cancel()
    vi.advanceTimersByTime(1000)
    expect(single).toHaveBeenCalledTimes(1)
  })
})

describe('watch log', () => {
  it.each<[string, boolean, boolean]>([
    ['', false, false],
    ['t', true, false],
    ['t', false, true],
  ])('token %j, mask %s: logs %s', (token, masked, logs) => {
    expect(shouldLog(token, masked)).toBe(logs)
  })

  it('writes the target and sends the position in whole seconds', async () => {
    const player = await opened(drama(5), { vid: 103, id: 103002 })
    expect(api.handleLog).toHaveBeenLastCalledWith({ vid: 103, episode_id: 103002, type: 'log', view_time: 0 })
    player.onTimeUpdate({ currentTime: 12.7, duration: 60 })
    player.hide()
    expect(api.handleLog).toHaveBeenLastCalledWith(expect.objectContaining({ view_time: 12 }))
    expect(JSON.parse(localStorage.getItem('onevideo')!)).toEqual({ vid: 103, id: 103002 })
  })

  it('without a token logs nothing and leaves the target as it was', async () => {
    localStorage.removeItem('token')
    const player = await opened(drama(5), { vid: 103, id: 103002 })
    player.close()
    expect(api.handleLog).not.toHaveBeenCalled()
    expect(JSON.parse(localStorage.getItem('onevideo')!)).toEqual({ vid: 103, id: 103002 })
  })
})
