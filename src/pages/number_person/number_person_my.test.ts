import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CallFailure, type ApiResult } from '../../api'
import type { RequestParams } from '../../api/types'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire, type HookName, type PageInstance } from '../../framework/navigator'
import { findRoute } from '../../framework/routes'
import { cardOf, downloadCreation, useMyCreations, type MyCreationsCalls } from './number_person_my'

const m = vi.hoisted(() => ({ events: [] as string[], download: vi.fn(), save: vi.fn() }))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => t && m.events.push('toast ' + t),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => t && m.events.push('toast ' + t) }))
vi.mock('../../framework/pull-refresh', () => ({ stopPullDownRefresh: () => m.events.push('pull ends') }))
vi.mock('../../framework/navigator', async (original) => ({ ...(await original<object>()), reLaunch: vi.fn(async () => undefined) }))
vi.mock('../../api', async (original) => ({ ...(await original<typeof import('../../api')>()), downloadFile: m.download }))
vi.mock('../../platform/album', () => ({ saveVideoToAlbum: m.save }))

describe('cards', () => {
  it.each<[unknown, boolean, boolean, string, string[]]>([
    [1, true, false, '', ['删除', '下载']],
    ['1', true, false, '', ['删除', '下载']],
    [2, false, true, '视频生成中...', []],
    [4, false, true, '视频生成中...', []],
    [6, false, true, '视频生成中...', []],
    [3, false, false, '视频生成失败', []],
    [5, false, false, '生成失败已退回费用', ['删除']],
    [7, false, false, '自定义视频待审核', []],
    [9, false, false, '', []],
    [null, false, false, '', []],
    ['', false, false, '', []],
  ])('status %j: finished %s, running %s, footer "%s", actions %j', (status, finished, running, footer, actions) => {
    expect(cardOf(status)).toEqual({ finished, running, footer, actions })
  })
})

const record = (body: unknown): ApiResult<unknown> => ({
  data: body as never,
  statusCode: 200,
  header: {},
  config: { url: '', method: 'GET' },
})
const job = (id: number, status = 1) => ({
  id,
  status,
  coverImage: `https://npr.example/c${id}.png`,
  videoName: `https://npr.example/v${id}.mp4`,
  create_time: '2025-05-01 10:00:00',
})

function host(total = 8) {
  const sent: Array<{ op: string; params: RequestParams }> = []
  const list = (op: string) =>
    vi.fn(async (params: RequestParams) => {
      sent.push({ op, params })
      const start = Number(params.start ?? 0)
      return record({ code: 1, msg: '', data: { list: Array.from({ length: total }, (_, i) => job(i + 1)).slice(start, start + 6) } })
    })
  const calls = {
    creations: list('creations'),
    favorites: list('favorites'),
    delVideo: vi.fn(async (_p: { videostatusid: number | string }) => record({ code: 1, msg: '删除成功' })),
    collect: vi.fn(async (_p: { comment_id: number | string }) => record({ code: 1, msg: '取消收藏成功' })),
    save: vi.fn(async () => undefined),
  } satisfies MyCreationsCalls
  return { calls, sent, ops: () => sent.map((s) => s.op) }
}

