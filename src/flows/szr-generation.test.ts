import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { CallFailure, type MemberRecord, type SzrVideoRequest } from '../api'
import { globalData } from '../config'
import { getStorageSync, setStorageSync } from '../platform/storage'
import {
  checkSpokenText,
  GENERATION_PATH,
  generationStartAllowed,
  MY_CREATIONS_PAGE,
  startGenerationJob,
  useSzrGeneration,
  VIP_CENTER_PAGE,
  type SzrScreen,
} from './szr-generation'

const m = vi.hoisted(() => ({
  events: [] as string[],
  answers: [] as boolean[],
  post: vi.fn(),
  createPointsOrder: vi.fn(),
  findBadStr: vi.fn(),
  trust: vi.fn(),
  member: vi.fn(),
  navigateTo: vi.fn(),
  appAliPay: vi.fn(),
}))
vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  gApis: { createPointsOrder: m.createPointsOrder, findBadStr: m.findBadStr },
  houtaiaxios: { post: m.post },
  trustGenerationAddress: m.trust,
}))
vi.mock('./member', () => ({ getMemberInfoRequest: m.member }))
vi.mock('./app-alipay', () => ({ appAliPay: m.appAliPay }))
vi.mock('../platform/payment', () => ({ submitAlipayForm: () => true }))
vi.mock('../framework/navigator', () => ({ navigateTo: m.navigateTo, isTopPage: () => true }))
vi.mock('../framework/toast', () => ({ utilShowToast: (t: string) => t && m.events.push('toast ' + t) }))
vi.mock('../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => t && m.events.push('toast ' + t),
  confirm: async (o: { title: string; content: string }) => {
    m.events.push(`ask ${o.title}: ${o.content}`)
    return m.answers.shift() ?? true
  },
}))

const record = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' as const } })
const TICKET = { domainName: 'https://gen.example.com', last_id: 77, param_general_token: 'tk' }
const vip = (points: number, earnings: unknown = 0): MemberRecord => ({
  level: 2,
  general_free_times: 0,
  points,
  earnings: earnings as number,
})
const timeout = () => new CallFailure({ errMsg: 'request:fail timeout' })

function screen(seconds: number | null = 12) {
  const sent: Array<number | string> = []
  const s: SzrScreen = {
    check: vi.fn(async () => seconds),
    request: (orderId) => {
      sent.push(orderId)
      return { order_id: orderId, method: 'image' } as SzrVideoRequest
    },
    memberInfo: ref<MemberRecord | []>([]),
  }
  return { s, sent }
}
const generations = () => m.post.mock.calls.filter((c) => c[0] === globalData.numberPersonUrl + GENERATION_PATH)
const starts = () => m.post.mock.calls.filter((c) => String(c[0]).endsWith('/video_to_szr'))
const draftKept = () => getStorageSync('textContent') === '词'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setStorageSync('textContent', '词')
  setStorageSync('avatar_id', 'a-1')
  m.events.length = 0
  m.answers.length = 0
  m.post.mockImplementation(async (url: string) => (url.endsWith('/video_to_szr') ? {} : { code: 1, msg: '提交成功', data: TICKET }))
  m.appAliPay.mockResolvedValue(true)
  m.navigateTo.mockResolvedValue(undefined)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

async function settle() {
  await vi.advanceTimersByTimeAsync(0)
}

