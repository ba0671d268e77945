import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { CallFailure } from '../../api'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire, type PageInstance } from '../../framework/navigator'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../platform/audio'
import { setStorageSync } from '../../platform/storage'
import { chunkText, createTtsReader, lastChunkIndex, restText, splitSentences, storedVoice, type TtsItem } from './playtts'
import Playtts from './Playtts.vue'

const api = vi.hoisted(() => ({
  posts: [] as Array<{ url: string; body: Record<string, unknown> }>,
  getmp30: null as null | (() => Promise<unknown>),
}))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('../../api', async (original) => ({
  ...(await original<typeof import('../../api')>()),
  houtaiaxios: {
    post: (url: string, body: Record<string, unknown>) => {
      api.posts.push({ url, body })
      return url.endsWith('/getmp30') && api.getmp30 ? api.getmp30() : Promise.resolve({ code: 1, data: '/20240506/1/0.mp3' })
    },
  },
}))
vi.mock('../../framework/feedback', () => ({
  toast: (m: string) => toasts.push(m),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

const mounted: FakeAudioPlayer[] = []

function fakePage(): PageInstance {
  return {
    id: 1,
    route: 'pages/change_juese/change_juese',
    options: {},
    entry: { path: 'pages/change_juese/change_juese', meta: {}, window: {} },
    isTab: false,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}

function mountBubbles(count: number, page = fakePage()) {
  const item = { chat_type: 'reply', chat_text: '你好', id: 1 }
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          'div',
          Array.from({ length: count }, () => h(Playtts, { item })),
        ),
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  return { wrapper, page }
}

const labels = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.attributes('aria-label'))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  localStorage.clear()
  mounted.length = 0
  api.posts.length = 0
  api.getmp30 = null
  toasts.length = 0
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer()
    mounted.push(p)
    return p
  })
})
afterEach(() => setAudioPlayerFactory(null))

const HOST = 'http://npr.test'
const SPEAK = HOST + '/uploads/speak'

interface Sent {
  path: string
  body: Record<string, unknown>
}

/** A reader over a fake player and a fake $houtaiaxios; getmp30 answers `first` unless told otherwise. */
function setup(options: { first?: unknown; token?: boolean; fail?: boolean; day?: Date } = {}) {
  const sent: Sent[] = []
  const players: FakeAudioPlayer[] = []
  let loading = 0
  let day = options.day ?? new Date(2024, 4, 6, 12, 0, 0)
  const reader = createTtsReader({
    post(url, body) {
      const path = url.slice(HOST.length)
      sent.push({ path, body })
      if (path === '/index/index/getmp30') {
        if (options.fail) return Promise.reject(new Error('request:fail timeout'))
        return Promise.resolve(options.first ?? { code: 1, msg: '', data: '/20240506/' + String(body.id) + '/0.mp3' })
      }
      return Promise.resolve({ code: 1 })
    },
    player: () => (players[0] ??= new FakeAudioPlayer()),
    numberPersonUrl: HOST,
    now: () => day,
    hasToken: () => options.token ?? true,
    showLoading: () => loading++,
    hideLoading: () => (loading = 0),
  })
  const paths = () => sent.map((s) => s.path.replace('/index/index/', ''))
  const deletions = () => sent.filter((s) => s.path.endsWith('delmp3arr') || s.path.endsWith('delmp3dir')).map((s) => s.body)
  const icons = () => {
    const s = reader.state
    return [s.show && 'play', s.jshow && 'resume', s.zshow && 'pause', s.sshow && 'stop'].filter(Boolean)
  }
  const player = () => players[0]
  const plays = () =>
    player()
      ?.calls.filter((c) => c.action === 'play')
      .map((c) => c.src) ?? []
  return {
    reader,
    sent,
    paths,
    deletions,
    icons,
    player,
    plays,
    players,
    loading: () => loading,
    setDay: (d: Date) => (day = d),
  }
}

