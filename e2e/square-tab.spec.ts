/*
 * Covers the square tab with its moments, recommended videos and followed members, and the
 * separate recommended feed page. `open` installs the page clock, signs in and returns the page's
 * locator; `scrollToEnd` and `swipe` imitate the finger, and the requests recorded by `standin`
 * show when a list asks for more. Expected video addresses come from `FEED`, the server's own
 * list, through `episodeUrl`, so entry k on screen is compared with entry k of the data. The posts
 * and likes made along the way are kept by the server, and later steps of the same test build on
 * them.
 */
import type { Locator, Page } from '@playwright/test'
import config from '../playwright.config'
import { FEED } from '../devhosts/handlers/drama.ts'
import { DEMO, expect, expectRoute, fakeLog, openApp, outlastToast, pageHost as host, test, type Standin } from './fixtures'

const SQUARE = 'pages/guangchang/guangchang'
const RECOMMEND = 'pages/guangchang/recommend'
const PUBLISH = 'pages/guangchang/submitcomment'
const DETAILS = 'pages/guangchang/details'
const DRAMA_DETAIL = 'pages/video/xiangqing'

// The feed's video autoplays; headless chromium allows that only with this flag.
const launch = config.use?.launchOptions ?? {}
// The value given here replaces the configured launch options as a whole, so the config's own
// options and arguments are spread in to keep them.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

/** Opens a route as the demo member, on the page clock. */
async function open(page: Page, standin: Standin, route: string): Promise<Locator> {
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token() }, fakes: { clipboard: {} } })
  // The host is found by the bare path, so a query such as `?activeindex=2` is cut off first.
  return host(page, route.split('?')[0]!)
}

/** The page scrolled to its end, as a finger would. */
const scrollToEnd = (view: Locator) =>
  view.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })

/** A vertical drag over the swiper, up (the next entry) or down, then the move settles. */
async function swipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  await page.getByTestId('vertical-swiper').evaluate(
    (el, dy) => {
      const at = (type: string, y: number) =>
        el.dispatchEvent(
          new PointerEvent(type, { pointerId: 9, pointerType: 'touch', isPrimary: true, clientX: 120, clientY: y, bubbles: true }),
        )
      at('pointerdown', 420)
      at('pointermove', 420 + dy / 2)
      at('pointermove', 420 + dy)
      at('pointerup', 420 + dy)
    },
    direction === 'up' ? -400 : 400,
  )
  // Lets the slide animation finish on the page clock; a drag begun before that would meet a
  // swiper still moving.
  await page.clock.runFor(300)
}

const clipboard = async (page: Page) => (await fakeLog(page)).filter((e) => e.facility === 'clipboard').map((e) => e.detail)
const feedPages = async (standin: Standin) => (await standin.calls('getRecommandVideoList')).map((c) => c.fields.page)
const episodeUrl = (standin: Standin, k: number) => `${standin.urls.drama}/media/episodes/${FEED[k]!.vid}/${FEED[k]!.n}.mp4`