describe('the generation request', () => {
  it('code 1 starts the job unawaited, clears the draft and opens my creations 2000 ms later', async () => {
    m.member.mockResolvedValue({ level: 1, general_free_times: 1 })
    const { s, sent } = screen(3)
    await useSzrGeneration(s).generalVideo()
    expect(sent).toEqual([0])
    expect(starts()).toEqual([['https://gen.example.com/video_to_szr', { last_id: 77, param_general_token: 'tk' }]])
    expect(m.trust).toHaveBeenCalledWith('https://gen.example.com/video_to_szr')
    await settle()
    expect(getStorageSync('textContent')).toBe('')
    expect(getStorageSync('avatar_id')).toBe('a-1')
    expect(m.events).toEqual([
      'loading 计算费用中',
      'hide',
      'ask 提示: 是否消耗1次体验次数？',
      'loading 加载中',
      'hide',
      'loading 正在跳转...',
    ])
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.navigateTo).toHaveBeenCalledWith(MY_CREATIONS_PAGE)
    expect(m.events.at(-1)).toBe('hide')
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['code 0', async () => ({ code: 0, msg: '余额不足，请先充值', data: null }), ['toast 余额不足，请先充值']],
    ['code -1 (the login page is open)', async () => ({ code: -1, msg: '请先登录', data: null }), []],
    ['a time-out', () => Promise.reject(timeout()), ['toast 网络错误，请重试']],
    ['an error page with status 200', async () => '<html>502</html>', ['toast 网络错误，请重试']],
  ])('%s: the draft and the page stay, no indicator is left', async (_n, answer, told) => {
    m.post.mockImplementation(answer)
    const { s } = screen()
    const flow = useSzrGeneration(s)
    await flow.generalSzrVideo(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.events).toEqual(['loading 加载中', 'hide', ...told])
    expect(draftKept()).toBe(true)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(flow.busy.value).toBe(false)
  })

  it('a second tap while one runs does nothing', async () => {
    m.member.mockResolvedValue(vip(100))
    const { s } = screen(3)
    const flow = useSzrGeneration(s)
    const first = flow.generalVideo()
    expect(flow.busy.value).toBe(true)
    await flow.generalVideo()
    await first
    expect(s.check).toHaveBeenCalledTimes(1)
    expect(generations()).toHaveLength(1)
  })

  it('a screen that goes within the 2000 ms takes the move and its indicator with it', async () => {
    m.member.mockResolvedValue(vip(100))
    const { s } = screen(3)
    let flow!: ReturnType<typeof useSzrGeneration>
    const w = mount(defineComponent({ setup: () => ((flow = useSzrGeneration(s)), () => h('div')) }))
    await flow.generalVideo()
    w.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(m.events.at(-1)).toBe('hide')
  })
})

describe('the verdict', () => {
  it.each<[string, MemberRecord | [], number, string[], Array<number | string>, string[]]>([
    ['points: asked, then sent with order 0', vip(100), 12, ['ask 提示: 要消耗5积分才能生成该视频'], [0], []],
    [
      'no VIP card: the VIP centre',
      { level: 1, general_free_times: 0 },
      3,
      ['ask 充值会员: 你需要充值会员才能继续使用此功能'],
      [],
      [VIP_CENTER_PAGE],
    ],
    ['too long: a toast', vip(100), 31, ['toast 只能生成30秒以内的视频'], [], []],
    ['no verdict: nothing', [], 3, [], [], []],
  ])('%s', async (_n, record, seconds, shown, sent, opened) => {
    m.member.mockResolvedValue(record)
    const { s, sent: requests } = screen(seconds)
    await useSzrGeneration(s).generalVideo()
    expect(m.events.slice(2).filter((e) => e.startsWith('ask') || e.startsWith('toast'))).toEqual(shown)
    expect(requests).toEqual(sent)
    expect(m.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened)
  })

  it('a cancelled question sends nothing', async () => {
    m.member.mockResolvedValue(vip(100))
    m.answers.push(false)
    const { s, sent } = screen(3)
    await useSzrGeneration(s).generalVideo()
    expect(sent).toEqual([])
  })

  it('a failed reload says so once and asks nothing', async () => {
    m.member.mockRejectedValue(timeout())
    const { s, sent } = screen(3)
    await useSzrGeneration(s).generalVideo()
    expect(m.events).toEqual(['loading 计算费用中', 'hide', 'toast 网络错误，请重试'])
    expect(sent).toEqual([])
  })

  it('a stopping check ends the flow before the price', async () => {
    const { s } = screen(null)
    await useSzrGeneration(s).generalVideo()
    expect(m.member).not.toHaveBeenCalled()
    expect(m.events).toEqual([])
  })
})

