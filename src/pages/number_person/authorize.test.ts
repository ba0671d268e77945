import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '../../api/transfer'
import { globalData } from '../../config'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire } from '../../framework/navigator'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { faceVerdict, FACE_CHECK_PATH, playWithSound, type FaceVerdict, type LikenessKind } from './authorize'
import LikenessAuthorize from './LikenessAuthorize.vue'
import { pageInstance } from './page-mount.fixture'

const m = vi.hoisted(() => ({
  events: [] as string[],
  answers: [] as boolean[],
  post: vi.fn(),
  member: vi.fn(),
  order: vi.fn(),
  providers: vi.fn(),
  pay: vi.fn(),
  form: vi.fn(),
}))
vi.mock('../../api/transfer', async (original) => ({ ...(await original<typeof import('../../api/transfer')>()), uploadFile: vi.fn() }))
vi.mock('../../api', async (original) => {
  const api = await original<typeof import('../../api')>()
  return { ...api, houtaiaxios: { post: m.post }, gApis: { ...api.gApis, createCustomNumberPersonOrder: m.order } }
})
vi.mock('../../flows/member', () => ({ getMemberInfoRequest: m.member }))
vi.mock('../../platform/payment', () => ({ paymentProviders: m.providers, payWithAlipayApp: m.pay, submitAlipayForm: m.form }))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => m.events.push('toast ' + t) }))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
  toast: (t: string) => m.events.push('toast ' + t),
  confirm: async (o: { title: string; content: string }) => {
    m.events.push(`ask ${o.title}: ${o.content}`)
    return m.answers.shift() ?? true
  },
}))

const NPR = globalData.numberPersonUrl
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const stored = (path: string, avatar: unknown = 'av-1') =>
  JSON.stringify({ code: 1, msg: '上传成功', data: { fullPathName: path, avatar_id: avatar } })
const distance = (d: unknown) => ({ code: 1, data: JSON.stringify({ code: 1, data: { face_distances: d } }) })

const host = (kind: LikenessKind) =>
  pageInstance(kind === 'video' ? 'pages/number_person/authorize' : 'pages/number_person/authorize_image')

async function open(kind: LikenessKind = 'video') {
  const page = host(kind)
  const w = mount(LikenessAuthorize, { props: { kind }, global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', {})
  await flushPromises()
  const slot = (id: 'training-slot' | 'id-card-slot') => w.find(`[data-testid="${id}"]`)
  async function pick(id: 'training-slot' | 'id-card-slot', name: string) {
    const input = slot(id).get('input[type=file]').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File(['x'], name)], configurable: true })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
  }
  return {
    w,
    slot,
    pick,
    async fill() {
      await pick('training-slot', kind === 'video' ? 'me.mp4' : 'me.png')
      await pick('id-card-slot', 'card.mp4')
    },
    async submit() {
      await w.get('button.submit').trigger('click')
      await flushPromises()
    },
    submitDisabled: () => (w.get('button.submit').element as HTMLButtonElement).disabled,
  }
}

const faceChecks = () => m.post.mock.calls.filter((c) => c[0] === NPR + FACE_CHECK_PATH)
const orderBody = () => m.order.mock.calls[0]?.[0] as Record<string, unknown> | undefined

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  setStorageSync('token', 'tk')
  setStorageSync('popup_show3', false)
  m.events.length = 0
  m.answers.length = 0
  vi.mocked(uploadFile).mockImplementation(async (o) => ({
    statusCode: 200,
    data: stored(String(o.filename).endsWith('.png') ? 'upload/image/1-1.png' : `upload/video/${o.filename}`),
  }))
  m.post.mockResolvedValue(distance(0.21))
  m.member.mockResolvedValue({ earnings: 0 })
  m.order.mockResolvedValue(reply({ code: 1, msg: '', data: { client: 6, res: '<form name="alipaysubmit"></form>', order_id: 80001 } }))
  m.providers.mockResolvedValue(['alipay'])
  m.pay.mockResolvedValue('success')
  m.form.mockReturnValue(true)
})

