import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import { readComment, readReply } from '../../flows/square'
import { showLoading, toast } from '../../framework/feedback'
import { utilShowToast } from '../../framework/toast'
import { AFTER_SEND_MS, INPUT_PLACEHOLDER, postIdOf, replyPreview, useDetails } from './details'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: {
    getGuangChangCommentListById: vi.fn(),
    getCommentListById: vi.fn(),
    getSonCommentListById: vi.fn(),
    sendComment: vi.fn(),
    sonDianZan: vi.fn(),
    dianZan: vi.fn(),
    collect: vi.fn(),
    addShareNum: vi.fn(),
    guanZhu: vi.fn(),
  },
}))
vi.mock('../../flows/member', () => ({ getMemberInfoRequest: vi.fn() }))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const ME = 1001
const AUTHOR = 2001
const POST = { id: 5035, userid: AUTHOR, nickname: '小美', dianzan: 2, share: 1 }
const commentOf = (id: number, userId: number, replies = 0) => ({
  id,
  comment_id: 5035,
  userId,
  namewai: '会员' + userId,
  replysum: replies,
  genpinObj: Array.from({ length: replies }, (_, k) => ({ id: id * 100 + k, userId: 2002 + (k % 2), name: '回复者' + k })),
})
const COMMENTS = [commentOf(7001, AUTHOR), commentOf(7002, ME), commentOf(7003, 2003, 2), commentOf(7004, 2004, 15)]

function host() {
  api.getGuangChangCommentListById.mockResolvedValue(reply({ code: 1, msg: '', data: { list: [POST] } }))
  api.getCommentListById.mockResolvedValue(reply({ code: 1, msg: '', data: { list: COMMENTS } }))
  api.getSonCommentListById.mockImplementation(async (p) =>
    reply({
      code: 1,
      msg: '',
      data: { wailist: commentOf(Number(p.comment_id), 2004, 15), neilist: [{ id: 1, userId: 2002, name: '阿强' }] },
    }),
  )
  vi.mocked(getMemberInfoRequest).mockResolvedValue({ id: ME, avatar: 'https://x/me.png' } as never)
}

async function opened() {
  host()
  const page = useDetails()
  await page.open({ id: '5035' })
  return page
}

const comment = (page: ReturnType<typeof useDetails>, id: string) => page.comments.state.items.find((c) => c.id === id)!
const target = (page: ReturnType<typeof useDetails>) => ({ ...page.state.target })

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('asks the post, then the member, then the first comments, and aims at the author', async () => {
    const page = await opened()
    expect(api.getGuangChangCommentListById).toHaveBeenCalledWith({ comment_id: '5035' })
    expect(api.getCommentListById).toHaveBeenCalledWith({ comment_id: '5035' })
    expect(page.state.post.nickname).toBe('小美')
    expect(target(page)).toEqual({ comment_id: '5035', reply_userid: String(AUTHOR), parent_id: 0 })
  })

  it.each([
    ['5035', '5035'],
    ['5a', ''],
    ['', ''],
    ['1 or 1', ''],
    [undefined, ''],
  ])('takes the id %j as %j', (id, taken) => {
    expect(postIdOf(id)).toBe(taken)
  })

  it('asks nothing for an id that is not all digits', async () => {
    host()
    const page = useDetails()
    await page.open({ id: '1 or 1' })
    expect(api.getGuangChangCommentListById).not.toHaveBeenCalled()
    expect(api.getCommentListById).not.toHaveBeenCalled()
    expect(getMemberInfoRequest).not.toHaveBeenCalled()
    expect(page.state.post.id).toBe('')
  })

  it('leaves the post empty and the author unaimed when it is refused', async () => {
    host()
    api.getGuangChangCommentListById.mockResolvedValueOnce(reply({ code: 0, msg: '动态不存在', data: null }))
    const page = useDetails()
    await page.open({ id: '9999' })
    expect(page.state.found).toBe(false)
    expect(page.state.target.reply_userid).toBeUndefined()
    expect(api.getCommentListById).toHaveBeenCalled()
  })
})

