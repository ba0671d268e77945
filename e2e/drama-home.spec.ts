import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { DRAMAS } from '../devhosts/handlers/drama.ts'
import { expect, expectRoute, openApp, outlastToast, pageHost as host, requestsSent, test, watchRequests, type Standin } from './fixtures'

const HOME = 'pages/juchang/duanju'
const DETAIL = 'pages/video/xiangqing'
const PLAY = 'pages/video/play'

// The player's own video autoplays; headless chromium allows that only with this flag.
const launch = config.use?.launchOptions ?? {}
// test.use replaces launchOptions as a whole, so the configured options and arguments are copied
// in before the flag is added.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

/**
 * An id that is not in the catalogue throws here, so a wrong number fails at once instead of
 * comparing with undefined.
 */
const titleOf = (id: number) => DRAMAS.find((d) => d.id === id)!.title

async function open(page: Page, standin: Standin, route: string): Promise<void> {
  // The clock has to be installed before the page loads, or its scripts could already hold the
  // real timers.
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token() } })
}

const home = (page: Page) => host(page, HOME)
/**
 * An exact name keeps a tab from matching on a part of a longer label.
 */
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true })
const lastBar = (page: Page) => home(page).getByTestId('last-watched')
const boxes = (page: Page) => host(page, DETAIL).getByTestId('episode-box')