describe('paying for a generation', () => {
  it.each<[string, unknown, unknown, Record<string, unknown>, Array<number | string>]>([
    [
      'commission settles and generates with its order',
      88.5,
      { code: 3, msg: '佣金抵扣成功', data: { order_id: 70002 } },
      { rmb: 2, pay_way: 'alipay' },
      [70002],
    ],
    [
      'the app pays and generates with the stored order',
      0,
      { code: 1, msg: '', data: { client: 4, res: 'app_id=1', order_id: 70003 } },
      { rmb: 2, pay_way: 'alipay', redirect_url: '' },
      [70003],
    ],
    [
      'the mixed route orders the whole amount',
      1.5,
      { code: 1, msg: '', data: { client: 3, res: '', order_id: 70004 } },
      { rmb: 2, pay_way: 'alipay', redirect_url: '' },
      [],
    ],
  ])('%s', async (_n, earnings, reply, params, sent) => {
    m.member.mockResolvedValue(vip(3, earnings))
    m.createPointsOrder.mockResolvedValue(record(reply))
    const { s, sent: requests } = screen(12)
    await useSzrGeneration(s).generalVideo()
    expect(m.createPointsOrder).toHaveBeenCalledWith(params)
    expect(requests).toEqual(sent)
    expect(m.events.filter((e) => e.startsWith('ask'))[0]).toBe('ask 提示: 需要消耗3积分和2元费用才能生成？')
  })

  it('after the app payment the success toast follows the request', async () => {
    m.member.mockResolvedValue(vip(0, 0))
    m.createPointsOrder.mockResolvedValue(record({ code: 1, msg: '', data: { client: 4, res: 'app_id=1', order_id: 70005 } }))
    await useSzrGeneration(screen(3).s).generalVideo()
    expect(getStorageSync('order_id')).toBe(70005)
    expect(m.events.slice(-2)).toEqual(['loading 正在跳转...', 'toast APP支付宝支付成功'])
  })

  it('a failed order says so once and leaves the draft', async () => {
    m.member.mockResolvedValue(vip(0, 0))
    m.createPointsOrder.mockRejectedValue(timeout())
    const { s, sent } = screen(3)
    await useSzrGeneration(s).generalVideo()
    expect(m.events.filter((e) => e.startsWith('toast'))).toEqual(['toast 网络错误，请重试'])
    expect(sent).toEqual([])
    expect(draftKept()).toBe(true)
  })
})

describe('where a job may start', () => {
  const LISTED = ['http://127.0.0.1:7111']
  it.each([
    ['https://gen.example.com', true],
    ['https://gen.example.com:8443/api/', true],
    ['http://127.0.0.1:7111', true],
    ['http://127.0.0.1:7111/', true],
    ['http://127.0.0.1:7112', false],
    ['http://gen.example.com', false],
    ['ftp://gen.example.com', false],
    ['javascript:alert(1)', false],
    ['//gen.example.com', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(generationStartAllowed(address, LISTED)).toBe(allowed)
  })

  it.each<[string, unknown]>([
    ['a foreign plain address', { ...TICKET, domainName: 'http://evil.example' }],
    ['no token', { domainName: TICKET.domainName, last_id: 77 }],
    ['no job', { domainName: TICKET.domainName, param_general_token: 'tk' }],
    ['a ticket that is no record', 'https://gen.example.com'],
  ])('%s starts nothing', (_n, ticket) => {
    expect(startGenerationJob(ticket, LISTED)).toBe(false)
    expect(m.post).not.toHaveBeenCalled()
    expect(m.trust).not.toHaveBeenCalled()
  })

  it('goes to the service path below the address, without its query', () => {
    expect(startGenerationJob({ ...TICKET, domainName: 'https://gen.example.com/szr/?x=1' }, LISTED)).toBe(true)
    expect(starts()[0]![0]).toBe('https://gen.example.com/szr/video_to_szr')
  })
})

describe('the text checks', () => {
  it.each<[string, string, number | null, string[]]>([
    ['empty', '', null, ['toast 字数等于0，请输入文字再来生成']],
    ['too long', '字'.repeat(301), null, ['toast 字数超过300，请删减后再生成']],
    ['banned words', '违禁', null, ['toast 含违禁词']],
    ['fine', '字'.repeat(300), 60, []],
  ])('%s', async (_n, words, seconds, shown) => {
    m.findBadStr.mockResolvedValue(record(words === '违禁' ? { code: 2, msg: '含违禁词' } : { code: 1, msg: '' }))
    expect(await checkSpokenText(words, 300)).toBe(seconds)
    expect(m.events).toEqual(shown)
  })
})