const sentences = (n: number) => Array.from({ length: n }, (_, k) => `第${k + 1}句`).join('。') + '。'
const answer = (text: string, id: number | string = 42): TtsItem => ({ chat_type: 'reply', chat_text: text, id })
const readAnswer = (t: ReturnType<typeof setup>, text: string, id: number | string = 42) =>
  t.reader.play(text, id, { item: answer(text, id) })

describe('sentences and chunks', () => {
  it.each<[string, string, string[]]>([
    ['both separators: only "。" cuts', 'a.b。c.d', ['a.b', 'c.d']],
    ['"." when no "。"', 'a.b.c', ['a', 'b', 'c']],
    ['neither: one sentence', '你好', ['你好']],
    ['a trailing "。" leaves no empty last piece', '一。二。', ['一', '二']],
    ['"。。" gives an empty sentence that counts', '一。。二', ['一', '', '二']],
    ['empty text', '', []],
  ])('%s', (_name, text, pieces) => {
    expect(splitSentences(text).pieces).toEqual(pieces)
  })

  it('groups six pieces a chunk, the rest after the first, joined without a trailing separator', () => {
    const s = splitSentences(sentences(13))
    expect(chunkText(s, 0)).toBe('第1句。第2句。第3句。第4句。第5句。第6句')
    expect(restText(s)).toBe('第7句。第8句。第9句。第10句。第11句。第12句。第13句')
    expect(chunkText(s, 2)).toBe('第13句')
    expect(lastChunkIndex(s)).toBe(2)
    expect(lastChunkIndex(splitSentences(sentences(6)))).toBe(0)
    expect(lastChunkIndex(splitSentences(''))).toBe(0)
  })
})