describe('the face verdict', () => {
  it.each<[string, unknown, FaceVerdict]>([
    ['0.36 passes', distance(0.36).data, 'pass'],
    ['a text of a number passes', distance(' 0.2 ').data, 'pass'],
    ['0.3601 is another person', distance(0.3601).data, 'other-person'],
    ['null decides nothing', distance(null).data, 'none'],
    ['the empty text decides nothing', distance('').data, 'none'],
    ['"abc" decides nothing', distance('abc').data, 'none'],
    ['a boolean decides nothing', distance(true).data, 'none'],
    ['Infinity decides nothing', distance('Infinity').data, 'none'],
    ['no distance decides nothing', JSON.stringify({ data: {} }), 'none'],
    ['text that is no JSON decides nothing', '<html>502</html>', 'none'],
    ['no data decides nothing', undefined, 'none'],
    ['"Internal Server Error" asks for new material', 'Internal Server Error', 'reset'],
  ])('%s', (_name, data, verdict) => expect(faceVerdict(data)).toBe(verdict))
})

describe('the notice and the upload area', () => {
  it.each<[string, string]>([
    ['"我知道了"', 'button.notice__ok'],
    ['a tap on the shade', '.van-overlay'],
  ])('a first visit shows only the notice; %s stores false and shows the upload area', async (_name, target) => {
    localStorage.clear()
    const p = await open()
    expect(p.w.find('[data-testid="upload-area"]').exists()).toBe(false)
    expect(p.w.text()).toContain('肖像权与声音权')
    await p.w.get(target).trigger('click')
    expect(p.w.find('[data-testid="upload-area"]').exists()).toBe(true)
    expect(getStorageSync('popup_show3')).toBe(false)
  })

  it.each<[LikenessKind, string, string, string]>([
    ['video', 'uploadCustomNumberPersonVideo', '.mp4', 'upload/video/me.mp4'],
    ['image', 'uploadCustomNumberPersonImage', '.jpg,.png,.jpeg', 'upload/image/1-1.png'],
  ])('the %s page uploads its training material to %s, one %s file with the token alone', async (kind, path, accept, shown) => {
    const p = await open(kind)
    expect(p.slot('training-slot').get('input').attributes()).toMatchObject({ accept })
    expect(p.slot('training-slot').get('input').attributes('multiple')).toBeUndefined()
    expect(p.slot('id-card-slot').get('input').attributes('accept')).toBe('.mp4')
    await p.fill()
    const sent = vi.mocked(uploadFile).mock.calls.map(([o]) => [o.url, o.header, o.formData])
    expect(sent).toEqual([
      [`${NPR}/npr/Customnumberperson/${path}`, { token: 'tk' }, undefined],
      [`${NPR}/npr/Customnumberperson/uploadCustomNumberPersonVideo`, { token: 'tk' }, undefined],
    ])
    const folder = kind === 'video' ? '/npr/video/' : '/npr/image/'
    expect(p.slot('training-slot').get('[data-testid="training-preview"]').attributes('src')).toBe(NPR + folder + shown)
    expect(p.slot('id-card-slot').get('video').attributes('src')).toBe(`${NPR}/npr/video/upload/video/card.mp4`)
    expect(p.w.findAll('input[type=file]')).toHaveLength(0)
  })

  it.each<[string, string, string]>([
    ['a failed upload', '', '上传失败'],
    ['a refusal', '{"code":0,"msg":"视频格式不支持","data":{"fullPathName":"upload/x.mp4"}}', '视频格式不支持'],
    ['a reply that is no JSON', '<html>502</html>', '解析上传结果失败'],
  ])('%s keeps the slot empty and says so', async (_name, text, message) => {
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 200, data: text })
    const p = await open()
    await p.pick('training-slot', 'me.mp4')
    expect(m.events).toContain('toast ' + message)
    expect(p.slot('training-slot').find('input[type=file]').exists()).toBe(true)
  })

  it('the rules sheet hides the upload area; closing it brings the area back; the photo page has none', async () => {
    const p = await open()
    await p.w
      .findAll('button')
      .find((b) => b.text() === '拍摄规范')!
      .trigger('click')
    expect(p.w.find('[data-testid="upload-area"]').exists()).toBe(false)
    await p.w
      .findAll('button')
      .find((b) => b.text() === '上传文件')!
      .trigger('click')
    expect(p.w.find('[data-testid="upload-area"]').exists()).toBe(true)
    const photo = await open('image')
    expect(photo.w.findAll('button').some((b) => b.text() === '拍摄规范')).toBe(false)
  })
})

