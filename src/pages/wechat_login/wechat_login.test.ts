import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CallFailure, gApis } from '../../api'
import { exchange } from '../../api/http'
import { uploadFile } from '../../api/transfer'
import type { ReplyRecord } from '../../api/types'
import { config, deployment } from '../../config'
import { alert, toast } from '../../framework/feedback'
import { reLaunch, switchTab } from '../../framework/navigator'
import { getStorageSync } from '../../platform/storage'
import { useStore } from '../../store'
import { authorizeUrl, createWechatLogin, initialState, wechatRoute, type WechatRoute } from './wechat_login'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: { authLogin: vi.fn(), uniAppLogin: vi.fn(), oaLogin: vi.fn() },
}))
// The profile posts go through the real instance: what reaches the wire is under test.
vi.mock('../../api/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../api/http')>()), exchange: vi.fn() }))
vi.mock('../../api/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/transfer')>()),
  uploadFile: vi.fn(),
}))
vi.mock('../../framework/feedback', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  alert: vi.fn(async () => undefined),
}))
vi.mock('../../framework/navigator', () => ({ reLaunch: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) }))

const reply = (body: unknown): ReplyRecord<never> => ({
  data: body as never,
  statusCode: 200,
  header: {},
  config: { url: '', method: 'POST' },
})
const setInfoReply = (body: unknown) => ({ ok: true as const, reply: reply(body) })

function setup(kind: number | '', fakes: Record<string, unknown> = { wechat: {} }) {
  window.__TOLVI_TEST__ = { fakes: { chooser: {}, ...fakes } }
  window.__TOLVI_FAKE_LOG__ = []
  const store = useStore()
  const state = reactive(initialState(kind))
  state.checkbox_status = 1
  return { store, state, flow: createWechatLogin(state, store) }
}
const asked = () => (window.__TOLVI_FAKE_LOG__ ?? []).filter((e) => e.facility === 'wechat').map((e) => e.action)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('client-kind routes', () => {
  it.each<[number | '', boolean, WechatRoute]>([
    [1, false, 'agreement'],
    [4, false, 'agreement'],
    [1, true, 'miniProgram'],
    [4, true, 'appSignIn'],
    [2, true, 'officialAccount'],
    [5, true, 'openInWechat'],
    [6, true, 'openInWechat'],
    [3, true, 'none'],
    [0, true, 'none'],
    ['', true, 'none'],
  ])('kind %j, ticked %j: %s', (kind, ticked, route) => expect(wechatRoute(kind, ticked)).toBe(route))

  it('with the tick off no sign-in starts', async () => {
    const { state, flow } = setup(4)
    state.checkbox_status = 0
    await flow.login()
    expect(toast).toHaveBeenCalledWith('请阅读并同意用户协议和隐私政策', 3000)
    expect(asked()).toEqual([])
  })

  it.each([5, 6])('kind %i is told to open WeChat’s browser', async (kind) => {
    const { flow } = setup(kind)
    await flow.login()
    expect(toast).toHaveBeenCalledWith('请在微信浏览器打开', 3000)
    expect(asked()).toEqual([])
  })

  it('kind 3 gets no reaction', async () => {
    const { flow } = setup(3)
    await flow.login()
    expect(toast).not.toHaveBeenCalled()
    expect(asked()).toEqual([])
    expect(gApis.authLogin).not.toHaveBeenCalled()
    expect(gApis.uniAppLogin).not.toHaveBeenCalled()
  })

  it('kind 2 goes to the authorisation page and comes back here', async () => {
    const { flow } = setup(2)
    await flow.login()
    const entry = window.__TOLVI_FAKE_LOG__?.find((e) => e.action === 'authorize')
    const url = new URL(String(entry?.detail))
    expect(url.origin + url.pathname).toBe(deployment.wxAuthorizeUrl + '/connect/oauth2/authorize')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: deployment.wxOfficialAppId,
      redirect_uri: window.location.href,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: deployment.wxOAuthState,
      connect_redirect: '1',
    })
    expect(url.hash).toBe('#wechat_redirect')
    expect(authorizeUrl('http://a/#/p?x=1')).toContain('redirect_uri=' + encodeURIComponent('http://a/#/p?x=1'))
  })

  it('without WeChat on the device the member is told so, and nothing is logged in', async () => {
    const { store, flow } = setup(4, {})
    await flow.login()
    expect(toast).toHaveBeenCalledWith('当前设备不支持微信登录', 3000)
    expect(gApis.uniAppLogin).not.toHaveBeenCalled()
    expect(store.token).toBe('')
  })

  it('a cancelled sign-in ends quietly', async () => {
    const { flow } = setup(1, { wechat: { fail: true } })
    await flow.login()
    expect(toast).not.toHaveBeenCalled()
    expect(gApis.authLogin).not.toHaveBeenCalled()
  })

  it('a login call that fails in transport is told, and the button is free again', async () => {
    const { store, flow } = setup(1)
    vi.mocked(gApis.authLogin).mockRejectedValue(new CallFailure({ errMsg: 'request:fail timeout' }))
    await flow.login()
    expect(toast).toHaveBeenCalledWith('网络错误，请重试')
    expect(flow.busy.value).toBe(false)
    expect(store.token).toBe('')
  })
})