describe('reading aloud', () => {
  it('six sentences: one getmp30, no getmp3arr, one chunk, then stop with its deletions', async () => {
    const t = setup()
    await readAnswer(t, sentences(6))
    expect(t.paths()).toEqual(['getmp30'])
    expect(t.sent[0]?.body).toEqual({ str0: chunkText(splitSentences(sentences(6)), 0), id: 42, rate: 3, voiceitem: 0, platform: 'python' })
    expect(t.plays()).toEqual([SPEAK + '/20240506/42/0.mp3'])
    expect(t.icons()).toEqual(['pause', 'stop'])
    t.player()!.start()
    expect(t.loading()).toBe(0)
    t.player()!.end()
    expect(t.paths()).toEqual(['getmp30', 'delmp3arr', 'delmp3arr', 'delmp3dir'])
    expect(t.deletions()).toEqual([{ i: 0, id: 42 }, { i: 0, id: 42 }, { id: 42 }])
    expect(t.icons()).toEqual(['play'])
  })

  it('thirteen sentences: the rest goes first, chunks 0, 1, 2 play in turn, each deleted, then 0 and the folder', async () => {
    const t = setup()
    await readAnswer(t, sentences(13))
    expect(t.paths()).toEqual(['getmp3arr', 'getmp30'])
    expect(t.sent[0]?.body).toEqual({
      str: restText(splitSentences(sentences(13))),
      id: 42,
      rate: 3,
      voiceitem: 0,
      preload: 6,
      platform: 'python',
    })
    t.player()!.end()
    t.player()!.end()
    expect(t.icons()).toEqual(['pause', 'stop'])
    t.player()!.end()
    expect(t.plays()).toEqual([SPEAK + '/20240506/42/0.mp3', SPEAK + '/20240506/42/1.mp3', SPEAK + '/20240506/42/2.mp3'])
    expect(t.deletions()).toEqual([{ i: 0, id: 42 }, { i: 1, id: 42 }, { i: 2, id: 42 }, { i: 0, id: 42 }, { id: 42 }])
    expect(t.icons()).toEqual(['play'])
  })

  it('a chunk that starts after midnight is addressed under the new date', async () => {
    const t = setup({ day: new Date(2024, 11, 31, 23, 59, 58) })
    await readAnswer(t, sentences(7), '0000000000000000000000025')
    t.setDay(new Date(2025, 0, 1, 0, 0, 1))
    t.player()!.end()
    expect(t.plays()[1]).toBe(SPEAK + '/20250101/0000000000000000000000025/1.mp3')
  })

  it.each<[string, unknown]>([
    ['code 0', { code: 0, msg: '合成失败', data: null }],
    ['code 1 without an address', { code: 1, msg: '', data: null }],
    ['a text body', '<html>502</html>'],
  ])('%s: nothing plays, pause and stop stay, stop still deletes', async (_name, first) => {
    const t = setup({ first })
    await readAnswer(t, '你好')
    expect(t.player()).toBeUndefined()
    expect(t.icons()).toEqual(['pause', 'stop'])
    t.reader.stop()
    expect(t.deletions()).toEqual([{ i: 0, id: 42 }, { id: 42 }])
    expect(t.icons()).toEqual(['play'])
  })

  it('a failed getmp30 rejects, so the tap can tell; nothing plays', async () => {
    const t = setup({ fail: true })
    await expect(readAnswer(t, '你好')).rejects.toThrow('timeout')
    expect(t.player()).toBeUndefined()
    expect(t.icons()).toEqual(['pause', 'stop'])
  })

  it('a chunk that cannot be played ends the reading with its deletions', async () => {
    const t = setup()
    await readAnswer(t, sentences(13))
    t.player()!.end()
    t.player()!.fail('404')
    expect(t.deletions()).toEqual([{ i: 0, id: 42 }, { i: 0, id: 42 }, { id: 42 }])
    expect(t.icons()).toEqual(['play'])
    expect(t.plays()).toHaveLength(2)
  })

  it('pause and resume continue the same chunk; a covering page pauses the same way', async () => {
    const t = setup()
    await readAnswer(t, sentences(7))
    t.reader.pause()
    expect(t.icons()).toEqual(['resume', 'stop'])
    t.reader.jplay()
    expect(t.icons()).toEqual(['pause', 'stop'])
    t.reader.covered()
    expect(t.icons()).toEqual(['resume', 'stop'])
    t.reader.jplay()
    expect(t.player()!.calls.map((c) => c.action)).toEqual(['play', 'pause', 'resume', 'pause', 'resume'])
    t.player()!.end()
    expect(t.plays()[1]).toBe(SPEAK + '/20240506/42/1.mp3')
  })

  it('paused while chunk 0 is being made, it waits for the resume', async () => {
    const t = setup()
    const reading = readAnswer(t, '你好')
    t.reader.pause()
    await reading
    expect(t.plays()).toEqual([])
    t.reader.jplay()
    expect(t.plays()).toEqual([SPEAK + '/20240506/42/0.mp3'])
  })

  it('stopped while chunk 0 is being made, the late reply plays nothing', async () => {
    const t = setup()
    const reading = readAnswer(t, '你好')
    t.reader.stop()
    await reading
    expect(t.player()).toBeUndefined()
    expect(t.icons()).toEqual(['play'])
  })

  it.each<[string, boolean, object[]]>([
    ['with a token: never played sends one deletion with id 0', true, [{ i: 0, id: 0 }]],
    ['without a token: nothing', false, []],
  ])('destroyed %s', (_name, token, expected) => {
    const t = setup({ token })
    t.reader.destroy()
    expect(t.deletions()).toEqual(expected)
    expect(t.players).toHaveLength(0)
  })

  it('destroyed while reading with a token stops it and deletes its folder', async () => {
    const t = setup()
    await readAnswer(t, '你好', 7)
    t.reader.destroy()
    expect(t.deletions()).toEqual([{ i: 0, id: 7 }, { id: 7 }])
    t.player()!.end()
    expect(t.deletions()).toHaveLength(2)
  })
})

