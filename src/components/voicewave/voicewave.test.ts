import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOptions } from '../../api'
import { globalData } from '../../config'
import { mountSetup, recordPieces } from '../../flows/recording-sheet.fixture'
import { createRecorder, fakeDeps, resetRecorder } from '../../platform/recorder'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { uploadAudio, useVoicewave } from './voicewave'

const m = vi.hoisted(() => ({
  events: [] as string[],
  upload: vi.fn(),
  post: vi.fn(),
  member: vi.fn(),
}))
vi.mock('../../api/transfer', async (original) => ({
  ...(await original<typeof import('../../api/transfer')>()),
  uploadFile: m.upload,
}))
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  houtaiaxios: { post: m.post },
}))
vi.mock('../../flows/member', () => ({ getMemberInfoRequest: m.member }))
vi.mock('../../framework/navigator', () => ({ navigateTo: vi.fn(async () => undefined), isTopPage: () => true }))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => m.events.push('toast ' + t) }))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async (o: { content: string }) => m.events.push('ask ' + o.content) > 0,
}))

const ok =
  (data: string, statusCode = 200) =>
  () =>
    Promise.resolve({ statusCode, data })
const broken = (why: string) => () => Promise.reject(new Error(why))
const later = (ms: number, data: string) => new Promise((done) => setTimeout(() => done({ statusCode: 200, data }), ms))
const sent = () => m.upload.mock.calls.map((call) => call[0] as UploadOptions)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  resetRecorder(createRecorder(fakeDeps({})))
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
  resetRecorder()
})

describe('the pieces’ upload', () => {
  const pieces = [new Blob(['a']), new Blob(['b']), new Blob(['c'])]

  it('sends every piece at once with its index, the count and one folder; the first name wins', async () => {
    setStorageSync('token', 'tk-1')
    const answers = [later(30, 'merge_late.mp3'), later(20, ''), later(10, 'merge_77.mp3')]
    m.upload.mockImplementation(() => answers.shift())
    const named = uploadAudio(pieces, 77)
    expect(sent()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(30)
    expect(await named).toBe('merge_77.mp3')
    expect(sent().map((o) => [o.url, o.name, o.formData, o.header])).toEqual(
      [0, 1, 2].map((k) => [
        globalData.numberPersonUrl + '/npr/Customnumberperson/uploadmergemp3',
        'file',
        { fileindex: k, filearrlength: 3, timedir: 77 },
        { token: 'tk-1' },
      ]),
    )
  })

  it.each([
    ['every piece answers empty', [ok(''), ok(' '), ok('')], null],
    ['a 500 and a failed upload leave the name of the third', [ok('merge_1.mp3', 500), broken('x'), ok('merge_2.mp3')], 'merge_2.mp3'],
    ['an error page or a climbing name is no name', [ok('<html>oops</html>'), ok('../../etc/passwd'), ok('')], null],
    ['every upload fails', [broken('a'), broken('b'), ok('', 502)], null],
  ])('%s', async (_, answers, name) => {
    const queue = [...answers]
    m.upload.mockImplementation(() => queue.shift()!())
    expect(await uploadAudio(pieces, 1)).toBe(name)
  })
})

describe('generating from the recording', () => {
  const mountWave = (type = 'image') => mountSetup(() => useVoicewave(() => type)).value
  const record = (wave: ReturnType<typeof useVoicewave>, ...seconds: number[]) => recordPieces(wave.sheet, ...seconds)
  const generations = () => m.post.mock.calls.filter(([url]) => String(url).endsWith('/npr/Customnumberperson/generalSzrVideo'))

  beforeEach(() => {
    m.member.mockResolvedValue({ level: 1, general_free_times: 1 })
    m.post.mockResolvedValue({ code: 0, msg: '余额不足，请先充值' })
    setStorageSync('background', 'background/shuban/电商/1.png')
  })

  it('without a person in the draft at the tap it says so and uploads nothing', async () => {
    const wave = mountWave()
    await record(wave, 2)
    setStorageSync('picForVideo', 'p.png')
    await wave.generalVideo()
    expect([m.events, m.upload.mock.calls.length]).toEqual([['toast 请选择模特或上传人物，才能使用此功能'], 0])
  })

  it('the pieces become `audio`, with the person read at the tap and no words or voice', async () => {
    const wave = mountWave('video')
    await record(wave, 3, 2)
    setStorageSync('picForVideo', 'v.mp4')
    setStorageSync('avatar_id', 'av-9')
    m.upload.mockImplementation(ok('merge_5.mp3'))
    await wave.generalVideo()
    expect(m.events.slice(0, 4)).toEqual(['loading 计算费用中', 'hide', 'ask 是否消耗1次体验次数？', 'loading 加载中'])
    expect(sent()).toHaveLength(2)
    expect(generations()[0]![1]).toEqual({
      order_id: 0,
      method: 'video',
      avatar_id: 'av-9',
      audio: globalData.numberPersonUrl + '/npr/audio/merge_5.mp3',
      backgroundimg: globalData.numberPersonUrl + '/npr/image/background/shuban/电商/1.png',
      x: 0,
      y: 0,
      w: 1080,
      h: 1920,
      bili: 'shuban',
      imageorvideo: globalData.numberPersonUrl + '/npr/video/tolvi/v.mp4',
    })
    // A refusal leaves the draft and the recording.
    expect([getStorageSync('picForVideo'), wave.sheet.state.pauseTime]).toEqual(['v.mp4', [3, 5]])
  })

  it('when no piece names the joined file: the indicator goes, it says so, and nothing is sent', async () => {
    const wave = mountWave()
    await record(wave, 2)
    setStorageSync('picForVideo', 'p.png')
    setStorageSync('avatar_id', 'av-1')
    m.upload.mockImplementation(ok(''))
    await wave.generalVideo()
    expect(m.events.slice(-3)).toEqual(['loading 加载中', 'toast 录音上传失败，请重试', 'hide'])
    expect(generations()).toHaveLength(0)
    expect([getStorageSync('picForVideo'), wave.sheet.files().length]).toEqual(['p.png', 1])
  })
})
