import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { globalData } from '../../config'
import { emit } from '../../framework/events'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { CREATE_PHOTO_PAGE, CREATE_VIDEO_PAGE, identityUnverified, tickerTexts, useNumberPersonIndex } from './number_person_index'
import { fakeAudioPlayers, openPage } from './page-mount.fixture'

type Params = Record<string, unknown>
const m = vi.hoisted(() => {
  const m = {
    events: [] as string[],
    sent: [] as Array<[string, Params]>,
    queued: {} as Record<string, Array<() => Promise<unknown>>>,
    next(name: string, params: Params, fallback: () => unknown): Promise<never> {
      m.sent.push([name, { ...params }])
      const queued = m.queued[name]?.shift()
      return (queued ? queued() : Promise.resolve(fallback())) as Promise<never>
    },
  }
  return m
})
const body = (b: unknown) => ({ data: b, statusCode: 200 })
const model = (type: unknown, i: number, isVip = 0) => ({
  id: Number(type) * 100 + i,
  name: `模特${i}`,
  img: `p${i}.png`,
  video: `v${i}.mp4`,
  isVip,
})
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  gApis: {
    getUser: () => m.next('getUser', {}, () => body({ code: 200, data: { identity_status: 0 } })),
    getRankingList: () =>
      m.next('getRankingList', {}, () =>
        body({
          code: 200,
          data: {
            list: [
              { nickname: '小明', peoplenum: 3 },
              { nickname: '<b>阿花</b>', peoplenum: '12' },
            ],
          },
        }),
      ),
    getVideoNumberPersonType: () =>
      m.next('types', {}, () =>
        body({
          code: 1,
          data: {
            list: [
              { id: 21, name: '热门' },
              { id: 24, name: '新品' },
            ],
          },
        }),
      ),
    getVideoNumberPersonByType: (p: Params) =>
      m.next('page', p, () => body({ code: 1, data: { list: p.type === 24 ? [] : [1, 2, 3].map((i) => model(p.type, i, i - 1)) } })),
    isToNextVideoGeneral: (p: Params) =>
      m.next('gate', p, () => body(Number(p.id) % 100 === 1 ? { code: 1, msg: '' } : { code: 0, msg: '该模型需要单独购买' })),
  },
}))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string, ms?: number) => m.events.push(`toast ${t}${ms ? ' ' + ms : ''}`),
  confirm: async (o: { content: string }) => (m.events.push('ask ' + o.content), true),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string, ms = 3000) => m.events.push(`toast ${t} ${ms}`) }))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  navigateTo: async (u: string) => void m.events.push(`open ${u} picForVideo=${JSON.stringify(localStorage.getItem('picForVideo'))}`),
}))

const failure = () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))
const ops = (name: string) => m.sent.filter(([op]) => op === name).map(([, p]) => p)
const { players: made } = fakeAudioPlayers()
const mounted: Array<{ unmount(): void }> = []

async function open() {
  const pauses: string[] = []
  const {
    made: tab,
    hook,
    unmount,
  } = await openPage(
    'pages/number_person/number_person_index',
    () => useNumberPersonIndex({ pauseTeaching: () => pauses.push('video') }),
    {},
    { tab: true, show: false },
  )
  mounted.push({ unmount })
  return { tab, pauses, hook }
}

