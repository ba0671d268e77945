import type { CDPSession, Locator, Page } from '@playwright/test'
import config from '../playwright.config'
import {
  DEMO,
  expect,
  expectRoute,
  fakeLog,
  openApp,
  outlastToast,
  pageHost as host,
  requestsSent,
  test,
  watchRequests,
  type Standin,
} from './fixtures'

const PLAY = 'pages/video/play'
const DETAIL = 'pages/video/xiangqing'

// Headless chromium plays with sound only after a gesture; the app's own video autoplays.
const launch = config.use?.launchOptions ?? {}
// An override of launchOptions replaces the whole object, so the configured options and their args
// are spread back in before the flag is appended. Without that, anything set in the config would
// be lost for these tests.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

const episodeId = (vid: number, n: number) => vid * 1000 + n

/**
 * With n null the stored onevideo holds only the drama, so the page has to choose the episode
 * itself. The clock goes in before openApp so that timers set during start-up already run on it.
 * The returned locator covers the play page alone; the pay sheet, dialogs and toasts are looked up
 * from the page instead.
 */
async function openPlayer(page: Page, standin: Standin, vid: number, n: number | null, type = 'new'): Promise<Locator> {
  await page.clock.install()
  const onevideo = n === null ? { vid } : { vid, id: episodeId(vid, n) }
  await openApp(page, { route: `${PLAY}?type=${type}`, storage: { token: standin.token(), onevideo }, fakes: { clipboard: {} } })
  return host(page, PLAY)
}

/**
 * One devtools session is kept for a page and reused by later swipes. The weak key lets the entry
 * go together with its page.
 */
const sessions = new WeakMap<Page, CDPSession>()

/**
 * A finger drag over the swiper, up (the next episode) or down, then the move settles. The finger
 * rests before it lifts: a lift in motion starts a fling, which would swallow the next tap.
 */
async function swipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  // Screen y grows downwards, so an upward drag runs from 620 to 220. Both directions cover 400
  // pixels and share the midpoint 420.
  const [from, to] = direction === 'up' ? [620, 220] : [220, 620]
  const t0 = Date.now() / 1000
  // The protocol takes timestamps in seconds and wants no touch points on touchEnd, hence the
  // division by 1000 above and the null y for the lift. The stated offsets, not the real sending
  // times, are meant to give the drag its speed.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null, dt: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x: 120, y }], timestamp: t0 + dt })
  await touch('touchStart', from, 0)
  await touch('touchMove', (from + to) / 2, 0.05)
  await touch('touchMove', to, 0.1)
  // Same y as the move before but 0.3 seconds later, which brings the speed to zero before the
  // finger lifts.
  await touch('touchMove', to, 0.4)
  await touch('touchEnd', null, 0.41)
  await page.clock.runFor(300)
}

/** The same drag as pointer events sent in the page: one round trip, for journeys of many swipes. */
async function quickSwipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  // Listeners run synchronously inside dispatchEvent, so the whole drag is over when evaluate
  // returns. The shared pointerId makes the four events one finger. For up, dy is -400 and y goes
  // 420, 220, 20, then lifts at 20, the same distance as in swipe.
  await page.getByTestId('vertical-swiper').evaluate(
    (el, dy) => {
      const at = (type: string, y: number, t: number) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 7,
            pointerType: 'touch',
            isPrimary: true,
            clientX: 120,
            clientY: y,
            bubbles: true,
            timeStamp: t,
          } as PointerEventInit),
        )
      at('pointerdown', 420, 0)
      at('pointermove', 420 + dy / 2, 0)
      at('pointermove', 420 + dy, 0)
      at('pointerup', 420 + dy, 0)
    },
    direction === 'up' ? -400 : 400,
  )
  await page.clock.runFor(300)
}

