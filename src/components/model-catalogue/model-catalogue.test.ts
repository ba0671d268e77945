import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult, ModelPageParams } from '../../api'
import { globalData } from '../../config'
import { openPage } from '../../pages/number_person/page-mount.fixture'
import { getStorageSync } from '../../platform/storage'
import type { SheetCalls, SheetKind } from '../model-grid/model-sheet'
import { CATALOGUES, useModelCatalogue } from './model-catalogue'

const m = vi.hoisted(() => ({
  events: [] as string[],
  answers: [] as boolean[],
  gates: {} as Record<string, { code: number; msg: string }>,
}))
vi.mock('../../api', async (original) => {
  const gate = (kind: string) => async (p: { id: unknown }) => {
    m.events.push(`${kind} gate ${String(p.id)}`)
    return { data: m.gates[String(p.id)] ?? { code: 1, msg: '' }, statusCode: 200 }
  }
  return {
    ...(await original<typeof import('../../api')>()),
    gApis: { isToNextImageGeneral: gate('image'), isToNextVideoGeneral: gate('video') },
  }
})
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async (o: { content: string }) => (m.events.push('ask ' + o.content), m.answers.shift() ?? false),
}))
vi.mock('../../framework/navigator', async (original) => ({
  ...(await original<object>()),
  navigateTo: async (u: string) => void m.events.push('open ' + u),
}))

const body = (b: unknown) => ({ data: b, statusCode: 200, header: {}, config: { url: '', method: 'GET' } }) as ApiResult<unknown>
const model = (type: unknown, i: number, isVip = 0) => ({
  id: Number(type) * 100 + i,
  name: `模特${i}`,
  bigImg: `b${i}.png`,
  img: `p${i}.png`,
  video: `v${i}.mp4`,
  isVip,
  isbuy: 1,
})

/** Calls whose pages wait until `answer` is called, so a test sees what shows meanwhile. */
function calls(categories: unknown[] = [{ id: 11, name: '热门' }, { id: 12, name: '女性' }, { id: 13 }]) {
  const asked: ModelPageParams[] = []
  const waiting: Array<() => void> = []
  const c: SheetCalls = {
    categories: async () => body({ code: 1, data: { list: categories } }),
    page: (p) => {
      asked.push({ ...p })
      return new Promise((resolve) =>
        waiting.push(() => resolve(body({ code: 1, data: { list: p.type === 13 ? [] : [1, 2, 3].map((i) => model(p.type, i, i - 1)) } }))),
      )
    },
  }
  const answer = async () => {
    for (const w of waiting.splice(0)) w()
    await flushPromises()
  }
  return { c, asked, answer }
}

const mounted: Array<{ unmount(): void }> = []
async function open(kind: SheetKind, c: SheetCalls) {
  const route = 'pages/number_person/number_person_' + (kind === 'photo' ? 'image' : 'video') + 'model'
  const { made: cat, hook, unmount } = await openPage(route, () => useModelCatalogue(kind, c), {}, { show: false })
  mounted.push({ unmount })
  return { cat, hook }
}

beforeEach(() => {
  localStorage.clear()
  m.events.length = 0
  m.answers.length = 0
  m.gates = {}
})
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

describe('a model catalogue', () => {
  it('asks a first page without `start` under "加载中"; another tab keeps the old models until its reply', async () => {
    const { c, asked, answer } = calls()
    const { cat } = await open('photo', c)
    expect(m.events).toEqual(['loading 加载中'])
    await answer()
    expect(m.events).toEqual(['loading 加载中', 'hide'])
    expect(cat.cards.value.map((x) => x.name)).toEqual(['模特1', '模特2', '模特3'])
    expect(cat.cards.value[0]).toMatchObject({
      picture: globalData.numberPersonUrl + '/npr/image/tolvi/b1.png',
      badge: globalData.numberPersonIconUrl + '/vip/free.png',
    })
    expect(cat.state.categories.map((t) => t.name)).toEqual(['热门', '女性', ''])

    const switching = cat.selectCategory(1)
    await flushPromises()
    expect(cat.state.active).toBe(1)
    expect(cat.list.state.items.map((x) => x.id)).toEqual([1101, 1102, 1103])
    await answer()
    await switching
    expect(cat.list.state.items.map((x) => x.id)).toEqual([1201, 1202, 1203])
    expect(asked).toEqual([{ type: 11 }, { type: 12 }])
  })

  it('the bottom appends from the shown count; an empty grid asks nothing', async () => {
    const { c, asked, answer } = calls()
    const { cat, hook } = await open('video', c)
    await answer()
    await hook('reachBottom')
    await answer()
    expect(asked).toEqual([{ type: 11 }, { type: 11, start: 3 }])
    expect(cat.cards.value).toHaveLength(6)

    void cat.selectCategory(2)
    await answer()
    expect(cat.cards.value).toEqual([])
    await hook('reachBottom')
    expect(asked).toHaveLength(3)
  })

  it('no categories: no tabs and no list call', async () => {
    const { c, asked } = calls([])
    const { cat, hook } = await open('photo', c)
    await hook('reachBottom')
    expect(cat.state.categories).toEqual([])
    expect(asked).toEqual([])
  })

  it.each<[SheetKind, 'ImagePerson' | 'VideoPerson', string]>([
    ['photo', 'ImagePerson', 'b1.png'],
    ['video', 'VideoPerson', 'v1.mp4'],
  ])('%s: an allowed card stores the record and its plain file and opens the creation without a query', async (kind, key, file) => {
    const { c, answer } = calls()
    const { cat } = await open(kind, c)
    await answer()
    expect(await cat.choose(0)).toBe('allowed')
    expect(getStorageSync(key)).toEqual(model(11, 1, 0))
    expect(getStorageSync('picForVideo')).toBe(file)
    expect(m.events.at(-1)).toBe('open ' + CATALOGUES[kind].creation)
  })

  it.each<[SheetKind, string]>([
    ['photo', 'image'],
    ['video', 'video'],
  ])('%s: a sold model refused and confirmed hands its record to the purchase', async (kind, type) => {
    const { c, answer } = calls()
    const { cat } = await open(kind, c)
    await answer()
    m.gates['1103'] = { code: 0, msg: '该模型需要单独购买' }
    m.answers.push(true)
    expect(await cat.choose(2)).toBe('refused')
    expect(m.events.slice(-2)).toEqual([
      'ask 该模型需要单独购买,是否购买此模型？',
      'open pages/number_person/videomodel_vip_check?type=' + type,
    ])
    expect(JSON.parse(getStorageSync('Person') as string)).toMatchObject({ id: 1103, isbuy: 0 })
    expect(getStorageSync('picForVideo')).toBe('')
  })
})
