import { expect, openApp, requestsSent, test, watchRequests } from './fixtures'

/**
 * Runs inside the page through evaluate, so it must not use anything from this module. It yields
 * undefined unless something in the page has set the flag.
 */
const scriptRan = () => (window as unknown as { __policyScriptRan?: boolean }).__policyScriptRan

/**
 * Route, heading and backend path of a policy page. A row added here becomes a test of its own,
 * named after the heading.
 */
const POLICY_PAGES = [
  ['pages/user_agreement/user_agreement', '用户协议', '/api/policy/service'],
  ['pages/user_privacy/user_privacy', '隐私政策', '/api/policy/privacy'],
  ['pages/tg_xieyi/tg_xieyi', '推广协议', '/api/policy/fenxiao'],
] as const

test.describe('policy pages', () => {
  for (const [route, title, path] of POLICY_PAGES) {
    test(`${title} shows the server's text and runs none of its active content`, async ({ page, standin }) => {
      await openApp(page, { route })
      const shown = page.locator(`.page-host[data-route="${route}"]`)
      await expect(shown.locator('h1')).toHaveText(title)
      const text = shown.locator('.rich-text')
      // Waiting for real text comes first; the checks below for missing scripts and an unset flag
      // would also pass on an empty page.
      await expect(text).toContainText('第一条')
      await expect(text.getByRole('link', { name: '帮助中心' })).toHaveAttribute('href', 'https://example.com/help')
      // Nothing left in the text could run later.
      await expect(text.locator('script, iframe, [onerror]')).toHaveCount(0)
      expect(await page.evaluate(scriptRan)).toBeUndefined()
      expect((await standin.log()).filter((r) => r.path === path)).toHaveLength(1)
    })
  }

  test('a code other than 1 shows msg and leaves the page empty', async ({ page, standin }) => {
    // The refusal still carries a text in data, so the page has to decide by code and not by
    // whether data is present.
    standin.queue('policyFenXiao', { body: { code: 0, msg: '推广协议暂未发布', data: '<p>旧文本</p>' } })
    await openApp(page, { route: 'pages/tg_xieyi/tg_xieyi' })
    await expect(page.getByText('推广协议暂未发布')).toBeVisible()
    await expect(page.locator('.rich-text')).toHaveText('')
  })

  test('a failed call leaves the page empty without a message, and back still works', async ({ page, standin }) => {
    standin.queue('policyService', { status: 500, text: 'error' })
    await watchRequests(page)
    // Starting from the index page and following its link leaves a page underneath, which the back
    // button at the end needs.
    await openApp(page, { route: 'pages/yszc_index/yszc_index' })
    await page.getByRole('link', { name: '《用户协议》' }).tap()
    const shown = page.locator('.page-host[data-route="pages/user_agreement/user_agreement"]')
    await expect(shown.locator('h1')).toHaveText('用户协议')
    // Once the failed reply has been handled, nothing more is to come.
    await expect.poll(() => requestsSent(page)).toContain('POST /api/policy/service')
    await expect(shown.locator('.rich-text')).toHaveText('')
    await expect(page.locator('.van-toast')).toBeHidden()
    await shown.getByRole('button', { name: '返回' }).tap()
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible()
  })
})

test.describe('information pages', () => {
  test('the rules page shows the three pictures in order, each screen-wide', async ({ page, standin }) => {
    await openApp(page, { route: 'pages/user_rules/user_rules' })
    await expect(page.locator('h1')).toHaveText('分销规则')
    const pictures = page.locator('img.rule-picture')
    await expect(pictures).toHaveCount(3)
    // Comparing the whole list of addresses checks the order as well as the files.
    expect(await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(
      [1, 2, 3].map((n) => `${standin.urls.npr}/static/tolvi/kpuser_rules/${n}.gif`),
    )
    expect(await pictures.first().evaluate((e) => [e.getAttribute('loading'), e.getBoundingClientRect().width])).toEqual(['lazy', 390])
  })

  test('the about page shows logo, name and the version without a blank', async ({ page, standin }) => {
    await openApp(page, { route: 'pages/about/about' })
    await expect(page.locator('h1')).toHaveText('关于我们')
    await expect(page.getByText('Version1.4.7', { exact: true })).toBeVisible()
    await expect(page.getByText('Tolvi', { exact: true })).toBeVisible()
    await expect(page.locator('img.about-logo')).toHaveAttribute('src', `${standin.urls.npr}/static/tolvi/about_logo.png`)
  })

  test('the download page outside WeChat shows no mask and its button fetches the Android package', async ({ page, standin }) => {
    await openApp(page, { route: 'pages/download/download' })
    await expect(page.getByText('Tolvi您的私人助理')).toBeVisible()
    await expect(page.locator('.open-in-browser')).toHaveCount(0)
    // The wait is set up before the tap and awaited only afterwards. Awaiting it here would block
    // before the button is pressed, and setting it up later could miss the event.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '下载安装TolviAI' }).tap()
    expect((await download).url()).toBe(`${standin.urls.npr}/apk/kptolvi.apk`)
  })
})
