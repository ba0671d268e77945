import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { rpxToFrame } from '../../build/rpx'
import { clientKindFor } from '../client-kind'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { useStore } from '../store'
import { jumpViewchuan } from './navigation-methods'
import { getCurrentPages, pageMounted, resetNavigator, reLaunch } from './navigator'
import { ROUTES, TAB_BAR, findRoute } from './routes'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetNavigator()
})

describe('client kind', () => {
  it.each([
    ['android', 4],
    ['ios', 3],
    ['web', 0],
    ['electron', 0],
  ])('%s gives %i', (platform, kind) => expect(clientKindFor(platform)).toBe(kind))

  it('overwrites a kind stored by an earlier start', () => {
    setStorageSync('appClient', 4)
    const s = useStore()
    expect(s.appClient).toBe(4)
    s.SET_APP_CLIENT(clientKindFor('web'))
    expect(s.appClient).toBe(0)
    expect(getStorageSync('appClient')).toBe(0)
  })
})

describe('navigation methods', () => {
  it('jumpViewchuan writes its key so the pushed page reads it at load', async () => {
    await reLaunch('pages/login/login')
    jumpViewchuan('pages/about/about', 'videoid', 42)
    const pushed = getCurrentPages()[1]
    expect(pushed?.route).toBe('pages/about/about')
    let seen: unknown
    pushed?.hooks.load.push((() => (seen = getStorageSync('videoid'))) as never)
    if (pushed) pageMounted(pushed)
    expect(seen).toBe(42)
  })
})

describe('route table', () => {
  it('holds 136 routes, the entry page first and the task page once in sixth place', () => {
    expect(ROUTES).toHaveLength(136)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(136)
    expect(ROUTES[0]?.path).toBe('pages/start/start')
    expect(ROUTES[5]?.path).toBe('pages/task/task')
    expect(ROUTES[5]?.window).toEqual({ navigationBarTitleText: '', enablePullDownRefresh: false })
  })

  it('enables pull-down refresh only on the creations page', () => {
    expect(ROUTES.filter((r) => r.window.enablePullDownRefresh).map((r) => r.path)).toEqual(['pages/number_person/number_person_my'])
  })

  it.each([
    ['pages/zijie_detail/zijie_detail', 200],
    ['pages/video/xiangqing', 200],
    ['pages/number_person/number_person_create_video', 100],
    ['pages/login/login', undefined],
  ])('%s reaches bottom at %s px', (path, distance) => {
    expect(findRoute(path)?.window.onReachBottomDistance).toBe(distance)
  })

  it('marks the entry page and the five tabs as leaving the app, and only the tabs as tabs', () => {
    expect(ROUTES.filter((r) => r.meta.isQuit).map((r) => r.path)).toEqual([
      'pages/start/start',
      ...ROUTES.filter((r) => r.meta.isTabBar).map((r) => r.path),
    ])
    expect(
      ROUTES.filter((r) => r.meta.isTabBar)
        .map((r) => r.path)
        .sort(),
    ).toEqual(TAB_BAR.list.map((t) => t.pagePath).sort())
    expect(TAB_BAR.list[0]?.selectedIconPath).toBe('/static/bottom_icon/shuziren_s .png')
  })

  it('finds routes with a leading slash and a query', () => {
    expect(findRoute('/pages/login/login?x=1')?.path).toBe('pages/login/login')
  })
})

describe('rpx', () => {
  it.each([
    ['750rpx', 'calc(var(--rpx) * 750)'],
    ['0rpx 20rpx', '0 calc(var(--rpx) * 20)'],
    ['-10.5rpx', 'calc(var(--rpx) * -10.5)'],
    ['10px', '10px'],
  ])('%s', (input, out) => expect(rpxToFrame(input)).toBe(out))
})
