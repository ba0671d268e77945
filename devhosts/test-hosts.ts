import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startDevhostsOnFreePorts, type Devhosts } from './server'
import { DEMO_MEMBER, issueToken, memberByMobile, type Member } from './state'

export interface TestHosts {
  /** The stand-ins of this test file: free ports, the control surface on. */
  readonly hosts: Devhosts
  /** The demo member's token, issued anew after each reset; a test may sign in someone else. */
  token: string
  /** The demo member's record in the live state. */
  demo(): Member
}

/** Starts the stand-ins for a unit test file, resets them before each test and signs the demo member in. */
export function useTestHosts(): TestHosts {
  let started: Devhosts | undefined
  const t: TestHosts = {
    get hosts() {
      if (!started) throw new Error('the stand-ins start in beforeAll')
      return started
    },
    token: '',
    demo: () => memberByMobile(t.hosts.state, DEMO_MEMBER.mobile)!,
  }
  beforeAll(async () => {
    started = await startDevhostsOnFreePorts({ control: true, quiet: true })
  })
  afterAll(() => started?.close())
  beforeEach(() => {
    t.hosts.reset()
    t.token = issueToken(t.hosts.state, t.demo())
  })
  return t
}
