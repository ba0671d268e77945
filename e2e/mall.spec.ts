/*
 * Drives the mall pages in a touch browser and checks what a shopper sees: the two contents of the
 * mall tab, the same contents as pages of their own, the picture page for a given id, and the
 * order page. In each test openApp comes before a page is looked up by its route, and the checks
 * then wait on locators or poll. The picture checks also rely on a request watcher that is started
 * before the app opens, because it would not hear requests sent earlier.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, navigateTo, openApp, pageHost as host, test } from './fixtures'

const MALL = 'pages/mall/mall'
const CATEGORY = 'pages/mall/shopping_mall/item_index'
const DETAILS = 'pages/mall/shopping_mall/details'
const ORDERS = 'pages/mall/order/index'

/** The pictures of the main host's folder that the page has asked for, by file name. */
function watchPictures(page: Page): string[] {
  // Handed back at once and filled later by the listener, so a test keeps reading the same growing
  // array. Repeated requests stay in it as repeats.
  const asked: string[] = []
  page.on('request', (r) => {
    // Decoding turns an escaped name such as image%281%29.png back into image(1).png, the form the
    // tests compare with.
    const path = decodeURIComponent(new URL(r.url()).pathname)
    if (path.startsWith('/kptl_image/shopping/')) asked.push(path.slice('/kptl_image/shopping/'.length))
  })
  return asked
}

test('the mall tab builds each content afresh, and every tile opens the category page', async ({ page, standin }) => {
  const asked = watchPictures(page)
  // Signed in, for the square tab visited on the way.
  await openApp(page, { route: MALL, storage: { token: standin.token() } })
  const mall = host(page, MALL)
  const search = mall.getByPlaceholder('搜索商品')
  // With exact, Playwright does not accept a tab whose longer name merely contains the text.
  const goodsTab = (name: string) => mall.getByRole('tab', { name, exact: true })
  await expect(mall.getByTestId('mall-tile')).toHaveCount(10)
  await expect(goodsTab('推荐')).toHaveAttribute('aria-selected', 'true')
  // The tile pictures as the folder holds them, parentheses and all.
  await expect.poll(() => asked.filter((p) => /^image\(\d\)\.png$/.test(p)).length).toBe(10)

  await search.fill('口红')
  await search.press('Enter')
  await goodsTab('美妆').tap()
  await expect(goodsTab('美妆')).toHaveAttribute('aria-selected', 'true')
  await expect(goodsTab('推荐')).toHaveAttribute('aria-selected', 'false')
  await expectRoute(page, MALL)

  // The shown header tab again changes nothing.
  await goodsTab('跨境商城').tap()
  // The typed text survives, so tapping the open header tab has not rebuilt the content.
  await expect(search).toHaveValue('口红')

  await goodsTab('康养').tap()
  await expect(mall.locator('.healthy img')).toHaveCount(4)
  await expect(search).toHaveCount(0)
  await expect(mall.locator('.mall-page')).toHaveClass(/plain/)
  // Another tab and back: the mall still shows its second content.
  await page.locator('.tab-bar').getByRole('button', { name: '广场' }).tap()
  await expectRoute(page, 'pages/guangchang/guangchang')
  await page.locator('.tab-bar').getByRole('button', { name: '商城' }).tap()
  await expectRoute(page, MALL)
  await expect(mall.locator('.healthy img')).toHaveCount(4)
  await goodsTab('跨境商城').tap()
  // Coming back from 康养 gives an empty search and 推荐 selected again: the earlier 口红 and 美妆 are
  // gone because the content was built anew.
  await expect(search).toHaveValue('')
  await expect(goodsTab('推荐')).toHaveAttribute('aria-selected', 'true')
  await expect(mall.locator('.mall-page')).toHaveClass(/pictured/)

  await mall.getByTestId('mall-tile').filter({ hasText: '好酒荟萃' }).tap()
  await expectRoute(page, CATEGORY)
  const category = host(page, CATEGORY)
  await expect(category.getByText('至IN彩妆')).toBeVisible()
  await expect(category.locator('img.mall-picture')).toHaveAttribute('src', /\/kptl_image\/shopping\/my_order\.png$/)
  await category.locator('.van-nav-bar__left').tap()
  await expectRoute(page, MALL)
  // A second tile, picked by position, shows that the way to the category page does not hang on
  // 好酒荟萃.
  await mall.getByTestId('mall-tile').first().tap()
  await expectRoute(page, CATEGORY)
})

