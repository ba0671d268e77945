import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { globalData } from '../../config'
import { GENERATION_PATH } from '../../flows/szr-generation'
import { TRIAL_PATH } from '../../flows/voice-trial'
import { fakeAudioPlayers, openPage } from '../../pages/number_person/page-mount.fixture'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { PLACEHOLDER_TABS, useModelCreation, type CreationCalls, type CreationKind } from './model-creation'

type Params = Record<string, unknown>
const m = vi.hoisted(() => {
  const m = {
    events: [] as string[],
    sent: [] as Array<[string, Params]>,
    queued: {} as Record<string, Array<() => Promise<unknown>>>,
    /** The gate's answers by "kind:id"; code 1 when not set. */
    gates: {} as Record<string, { code: number; msg: string } | 'fail'>,
    answers: [] as boolean[],
    // Typed as anything, as each mocked call answers its own shape.
    next(name: string, params: Params, fallback: () => unknown): Promise<never> {
      m.sent.push([name, { ...params }])
      const queued = m.queued[name]?.shift()
      return (queued ? queued() : Promise.resolve(fallback())) as Promise<never>
    },
    gate: (kind: string) => async (p: { id: unknown }) => {
      m.sent.push([kind + 'Gate', { ...p }])
      const set = m.gates[`${kind}:${String(p.id)}`]
      if (set === 'fail') throw new CallFailure({ errMsg: 'request:fail timeout' })
      return { data: set ?? { code: 1, msg: '' }, statusCode: 200 }
    },
  }
  return m
})
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  gApis: {
    isToNextImageGeneral: m.gate('image'),
    isToNextVideoGeneral: m.gate('video'),
    isToNextVoiceGeneral: m.gate('audio'),
    findBadStr: (p: Params) =>
      m.next('findBadStr', p, () => ({ data: String(p.str).includes('违禁') ? { code: 2, msg: '含有违禁词' } : { code: 0, msg: '' } })),
  },
  houtaiaxios: {
    post: (url: string, body: Params) =>
      m.next(url.endsWith('generalCustomNumberPersonAudio') ? 'trial' : 'post', { url, ...body }, () =>
        url.endsWith('generalCustomNumberPersonAudio') ? { code: 1, msg: '', data: { filename: 'trial/1.mp3' } } : { code: 0, msg: '失败' },
      ),
  },
}))
vi.mock('../../flows/member', () => ({
  getMemberInfoRequest: () => m.next('member', {}, () => ({ level: 2, points: 100, general_free_times: 0, earnings: 0 })),
}))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async (o: { title: string; content: string }) => {
    m.events.push(`ask ${o.title}: ${o.content}`)
    return m.answers.shift() ?? false
  },
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string, ms?: number) => m.events.push(`toast ${t}${ms ? ' ' + ms : ''}`) }))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  navigateTo: async (u: string) => void m.events.push('open ' + u),
  switchTab: async (u: string) => void m.events.push('tab ' + u),
}))

const record = (body: unknown) => ({ data: body, statusCode: 200 })
const modelOf = (type: unknown, i: number, isVip = 0) => ({
  id: Number(type) * 100 + i,
  name: `模特${i}`,
  smallImg: `s${i}.png`,
  bigImg: `b${i}.png`,
  video: `v${i}.mp4`,
  videogif: `g${i}.gif`,
  avatar_id: `av${i}`,
  vid: String(i * 10 + 5),
  preset: `pre${i}`,
  isVip,
})

function calls(): CreationCalls {
  return {
    categories: () =>
      m.next('types', {}, () =>
        record({
          code: 1,
          msg: '',
          data: {
            list: [
              { id: 11, name: '热门' },
              { id: 12, name: '女性' },
            ],
          },
        }),
      ),
    page: (p) =>
      m.next('page', p, () => record({ code: 1, msg: '', data: { list: [1, 2, 3].map((i) => modelOf(p.type, i, i === 2 ? 1 : 0)) } })),
  }
}

