/*
 * Checks the list of a member's generated videos and the preview page in the Android app. openMine
 * opens the list signed in and with consent given, and returns once six cards are drawn. Tests
 * then act on cards by their position and compare the result with the standin's state, its call
 * log or the fake album. What a test needs at the host, such as collected posts or a new job, must
 * be made before the page opens, because the list is loaded at that point.
 */
import type { Locator, Page } from '@playwright/test'
import { GENERATION_PATH, START_PATH } from '../devhosts/handlers/creation.ts'
import { expect, expectRoute, fakeLog, openApp, pageHost, test, type AppOptions, type Standin } from './fixtures'

const ROUTE = 'pages/number_person/number_person_my'

async function openMine(page: Page, standin: Standin, options: AppOptions = {}): Promise<Locator> {
  // Route and storage come after the options, so a caller can change the platform or the fakes but
  // not these two.
  await openApp(page, { platform: 'android', ...options, route: ROUTE, storage: { token: standin.token(), appAgree: 1 } })
  const shown = pageHost(page, ROUTE)
  await expect(shown.getByTestId('creation')).toHaveCount(6)
  return shown
}

/**
 * This reads the texts once, without retrying. Callers first wait for the cards, or poll when a
 * change is still on its way.
 */
const footers = (shown: Locator) => shown.locator('.foot-text').allInnerTexts()
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
const sheet = (page: Page, id: string) => page.getByTestId(id)