const episodeName = (player: Locator) => player.getByTestId('current-episode').locator('.episode-name')
const sheet = (page: Page) => page.getByTestId('video-pay')
// Up and still: its slide (real time, not the page clock) has ended, so taps land where they aim.
async function sheetUp(page: Page): Promise<void> {
  // The word boundaries match "up" as a class of its own, so a name such as "popup" does not
  // count. The class alone is not enough, because it can be set while the layer is still sliding;
  // the identity matrix below means no offset is left.
  await expect(sheet(page)).toHaveClass(/\bup\b/)
  await expect(sheet(page).locator('.layer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
}
const sheetDown = (page: Page) => expect(sheet(page)).not.toHaveClass(/\bup\b/)

async function asked(standin: Standin, init?: number): Promise<unknown[]> {
  return (await standin.calls('getVideoPlay')).filter((r) => init === undefined || r.fields.init === init).map((r) => r.fields.episode_id)
}

test.describe('episode player', () => {
  test('plays episode 4, swipes into a locked 6, unlocks ten with points and stays on 6', async ({ page, standin }) => {
    const player = await openPlayer(page, standin, 103, 4)
    const video = player.locator('video')
    await expect(video).toHaveAttribute('src', /\/103\/4\.mp4$/)
    // Played ranges remain after a short clip has ended, so this holds even when the poll looks
    // late. A check on paused could miss the playback.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.played.length > 0)).toBe(true)
    await expect(episodeName(player)).toHaveText('第4集')

    await swipe(page, 'up')
    await expect(episodeName(player)).toHaveText('第5集')
    await expect(video).toHaveAttribute('src', /\/103\/5\.mp4$/)
    await swipe(page, 'up')
    await expect(page.getByText('本集为付费内容，请解锁后观看')).toBeVisible()
    await expect(player.getByTestId('pay-mask')).toBeVisible()
    await sheetUp(page)
    await expect(sheet(page)).toContainText('2积分解锁10集')
    await expect(sheet(page)).toContainText('当前余额：1200积分')
    // A locked episode has no video element at all, so nothing of episode 5 can keep playing
    // behind the mask.
    await expect(player.locator('video')).toHaveCount(0)

    await outlastToast(page)
    await sheet(page).getByRole('button', { name: '关闭' }).tap()
    await sheetDown(page)
    await expect(player.getByTestId('pay-mask')).toBeVisible()

    // The mask asks again; still refused, the sheet comes back.
    await player.getByRole('button', { name: '解锁剧情' }).tap()
    await sheetUp(page)
    await outlastToast(page)
    await sheet(page).getByRole('button', { name: '立即解锁' }).tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '解锁10集' })
    await expect(dialog).toContainText('你需要花费2积分解锁剧情?')
    await dialog.getByRole('button', { name: '确定' }).tap()

    await expect(video).toHaveAttribute('src', /\/103\/6\.mp4$/)
    await expect(player.getByTestId('pay-mask')).toHaveCount(0)
    await sheetDown(page)
    // The detail was read once at opening and is read again after the unlock. The episode name is
    // checked after that second read, because a reload that reset the position would move the
    // player off 6.
    await expect.poll(async () => (await standin.calls('getVideoDetail')).length).toBe(2)
    await expect(episodeName(player)).toHaveText('第6集')
    // Unlocking ten leaves exactly one call with init 3, for 103006. The whole-drama test expects
    // none of these, so the two purchases can be told apart in the log.
    expect(await asked(standin, 3)).toEqual([episodeId(103, 6)])
    await expect.poll(async () => (await standin.calls('handleLog')).map((r) => r.fields.episode_id)).toContain(episodeId(103, 6))

    await player.getByRole('button', { name: '选集' }).tap()
    const squares = page.getByTestId('episode-square')
    // Squares count from zero, so episode n sits at index n - 1. Ten episodes from 6 are 6 to 15,
    // at indexes 5 to 14; index 15 is episode 16, the first one still locked.
    for (let n = 6; n <= 15; n++) await expect(squares.nth(n - 1).getByTestId('lock-badge')).toHaveCount(0)
    await expect(squares.nth(15).getByTestId('lock-badge')).toHaveCount(1)
    // Episode 16 is still locked: the sheet opens again with the new balance.
    await squares.nth(15).tap()
    await sheetUp(page)
    await expect(sheet(page)).toContainText('当前余额：1198积分')
    expect((await standin.state()).members.find((m) => m.mobile === DEMO.mobile)?.points).toBe(1198)
  })

  test('checks the balance before each unlock and unlocks the whole drama for its price', async ({ page, standin }) => {
    // One point against a price of two. The balance is patched twice more below without reloading
    // the page, so passing at 12 shows that the app reads it anew at the tap and does not rely on
    // what it loaded first.
    standin.patchMember(DEMO.mobile, { points: 1 })
    const player = await openPlayer(page, standin, 103, 6)
    await sheetUp(page)
    await outlastToast(page)
    await sheet(page).getByRole('button', { name: '立即解锁' }).tap()
    await expect(page.getByText('你的积分不足，不能解锁10集')).toBeVisible()
    await outlastToast(page)
    // The refusal has to come before the confirmation, so no dialog may have opened.
    await expect(page.locator('.van-dialog')).toHaveCount(0)

    standin.patchMember(DEMO.mobile, { points: 11 })
    const card = sheet(page).getByTestId('whole-drama')
    await expect(card).toContainText('12 积分')
    await expect(card).toContainText('(15积分)')
    await card.tap()
    await expect(page.getByText('你的积分不足，不能解锁全集')).toBeVisible()
    await outlastToast(page)

    // 11 was one point short of the price and 12 equals it, so the two steps pin the limit: a
    // balance equal to the price is enough.
    standin.patchMember(DEMO.mobile, { points: 12 })
    await card.tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '解锁全集' })
    await expect(dialog).toContainText('你需要花费12积分解锁剧情?')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(player.locator('video')).toHaveAttribute('src', /\/103\/6\.mp4$/)
    await expect(player.getByTestId('pay-mask')).toHaveCount(0)
    await expect.poll(async () => (await standin.calls('getVideoDetail')).length).toBe(2)
    await expect(episodeName(player)).toHaveText('第6集')

    expect(await asked(standin, 3)).toEqual([])
    // The single-element array allows one purchase only, while objectContaining leaves further
    // fields of the request open.
    expect((await standin.calls('getAllVideoPlay')).map((r) => r.fields)).toEqual([
      expect.objectContaining({ vid: 103, price: 12, episode_id: episodeId(103, 6), platform: 'App' }),
    ])
    await player.getByRole('button', { name: '选集' }).tap()
    await page.getByRole('tab', { name: '61-75' }).tap()
    await expect(page.getByTestId('lock-badge')).toHaveCount(0)
  })

  test('the picker: tabs of 30, a pick on another tab, and the mark only on its own tab', async ({ page, standin }) => {
    const player = await openPlayer(page, standin, 103, 4)
    await expect(episodeName(player)).toHaveText('第4集')
    await player.getByRole('button', { name: '选集' }).tap()
    const tabs = page.getByRole('tab')
    // 75 episodes in groups of 30 give two full tabs and a last one of 15.
    await expect(tabs).toHaveText(['1-30', '31-60', '61-75'])
    await expect(page.getByText('共75集')).toBeVisible()
    const squares = page.getByTestId('episode-square')
    await expect(squares.nth(3)).toHaveClass(/marked/)

    await page.getByRole('tab', { name: '61-75' }).tap()
    await expect(squares).toHaveCount(15)
    await expect(page.locator('.square.marked')).toHaveCount(0)
    // Index 9 on the tab that starts at 61 is episode 70, which is what the recorded id 103070
    // confirms.
    await squares.nth(9).tap()
    await expect.poll(() => asked(standin, 0)).toEqual([episodeId(103, 70)])
    await expect(episodeName(player)).toHaveText('第70集')
    await outlastToast(page)
    await sheet(page).getByRole('button', { name: '关闭' }).tap()
    await sheetDown(page)

    // Episode 70 is locked, so the picker is reached through the mask this time. It must open on
    // the tab of the current episode: index 9 is marked before any tab is tapped. On the first tab
    // index 9 would be episode 10, so the mark has to follow the episode and not the position.
    await player.getByTestId('pay-mask').getByRole('button', { name: '选集' }).tap()
    await expect(squares.nth(9)).toHaveClass(/marked/)
    await page.getByRole('tab', { name: '1-30' }).tap()
    await expect(page.locator('.square.marked')).toHaveCount(0)
    await page.getByRole('tab', { name: '61-75' }).tap()
    await expect(squares.nth(9)).toHaveClass(/marked/)
  })

  test('swipes through all 75 episodes of a free drama with one video and three slots, wrapping both ways', async ({ page, standin }) => {
    test.slow()
    const player = await openPlayer(page, standin, 112, null, 'continue')
    // What a settled swipe shows: the episode's name and address, the videos and the slots.
    const shown = () =>
      player.evaluate((el) => ({
        name: el.querySelector('[data-testid="current-episode"] .episode-name')?.textContent,
        sources: [...el.querySelectorAll('video')].map((v) => new URL(v.src).pathname),
        slots: el.querySelectorAll('.vertical-swiper > .slot').length,
      }))
    // The short intervals keep the polling cheap, since this runs 77 times in the test. One source
    // in the array also proves that only one video exists.
    const settled = (n: number) =>
      expect.poll(shown, { intervals: [20, 50, 100] }).toEqual({ name: `第${n}集`, sources: [`/media/episodes/112/${n}.mp4`], slots: 3 })
    await settled(1)
    for (let n = 2; n <= 75; n++) {
      await quickSwipe(page, 'up')
      await settled(n)
    }
    // One more swipe up from 75 wraps to 1, and the swipe down after it wraps back to 75. That
    // last one uses real touch input.
    await quickSwipe(page, 'up')
    await settled(1)
    await swipe(page, 'down')
    await settled(75)
    expect(await asked(standin)).toEqual([])
  })

  test('the episode picture opens the detail over a paused video, and share copies the drama link', async ({ page, standin }) => {
    const player = await openPlayer(page, standin, 103, 2)
    const video = player.locator('video')
    await expect(video).toHaveAttribute('src', /\/103\/2\.mp4$/)
    // The clip is one second long: looping keeps it playing while the journey looks.
    await video.evaluate((v: HTMLVideoElement) => {
      v.loop = true
      return v.play()
    })
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

    // The app sent to the background and back: logged, paused, and not started again.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((st) => {
        // An own property on document shadows the getter of its prototype, and configurable allows
        // the second call to redefine it. The event is dispatched synchronously, so the paused
        // state can be read right afterwards without polling.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => st })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await setVisibility('visible')
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect.poll(async () => (await standin.calls('handleLog')).length).toBe(2)
    // The app does not resume by itself, so the test starts the video again. Otherwise the paused
    // check after opening the detail would hold for no reason.
    await video.evaluate((v: HTMLVideoElement) => v.play())

    await player.getByRole('button', { name: '短剧详情' }).tap()
    await expectRoute(page, DETAIL)
    expect(await page.evaluate(() => localStorage.getItem('videoid'))).toBe('103')
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.evaluate(() => (window as unknown as { __TOLVI_NAV__: { navigateBack(): Promise<void> } }).__TOLVI_NAV__.navigateBack())
    await expectRoute(page, PLAY)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    // Two records existed after the return from the background; opening the detail and coming back
    // adds just one more, for the same episode 103002.
    expect((await standin.calls('handleLog')).map((r) => r.fields.episode_id)).toEqual(Array(3).fill(episodeId(103, 2)))

    await player.getByRole('button', { name: '分享' }).tap()
    await page.getByTestId('video-share').getByRole('button', { name: '复制链接' }).tap()
    await expect(page.getByText('复制链接成功')).toBeVisible()
    const code = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)?.distribution_code
    const link = `${standin.urls.webSite}/mobile/pages/video/testplay?type=new&vid=103&code=${code}`
    expect((await fakeLog(page)).filter((e) => e.facility === 'clipboard')).toEqual([
      { facility: 'clipboard', action: 'copy', detail: link },
    ])
  })

  test('a drama without episodes shows its title and an empty picker, and asks for none', async ({ page, standin }) => {
    const player = await openPlayer(page, standin, 110, null, 'continue')
    await player.getByRole('button', { name: '选集' }).tap()
    await expect(page.getByText('共0集')).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)
    await expect(player.locator('video')).toHaveCount(0)
    expect(await standin.calls('getVideoPlay')).toEqual([])
  })

  test('opened with only a drama id, it starts at the episode last watched, with nothing stored', async ({ page, standin }) => {
    // openPlayer would store onevideo, which this case must do without, so the clock and the app
    // are set up by hand here.
    await page.clock.install()
    await openApp(page, { route: `${PLAY}?id=111`, storage: { token: standin.token() } })
    const player = host(page, PLAY)
    await expect(episodeName(player)).toHaveText('第35集')
    await expect(player.locator('video')).toHaveAttribute('src', /\/111\/35\.mp4$/)
    expect((await standin.calls('getVideoDetail')).map((r) => r.fields)).toEqual([{ id: 111 }])
  })
})