test.describe('drama home and detail', () => {
  test('drama road: a category, a card, the detail of 103, box 6 into the player, unlock, and back to box 6', async ({ page, standin }) => {
    await open(page, standin, HOME)
    await expect(tab(page, '精选短剧')).toHaveAttribute('aria-selected', 'true')
    await expect(home(page).getByTestId('drama-block')).toHaveCount(1)

    await tab(page, '古装').tap()
    await expect(tab(page, '古装')).toHaveAttribute('aria-selected', 'true')
    const block = home(page).getByTestId('drama-block')
    await expect(block).toHaveCount(1)
    await expect(block.locator('.grid').getByTestId('drama-card')).toHaveCount(6)
    await expect(block.getByTestId('strip-card')).toHaveCount(4)
    // Given an array, toHaveText checks number, order and text of the cards in one go.
    await expect(block.getByTestId('strip-card')).toHaveText([125, 129, 133, 137].map(titleOf))
    // The recommended tab sends a type and an empty category, a category tab the reverse; both
    // start at page 1.
    expect((await standin.calls('getVideos')).map((r) => [r.fields.category_id, r.fields.type, r.fields.page])).toEqual([
      ['', 'recommend', 1],
      [12, '', 1],
    ])

    const card = block.locator('.grid').getByTestId('drama-card').first()
    await expect(card).toContainText('75集全')
    await expect(card).toContainText(titleOf(103))
    await card.tap()
    await expectRoute(page, DETAIL)
    const detail = host(page, DETAIL)
    await expect(detail.getByRole('heading', { name: titleOf(103) })).toBeVisible()
    // The 75 episodes are cut into ranges of 30, which leaves 15 for the last tab. Only the boxes
    // of the selected range are drawn, hence 30 below.
    await expect(detail.getByRole('tab')).toHaveText(['1-30', '31-60', '61-75'])
    await expect(boxes(page)).toHaveCount(30)
    // Boxes count from 0 and episodes from 1. Episodes 1 to 5 carry no lock; the next loop takes
    // the first two locked ones and the last of the range.
    for (let n = 1; n <= 5; n++)
      await expect(
        boxes(page)
          .nth(n - 1)
          .getByTestId('lock-badge'),
      ).toHaveCount(0)
    for (const n of [6, 7, 30])
      await expect(
        boxes(page)
          .nth(n - 1)
          .getByTestId('lock-badge'),
      ).toHaveCount(1)

    // Index 5 is episode 6, the first locked one, so the player opens with its pay mask.
    await boxes(page).nth(5).tap()
    await expectRoute(page, PLAY)
    expect((await standin.calls('setIncViews')).map((r) => r.fields.id)).toEqual([103])
    const player = host(page, PLAY)
    await expect(player.getByTestId('current-episode').locator('.episode-name')).toHaveText('第6集')
    await expect(player.getByTestId('pay-mask')).toBeVisible()
    const sheet = page.getByTestId('video-pay')
    await expect(sheet).toHaveClass(/\bup\b/)
    // The class tells that the sheet was raised, the identity matrix that its slide has ended, so
    // the tap below meets a button at rest.
    await expect(sheet.locator('.layer')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)')
    await outlastToast(page)
    await sheet.getByRole('button', { name: '立即解锁' }).tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '解锁10集' })
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(player.locator('video')).toHaveAttribute('src', /\/103\/6\.mp4$/)
    await expect(player.getByTestId('pay-mask')).toHaveCount(0)
    // The id joins drama and episode: 103006 is episode 6 of drama 103. It is polled because the
    // log may arrive after the video has its source.
    await expect.poll(async () => (await standin.calls('handleLog')).map((r) => r.fields.episode_id)).toContain(103006)

    // Detail and player may both have asked for the list by now, so the count is taken just before
    // going back and exactly one more is expected.
    const listsBefore = (await standin.calls('getVideoDetail')).length
    await player.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, DETAIL)
    // Shown again, the detail asks its list once more: the highlight follows the last episode watched.
    await expect.poll(async () => (await standin.calls('getVideoDetail')).length).toBe(listsBefore + 1)
    await expect(boxes(page).nth(5)).toHaveClass(/\bmarked\b/)
    // The unlock covers ten episodes starting with the one paid for, 6 to 15, so box 16 must still
    // show its lock.
    for (let n = 6; n <= 15; n++)
      await expect(
        boxes(page)
          .nth(n - 1)
          .getByTestId('lock-badge'),
      ).toHaveCount(0)
    await expect(boxes(page).nth(15).getByTestId('lock-badge')).toHaveCount(1)
    // Coming back to the detail must not count as another view.
    expect((await standin.calls('setIncViews')).length).toBe(1)
  })

  test('the last-watched bar resumes drama 111 at episode 35, and once closed stays closed across tabs', async ({ page, standin }) => {
    await open(page, standin, HOME)
    await expect(lastBar(page)).toContainText(titleOf(111))
    await expect(lastBar(page)).toContainText('上次观看至第35集')
    await lastBar(page).getByRole('button', { name: '继续播放' }).tap()
    await expectRoute(page, PLAY)
    await expect(host(page, PLAY).getByTestId('current-episode').locator('.episode-name')).toHaveText('第35集')
    // toMatchObject compares vid alone and lets the stored record hold further fields.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('onevideo')!))).toMatchObject({ vid: 111 })

    await host(page, PLAY).getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, HOME)
    // Resuming does not use the bar up; it is still there on return, until its own button closes
    // it.
    await expect(lastBar(page)).toBeVisible()
    await lastBar(page).getByRole('button', { name: '关闭' }).tap()
    await expect(lastBar(page)).toHaveCount(0)
    await tab(page, '都市').tap()
    await expect(home(page).getByTestId('drama-block').first()).toBeVisible()
    await tab(page, '精选短剧').tap()
    await expect(tab(page, '精选短剧')).toHaveAttribute('aria-selected', 'true')
    // Waits for the tab's content first, so that the missing bar is judged on a drawn page.
    await expect(home(page).getByTestId('drama-block').first()).toBeVisible()
    await expect(lastBar(page)).toHaveCount(0)
    // The categories and the last drama were asked once, when the page opened.
    expect(await standin.calls('getVideoClassify2')).toHaveLength(1)
    expect(await standin.calls('getLastVideoLog')).toHaveLength(1)
  })

  test('a member who watched nothing gets no bar; the end of the area asks the next page into its block', async ({ page, standin }) => {
    await page.clock.install()
    await openApp(page, { route: HOME, storage: { token: standin.token('13300133000') } })
    await expect(home(page).getByTestId('drama-block')).toHaveCount(1)
    // The question for the last drama must have gone out before a missing bar means anything.
    await expect.poll(async () => (await standin.calls('getLastVideoLog')).length).toBe(1)
    await expect(lastBar(page)).toHaveCount(0)

    // The page loads more when its own scroll area reaches the end, so that element is scrolled
    // and not the window.
    await home(page)
      .locator('.scroll-area')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(home(page).getByTestId('drama-block')).toHaveCount(2)
    await expect(home(page).getByTestId('drama-block').nth(1).locator('.strip')).toHaveAttribute('data-background', '/static/home/bg3.png')
    // The second page was asked once and went into a block of its own, leaving the first in place.
    expect((await standin.calls('getVideos')).map((r) => r.fields.page)).toEqual([1, 2])
  })

  test('a slow page of a tab left behind is dropped', async ({ page, standin }) => {
    // Set up before the page opens, so that no early request escapes the watch.
    await watchRequests(page)
    await open(page, standin, HOME)
    await expect(home(page).getByTestId('drama-block')).toHaveCount(1)
    // Holds back the next getVideos reply, which belongs to the 都市 tab. By the time it arrives the
    // 甜宠 tab is showing, and the titles in it reveal whether it was wrongly drawn.
    standin.queue('getVideos', {
      delayMs: 1500,
      body: {
        code: 1,
        msg: '',
        data: DRAMAS.slice(40, 50).map((d) => ({ id: d.id, image: d.image, title: d.title, episodes: d.episodes })),
      },
    })
    await tab(page, '都市').tap()
    await expect(home(page).getByText('加载中...')).toBeVisible()
    await tab(page, '甜宠').tap()
    await expect(home(page).getByTestId('drama-block').getByTestId('drama-card')).toHaveCount(6)
    // Without this wait the checks below could pass simply because the slow reply had not come
    // yet.
    await requestsSent(page)
    await expect(home(page).getByTestId('drama-card').first()).toContainText(titleOf(104))
    await expect(home(page).getByText(titleOf(141))).toHaveCount(0)
    await expect(home(page).getByText('加载中...')).toHaveCount(0)
  })

  test('detail of 104: no negative count, a follow, and "换一换" draws one more page of nine', async ({ page, standin }) => {
    // The draw picks the first catalogue page, which is full; the last page may hold fewer than nine.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before open.
      Math.random = () => 0
    })
    await open(page, standin, `${DETAIL}?videoid=104`)
    const detail = host(page, DETAIL)
    await expect(detail.getByTestId('favorites')).toHaveText('累计收藏：0')
    await expect(detail.getByTestId('recommend-grid').getByTestId('drama-card')).toHaveCount(9)
    await expect(boxes(page)).toHaveCount(30)
    await expect(detail.getByRole('tab')).toHaveText(['1-30', '31-45'])

    await detail.getByTestId('follow').tap()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await expect(detail.getByTestId('follow')).toHaveText('已收藏')
    // Following does not lift the displayed count above 0.
    await expect(detail.getByTestId('favorites')).toHaveText('累计收藏：0')

    await outlastToast(page)
    await detail.getByRole('button', { name: '换一换' }).tap()
    // One draw asks for the number of pages and then for a page. The opening made the first pair,
    // the button makes the second.
    await expect.poll(async () => (await standin.calls('countPage')).length).toBe(2)
    await expect.poll(async () => (await standin.calls('getVideos')).length).toBe(2)
    const draws = await standin.calls('getVideos')
    expect(draws.map((r) => [r.fields.category_id, r.fields.type, r.fields.pagesize])).toEqual([
      ['', '', 9],
      ['', '', 9],
    ])
    // With the random number fixed at 0, a draw that forgot to count pages from 1 would ask for
    // page 0 and fail here.
    expect(draws.every((r) => Number(r.fields.page) >= 1 && Number(r.fields.page) <= 7)).toBe(true)
    await expect(detail.getByTestId('recommend-grid').getByTestId('drama-card').first()).toBeVisible()
  })

  test('the title bar shows the short name once scrolled; a card of the grid opens its own detail', async ({ page, standin }) => {
    await open(page, standin, `${DETAIL}?videoid=104`)
    const detail = host(page, DETAIL)
    const title = detail.locator('.nav-bar .title')
    await expect(detail.getByTestId('favorites')).toBeVisible()
    await expect(title).toHaveText('')
    // The page host is the element that scrolls, so scrolling the window would not bring up the
    // title.
    await detail.evaluate((el) => el.scrollTo(0, 300))
    // The short name is the first four characters of the title.
    await expect(title).toHaveText(titleOf(104).slice(0, 4))
    const card = detail.getByTestId('recommend-grid').getByTestId('drama-card').first()
    await card.tap()
    await expect.poll(async () => (await standin.calls('getVideoMsg')).length).toBe(2)
    const second = (await standin.calls('getVideoMsg'))[1]!
    expect(second.fields.vid).not.toBe('')
    // The new detail is laid over the old one, so two hosts with the same route exist at once.
    await expect(page.locator(`.page-host[data-route="${DETAIL}"]`)).toHaveCount(2)
  })

  test('a pick still opens the player when the play count fails', async ({ page, standin }) => {
    // Stays queued until the pick sends the first setIncViews; opening the detail does not use it.
    standin.queue('setIncViews', { status: 500, body: { code: 0, msg: '服务器错误' } })
    await open(page, standin, `${DETAIL}?videoid=103`)
    await boxes(page).nth(2).tap()
    await expectRoute(page, PLAY)
    await expect(host(page, PLAY).getByTestId('current-episode').locator('.episode-name')).toHaveText('第3集')
    // Episode 3 of drama 103 has the id 103003, so the right episode was handed over despite the
    // failed count.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('onevideo')!))).toMatchObject({ vid: 103, id: 103003 })
  })
})