describe('the face check', () => {
  it.each<[string, 'training-slot' | 'id-card-slot' | null, string]>([
    ['no slot filled', null, '请上传数字人训练模型参考视频'],
    ['only the ID card', 'id-card-slot', '请上传数字人训练模型参考视频'],
    ['only the training video', 'training-slot', '请上传手持身份证认证视频'],
  ])('%s: says what is missing and sends nothing', async (_name, filled, message) => {
    const p = await open()
    if (filled) await p.pick(filled, 'x.mp4')
    await p.submit()
    expect(m.events.at(-1)).toBe('toast ' + message)
    expect(faceChecks()).toHaveLength(0)
  })

  it('sends both full addresses under "智能检测中"; a pass goes on to the order', async () => {
    const p = await open('image')
    await p.fill()
    m.events.length = 0
    await p.submit()
    expect(faceChecks().map((c) => c[1])).toEqual([
      { videoSrc: `${NPR}/npr/image/upload/image/1-1.png`, videoSrc2: `${NPR}/npr/video/upload/video/card.mp4` },
    ])
    expect(m.events.slice(0, 4)).toEqual(['loading 智能检测中', 'hide', 'toast 通过验证', 'ask 提示: 你需要花费499元创建自定义数字人？'])
  })

  it('"Internal Server Error" empties both slots; another person keeps them; an unreadable reply stays silent', async () => {
    const p = await open()
    await p.fill()
    m.post.mockResolvedValueOnce(distance(0.37))
    await p.submit()
    expect(m.events.at(-1)).toBe('toast 请上传同一个人的素材,请重新上传')
    m.post.mockResolvedValueOnce({ code: 1, data: 'not json' })
    m.events.length = 0
    await p.submit()
    expect(m.events).toEqual(['loading 智能检测中', 'hide'])
    expect(p.w.findAll('video')).toHaveLength(2)
    m.post.mockResolvedValueOnce({ code: 1, data: 'Internal Server Error' })
    await p.submit()
    expect(m.events.at(-1)).toBe('toast 请重新上传认证视频')
    expect(p.w.findAll('input[type=file]')).toHaveLength(2)
    expect(m.order).not.toHaveBeenCalled()
  })

  it('a failed face check hides the indicator and keeps the files', async () => {
    const { CallFailure } = await import('../../api')
    const p = await open()
    await p.fill()
    m.post.mockRejectedValueOnce(new CallFailure({ errMsg: 'request:fail' }))
    await p.submit()
    expect(m.events).toContain('hide')
    expect(m.events.some((e) => e.startsWith('toast 通过'))).toBe(false)
    expect(p.w.findAll('video')).toHaveLength(2)
    expect(p.submitDisabled()).toBe(false)
  })
})

