/*
 * Drives the member shop pages in a browser and checks what is shown, where each tap leads and,
 * where it matters, which requests reached `standin`. `open` signs in with a token and lands on
 * one route; from there the tests work through the `pageHost` locator of the page in question,
 * because a page lower in the stack keeps its open popups while another lies on top. A reply or
 * fault for a request made on opening is set before `open`, and an upload's reply just before the
 * file is handed over. A queued reply serves one request, after which `standin` answers in its
 * usual way, so a refused upload can be followed by a stored one.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, openApp, outlastToast, pageHost as host, test, type Standin } from './fixtures'

const SHOP = 'pages/member/shop'
const STORE = 'pages/member/smallstore'
const ORDERS = 'pages/member/shop_order'
const COMMENT = 'pages/member/shop_comment'
/**
 * Matches the upload request by host and path. `standin.queue` takes the whole object, while the
 * count of uploads at the end of the addshop test compares only `path` with the log.
 */
const PICTURE_UPLOAD = { host: 'npr', path: '/npr/Customnumberperson/uploadCustomNumberPersonImage' } as const
const PNG = {
  name: 'goods.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Lands on `route` signed in, and returns only once that route is confirmed, so callers can use
 * its locators straight away.
 */
async function open(page: Page, standin: Standin, route: string): Promise<void> {
  // The clock goes in before the app loads, so that the timers the app sets run on the page clock.
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token() } })
  await expectRoute(page, route)
}

/**
 * The button is looked up inside the given page's host: a page beneath may have its own "返回",
 * which a page-wide lookup could match as well.
 */
const back = (page: Page, route: string) => host(page, route).getByRole('button', { name: '返回' }).tap()
/**
 * Reduces each recorded points request to a `[page, pageSize]` pair, so `[[1, 10]]` states both
 * that there was one request and what it asked for.
 */
const pointsAsked = async (standin: Standin) => (await standin.calls('getPointsList')).map((r) => [r.fields.page, r.fields.pageSize])

test('the shop QR popup and the share sheet stay open beneath the pages they push', async ({ page, standin }) => {
  await open(page, standin, SHOP)
  const shop = host(page, SHOP)
  await expect(shop.getByTestId('task-card')).toHaveCount(5)
  // Two chained filters must both hold for a card, so a count of 5 means that all five cards carry
  // this title and are unfinished.
  await expect(shop.getByTestId('task-card').filter({ hasText: '任务1:OstrelU选店铺' }).filter({ hasText: '未完成' })).toHaveCount(5)
  await shop.getByTestId('task-card').nth(3).getByRole('button', { name: '小店' }).tap()
  const qr = shop.getByTestId('shop-qr')
  await expect(qr.getByText('长按识别二维码或用微信扫一扫')).toBeVisible()
  // Only "取消" closes it.
  await page.mouse.click(20, 820)
  // The click at (20, 820) lands outside the popup's button and must leave the popup open.
  await expect(qr).toBeVisible()
  // Saving pushes the store page without closing the popup; the popup is looked at again after the
  // way back.
  await qr.getByRole('button', { name: '保存图片' }).tap()
  await expectRoute(page, STORE)
  const store = host(page, STORE)
  await expect(store.getByText('Ostrel优选AI小店')).toBeVisible()
  await expect(store.getByTestId('hot-goods')).toHaveCount(4)
  // Polled, because the goods can be on screen before the request is recorded.
  await expect.poll(() => pointsAsked(standin)).toEqual([[1, 10]])

  await store.getByRole('button', { name: '分享' }).tap()
  const sheet = store.getByTestId('share-sheet')
  await expect(sheet.getByText('分享到')).toBeVisible()
  await sheet.getByRole('button', { name: '微信' }).tap()
  // Neither the "微信" button nor a click at (200, 100), away from the sheet's buttons, may close
  // the sheet or leave the page.
  await page.mouse.click(200, 100)
  await expect(sheet).toBeVisible()
  await expectRoute(page, STORE)
  await sheet.getByRole('button', { name: '查看二维码' }).tap()
  await expectRoute(page, 'pages/member/qcode')
  await expect(host(page, 'pages/member/qcode').getByText('该二维码7天内有效，重新进入将更新')).toBeVisible()
  await back(page, 'pages/member/qcode')
  await expectRoute(page, STORE)
  // The sheet was left open when the QR page was pushed, so finding it here shows that the store
  // page kept its state underneath.
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(sheet).toBeHidden()
  // Nothing more was asked on the way.
  expect(await pointsAsked(standin)).toEqual([[1, 10]])

  await back(page, STORE)
  await expectRoute(page, SHOP)
  // `qr` was defined before the store page was pushed. A locator is resolved anew at each use, so
  // it still finds the popup now that the shop is back on top.
  await expect(qr).toBeVisible()
  await qr.getByRole('button', { name: '取消' }).tap()
  await expect(qr).toBeHidden()
  await shop.getByRole('tab', { name: '我的产品' }).tap()
  await expect(shop.getByText('你还没有商品，快去添加商品吧')).toBeVisible()
  await shop.getByRole('button', { name: '添加商品' }).tap()
  await expectRoute(page, 'pages/member/addshop')
})

