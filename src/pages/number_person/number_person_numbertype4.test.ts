import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '../../api/transfer'
import { globalData } from '../../config'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire } from '../../framework/navigator'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../platform/audio'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { AUDIO_UPLOAD_PATH, readAudioUploadReply } from './number_person_numbertype4'
import Page from './number_person_numbertype4.vue'
import { pageInstance } from './page-mount.fixture'

const m = vi.hoisted(() => ({ events: [] as string[], answers: [] as boolean[], post: vi.fn(), member: vi.fn() }))
vi.mock('../../api/transfer', async (original) => ({ ...(await original<typeof import('../../api/transfer')>()), uploadFile: vi.fn() }))
vi.mock('../../api', async (original) => ({ ...(await original<typeof import('../../api')>()), houtaiaxios: { post: m.post } }))
vi.mock('../../flows/member', () => ({ getMemberInfoRequest: m.member }))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => t && m.events.push('toast ' + t) }))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  navigateTo: vi.fn(async () => undefined),
  isTopPage: () => true,
}))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => t && m.events.push('toast ' + t),
  confirm: async (o: { title: string; content: string }) => {
    m.events.push(`ask ${o.title}: ${o.content}`)
    return m.answers.shift() ?? true
  },
}))

const UPLOAD = globalData.numberPersonUrl + AUDIO_UPLOAD_PATH
const stored = (name: string, seconds: number, n: number) =>
  JSON.stringify({
    code: 1,
    msg: '上传成功',
    data: { filename: name, seconds, fullfilename: `narration/77/${n}.wav`, uploadtime: '2025-05-01 10:00:0' + n, dir: 'narration/77' },
  })

/** The host's answer for each file, by name; a name not listed answers a stored file of its seconds ("4s.mp3" is 4). */
let answers: Record<string, { statusCode: number; data: string }>
let sent: number

const page = () => pageInstance('pages/number_person/number_person_numbertype4')

function open(query: Record<string, string> = { type: 'image' }) {
  const host = page()
  const w = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: host } } })
  fire(host, 'load', query)
  const input = () => w.get('input[type=file]').element as HTMLInputElement
  return {
    w,
    async pick(...names: string[]) {
      Object.defineProperty(input(), 'files', { value: names.map((n) => new File(['x'], n)), configurable: true })
      input().dispatchEvent(new Event('change'))
      await flushPromises()
    },
    names: () => w.findAll('.filename').map((e) => e.text()),
    async remove(index: number, sure = true) {
      m.answers.push(sure)
      await w.findAll('button[aria-label="删除"]')[index]!.trigger('click')
      await flushPromises()
    },
    async generate() {
      await w.get('button.generate').trigger('click')
      await flushPromises()
    },
  }
}

const storedNames = () => (getStorageSync('tempfilearr') as Array<{ filename: string }>).map((e) => e.filename)
const generation = () =>
  m.post.mock.calls.find((c) => String(c[0]).endsWith('/generalSzrVideo'))?.[1] as Record<string, unknown> | undefined

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  setStorageSync('token', 'tk')
  setStorageSync('picForVideo', 'person.png')
  setStorageSync('avatar_id', 'a-1')
  m.events.length = 0
  m.answers.length = 0
  answers = {}
  sent = 0
  setAudioPlayerFactory(() => new FakeAudioPlayer())
  vi.mocked(uploadFile).mockImplementation(async (o) => {
    sent++
    const name = o.filename ?? ''
    return answers[name] ?? { statusCode: 200, data: stored(name, Number(/([\d.]+)s\./.exec(name)?.[1] ?? 3), sent) }
  })
  m.member.mockResolvedValue({ level: 2, general_free_times: 0, points: 100, earnings: 0 })
  m.post.mockImplementation(async (url: string) => (url.endsWith('/video_to_szr') ? {} : { code: 1, msg: '提交成功', data: {} }))
})
afterEach(() => setAudioPlayerFactory(null))

describe('the audio upload reply', () => {
  it.each<[string, string, ReturnType<typeof readAudioUploadReply>['kind'], string?]>([
    ['a stored file', stored('a.mp3', 4.2, 1), 'stored'],
    ['a refusal', '{"code":0,"msg":"音频格式不支持"}', 'refused', '音频格式不支持'],
    ['a failed upload', '', 'failed'],
    ['a text that is not JSON', '<html>502</html>', 'failed'],
    ['code 1 naming no file', '{"code":1,"msg":"ok","data":{"filename":"a.mp3"}}', 'failed'],
  ])('%s', (_name, reply, kind, msg) => {
    const outcome = readAudioUploadReply(reply)
    expect(outcome.kind).toBe(kind)
    if (msg) expect(outcome).toEqual({ kind, msg })
  })
})