beforeEach(() => {
  localStorage.clear()
  m.events.length = 0
  m.sent.length = 0
  m.queued = {}
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

describe('the ticker and the identity flag', () => {
  it.each<[string, unknown, string[] | null]>([
    ['nickname, "直推", the number, "人"', { list: [{ nickname: '小明', peoplenum: 3 }] }, ['小明直推3人']],
    ['markup kept as text', { list: [{ nickname: '<b>x</b>', peoplenum: '2' }] }, ['<b>x</b>直推2人']],
    ['entries that are no records are left out', { list: [null, 5, { nickname: '阿', peoplenum: 1 }] }, ['阿直推1人']],
    ['missing fields leave blanks out', { list: [{}] }, ['直推人']],
    ['no list', { list: null }, null],
    ['no data', null, null],
  ])('%s', (_name, data, texts) => {
    expect(tickerTexts(data)).toEqual(texts)
  })

  it.each<[unknown, boolean | null]>([
    [{ identity_status: 0 }, true],
    [{ identity_status: '0' }, true],
    [{ identity_status: 1 }, false],
    [{}, null],
    [null, null],
  ])('identity %j', (data, flag) => {
    expect(identityUnverified(data)).toBe(flag)
  })

  it('a failed ranking or identity leaves the ticker empty and the grid loads', async () => {
    m.queued.getRankingList = [failure]
    m.queued.getUser = [failure]
    const { tab } = await open()
    expect(tab.state.notices).toEqual([])
    expect(tab.state.identityUnverified).toBe(false)
    expect(tab.cards.value).toHaveLength(3)
  })

  it('"refreshPrevPage" asks getUser again while the tab lives, and nothing after unload', async () => {
    const { tab, hook } = await open()
    expect(tab.state.identityUnverified).toBe(true)
    m.queued.getUser = [() => Promise.resolve(body({ code: 200, data: { identity_status: 1 } }))]
    emit('refreshPrevPage')
    await flushPromises()
    expect(ops('getUser')).toHaveLength(2)
    expect(tab.state.identityUnverified).toBe(false)
    await hook('unload')
    emit('refreshPrevPage')
    await flushPromises()
    expect(ops('getUser')).toHaveLength(2)
  })
})

describe('the introduction audio', () => {
  const address = () => globalData.numberPersonUrl + '/static/numberperson/index/introduction.wav'
  it.each<[string, unknown, string, string[]]>([
    ['never stored: silent, "pause" stored', undefined, 'pause', ['pause']],
    ['"pause": silent', 'pause', 'pause', ['pause']],
    ['anything else: silent', 'on', 'pause', ['pause']],
    ['"play": it plays', 'play', 'play', ['play']],
  ])('%s', async (_name, stored, after, actions) => {
    if (stored !== undefined) setStorageSync('audioState', stored as string)
    await open()
    expect(getStorageSync('audioState')).toBe(after)
    expect(made).toHaveLength(1)
    expect(made[0]!.calls.map((c) => c.action)).toEqual(actions)
    if (after === 'play') expect(made[0]!.src).toBe(address())
  })

  it('hide pauses it and the teaching video and stores "isMuted"; unload releases it', async () => {
    setStorageSync('audioState', 'play')
    const { hook, pauses } = await open()
    await hook('hide')
    expect(made[0]!.paused).toBe(true)
    expect(made[0]!.calls.at(-1)?.action).toBe('pause')
    expect(pauses).toEqual(['video'])
    expect(getStorageSync('isMuted')).toBe(true)
    await hook('unload')
    expect(made[0]!.destroyed).toBe(true)
  })
})

describe('the model grid', () => {
  it('loads in order: identity, ranking, categories, then the first page without `start`; the bottom appends from the shown count', async () => {
    const { tab, hook } = await open()
    expect(m.sent.map(([op]) => op)).toEqual(['getUser', 'getRankingList', 'types', 'page'])
    expect(ops('page')).toEqual([{ type: 21 }])
    expect(tab.state.categories.map((c) => c.name)).toEqual(['热门', '新品'])
    expect(tab.cards.value[0]).toMatchObject({
      picture: globalData.numberPersonUrl + '/npr/image/videotolvi/p1.png',
      name: '模特1',
      badge: '',
      stripText: '123人使用',
    })
    expect(m.events).toEqual(['loading 加载中', 'hide'])
    await hook('reachBottom')
    expect(ops('page')).toEqual([{ type: 21 }, { type: 21, start: 3 }])
    expect(tab.cards.value).toHaveLength(6)
  })

  it('no categories: no pills, no grid, no list call', async () => {
    m.queued.types = [() => Promise.resolve(body({ code: 1, data: { list: [] } }))]
    const { tab, hook } = await open()
    await hook('reachBottom')
    expect(tab.state.categories).toEqual([])
    expect(ops('page')).toEqual([])
  })

  it('an empty category empties the grid and its bottom asks nothing', async () => {
    const { tab, hook } = await open()
    await tab.selectCategory(1)
    expect(tab.cards.value).toEqual([])
    await hook('reachBottom')
    expect(ops('page')).toEqual([{ type: 21 }, { type: 24 }])
  })

  it('a failed page keeps the grid: silent at load and at the bottom, said once for a pill', async () => {
    const { tab, hook } = await open()
    m.queued.page = [failure, failure]
    await hook('reachBottom')
    await tab.selectCategory(1)
    expect(tab.cards.value).toHaveLength(3)
    expect(m.events.filter((e) => e.startsWith('toast'))).toEqual(['toast 网络错误，请重试'])
    expect(m.events.at(-1)).toBe('toast 网络错误，请重试')
  })

  it('a reply for a category no longer current is dropped', async () => {
    const { tab } = await open()
    let answer!: () => void
    m.queued.page = [() => new Promise<unknown>((r) => (answer = () => r(body({ code: 1, data: { list: [model(21, 9)] } }))))]
    const first = tab.selectCategory(0)
    const second = tab.selectCategory(1)
    answer()
    await Promise.all([first, second])
    expect(tab.state.active).toBe(1)
    expect(tab.cards.value).toEqual([])
  })
})

describe('taps', () => {
  it('an allowed model stores the record itself and its file, then opens the video creation', async () => {
    const { tab } = await open()
    expect(await tab.chooseModel(0)).toBe('allowed')
    expect(getStorageSync('VideoPerson')).toEqual(model(21, 1, 0))
    expect(m.events.at(-1)).toBe(`open ${CREATE_VIDEO_PAGE} picForVideo="\\"v1.mp4\\""`)
  })

  it.each([1, 2])('a model of class %i refused gives only the toast of msg for 3000 ms', async (index) => {
    const { tab } = await open()
    m.events.length = 0
    expect(await tab.chooseModel(index)).toBe('refused')
    expect(m.events).toEqual(['toast 该模型需要单独购买 3000'])
    expect(getStorageSync('VideoPerson')).toBe('')
    expect(getStorageSync('Person')).toBe('')
  })

  it('two quick taps push the page once', async () => {
    const { tab } = await open()
    let answer!: (v: unknown) => void
    m.queued.gate = [() => new Promise((r) => (answer = r))]
    const taps = [tab.chooseModel(0), tab.chooseModel(0)]
    answer(body({ code: 1, msg: '' }))
    expect(await Promise.all(taps)).toEqual(['allowed', 'dropped'])
    expect(m.events.filter((e) => e.startsWith('open'))).toHaveLength(1)
  })

  it.each<['photo' | 'video', string]>([
    ['photo', CREATE_PHOTO_PAGE],
    ['video', CREATE_VIDEO_PAGE],
  ])('the %s card removes "picForVideo" before its push', async (kind, url) => {
    const { tab } = await open()
    setStorageSync('picForVideo', 'v9.mp4')
    tab.openCreation(kind)
    await flushPromises()
    expect(m.events.at(-1)).toBe(`open ${url} picForVideo=null`)
  })

  it('the AI icons say they are not open yet for 1000 ms', async () => {
    const { tab } = await open()
    tab.notOpen()
    expect(m.events.at(-1)).toBe('toast 努力开发中，敬请期待 1000')
  })
})