test('the small store looks the same when its points list fails', async ({ page, standin }) => {
  // Set before `open`, since the store asks for its points list on opening.
  standin.fault('status-500', { operations: ['getPointsList'] })
  await open(page, standin, STORE)
  const store = host(page, STORE)
  // The same four goods as in the test above, where the request succeeds: they do not depend on
  // the points list.
  await expect(store.getByTestId('hot-goods')).toHaveCount(4)
  // Shows that the failing request was really made, and that it was not tried again by this point.
  await expect.poll(() => pointsAsked(standin)).toEqual([[1, 10]])
  await store.getByRole('button', { name: '店铺订单' }).tap()
  await expectRoute(page, ORDERS)
})

test('shop orders: the logistics of "待收货", the popups closing only by their own buttons, and a comment upload', async ({
  page,
  standin,
}) => {
  await open(page, standin, ORDERS)
  const orders = host(page, ORDERS)
  const cards = orders.getByTestId('order-card')
  await expect(cards).toHaveCount(3)
  // On the tab shown first no card has a button; the buttons depend on the tab chosen next.
  await expect(cards.getByRole('button')).toHaveCount(0)
  await orders.getByRole('tab', { name: '待收货' }).tap()
  // An array makes `toHaveText` check the number of buttons and their order as well as their
  // texts.
  await expect(cards.first().getByRole('button')).toHaveText(['查看物流', '确定收货'])

  await cards.first().getByRole('button', { name: '查看物流' }).tap()
  const logistics = orders.getByTestId('logistics-popup')
  // Two capital letters and thirteen digits, anchored at both ends, so the number itself may vary
  // but its form may not.
  await expect(logistics.getByText(/^运单号:[A-Z]{2}\d{13}$/)).toBeVisible()
  const steps = logistics.getByTestId('logistics-step')
  await expect(steps).toHaveCount(5)
  await expect(steps.first()).toHaveClass(/signed/)
  // Together with the check before it: the first step is the signed one, and no other step is
  // marked so.
  await expect(logistics.locator('.signed')).toHaveCount(1)
  // A click in the corner must not close the popup; only "关闭" does.
  await page.mouse.click(10, 10)
  await expect(logistics).toBeVisible()
  await logistics.getByRole('button', { name: '关闭' }).tap()
  await expect(logistics).toBeHidden()

  await cards.nth(1).getByRole('button', { name: '确定收货' }).tap()
  const receipt = orders.getByTestId('receipt-popup')
  await expect(receipt.getByText('确定收到货了吗')).toBeVisible()
  await expect(receipt.getByText('为了保证你的售后权益，请收到商品确认无误后再确认收货')).toBeVisible()
  await receipt.getByRole('button', { name: '确定' }).tap()
  // "确定" leaves this popup open, so the test has to go through "取消" to get back to the cards.
  await expect(receipt).toBeVisible()
  await receipt.getByRole('button', { name: '取消' }).tap()
  await expect(receipt).toBeHidden()

  await orders.getByRole('tab', { name: '退款/售后' }).tap()
  await cards.first().getByRole('button', { name: '取消售后' }).tap()
  const confirm = orders.getByTestId('confirm-popup')
  await expect(confirm.getByText('是否取消退款/售后')).toBeVisible()
  // The popup must be dismissed before the card's next button is tapped, or it would cover the
  // card.
  await confirm.getByRole('button', { name: '取消' }).tap()
  await cards.first().getByRole('button', { name: '查看进度' }).tap()
  await expectRoute(page, 'pages/member/shop_afterservice')
  // `toHaveText` needs the locator to match a single element, so this also states that just one
  // step is the current one.
  await expect(host(page, 'pages/member/shop_afterservice').locator('.van-step--process')).toHaveText('已下单')
  await back(page, 'pages/member/shop_afterservice')

  await orders.getByRole('tab', { name: '待评价' }).tap()
  await cards.first().getByRole('button', { name: '评价' }).tap()
  await expectRoute(page, COMMENT)
  const comment = host(page, COMMENT)
  // Both are checked on arrival, before anything has been tapped.
  await expect(comment.getByRole('radio', { checked: true })).toHaveCount(2)
  await expect(comment.getByText('数量：1')).toBeVisible()
  const slot = comment.locator('input[type=file]')
  await expect(slot).toHaveAttribute('accept', /\.mp4/)
  // The reply is HTML where the page expects JSON, which leads to the parse error below. It serves
  // only the next upload.
  standin.queue(PICTURE_UPLOAD, { text: '<html>gateway</html>' })
  await slot.setInputFiles(PNG)
  await expect(page.getByText('解析上传结果失败')).toBeVisible()
  // The failed upload leaves the file input in place, which the second attempt relies on.
  await expect(slot).toHaveCount(1)
  // The error toast has to be gone before the next steps, so that it cannot get in the way of
  // them.
  await outlastToast(page)
  await slot.setInputFiles(PNG)
  await comment.getByRole('button', { name: '评论图片' }).tap()
  // The file was handed over as goods.png, but the stored name is digits followed by -1. This was
  // the second upload of the test, so the one answered by the queued reply took no number.
  await expect(comment.getByTestId('image-zoom').locator('img')).toHaveAttribute('src', /\/npr\/image\/upload\/image\/\d+-1\.png$/)
  await comment.getByTestId('image-zoom').tap()
  await expect(comment.getByTestId('image-zoom')).toBeHidden()
  // No remove or replace: the one slot keeps its file.
  await expect(slot).toHaveCount(0)
  await comment.getByRole('button', { name: '发布评论' }).tap()
  // Publishing leads nowhere: the comment page stays on top.
  await expectRoute(page, COMMENT)
})

