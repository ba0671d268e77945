import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { wireApiHooks } from '../app-members'
import { config, deployment } from '../config'
import { hideLoading, isLoadingShown, showLoading } from '../framework/feedback'
import { getCurrentPages, navigateTo, reLaunch, resetNavigator } from '../framework/navigator'
import { buildUrl, parseUrl } from '../framework/query'
import { getStorageSync } from '../platform/storage'
import { useStore } from '../store'
import { exchange, type Exchange } from './http'
import { exchangeReply } from './exchange.fixture'
import { bodyOf, callWithKeptToken, gApis, houtaiaxios } from './index'
import { CallFailure, trustGenerationAddress } from './instances'
import type { RequestOptions } from './types'

vi.mock('./http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./http')>()
  return { ...actual, exchange: vi.fn(actual.exchange) }
})

const TOKEN = 'tk-secret-7f3a'
const PASSWORD = 'pw-secret-9c1d'
const mocked = vi.mocked(exchange)

const answer = (body: unknown, status = 200) => mocked.mockImplementationOnce(async (options) => exchangeReply(options, body, status))

function failTransport(errMsg: string): void {
  mocked.mockResolvedValueOnce({ ok: false, failure: { errMsg } })
}

const lastSent = (): RequestOptions => mocked.mock.calls.at(-1)![0]
const routes = () => getCurrentPages().map((p) => p.route)

let printed: string[]

// The screen side of the logged-out rule and the loading indicator, wired as the app wires them.
beforeAll(() => wireApiHooks())

beforeEach(() => {
  setActivePinia(createPinia())
  resetNavigator()
  localStorage.clear()
  window.__TOLVI_TEST__ = undefined
  hideLoading()
  printed = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void printed.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')),
    )
})

// Debug lines never carry the token or a password, whatever the test did.
afterEach(() => {
  expect(printed.filter((l) => l.includes(TOKEN) || l.includes(PASSWORD))).toEqual([])
})

describe('request step', () => {
  it.each<[kind: 0 | 4, token: string]>([
    [0, TOKEN],
    [0, ''],
    [4, TOKEN],
    [4, ''],
  ])('client kind %s, token "%s"', async (kind, token) => {
    const store = useStore()
    store.SET_APP_CLIENT(kind)
    store.SET_TOKEN(token)
    const clientFields = kind ? { client: 4, apptype: 2 } : {}

    answer({ code: 1 })
    await gApis.getMemberInfo()
    const get = lastSent()
    expect(get).toMatchObject({ method: 'GET', url: config.mainBaseUrl + '/api/user/center' })
    expect(get.data).toEqual(clientFields)
    expect(get.header?.token).toBe(token || undefined)
    if (!token) expect(get.header ?? {}).not.toHaveProperty('token')

    // The caller's own client (the login after a registration sends "2") gives way to the store's kind.
    answer({ code: 1 })
    await gApis.accountLogin({ client: '2', account: '13800138000', password: PASSWORD })
    const post = lastSent()
    expect(post).toMatchObject({ method: 'POST', url: config.mainBaseUrl + '/api/account/login' })
    expect(post.data).toEqual({ account: '13800138000', password: PASSWORD, client: '2', ...clientFields })
    expect(post.header?.token).toBe(token || undefined)
  })

  it('reads the store afresh: a token committed by a login goes with the very next call', async () => {
    const store = useStore()
    answer({ code: 1 })
    await gApis.getMemberInfo()
    expect(lastSent().header).not.toHaveProperty('token')
    store.SET_TOKEN(TOKEN)
    answer({ code: 1 })
    await gApis.getMemberInfo()
    expect(lastSent().header?.token).toBe(TOKEN)
  })
})

