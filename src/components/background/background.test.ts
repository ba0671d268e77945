import { nextTick, ref } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { hideLoading, isLoadingShown, showLoading, toast } from '../../framework/feedback'
import { getStorageSync, useStorageBackend } from '../../platform/storage'
import { uploadChoice, useBackgroundPicker, type BackgroundCalls } from './background'

vi.mock('../../framework/feedback', async (importOriginal) => {
  let shown = false
  return {
    ...(await importOriginal<typeof import('../../framework/feedback')>()),
    toast: vi.fn(),
    showLoading: vi.fn(() => (shown = true)),
    hideLoading: vi.fn(() => (shown = false)),
    isLoadingShown: () => shown,
  }
})

const memory = new Map<string, string>()
useStorageBackend({
  getItem: (k: string) => memory.get(k) ?? null,
  setItem: (k: string, v: string) => void memory.set(k, v),
  removeItem: (k: string) => void memory.delete(k),
  clear: () => memory.clear(),
  key: (i: number) => [...memory.keys()][i] ?? null,
  get length() {
    return memory.size
  },
} as Storage)

type Reply = { code: number; data: unknown }
interface Held {
  params: Record<string, unknown>
  answer(r: Reply): void
  fail(): void
}

/** Calls whose replies the test gives by hand, in any order. */
function heldCalls() {
  const categories: Held[] = []
  const pages: Held[] = []
  const hold = (into: Held[], params: Record<string, unknown>) =>
    new Promise<never>((ok, no) =>
      into.push({ params, answer: (r) => ok({ data: r } as never), fail: () => no(new CallFailure({ errMsg: 'request:fail timeout' })) }),
    )
  const calls: BackgroundCalls = {
    categories: () => hold(categories, {}),
    page: (p) => hold(pages, p),
  }
  return { calls, categories, pages }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
const tabs = {
  code: 1,
  data: {
    list: [
      { id: 3, name: '电商' },
      { id: 4, name: '教育' },
    ],
  },
}
const entries = (from: number, n: number) => ({
  code: 1,
  data: { list: Array.from({ length: n }, (_, i) => ({ id: from + i, img: `shuban/a/${from + i}.png` })) },
})

function setup(bili = 'shuban') {
  const held = heldCalls()
  const show = ref(false)
  const orientation = ref(bili)
  const chosen: string[] = []
  const picker = useBackgroundPicker({
    bili: () => orientation.value,
    show,
    onChosen: (p, e) => chosen.push(`${p} ${e}`),
    calls: held.calls,
  })
  return { ...held, show, orientation, chosen, picker }
}

async function opened(s: ReturnType<typeof setup>) {
  s.show.value = true
  await settle()
  s.categories.at(-1)!.answer(tabs)
  await settle()
  s.pages.at(-1)!.answer(entries(1, 9))
  await settle()
}

beforeEach(() => {
  memory.clear()
  vi.clearAllMocks()
})

describe('the background list', () => {
  it('loads nothing until opened, then the categories and the first page of the first, under "加载中"', async () => {
    const s = setup()
    await settle()
    expect(s.categories).toHaveLength(0)
    s.show.value = true
    await settle()
    s.categories[0]!.answer(tabs)
    await settle()
    expect(s.pages.map((p) => p.params)).toEqual([{ type: 3, pictype: 1 }])
    expect(isLoadingShown()).toBe(true)
    s.pages[0]!.answer(entries(1, 9))
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(s.picker.list.state.items).toHaveLength(9)
  })

  it('two bottom reaches make one request, from the entries shown; an empty page ends nothing', async () => {
    const s = setup()
    await opened(s)
    s.picker.bottom()
    s.picker.bottom()
    await settle()
    expect(s.pages.slice(1).map((p) => p.params)).toEqual([{ type: 3, pictype: 1, start: 9 }])
    s.pages[1]!.answer({ code: 0, data: { list: [] } })
    await settle()
    s.picker.bottom()
    await settle()
    expect(s.pages[2]!.params).toEqual({ type: 3, pictype: 1, start: 9 })
    // A page's list is read whatever its code.
    s.pages[2]!.answer({ code: 0, data: entries(10, 2).data })
    await settle()
    expect(s.picker.list.state.items).toHaveLength(11)
  })

  it('drops a late reply after a category switch', async () => {
    const s = setup()
    await opened(s)
    s.picker.bottom()
    s.picker.tab(1)
    await settle()
    s.pages[2]!.answer(entries(50, 3))
    await settle()
    s.pages[1]!.answer(entries(10, 9))
    await settle()
    expect(s.picker.list.state.items.map((e) => e.id)).toEqual([50, 51, 52])
    expect(s.pages[2]!.params).toEqual({ type: 4, pictype: 1 })
    expect(isLoadingShown()).toBe(false)
  })

  it('a reopening in the same orientation sends nothing; another orientation reloads on the first category', async () => {
    const s = setup()
    await opened(s)
    s.picker.tab(1)
    await settle()
    s.pages[1]!.answer(entries(20, 9))
    await settle()
    s.show.value = false
    await settle()
    s.show.value = true
    await settle()
    expect({ categories: s.categories.length, pages: s.pages.length }).toEqual({ categories: 1, pages: 2 })
    s.show.value = false
    s.orientation.value = 'hengban'
    await settle()
    expect(s.categories).toHaveLength(1)
    s.show.value = true
    await settle()
    s.categories[1]!.answer(tabs)
    await settle()
    expect(s.pages[2]!.params).toEqual({ type: 3, pictype: 2 })
    expect(s.picker.active.value).toBe(0)
  })

  it('failed categories are asked again at the next opening; a failed page at the next bottom, the grid kept', async () => {
    const s = setup()
    s.show.value = true
    await settle()
    s.categories[0]!.fail()
    await settle()
    s.show.value = false
    await settle()
    s.show.value = true
    await settle()
    expect(s.categories).toHaveLength(2)
    s.categories[1]!.answer(tabs)
    await settle()
    s.pages[0]!.answer(entries(1, 9))
    await settle()
    s.picker.tab(1)
    await settle()
    s.pages[1]!.fail()
    await settle()
    expect(s.picker.list.state.items).toHaveLength(9)
    expect(isLoadingShown()).toBe(false)
    s.picker.bottom()
    await settle()
    expect(s.pages[2]!.params).toEqual({ type: 4, pictype: 1 })
  })
})

describe('a choice', () => {
  it('a stock card hands on its path and extension and writes the draft', async () => {
    const s = setup()
    s.picker.pick({ img: 'shuban/电商/1.png' })
    expect(s.chosen).toEqual(['background/shuban/电商/1.png png'])
    expect(getStorageSync('background')).toBe('background/shuban/电商/1.png')
  })

  it.each([
    ['a stored mp4', '{"code":1,"msg":"","data":"upload/bg/1-1.mp4"}', { path: 'upload/bg/1-1.mp4', ext: 'mp4' }],
    ['a refusal with its msg', '{"code":0,"msg":"文件格式不支持","data":"upload/x.png"}', { message: '文件格式不支持' }],
    ['a refusal without msg', '{"code":0}', { message: '上传失败' }],
    ['a failed upload', '', { message: '上传失败' }],
    ['not JSON', '<html>502</html>', { message: '上传失败' }],
    ['no path', '{"code":1,"data":null}', { message: '上传失败' }],
  ])('an upload reply: %s', (_name, reply, choice) => expect(uploadChoice(reply)).toEqual(choice))

  it('a failed upload keeps the choice and leaves no bar', async () => {
    const s = setup()
    s.picker.progress.onProgress(40)
    s.picker.uploadEnd('')
    expect(toast).toHaveBeenCalledWith('上传失败', 2000)
    expect({ chosen: s.chosen, draft: getStorageSync('background'), bar: s.picker.progress.barShown.value }).toEqual({
      chosen: [],
      draft: '',
      bar: false,
    })
    expect(hideLoading).toHaveBeenCalled()
  })
})