test('a stored .mp4 on the comment page shows as a video, and its preview plays it', async ({ page, standin }) => {
  await open(page, standin, COMMENT)
  const comment = host(page, COMMENT)
  // The reply decides what is shown: the page puts `/npr/image/` before `fullPathName`, and the
  // name ending in .mp4 makes it a `video` element instead of an `img`.
  standin.queue(PICTURE_UPLOAD, { text: JSON.stringify({ code: 1, msg: '', data: { fullPathName: 'upload/image/clip.mp4' } }) })
  // The content is just three letters, so the checks below look at elements and attributes, not at
  // decoded frames.
  await comment.locator('input[type=file]').setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('mp4') })
  const held = comment.getByRole('button', { name: '评论图片' })
  await expect(held.locator('video')).toHaveAttribute('src', /\/npr\/image\/upload\/image\/clip\.mp4$/)
  await held.tap()
  const zoom = comment.getByTestId('image-zoom')
  await expect(zoom.locator('video[controls]')).toBeVisible()
  // A tap on the video works its controls; beside it closes the preview.
  await zoom.locator('video').tap()
  await expect(zoom).toBeVisible()
  // The corner is beside the video, so this click closes the preview where the tap on the video
  // did not.
  await page.mouse.click(10, 10)
  await expect(zoom).toBeHidden()
})