const ops = (name: string) => m.sent.filter(([op]) => op === name).map(([, p]) => p)
const { players: made } = fakeAudioPlayers()

async function open(kind: CreationKind = 'photo', query: Record<string, string> = {}) {
  const route = kind === 'photo' ? 'pages/number_person/number_person_create' : 'pages/number_person/number_person_create_video'
  const notices: string[] = []
  const { made: c, fire } = await openPage(route, () => useModelCreation(kind, { calls: calls(), notice: (t) => notices.push(t) }), query)
  m.events.length = 0
  return { c, notices, hide: () => fire('hide') }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  m.sent.length = 0
  m.queued = {}
  m.gates = {}
  m.answers.length = 0
})

describe('the model on the card', () => {
  it('a first visit shows the first model of the first category and stores it', async () => {
    const { c } = await open()
    expect(ops('page')).toEqual([{ type: 11, start: 0 }])
    expect(c.number_data.value).toEqual(modelOf(11, 1))
    expect(getStorageSync('ImagePerson')).toEqual(modelOf(11, 1))
    expect(c.videoModelType.value.map((t) => t.name)).toEqual(['热门', '女性'])
  })

  it('a stored model is shown rather than the first listed, and stays stored as it was', async () => {
    setStorageSync('VideoPerson', modelOf(12, 3))
    const { c } = await open('video')
    expect(c.number_data.value).toEqual(modelOf(12, 3))
    expect(getStorageSync('VideoPerson')).toEqual(modelOf(12, 3))
  })

  it('accepted, then the sheet closed by a tap outside: the card stays; the next category shows the accepted model', async () => {
    const { c } = await open()
    c.openSheet()
    await c.chooseVideoModel(2)
    expect(getStorageSync('ImagePerson')).toEqual(modelOf(11, 3))
    expect(getStorageSync('picForVideo')).toBe('b3.png')
    c.closeSheet()
    expect(c.popup_show.value).toBe(false)
    expect(c.number_data.value).toEqual(modelOf(11, 1))
    c.tabs_cilck(1)
    await flushPromises()
    expect(ops('page')).toEqual([
      { type: 11, start: 0 },
      { type: 12, start: 0 },
    ])
    expect(c.over_index.value).toBe(1)
    expect(c.number_data.value).toEqual(modelOf(11, 3))
  })

  it('accepted, then the close picture: the card shows it', async () => {
    const { c } = await open()
    await c.chooseVideoModel(2)
    c.number_click()
    expect(c.number_data.value).toEqual(modelOf(11, 3))
  })

  it('the close picture before any accept empties the card, and the generation names the stored model', async () => {
    setStorageSync('textContent', '你好，欢迎来到我的直播间')
    const { c } = await open()
    c.number_click()
    expect(c.number_data.value).toBeNull()
    m.answers.push(true)
    await c.generalVideo()
    const [sent] = ops('post')
    expect(sent).toMatchObject({
      url: globalData.numberPersonUrl + GENERATION_PATH,
      method: 'image',
      avatar_id: 'av1',
      vid: '15',
      preset: 'pre1',
      txt: '你好，欢迎来到我的直播间',
      imageorvideo: globalData.numberPersonUrl + '/npr/image/tolvi/b1.png',
    })
  })

  it('a refused model is highlighted and offered, not accepted', async () => {
    m.gates['image:1102'] = { code: 0, msg: '仅限VIP' }
    const { c } = await open()
    await c.chooseVideoModel(1)
    expect(c.content_item_index.value).toBe(1)
    expect(getStorageSync('number_data')).toEqual(modelOf(11, 2, 1))
    expect(getStorageSync('ImagePerson')).toEqual(modelOf(11, 1))
    expect(getStorageSync('picForVideo')).toBe('')
    expect(m.events).toContain('ask 提示: 仅限VIP,是否购买VIP？')
    c.number_click()
    expect(c.number_data.value).toBeNull()
  })

  it('the video page keeps the tapped tile, stores the accepted video, and hands the shown model to its editor', async () => {
    const { c } = await open('video')
    await c.chooseVideoModel(2)
    expect(getStorageSync('content_item_index')).toBe(2)
    expect(getStorageSync('VideoPerson')).toEqual(modelOf(11, 3))
    expect(getStorageSync('picForVideo')).toBe('v3.mp4')
    expect(ops('videoGate')).toEqual([{ id: 1103 }])
    setStorageSync('VideoPerson', '')
    c.govustomized()
    expect(getStorageSync('VideoPerson')).toEqual(modelOf(11, 1))
    expect(m.events).toContain('open pages/number_person/vustomized_video')
  })

  it('a failed tab page says so once and changes nothing; a placeholder tab asks nothing', async () => {
    const { c } = await open()
    ;(m.queued.page ??= []).push(() => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' })))
    m.events.length = 0
    c.tabs_cilck(1)
    await flushPromises()
    expect(m.events).toEqual(['loading 加载中', 'hide', 'toast 网络错误，请重试'])
    expect(c.number_data.value).toEqual(modelOf(11, 1))
  })
})

describe('loading', () => {
  it('failing categories: the placeholder tabs stay, no model is asked, the text and member record are still read', async () => {
    setStorageSync('textContent', '已存的文字')
    ;(m.queued.types ??= []).push(() => Promise.reject(new CallFailure({ errMsg: 'request:fail' })))
    const { c } = await open()
    expect(c.videoModelType.value.map((t) => t.name)).toEqual(PLACEHOLDER_TABS)
    expect(ops('page')).toEqual([])
    expect(c.textContent.value).toBe('已存的文字')
    expect(c.member_info.value).toMatchObject({ level: 2 })
    c.tabs_cilck(3)
    expect(c.over_index.value).toBe(3)
    expect(ops('page')).toEqual([])
    expect(m.events).toEqual([])
  })

  it('a stored 1200-character text is kept whole and refused by the generation', async () => {
    setStorageSync('textContent', '字'.repeat(1200))
    const { c } = await open()
    expect(c.textContent.value).toHaveLength(1200)
    await c.generalVideo()
    expect(m.events).toEqual(['toast 字数超过1000，请删减后再生成'])
    expect(ops('post')).toEqual([])
    expect(getStorageSync('textContent')).toHaveLength(1200)
  })

  it.each<[CreationKind, Record<string, string>, string]>([
    ['photo', { type: 'video' }, 'video'],
    ['photo', {}, 'image'],
    ['video', {}, 'video'],
  ])('the AI link of the %s page opened with %j names %s', async (kind, query, type) => {
    const { c } = await open(kind, query)
    c.toAiPage()
    c.leftauto()
    expect(m.events).toEqual([`open pages/number_person/number_person_aitext?type=${type}`, 'tab pages/number_person/number_person_index'])
  })

  it('typing and the trash store the text; the preview hands the shown model on', async () => {
    const { c } = await open()
    c.inputHandle('新的文字')
    expect(getStorageSync('textContent')).toBe('新的文字')
    c.clearContent()
    expect(c.textContent.value).toBe('')
    expect(getStorageSync('textContent')).toBe('')
    c.preview()
    expect(getStorageSync('number_data')).toEqual(modelOf(11, 1))
    expect(m.events).toEqual(['open pages/number_person/Preview?smallImg=s1.png'])
  })
})

describe('the trial of the model voice', () => {
  const sounds = () => made.flatMap((p) => p.calls.filter((x) => x.action === 'play').map((x) => x.src))

  it('vid "5" of a model asks the voice gate for 6; an empty text plays the sample until it ends', async () => {
    setStorageSync('ImagePerson', { ...modelOf(11, 1), vid: '5' })
    const { c } = await open()
    await c.chooseVoice()
    expect(ops('audioGate')).toEqual([{ id: 6 }])
    expect(sounds()).toEqual([globalData.numberPersonUrl + '/npr/audio/tolvi/pre1.mp3'])
    expect(c.icon_flag.value).toBe(false)
    expect(getStorageSync('chooseVoiceId')).toBe('5')
    made[0]!.end()
    expect(c.icon_flag.value).toBe(true)
  })

  it('a text is checked, spoken in the trial sentence, and played', async () => {
    const { c } = await open()
    c.inputHandle('你好，欢迎来到我的直播间')
    await c.chooseVoice()
    expect(ops('findBadStr')).toEqual([{ str: '你好，欢迎来到我的直播间' }])
    expect(ops('trial')).toEqual([
      {
        url: globalData.numberPersonUrl + TRIAL_PATH,
        vid: '15',
        preset: 'pre1',
        txt: 'Tolvi试听20个字，你好，欢迎来到我的直播间，如果觉得满意可以点击生成视频',
      },
    ])
    expect(sounds()).toEqual([globalData.numberPersonUrl + '/npr/audio/trial/1.mp3'])
    made[0]!.fail()
    expect(c.icon_flag.value).toBe(true)
  })

  it('a banned word stops with its message for 3000 ms; nothing plays and the page keeps its voice', async () => {
    setStorageSync('chooseVoiceId', 99)
    const { c } = await open()
    c.inputHandle('这里有违禁内容')
    await c.chooseVoice()
    expect(m.events).toContain('toast 含有违禁词 3000')
    expect(ops('trial')).toEqual([])
    expect(sounds()).toEqual([])
    expect(c.icon_flag.value).toBe(true)
  })

  it('a refusal shows the notice and the prompt (type audio), and stores the voice the page had', async () => {
    setStorageSync('chooseVoiceId', 99)
    setStorageSync('ImagePerson', { ...modelOf(11, 1), isVip: 2 })
    m.gates['audio:16'] = { code: 0, msg: '该声音需购买' }
    m.answers.push(true)
    const { c, notices } = await open()
    await c.chooseVoice()
    expect(notices).toEqual(['该声音需购买'])
    expect(m.events).toEqual(['ask 提示: 该声音需购买,是否购买此模型？', 'open pages/number_person/videomodel_vip_check?type=audio'])
    expect(JSON.parse(getStorageSync('Person') as string)).toMatchObject({ id: 1101, isbuy: 0 })
    expect(getStorageSync('chooseVoiceId')).toBe(99)
    expect(sounds()).toEqual([])
  })

  it.each<[string, () => void]>([
    ['the gate', () => void (m.gates['audio:16'] = 'fail')],
    ['the trial', () => void (m.queued.trial ??= []).push(() => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' })))],
    ['the word check', () => void (m.queued.findBadStr ??= []).push(() => Promise.reject(new CallFailure({ errMsg: 'request:fail' })))],
  ])('a failure of %s says so once; nothing plays and the play picture stays', async (_case, failing) => {
    const { c } = await open()
    c.inputHandle('你好')
    failing()
    m.events.length = 0
    await c.chooseVoice()
    expect(m.events.filter((e) => e.startsWith('toast'))).toEqual(['toast 网络错误，请重试'])
    expect(m.events.filter((e) => e.startsWith('loading')).length).toBe(m.events.filter((e) => e === 'hide').length)
    expect(sounds()).toEqual([])
    expect(c.icon_flag.value).toBe(true)
  })

  it('a trial without a file shows the play picture at once; hiding the page releases the player', async () => {
    ;(m.queued.trial ??= []).push(async () => ({ code: 1, msg: '', data: {} }))
    const { c, hide } = await open()
    c.inputHandle('你好')
    await c.chooseVoice()
    expect(c.icon_flag.value).toBe(true)
    c.inputHandle('')
    await c.chooseVoice()
    expect(c.icon_flag.value).toBe(false)
    hide()
    expect(made[0]!.destroyed).toBe(true)
    expect(c.icon_flag.value).toBe(true)
  })
})