test.describe('square tab', () => {
  test('moments: batches by offset, a like reloads the first batch, share copies, 5033 plays in a row, live only toasts', async ({
    page,
    standin,
  }) => {
    // `activeindex=2` opens the tab "好友圈" directly.
    const view = await open(page, standin, `${SQUARE}?activeindex=2`)
    const cards = view.getByTestId('post-card')
    await expect(cards).toHaveCount(10)
    await expect(view.getByRole('tab', { name: '好友圈' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards.first()).toContainText('广场动态5035')

    await scrollToEnd(view)
    await expect(cards).toHaveCount(20)
    await scrollToEnd(view)
    await expect(cards).toHaveCount(30)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const starts = async () => (await standin.calls('getGuangChangCommentList')).map((c) => c.fields.start)
    // `start` is the number of posts already loaded; the first batch goes out without it.
    expect(await starts()).toEqual([undefined, 10, 20])

    // Post 5010 of the third batch: flipped at once, and the first batch again only once the like
    // has answered, well after 100 ms.
    standin.queue('dianZan', { delayMs: 1500, body: { code: 1, msg: '点赞成功', data: null } })
    const third = cards.nth(25)
    // The list counts down from post 5035, so the card at index 25 is 5010, in the third batch of
    // ten.
    await expect(third).toHaveAttribute('data-id', '5010')
    await third.getByTestId('card-like').tap()
    await expect(third.getByTestId('card-like')).toHaveAttribute('data-liked', '1')
    await expect(third.getByTestId('card-like')).toHaveText('1')
    await expect(page.getByText('点赞成功')).toBeVisible()
    await page.clock.runFor(200)
    expect(await starts()).toEqual([undefined, 10, 20])
    // Back at the top while the like is on its way, so the shorter list does not reach the bottom.
    await view.evaluate((el) => el.scrollTo(0, 0))
    await expect(cards).toHaveCount(10)
    // The reload asks without `start` again, and the list shrinks from 30 cards to the first 10.
    expect(await starts()).toEqual([undefined, 10, 20, undefined])
    expect((await standin.calls('dianZan')).map((c) => c.fields)).toEqual([{ comment_id: '5010', type: 'like' }])
    await outlastToast(page)

    await cards.first().getByTestId('card-share').tap()
    await expect(page.getByText('已复制链接，去分享给好友吧！')).toBeVisible()
    // The shared link points to the post's own page on the web site, with the id of the first
    // card.
    await expect.poll(() => clipboard(page)).toEqual([standin.urls.webSite + '/mobile/pages/guangchang/details?id=5035'])
    await expect(cards.first().getByTestId('card-share')).toHaveText('1')
    await outlastToast(page)

    const landscape = cards.filter({ hasText: '广场动态5033' })
    await landscape.getByRole('button', { name: '播放视频' }).tap()
    const popup = page.getByTestId('square-popup')
    await expect(popup.locator('video')).toHaveAttribute('src', /post_5033\.mp4$/)
    await expect(popup.getByTestId('popup-actions')).toHaveAttribute('data-layout', 'row')
    await popup.getByRole('button', { name: '收藏', exact: true }).tap()
    await expect(page.getByText('收藏成功')).toBeVisible()
    await outlastToast(page)
    await popup.getByRole('button', { name: '关闭视频' }).tap()
    // Closing takes the video element out, so nothing goes on playing behind the closed popup.
    await expect(popup.locator('video')).toHaveCount(0)
    await expect(popup).toBeHidden()
    // The forced tap further down skips Playwright's check for covering elements, so an overlay
    // still fading out would catch it.
    await expect(page.locator('.van-overlay')).toBeHidden()

    // Compared again after the tap on "直播", to show that it sent no request of any kind.
    const asked = (await standin.log()).length
    // Shown disabled, it still answers a tap.
    await view.getByRole('tab', { name: '直播' }).tap({ force: true })
    await expect(page.getByText('直播模块努力开发中，敬请期待')).toBeVisible()
    await expect(view.getByRole('tab', { name: '好友圈' })).toHaveAttribute('aria-selected', 'true')
    await expect(cards).toHaveCount(10)
    expect((await standin.log()).length).toBe(asked)
  })

  test('推荐: entry 1 plays, wraps back to the last, asks a page at entry 4, keeps its place and its hidden bar, shares a link', async ({
    page,
    standin,
  }) => {
    const view = await open(page, standin, SQUARE)
    await expect(view.getByTestId('drama-home')).toBeVisible()
    await view.getByRole('tab', { name: '推荐' }).tap()
    const current = view.getByTestId('feed-current')
    await expect(current.locator('video')).toHaveAttribute('src', episodeUrl(standin, 0))
    await expect(current.locator('.drama-title')).toHaveText(/\S/)
    // Only the first page has been asked for so far; the later checks build on this.
    expect(await feedPages(standin)).toEqual([1])

    await swipe(page, 'down')
    // Swiping back from entry 0 wraps to index 4, so the first page holds five entries.
    await expect(current).toHaveAttribute('data-index', '4')
    await expect(current.locator('video')).toHaveAttribute('src', episodeUrl(standin, 4))
    await swipe(page, 'up')
    await expect(current).toHaveAttribute('data-index', '0')
    await swipe(page, 'up')
    await swipe(page, 'up')
    // The third entry has no video: nothing plays behind its bar.
    await expect(current).toHaveAttribute('data-index', '2')
    await expect(current.locator('video')).toHaveCount(0)
    await expect(current.getByText('观看整部剧')).toBeVisible()
    // Reaching the last entry by wrapping backwards, and then entry 2, has asked for nothing more.
    expect(await feedPages(standin)).toEqual([1])
    await swipe(page, 'up')
    await expect(current).toHaveAttribute('data-index', '3')
    // Index 3 is the second-to-last of the five loaded entries, and arriving there requests more.
    await expect.poll(() => feedPages(standin)).toHaveLength(2)
    // The exact page number is left open; it only must not be the first page again.
    expect((await feedPages(standin))[1]).toBeGreaterThanOrEqual(2)

    await current.getByRole('button', { name: '隐藏' }).tap()
    await expect(current.getByRole('button', { name: '打开' })).toBeVisible()
    // Hiding takes the buttons out of the page, rather than just making them invisible.
    await expect(current.getByTestId('feed-like')).toHaveCount(0)
    await view.getByRole('tab', { name: '好友圈' }).tap()
    await expect(view.getByTestId('post-card')).toHaveCount(10)
    // Leaving the tab removes its video, while the position and the hidden bar are kept for the
    // return.
    await expect(view.locator('video')).toHaveCount(0)
    await view.getByRole('tab', { name: '推荐' }).tap()
    await expect(current).toHaveAttribute('data-index', '3')
    await expect(current.getByRole('button', { name: '打开' })).toBeVisible()

    await current.getByRole('button', { name: '打开' }).tap()
    await current.getByRole('button', { name: '分享' }).tap()
    await page.getByTestId('video-share').getByRole('button', { name: '复制链接' }).tap()
    await expect(page.getByText('复制链接成功')).toBeVisible()
    // The link carries the sharer's own code, read from the server's state so that the test does
    // not repeat a seeded value.
    const code = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)?.distribution_code
    expect(await clipboard(page)).toEqual([`${standin.urls.webSite}/mobile/pages/video/testplay?type=new&vid=${FEED[3]!.vid}&code=${code}`])
    await outlastToast(page)
    // The share sheet stays open after copying and has to be closed before the feed beneath can be
    // tapped.
    await page.getByTestId('video-share').getByRole('button', { name: '取消' }).tap()

    await current.getByRole('button', { name: '观看整部剧' }).tap()
    await expectRoute(page, DRAMA_DETAIL)
    // Coming from the square tab, the drama page gets `type=1`; from the recommended feed page it
    // does not.
    expect(page.url()).toContain(`videoid=${FEED[3]!.vid}&type=1`)
  })

  test('关注: the followed members at once, an unfollow confirmed and reloaded, the two post lists', async ({ page, standin }) => {
    const view = await open(page, standin, SQUARE)
    await view.getByRole('tab', { name: '关注' }).tap()
    const members = view.getByTestId('followed-member')
    await expect(members.locator('.nickname')).toHaveText(['阿强', 'Lily'])
    await expect(view.getByRole('tab', { name: '关注名单' })).toHaveAttribute('aria-selected', 'true')

    await members.filter({ hasText: '阿强' }).getByRole('button', { name: '已关注' }).tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确定取消关注' })
    await expect(dialog).toContainText('提示')
    // The unfollow goes out only after the dialog is confirmed.
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('已取消关注')).toBeVisible()
    await expect(members.locator('.nickname')).toHaveText(['Lily'])
    // One request from opening the tab and one after the unfollow, so the shorter list comes from
    // the server.
    expect(await standin.calls('getguanzhu')).toHaveLength(2)
    expect((await standin.calls('guanZhu')).map((c) => c.fields.guanzhu_id)).toEqual(['2002'])
    await outlastToast(page)

    const cards = view.getByTestId('post-card')
    await view.getByRole('tab', { name: '关注内容' }).tap()
    // Read after the unfollow, when Lily, member 2003, is the only one left. Counting her posts in
    // the server's state keeps the test independent of how many were seeded.
    const lilys = (await standin.state()).areas.square.posts.filter((p) => p.userid === 2003).length
    await expect(cards).toHaveCount(lilys)
    await expect(cards.locator('.nickname')).toHaveText(Array(lilys).fill('Lily'))
    await view.getByRole('tab', { name: '点赞内容' }).tap()
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('广场动态5030')
    await view.getByRole('tab', { name: '关注内容' }).tap()
    await expect(cards).toHaveCount(lilys)
    // "关注内容" was opened twice and asked twice, "点赞内容" once: a list is requested at each opening
    // and not cached.
    expect(await standin.calls('getguanzhulist')).toHaveLength(2)
    expect(await standin.calls('getdianzanlist')).toHaveLength(1)
  })

  test('the square road: the camera publishes, the moments show the post first, its page takes a comment', async ({ page, standin }) => {
    const view = await open(page, standin, SQUARE)
    await view.getByRole('tab', { name: '好友圈' }).tap()
    await expect(view.getByTestId('post-card')).toHaveCount(10)
    await view.getByRole('button', { name: '发布动态' }).tap()
    await expectRoute(page, PUBLISH)

    const publish = host(page, PUBLISH)
    await publish.getByRole('button', { name: '添加视频' }).tap()
    // Choosing a stored video by its cover puts it into the post being written.
    await publish.getByTestId('myvideo-card').first().locator('.cover').tap()
    await expect(publish.getByTestId('chosen-video')).toHaveCount(1)
    await publish.getByPlaceholder('请输入你想要发布的心情').fill('今天天气真好')
    await publish.getByRole('button', { name: '发布', exact: true }).tap()
    await expect(page.getByText('发布成功')).toBeVisible()
    // The return to the square waits on a timer after the toast, so the clock is moved past it.
    await page.clock.fastForward(2000)
    await expectRoute(page, SQUARE)

    const square = host(page, SQUARE)
    const first = square.getByTestId('post-card').first()
    await expect(first).toContainText('今天天气真好')
    // The square comes back on the moments tab, with the new post at the top.
    await expect(square.getByRole('tab', { name: '好友圈' })).toHaveAttribute('aria-selected', 'true')
    await first.getByTestId('card-comments').tap()
    await expectRoute(page, DETAILS)
    const details = host(page, DETAILS)
    await expect(details.getByText('今天天气真好')).toBeVisible()
    await outlastToast(page)
    await details.getByPlaceholder('友善评论，文明发言').fill('第一条评论')
    await details.getByRole('button', { name: '发送' }).tap()
    await expect(page.getByText('评论成功')).toBeVisible()
    // The comment does not appear at once: it shows only after the 2 s that follow the toast, so
    // this check has to come before the clock is moved.
    await expect(details.getByTestId('comment')).toHaveCount(0)
    await page.clock.fastForward(2000)
    await expect(details.getByTestId('comment').first()).toContainText('第一条评论')
  })
})

