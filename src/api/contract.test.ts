import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { OPERATIONS, type FixtureHost } from './contract.fixture'
import { exchange } from './http'
import { build, gApis, HOSTS, type ApiCaller } from './index'
import { createInstance } from './instances'

vi.mock('./http', async (importOriginal) => ({ ...(await importOriginal<typeof import('./http')>()), exchange: vi.fn() }))

const BASE: Record<FixtureHost, string> = {
  main: config.mainBaseUrl,
  drama: config.mainBaseUrlJc,
  stairs: config.mainBaseUrlClimb,
  market: config.mainBaseUrlClimb2,
  npr: config.mainBaseUrlNpr,
}

const row = (name: string, host: string, method: string, path: string) => `${name} ${host} ${method} ${path}`

beforeEach(() => setActivePinia(createPinia()))

describe('catalogue contract', () => {
  it('holds exactly the operations of the table, each on its host with its verb and exact path', () => {
    const catalogue = HOSTS.flatMap(({ host, catalogue }) => catalogue.map((d) => row(d.name, host, d.method, d.path)))
    const table = OPERATIONS.map(([name, host, method, path]) => row(name, host, method, path))
    expect({ missing: table.filter((r) => !catalogue.includes(r)), extra: catalogue.filter((r) => !table.includes(r)) }).toEqual({
      missing: [],
      extra: [],
    })
  })

  it('sends every operation to its host with its verb and exact path', async () => {
    vi.mocked(exchange).mockResolvedValue({ ok: false, failure: { errMsg: 'request:fail abort' } })
    const misses: string[] = []
    for (const [name, host, method, path] of OPERATIONS) {
      vi.mocked(exchange).mockClear()
      const call = (gApis as unknown as Record<string, ApiCaller | undefined>)[name]
      await call?.({ probe: name }).catch(() => undefined)
      const sent = vi.mocked(exchange).mock.calls[0]?.[0]
      if (sent?.url !== BASE[host] + path || sent.method !== method || sent.data?.probe !== name)
        misses.push(`${row(name, host, method, path)}: sent ${sent ? `${sent.method} ${sent.url}` : 'nothing'}`)
    }
    expect(misses).toEqual([])
  })

  it('refuses a name defined twice, whichever hosts define it', () => {
    const a = createInstance({ name: 'a', baseURL: 'http://a', timeout: 1, hidesLoadingOnReply: true, givesBody: false })
    const b = createInstance({ name: 'b', baseURL: 'http://b', timeout: 1, hidesLoadingOnReply: true, givesBody: false })
    const op = (name: string, path: string) => ({ name, method: 'POST' as const, path })
    expect(() => build([{ catalogue: [op('x', '/x'), op('y', '/y')], instance: a }]).size).not.toThrow()
    expect(() => build([{ catalogue: [op('x', '/x'), op('x', '/x2')], instance: a }])).toThrow('operation x is defined twice (a, a)')
    expect(() =>
      build([
        { catalogue: [op('getUserInfo', '/tldj/user/getUserInfo')], instance: a },
        { catalogue: [op('getUserInfo', '/adminapi/ExchangePaw/getUserInfo')], instance: b },
      ]),
    ).toThrow('operation getUserInfo is defined twice (a, b)')
  })
})