test.describe('the two contents as pages of their own', () => {
  for (const [route, shown] of [
    ['pages/mall/shopping_mall/index', '.shopping-mall [data-testid="mall-tile"]'],
    ['pages/mall/healthy', '.healthy img'],
  ] as const) {
    test(`${route} shows its content without the header`, async ({ page }) => {
      // Starting elsewhere makes navigateTo, not the opening route, bring up the page under test.
      await openApp(page, { route: 'pages/about/about' })
      await expectRoute(page, 'pages/about/about')
      await navigateTo(page, route)
      const view = host(page, route)
      await expect(view.locator(shown).first()).toBeVisible()
      await expect(view.getByRole('tab', { name: '康养' })).toHaveCount(0)
    })
  }
})

test('details?id=5 shows its 21 pictures, fetched as they near the screen; another id shows none', async ({ page }) => {
  const asked = watchPictures(page)
  await openApp(page, { route: 'pages/about/about' })
  await expectRoute(page, 'pages/about/about')
  await navigateTo(page, `${DETAILS}?id=5`)
  const details = host(page, DETAILS)
  const pictures = details.getByTestId('detail-picture')
  await expect(pictures).toHaveCount(21)
  const srcs = await pictures.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.replace(/^.*\/shopping\//, '')))
  // Indexes 15 to 17 are the 16th to 18th pictures: details24-2.jpg has to stand between
  // details24.jpg and details25.jpg.
  expect(srcs.slice(15, 18)).toEqual(['details24.jpg', 'details24-2.jpg', 'details25.jpg'])
  // Waiting for a first request keeps the next check from passing on an empty list; a number below
  // 21 then shows that the pictures were not all fetched at once.
  await expect.poll(() => asked.length).toBeGreaterThan(0)
  expect(asked.length).toBeLessThan(21)

  // Down to the end, as a member scrolls.
  await expect
    .poll(
      async () => {
        // The poll itself drives the scrolling: each try moves 1500 pixels down and then counts
        // distinct names, so a picture asked for twice counts once.
        await details.evaluate((el) => el.scrollBy(0, 1500))
        return new Set(asked).size
      },
      { intervals: [100] },
    )
    .toBe(21)

  await details.locator('.van-nav-bar__left').tap()
  await navigateTo(page, `${DETAILS}?id=2`)
  // The bar shows that the page is drawn; without this wait a count of zero would also hold before
  // anything had rendered.
  await expect(host(page, DETAILS).locator('.van-nav-bar')).toBeVisible()
  await expect(host(page, DETAILS).getByTestId('detail-picture')).toHaveCount(0)
})

test('the order page opens on 待付款 with the sample order; 全部 shows the empty state and the hot goods', async ({ page }) => {
  await openApp(page, { route: 'pages/about/about' })
  await expectRoute(page, 'pages/about/about')
  await navigateTo(page, ORDERS)
  const orders = host(page, ORDERS)
  await expect(orders.getByText('订单管理')).toBeVisible()
  await expect(orders.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const card = orders.getByTestId('order-card')
  await expect(card).toContainText('2025.01.19')
  await expect(card).toContainText('共2件 实付:￥18.92')
  await expect(card.locator('img')).toHaveCount(2)
  await card.getByRole('button', { name: '去支付' }).tap()
  await orders.getByText('地址管理').tap()
  await orders.getByPlaceholder('搜索订单').fill('手机')
  // Paying, address management and typing in the search all leave the route as it was.
  await expectRoute(page, ORDERS)

  await orders.getByRole('tab', { name: '全部' }).tap()
  await expect(orders.getByTestId('order-empty')).toContainText('你还没相关订单，快去商城逛逛吧')
  await expect(orders.getByTestId('hot-goods')).toHaveCount(3)
  await expect(orders.getByTestId('hot-goods').first()).toContainText('直播中')
  await expect(card).toHaveCount(0)
  for (const tab of ['待发货', '退款/售后']) {
    await orders.getByRole('tab', { name: tab }).tap()
    await expect(card).toContainText('待付款')
  }
})
