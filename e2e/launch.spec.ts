import type { Page } from '@playwright/test'
import { expect, expectRoute, fakeLog, openApp, pauseClock, test, topRoute, type Standin } from './fixtures'

/**
 * openApp stores this as JSON, which gives the string "1" under appAgree, the same value the
 * agreeing test finds in localStorage. The update tests need it: without consent the launch sends
 * no updateApp request.
 */
const CONSENTED = { appAgree: 1 }

/**
 * Queues a single updateApp reply, so call it before openApp, whose launch sends the check. The
 * given fields are spread last and win over the defaults: { androidtype: 1 } still offers 1.4.8
 * but makes the update a forced one.
 */
function offerUpdate(standin: Standin, fields: Record<string, unknown>) {
  standin.queue('updateApp', {
    body: {
      code: 1,
      msg: '',
      data: {
        androidversion: '1.4.8',
        androidtype: 2,
        androidcontent: '新增数字人功能',
        androidapk: standin.urls.npr + '/apk/kptolvi.apk',
        ...fields,
      },
    },
  })
}

// Records every title the waiting dialog shows, however briefly.
async function recordWaitingTitles(page: Page): Promise<void> {
  // Init scripts run only in documents loaded after they are added, so this has to come before
  // openApp.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __titles: string[] }).__titles = seen
    // Observes the whole document because the dialog does not exist yet when the script runs. A
    // title is added only when it differs from the last one recorded, so unrelated mutations leave
    // no repeats.
    new MutationObserver(() => {
      const t = document.querySelector('.waiting-title')?.textContent
      if (t !== undefined && t !== null && seen[seen.length - 1] !== t) seen.push(t)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}
const waitingTitles = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)

const updateCalls = async (standin: Standin) => (await standin.calls('updateApp')).length

test.describe('splash', () => {
  test('a fresh start plays the splash and pushes login after two seconds, without an update check', async ({ page, standin }) => {
    // The page's clock stands still from the start; only runFor moves it.
    await pauseClock(page)
    await openApp(page)
    const video = page.locator('.page-host[data-route="pages/start/start"] video')
    await expect(video).toBeVisible()
    expect(await video.evaluate((v: HTMLVideoElement) => [v.autoplay, v.loop, v.muted, v.controls, getComputedStyle(v).objectFit])).toEqual(
      [true, true, true, false, 'cover'],
    )
    // Above 0 means the browser has read at least the video's metadata. The test runner times this
    // poll, so the page's stopped clock does not hold it up.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    // Brackets the delay: at 1900 ms the splash must still be on top, and the next 100 ms complete
    // the 2000. With the clock stopped, topRoute can be read once without racing the timer.
    await page.clock.runFor(1900)
    expect(await topRoute(page)).toBe('pages/start/start')
    await page.clock.runFor(100)
    await expectRoute(page, 'pages/login/login')
    // The start page stays under login.
    await expect(page.locator('.page-host[data-route="pages/start/start"]')).toBeAttached()
    expect(await updateCalls(standin)).toBe(0)
  })
})

test.describe('consent', () => {
  test('on Android without consent login is reached and no update is checked', async ({ page, standin }) => {
    await page.addInitScript(() => {
      const seen: string[] = []
      ;(window as unknown as { __routes: string[] }).__routes = seen
      // Keeps a route at its first appearance only, so the list gives the order in which pages
      // first came up, and returning to one adds nothing. Another page seen before login would
      // take the second place and fail the comparison below.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('.page-host')) {
          const r = el.dataset.route
          if (r && !seen.includes(r)) seen.push(r)
        }
      }).observe(document, { subtree: true, childList: true })
    })
    await openApp(page, { platform: 'android' })
    await expect.poll(() => page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)).toContain('pages/login/login')
    const seen = await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)
    expect(seen.slice(0, 2)).toEqual(['pages/start/start', 'pages/login/login'])
    expect(await updateCalls(standin)).toBe(0)
  })

  test('agreeing stores consent and returns to login', async ({ page }) => {
    await openApp(page, { platform: 'android', route: 'pages/yszc_index/yszc_index' })
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await expect(dialog).toContainText(
      '感谢选择TolviAI，我们非常重视用户的个人信息和隐私保护。为了更好的保护每位用户的个人权益，在使用我们的产品前，请认真阅读TolviAI《用户协议》《隐私政策》。为了向您提供相关的基本功能，我们会收集和使用必要的信息，未经您同意，我们不会从第三方处获取、共享或向其提供您的信息，选择"同意"即表示您同意并接受全部条款。',
    )
    await dialog.getByRole('button', { name: '同意并继续' }).tap()
    await expectRoute(page, 'pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('appAgree'))).toBe('1')
  })

  test('the two links open the agreement and the policy before any login, running nothing', async ({ page, standin }) => {
    await openApp(page, { platform: 'android', route: 'pages/yszc_index/yszc_index' })
    for (const [link, route, title] of [
      ['《用户协议》', 'pages/user_agreement/user_agreement', '用户协议'],
      ['《隐私政策》', 'pages/user_privacy/user_privacy', '隐私政策'],
    ] as const) {
      await page.getByRole('link', { name: link }).tap()
      await expectRoute(page, route)
      const shown = page.locator(`.page-host[data-route="${route}"]`)
      await expect(shown.locator('h1')).toHaveText(title)
      await expect(shown.locator('.rich-text')).toContainText('第一条')
      // Searches inside this page's host, since pages lower in the stack can stay in the document
      // and may have a matching button.
      await shown.getByRole('button', { name: '返回' }).tap()
      await expectRoute(page, 'pages/yszc_index/yszc_index')
    }
    expect(await page.evaluate(() => (window as unknown as { __policyScriptRan?: boolean }).__policyScriptRan)).toBeUndefined()
    const policyCalls = (await standin.log()).filter((r) => r.path.startsWith('/api/policy/'))
    // Exact equality fixes both number and order: one request per text, in the order of the loop,
    // each without a token. Fetching a text again after going back would add a third entry and
    // fail.
    expect(policyCalls.map((r) => [r.path, r.token])).toEqual([
      ['/api/policy/service', false],
      ['/api/policy/privacy', false],
    ])
  })

  test('refusing quits the Android app and clears consent', async ({ page }) => {
    // Consent starts as 1, so the 0 read at the end shows that refusing overwrote it.
    await openApp(page, { platform: 'android', route: 'pages/yszc_index/yszc_index', storage: { appAgree: 1 } })
    await page.getByRole('button', { name: '拒绝并退出应用' }).tap()
    await expect.poll(() => fakeLog(page)).toContainEqual({ facility: 'app', action: 'exit' })
    expect(await page.evaluate(() => localStorage.getItem('appAgree'))).toBe('0')
  })

  test('refusing on iOS does nothing', async ({ page }) => {
    await openApp(page, { platform: 'ios', route: 'pages/yszc_index/yszc_index' })
    // A click returns once its handler has run, and the handler quits at once where it quits.
    await page.getByRole('button', { name: '拒绝并退出应用' }).click()
    expect(await fakeLog(page)).toEqual([])
    await expectRoute(page, 'pages/yszc_index/yszc_index')
    // Null, not "0": on iOS refusing leaves storage untouched, while on Android it writes a value.
    expect(await page.evaluate(() => localStorage.getItem('appAgree'))).toBeNull()
  })
})