describe('voice settings', () => {
  const played = async (source: { method?: 'sjk' | 'test'; voice?: unknown; item?: TtsItem }) => {
    const t = setup()
    await t.reader.play('你好', 1, { item: { chat_type: 'reply' }, ...source })
    const body = t.sent.find((s) => s.path.endsWith('getmp30'))?.body
    return body ? { voiceitem: body.voiceitem, rate: body.rate, platform: body.platform } : null
  }

  it.each<[string, unknown, object | null]>([
    [
      'a stored persona',
      JSON.stringify({ name: 'x', voiceitem: 'VW Wang', rate: 7, platform: 'C#' }),
      { voiceitem: 'VW Wang', rate: 7, platform: 'C#' },
    ],
    ['fields absent keep the defaults', JSON.stringify({ voiceitem: 2 }), { voiceitem: 2, rate: 3, platform: 'python' }],
    [
      'fields of no usable type keep the defaults',
      JSON.stringify({ voiceitem: null, rate: {}, platform: 5 }),
      { voiceitem: 0, rate: 3, platform: 'python' },
    ],
    ['an empty voice reads with the defaults', '', { voiceitem: 0, rate: 3, platform: 'python' }],
    ['invalid JSON: the tap does nothing', '{"voiceitem":', null],
    ['JSON null: the tap does nothing', 'null', null],
    ['a JSON number: the tap does nothing', '5', null],
    ['a JSON list: the tap does nothing', '[1]', null],
  ])('sjk with %s', async (_name, voice, expected) => {
    expect(await played({ method: 'sjk', voice })).toEqual(expected)
  })

  it("test takes the item's own settings; no method keeps the current ones", async () => {
    expect(await played({ method: 'test', item: { chat_type: 'reply', voiceitem: 'VW Lily', rate: 5, platform: 'C#' } })).toEqual({
      voiceitem: 'VW Lily',
      rate: 5,
      platform: 'C#',
    })
    expect(await played({ item: { chat_type: 'reply', voiceitem: 'VW Lily' } })).toEqual({ voiceitem: 0, rate: 3, platform: 'python' })
  })

  it('storedVoice reads only JSON objects', () => {
    expect(storedVoice(5)).toBeNull()
    expect(storedVoice('{"rate":"4"}')).toEqual({ rate: '4' })
  })
})

describe('playtts', () => {
  it('shows no icons for a question', () => {
    const wrapper = mount(Playtts, { props: { item: { chat_type: 'ask', chat_text: '问', id: 0 } } })
    expect(wrapper.findAll('button')).toHaveLength(0)
  })

  it('a covering page pauses the reading: resume and stop show', async () => {
    const { wrapper, page } = mountBubbles(1)
    await wrapper.get('button[aria-label="朗读"]').trigger('click')
    await flushPromises()
    expect(labels(wrapper)).toEqual(['暂停朗读', '停止朗读'])
    fire(page, 'hide')
    await flushPromises()
    expect(labels(wrapper)).toEqual(['继续朗读', '停止朗读'])
    expect(mounted[0]!.calls.map((c) => c.action)).toEqual(['play', 'pause'])
  })

  it('300 bubbles make no player until one plays, and each sends its deletion when it goes', async () => {
    setStorageSync('token', 'tk')
    const { wrapper } = mountBubbles(300)
    expect(mounted).toHaveLength(0)
    wrapper.unmount()
    expect(api.posts).toHaveLength(300)
    expect(api.posts.every((p) => p.url.endsWith('/delmp3arr') && p.body.i === 0 && p.body.id === 0)).toBe(true)
  })

  it('the player goes with its bubble', async () => {
    const { wrapper } = mountBubbles(1)
    await wrapper.get('button[aria-label="朗读"]').trigger('click')
    await flushPromises()
    wrapper.unmount()
    expect(mounted[0]!.destroyed).toBe(true)
  })

  it('a failed getmp30 says so once and leaves pause and stop', async () => {
    api.getmp30 = () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))
    const { wrapper } = mountBubbles(1)
    await wrapper.get('button[aria-label="朗读"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['网络错误，请重试'])
    expect(labels(wrapper)).toEqual(['暂停朗读', '停止朗读'])
    expect(mounted).toHaveLength(0)
  })
})
