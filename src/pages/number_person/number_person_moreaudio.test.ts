import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '../../config'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { useVoiceCatalogue, voiceTabs } from './number_person_moreaudio'
import { fakeAudioPlayers, openPage } from './page-mount.fixture'

type Params = Record<string, unknown>
const m = vi.hoisted(() => ({ events: [] as string[], sent: [] as Array<[string, Params]> }))
const voiceOf = (type: unknown, i: number) => ({
  id: Number(type) * 100 + i,
  vid: Number(type) * 1000 + i,
  filename: `s${i}`,
  name: `声音${i}`,
  isVip: 0,
})
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  gApis: {
    getVoiceTypeList: async () => ({
      data: { code: 1, msg: '', data: { list: [{ id: 31, name: '甜美' }, { name: '无号' }] } },
      statusCode: 200,
    }),
    getVoiceListByType: async (p: Params) => {
      m.sent.push(['list', { ...p }])
      const from = Number(p.start ?? 0)
      return { data: { code: 1, msg: '', data: { list: [1, 2].map((i) => voiceOf(p.type, from + i)) } }, statusCode: 200 }
    },
    isToNextVoiceGeneral: async (p: Params) => (m.sent.push(['gate', { ...p }]), { data: { code: 1, msg: '' }, statusCode: 200 }),
  },
  houtaiaxios: {
    post: async (url: string, body: Params) => {
      m.sent.push([url.replace(globalData.proxy, ''), { ...body }])
      return { code: 1, msg: '', data: { filename: 'trial/t.mp3' } }
    },
  },
}))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async () => false,
}))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  reLaunch: async (u: string) => void m.events.push('relaunch ' + u),
}))

const { played } = fakeAudioPlayers()

async function open(query: Record<string, string> = { type: 'video' }) {
  const { made: c, fire } = await openPage('pages/number_person/number_person_moreaudio', () => useVoiceCatalogue(), query)
  return { c, bottom: () => fire('reachBottom') }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  m.sent.length = 0
})

describe('the voice catalogue', () => {
  it('"全部" stays first before the host categories that carry an id; a tab replaces, a bottom reach appends', async () => {
    expect(voiceTabs(null)).toEqual([{ id: 0, name: '全部' }])
    const { c, bottom } = await open()
    expect(c.tabs.value.map((t) => t.name)).toEqual(['全部', '甜美'])
    expect(c.list.state.items.map((v) => v.id)).toEqual([1, 2])
    c.changeTab(1)
    await flushPromises()
    bottom()
    await flushPromises()
    expect(m.sent.map(([, p]) => p)).toEqual([{ type: 0 }, { type: 31 }, { type: 31, start: 2 }])
    expect(c.list.state.items.map((v) => v.id)).toEqual([3101, 3102, 3103, 3104])
  })

  it('with no text a row plays its sample and sends nothing; with 30 characters the trial sends the first 20 and the id', async () => {
    const { c } = await open()
    const voice = c.list.state.items[0]!
    m.sent.length = 0
    await c.tryVoice(voice)
    expect(played()).toEqual([globalData.numberPersonUrl + '/npr/audio/tolvi/s1.mp3'])
    expect(m.sent).toEqual([])

    setStorageSync('textContent', '一二三四五六七八九十'.repeat(3))
    await c.tryVoice(voice)
    expect(m.sent).toEqual([
      [
        '/npr/CustomNumberPerson/generalCustomNumberPersonTestAudio',
        { id: 1, vid: 1, txt: 'Tolvi试听20个字，' + '一二三四五六七八九十'.repeat(2) + '，如果觉得满意可以点击生成视频' },
      ],
    ])
    expect(m.events).toContain('loading 试听生成中')
    expect(played().at(-1)).toBe(globalData.proxy + '/npr/audio/trial/t.mp3')
  })

  it('a tried voice is highlighted when the page opens again', async () => {
    const first = await open()
    await first.c.tryVoice(first.c.list.state.items[1]!)
    expect(getStorageSync('chooseVideoId')).toBe(2)
    const again = await open()
    expect(again.c.list.state.items.filter(again.c.isCurrent).map((v) => v.id)).toEqual([2])
  })

  it('"使用" passes the gate with the id, stores the voice and relaunches text dubbing with the same type', async () => {
    setStorageSync('chooseVideoId', 1)
    const { c } = await open()
    await c.useVoice(c.list.state.items[1]!)
    expect(m.sent.filter(([op]) => op === 'gate')).toEqual([['gate', { id: 2 }]])
    expect(getStorageSync('chooseVoiceId')).toBe(2)
    expect(JSON.parse(getStorageSync('SpeakPerson') as string)).toMatchObject({ id: 2, vid: 2 })
    expect(getStorageSync('chooseVideoId')).toBe(1)
    expect(m.events).toContain('relaunch pages/number_person/number_person_numbertype1?type=video')
  })
})
