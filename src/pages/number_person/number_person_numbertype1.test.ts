import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VoiceRecord } from '../../api'
import { globalData } from '../../config'
import { NO_VOICE } from '../../flows/creation-draft'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { preselect, useTextDubbing } from './number_person_numbertype1'
import { fakeAudioPlayers, openPage } from './page-mount.fixture'

type Params = Record<string, unknown>
const m = vi.hoisted(() => ({
  events: [] as string[],
  sent: [] as Array<[string, Params]>,
  gates: {} as Record<string, { code: number; msg: string }>,
  recommended: null as unknown,
}))
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  gApis: {
    isToNextVoiceGeneral: async (p: Params) => {
      m.sent.push(['gate', { ...p }])
      return { data: m.gates[String(p.id)] ?? { code: 1, msg: '' }, statusCode: 200 }
    },
    findBadStr: async (p: Params) => {
      m.sent.push(['findBadStr', { ...p }])
      return { data: String(p.str).includes('违禁') ? { code: 2, msg: '含有违禁词' } : { code: 0, msg: '' }, statusCode: 200 }
    },
  },
  houtaiaxios: {
    post: async (url: string, body: Params) => {
      m.sent.push([url.replace(globalData.numberPersonUrl, ''), { ...body }])
      if (url.endsWith('getRecommandSpeakers')) return m.recommended
      if (url.endsWith('generalCustomNumberPersonAudio')) return { code: 1, msg: '', data: { filename: 'trial/1.mp3' } }
      return { code: 0, msg: '失败' }
    },
  },
}))
vi.mock('../../platform/storage', async (original) => {
  const real = await original<typeof import('../../platform/storage')>()
  const setStorageSync: typeof real.setStorageSync = (k, v) => (m.events.push('set ' + k), real.setStorageSync(k, v))
  return { ...real, setStorageSync }
})
vi.mock('../../flows/member', () => ({ getMemberInfoRequest: async () => ({ level: 2, points: 100, general_free_times: 1 }) }))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  iconToast: (t: string, icon: string, ms: number) => m.events.push(`${icon} ${t} ${ms}`),
  confirm: async (o: { content: string }) => (m.events.push('ask ' + o.content), false),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string, ms?: number) => m.events.push(`toast ${t}${ms ? ' ' + ms : ''}`) }))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  navigateTo: async (u: string) => void m.events.push('open ' + u),
}))

const voice = (n: number, isVip = 0): VoiceRecord => ({ id: n, vid: n * 10, preset: `p${n}`, name: `声音${n}`, sex: 1, isVip })
const LIST = [voice(1), voice(2), voice(3, 1)]
const { played } = fakeAudioPlayers()

async function open(query: Record<string, string> = { type: 'image' }) {
  const { made: c } = await openPage('pages/number_person/number_person_numbertype1', () => useTextDubbing(), query)
  m.events.length = 0
  m.sent.length = 0
  return c
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  m.sent.length = 0
  m.gates = {}
  m.recommended = { code: 1, msg: '', data: { list: LIST } }
})

describe('the voice handed over by the catalogue', () => {
  it.each([
    ['in the list: chosen in its place, its listed vid and preset', { ...voice(2), vid: 99, preset: 'old' }, [1, 2, 3], 20, 'p2', true],
    ['not in the list: put first and chosen', voice(7), [7, 1, 2, 3], 70, 'p7', true],
    ['absent: no voice, nothing stored', null, [1, 2, 3], NO_VOICE, 'kept', false],
  ] as const)('%s', (_, speaker, ids, vid, preset, store) => {
    const picked = preselect(LIST, speaker, 'kept')
    expect(picked.list.map((v) => v.id)).toEqual(ids)
    expect(picked).toMatchObject({ chooseVoiceId: vid, preset, store })
  })

  it.each([
    ['valid', JSON.stringify(voice(7)), 70, [7, 1, 2, 3]],
    ['not JSON: as absent', '{broken', NO_VOICE, [1, 2, 3]],
    ['absent', undefined, NO_VOICE, [1, 2, 3]],
  ])('on the page, "SpeakPerson" %s', async (_, stored, vid, ids) => {
    if (stored !== undefined) setStorageSync('SpeakPerson', stored)
    setStorageSync('chooseVoiceId', 20)
    const c = await open()
    expect(c.voiceList.value.map((v) => v.id)).toEqual(ids)
    expect(c.chooseVoiceId.value).toBe(vid)
    // Stored only when the catalogue handed a voice over.
    expect(getStorageSync('chooseVoiceId')).toBe(stored === JSON.stringify(voice(7)) ? 70 : 20)
  })

  it('no recommended voices: an empty strip, the stored choice kept', async () => {
    m.recommended = '<html>error</html>'
    setStorageSync('chooseVoiceId', 20)
    const c = await open()
    expect(c.voiceList.value).toEqual([])
    expect(c.chooseVoiceId.value).toBe(20)
  })
})