test.describe('recommended feed page', () => {
  test('swipes through all 23 entries with three slides and at most one video, each page asked once; covered, it pauses', async ({
    page,
    standin,
  }) => {
    // Triples the test's timeout, since 23 swipes each wait for the feed to settle.
    test.slow()
    const view = await open(page, standin, RECOMMEND)
    const current = view.getByTestId('feed-current')
    await expect(current.locator('video')).toHaveAttribute('src', episodeUrl(standin, 0))
    // Reads index, slides and videos in a single call, so that the three values belong to the same
    // moment.
    const shown = () =>
      view.evaluate((el) => ({
        index: Number(el.querySelector('[data-testid="feed-current"]')?.getAttribute('data-index')),
        slides: el.querySelectorAll('.vertical-swiper > .slot').length,
        videos: el.querySelectorAll('video').length,
      }))
    // Entries loaded; a page asked at the second-to-last has come in before the next swipe.
    const loaded = () => view.getByTestId('recommend-feed').evaluate((el) => Number(el.getAttribute('data-loaded')))
    for (let k = 1; k <= 23; k++) {
      // Starting at 0, the swipe numbered k arrives at index k, and the 23rd wraps round to 0.
      await swipe(page, 'up')
      const index = k % 23
      // Three slides stay in the page however long the feed grows. Index 2 is the entry without a
      // video, the only stop where none is expected.
      await expect.poll(shown, { intervals: [20, 50, 100] }).toEqual({ index, slides: 3, videos: index === 2 ? 0 : 1 })
      await expect
        .poll(async () => {
          const n = await loaded()
          // Holds the next swipe back while the current entry is the last one loaded. With 5
          // loaded, index 3 passes (3 < 4) but index 4 waits for more, or the swipe would wrap to
          // 0 too early. With all 23 loaded, wrapping is what is wanted.
          return n === 23 || index < n - 1
        })
        .toBe(true)
    }
    // Five pages for 23 entries, with none asked twice. They are sorted because only the set of
    // pages matters here, not the order of the requests.
    expect([...(await feedPages(standin))].sort()).toEqual([1, 2, 3, 4, 5])

    const video = current.locator('video')
    // True if the video is playing now or has played at some point, so that a clip already
    // finished also counts as started.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.played.length > 0 || !v.paused)).toBe(true)
    await current.getByRole('button', { name: '短剧详情' }).tap()
    await expectRoute(page, DRAMA_DETAIL)
    expect(page.url()).toContain(`videoid=${FEED[0]!.vid}`)
    expect(page.url()).not.toContain('type=1')
    // The feed page stays mounted under the drama page, so its video can still be reached and must
    // have been paused.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  })
})