describe('the audio extraction page', () => {
  it("sends its files with the token and the visit's folder, one after another, and lists each with a player", async () => {
    const p = open()
    await p.pick('a_4s.mp3', 'b_6s.wav', 'c_5s.mp4')
    const calls = vi.mocked(uploadFile).mock.calls.map(([o]) => o)
    expect(calls.map((o) => [o.url, o.name, o.header, o.filename])).toEqual(
      ['a_4s.mp3', 'b_6s.wav', 'c_5s.mp4'].map((n) => [UPLOAD, 'file', { token: 'tk' }, n]),
    )
    expect(new Set(calls.map((o) => o.formData?.timedir)).size).toBe(1)
    expect(p.names()).toEqual(['a_4s.mp3', 'b_6s.wav', 'c_5s.mp4'])
    expect(storedNames()).toEqual(p.names())
    expect(p.w.findAllComponents({ name: 'Tlaudio' }).map((t) => t.props())).toEqual(
      [1, 2, 3].map((n) => ({ audioSrc: `narration/77/${n}.wav`, fontColor: '#FFF' })),
    )
  })

  it.each<[string, string[], string]>([
    ['4, 6 and 5 s', ['a_4s.mp3', 'b_6s.mp3', 'c_5s.mp3'], 'ask 提示: 要消耗5积分才能生成该视频'],
    ['3.2, 4.9 and 6.9 s', ['a_3.2s.mp3', 'b_4.9s.mp3', 'c_6.9s.mp3'], 'ask 提示: 要消耗5积分才能生成该视频'],
    ['31 s', ['a_10s.mp3', 'b_10s.mp3', 'c_11s.mp3'], 'toast 只能生成30秒以内的视频'],
  ])("prices %s by the files' total length", async (_name, files, told) => {
    const p = open()
    await p.pick(...files)
    m.events.length = 0
    m.answers.push(false)
    await p.generate()
    expect(m.events).toEqual(['loading 计算费用中', 'hide', told])
  })

  it.each<[string, () => void, string]>([
    ['no person chosen', () => localStorage.removeItem('picForVideo'), 'toast 请选择模特或上传人物，才能使用此功能'],
    ['no file uploaded', () => undefined, 'toast 请上传声音文件后，再来生成'],
  ])('"生成视频" with %s says so and prices nothing', async (_name, arrange, told) => {
    arrange()
    const p = open()
    await p.generate()
    expect(m.events).toEqual([told])
    expect(m.member).not.toHaveBeenCalled()
  })

  it('after a deletion sends only the files still listed, in order, and takes one more file', async () => {
    const p = open({ type: 'video' })
    await p.pick('a_4s.mp3', 'b_6s.mp3', 'c_5s.mp3')
    await p.pick('d_1s.mp3')
    expect(m.events).toContain('toast 最多上传3个文件')
    await p.remove(1, false)
    expect(p.names()).toEqual(['a_4s.mp3', 'b_6s.mp3', 'c_5s.mp3'])
    await p.remove(1)
    expect(m.events.filter((e) => e.startsWith('ask'))).toEqual([
      'ask 删除音频: 是否移除该音频文件？',
      'ask 删除音频: 是否移除该音频文件？',
    ])
    expect(storedNames()).toEqual(['a_4s.mp3', 'c_5s.mp3'])
    await p.pick('e_2s.mp3', 'f_2s.mp3')
    expect(p.names()).toEqual(['a_4s.mp3', 'c_5s.mp3', 'e_2s.mp3'])
    await p.remove(2)
    await p.generate()
    expect(m.events).toContain('ask 提示: 要消耗3积分才能生成该视频')
    const body = generation()!
    expect(Object.keys(body)).toEqual([
      'order_id',
      'method',
      'avatar_id',
      'audio',
      'backgroundimg',
      'x',
      'y',
      'w',
      'h',
      'bili',
      'imageorvideo',
    ])
    expect(body).toMatchObject({
      order_id: 0,
      method: 'video',
      avatar_id: 'a-1',
      audio: '["narration/77/1.wav","narration/77/3.wav"]',
      imageorvideo: globalData.numberPersonUrl + '/npr/video/tolvi/person.png',
    })
  })

  it.each<[string, { statusCode: number; data: string }, string]>([
    ['a refused file shows its msg', { statusCode: 200, data: '{"code":0,"msg":"音频格式不支持","data":null}' }, 'toast 音频格式不支持'],
    ['a failed upload says so', { statusCode: 500, data: '{"code":1}' }, 'toast 上传失败'],
    ['a reply that is not JSON says so', { statusCode: 200, data: 'Internal error' }, 'toast 上传失败'],
  ])('%s, keeps the list and leaves no indicator', async (_name, answer, told) => {
    answers['refuse.mp3'] = answer
    const p = open()
    await p.pick('a_4s.mp3')
    m.events.length = 0
    await p.pick('refuse.mp3')
    expect(m.events).toEqual(['hide', told])
    expect(p.names()).toEqual(['a_4s.mp3'])
    expect(storedNames()).toEqual(['a_4s.mp3'])
  })

  it('starts empty at every visit; the first upload replaces what the draft held', async () => {
    setStorageSync('tempfilearr', [{ filename: 'old.mp3', seconds: 9, uploadfile: 'narration/1/9.wav', uploadtime: '', dir: '' }])
    const p = open()
    expect(p.w.findAll('[data-testid="audio-entry"]')).toHaveLength(0)
    await p.pick('a_4s.mp3')
    expect(storedNames()).toEqual(['a_4s.mp3'])
  })
})