describe('choosing a voice', () => {
  it.each([
    ['', null],
    ['一二三四五六七八九十一二', 'Tolvi试听20个字，一二三四五六七八九十一二，如果觉得满意可以点击生成视频'],
    ['一二三四五六七八九十'.repeat(3), 'Tolvi试听20个字，' + '一二三四五六七八九十'.repeat(2) + '，如果觉得满意可以点击生成视频'],
  ])('a text of %#: the gate with the voice id, then the sample or the trial sentence with the preset', async (words, sentence) => {
    setStorageSync('textContent', words)
    const c = await open()
    await c.chooseVoice(voice(2))
    await flushPromises()
    expect(m.sent[0]).toEqual(['gate', { id: 2 }])
    const trials = m.sent.filter(([op]) => op.endsWith('generalCustomNumberPersonAudio')).map(([, p]) => p)
    if (sentence === null) {
      expect(trials).toEqual([])
      expect(played()).toEqual([globalData.numberPersonUrl + '/npr/audio/tolvi/p2.mp3'])
    } else {
      expect(trials).toEqual([{ vid: 20, preset: 'p2', txt: sentence }])
      expect(played()).toEqual([globalData.numberPersonUrl + '/npr/audio/trial/1.mp3'])
    }
    expect(c.isChosen(voice(2))).toBe(true)
  })

  it('a refused voice keeps the chosen one highlighted, and the keys are written back as they were', async () => {
    const c = await open()
    await c.chooseVoice(voice(1))
    m.gates['3'] = { code: 0, msg: '该声音为VIP会员专属' }
    await c.chooseVoice(voice(3, 1))
    expect(m.events).toContain('ask 该声音为VIP会员专属,是否购买VIP？')
    expect(c.isChosen(voice(1))).toBe(true)
    expect(c.isChosen(voice(3))).toBe(false)
    expect(getStorageSync('chooseVoiceId')).toBe(10)
    expect(getStorageSync('preset')).toBe('p1')
  })

  it('stores "preset" and "chooseVoiceId" after the trial, and not after a banned word', async () => {
    setStorageSync('textContent', '你好')
    const c = await open()
    await c.chooseVoice(voice(2))
    expect(m.events.filter((e) => e.startsWith('set') || e.startsWith('loading'))).toEqual([
      'set chooseVoiceId',
      'loading 加载中',
      'set preset',
      'set chooseVoiceId',
    ])
    c.inputHandle('违禁词')
    m.events.length = 0
    await c.chooseVoice(voice(1))
    expect(m.events).toContain('toast 含有违禁词 3000')
    expect(m.events.filter((e) => e.startsWith('set'))).toEqual(['set chooseVoiceId'])
  })
})

describe('"生成视频"', () => {
  it('a stored text of 320 characters is shown whole and refused for its length', async () => {
    setStorageSync('textContent', '长'.repeat(320))
    const c = await open()
    expect(c.textContent.value).toHaveLength(320)
    await c.generalVideo()
    expect(m.events).toEqual(['toast 字数超过300，请删减后再生成'])
  })

  it.each([
    ['empty text', '', 20, 'p.png', 'toast 字数等于0，请输入文字再来生成'],
    ['banned word before the voice', '违禁', NO_VOICE, '', 'toast 含有违禁词 3000'],
    ['no voice before the picture', '你好', NO_VOICE, '', 'toast 请选择一个声音模型，再来生成'],
    ['no picture', '你好', 20, '', 'error 请先选择图片 2000'],
  ])('checks in order: %s', async (_, words, vid, pic, said) => {
    setStorageSync('textContent', words)
    setStorageSync('chooseVoiceId', vid)
    setStorageSync('picForVideo', 'p.png')
    m.recommended = null
    const c = await open()
    setStorageSync('picForVideo', pic)
    await c.generalVideo()
    expect(m.events.filter((e) => e.startsWith('toast') || e.startsWith('error'))).toEqual([said])
  })
})