test.describe('my creations', () => {
  test('shows each job by its state, plays a finished one in the popup only, and leaves for the member tab', async ({ page, standin }) => {
    const shown = await openMine(page, standin)
    await expect(shown.locator('h1')).toHaveText('我的创作')
    await expect(shown.getByText('审核中的视频，多刷新几次可以更新视频状态')).toBeVisible()
    await expect(shown.getByRole('tab')).toHaveText(['视频', '收藏'])
    const texts = await footers(shown)
    // Times are replaced by the word 'time', so the check covers the order and state of the six
    // cards and not their dates.
    expect(texts.map((t) => (TIME.test(t) ? 'time' : t))).toEqual([
      '视频生成中...',
      'time',
      '视频生成失败',
      '生成失败已退回费用',
      '自定义视频待审核',
      'time',
    ])
    await expect(shown.locator('.spinner')).toHaveCount(1)
    await expect(shown.getByRole('button', { name: '更多' })).toHaveCount(3)
    // Finished jobs show a cover only. A video element exists while the popup is open and must be
    // removed on closing, not just hidden.
    await expect(page.locator('video')).toHaveCount(0)

    await shown.getByRole('button', { name: '播放' }).first().tap()
    const player = page.getByTestId('player')
    await expect(player).toBeVisible()
    await expect(player).toHaveAttribute('src', new RegExp(`^${standin.urls.npr}/npr/video/szr/\\d+\\.mp4$`))
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect(page.locator('video')).toHaveCount(0)

    await shown.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/member/member')
  })

  test('deletes a finished job; a refunded one offers only "删除"', async ({ page, standin }) => {
    const shown = await openMine(page, standin)
    const cards = shown.getByTestId('creation')
    // Positions count from 0, so this is the fourth card, the failed job whose cost was returned.
    await cards.nth(3).getByRole('button', { name: '更多' }).tap()
    await expect(sheet(page, 'creation-sheet').getByRole('button')).toHaveText(['删除', '取消'])
    await sheet(page, 'creation-sheet').getByRole('button', { name: '取消' }).tap()
    await expect(sheet(page, 'creation-sheet')).toBeHidden()

    // Picks the finished job with the highest id, which is expected to be the second card because
    // the list runs from new to old. It is read before the deletion; filter makes a new array, so
    // sorting leaves the standin's own list in its order.
    const [finished] = (await standin.state()).areas.creation.jobs.filter((j) => j.status === 1).sort((a, b) => b.id - a.id)
    await cards.nth(1).getByRole('button', { name: '更多' }).tap()
    await expect(sheet(page, 'creation-sheet').getByRole('button')).toHaveText(['删除', '下载', '取消'])
    await sheet(page, 'creation-sheet').getByRole('button', { name: '删除' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(sheet(page, 'creation-sheet')).toBeHidden()
    expect((await standin.calls('delVideo')).map((r) => r.fields.videostatusid)).toEqual([String(finished!.id)])
    // Two cards showed a time before, so one is left. It is polled because the list may be redrawn
    // only after the toast.
    await expect.poll(async () => (await footers(shown)).filter((t) => TIME.test(t)).length).toBe(1)
  })

  test('"下载" saves the video to the album', async ({ page, standin }) => {
    const shown = await openMine(page, standin, { fakes: { album: {} } })
    await shown.getByTestId('creation').nth(1).getByRole('button', { name: '更多' }).tap()
    await sheet(page, 'creation-sheet').getByRole('button', { name: '下载' }).tap()
    await expect(sheet(page, 'creation-sheet')).toBeHidden()
    await expect(page.getByText('下载成功')).toBeVisible()
    // Reduces each album entry to its action and file name; the comparison then also proves that
    // the video was saved just once.
    const saved = (await fakeLog(page)).filter((e) => e.facility === 'album').map((e) => [e.action, (e.detail as { name: string }).name])
    expect(saved).toEqual([['saveVideo', expect.stringMatching(/^\d+\.mp4$/)]])
  })

  test('uncollects a square post with its id alone', async ({ page, standin }) => {
    // The member has collected three posts on the square.
    const token = standin.token()
    // The posts are collected one after another, not in parallel, so 5035 is surely the last and
    // can be expected at the top of the list.
    for (const id of [5033, 5034, 5035])
      await fetch(standin.urls.npr + '/npr/GuangChang/collect', {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ comment_id: id, type: 'collect' }),
      })
    const shown = await openMine(page, standin)
    await shown.getByRole('tab', { name: '收藏' }).tap()
    const posts = shown.getByTestId('collected-post')
    await expect(posts).toHaveCount(3)
    await expect(posts.first().locator('.post-cover img')).toHaveAttribute('src', `${standin.urls.npr}/npr/image/guangchang/post_5035.png`)
    await posts.first().getByRole('button', { name: '更多' }).tap()
    await sheet(page, 'collected-sheet').getByRole('button', { name: '取消收藏' }).tap()
    await expect(sheet(page, 'collected-sheet')).toBeHidden()
    await expect(page.locator('.van-toast')).toHaveText('取消收藏')
    // The first three calls are the ones made by the setup above and are skipped. The comparison
    // is exact, so sending a type along, as the setup does, would fail it.
    expect((await standin.calls('collect')).slice(3).map((r) => r.fields)).toEqual([{ comment_id: 5035, client: 4, apptype: 2 }])
    await expect(posts).toHaveCount(2)
  })

  test('a generation made at the host shows as running, and after its start and "刷新" with its cover', async ({
    page,
    standin,
    devhosts,
  }) => {
    // A job now finishes as soon as it has been started, so the test needn't wait. Until the start
    // call below it still counts as running.
    devhosts.state.areas.creation.finishAfterMs = 0
    const token = standin.token()
    const post = (url: string, body: object) =>
      fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<{ code: number; data: { domainName: string; last_id: number; param_general_token: string } }>,
      )
    const made = await post(standin.urls.npr + GENERATION_PATH, { order_id: 0, method: 'image', txt: '你好，欢迎来到我的直播间' })
    expect(made.code).toBe(1)

    // Opened between making and starting the job, so that the running state can be seen first.
    const shown = await openMine(page, standin)
    const newest = shown.getByTestId('creation').first()
    await expect(newest.locator('.foot-text')).toHaveText('视频生成中...')

    // The start goes to the address named in the first reply, with the id and token from that
    // reply; the two calls must stay in this order.
    expect(
      (await post(made.data.domainName + START_PATH, { last_id: made.data.last_id, param_general_token: made.data.param_general_token }))
        .code,
    ).toBe(1)
    await shown.getByRole('button', { name: '刷新' }).tap()
    await expect(newest.getByRole('button', { name: '播放' }).locator('.cover')).toHaveAttribute(
      'src',
      `${standin.urls.npr}/npr/image/szr/cover_${made.data.last_id}.png`,
    )
    await expect(newest.locator('.foot-text')).toHaveText(TIME)
  })

  test('a failing host: "刷新" and "删除" say so once and keep list and sheet; a reply that is no JSON only closes the sheet', async ({
    page,
    standin,
  }) => {
    const shown = await openMine(page, standin)
    const before = await footers(shown)
    standin.queue('getCustomNumberPersonVideoByUid', { status: 500, body: { code: 0, msg: '服务器错误' } })
    await shown.getByRole('button', { name: '刷新' }).tap()
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    // The texts are compared with those from before the failure, so a list emptied or reordered by
    // the error would be noticed.
    expect(await footers(shown)).toEqual(before)

    // Queued replies are used in order: the first deletion gets text that isn't JSON, the second a
    // 502.
    standin.queue('delVideo', { text: 'not json' })
    standin.queue('delVideo', { status: 502, text: '<html>bad gateway</html>' })
    await shown.getByTestId('creation').nth(1).getByRole('button', { name: '更多' }).tap()
    const sheetShown = sheet(page, 'creation-sheet')
    await sheetShown.getByRole('button', { name: '删除' }).tap()
    await expect(sheetShown).toBeHidden()
    // The unreadable reply closes the sheet without a message, so the sheet has to be opened again
    // for the second deletion.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shown.getByTestId('creation').nth(1).getByRole('button', { name: '更多' }).tap()
    await sheetShown.getByRole('button', { name: '删除' }).tap()
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    // After a real failure the sheet stays open, so the member can try again at once.
    await expect(sheetShown).toBeVisible()
    await expect(shown.getByTestId('creation')).toHaveCount(6)
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })

  test('a long list draws its covers lazily and no video outside the popup', async ({ page, standin }) => {
    const jobs = Array.from({ length: 500 }, (_, i) => ({
      id: i + 1,
      status: 1,
      coverImage: `${standin.urls.npr}/npr/image/szr/long_${i + 1}.png`,
      videoName: `${standin.urls.npr}/npr/video/szr/long_${i + 1}.mp4`,
      create_time: '2025-05-01 10:00:00',
    }))
    // The three loads of the opening: two at once, one 2000 ms later.
    for (let i = 0; i < 3; i++) standin.queue('getCustomNumberPersonVideoByUid', { body: { code: 1, msg: '', data: { list: jobs } } })
    // Opened directly, because openMine would wait for six cards and this list has 500.
    await openApp(page, { platform: 'android', route: ROUTE, storage: { token: standin.token(), appAgree: 1 } })
    const shown = pageHost(page, ROUTE)
    await expect(shown.getByTestId('creation')).toHaveCount(500)
    const covers = shown.locator('img.cover')
    const last = covers.last()
    // Far below the screen, the last cover has not been asked for.
    await expect(covers.first()).toHaveAttribute('loading', 'lazy')
    // Has to be read before anything scrolls, as scrolling near the image would start its load.
    expect(await last.evaluate((img) => (img as HTMLImageElement).complete)).toBe(false)
    // A broken image also counts as complete, but its natural width is 0, so both conditions are
    // needed to count covers that really loaded.
    const loaded = () =>
      covers.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length)
    await expect.poll(loaded, { timeout: 20000 }).toBeGreaterThan(0)
    // A bound of 40 out of 500 leaves room for covers the browser loads ahead, yet fails if lazy
    // loading is lost.
    expect(await loaded()).toBeLessThan(40)
    await last.scrollIntoViewIfNeeded()
    await expect(last).toHaveJSProperty('complete', true, { timeout: 20000 })
    await expect(page.locator('video')).toHaveCount(0)
  })
})

