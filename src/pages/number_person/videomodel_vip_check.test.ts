import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { globalData } from '../../config'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { purchaseButtons, purchaseQuestion, useModelPurchase } from './videomodel_vip_check'
import { fakeAudioPlayers, openPage } from './page-mount.fixture'

type Params = Record<string, unknown>
const m = vi.hoisted(() => ({
  events: [] as string[],
  sent: [] as Array<[string, Params]>,
  buy: [] as Array<{ code: number; msg: string }>,
  trial: 'ok' as 'ok' | 'fail',
  member: 'ok' as 'ok' | 'fail',
}))
vi.mock('../../api', async (original) => {
  const real = await original<typeof import('../../api')>()
  return {
    ...real,
    gApis: {
      buyModel: async (p: Params) => (
        m.sent.push(['buy', { ...p }]),
        { data: m.buy.shift() ?? { code: 0, msg: '购买失败' }, statusCode: 200 }
      ),
      isToNextImageGeneral: async (p: Params) => (m.sent.push(['imageGate', { ...p }]), { data: { code: 1, msg: '' }, statusCode: 200 }),
    },
    houtaiaxios: {
      post: async (url: string, body: Params) => {
        m.sent.push([url.replace(globalData.proxy, ''), { ...body }])
        if (m.trial === 'fail') throw new real.CallFailure({ errMsg: 'request:fail timeout' })
        return { code: 1, msg: '', data: { filename: 'trial/t.mp3' } }
      },
    },
  }
})
vi.mock('../../flows/member', () => ({
  getMemberInfoRequest: async () => {
    if (m.member === 'fail') throw new CallFailure({ errMsg: 'request:fail timeout' })
    return { bluepaw: 5 }
  },
}))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async (o: { content: string }) => (m.events.push('ask ' + o.content), true),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => m.events.push('toast ' + t) }))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  navigateTo: async (u: string) => void m.events.push('open ' + u),
}))

const VOICE = { id: 3103, vid: 31037, name: '甜美声音3', image: 'v.png', price: 12, isVip: 2, isbuy: 0 }
const PHOTO = { id: 1103, name: '热门照片3', bigImg: 'photo_1103.png', price: 22, isVip: 2, isbuy: 0 }

async function open(type: string, person: unknown) {
  if (person !== undefined) setStorageSync('Person', typeof person === 'string' ? person : JSON.stringify(person))
  const { made: c } = await openPage(
    'pages/number_person/videomodel_vip_check',
    () => useModelPurchase({ openRecharge: () => m.events.push('recharge sheet') }),
    { type },
  )
  m.events.length = 0
  return c
}

const { players } = fakeAudioPlayers()
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  m.sent.length = 0
  m.buy.length = 0
  m.trial = 'ok'
  m.member = 'ok'
})

describe('the purchase question and the buttons', () => {
  it.each([
    ['video', '视频'],
    ['audio', '声音'],
    ['image', '图片'],
    ['', '图片'],
  ])('type %j asks about a %s model', (type, kind) => {
    expect(purchaseQuestion(type, { price: 22, name: '模型A' })).toBe(`您确定花费 22Zorrel 购买\n（${kind}模型-模型A)?`)
  })

  it.each([
    ['image', 0, ['buy']],
    ['image', 1, ['photo']],
    ['video', '1', ['video']],
    ['audio', 1, ['photo', 'video']],
  ] as const)('%s with isbuy %j', (type, isbuy, buttons) => {
    expect(purchaseButtons(type, { isbuy })).toEqual(buttons)
  })
})

describe('the purchase page', () => {
  it.each([
    ['not JSON', '{broken'],
    ['absent', undefined],
  ])('a "Person" %s, or a failed member record: no item and no buttons, nothing thrown', async (_, person) => {
    m.member = 'fail'
    const c = await open('image', person)
    expect(c.item.value).toBeNull()
    expect(c.buttons.value).toEqual([])
  })

  it('shows the item even when the member record fails', async () => {
    m.member = 'fail'
    const c = await open('image', PHOTO)
    expect(c.buttons.value).toEqual(['buy'])
  })

  it('code 3 shows the toast, then the sheet; code 1 swaps the buttons without a reload; one purchase at a time', async () => {
    const c = await open('image', PHOTO)
    m.buy.push({ code: 3, msg: 'Zorrel不足，请先充值' })
    await Promise.all([c.buyModel(), c.buyModel()])
    expect(m.events).toEqual(['ask 您确定花费 22Zorrel 购买\n（图片模型-热门照片3)?', 'toast Zorrel不足，请先充值', 'recharge sheet'])
    expect(m.sent).toEqual([['buy', { id: 1103, type: 'image' }]])
    m.buy.push({ code: 1, msg: '购买成功' })
    await c.buyModel()
    expect(c.buttons.value).toEqual(['photo'])
    expect(m.events.at(-1)).toBe('toast 购买成功')
    expect(JSON.parse(getStorageSync('Person') as string)).toMatchObject({ isbuy: 0 })
  })

  it('a bought photo model passes its gate, then goes to the draft and the photo page', async () => {
    const c = await open('image', { ...PHOTO, isbuy: 1 })
    await c.create('photo')
    expect(m.sent).toEqual([['imageGate', { id: 1103 }]])
    expect(getStorageSync('ImagePerson')).toMatchObject({ id: 1103 })
    expect(getStorageSync('picForVideo')).toBe('photo_1103.png')
    expect(m.events).toEqual(['open pages/number_person/number_person_create'])
  })

  it('a bought voice stores "chooseVideoId" and "SpeakPerson" without a gate and leaves "chooseVoiceId"', async () => {
    setStorageSync('chooseVoiceId', 777)
    const c = await open('audio', { ...VOICE, isbuy: 1 })
    await c.create('video')
    expect(m.sent).toEqual([])
    expect(getStorageSync('chooseVideoId')).toBe(31037)
    expect(JSON.parse(getStorageSync('SpeakPerson') as string)).toMatchObject({ id: 3103 })
    expect(getStorageSync('chooseVoiceId')).toBe(777)
    expect(m.events).toEqual(['open pages/number_person/number_person_create_video'])
  })

  it('the trial sends no id and hides the play picture until the end; a failed trial gives it back', async () => {
    const c = await open('audio', VOICE)
    const trial = c.tryVoice()
    expect(c.audioplaying.value).toBe(true)
    await trial
    expect(m.sent).toEqual([
      ['/npr/CustomNumberPerson/generalCustomNumberPersonTestAudio', { vid: 31037, txt: 'Tolvi试听，喜欢我就购买我' }],
    ])
    expect(c.audioplaying.value).toBe(true)
    players.at(-1)!.end()
    expect(c.audioplaying.value).toBe(false)

    m.trial = 'fail'
    await c.tryVoice()
    expect(c.audioplaying.value).toBe(false)
  })
})