describe('the order', () => {
  it.each<[string, unknown, string | null, boolean]>([
    ['earnings 0', { earnings: 0 }, '你需要花费499元创建自定义数字人？', true],
    ['earnings 4.9', { earnings: 4.9 }, '你需要花费佣金4.9和494.1元生成视频？', true],
    ['earnings 100', { earnings: '100.00' }, '你需要花费佣金100和399元生成视频？', true],
    ['earnings 499', { earnings: 499 }, '你需要花费佣金499元创建自定义数字人？', false],
    ['earnings 600', { earnings: 600 }, '你需要花费佣金499元创建自定义数字人？', false],
    ['earnings -1', { earnings: -1 }, null, false],
    ['no record', [], null, false],
  ])('%s: the question and the order', async (_name, member, question, withRedirect) => {
    m.member.mockResolvedValue(member)
    const p = await open()
    await p.fill()
    await p.submit()
    const asked = m.events.filter((e) => e.startsWith('ask '))
    if (question === null) {
      expect(asked).toEqual([])
      expect(m.order).not.toHaveBeenCalled()
      return
    }
    expect(asked).toEqual(['ask 提示: ' + question])
    const video = `${NPR}/npr/video/upload/video/`
    const expected: Record<string, unknown> = {
      rmb: 499,
      pay_way: 'alipay',
      videoSrc: video + 'me.mp4',
      videoSrc2: video + 'card.mp4',
      avatar_id: 'av-1',
      method: 'video',
    }
    if (withRedirect) expected.redirect_url = ''
    expect(Object.entries(orderBody()!)).toEqual(Object.entries(expected))
  })

  it('a cancel orders nothing; an unnamed avatar is left out of the order', async () => {
    vi.mocked(uploadFile).mockImplementation(async (o) => ({ statusCode: 200, data: stored(`upload/video/${o.filename}`, '') }))
    const p = await open()
    await p.fill()
    m.answers.push(false)
    await p.submit()
    expect(m.order).not.toHaveBeenCalled()
    await p.submit()
    expect(orderBody()).not.toHaveProperty('avatar_id')
  })

  it.each<[string, unknown, string[], unknown, boolean]>([
    ['client 2', { client: 2 }, [], 80001, false],
    ['client 5', { client: 5 }, [], 80001, false],
    ['client 6', { client: '6' }, [], 80001, false],
    ['client 4, paid', { client: 4 }, ['toast APP支付宝支付成功'], '', true],
    ['client 3', { client: 3 }, [], '', false],
    ['client 1', { client: 1 }, [], '', false],
  ])('code 1 for %s', async (_name, data, toasts, orderId, locked) => {
    m.order.mockResolvedValue(reply({ code: 1, msg: '', data: { ...(data as object), res: 'payload', order_id: 80001 } }))
    const p = await open()
    await p.fill()
    await p.submit()
    expect(m.events.filter((e) => e.startsWith('toast ')).slice(1)).toEqual(toasts)
    expect(getStorageSync('order_id')).toBe(orderId)
    expect(m.form).toHaveBeenCalledTimes(orderId ? 1 : 0)
    expect(p.submitDisabled()).toBe(locked)
  })

  it('client 4 on a device without Alipay says so and orders again on the next tap', async () => {
    m.providers.mockResolvedValue([])
    m.order.mockResolvedValue(reply({ code: 1, msg: '', data: { client: 4, res: 'payload', order_id: 80001 } }))
    const p = await open()
    await p.fill()
    await p.submit()
    expect(m.events.at(-1)).toBe('toast 当前设备暂不支持支付宝支付')
    expect(m.pay).not.toHaveBeenCalled()
    expect(getStorageSync('order_id')).toBe('')
    expect(p.submitDisabled()).toBe(false)
  })

  it.each<[string, unknown, unknown, boolean]>([
    ['the commission settles: its msg, and no second order', 600, { code: 3, msg: '佣金抵扣成功' }, true],
    ['the commission route refused', 600, { code: 0, msg: '佣金不足' }, false],
    ['the cash route refused', 0, { code: 2, msg: '订单已存在' }, false],
  ])('%s', async (_name, earnings, body, locked) => {
    m.member.mockResolvedValue({ earnings })
    m.order.mockResolvedValue(reply(body))
    const p = await open()
    await p.fill()
    await p.submit()
    expect(m.events.at(-1)).toBe('toast ' + (body as { msg: string }).msg)
    expect(p.submitDisabled()).toBe(locked)
    await p.submit()
    expect(m.order).toHaveBeenCalledTimes(locked ? 1 : 2)
  })

  it('a second tap while a run is on its way does nothing', async () => {
    let answer!: (v: unknown) => void
    m.post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const p = await open()
    await p.fill()
    void p.w.get('button.submit').trigger('click')
    await flushPromises()
    expect(p.submitDisabled()).toBe(true)
    await p.submit()
    answer(distance(0.2))
    await flushPromises()
    expect(faceChecks()).toHaveLength(1)
    expect(m.order).toHaveBeenCalledTimes(1)
  })
})

describe('a preview that may not play with sound', () => {
  it.each<[string, unknown, boolean, number]>([
    ['plays with sound where allowed', null, false, 1],
    ['plays muted when sound needs a gesture', { name: 'NotAllowedError' }, true, 2],
    ['stays paused when it cannot play at all', { name: 'NotSupportedError' }, false, 1],
  ])('%s', async (_name, refusal, muted, plays) => {
    const video = { muted: false, play: vi.fn(async () => undefined) }
    if (refusal) video.play.mockRejectedValueOnce(refusal)
    await playWithSound(video)
    expect(video.muted).toBe(muted)
    expect(video.play).toHaveBeenCalledTimes(plays)
  })
})