test.describe('update check', () => {
  test('the installed version offers nothing', async ({ page, standin }) => {
    offerUpdate(standin, { androidversion: '1.4.7' })
    await openApp(page, { platform: 'android', storage: CONSENTED })
    // Waits until the check has been made; otherwise the absence of a dialog could just mean the
    // app had not asked yet.
    await expect.poll(() => updateCalls(standin)).toBe(1)
    await expectRoute(page, 'pages/login/login')
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('a new version downloads under the waiting dialog, installs and restarts', async ({ page, standin }) => {
    await recordWaitingTitles(page)
    offerUpdate(standin, {})
    // openApp supplies fake settings for app alone, so appUpdate has to be named even when there
    // is nothing to set.
    await openApp(page, { platform: 'android', storage: CONSENTED, fakes: { appUpdate: {} } })
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('发现新版本')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('新增数字人功能')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(page.getByText('更新成功，重启中')).toBeVisible()
    // Waits for the mask to go before the titles are read, so the recorded list is complete.
    await expect(page.locator('.waiting-mask')).toHaveCount(0)
    const titles = await waitingTitles(page)
    expect(titles[0]).toBe('正在下载')
    // Progress showed along the way, rising; at 100 the dialog closes in the same turn.
    const percents = titles.slice(1).map((t) => Number(/^ {2}正在下载(\d+)%  $/.exec(t)?.[1] ?? NaN))
    // A single value would count as rising whatever it was, so at least two are required.
    expect(percents.length).toBeGreaterThan(1)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // 10, 40, 30 would sort to 10, 30, 40 and fail.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    // 0 followed by 100 would pass the two checks above; this one asks for a step in between.
    expect(percents.some((n) => n > 0 && n < 100)).toBe(true)
    const log = await fakeLog(page)
    // Fixes the order, install before restart, and the installed size of 327680 bytes, so a
    // package cut short would not match.
    expect(log.filter((e) => e.facility === 'appUpdate')).toEqual([
      { facility: 'appUpdate', action: 'install', detail: { size: 320 * 1024 } },
      { facility: 'appUpdate', action: 'restart' },
    ])
  })

  test('a download that breaks off closes the waiting dialog and says so', async ({ page, standin }) => {
    offerUpdate(standin, { androidapk: standin.urls.npr + '/apk/kptolvi-broken.apk' })
    await openApp(page, { platform: 'android', storage: CONSENTED, fakes: { appUpdate: {} } })
    await page.locator('.van-dialog__confirm').tap()
    // The broken download may end before a check could see the dialog; what matters is how it ends.
    await expect(page.getByText('下载失败，请检查网络后重试')).toBeVisible()
    await expect(page.locator('.waiting-mask')).toHaveCount(0)
    expect((await fakeLog(page)).filter((e) => e.facility === 'appUpdate')).toEqual([])
  })

  // Each row holds the test's name, a step to arrange the hosts, the appUpdate fake's settings and
  // the expected message. The package is queued by host and path because its address belongs to no
  // named operation. The status 404 and the installFails text both reappear in the messages shown.
  const failures: Array<[string, (standin: Standin) => Promise<unknown>, Record<string, unknown>, string]> = [
    [
      'a package answered with 404',
      async (standin) => standin.queue({ host: 'npr', path: '/apk/kptolvi.apk' }, { status: 404, text: 'not found' }),
      {},
      '下载失败（404），请稍后重试',
    ],
    ['an install that fails', async () => undefined, { installFails: '安装包签名不一致' }, '安装失败：安装包签名不一致'],
  ]
  for (const [name, arrange, fake, message] of failures) {
    test(`${name} closes the waiting dialog and says so`, async ({ page, standin }) => {
      offerUpdate(standin, {})
      await arrange(standin)
      await openApp(page, { platform: 'android', storage: CONSENTED, fakes: { appUpdate: fake } })
      await page.locator('.van-dialog__confirm').tap()
      await expect(page.getByText(message)).toBeVisible()
      await expect(page.locator('.waiting-mask')).toHaveCount(0)
      // Rules out restart alone: an install entry may be present here, unlike after the broken
      // download, where the appUpdate log must be empty.
      expect((await fakeLog(page)).map((e) => e.action)).not.toContain('restart')
    })
  }

  test('cancelling a forced update quits the app', async ({ page, standin }) => {
    // Type 1 marks the update as forced, so cancelling must exit; with type 2, in the next test,
    // the app carries on to login.
    offerUpdate(standin, { androidtype: 1 })
    await openApp(page, { platform: 'android', storage: CONSENTED })
    await page.locator('.van-dialog__cancel').tap()
    await expect.poll(() => fakeLog(page)).toContainEqual({ facility: 'app', action: 'exit' })
  })

  test('cancelling an optional update only closes the dialog', async ({ page, standin }) => {
    offerUpdate(standin, { androidtype: 2 })
    await openApp(page, { platform: 'android', storage: CONSENTED })
    await page.locator('.van-dialog__cancel').tap()
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expectRoute(page, 'pages/login/login')
    // Read once the dialog is gone and login is on top, so an exit caused by cancelling would
    // already be in the log.
    expect(await fakeLog(page)).toEqual([])
  })
})
