/*
 * Replays member journeys through the built app: a help list with gaps, an avatar upload, the
 * splash, the browser's back and forward, and the settings record. Two records of position are
 * compared throughout, the app's own page stack and the browser's address and history, which must
 * move together. The splash tests stop the clock before opening the app, so that the step to the
 * login page comes only when the test moves time.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, expectRoute, fakeLog, navigateTo as push, openApp, pageHost as host, pauseClock, test, topRoute } from './fixtures'

// Faults a new member ran into on the built pages; each journey walks into one of them.

const HOME = 'pages/number_person/number_person_index'
/**
 * Gives the routes of the open pages from the bottom of the stack to the top, so the last one is
 * the page on screen.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): Array<{ route: string }> } }).__TOLVI_NAV__
      .getCurrentPages()
      .map((p) => p.route),
  )
/**
 * Decoded, so that a record left in the address would be readable in the comparison and not hidden
 * behind percent signs.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

test('a help list with a null entry and an article without a picture still shows its page', async ({ page, standin }) => {
  // The two kinds of missing picture are both here: the first article has no image field at all,
  // the second an empty one. The null between them must neither stop the list nor leave an empty
  // row.
  standin.queue('helpList', {
    body: { code: 1, msg: '', data: { list: [{ id: 1, title: '第一篇' }, null, { id: 2, title: '第二篇', image: '' }], more: 0 } },
  })
  await openApp(page, { route: 'pages/help_lists/help_lists' })
  const help = host(page, 'pages/help_lists/help_lists')
  await expect(help.getByRole('heading', { name: '学习中心' })).toBeVisible()
  await expect(help.getByRole('button', { name: '返回' })).toBeVisible()
  // Three entries come in and two are drawn, because the null is skipped.
  await expect(help.locator('.article')).toHaveCount(2)
  await expect(help.locator('.article').first()).toContainText('第一篇')
  // No picture address, no picture: never a broken-image icon.
  await expect(help.locator('.article img')).toHaveCount(0)
})

test('a new avatar is uploaded as a JPEG of at most 1280 px, whatever the album held', async ({ page, standin }) => {
  await openApp(page, { route: 'pages/member_info/member_info', storage: { token: standin.token() } })
  const profile = host(page, 'pages/member_info/member_info')
  await expect(profile.getByAltText('添加头像')).toBeVisible()
  // A 2400 x 2400 PNG, as a phone's album holds them.
  const png = Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = c.height = 2400
      const ctx = c.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, 2400, 2400)
      g.addColorStop(0, '#ff3923')
      g.addColorStop(1, '#2d6cdf')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, 2400, 2400)
      // A data URL has a header before the comma; only the base64 part after it can be decoded
      // into the file's bytes.
      return c.toDataURL('image/png').split(',')[1] ?? ''
    }),
    'base64',
  )
  // The wait starts before the tap and is awaited after it; if it began later, a chooser that
  // opened at once would be missed.
  const chooser = page.waitForEvent('filechooser')
  // The match is exact because the empty picture's text, 添加头像, contains 头像 as well.
  await profile.getByText('头像', { exact: true }).tap()
  await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: png })
  await expect(page.getByText('设置成功')).toBeVisible()
  const avatar = await profile.getByAltText('头像', { exact: true }).getAttribute('src')
  expect(avatar).toMatch(/\.jpg$/)
  const stored = await page.request.get(avatar ?? '')
  expect(stored.headers()['content-type']).toBe('image/jpeg')
  expect((await stored.body()).length).toBeLessThan(png.length)
  // Loads the stored picture in the page, since its real dimensions are known only after decoding.
  // The 2400 px square must come back as 1280 by 1280, with both sides reduced alike.
  const size = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, avatar ?? '')
  expect(size).toEqual([1280, 1280])
})

test.describe('the splash', () => {
  test('stops playing under login, and login’s chunks came while it played', async ({ page }) => {
    const loginChunk = /\/assets\/login-[^/]+\.js$/
    // Requests begun and requests completed are kept apart, so the test can tell a chunk still on
    // its way from one that has arrived. Both listeners are set before the app opens, so that none
    // is missed.
    const asked: string[] = []
    const arrived: string[] = []
    page.on('request', (r) => void (loginChunk.test(r.url()) && asked.push(r.url())))
    page.on('requestfinished', (r) => void (loginChunk.test(r.url()) && arrived.push(r.url())))
    await pauseClock(page)
    await openApp(page)
    const video = host(page, 'pages/start/start').locator('video')
    await expect(video).toBeVisible()
    // The first frame's step asks for login's chunks.
    await page.clock.runFor(100)
    // The first condition keeps two empty lists from passing as equal; the second waits until each
    // requested chunk has come in.
    await expect.poll(() => arrived.length > 0 && arrived.length === asked.length).toBe(true)
    const fetched = asked.length
    expect(await topRoute(page)).toBe('pages/start/start')
    // With the 100 ms already run this makes 2000 ms, the moment the other splash tests also
    // expect the login page.
    await page.clock.runFor(1900)
    await expectRoute(page, 'pages/login/login')
    await expect(host(page, 'pages/login/login').getByPlaceholder('请输入手机号')).toBeVisible()
    // Paused and emptied: the looping clip no longer plays under the pages above it.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => [v.paused, v.networkState, v.hasAttribute('src')]))
      .toEqual([true, 0, false])
    // Opening the login page asked for no further chunk: the count is the same as while the splash
    // was still playing.
    expect(asked).toHaveLength(fetched)
  })

  test('the back key on login leaves the app rather than show a splash that never goes on', async ({ page }) => {
    await pauseClock(page)
    await openApp(page, { platform: 'android', storage: { appAgree: 1 } })
    await expect(host(page, 'pages/start/start').locator('video')).toBeVisible()
    await page.clock.runFor(2000)
    await expectRoute(page, 'pages/login/login')
    // Calls the hook the app offers for the device's back key, since a desktop browser has no such
    // key to press.
    await page.evaluate(() => (window as unknown as { __TOLVI_BACK_KEY__: () => void }).__TOLVI_BACK_KEY__())
    await expect.poll(() => fakeLog(page)).toContainEqual({ facility: 'app', action: 'exit' })
    // Both pages are still in the stack, so the key asked the app to exit and did not step back to
    // the splash.
    expect(await stack(page)).toEqual(['pages/start/start', 'pages/login/login'])
  })

  test('the browser’s back on login leaves the app too', async ({ page }) => {
    await pauseClock(page)
    await openApp(page)
    await expect(host(page, 'pages/start/start').locator('video')).toBeVisible()
    await page.clock.runFor(2000)
    await expectRoute(page, 'pages/login/login')
    await page.goBack()
    // about:blank is where the tab stood before the app opened, so a single step back has passed
    // over the splash as well.
    await expect.poll(() => page.url()).toBe('about:blank')
  })
})

test.describe('the browser’s own back and forward', () => {
  test('move the page stack, and an in-app back moves the history with it', async ({ page }) => {
    await openApp(page, { route: 'pages/about/about' })
    await expectRoute(page, 'pages/about/about')
    await push(page, 'pages/user_rules/user_rules')
    await expectRoute(page, 'pages/user_rules/user_rules')
    await page.goBack()
    await expectRoute(page, 'pages/about/about')
    // Going back must also remove the page from the app's stack; checking the visible route alone
    // would not show a page left behind.
    expect(await stack(page)).toEqual(['pages/about/about'])
    await page.goForward()
    await expectRoute(page, 'pages/user_rules/user_rules')
    expect(await stack(page)).toEqual(['pages/about/about', 'pages/user_rules/user_rules'])
    expect(await hash(page)).toBe('#/pages/user_rules/user_rules')

    // The page's own back arrow steps the history back as well: the browser's back then goes on below.
    await push(page, 'pages/help_lists/help_lists')
    // If the arrow removed only the app's page, the browser would still stand on the help entry,
    // and its next step back would reach the rules page again instead of the about page.
    await host(page, 'pages/help_lists/help_lists').getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/user_rules/user_rules')
    await page.goBack()
    await expectRoute(page, 'pages/about/about')
    expect(await stack(page)).toEqual(['pages/about/about'])
  })

  test('after a reload on a pushed page, the back arrow opens the first tab and the browser’s back the page before', async ({
    page,
    standin,
  }) => {
    // Signed in: the first tab asks for the member's data, and a stranger would be sent to the login.
    await openApp(page, { route: 'pages/about/about', storage: { token: standin.token() } })
    await expectRoute(page, 'pages/about/about')
    await push(page, 'pages/help_lists/help_lists')
    await expectRoute(page, 'pages/help_lists/help_lists')
    await page.reload()
    await expectRoute(page, 'pages/help_lists/help_lists')
    // The reload rebuilds the stack with just the current page, while the browser's history keeps
    // the about entry beneath it. The two kinds of back therefore lead to different places from
    // here.
    expect(await stack(page)).toEqual(['pages/help_lists/help_lists'])
    await page.goBack()
    await expectRoute(page, 'pages/about/about')

    await push(page, 'pages/feedback/feedback')
    await page.reload()
    await expectRoute(page, 'pages/feedback/feedback')
    // With one page in the stack the arrow has nothing to return to, so it opens the first tab,
    // even though the browser's history still holds an earlier entry.
    await host(page, 'pages/feedback/feedback').getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, HOME)
    await expect(page.locator('.tab-bar, [role="tablist"]').last()).toBeVisible()
  })
})

test('the member record of the settings and profile pages stays out of the address', async ({ page, standin }) => {
  const member = { id: 1, realmobile: DEMO.mobile, user_money: '88.00', points: 1200 }
  // The record enters through the query, the one place from which it could leak into the address.
  await openApp(page, {
    route: 'pages/setting/setting?member_info=' + encodeURIComponent(JSON.stringify(member)),
    storage: { token: standin.token() },
  })
  await expectRoute(page, 'pages/setting/setting')
  // Polled, because the address may still change just after the page has opened.
  await expect.poll(() => hash(page)).toBe('#/pages/setting/setting')
  const settings = host(page, 'pages/setting/setting')
  await settings.getByRole('button', { name: '个人信息' }).tap()
  await expectRoute(page, 'pages/member_info/member_info')
  const profile = host(page, 'pages/member_info/member_info')
  await expect(profile.getByText('138****8000')).toBeVisible()
  await profile.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, 'pages/setting/setting')
  // Coming back must not put the record into the address again either.
  expect(await hash(page)).toBe('#/pages/setting/setting')
  // The page still has the record it was given: the password row carries the bound number.
  await host(page, 'pages/setting/setting').getByRole('button', { name: '修改密码' }).tap()
  await expectRoute(page, 'pages/forget_pwd/forget_pwd')
  expect(await hash(page)).toBe(`#/pages/forget_pwd/forget_pwd?mobile=${DEMO.mobile}`)
})