test.describe('preview', () => {
  // When both names are given the still picture wins; the animation is shown only when videogif
  // stands alone.
  const CASES = [
    { query: 'smallImg=model_3.png&videogif=model_3.gif', kind: 'picture' },
    { query: 'videogif=model_4.gif', kind: 'animation' },
  ] as const
  for (const { query, kind } of CASES) {
    test(`${query} shows the ${kind}`, async ({ page, standin }) => {
      await openApp(page, {
        platform: 'android',
        route: `pages/number_person/Preview?${query}`,
        storage: { token: standin.token(), appAgree: 1 },
      })
      const shown = pageHost(page, 'pages/number_person/Preview')
      await expect(shown.locator('h1')).toHaveText('预览中')
      if (kind === 'picture') {
        const picture = shown.getByTestId('preview-picture')
        await expect(picture).toHaveAttribute('src', `${standin.urls.npr}/npr/image/tolvi/model_3.png`)
        await expect(picture).toHaveJSProperty('complete', true)
        expect(await picture.evaluate((img) => img.getBoundingClientRect().width)).toBe(390)
      } else {
        const block = shown.getByTestId('preview-animation')
        // The animation is drawn as a background, so there is no src to check. The computed style
        // holds the full address inside url("..."), and the expected text has to match that form.
        await expect(block).toHaveCSS('background-image', `url("${standin.urls.npr}/npr/image/videotolvi/gif/model_4.gif")`)
        await expect(block).toHaveCSS('background-size', 'cover')
      }
    })
  }
})
