/*
 * Drives the page stack through its exported operations and checks the routes left on it, the
 * order of lifecycle hooks and whether the tab bar shows. No component is mounted: mountAll stands
 * in for the page host, and the navigator's own hide, show and unload calls reach only pages
 * marked as loaded that way. The stack, the tab pages and the tab bar flag are module state, so
 * every case starts from resetNavigator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  fire,
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  pageMounted,
  reLaunch,
  redirectTo,
  resetNavigator,
  switchTab,
  tabBarVisible,
  type PageInstance,
} from './navigator'

const A = 'pages/login/login'
const B = 'pages/setting/setting'
const C = 'pages/about/about'
const TAB1 = 'pages/number_person/number_person_index'
const TAB5 = 'pages/member/member'

/**
 * A page without a query gives just its route, so it compares equal to the plain constants above.
 */
const stack = () =>
  getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options).toString() : ''))

/** Marks every page as mounted, as the page host does, and records the hooks that fire. */
function mountAll(events: string[]): void {
  for (const p of getCurrentPages()) {
    // An empty load list means the page has no recorders yet; a second call after a push adds none
    // twice.
    if (p.hooks.load.length === 0) {
      for (const h of ['load', 'show', 'hide', 'unload'] as const) {
        p.hooks[h].push(((arg?: unknown) =>
          events.push(`${h}:${p.route.split('/').pop()}${h === 'load' ? JSON.stringify(arg) : ''}`)) as never)
      }
    }
    // The recorders must be in place first, since pageMounted fires load and show at once and does
    // nothing for a page already loaded.
    pageMounted(p)
  }
}

beforeEach(() => resetNavigator())

describe('navigator operations', () => {
  type Step = [op: 'push' | 'redirect' | 'tab' | 'relaunch' | 'back', arg?: string | number]
  const run = async (steps: Step[]): Promise<string[]> => {
    for (const [op, arg] of steps) {
      if (op === 'push') await navigateTo(arg as string)
      if (op === 'redirect') await redirectTo(arg as string)
      if (op === 'tab') await switchTab(arg as string)
      if (op === 'relaunch') await reLaunch(arg as string)
      if (op === 'back') await navigateBack(arg as number | undefined)
    }
    return stack()
  }

  // Nothing is mounted here, so only the shape of the stack counts. With two pages open, a delta
  // of 9 is cut to min(9, 2 - 1) = 1, which leaves the bottom page.
  it.each<[string, Step[], string[]]>([
    [
      'push stacks pages',
      [
        ['relaunch', A],
        ['push', B],
        ['push', C],
      ],
      [A, B, C],
    ],
    [
      'redirect replaces the top',
      [
        ['relaunch', A],
        ['push', B],
        ['redirect', C],
      ],
      [A, C],
    ],
    ['back by one', [['relaunch', A], ['push', B], ['push', C], ['back']], [A, B]],
    [
      'back by a delta',
      [
        ['relaunch', A],
        ['push', B],
        ['push', C],
        ['back', 2],
      ],
      [A],
    ],
    [
      'back never pops the bottom page',
      [
        ['relaunch', A],
        ['push', B],
        ['back', 9],
      ],
      [A],
    ],
    [
      'switch tab closes pushed pages',
      [
        ['relaunch', A],
        ['push', B],
        ['tab', TAB1],
      ],
      [TAB1],
    ],
    [
      'relaunch of a tab keeps its query',
      [
        ['relaunch', A],
        ['relaunch', TAB5 + '?share=1'],
      ],
      [TAB5 + '?share=1'],
    ],
    [
      'relaunch clears everything',
      [
        ['relaunch', A],
        ['push', B],
        ['relaunch', C],
      ],
      [C],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected)
  })

  it('decodes query values for the page', async () => {
    // The value of r is encoded whole, so its inner "?" and "&" do not split the outer query.
    await reLaunch(A + '?r=%2Fpages%2Fa%3Fx%3D1%26y%3D2&name=%E4%BD%A0&phone=+8613800138000&rate=100%')
    // A "+" written into an address is a plus sign, not a space; a stray "%" stays as written.
    expect(getCurrentPages()[0]?.options).toEqual({ r: '/pages/a?x=1&y=2', name: '你', phone: '+8613800138000', rate: '100%' })
  })

  // The operations are wrapped in functions so that they start only once both pages are open. Each
  // one throws before it touches the stack, and the navigator turns that into a rejection.
  it.each<[string, () => Promise<void>]>([
    ['redirect to a tab', () => redirectTo(TAB1)],
    ['push of a tab', () => navigateTo(TAB5)],
    ['switch to a page that is no tab', () => switchTab(B)],
    ['a route outside the table', () => navigateTo('pages/nowhere/nowhere')],
  ])('%s fails and leaves the stack alone', async (_name, op) => {
    await reLaunch(A)
    await navigateTo(B)
    await expect(op()).rejects.toThrow()
    expect(stack()).toEqual([A, B])
  })

  it('lets a caller fall back from redirect to switchTab', async () => {
    await reLaunch(A)
    // The redirect rejects before it pops the login page, so it is switchTab that closes it.
    await redirectTo(TAB1).catch(() => switchTab(TAB1))
    expect(stack()).toEqual([TAB1])
  })
})