test('showcase: edit mode, row taps, "全选" that the rows do not move, and a selection that outlives "完成"', async ({ page, standin }) => {
  // Ten records, queued before the page opens. Only their number shows up: the texts checked on
  // the first row, such as ￥1892, occur in none of them.
  const list = Array.from({ length: 10 }, (_, i) => ({ content: '爬楼', create_time: '2025-03-03 12:00:00', type: 1, data_value: i + 1 }))
  standin.queue('getPointsList', { body: { code: 1, msg: '', data: { list } } })
  const route = 'pages/member/shop_showcase'
  await open(page, standin, route)
  const showcase = host(page, route)
  const rows = showcase.getByTestId('showcase-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('Tolvi小店美容美妆营销控油去屑大')
  await expect(rows.first()).toContainText('库存99.9万 | TolviAI小店')
  await expect(rows.first()).toContainText('￥1892')
  // `naturalWidth` is 0 until an image has loaded and been decoded, so 400 proves that the picture
  // arrived and not merely that an `img` exists.
  await expect(rows.first().locator('img')).toHaveJSProperty('naturalWidth', 400)

  // A tap outside edit mode must select nothing; the count of 0 after "编辑" confirms it.
  await rows.first().tap()
  await showcase.getByRole('button', { name: '编辑' }).tap()
  const count = showcase.getByText(/^已选中\d+个商品$/)
  await expect(count).toHaveText('已选中0个商品')
  // Each tap toggles the row: on, off, on. An odd number leaves it selected, so the third row
  // brings the count to 2.
  for (let i = 0; i < 3; i++) await rows.first().locator('.row__text').tap()
  await rows.nth(2).locator('.row__text').tap()
  await expect(count).toHaveText('已选中2个商品')
  const all = showcase.getByTestId('select-all')
  await all.tap()
  await expect(count).toHaveText('已选中10个商品')
  await rows.nth(5).getByRole('checkbox').tap()
  await expect(count).toHaveText('已选中9个商品')
  // Unticking one row gives 9 of 10, yet "全选" stays ticked: it follows its own taps, not the rows.
  await expect(all).toHaveAttribute('aria-checked', 'true')
  await showcase.getByRole('button', { name: '完成' }).tap()
  await expect(count).toBeHidden()
  await expect(showcase.getByRole('button', { name: '添加商品' })).toBeVisible()
  await showcase.getByRole('button', { name: '编辑' }).tap()
  // The selection was only hidden by "完成": the same nine rows are still chosen, with the sixth
  // left out.
  await expect(count).toHaveText('已选中9个商品')
  await expect(rows.nth(5).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  // "全选" still counts as ticked, so this tap clears everything and the result is 0 rather than 10.
  await all.tap()
  await expect(count).toHaveText('已选中0个商品')
  await expect(showcase.getByRole('checkbox', { checked: true })).toHaveCount(0)

  await showcase.getByRole('button', { name: '更多' }).tap()
  const more = showcase.getByTestId('more-sheet')
  await more.getByRole('button', { name: '查看橱窗' }).tap()
  // Neither "查看橱窗" nor a click outside closes the sheet.
  await page.mouse.click(200, 100)
  await expect(more).toBeVisible()
  await more.getByRole('button', { name: '取消' }).tap()
  await expect(more).toBeHidden()
})

test('adding goods: a refused upload holds nothing, a stored one shows with its preview and "更换图片" brings the control back', async ({
  page,
  standin,
}) => {
  const route = 'pages/member/addshop'
  await open(page, standin, route)
  const add = host(page, route)
  const control = add.locator('input[type=file]')
  // The refusal carries a file path too. The page must go by `code` 0 and show `msg`, not take the
  // path as a stored picture.
  standin.queue(PICTURE_UPLOAD, { text: JSON.stringify({ code: 0, msg: '图片过大', data: { fullPathName: 'upload/image/x.png' } }) })
  await control.setInputFiles(PNG)
  await expect(page.getByText('图片过大')).toBeVisible()
  await expect(control).toHaveCount(1)
  await outlastToast(page)

  await control.setInputFiles(PNG)
  const picture = add.getByRole('button', { name: '商品图片', exact: true })
  await expect(picture.locator('img')).toHaveAttribute('src', /\/npr\/image\/upload\/image\/\d+-1\.png$/)
  await picture.tap()
  await expect(add.getByTestId('image-zoom')).toBeVisible()
  await add.getByTestId('image-zoom').tap()
  await add.getByRole('button', { name: '更换图片' }).tap()
  // Replacing drops the held picture first, which brings the file input back for the next file.
  await expect(picture).toHaveCount(0)
  await control.setInputFiles(PNG)
  // Number 2, though it is the third upload: the refused one took no number.
  await expect(picture.locator('img')).toHaveAttribute('src', /\/npr\/image\/upload\/image\/\d+-2\.png$/)

  await add.getByPlaceholder('请输入商品名称').fill('面霜')
  await add.getByRole('button', { name: '类目' }).tap()
  await expect(page.getByText('请选择类目')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请选择类目')).toBeHidden()
  await add.getByRole('button', { name: '立即上传' }).tap()
  await expectRoute(page, route)
  // Refused, stored and replaced make three uploads. The "立即上传" tap sent no further one and left
  // the route as it was.
  expect((await standin.log()).filter((r) => r.path === PICTURE_UPLOAD.path)).toHaveLength(3)
})

test('the goods stepper: "-" stops at 1, "+" has no bound, a typed count holds when whole and at least 1', async ({ page, standin }) => {
  const route = 'pages/member/goods'
  await open(page, standin, route)
  const goods = host(page, route)
  await goods.getByRole('button', { name: '立即购买' }).tap()
  const sheet = goods.getByTestId('confirm-order')
  const field = sheet.getByLabel('数量')
  // The count starts at 1, so this tap has to change nothing.
  await sheet.getByRole('button', { name: '减少' }).tap()
  await expect(field).toHaveValue('1')
  // Ten taps take the count from 1 to 11.
  for (let i = 0; i < 10; i++) await sheet.getByRole('button', { name: '增加' }).tap()
  await expect(field).toHaveValue('11')
  // Typed value and the value shown after leaving the field. "0" and "abc" fall back to the last
  // good count, 11; "7" is kept and becomes the new one.
  for (const [typed, shown] of [
    ['0', '11'],
    ['abc', '11'],
    ['7', '7'],
  ] as const) {
    await field.fill(typed)
    // The typed text is judged when the field loses focus, so without the blur "0" would still be
    // standing there.
    await field.blur()
    await expect(field).toHaveValue(shown)
  }
  // With the count at 7, the sheet shows 189.2 in two places.
  await expect(sheet.getByText('189.2')).toHaveCount(2)
  await page.mouse.click(200, 100)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()
  await goods.getByRole('button', { name: '立即购买' }).tap()
  // The count outlives closing the sheet: it reopens at 7, not at 1.
  await expect(field).toHaveValue('7')
})

test.describe('the fixed shop pages', () => {
  // Each entry holds the route, a text it must show and the number of points requests that opening
  // it makes.
  for (const [route, shown, asks] of [
    ['pages/member/task', '申请流程', 0],
    ['pages/member/qcode', '微信扫一扫购物', 0],
    ['pages/member/shop_zone', '售价:￥1892', 1],
    ['pages/member/shop_commerce', '数创专区', 1],
    ['pages/member/shop_afterservice', '运输中', 0],
  ] as const) {
    test(`${route} shows "${shown}"`, async ({ page, standin }) => {
      await open(page, standin, route)
      await expect(host(page, route).getByText(shown).first()).toBeVisible()
      await expect.poll(async () => (await pointsAsked(standin)).length).toBe(asks)
    })
  }

  test('the task page keeps no order number between openings', async ({ page, standin }) => {
    await open(page, standin, SHOP)
    // Defined before the page exists. It is resolved at each use, so it serves the first opening
    // and the second alike.
    const order = host(page, 'pages/member/task')
    await host(page, SHOP).getByRole('button', { name: '下单' }).first().tap()
    await expect(order.getByText('扫码进入小橱窗选购成功后，复印订单，返回这里填写订单号，最后“立即上传"，即成功完成任务!')).toBeVisible()
    await order.getByPlaceholder('请输入订单号').fill('TV123')
    await order.getByRole('button', { name: '立即上传' }).tap()
    // Going back and tapping "下单" again opens the page a second time, and the typed number must
    // not come with it.
    await back(page, 'pages/member/task')
    await host(page, SHOP).getByRole('button', { name: '下单' }).first().tap()
    await expect(order.getByPlaceholder('请输入订单号')).toHaveValue('')
  })
})
