import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { STANDIN_SMS_CODE } from '../devhosts/handlers/account.ts'
import type { OperationName } from '../devhosts/operations.ts'
import {
  startDevhostsOnFreePorts,
  type Devhosts,
  type FaultMode,
  type FaultSetting,
  type LoggedRequest,
  type QueuedReply,
  type QueueTarget,
} from '../devhosts/server.ts'
import { BANNED_MEMBER, DEMO_MEMBER, issueToken, memberByMobile, type Areas, type Member } from '../devhosts/state.ts'

export type { FaultMode, FaultSetting, LoggedRequest, QueuedReply }

/** The seeded members and the one SMS code of the stand-ins. */
export const DEMO = DEMO_MEMBER
export const BANNED = BANNED_MEMBER
export const SMS_CODE = STANDIN_SMS_CODE

const APP_DIR = process.env.E2E_DIST || 'dist-e2e'

/** The stand-in hosts of this worker, seen from a test. */
export class Standin {
  private readonly allowed = new Set<OperationName>()

  constructor(private readonly hosts: Devhosts) {}

  /** The hosts' addresses (main, npr, ...). */
  get urls(): Devhosts['urls'] {
    return this.hosts.urls
  }

  /**
   * The next request to an operation (by name) answers this reply instead, once; an address outside
   * the catalogue (a package, a picture) is given as `{ host, path }`.
   */
  queue(target: QueueTarget, reply: QueuedReply): void {
    this.hosts.queue(target, reply)
  }

  /**
   * Every matching request answers in this fault mode until `fault('none')` or the next test;
   * signing in is spared unless named in `operations`.
   */
  fault(mode: FaultSetting['mode'], options: Omit<FaultSetting, 'mode'> = {}): void {
    this.hosts.fault({ mode, ...options })
  }

  async log(): Promise<LoggedRequest[]> {
    return structuredClone(this.hosts.log)
  }

  /** Requests of one operation, in order. */
  async calls(name: OperationName): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.operations?.includes(name))
  }

  patchMember(mobile: string, patch: Partial<Member>): void {
    if (!this.hosts.patchMember(mobile, patch)) throw new Error(`no member ${mobile}`)
  }

  async state(): Promise<{ members: Member[]; areas: Areas }> {
    return structuredClone({ members: this.hosts.state.members, areas: this.hosts.state.areas })
  }

  /** A login at the main host, as the app sends it; its reply. */
  async login(mobile: string, password: string): Promise<{ code: number; msg?: string; data?: { token?: string } }> {
    const res = await fetch(this.urls.main + '/api/account/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: mobile, password }),
    })
    return (await res.json()) as { code: number; data?: { token?: string } }
  }

  /** A valid token of a member (the demo member by default), without a request. */
  token(mobile: string = DEMO.mobile): string {
    const member = memberByMobile(this.hosts.state, mobile)
    if (!member) throw new Error(`no member ${mobile}`)
    return issueToken(this.hosts.state, member)
  }

  /**
   * Declares that this test expects replies from the catalogue default of these operations; any
   * other defaulted reply fails the test.
   */
  allowDefaults(...names: OperationName[]): void {
    for (const n of names) this.allowed.add(n)
  }

  /** Replies that came from the catalogue default and were not declared. */
  unexpectedDefaults(): LoggedRequest[] {
    return this.hosts.log.filter((r) => r.defaulted && !r.operations?.some((n) => this.allowed.has(n)))
  }
}

export interface AppOptions {
  /** Device platform the test build pretends to run on. */
  platform?: 'android' | 'ios' | 'web'
  /** Client kind the app starts with (web and mini-program routes). */
  clientKind?: number
  /** Fake settings per facility (see src/platform). */
  fakes?: Record<string, unknown>
  /** Page address to open, e.g. "pages/about/about". */
  route?: string
  /** Storage values to set before the app starts (stored as JSON, as the app does). */
  storage?: Record<string, unknown>
}

/** Opens the app with test settings applied before any of its code runs. */
export async function openApp(page: Page, options: AppOptions = {}): Promise<void> {
  await page.addInitScript((o: AppOptions) => {
    if (!sessionStorage.getItem('__tolvi_seeded')) {
      sessionStorage.setItem('__tolvi_seeded', '1')
      for (const [k, v] of Object.entries(o.storage ?? {})) localStorage.setItem(k, JSON.stringify(v))
    }
    // Beside the stand-ins' port, which the fixture put there.
    window.__TOLVI_TEST__ = { ...window.__TOLVI_TEST__, platform: o.platform, clientKind: o.clientKind, fakes: { app: {}, ...o.fakes } }
  }, options)
  await page.goto(options.route ? `/#/${options.route}` : '/')
}

/** Where the credentials fake keeps the remembered password (sessionStorage). */
export const FAKE_PASSWORD_ENTRY = '__tolvi_fake_credential:password'

type SentRequest = { method: string; path: string; done: boolean }

