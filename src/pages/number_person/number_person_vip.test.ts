import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { globalData } from '../../config'
import { getStorageSync } from '../../platform/storage'
import { tabOf, useModelMall } from './number_person_vip'
import { fakeAudioPlayers, openPage } from './page-mount.fixture'

type Params = Record<string, unknown>
const m = vi.hoisted(() => {
  const m = {
    events: [] as string[],
    sent: [] as Array<[string, Record<string, unknown>]>,
    member: 'ok' as 'ok' | 'fail',
    page: (kind: string) => async (p: Record<string, unknown>) => {
      m.sent.push([kind, { ...p }])
      const from = Number(p.start)
      const list = [1, 2].map((i) => ({ id: from + i, vid: from + i + 50, name: kind + (from + i), isbuy: 0 }))
      return { data: { code: 1, msg: '', data: { list } }, statusCode: 200 }
    },
  }
  return m
})
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  gApis: {
    getImageNumberPersonByVip: m.page('image'),
    getVideoNumberPersonByVip: m.page('video'),
    getVoiceNumberPersonByVip: m.page('audio'),
  },
  houtaiaxios: {
    post: async (url: string, body: Params) => {
      m.sent.push([url.replace(globalData.proxy, ''), { ...body }])
      return { code: 1, msg: '', data: { filename: 'trial/t.mp3' } }
    },
  },
}))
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
}))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  navigateTo: async (u: string) => void m.events.push('open ' + u),
}))

async function open(query: Record<string, string>) {
  const { made: c, fire } = await openPage('pages/number_person/number_person_vip', () => useModelMall(), query)
  return { c, bottom: () => fire('reachBottom') }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  m.sent.length = 0
  m.member = 'ok'
})
fakeAudioPlayers()

describe('the model mall', () => {
  it.each([
    ['image', 0],
    ['video', 1],
    ['audio', 2],
    ['', 0],
    ['other', 0],
  ])('type %j opens tab %i', (type, tab) => {
    expect(tabOf(type)).toBe(tab)
  })

  it('lists the tab of the query even when the member record fails', async () => {
    m.member = 'fail'
    const { c } = await open({ type: 'audio' })
    expect(c.active.value).toBe(2)
    expect(m.sent).toEqual([['audio', { start: 0 }]])
  })

  it('photo, video, photo appends a second photo page; a bottom reach appends under "加载中"', async () => {
    const { c, bottom } = await open({})
    c.changeTab(1)
    await flushPromises()
    c.changeTab(0)
    await flushPromises()
    expect(m.sent).toEqual([
      ['image', { start: 0 }],
      ['video', { start: 0 }],
      ['image', { start: 2 }],
    ])
    expect(c.lists.image.state.items.map((x) => x.id)).toEqual([1, 2, 3, 4])
    m.events.length = 0
    bottom()
    await flushPromises()
    expect(m.sent.at(-1)).toEqual(['image', { start: 4 }])
    expect(m.events).toEqual(['loading 加载中', 'hide'])
  })

  it('a card stores the item as listed and opens the purchase page; a voice row tries it with its id', async () => {
    const { c } = await open({ type: 'audio' })
    const voice = c.lists.audio.state.items[0]!
    c.openItem('audio', voice)
    expect(JSON.parse(getStorageSync('Person') as string)).toEqual(voice)
    expect(m.events).toContain('open pages/number_person/videomodel_vip_check?type=audio')
    m.sent.length = 0
    await c.tryVoice(voice)
    expect(m.sent).toEqual([
      ['/npr/CustomNumberPerson/generalCustomNumberPersonTestAudio', { id: 1, vid: 51, txt: 'Tolvi试听，喜欢我就购买我' }],
    ])
  })
})
