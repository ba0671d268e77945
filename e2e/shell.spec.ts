import { expect, expectRoute, openApp, test } from './fixtures'

test('the app opens on the start page and the tab bar switches between the five tabs', async ({ page, standin }) => {
  void standin
  await openApp(page, { route: 'pages/member/member' })
  await expectRoute(page, 'pages/member/member')
  const bar = page.locator('nav.tab-bar')
  await expect(bar).toBeVisible()
  const box = await bar.boundingBox()
  expect(Math.round(box?.height ?? 0)).toBe(56)
  const tabs: Array<[string, string]> = [
    ['数字人', 'pages/number_person/number_person_index'],
    ['商城', 'pages/mall/mall'],
    ['TolviAI', 'pages/index/index'],
    ['广场', 'pages/guangchang/guangchang'],
    ['我的', 'pages/member/member'],
  ]
  for (const [text, route] of tabs) {
    await bar.getByRole('button', { name: text }).tap()
    await expectRoute(page, route)
    await expect(bar.getByRole('button', { name: text })).toHaveCSS('color', 'rgb(255, 57, 35)')
  }
})

test('a fresh start opens the entry page', async ({ page, standin }) => {
  void standin
  await openApp(page)
  await expect(page.locator('.page-host[data-route="pages/start/start"]')).toBeAttached()
})
