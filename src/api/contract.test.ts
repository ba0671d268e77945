import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { CATALOGUES, startDevhostsOnFreePorts, type Devhosts } from '../../devhosts/server'
import { DEMO_MEMBER, issueToken, memberByMobile } from '../../devhosts/state'

// Every catalogue operation, sent through $gApis to the real stand-in hosts, must arrive at its own
// host with its verb and its exact-case path, carrying the token.

let hosts: Devhosts & { basePort: number }
let api: typeof import('./index')
let useStore: (typeof import('../store'))['useStore']

beforeAll(async () => {
  hosts = await startDevhostsOnFreePorts({ control: false, quiet: true })
  // The configuration reads its addresses when first imported: import it afresh for these ports.
  vi.stubEnv('VITE_STANDIN_BASE_PORT', String(hosts.basePort))
  vi.resetModules()
  api = await import('./index')
  useStore = (await import('../store')).useStore
  setActivePinia(createPinia())
})

afterAll(async () => {
  vi.unstubAllEnvs()
  await hosts?.close()
})

describe('catalogue contract', () => {
  it('sends every operation to its host with its method and exact path', async () => {
    const token = issueToken(hosts.state, memberByMobile(hosts.state, DEMO_MEMBER.mobile)!)
    const store = useStore()
    const logged = vi.spyOn(console, 'log')
    const errors = vi.spyOn(console, 'error')
    const warns = vi.spyOn(console, 'warn')
    const defs = Object.entries(CATALOGUES).flatMap(([host, list]) => list.map((def) => ({ host, ...def })))
    expect(new Set(defs.map((d) => d.name)).size).toBe(216)

    const misses: string[] = []
    for (const def of defs) {
      // A handler may answer -1 on purpose; log in again so every call carries the token.
      if (store.token !== token) store.SET_TOKEN(token)
      const before = hosts.log.length
      const call = api.gApis[def.name as keyof typeof api.gApis]
      await call({ probe: def.name, password: DEMO_MEMBER.password }).catch(() => undefined)
      const got = hosts.log.slice(before).find((e) => e.fields.probe === def.name)
      const want = { host: def.host, method: def.method, path: def.path, token: true }
      if (!got || got.host !== want.host || got.method !== want.method || got.path !== want.path || !got.token)
        misses.push(`${def.name}: wanted ${JSON.stringify(want)}, got ${JSON.stringify(got && { ...got, fields: undefined })}`)
    }
    expect(misses).toEqual([])

    const printed = [...logged.mock.calls, ...errors.mock.calls, ...warns.mock.calls].map((args) => args.map((a) => String(a)).join(' '))
    expect(printed.filter((line) => line.includes(token) || line.includes(DEMO_MEMBER.password))).toEqual([])
  }, 60000)
})
