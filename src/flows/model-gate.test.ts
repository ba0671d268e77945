import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../api'
import { getStorageSync } from '../platform/storage'
import { modelFileUrl, useModelGate, vipBadge, type GateKind, type GateOptions } from './model-gate'

const m = vi.hoisted(() => {
  const m = {
    events: [] as string[],
    answers: [] as boolean[],
    calls: [] as string[],
    replies: new Map<string, (() => Promise<unknown>) | undefined>(),
    // Each gate call answers what the test put under "kind:id", or code 1.
    gateCall: (kind: string) => async (p: { id: number | string }) => {
      const key = `${kind}:${String(p.id)}`
      m.calls.push(key)
      const reply = m.replies.get(key)
      return reply ? reply() : { data: { code: 1, msg: '' }, statusCode: 200 }
    },
  }
  return m
})
vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  gApis: {
    isToNextImageGeneral: m.gateCall('image'),
    isToNextVideoGeneral: m.gateCall('video'),
    isToNextVoiceGeneral: m.gateCall('audio'),
  },
}))
vi.mock('../framework/feedback', () => ({
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async (o: { title: string; content: string }) => {
    m.events.push(`ask ${o.title}: ${o.content}`)
    return m.answers.shift() ?? true
  },
}))
vi.mock('../framework/toast', () => ({ utilShowToast: (t: string) => m.events.push('toast ' + t) }))
vi.mock('../framework/navigator', () => ({ navigateTo: async (u: string) => void m.events.push('open ' + u) }))

const body = (code: number, msg = '') => ({ data: { code, msg }, statusCode: 200 })
const refuse = (key: string, msg = '没有权限') => m.replies.set(key, async () => body(0, msg))
const failing = (key: string) =>
  m.replies.set(key, async () => {
    throw new CallFailure({ errMsg: 'request:fail timeout' })
  })

/** A reply the test releases by hand. */
function held(key: string, code: number) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  m.replies.set(key, async () => {
    await gate
    return body(code)
  })
  return () => release()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  m.events.length = 0
  m.answers.length = 0
  m.calls.length = 0
  m.replies.clear()
})

describe('badges and addresses', () => {
  it.each<[unknown, string]>([
    [0, '/vip/free.png'],
    [1, '/vip/vip.png'],
    [2, '/vip/zxvip2.png'],
    [4, '/vip/zxvip.png'],
    ['2', '/vip/zxvip2.png'],
    [3, ''],
    [7, ''],
    [null, ''],
    ['', ''],
    ['vip', ''],
  ])('isVip %j: %j', (isVip, badge) => {
    expect(vipBadge(isVip as number)).toBe(badge)
  })

  it('a model file in its folder; a missing file gives no address', () => {
    expect(modelFileUrl('photo', 'a.png', 'B')).toBe('B/npr/image/tolvi/a.png')
    expect(modelFileUrl('videoPicture', 'p.png', 'B')).toBe('B/npr/image/videotolvi/p.png')
    expect(modelFileUrl('videoGif', 'g.gif', 'B')).toBe('B/npr/image/videotolvi/gif/g.gif')
    expect(modelFileUrl('videoClip', 'v.mp4', 'B')).toBe('B/npr/video/tolvi/v.mp4')
    expect(modelFileUrl('photo', undefined, 'B')).toBe('')
  })
})

type Reply = 'allowed' | 'refused' | 'failed'
const VIP = '没有权限,是否购买VIP？'
const BUY = '没有权限,是否购买此模型？'

