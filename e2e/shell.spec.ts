/*
 * Checks the frame around the pages: the tab bar, the entry page, the back key with the mirrored
 * address, and the blocking of input by a dialog. Navigation is judged by expectRoute and by which
 * page hosts are attached. Leaving the app shows up only as an exit entry in the fake log, since
 * the page itself stays open.
 */
import { expect, expectRoute, fakeLog, navigateTo, openApp, test } from './fixtures'

// The member tab reads the member's record: without a login it would leave for the login page.
test('the tab bar switches between the five tabs at a phone viewport', async ({ page, standin }) => {
  await openApp(page, { route: 'pages/member/member', storage: { token: standin.token() } })
  await expectRoute(page, 'pages/member/member')
  const bar = page.locator('nav.tab-bar')
  await expect(bar).toBeVisible()
  const box = await bar.boundingBox()
  // A bar without a box counts as height 0 and fails the comparison.
  expect(Math.round(box?.height ?? 0)).toBe(56)
  const tabs: Array<[string, string]> = [
    ['数字人', 'pages/number_person/number_person_index'],
    ['商城', 'pages/mall/mall'],
    ['TolviAI', 'pages/index/index'],
    ['广场', 'pages/guangchang/guangchang'],
    ['我的', 'pages/member/member'],
  ]
  // The walk starts on the member tab and lists it last, so each tap really changes the page.
  for (const [text, route] of tabs) {
    await bar.getByRole('button', { name: text }).tap()
    await expectRoute(page, route)
    // The chat tab greets a signed-in member with the announcement, over the tab bar too.
    if (route === 'pages/index/index') await page.getByRole('button', { name: '我知道了' }).tap()
    await expect(bar.getByRole('button', { name: text })).toHaveCSS('color', 'rgb(255, 57, 35)')
  }
})

test('a fresh start opens the entry page', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('.page-host[data-route="pages/start/start"]')).toBeAttached()
})

test('the back key steps back, and leaves the app on a tab page; the address mirrors the top page', async ({ page, standin }) => {
  await openApp(page, { platform: 'android', route: 'pages/member/member', storage: { token: standin.token() } })
  await expectRoute(page, 'pages/member/member')
  await navigateTo(page, 'pages/user_rules/user_rules?from=a%26b')
  await expectRoute(page, 'pages/user_rules/user_rules')
  // The covered page stays mounted under the pushed one.
  await expect(page.locator('.page-host[data-route="pages/member/member"]')).toBeAttached()
  // %26 must stay encoded; as a plain & it would split the value into two parameters.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/user_rules/user_rules?from=a%26b')
  const back = () => page.evaluate(() => (window as unknown as { __TOLVI_BACK_KEY__: () => void }).__TOLVI_BACK_KEY__())
  await back()
  await expectRoute(page, 'pages/member/member')
  // The member page is now on top again, and back on a tab page asks to exit instead of stepping
  // back.
  await back()
  const log = await fakeLog(page)
  expect(log).toContainEqual({ facility: 'app', action: 'exit' })
  await expectRoute(page, 'pages/member/member')
})

test('an open dialog blocks the page under it: neither a tab nor the back key gets through', async ({ page, standin }) => {
  // Queued before opening so that the update answer is waiting when the app starts.
  standin.queue('updateApp', {
    body: { code: 1, msg: '', data: { androidversion: '1.4.6', androidtype: 1, androidcontent: '新版本', androidapk: '/apk/kptolvi.apk' } },
  })
  await openApp(page, { platform: 'android', route: 'pages/member/member', storage: { appAgree: 1, token: standin.token() } })
  await expect(page.locator('.van-dialog')).toBeVisible()
  const tab = await page.locator('nav.tab-bar').getByRole('button', { name: '商城' }).boundingBox()
  // A raw mouse click lands on whatever is topmost at that point. A locator's tap would wait for
  // the covered button to become reachable and time out.
  await page.mouse.click((tab?.x ?? 0) + 10, (tab?.y ?? 0) + 10)
  await page.evaluate(() => (window as unknown as { __TOLVI_BACK_KEY__: () => void }).__TOLVI_BACK_KEY__())
  await expectRoute(page, 'pages/member/member')
  await expect(page.locator('.van-dialog')).toBeVisible()
  // On a tab page the back key would have logged an exit, so an empty log shows that the dialog
  // held it back.
  expect(await fakeLog(page)).toEqual([])
})