describe('logged-out rule', () => {
  it('on a 2xx reply remembers the page with its query, empties the token, replaces the page and hands over the reply', async () => {
    const store = useStore()
    store.SET_TOKEN(TOKEN)
    const query = { type: 'bytes', back: '/pages/a?x=1&y=2', name: '字节 #1' }
    await reLaunch('pages/number_person/number_person_index')
    await navigateTo(buildUrl('pages/member/zijie_recharge', query))
    answer({ code: -1, msg: '登录已失效', data: null })
    const reply = await gApis.getMemberInfo()
    expect(bodyOf(reply).msg).toBe('登录已失效')
    expect(store.redirectBackUrl).toBe(
      '/pages/member/zijie_recharge?type=bytes&back=%2Fpages%2Fa%3Fx%3D1%26y%3D2&name=' + encodeURIComponent('字节 #1'),
    )
    // The remembered address opens the same page with the same values.
    expect(parseUrl(store.redirectBackUrl.slice(1))).toEqual({ route: 'pages/member/zijie_recharge', query })
    expect(store.token).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(routes()).toEqual(['pages/number_person/number_person_index', 'pages/login/login'])
  })

  it.each<[name: string, page: string | null, client: number, remembered: string, top: string]>([
    ['login page', 'pages/login/login', 4, '/pages/earlier', 'pages/login/login'],
    ['WeChat login page', 'pages/wechat_login/wechat_login', 1, '/pages/earlier', 'pages/wechat_login/wechat_login'],
    ['login page opened with a query', 'pages/login/login?from=share', 4, '/pages/login/login?from=share', 'pages/login/login'],
    ['no page open', null, 4, '/pages/earlier', 'pages/login/login'],
    ['mini program', 'pages/setting/setting', 1, '/pages/setting/setting', 'pages/wechat_login/wechat_login'],
  ])('%s', async (_name, page, client, remembered, top) => {
    const store = useStore()
    store.SET_APP_CLIENT(client)
    store.SET_TOKEN(TOKEN)
    store.SET_REDIRECTBACKURL('/pages/earlier')
    if (page) await reLaunch(page)
    answer({ code: -1, msg: '请先登录' })
    await gApis.getMemberInfo()
    expect(store.redirectBackUrl).toBe(remembered)
    expect(store.token).toBe('')
    expect(routes()).toEqual([top])
  })

  it('logs out on a code sent as text', async () => {
    useStore().SET_TOKEN(TOKEN)
    await reLaunch('pages/setting/setting')
    answer({ code: '-1', msg: '请先登录' })
    await gApis.getMemberInfo()
    expect(useStore().token).toBe('')
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('two concurrent -1 replies open one login page and remember the page they came from', async () => {
    const store = useStore()
    store.SET_TOKEN(TOKEN)
    await reLaunch('pages/member/zijie_recharge?type=1')
    const pending: Array<(e: Exchange) => void> = []
    const held = () => new Promise<Exchange>((done) => pending.push(done))
    mocked.mockImplementationOnce(held).mockImplementationOnce(held)
    const a = gApis.getMemberInfo()
    const b = gApis.getDramaUserInfo()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    const logout = (): Exchange => ({
      ok: true,
      reply: { data: { code: -1, msg: '请先登录' }, statusCode: 200, header: {}, config: lastSent() },
    })
    pending[0]!(logout())
    pending[1]!(logout())
    const [ra, rb] = await Promise.all([a, b])
    expect([bodyOf(ra).code, bodyOf(rb).code]).toEqual([-1, -1])
    expect(store.redirectBackUrl).toBe('/pages/member/zijie_recharge?type=1')
    expect(routes()).toEqual(['pages/login/login'])
  })
})

describe('failure step', () => {
  it.each<[name: string, body: unknown, loggedOut: boolean]>([
    ['status 500 with code -1', { code: -1, msg: '请先登录' }, true],
    ['status 500 without', { code: 0, msg: '服务器错误' }, false],
    ['status 500 with a text body', '<html>error</html>', false],
  ])('%s fails the call', async (_name, body, loggedOut) => {
    const store = useStore()
    store.SET_TOKEN(TOKEN)
    await reLaunch('pages/setting/setting')
    showLoading()
    answer(body, 500)
    const err = await gApis.getMemberInfo().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(CallFailure)
    expect((err as CallFailure).reply?.statusCode).toBe(500)
    expect(isLoadingShown()).toBe(false)
    expect(store.token).toBe(loggedOut ? '' : TOKEN)
    expect(routes()).toEqual([loggedOut ? 'pages/login/login' : 'pages/setting/setting'])
  })

  it.each(['request:fail timeout', 'request:fail abort statusCode:-1 timeout'])(
    'a time-out "%s" fails at once without a reply',
    async (msg) => {
      useStore().SET_TOKEN(TOKEN)
      for (const call of [() => gApis.getUser(), () => houtaiaxios.post(config.mainBaseUrl + '/api/x')]) {
        showLoading()
        failTransport(msg)
        const err = (await call().catch((e: unknown) => e)) as CallFailure
        expect(err).toBeInstanceOf(CallFailure)
        expect([err.isTimeout, err.reply, err.failure.errMsg]).toEqual([true, undefined, msg])
        expect(isLoadingShown()).toBe(false)
      }
      expect(useStore().token).toBe(TOKEN)
    },
  )
})

describe('loading indicator on a 2xx reply', () => {
  const calls: Array<[string, () => Promise<unknown>, boolean]> = [
    ['main', () => gApis.getMemberInfo(), true],
    ['drama', () => gApis.getVideoList(), true],
    ['stairs', () => gApis.getUser(), false],
    ['market', () => gApis.getMarketUserInfo(), false],
    ['digital human', () => gApis.updateApp(), true],
    ['$houtaiaxios', () => houtaiaxios.get(config.mainBaseUrl + '/api/x'), true],
  ]
  it.each(calls)('%s', async (_host, call, hides) => {
    showLoading()
    answer({ code: 1, data: {} })
    await call()
    expect(isLoadingShown()).toBe(!hides)
    // The logged-out rule hides it on every instance.
    showLoading()
    answer({ code: -1, msg: '请先登录' })
    await call()
    expect(isLoadingShown()).toBe(false)
  })
})

describe('replies the caller reads defensively', () => {
  it.each<[string, unknown, { code: number; msg: string }]>([
    ['null body', null, { code: NaN, msg: '' }],
    ['text body', 'Bad Gateway', { code: NaN, msg: '' }],
    ['no code', { data: { a: 1 } }, { code: NaN, msg: '' }],
    ['null fields', { code: null, msg: null, data: null }, { code: NaN, msg: '' }],
    ['code as text', { code: '1', msg: 'ok' }, { code: 1, msg: 'ok' }],
  ])('%s', async (_name, body, read) => {
    useStore().SET_TOKEN(TOKEN)
    answer(body)
    const reply = await gApis.getMemberInfo()
    expect(reply?.data).toEqual(body)
    expect(bodyOf(reply)).toMatchObject(read)
    expect(useStore().token).toBe(TOKEN)
  })
})

describe('WeChat mini program on iOS', () => {
  it('replaces the page with the notice and gives nothing, also for a login', async () => {
    window.__TOLVI_TEST__ = { platform: 'ios' }
    useStore().SET_APP_CLIENT(1)
    await reLaunch('pages/login/login')
    answer({ code: 1, data: { token: 'x' } })
    expect(await gApis.h5Login({ account: '13800138000', password: PASSWORD })).toBeUndefined()
    expect(routes()).toEqual(['pages/weixin_ios/weixin_ios'])
  })
})

describe('a call with a kept token', () => {
  it('sends only that token and the fields as given, and runs no reply step', async () => {
    const store = useStore()
    store.SET_APP_CLIENT(4)
    store.SET_TOKEN('')
    await reLaunch('pages/wechat_login/wechat_login')
    showLoading()
    answer({ code: -1, msg: '请先登录' })
    const reply = await callWithKeptToken('userSetInfo', { field: 'nickname', value: '小王' }, TOKEN)
    expect(bodyOf(reply).code).toBe(-1)
    const sent = lastSent()
    expect([sent.method, sent.url, sent.data, sent.header]).toEqual([
      'POST',
      config.mainBaseUrl + '/api/user/setInfo',
      { field: 'nickname', value: '小王' },
      { token: TOKEN },
    ])
    // No logged-out rule, no hidden indicator: the login page handles its own outcome.
    expect(isLoadingShown()).toBe(true)
    expect(store.redirectBackUrl).toBe('')
    expect(routes()).toEqual(['pages/wechat_login/wechat_login'])
  })

  it.each<[string, () => void]>([
    ['status 500', () => answer({ code: 0 }, 500)],
    ['a transport failure', () => failTransport('request:fail timeout')],
  ])('fails on %s', async (_name, arrange) => {
    arrange()
    await expect(callWithKeptToken('userSetInfo', { field: 'avatar', value: 'x' }, TOKEN)).rejects.toBeInstanceOf(CallFailure)
  })
})

describe('$houtaiaxios token', () => {
  trustGenerationAddress('https://gen.example.com/v1/task')
  trustGenerationAddress('http://192.168.0.9:8000/gen')
  it.each<[string, boolean]>([
    [config.mainBaseUrl + '/api/x', true],
    [config.mainBaseUrlNpr + '/npr/x', true],
    [config.mainBaseUrlClimb2 + '/adminapi/x', true],
    [deployment.enterpriseBaseUrl + '/tlgw/account/isregister', true],
    ['https://gen.example.com/v1/run', true],
    ['https://elsewhere.example/api/x', false],
    ['https://127.0.0.1.elsewhere.example/api/x', false],
    ['http://10.1.2.3:7101/api/x', false],
    ['http://192.168.0.9:8000/gen', false],
    ['http://127.0.0.1:1/api/x', false],
    ['not an address', false],
  ])('%s gets the token: %s', async (url, sends) => {
    useStore().SET_TOKEN(TOKEN)
    answer({ code: 1 })
    await houtaiaxios.post(url, { a: 1 })
    expect(lastSent().header?.token).toBe(sends ? TOKEN : undefined)
  })
})

describe('transport', () => {
  let server: Server
  let base = ''
  beforeAll(async () => {
    server = createServer((req, res) => {
      const send = (status: number, type: string, text: string) => {
        res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' })
        res.end(text)
      }
      if (req.method === 'OPTIONS') return send(204, 'text/plain', '')
      if (req.url === '/204') return send(204, 'text/plain', '')
      if (req.url === '/json-text') return send(200, 'text/plain', '{"code":1,"msg":"ok","data":{"n":1}}')
      if (req.url === '/text') return send(200, 'text/html', 'not json <script>window.__ran = 1</script>')
      if (req.url === '/logout-text') return send(200, 'text/plain', '{"code":-1,"msg":"请先登录"}')
      if (req.url === '/slow') setTimeout(() => send(200, 'application/json', '{}'), 400)
    })
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    server.closeAllConnections()
    await new Promise((ok) => server.close(ok))
  })

  it.each<[string, 'ok' | 'fails', unknown]>([
    ['/204', 'fails', undefined],
    ['/json-text', 'ok', { code: 1, msg: 'ok', data: { n: 1 } }],
    ['/text', 'ok', 'not json <script>window.__ran = 1</script>'],
  ])('$houtaiaxios %s', async (path, outcome, body) => {
    const got = houtaiaxios.get(base + path)
    if (outcome === 'fails') await expect(got).rejects.toBeInstanceOf(CallFailure)
    else expect(await got).toEqual(body)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('$houtaiaxios hands over the body of a -1 reply and logs out', async () => {
    useStore().SET_TOKEN(TOKEN)
    expect(await houtaiaxios.post(base + '/logout-text')).toEqual({ code: -1, msg: '请先登录' })
    expect(useStore().token).toBe('')
  })

  it('reports a time-out as the time-out message', async () => {
    const { exchange: real } = await vi.importActual<typeof import('./http')>('./http')
    const got = await real({ url: base + '/slow', method: 'GET', timeout: 150 })
    expect(got).toMatchObject({ ok: false, failure: { errMsg: 'request:fail timeout' } })
    await new Promise((ok) => setTimeout(ok, 300))
  })
})