test.describe('episode player on a failing host', () => {
  test('a refused detail leaves the page black with its back arrow, asking for no episode', async ({ page, standin }) => {
    standin.queue('getVideoDetail', { body: { code: 0, msg: '短剧不存在', data: null } })
    const player = await openPlayer(page, standin, 103, 4)
    await expect(player.getByRole('button', { name: '返回' })).toBeVisible()
    // The checks for absence below would also pass on a page that has not loaded yet, so the test
    // first waits until the detail was asked.
    await expect.poll(async () => (await standin.calls('getVideoDetail')).length).toBe(1)
    await expect(player.getByTestId('vertical-swiper')).toHaveCount(0)
    await expect(player.locator('video')).toHaveCount(0)
    expect(await standin.calls('getVideoPlay')).toEqual([])
  })

  test('a late refusal for an episode swiped away from leaves the free one unmasked', async ({ page, standin }) => {
    standin.queue('getVideoPlay', { delayMs: 1500, body: { code: 0, msg: '本集为付费内容，请解锁后观看', data: null } })
    await watchRequests(page)
    const player = await openPlayer(page, standin, 103, 6)
    const loading = page.locator('.van-toast--loading')
    // A visible loading toast shows that the request for 6 is still pending when the swipe starts,
    // which is the overlap this test needs.
    await expect(loading).toBeVisible()
    await swipe(page, 'down')
    await expect(episodeName(player)).toHaveText('第5集')
    await expect(player.locator('video')).toHaveAttribute('src', /\/103\/5\.mp4$/)
    // The refusal for 6 arrives and is handled.
    expect(await requestsSent(page)).toContain('POST /tldj/video/tl_getEpisodesUrl')
    await expect(loading).toBeHidden()
    await expect(player.getByTestId('pay-mask')).toHaveCount(0)
    await expect(page.getByText('本集为付费内容，请解锁后观看')).toHaveCount(0)
    await sheetDown(page)
    expect(await asked(standin)).toEqual([episodeId(103, 6)])
  })
})
