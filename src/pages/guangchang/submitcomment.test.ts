import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { showLoading, toast } from '../../framework/feedback'
import { reLaunch } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'
import { AFTER_PUBLISH_MS, publishProblem, SQUARE_MOMENTS, usePublish, type ChosenVideo } from './submitcomment'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: { findBadStr: vi.fn(), submitComment: vi.fn() },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))
vi.mock('../../framework/feedback', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../framework/navigator', () => ({ reLaunch: vi.fn(async () => undefined) }))

const api = vi.mocked(gApis)
const toasts = vi.mocked(utilShowToast)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } }) as ReplyRecord<never>
const VIDEO: ChosenVideo = { videourl: 'https://npr/v/1.mp4', imageurl: 'https://npr/i/1.png', bili: 'hengban' }

function ready(text = '今天的心情') {
  const page = usePublish()
  page.choose(VIDEO.videourl, VIDEO.imageurl, VIDEO.bili)
  page.state.text = text
  return page
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('what stops a publish', () => {
  it.each<[string, ChosenVideo[], string, string]>([
    ['no video and no text: the video first', [], '', '请选择上传视频'],
    ['two videos', [VIDEO, VIDEO], '心情', '只能上传1个视频'],
    ['a video and no text', [VIDEO], '', '请填写评论内容再来发布'],
    ['spaces count as text', [VIDEO], '   ', ''],
  ])('%s', (_n, chosen, text, problem) => {
    expect(publishProblem(chosen, text)).toBe(problem)
  })

  it('calls nothing while a check stops it', async () => {
    const page = usePublish()
    await page.publish()
    expect(toasts).toHaveBeenCalledWith('请选择上传视频')
    expect(api.findBadStr).not.toHaveBeenCalled()
  })
})

describe('publishing', () => {
  it('checks the words, sends the chosen video and opens the moments 2000 ms after the toast', async () => {
    vi.useFakeTimers()
    api.findBadStr.mockResolvedValueOnce(reply({ code: 1, msg: '' }))
    api.submitComment.mockResolvedValueOnce(reply({ code: 1, msg: '发布成功' }))
    const page = ready()
    const done = page.publish()
    // A second tap while the first runs sends nothing.
    await page.publish()
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(['检测词汇中', '发布中'])
    expect(api.submitComment).toHaveBeenCalledTimes(1)
    expect(api.submitComment).toHaveBeenCalledWith({
      commentcontent: '今天的心情',
      fileimage: VIDEO.imageurl,
      filearrstr: VIDEO.videourl,
      bili: 'hengban',
    })
    expect(toasts).toHaveBeenCalledWith('发布成功')
    expect(page.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(AFTER_PUBLISH_MS - 1)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reLaunch).toHaveBeenCalledWith(SQUARE_MOMENTS)
  })

  it.each<[string, () => void, string, number | undefined]>([
    ['a banned word', () => api.findBadStr.mockResolvedValueOnce(reply({ code: 2, msg: '含有违禁词' })), '含有违禁词', 3000],
    [
      'a refused post',
      () => {
        api.findBadStr.mockResolvedValueOnce(reply({ code: 1, msg: '' }))
        api.submitComment.mockResolvedValueOnce(reply({ code: 0, msg: '今日发布次数已用完' }))
      },
      '今日发布次数已用完',
      undefined,
    ],
  ])('%s shows its msg and keeps the text and the video', async (_n, answer, said, ms) => {
    answer()
    const page = ready()
    await page.publish()
    expect(toasts).toHaveBeenCalledWith(...(ms ? [said, ms] : [said]))
    expect(page.state.text).toBe('今天的心情')
    expect(page.state.chosen).toEqual([VIDEO])
    expect(page.busy.value).toBe(false)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['the word check', () => api.findBadStr.mockRejectedValueOnce(new CallFailure({ errMsg: 'request:fail' }))],
    [
      'the publish',
      () => {
        api.findBadStr.mockResolvedValueOnce(reply({ code: 1, msg: '' }))
        api.submitComment.mockRejectedValueOnce(new CallFailure({ errMsg: 'request:fail timeout' }))
      },
    ],
  ])('a lost %s says so and keeps everything for another tap', async (_n, answer) => {
    answer()
    const page = ready()
    await page.publish()
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    expect(page.state.text).toBe('今天的心情')
    expect(page.state.chosen).toEqual([VIDEO])
    expect(page.busy.value).toBe(false)
  })
})

describe('the chosen video', () => {
  it('allows one: the add tile says so while one is chosen, and opens again once it is removed', () => {
    const page = ready()
    expect(page.mayAdd()).toBe(false)
    expect(toasts).toHaveBeenCalledWith('只允许上传1个文件')
    page.remove(0)
    expect(page.mayAdd()).toBe(true)
  })

  it('previews an unmarked video as portrait', () => {
    const page = usePublish()
    page.preview({ videourl: 'https://npr/v/2.mp4', bili: '' })
    expect(page.state.preview).toEqual({ src: 'https://npr/v/2.mp4', bili: 'shuban' })
    page.closePreview()
    expect(page.state.preview.src).toBe('')
  })
})