/**
 * Records the requests the page sends from its start on, for journeys that show a request was not
 * sent: call it before openApp, and read them with requestsSent.
 */
export async function watchRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: SentRequest[] = []
    ;(window as unknown as { __TOLVI_SENT__: SentRequest[] }).__TOLVI_SENT__ = sent
    const record = (method: string, url: string | URL) => {
      const entry = { method: method.toUpperCase(), path: new URL(url, location.href).pathname, done: false }
      sent.push(entry)
      return entry
    }
    const opened = new WeakMap<XMLHttpRequest, [string, string | URL]>()
    const { open, send } = XMLHttpRequest.prototype
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      opened.set(this, [args[0] as string, args[1] as string | URL])
      return (open as (...a: unknown[]) => void).apply(this, args)
    } as typeof open
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const [method, url] = opened.get(this) ?? ['GET', '']
      const entry = record(method, url)
      // Registered before the caller's own handlers, so theirs have run once this one has.
      this.addEventListener('loadend', () => (entry.done = true))
      return send.call(this, body)
    }
    const realFetch = window.fetch
    window.fetch = (input, init) => {
      const entry = record(init?.method ?? (input instanceof Request ? input.method : 'GET'), input instanceof Request ? input.url : input)
      const reply = realFetch(input, init)
      void reply.finally(() => (entry.done = true)).catch(() => undefined)
      return reply
    }
  })
}

/** The requests the page has sent ("POST /api/account/login"), once each is answered and handled. */
export async function requestsSent(page: Page): Promise<string[]> {
  const sent = () => page.evaluate(() => (window as unknown as { __TOLVI_SENT__?: SentRequest[] }).__TOLVI_SENT__)
  await expect.poll(async () => (await sent())?.every((r) => r.done), { message: 'watchRequests() before openApp' }).toBe(true)
  return ((await sent()) ?? []).map((r) => `${r.method} ${r.path}`)
}

/**
 * Runs the page's clock past the toast on screen, which blocks taps while it shows (3 s at most),
 * and past the app's timers due by then ("then go back" steps). Needs page.clock.install() before
 * openApp.
 */
export async function outlastToast(page: Page): Promise<void> {
  await page.clock.fastForward(3000)
}

/** The element that holds a page of the stack. */
export const pageHost = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`)

/** Pushes a page as the app's navigator does. */
export const navigateTo = (page: Page, url: string): Promise<void> =>
  page.evaluate((u) => (window as unknown as { __TOLVI_NAV__: { navigateTo(u: string): Promise<void> } }).__TOLVI_NAV__.navigateTo(u), url)

export type FakeLog = Array<{ facility: string; action: string; detail?: unknown }>
/** What the fakes of src/platform were asked to do. */
export const fakeLog = (page: Page): Promise<FakeLog> => page.evaluate(() => (window.__TOLVI_FAKE_LOG__ ?? []) as FakeLog)

/** The route of the page on top of the stack. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
    return shown[shown.length - 1]?.dataset.route ?? null
  })
}

export async function expectRoute(page: Page, route: string, timeout = 8000): Promise<void> {
  // Short steps: a route changes at a moment of the app's choosing, and a second's backoff adds up.
  await expect.poll(() => topRoute(page), { timeout, intervals: [25, 50, 100, 200] }).toBe(route)
}

// Each worker runs stand-ins of its own, with the test build on their base port, on a block of
// ports found free at start; each test starts them afresh and the app reads their port at run time.
export const test = base.extend<{ standin: Standin }, { devhosts: Devhosts }>({
  devhosts: [
    async ({}, use) => {
      const hosts = await startDevhostsOnFreePorts({ control: true, quiet: true, appDir: APP_DIR })
      await use(hosts)
      await hosts.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devhosts }, use) => use(devhosts.urls.app),
  standin: [
    async ({ devhosts, page }, use) => {
      devhosts.reset()
      await page.addInitScript((port) => {
        window.__TOLVI_TEST__ = { ...window.__TOLVI_TEST__, standinBasePort: port }
      }, devhosts.basePort)
      const standin = new Standin(devhosts)
      await use(standin)
      // A journey never passes against a default: each operation it reaches needs a handler.
      const defaulted = standin.unexpectedDefaults().map((r) => `${r.operations?.join('/')} (${r.host} ${r.path})`)
      if (defaulted.length)
        throw new Error(
          `replies from the catalogue default: ${[...new Set(defaulted)].join(', ')}. ` +
            'Give the operation a handler in devhosts/handlers/, or declare it with standin.allowDefaults().',
        )
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Installs the page clock standing still, before the app starts: only runFor moves it, so a slow
 * machine cannot let the app's own timers (the 2 s splash) run ahead of the journey.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = Date.now()
  await page.clock.install({ time: now })
  // Well ahead of now, so the round trips in between can never make it a time in the past.
  await page.clock.pauseAt(now + 60_000)
}