describe('order', () => {
  it('asks the first page without an order, then "desc", then "asc", each from page 1', async () => {
    const page = await opened()
    page.sectionChange(1)
    page.sectionChange(0)
    await vi.waitFor(() => expect(api.getCommentListById).toHaveBeenCalledTimes(3))
    expect(api.getCommentListById.mock.calls.map((c) => c[0])).toEqual([
      { comment_id: '5035' },
      { comment_id: '5035', order: 'desc' },
      { comment_id: '5035', order: 'asc' },
    ])
  })
})

describe('replies under a comment', () => {
  it.each([
    [2, 2, ''],
    [3, 2, '共3条回复 >'],
  ])('%i replies show %i and the line %j', (n, shown, more) => {
    const c = readComment(commentOf(1, 2, n))
    expect(replyPreview(c).shown).toHaveLength(shown)
    expect(replyPreview(c).more).toBe(more)
  })
})

describe('whom a text answers', () => {
  it.each<[string, (p: ReturnType<typeof useDetails>) => void, { reply_userid: string; parent_id: string; sonreply: 0 | 1 }, string]>([
    [
      'a comment in the list',
      (p) => p.huifuMsg('2003', '会员2003', '7003'),
      { reply_userid: '2003', parent_id: '7003', sonreply: 0 },
      '回复会员2003',
    ],
    [
      'a reply under a comment',
      (p) => p.huifuMsg('2002', '回复者0', '7003', 1),
      { reply_userid: '2002', parent_id: '7003', sonreply: 1 },
      '回复回复者0',
    ],
    [
      'the comment atop the sheet',
      (p) => {
        p.openSheet(comment(p, '7004'))
        p.huifuMsg('2004', '会员2004', '7004')
      },
      { reply_userid: '2004', parent_id: '7004', sonreply: 0 },
      '回复会员2004',
    ],
    [
      'a reply in the sheet',
      (p) => {
        p.openSheet(comment(p, '7004'))
        p.huifuMsg('2002', '阿强', '7004', 1)
      },
      { reply_userid: '2002', parent_id: '7004', sonreply: 1 },
      '回复阿强',
    ],
  ])('%s', async (_n, choose, aimed, placeholder) => {
    const page = await opened()
    choose(page)
    expect(target(page)).toEqual({ comment_id: '5035', ...aimed })
    expect(page.state.placeholder).toBe(placeholder)
    expect(page.state.focus).toBe(true)
  })

  it('refuses the member answering themself and changes nothing', async () => {
    const page = await opened()
    const before = target(page)
    page.huifuMsg(String(ME), '我', '7002')
    expect(toasts).toHaveBeenCalledWith('自己不能回复自己')
    expect(target(page)).toEqual(before)
    expect(page.state.placeholder).toBe(INPUT_PLACEHOLDER)
    expect(page.state.focus).toBe(false)
  })

  it('answers the author after a commenter, as a comment on the post', async () => {
    const page = await opened()
    page.huifuMsg('2002', '回复者0', '7003', 1)
    page.replyZuoZhe()
    expect(target(page)).toEqual({ comment_id: '5035', reply_userid: String(AUTHOR), parent_id: 0, sonreply: 0 })
    expect(page.state.placeholder).toBe('回复作者：')
    // Every other choice focuses the input.
    expect(page.state.focus).toBe(false)
  })

  it('keeps the comment of a sheet opened and closed, and the target after sending', async () => {
    const page = await opened()
    api.sendComment.mockResolvedValue(reply({ code: 1, msg: '回复成功' }))
    page.openSheet(comment(page, '7004'))
    page.closeSheet()
    page.state.input = '第一句'
    await page.send()
    page.state.input = '第二句'
    await page.send()
    const aimed = { comment_id: '5035', reply_userid: '2004', parent_id: '7004', sonreply: 0 }
    expect(api.sendComment.mock.calls.map((c) => c[0])).toEqual([
      { ...aimed, content: '第一句' },
      { ...aimed, content: '第二句' },
    ])
  })
})

