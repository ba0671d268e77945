import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CallFailure } from '../../api'
import { getStorageSync } from '../../platform/storage'
import ImageModel from '../imagemodel/ImageModel.vue'
import VideoModel from '../videomodel/VideoModel.vue'

type Params = { type?: unknown; start?: unknown; id?: unknown }
const m = vi.hoisted(() => {
  const m = {
    events: [] as string[],
    sent: [] as Array<[string, Params]>,
    /** Answers by operation; each entry is used once, then the default. */
    queued: {} as Record<string, Array<() => Promise<unknown>>>,
    op: (name: string, fallback: (p: Params) => unknown) => async (p: Params) => {
      m.sent.push([name, { ...p }])
      const next = m.queued[name]?.shift()
      return next ? next() : { data: fallback(p), statusCode: 200 }
    },
    model: (kind: string, type: unknown, i: number) => ({
      id: Number(type) * 100 + i,
      name: `${kind}${i}`,
      bigImg: `big_${i}.png`,
      img: `poster_${i}.png`,
      video: `clip_${i}.mp4`,
      avatar_id: `av${i}`,
      vid: i * 10,
      isVip: 0,
    }),
    page: (kind: string) => (p: Params) => ({
      code: 1,
      msg: '',
      data: { list: Array.from({ length: 6 }, (_, i) => m.model(kind, p.type, Number(p.start) + i + 1)) },
    }),
    categories: () => ({
      code: 1,
      msg: '',
      data: {
        list: [
          { id: 11, name: '热门' },
          { id: 12, name: '女性' },
        ],
      },
    }),
    allow: () => ({ code: 1, msg: '' }),
  }
  return m
})
const { model, page } = m
vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  gApis: {
    getImageNumberPersonType: m.op('imageTypes', m.categories),
    getImageNumberPersonByType: m.op('imagePage', m.page('photo')),
    getVideoNumberPersonType: m.op('videoTypes', m.categories),
    getVideoNumberPersonByType: m.op('videoPage', m.page('video')),
    isToNextImageGeneral: m.op('imageGate', m.allow),
    isToNextVideoGeneral: m.op('videoGate', m.allow),
  },
}))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async () => false,
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => m.events.push('toast ' + t) }))

const answer = (name: string, reply: () => Promise<unknown>) => (m.queued[name] ??= []).push(reply)
const reply = (body: unknown) => async () => ({ data: body, statusCode: 200 })
function held(name: string, body: unknown) {
  let release!: () => void
  const wait = new Promise<void>((r) => (release = r))
  answer(name, async () => {
    await wait
    return { data: body, statusCode: 200 }
  })
  return () => release()
}
const pages = (name: string) => m.sent.filter(([op]) => op === name).map(([, p]) => p)
const shown = (w: ReturnType<typeof mount>) => !(w.find('[role="dialog"]').attributes('style') ?? '').includes('display: none')
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="model-card"] .name').map((n) => n.text())

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  m.sent.length = 0
  m.queued = {}
})

async function openSheet(component: typeof ImageModel | typeof VideoModel) {
  const w = mount(component)
  await flushPromises()
  return w
}