describe('the gate', () => {
  // [isVip, reply, variant, what shows, outcome]
  const TABLE: Array<[number, Reply, GateOptions['variant'], string[], string]> = []
  for (const isVip of [0, 1, 2, 4, 7]) {
    TABLE.push([isVip, 'allowed', 'offers', ['allowed'], 'allowed'])
    TABLE.push([isVip, 'allowed', 'toast', ['allowed'], 'allowed'])
    TABLE.push([isVip, 'failed', 'offers', ['toast 网络错误，请重试'], 'failed'])
    TABLE.push([isVip, 'failed', 'toast', ['toast 网络错误，请重试'], 'failed'])
    TABLE.push([isVip, 'refused', 'toast', ['toast 没有权限'], 'refused'])
  }
  TABLE.push([0, 'refused', 'offers', [], 'refused'])
  TABLE.push([1, 'refused', 'offers', [`ask 提示: ${VIP}`, 'open pages/vip_center/vip_center'], 'refused'])
  TABLE.push([4, 'refused', 'offers', [], 'refused'])
  TABLE.push([7, 'refused', 'offers', [], 'refused'])

  it.each(TABLE)('isVip %d, %s, %s variant: %j', async (isVip, reply, variant, shown, outcome) => {
    const record = { id: 9, isVip, isbuy: 1 }
    if (reply === 'refused') refuse('image:9')
    if (reply === 'failed') failing('image:9')
    const result = await useModelGate().gate('image', record, () => void m.events.push('allowed'), { variant })
    expect(m.events).toEqual(shown)
    expect(result).toBe(outcome)
    expect(getStorageSync('Person')).toBe('')
  })

  it.each<[GateKind, string]>([
    ['image', 'image'],
    ['video', 'video'],
    ['audio', 'audio'],
  ])('a refused item sold one by one (%s) goes to the purchase page as never bought, with type %s', async (kind, type) => {
    refuse(`${kind}:5`)
    const record = { id: 5, name: '模特', isVip: '2', isbuy: 1, avatar_id: 'a5' }
    expect(await useModelGate().gate(kind, record, () => void m.events.push('allowed'))).toBe('refused')
    expect(m.events).toEqual([`ask 提示: ${BUY}`, `open pages/number_person/videomodel_vip_check?type=${type}`])
    expect(JSON.parse(getStorageSync('Person') as string)).toEqual({ ...record, isbuy: 0 })
    expect(record.isbuy).toBe(1)
  })

  it('a cancelled offer opens nothing and stores nothing', async () => {
    refuse('image:5')
    refuse('image:6')
    m.answers.push(false, false)
    const gate = useModelGate()
    await gate.gate('image', { id: 5, isVip: 2 }, () => undefined)
    await gate.gate('image', { id: 6, isVip: 1 }, () => undefined)
    expect(m.events).toEqual([`ask 提示: ${BUY}`, `ask 提示: ${VIP}`])
    expect(getStorageSync('Person')).toBe('')
  })

  it('sends the id it is given (a voice of a model), tells a refusal at once, and offers nothing after a logged-out reply', async () => {
    refuse('audio:6', '请开通会员')
    m.replies.set('audio:8', async () => body(-1, '请先登录'))
    const heard: string[] = []
    const gate = useModelGate()
    await gate.gate('audio', { id: 99, vid: 5, isVip: 1 }, () => undefined, { id: 6, onRefused: (msg) => heard.push(msg) })
    expect(heard).toEqual(['请开通会员'])
    expect(m.events).toEqual(['ask 提示: 请开通会员,是否购买VIP？', 'open pages/vip_center/vip_center'])
    m.events.length = 0
    expect(await gate.gate('audio', { id: 99, isVip: 1 }, () => undefined, { id: 8, onRefused: (msg) => heard.push(msg) })).toBe('refused')
    expect(m.events).toEqual([])
    expect(heard).toEqual(['请开通会员'])
    expect(m.calls).toEqual(['audio:6', 'audio:8'])
  })

  it('only the latest tap counts: taps on A then B answered B then A act on B only', async () => {
    const gate = useModelGate()
    const releaseA = held('video:1', 1)
    const releaseB = held('video:2', 1)
    const a = gate.gate('video', { id: 1 }, () => void m.events.push('A'))
    const b = gate.gate('video', { id: 2 }, () => void m.events.push('B'))
    releaseB()
    expect(await b).toBe('allowed')
    releaseA()
    expect(await a).toBe('dropped')
    expect(m.events).toEqual(['B'])
  })

  it('an overtaken refusal offers nothing, and an overtaken failure says nothing', async () => {
    const gate = useModelGate()
    const releaseA = held('image:1', 0)
    const a = gate.gate('image', { id: 1, isVip: 1 }, () => undefined)
    m.replies.set('image:2', async () => {
      await a
      throw new CallFailure({ errMsg: 'request:fail' })
    })
    const b = gate.gate('image', { id: 2, isVip: 1 }, () => void m.events.push('B'))
    const c = gate.gate('image', { id: 3 }, () => void m.events.push('C'))
    releaseA()
    expect(await Promise.all([a, b, c])).toEqual(['dropped', 'dropped', 'allowed'])
    expect(m.events).toEqual(['C'])
  })

  it('a second tap on the same item while its call runs sends nothing; after the reply it asks again', async () => {
    const gate = useModelGate()
    const release = held('image:4', 1)
    const first = gate.gate('image', { id: 4 }, () => void m.events.push('first'))
    expect(await gate.gate('image', { id: 4 }, () => void m.events.push('second'))).toBe('dropped')
    release()
    expect(await first).toBe('allowed')
    expect(await gate.gate('image', { id: 4 }, () => void m.events.push('third'))).toBe('allowed')
    expect(m.calls).toEqual(['image:4', 'image:4'])
    expect(m.events).toEqual(['first', 'third'])
  })
})
