import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, gApis } from '../api'
import type { ReplyRecord } from '../api/types'
import { deployment } from '../config'
import { toast } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
import { setClipboardData } from '../platform/clipboard'
import { NETWORK_FAILURE_TEXT } from './busy-action'
import { usePagedList } from './paged-list'
import {
  cardText,
  momentsForm,
  postLink,
  readComment,
  readPost,
  squareListForm,
  usePostActions,
  videoLayout,
  type PostActionOptions,
} from './square'

vi.mock('../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api')>()),
  gApis: { dianZan: vi.fn(), collect: vi.fn(), addShareNum: vi.fn(), guanZhu: vi.fn() },
}))
vi.mock('../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../framework/feedback', () => ({ toast: vi.fn() }))
vi.mock('../platform/clipboard', () => ({ setClipboardData: vi.fn() }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const lost = () => new CallFailure({ errMsg: 'request:fail timeout' })
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vi.clearAllMocks())

describe('post records', () => {
  it.each([
    ['shuban', 'column'],
    ['', 'column'],
    ['hengban', 'row'],
    ['fangxing', 'none'],
  ])('a video of orientation "%s" stands its actions as %s', (bili, layout) => {
    expect(videoLayout(bili)).toBe(layout)
  })

  it('links a post on the web site', () => {
    expect(postLink('5035')).toBe(deployment.webSiteUrl + '/mobile/pages/guangchang/details?id=5035')
  })

  it('reads hollow records as empty texts and zero counts, and pictures only from the web', () => {
    expect(readPost({ id: 5, avatar: 'javascript:alert(1)', dianzan: 'x', is_like: '1' })).toMatchObject({
      id: '5',
      avatar: '',
      nickname: '',
      dianzan: 0,
      is_like: 1,
    })
  })

  it.each<[string, unknown, string[]]>([
    ['first entry with a picture', [{ src2: 'https://p/1.png' }, { src2: 'https://p/2.png' }], ['https://p/1.png', 'https://p/2.png']],
    ['first entry without one', [{ src2: '' }, { src2: 'https://p/2.png' }], []],
    ['no entries', [], []],
    ['not a list', 'https://p/1.png', []],
  ])('shows a comment album only when its first entry has a picture: %s', (_n, textImgwai, album) => {
    expect(readComment({ textImgwai }).textImgwai).toEqual(album)
  })
})

describe('square lists', () => {
  const list = (...ids: number[]) => ({ code: 1, msg: '', data: { list: ids.map((id) => ({ id })) } })

  it('keeps what shows when a first page is refused, and takes a further page whatever its code', async () => {
    const request = vi.fn(async () => reply(list(1, 2)))
    const paged = usePagedList({ request, pageSize: 2, form: squareListForm('list', (r) => ({ id: r.id })) })
    const ids = () => paged.state.items.map((e) => e.id)
    await paged.loadMore()
    request.mockResolvedValueOnce(reply({ code: 0, msg: '拒绝', data: null }))
    await paged.refresh()
    expect(ids()).toEqual([1, 2])
    request.mockResolvedValueOnce(reply({ ...list(3), code: 0 }))
    await paged.loadMore()
    request.mockResolvedValueOnce(reply({ code: 1, msg: '', data: null }))
    await paged.loadMore()
    expect(ids()).toEqual([1, 2, 3])
    expect(request.mock.calls.map((c) => (c as unknown[])[0])).toEqual([{}, {}, { start: 2 }, { start: 3 }])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('moments', () => {
  it.each<[string, string, string]>([
    ['50 units', 'a'.repeat(50), 'a'.repeat(50)],
    ['51 units', 'a'.repeat(51), 'a'.repeat(50)],
    ['a pair across the cut', 'a'.repeat(49) + '😀b', 'a'.repeat(49)],
    ['a pair just inside', 'a'.repeat(48) + '😀b', 'a'.repeat(48) + '😀'],
    ['short', '你好', '你好'],
  ])('a card shows the first 50 units of its text: %s', (_n, content, shown) => {
    expect(cardText(content)).toBe(shown)
  })

  it('takes a batch whatever its code, and keeps what shows for a reply without a list', async () => {
    const request = vi.fn(async () => reply({ code: 0, msg: '', data: { list: [{ id: 1 }, null, { id: 2 }] } }))
    const paged = usePagedList({ request, pageSize: 10, form: momentsForm() })
    await paged.loadMore()
    for (const body of [{ code: 1, msg: '' }, { code: 1, data: { list: 'x' } }, '<html>']) {
      request.mockResolvedValueOnce(reply(body))
      await paged.refresh()
    }
    expect(paged.state.items.map((p) => p.id)).toEqual(['1', '2'])
    request.mockResolvedValueOnce(reply({ code: 1, data: { list: [] } }))
    await paged.loadMore()
    request.mockResolvedValueOnce(reply({ code: 1, data: { list: [{ id: 3 }] } }))
    await paged.loadMore()
    expect(request.mock.calls.map((c) => (c as unknown[])[0])).toEqual([{}, {}, {}, {}, { start: 2 }, { start: 2 }])
    expect(paged.state.items.map((p) => p.id)).toEqual(['1', '2', '3'])
  })
})

describe('post actions', () => {
  const post = () => readPost({ id: 5035, userid: 2001, dianzan: 3, is_like: 0, is_collect: 0, is_guanzhu: 0 })

  it('flips a like at once, sends it unawaited and runs the follow-up once it answered', async () => {
    let answer!: (r: ReplyRecord<never>) => void
    api.dianZan.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const afterToggle = vi.fn()
    const p = post()
    usePostActions({ afterToggle }).like(p)
    expect(p).toMatchObject({ is_like: 1, dianzan: 4 })
    expect(api.dianZan).toHaveBeenCalledWith({ comment_id: '5035', type: 'like' })
    expect(afterToggle).not.toHaveBeenCalled()
    answer(reply({ code: 0, msg: '' }))
    await settle()
    expect(afterToggle).toHaveBeenCalledWith(p, expect.any(Number))
    expect(toasts).not.toHaveBeenCalled()
  })

  it.each<[string, PostActionOptions, string[]]>([
    ['the post page', {}, []],
    ['the lists', { likeToasts: true }, ['点赞成功', '取消点赞']],
  ])('likes on %s say %j', async (_n, options, said) => {
    api.dianZan.mockResolvedValue(reply({ code: 1 }))
    const p = post()
    const actions = usePostActions(options)
    actions.like(p)
    actions.like(p)
    expect(p).toMatchObject({ is_like: 0, dianzan: 3 })
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(said)
  })

  it('collects with its toast, and says a lost like or collect failed', async () => {
    api.collect.mockRejectedValueOnce(lost()).mockResolvedValueOnce(reply({ code: 1 }))
    api.dianZan.mockRejectedValueOnce(lost())
    const p = post()
    const actions = usePostActions()
    actions.collect(p)
    actions.collect(p)
    actions.like(p)
    await settle()
    expect(p.is_collect).toBe(0)
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['收藏成功', '取消收藏'])
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual([NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT])
  })

  it.each<[string, boolean, boolean]>([
    ['copied', true, true],
    ['refused by the clipboard', false, false],
  ])('shares a link %s: the toast only for a copy, the count and the follow-up either way', async (_n, copied, toasted) => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(copied)
    api.addShareNum.mockResolvedValueOnce(reply({ code: 1 }))
    const afterShare = vi.fn()
    await usePostActions({ afterShare }).share(post())
    expect(setClipboardData).toHaveBeenCalledWith(postLink('5035'))
    expect(api.addShareNum).toHaveBeenCalledWith({ comment_id: '5035' })
    expect(toasts.mock.calls).toEqual(toasted ? [['已复制链接，去分享给好友吧！', 3000]] : [])
    expect(afterShare).toHaveBeenCalledTimes(1)
  })

  it('tells a lost share count and skips the follow-up', async () => {
    vi.mocked(setClipboardData).mockResolvedValueOnce(true)
    api.addShareNum.mockRejectedValueOnce(lost())
    const afterShare = vi.fn()
    await usePostActions({ afterShare }).share(post())
    expect(afterShare).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
  })

  it.each<[string, PostActionOptions, number, string[], number]>([
    ['code 1 flips in place', {}, 1, ['关注成功'], 1],
    ['code 1 on the post page reloads instead', { afterFollow: vi.fn() }, 1, ['关注成功'], 0],
    ['a refusal says nothing on the post page', {}, 0, [], 0],
    ['a refusal on the lists shows its msg', { followMsgAlways: true }, 0, ['关注成功'], 0],
  ])('follows: %s', async (_n, options, code, said, followed) => {
    api.guanZhu.mockResolvedValueOnce(reply({ code, msg: '关注成功' }))
    const p = post()
    await usePostActions(options).follow(p)
    expect(api.guanZhu).toHaveBeenCalledWith({ guanzhu_id: '2001' })
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(said)
    expect(p.is_guanzhu).toBe(followed)
    if (options.afterFollow) expect(options.afterFollow).toHaveBeenCalledWith(p)
  })

  it('follows once per tap in flight and says a lost one failed', async () => {
    api.guanZhu.mockRejectedValueOnce(lost())
    const actions = usePostActions()
    const p = post()
    await Promise.all([actions.follow(p), actions.follow(p)])
    expect(api.guanZhu).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(actions.following.value).toBe(false)
  })
})
