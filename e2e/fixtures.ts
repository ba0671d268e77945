import { test as base, expect, type Page } from '@playwright/test'

export const STANDIN_BASE = Number(process.env.E2E_BASE_PORT) || 7300
export const hostUrl = (offset: number) => `http://127.0.0.1:${STANDIN_BASE + offset}`
export const MAIN = hostUrl(1)

export interface LoggedRequest {
  host: string
  method: string
  path: string
  fields: Record<string, unknown>
  token: boolean
}

export interface QueuedReply {
  status?: number
  body?: unknown
  text?: string
  delayMs?: number
}

/** The stand-in hosts' test control surface. */
export class Standin {
  constructor(private readonly page: Page) {}
  private async call(path: string, body: unknown = {}): Promise<unknown> {
    const res = await this.page.request.post(`${MAIN}/__control/${path}`, { data: body })
    return res.json()
  }
  reset() {
    return this.call('reset')
  }
  /** The next request to the path answers this reply instead. */
  queue(host: 'main' | 'drama' | 'stairs' | 'market' | 'npr' | string, path: string, reply: QueuedReply) {
    return this.call('queue', { host, path, reply })
  }
  async log(): Promise<LoggedRequest[]> {
    return (await this.call('log')) as LoggedRequest[]
  }
  patchMember(mobile: string, patch: Record<string, unknown>) {
    return this.call('patch-member', { mobile, patch })
  }
  async state(): Promise<{ members: Array<Record<string, unknown>>; areas: Record<string, unknown> }> {
    return (await this.call('state')) as { members: Array<Record<string, unknown>>; areas: Record<string, unknown> }
  }
}

export interface AppOptions {
  /** Device platform the test build pretends to run on. */
  platform?: 'android' | 'ios' | 'web'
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
    ;(window as unknown as { __TOLVI_TEST__: unknown }).__TOLVI_TEST__ = { platform: o.platform, fakes: { app: {}, ...o.fakes } }
  }, options)
  await page.goto(options.route ? `/#/${options.route}` : '/')
}

/** The route of the page on top of the stack. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
    return shown[shown.length - 1]?.dataset.route ?? null
  })
}

export async function expectRoute(page: Page, route: string, timeout = 8000): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout }).toBe(route)
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ page }, use) => {
    const s = new Standin(page)
    await s.reset()
    await use(s)
  },
})

export { expect }
