import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { CallFailure } from '../api'
import { globalData } from '../config'
import { PAGE_KEY } from '../framework/lifecycle'
import { fire, type PageInstance } from '../framework/navigator'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../platform/audio'
import { useModelGate } from './model-gate'
import {
  sampleAddress,
  sexLabel,
  speakTrial,
  TRIAL_PATH,
  trialSentence,
  useGatedTrial,
  useTrialPlayer,
  type TrialPlayer,
} from './voice-trial'

const m = vi.hoisted(() => ({ events: [] as string[], post: vi.fn(), findBadStr: vi.fn() }))
vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  houtaiaxios: { post: m.post },
  gApis: {
    isToNextVoiceGeneral: async () => ({ data: { code: 1, msg: '' }, statusCode: 200 }),
    findBadStr: m.findBadStr,
  },
}))
vi.mock('../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  m.events.length = 0
})
afterEach(() => setAudioPlayerFactory(null))

const HEAD = 'Tolvi试听20个字，'
const TAIL = '，如果觉得满意可以点击生成视频'

describe('the trial sentence', () => {
  const twenty = '一二三四五六七八九十一二三四五六七八九十'
  it.each<[string, string, string]>([
    ['12 units: all of them', '你好，欢迎来到我的直播间', '你好，欢迎来到我的直播间'],
    ['20 units: all of them', twenty, twenty],
    ['21 units: the first 20', twenty + '多', twenty],
    ['an emoji across unit 20: left out whole', '一二三四五六七八九十一二三四五六七八九😀后', '一二三四五六七八九十一二三四五六七八九'],
    ['an emoji ending at unit 20: kept', '一二三四五六七八九十一二三四五六七八😀后', '一二三四五六七八九十一二三四五六七八😀'],
    ['empty', '', ''],
  ])('%s', (_case, words, spoken) => {
    expect(trialSentence(words)).toBe(HEAD + spoken + TAIL)
  })
})

describe('the sex label of a voice', () => {
  it.each([
    [1, '男生'],
    ['2', '女生'],
    [0, ''],
    [3, ''],
    [null, ''],
    ['', ''],
  ])('%j shows %j', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })
})

describe('speaking a trial', () => {
  it('posts the voice and sentence under "加载中" and gives the file address; a reply without a file gives none', async () => {
    m.post.mockResolvedValueOnce({ code: 1, msg: '', data: { filename: 'trial/7.mp3' } })
    m.post.mockResolvedValueOnce({ code: 0, msg: '合成失败', data: null })
    expect(await speakTrial({ vid: 5, preset: 'p5', txt: 'T' })).toBe(globalData.numberPersonUrl + '/npr/audio/trial/7.mp3')
    expect(await speakTrial({ vid: 5, preset: 'p5', txt: 'T' })).toBe('')
    expect(m.post).toHaveBeenCalledWith(globalData.numberPersonUrl + TRIAL_PATH, { vid: 5, preset: 'p5', txt: 'T' })
    expect(m.events).toEqual(['loading 加载中', 'hide', 'loading 加载中', 'hide'])
  })

  it('a failed call leaves no indicator and fails', async () => {
    m.post.mockRejectedValueOnce(new CallFailure({ errMsg: 'request:fail timeout' }))
    await expect(speakTrial({ vid: 5, preset: 'p5', txt: 'T' })).rejects.toBeInstanceOf(CallFailure)
    expect(m.events).toEqual(['loading 加载中', 'hide'])
  })

  it('a sample lies under its preset', () => {
    expect(sampleAddress('sweet', 'B')).toBe('B/npr/audio/tolvi/sweet.mp3')
  })
})

describe('the trial player', () => {
  function open() {
    const made: FakeAudioPlayer[] = []
    setAudioPlayerFactory(() => {
      const p = new FakeAudioPlayer()
      made.push(p)
      return p
    })
    const host = {
      id: 1,
      route: 'pages/number_person/number_person_create',
      options: {},
      entry: { path: 'pages/number_person/number_person_create', meta: {}, window: {} },
      isTab: false,
      hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
      loaded: true,
      refreshing: false,
    } as PageInstance
    let player!: TrialPlayer
    const w = mount(defineComponent({ setup: () => ((player = useTrialPlayer()), () => h('div')) }), {
      global: { provide: { [PAGE_KEY as symbol]: host } },
    })
    return { made, player, w, hook: (name: 'show' | 'hide') => fire(host, name) }
  }

  it('is made on show, and paused and released on hide; the next show makes a new one', () => {
    const { made, player, hook } = open()
    hook('show')
    expect(made).toHaveLength(1)
    player.play('a.mp3')
    expect(player.playing.value).toBe(true)
    hook('hide')
    expect(made[0]!.destroyed).toBe(true)
    expect(player.playing.value).toBe(false)
    hook('show')
    expect(made).toHaveLength(2)
    player.play('b.mp3')
    expect(made[1]!.calls).toEqual([{ action: 'play', src: 'b.mp3' }])
  })

  it.each<[string, (p: FakeAudioPlayer) => void]>([
    ['the end of the file', (p) => p.end()],
    ['a file that cannot play', (p) => p.fail()],
  ])('%s gives the play picture back', (_case, finish) => {
    const { made, player, hook } = open()
    hook('show')
    player.play('a.mp3')
    finish(made[0]!)
    expect(player.playing.value).toBe(false)
  })

  it('an empty address plays nothing; a stop pauses; the component going releases it', () => {
    const { made, player, hook, w } = open()
    hook('show')
    player.play('')
    expect(player.playing.value).toBe(false)
    player.play('a.mp3')
    player.stop()
    expect(player.playing.value).toBe(false)
    w.unmount()
    expect(made[0]!.calls.map((c) => c.action)).toEqual(['play', 'pause', 'destroy'])
  })
})

describe('the gated trial', () => {
  it('a tap overtaken while its words are checked plays nothing; the later one is heard', async () => {
    m.post.mockReset()
    const played: string[] = []
    const player: TrialPlayer = { playing: ref(false), play: (src) => void played.push(src), stop: () => undefined }
    const tryVoice = useGatedTrial({ gate: useModelGate(), player, words: () => '你好', chooseVoiceId: ref(0), preset: ref('') })
    let release!: () => void
    m.findBadStr.mockReturnValueOnce(new Promise((r) => (release = () => r({ data: { code: 0, msg: '' }, statusCode: 200 }))))
    m.findBadStr.mockResolvedValue({ data: { code: 0, msg: '' }, statusCode: 200 })
    m.post.mockImplementation(async (_url: string, body: { vid: number }) => ({ code: 1, msg: '', data: { filename: `t${body.vid}.mp3` } }))
    const first = tryVoice({ id: 1, vid: 1, preset: 'a' }, 1)
    await vi.waitFor(() => expect(m.findBadStr).toHaveBeenCalledTimes(1))
    await tryVoice({ id: 2, vid: 2, preset: 'b' }, 2)
    release()
    await first
    expect(m.post.mock.calls.map(([, body]) => body.vid)).toEqual([2])
    expect(played).toEqual([globalData.numberPersonUrl + '/npr/audio/t2.mp3'])
  })
})