describe('page lifecycle', () => {
  it('loads with the query before show, hides when covered and shows again when uncovered', async () => {
    const events: string[] = []
    await reLaunch(A + '?k=v')
    mountAll(events)
    await navigateTo(B)
    mountAll(events)
    // The closed page unloads before the uncovered one shows, and login does not load a second
    // time.
    await navigateBack()
    expect(events).toEqual([
      'load:login{"k":"v"}',
      'show:login',
      'hide:login',
      'load:setting{}',
      'show:setting',
      'unload:setting',
      'show:login',
    ])
  })

  it('keeps a tab page mounted while another tab shows, and shows it again on return', async () => {
    const events: string[] = []
    await reLaunch(TAB1)
    mountAll(events)
    const first = getCurrentPages()[0] as PageInstance
    await switchTab(TAB5)
    mountAll(events)
    await switchTab(TAB1)
    // Identity matters here: the navigator must put the same instance back, not an equal new one,
    // or load would fire again.
    expect(getCurrentPages()[0]).toBe(first)
    expect(events).toEqual([
      'load:number_person_index{}',
      'show:number_person_index',
      'hide:number_person_index',
      'load:member{}',
      'show:member',
      'hide:member',
      'show:number_person_index',
    ])
  })

  it('does not let a throwing hook stop the others', async () => {
    await reLaunch(A)
    const page = getCurrentPages()[0] as PageInstance
    const seen: string[] = []
    page.hooks.show.push((() => {
      throw new Error('boom')
    }) as never)
    page.hooks.show.push((() => seen.push('second')) as never)
    const spy = console.error
    console.error = () => undefined
    // Each hook runs in its own try block, so the loop goes on after the throw. Calling fire
    // directly needs no mounted page.
    fire(page, 'show')
    console.error = spy
    expect(seen).toEqual(['second'])
  })
})

describe('tab bar', () => {
  it('stays hidden across tabs while its page lives, and comes back once that page is gone', async () => {
    await reLaunch(TAB5)
    hideTabBar() // a popup of the member tab is open
    await switchTab(TAB1)
    // The hidden flag is shared by all tabs, and the member tab that set it is still alive.
    expect(tabBarVisible()).toBe(false)
    await switchTab(TAB5)
    // A logged-out reply replaces the tab with the login page, which then relaunches the first tab.
    await redirectTo(A)
    // The redirect unloaded the member tab, which cleared the flag; the bar still needs a tab page
    // on top to show.
    await reLaunch(TAB1)
    expect(tabBarVisible()).toBe(true)
  })
})