describe('login replies', () => {
  it('kind 1 with a nickname commits the token and returns to the remembered page', async () => {
    const { store, flow } = setup(1, { wechat: { code: 'c-1' } })
    store.SET_REDIRECTBACKURL('/pages/vip_center/vip_center')
    vi.mocked(gApis.authLogin).mockResolvedValue(reply({ code: 1, message: 'ok', data: { token: 'T1', nickname: '阿明', id: 9 } }))
    await flow.login()
    expect(gApis.authLogin).toHaveBeenCalledWith({ code: 'c-1' })
    expect(store.token).toBe('T1')
    expect(getStorageSync('user_id')).toBe(9)
    expect(reLaunch).toHaveBeenCalledWith('/pages/vip_center/vip_center')
  })

  it('a tab the relaunch cannot open is switched to', async () => {
    const { flow } = setup(1)
    vi.mocked(reLaunch).mockRejectedValueOnce(new Error('fail'))
    vi.mocked(gApis.authLogin).mockResolvedValue(reply({ code: 1, data: { token: 'T1', nickname: 'n' } }))
    await flow.login()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a refused login shows its message and opens the first tab, logged out', async () => {
    const { store, flow } = setup(1)
    vi.mocked(gApis.authLogin).mockResolvedValue(reply({ code: 0, message: '授权失败', msg: '' }))
    await flow.login()
    expect(alert).toHaveBeenCalledWith({ title: '', content: '授权失败' })
    expect(switchTab).toHaveBeenCalledWith('pages/number_person/number_person_index')
    expect(store.token).toBe('')
  })

  it('kind 4 without a nickname asks for a profile and uses the sign-in reply’s token throughout', async () => {
    const { store, state, flow } = setup(4, { wechat: { access_token: 'AT', openid: 'OID' } })
    // The store's client kind must not reach the profile posts.
    store.SET_APP_CLIENT(4)
    vi.mocked(gApis.uniAppLogin).mockResolvedValue(reply({ code: 1, data: { token: 'T4', nickname: '' } }))
    await flow.login()
    expect(gApis.uniAppLogin).toHaveBeenCalledWith({ access_token: 'AT', openid: 'OID', client: 4 })
    expect(state.mask).toBe(true)
    expect(store.token).toBe('')

    await flow.submitProfile()
    expect(toast).toHaveBeenLastCalledWith('请选择头像')
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '{"code":1,"data":{"url":"http://h/a.png"}}' })
    await flow.chooseAvatar()
    expect(vi.mocked(uploadFile).mock.calls[0]?.[0].header?.token).toBeUndefined()
    await flow.submitProfile()
    expect(toast).toHaveBeenLastCalledWith('请输入昵称')

    state.nickname = '小王'
    vi.mocked(exchange).mockResolvedValue(setInfoReply({ code: 1, msg: '' }))
    await flow.submitProfile()
    const setInfo = ['POST', config.mainBaseUrl + '/api/user/setInfo']
    expect(vi.mocked(exchange).mock.calls.map((c) => [c[0].method, c[0].url, c[0].data, c[0].header])).toEqual([
      [...setInfo, { field: 'nickname', value: '小王' }, { token: 'T4' }],
      [...setInfo, { field: 'avatar', value: 'http://h/a.png' }, { token: 'T4' }],
    ])
    expect(store.token).toBe('T4')
    expect(state.mask).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each<[string, () => void, string]>([
    ['a refused nickname', () => vi.mocked(exchange).mockResolvedValueOnce(setInfoReply({ code: 0, msg: '昵称含敏感词' })), '昵称含敏感词'],
    ['a failed nickname request', () => vi.mocked(exchange).mockResolvedValueOnce({ ok: false, failure: { errMsg: 'x' } }), '昵称上传失败'],
    [
      'a failed avatar request',
      () =>
        vi
          .mocked(exchange)
          .mockResolvedValueOnce(setInfoReply({ code: 1 }))
          .mockResolvedValueOnce({ ok: false, failure: { errMsg: 'x' } }),
      '头像上传失败',
    ],
  ])('%s keeps the mask open and commits nothing', async (_name, arrange, shown) => {
    const { store, state, flow } = setup(1)
    vi.mocked(gApis.authLogin).mockResolvedValue(reply({ code: 1, data: { token: 'T1', nickname: '' } }))
    await flow.login()
    Object.assign(state, { avatarUrl: 'http://h/a.png', nickname: 'n' })
    arrange()
    await flow.submitProfile()
    expect(toast).toHaveBeenLastCalledWith(shown)
    expect(state.mask).toBe(true)
    expect(store.token).toBe('')
  })

  it('a refused avatar upload shows the picture but leaves no avatar to send', async () => {
    const { state, flow } = setup(1)
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 200, data: '{"code":0,"msg":""}' })
    const before = state.avatarUrlTemp
    await flow.chooseAvatar()
    expect(state.avatarUrlTemp).not.toBe(before)
    expect(state.avatarUrl).toBe('')
    expect(toast).toHaveBeenCalledWith('头像上传失败', 3000)
  })

  it('closing the mask drops the kept token; the next tap signs in again', async () => {
    const { store, state, flow } = setup(1)
    vi.mocked(gApis.authLogin).mockResolvedValue(reply({ code: 1, data: { token: 'T1', nickname: '' } }))
    await flow.login()
    flow.closeMask()
    expect(state).toMatchObject({ mask: false, token: '' })
    await flow.login()
    expect(gApis.authLogin).toHaveBeenCalledTimes(2)
    expect(asked()).toEqual(['login', 'login'])
    expect(store.token).toBe('')
  })
})