function open(calls: MyCreationsCalls) {
  const entry = findRoute('pages/number_person/number_person_my')!
  const hooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] }
  const page = { id: 1, route: entry.path, options: {}, entry, isTab: false, hooks, loaded: false, refreshing: false } as PageInstance
  let my!: ReturnType<typeof useMyCreations>
  const w = mount(defineComponent({ setup: () => ((my = useMyCreations(calls)), () => h('div')) }), {
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  const hook = (name: HookName) => fire(page, name, name === 'load' ? {} : undefined)
  return { my, w, hook }
}

beforeEach(() => {
  m.events.length = 0
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('loading my creations', () => {
  it('asks three times on opening (two at once, one at 2000 ms), once more at every show', async () => {
    const { calls, ops } = host()
    const { hook } = open(calls)
    hook('load')
    hook('show')
    await vi.advanceTimersByTimeAsync(1999)
    expect(ops()).toEqual(['creations', 'creations'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ops()).toEqual(['creations', 'creations', 'creations'])
    hook('show')
    expect(ops()).toHaveLength(4)
  })

  it('"刷新" on the 收藏 tab reloads the creations at 0, 2000 and 5000 ms and ends "刷新中" at 2000', async () => {
    const { calls, ops } = host()
    const { my } = open(calls)
    my.changeContent(2)
    await vi.advanceTimersByTimeAsync(0)
    m.events.length = 0
    my.refresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(ops()).toEqual(['favorites', 'creations'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(ops().slice(1)).toEqual(['creations', 'creations'])
    expect(m.events).toEqual(['loading 刷新中', 'hide'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(ops().slice(1)).toEqual(['creations', 'creations', 'creations'])
  })

  it('"刷新" whose own call fails says so; the timed reloads stay silent', async () => {
    const { calls } = host()
    calls.creations.mockRejectedValue(new CallFailure({ errMsg: 'request:fail timeout' }))
    const { my } = open(calls)
    my.refresh()
    await vi.advanceTimersByTimeAsync(6000)
    expect(m.events.filter((e) => e.startsWith('toast'))).toEqual(['toast 网络错误，请重试'])
  })

  it('runs no timer once the page is gone', async () => {
    const { calls, ops } = host()
    const { w, hook, my } = open(calls)
    hook('load')
    my.refresh()
    w.unmount()
    await vi.advanceTimersByTimeAsync(10000)
    expect(ops()).toEqual(['creations', 'creations'])
  })

  it('the bottom of an empty list asks nothing; of a full one it appends from the entries shown, with no end', async () => {
    const { calls, sent } = host(8)
    const { my, hook } = open(calls)
    hook('reachBottom')
    expect(sent).toEqual([])
    hook('load')
    await vi.advanceTimersByTimeAsync(0)
    m.events.length = 0
    hook('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    hook('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.map((s) => s.params)).toEqual([{}, { start: 6 }, { start: 8 }])
    expect(my.creations.items).toHaveLength(8)
    expect(m.events).toEqual(['loading 加载中', 'hide', 'loading 加载中', 'hide'])
  })

  it('a pull-down ends at once and reloads the tab shown', async () => {
    const { calls, ops } = host()
    const { my, hook } = open(calls)
    my.changeContent(2)
    hook('pullDownRefresh')
    expect(m.events).toEqual(['pull ends'])
    expect(ops()).toEqual(['favorites', 'favorites'])
  })
})

describe('actions', () => {
  it.each<[string, unknown, string[], boolean]>([
    ['code 1', { code: 1, msg: '删除成功' }, ['toast 删除成功'], true],
    ['code 0', { code: 0, msg: '视频不存在' }, ['toast 视频不存在'], false],
  ])('"删除" answered %s: its msg, a reload only on 1, the sheet closed', async (_n, reply, shown, reloads) => {
    const { calls, ops } = host()
    calls.delVideo.mockResolvedValue(record(reply))
    const { my } = open(calls)
    my.delDown(job(3))
    await my.deleted()
    expect(calls.delVideo).toHaveBeenCalledWith({ videostatusid: 3 })
    expect(m.events).toEqual(shown)
    expect(ops()).toEqual(reloads ? ['creations'] : [])
    expect([my.delDownStatus.value, my.handleritem.value]).toEqual([3, null])
  })

  it('"取消收藏" sends the post id alone and reloads the collected posts', async () => {
    const { calls, ops } = host()
    const { my } = open(calls)
    my.changeContent(2)
    my.popWin({ id: 701 })
    await my.cancelCollect()
    expect(calls.collect.mock.calls).toEqual([[{ comment_id: 701 }]])
    expect(ops()).toEqual(['favorites', 'favorites'])
  })

  it('a failed "删除" says so and keeps the sheet for another try', async () => {
    const { calls } = host()
    calls.delVideo.mockRejectedValue(new CallFailure({ errMsg: 'request:fail' }))
    const { my } = open(calls)
    my.delDown(job(3))
    await my.deleted()
    expect(m.events).toEqual(['toast 网络错误，请重试'])
    expect(my.delDownStatus.value).toBe(1)
  })

  it('plays a video only from its popup, and "×" removes it', () => {
    const { calls } = host()
    const { my } = open(calls)
    my.playVideoFullScreen(job(2))
    expect([my.show.value, my.videoSrc.value]).toEqual([true, 'https://npr.example/v2.mp4'])
    my.closeVideo()
    expect([my.show.value, my.videoSrc.value]).toEqual([false, ''])
    my.changeContent(2)
    my.playVideoFullScreen({ id: 1, imageorvideo: 'https://npr.example/p1.mp4' })
    expect(my.videoSrc.value).toBe('https://npr.example/p1.mp4')
  })

  it('"下载" closes the sheet at once and saves the video of the entry', async () => {
    const { calls } = host()
    const { my } = open(calls)
    my.delDown(job(4))
    const saving = my.download()
    expect(my.delDownStatus.value).toBe(3)
    await saving
    expect(calls.save).toHaveBeenCalledWith('https://npr.example/v4.mp4')
  })
})

describe('saving a video', () => {
  const blob = new Blob(['v'], { type: 'video/mp4' })
  it.each<[string, string, () => void]>([
    ['the album holds it', '下载成功', () => m.save.mockResolvedValue('album')],
    ['a browser offers it', '视频已开始下载', () => m.save.mockResolvedValue('download')],
    ['the album refuses it', '下载失败，请稍后重试', () => m.save.mockRejectedValue(new Error('denied'))],
    ['the download answers 404', '下载失败，请稍后重试', () => m.download.mockResolvedValue({ statusCode: 404, blob })],
    ['the download fails', '下载失败，请稍后重试', () => m.download.mockRejectedValue(new Error('timeout'))],
  ])('%s: "%s"', async (_n, shown, arrange) => {
    m.download.mockResolvedValue({ statusCode: 200, blob })
    arrange()
    await downloadCreation('https://npr.example/v/7.mp4')
    expect(m.events).toEqual(['toast ' + shown])
  })

  it('saves nothing without an address', async () => {
    await downloadCreation('')
    expect(m.download).not.toHaveBeenCalled()
    expect(m.events).toEqual(['toast 下载失败，请稍后重试'])
  })
})