describe('the model sheets', () => {
  it('load their categories and a first page when made, hidden; show on the flag; the bottom asks from the models shown', async () => {
    const w = await openSheet(ImageModel)
    expect(shown(w)).toBe(false)
    expect(m.sent.map(([op]) => op)).toEqual(['imageTypes', 'imagePage'])
    expect(pages('imagePage')).toEqual([{ type: 11, start: 0 }])
    ;(w.vm as unknown as { imageModelShow: boolean }).imageModelShow = true
    await nextTick()
    expect(shown(w)).toBe(true)
    expect(w.find('.title').text()).toBe('选择图片模型')
    expect(w.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['热门', 'true'],
      ['女性', 'false'],
    ])
    expect(w.find('[data-testid="model-card"] img.picture').attributes('src')).toMatch(/\/npr\/image\/tolvi\/big_1\.png$/)
    expect(w.find('[data-testid="model-card"] img.badge').attributes('src')).toMatch(/\/vip\/free\.png$/)
    w.findComponent({ name: 'ScrollArea' }).vm.$emit('lower')
    await flushPromises()
    expect(pages('imagePage')).toEqual([
      { type: 11, start: 0 },
      { type: 11, start: 6 },
    ])
    expect(names(w)).toHaveLength(12)
  })

  it('an allowed photo stores the record and its plain bigImg, stays open, and emits again for the next', async () => {
    const w = await openSheet(ImageModel)
    const vm = w.vm as unknown as { imageModelShow: boolean }
    vm.imageModelShow = true
    await nextTick()
    const cards = w.findAll('[data-testid="model-card"]')
    await cards[1]!.trigger('click')
    await flushPromises()
    expect(getStorageSync('ImagePerson')).toEqual(model('photo', 11, 2))
    expect(getStorageSync('picForVideo')).toBe('big_2.png')
    expect(vm.imageModelShow).toBe(true)
    await cards[2]!.trigger('click')
    await flushPromises()
    expect(w.emitted('updateImageModel')).toEqual([[model('photo', 11, 2)], [model('photo', 11, 3)]])
    expect(pages('imageGate')).toEqual([{ id: 1102 }, { id: 1103 }])
    expect(m.events.filter((e) => e.startsWith('toast'))).toEqual([])
  })

  it('an allowed video stores the record and its plain video file; the close icon hides it and emits luploadShow true', async () => {
    const w = await openSheet(VideoModel)
    const vm = w.vm as unknown as { videoModelShow: boolean }
    vm.videoModelShow = true
    await nextTick()
    expect(w.find('[data-testid="model-card"] img.picture').attributes('src')).toMatch(/\/npr\/image\/videotolvi\/poster_1\.png$/)
    await w.findAll('[data-testid="model-card"]')[0]!.trigger('click')
    await flushPromises()
    expect(w.emitted('updateVideoModel')).toEqual([[model('video', 11, 1)]])
    expect(getStorageSync('VideoPerson')).toEqual(model('video', 11, 1))
    expect(getStorageSync('picForVideo')).toBe('clip_1.mp4')
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(vm.videoModelShow).toBe(false)
    expect(w.emitted('luploadShow')).toEqual([[true]])
    // What it shows survives hiding; nothing is asked again.
    vm.videoModelShow = true
    await nextTick()
    expect(names(w)).toHaveLength(6)
    expect(pages('videoPage')).toHaveLength(1)
  })

  it('after an empty first page the bottom asks start 0 again', async () => {
    answer('imagePage', reply({ code: 1, msg: '', data: { list: [] } }))
    const w = await openSheet(ImageModel)
    expect(names(w)).toEqual([])
    w.findComponent({ name: 'ScrollArea' }).vm.$emit('lower')
    await flushPromises()
    expect(pages('imagePage')).toEqual([
      { type: 11, start: 0 },
      { type: 11, start: 0 },
    ])
    expect(names(w)).toHaveLength(6)
  })

  it('a reply of the category left behind is dropped; the tab shows its own models only', async () => {
    answer('imagePage', reply({ code: 1, msg: '', data: { list: [] } }))
    const w = await openSheet(ImageModel)
    const release = held('imagePage', page('photo')({ type: 11, start: 0 }))
    w.findComponent({ name: 'ScrollArea' }).vm.$emit('lower')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(pages('imagePage').slice(1)).toEqual([
      { type: 11, start: 0 },
      { type: 12, start: 0 },
    ])
    expect(names(w)).toEqual(['photo1', 'photo2', 'photo3', 'photo4', 'photo5', 'photo6'])
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(w.find('img.picture').attributes('src')).toMatch(/big_1\.png$/)
    // The ids are those of category 12.
    await w.findAll('[data-testid="model-card"]')[0]!.trigger('click')
    await flushPromises()
    expect(pages('imageGate')).toEqual([{ id: 1201 }])
  })

  it("a tab's first page that fails says so once and leaves no indicator; a later page that fails stays silent", async () => {
    const w = await openSheet(ImageModel)
    answer('imagePage', async () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' })))
    m.events.length = 0
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(m.events).toEqual(['loading 加载中', 'hide', 'toast 网络错误，请重试'])
    m.events.length = 0
    answer('imagePage', async () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' })))
    w.findComponent({ name: 'ScrollArea' }).vm.$emit('lower')
    await flushPromises()
    expect(m.events).toEqual(['loading 加载中', 'hide'])
  })

  it('no categories: no tabs, no models, nothing asked; a failed category call is silent', async () => {
    answer('imageTypes', reply({ code: 1, msg: '', data: { list: [] } }))
    const w = await openSheet(ImageModel)
    w.findComponent({ name: 'ScrollArea' }).vm.$emit('lower')
    await flushPromises()
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(m.sent.map(([op]) => op)).toEqual(['imageTypes'])
    answer('videoTypes', async () => Promise.reject(new CallFailure({ errMsg: 'request:fail' })))
    await openSheet(VideoModel)
    expect(m.sent.map(([op]) => op)).toEqual(['imageTypes', 'videoTypes'])
    expect(m.events).toEqual([])
  })
})