describe('the replies sheet', () => {
  it('pages by its own comment even after the author was chosen', async () => {
    const page = await opened()
    page.openSheet(comment(page, '7004'))
    await vi.waitFor(() => expect(page.replies.state.items).toHaveLength(1))
    expect(page.state.sheet.comment?.replysum).toBe(15)
    page.replyZuoZhe()
    page.moreReplies()
    await vi.waitFor(() => expect(api.getSonCommentListById).toHaveBeenCalledTimes(2))
    expect(api.getSonCommentListById.mock.calls.map((c) => c[0])).toEqual([{ comment_id: '7004' }, { comment_id: '7004', start: 1 }])
    expect(showLoading).toHaveBeenCalledWith('加载中')
  })

  it('shows a newly opened comment at once, never the replies of the last one', async () => {
    const page = await opened()
    page.openSheet(comment(page, '7004'))
    await vi.waitFor(() => expect(page.replies.state.items).toHaveLength(1))
    api.getSonCommentListById.mockResolvedValueOnce(reply({ code: 0, msg: '', data: null }))
    page.openSheet(comment(page, '7003'))
    expect(page.state.sheet.comment?.id).toBe('7003')
    await vi.waitFor(() => expect(page.replies.state.loading).toBe(false))
    expect(page.replies.state.items).toEqual([])
  })

  it('asks for no more comments at the bottom while the sheet is open', async () => {
    const page = await opened()
    page.openSheet(comment(page, '7004'))
    page.moreComments()
    page.closeSheet()
    page.moreComments()
    await vi.waitFor(() => expect(api.getCommentListById).toHaveBeenCalledTimes(2))
    expect(api.getCommentListById.mock.calls[1]?.[0]).toEqual({ comment_id: '5035', start: 4 })
  })
})

describe('sending', () => {
  it.each([
    [1, ''],
    [0, '含违禁词'],
  ])('code %i: toasts msg, reloads the post, and leaves the input %j', async (code, left) => {
    const page = await opened()
    api.sendComment.mockResolvedValueOnce(reply({ code, msg: '结果' + code }))
    page.state.input = '含违禁词'
    await page.send()
    expect(toasts).toHaveBeenCalledWith('结果' + code)
    expect(page.state.input).toBe(left)
    expect(api.getGuangChangCommentListById).toHaveBeenCalledTimes(2)
  })

  it('keeps the text and says a lost send failed', async () => {
    const page = await opened()
    api.sendComment.mockRejectedValueOnce(new CallFailure({ errMsg: 'request:fail' }))
    page.state.input = '  '
    await page.send()
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(page.state.input).toBe('  ')
    expect(page.sending.value).toBe(false)
  })

  it.each([
    ['closed', false, 'getCommentListById', { comment_id: '5035' }],
    ['open', true, 'getSonCommentListById', { comment_id: '7004', start: 1 }],
  ] as const)('with the sheet %s, catches up 2000 ms later', async (_n, open, op, asked) => {
    const page = await opened()
    if (open) {
      page.openSheet(comment(page, '7004'))
      await vi.waitFor(() => expect(page.replies.state.items).toHaveLength(1))
    }
    vi.clearAllMocks()
    vi.useFakeTimers()
    api.sendComment.mockResolvedValueOnce(reply({ code: 1, msg: '评论成功' }))
    page.state.input = '好看'
    await page.send()
    await vi.advanceTimersByTimeAsync(AFTER_SEND_MS - 1)
    expect(api[op]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api[op]).toHaveBeenCalledWith(asked)
  })

  it('drops the catching-up once the page has closed', async () => {
    host()
    let page!: ReturnType<typeof useDetails>
    const wrapper = mount(defineComponent({ setup: () => ((page = useDetails()), () => h('div')) }))
    await page.open({ id: '5035' })
    vi.useFakeTimers()
    api.sendComment.mockResolvedValueOnce(reply({ code: 1, msg: '评论成功' }))
    page.state.input = '好看'
    await page.send()
    api.getCommentListById.mockClear()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(AFTER_SEND_MS * 2)
    expect(api.getCommentListById).not.toHaveBeenCalled()
  })
})

describe('hearts of comments and replies', () => {
  it('flip at once and send sonDianZan with the record id', async () => {
    api.sonDianZan.mockResolvedValue(reply({ code: 1 }))
    const page = await opened()
    const r = readReply({ id: 9, dianzan: 1, is_like: 1 })
    page.clickSonDianZan(r)
    expect(r).toMatchObject({ is_like: 0, dianzan: 0 })
    expect(api.sonDianZan).toHaveBeenCalledWith({ comment_id: '9' })
  })
})
