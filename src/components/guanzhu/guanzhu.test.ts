import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { confirm, toast } from '../../framework/feedback'
import { utilShowToast } from '../../framework/toast'
import { UNFOLLOW_TEXT, UNFOLLOW_TITLE, useGuanzhu } from './guanzhu'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: { getguanzhu: vi.fn(), getguanzhulist: vi.fn(), getdianzanlist: vi.fn(), guanZhu: vi.fn(), dianZan: vi.fn() },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn(), confirm: vi.fn() }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const lost = () => new CallFailure({ errMsg: 'request:fail timeout' })
const settle = () => new Promise((r) => setTimeout(r, 0))
const posts = (...ids: number[]) => reply({ code: 1, data: { list: ids.map((id) => ({ id, userid: 2003 })) } })
const members = (...names: string[]) => reply({ code: 1, data: { list: names.map((nickname, i) => ({ nickname, guanzhu_id: 2002 + i })) } })
const shown = (tab: ReturnType<typeof useGuanzhu>) => tab.state.guangchangcommentlist.map((p) => p.id)

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.resetAllMocks()
  api.getguanzhu.mockResolvedValue(members('阿强', 'Lily'))
  api.getguanzhulist.mockResolvedValue(posts(5033, 5029))
  api.getdianzanlist.mockResolvedValue(posts(5030))
  api.dianZan.mockResolvedValue(reply({ code: 1 }))
})

describe('sub-tabs', () => {
  it('asks each post list on every tap, and the members only when they load or reload', async () => {
    const tab = useGuanzhu()
    await tab.query()
    expect(tab.state.guanzhu_data.map((m) => m.nickname)).toEqual(['阿强', 'Lily'])
    tab.click_tabs(1)
    await settle()
    expect(shown(tab)).toEqual(['5033', '5029'])
    tab.click_tabs(2)
    await settle()
    expect(shown(tab)).toEqual(['5030'])
    tab.click_tabs(0)
    tab.click_tabs(2)
    await settle()
    expect([api.getguanzhu, api.getguanzhulist, api.getdianzanlist].map((f) => f.mock.calls.length)).toEqual([1, 1, 2])
  })

  it('drops the answer of a sub-tab no longer chosen, and keeps what shows on a reply without a list', async () => {
    const tab = useGuanzhu()
    const slow = deferred<ReplyRecord<never>>()
    api.getguanzhulist.mockReturnValueOnce(slow.promise)
    tab.click_tabs(1)
    tab.click_tabs(2)
    await settle()
    slow.resolve(posts(5033))
    await settle()
    expect(shown(tab)).toEqual(['5030'])
    api.getdianzanlist
      .mockResolvedValueOnce(reply({ code: 0, msg: '' }))
      .mockResolvedValueOnce(reply('<html>'))
      .mockRejectedValueOnce(lost())
    for (let i = 0; i < 3; i++) {
      tab.click_tabs(2)
      await settle()
    }
    expect(shown(tab)).toEqual(['5030'])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('unfollowing', () => {
  const opened = async () => {
    const tab = useGuanzhu()
    await tab.query()
    return tab
  }

  it('asks first; on confirm unfollows, reloads the members and shows the msg whatever the code', async () => {
    const tab = await opened()
    vi.mocked(confirm).mockResolvedValue(true)
    api.guanZhu.mockResolvedValueOnce(reply({ code: 1, msg: '已取消关注' })).mockResolvedValueOnce(reply({ code: 0, msg: '操作太频繁' }))
    api.getguanzhu.mockResolvedValueOnce(members('Lily'))
    await tab.unfollow(tab.state.guanzhu_data[0]!)
    expect(confirm).toHaveBeenCalledWith({ title: UNFOLLOW_TITLE, content: UNFOLLOW_TEXT })
    expect(api.guanZhu).toHaveBeenCalledWith({ guanzhu_id: '2002' })
    expect(tab.state.guanzhu_data.map((m) => m.nickname)).toEqual(['Lily'])
    await tab.unfollow(tab.state.guanzhu_data[0]!)
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['已取消关注', '操作太频繁'])
    expect(api.getguanzhu).toHaveBeenCalledTimes(3)
  })

  it('a cancel sends nothing; a lost unfollow says so and frees the button', async () => {
    const tab = await opened()
    vi.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await tab.unfollow(tab.state.guanzhu_data[0]!)
    expect(api.guanZhu).not.toHaveBeenCalled()
    api.guanZhu.mockRejectedValueOnce(lost())
    await tab.unfollow(tab.state.guanzhu_data[0]!)
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(tab.unfollowing.value).toBe(false)
  })
})

describe('cards and the overlay', () => {
  it('a like flips the card with its toast and reloads nothing; the overlay keeps its video across sub-tabs', async () => {
    const tab = useGuanzhu()
    tab.click_tabs(1)
    await settle()
    const post = tab.state.guangchangcommentlist[0]!
    tab.actions.like(post)
    await settle()
    expect(post).toMatchObject({ is_like: 1, dianzan: 1 })
    expect(toasts).toHaveBeenCalledWith('点赞成功')
    expect(api.getguanzhulist).toHaveBeenCalledTimes(1)

    tab.playVideo({ ...post, imageorvideo: 'https://v/1.mp4', bili: '' }, 0)
    expect(tab.state).toMatchObject({ videoSrc: 'https://v/1.mp4', bili: 'shuban', nowindex: 0 })
    expect(tab.overlayPost.value).toBe(post)
    tab.click_tabs(0)
    tab.click_tabs(1)
    expect(tab.state.videoSrc).toBe('https://v/1.mp4')
    tab.closeVideo()
    expect(tab.state.videoSrc).toBe('')
  })
})
