/*
 * Follows market orders once they are matched: the buyer's payment screenshot, the seller's
 * confirmation or appeal, the details page and the report. Every test starts through openOrders,
 * which installs a controllable clock, signs in and fakes the album and clipboard. An order
 * changes its state and its tab on the way, so tests that look for it again note its id early.
 * Special host answers are queued before the step that meets them, and the recorded calls show
 * what was sent.
 */
import type { Page } from '@playwright/test'
import { MARKET_PEER } from '../devhosts/state.ts'
import { expect, expectRoute, fakeLog, openApp, outlastToast, pageHost as host, test, type Standin } from './fixtures'

const ORDER = 'pages/member/order'
const DETAILS = 'pages/member/order_details'
const REPORT = 'pages/member/report'
const OCR_UPLOAD = { host: 'npr', path: '/npr/Customnumberperson/uploadOcrCheck' } as const
const PEER_MID = MARKET_PEER.mid
/**
 * Built in memory, so the file inputs need no picture on disk. The upload paths checked below end
 * in .png too.
 */
const PNG = {
  name: 'shot.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

async function openOrders(page: Page, standin: Standin, route = ORDER): Promise<void> {
  // The clock goes in before the app loads, so that timers set by the page can be moved on with
  // fastForward.
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token() }, fakes: { album: {}, clipboard: {} } })
}

const rows = (page: Page) => host(page, ORDER).getByTestId('order-row')
/**
 * The filter is evaluated anew at each use. Once a row loses the button, first() or nth() can
 * point at a different row, so the order id has to be read before the order changes.
 */
const withButton = (page: Page, name: string) => rows(page).filter({ has: page.getByRole('button', { name }) })
const orderIdOf = async (row: ReturnType<typeof rows>) => (await row.getAttribute('data-order')) ?? ''

/**
 * Sets the position and sends a scroll event by hand, so a scroll listener runs even if the
 * position did not change.
 */
const scrollToBottom = (page: Page) =>
  host(page, ORDER).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })

test('a refused screenshot opens "截图规范"; an accepted one is handed in and the order waits for the seller', async ({
  page,
  standin,
}) => {
  await openOrders(page, standin)
  const list = host(page, ORDER)
  await expect(rows(page)).toHaveCount(10)
  // The list grows by ten at a time, so 25 orders show as 10, 20 and 25. Waiting for the count
  // matters: the next scroll needs the taller list to reach its new bottom.
  for (const shown of [20, 25]) {
    await scrollToBottom(page)
    await expect(rows(page)).toHaveCount(shown)
  }
  // Matched 30 minutes and 3 hours ago: the two hours run out for the second.
  const row = withButton(page, '上传交易图').first()
  // Two hours less 30 minutes leaves 1:30:00, and a clock that has run on a little shows 29
  // minutes, so both are accepted.
  await expect(row).toContainText(/待付款，剩余1小时(29|30)分\d+秒/)
  await expect(withButton(page, '上传交易图').nth(1)).toContainText('已超时')
  await expect(rows(page).filter({ hasText: '待付款，剩余' })).toHaveCount(2)
  const id = await orderIdOf(row)

  await row.getByRole('button', { name: '上传交易图' }).tap()
  const pay = list.getByTestId('pay-popup')
  await expect(pay.getByRole('heading', { name: '购买金Zorrel' })).toBeVisible()
  // A long press on the seller's QR saves it.
  await pay.getByAltText('收款码').dispatchEvent('pointerdown')
  // No pointerup has followed, so moving the clock 600 ms stands for holding the finger down.
  await page.clock.fastForward(600)
  await expect.poll(async () => (await fakeLog(page)).some((e) => e.facility === 'album' && e.action === 'saveImage')).toBe(true)
  await expect(page.getByText('保存成功')).toBeVisible()
  await outlastToast(page)

  await pay.getByRole('button', { name: '完成支付' }).tap()
  await expect(page.getByText('请上传支付截图')).toBeVisible()
  await outlastToast(page)

  // Answers the next upload with a refusal; the same file sent again further down meets the
  // ordinary answer and is accepted.
  standin.queue(OCR_UPLOAD, { text: JSON.stringify({ code: 0, msg: '请上传正确的支付截图', data: null }) })
  await pay.locator('input[type=file]').setInputFiles(PNG)
  await expect(page.getByText('请上传正确的支付截图')).toBeVisible()
  const guide = list.getByTestId('screenshot-guide')
  await expect(guide.getByRole('heading', { name: '截图规范' })).toBeVisible()
  await expect(pay).toBeHidden()
  await outlastToast(page)
  await guide.getByRole('button', { name: /微信/ }).tap()
  await expect(guide).toBeHidden()
  // The enlarged example replaces the guide, and tapping it brings the guide back. The visible
  // filter picks the open zoom if others are in the page.
  await list.getByTestId('image-zoom').filter({ visible: true }).tap()
  await expect(guide).toBeVisible()
  await guide.getByRole('button', { name: '重新上传截图' }).tap()
  await expect(pay).toBeVisible()

  await pay.locator('input[type=file]').setInputFiles(PNG)
  const held = pay.getByRole('button', { name: '支付截图' })
  await expect(held).toBeVisible()
  await held.tap()
  await expect(pay).toBeHidden()
  await list.getByTestId('image-zoom').filter({ visible: true }).tap()
  await expect(pay).toBeVisible()
  await pay.getByRole('button', { name: '完成支付' }).tap()
  await expect(page.getByText('提交成功，等待卖家确认')).toBeVisible()
  await expect(pay).toBeHidden()
  await outlastToast(page)
  // From 25 rows back to 10: after the hand-in the list has started over at its first page.
  await expect(rows(page)).toHaveCount(10)
  await expect(list.locator(`[data-order="${id}"]`)).toContainText('待确定')

  const sent = (await standin.calls('updateBuyOrder')).map((r) => r.fields)
  // A single entry shows that neither the tap without a picture nor the refused upload led to an
  // updateBuyOrder call.
  expect(sent).toEqual([{ order_id: id, pay_images: expect.stringMatching(/\/npr\/image\/upload\/pay\/\d+-1\.png$/) }])
})

test('the seller refreshes the payment state and confirms the order', async ({ page, standin }) => {
  await openOrders(page, standin)
  const list = host(page, ORDER)
  await list.getByRole('tab', { name: '待确定' }).tap()
  await expect(list.getByRole('tab', { name: '待确定' })).toHaveAttribute('aria-selected', 'true')
  // The older sale has no screenshot yet; the host has one by the time the seller asks.
  const row = withButton(page, '查看详情').nth(1)
  const id = await orderIdOf(row)
  await row.getByRole('button', { name: '查看详情' }).tap()
  const release = list.getByTestId('release-popup')
  await expect(release.getByText('超时订单将自动取消，付款成功后自动确认订单')).toBeVisible()
  await expect(release.getByText('暂无支付截图')).toBeVisible()

  const screenshot = standin.urls.npr + '/npr/image/pay/late.png'
  // Queued once the list and the popup are open, so that the refresh receives it; queued earlier,
  // a list load could take it. The answer holds this one order with its new picture address.
  standin.queue('orderList', { body: { code: 1, msg: '', data: { data: [{ data_order_id: id, status: 2, pay_images: screenshot }] } } })
  await release.getByRole('button', { name: '刷新支付状态' }).tap()
  await expect(page.getByText('刷新成功')).toBeVisible()
  await expect(release.getByAltText('支付截图')).toHaveAttribute('src', screenshot)
  await outlastToast(page)
  // The refresh asks by id alone: toEqual would fail on an added type or page value.
  expect((await standin.calls('orderList')).at(-1)?.fields).toEqual({ data_order_id: id })

  await release.getByRole('button', { name: '确定订单' }).tap()
  await expect(page.getByText('确认成功，交易完成')).toBeVisible()
  await expect(release).toBeHidden()
  await outlastToast(page)
  await expect(list.locator(`[data-order="${id}"]`)).toHaveCount(0)
  await list.getByRole('tab', { name: '已完成' }).tap()
  await expect(list.locator(`[data-order="${id}"]`)).toContainText('订单完成')
})

test('an appeal is sent as typed and files the order under "申诉中"', async ({ page, standin }) => {
  await openOrders(page, standin)
  const list = host(page, ORDER)
  await list.getByRole('tab', { name: '待确定' }).tap()
  const row = withButton(page, '申诉订单').first()
  const id = await orderIdOf(row)
  await row.getByRole('button', { name: '申诉订单' }).tap()
  const appeal = list.getByTestId('appeal-popup')
  await expect(appeal.getByRole('heading', { name: '申诉原因' })).toBeVisible()

  // An empty reason goes to the host, which judges it.
  await appeal.getByRole('button', { name: '提交申诉' }).tap()
  await expect(page.getByText('请输入申诉原因')).toBeVisible()
  await outlastToast(page)
  const reason = appeal.getByPlaceholder('请输入申述原因')
  await reason.fill('买家未付款')
  // The counter counts characters: 买家未付款 is five of the hundred.
  await expect(appeal.getByText('5/100')).toBeVisible()
  await appeal.getByRole('button', { name: '清空' }).tap()
  await expect(appeal.getByText('0/100')).toBeVisible()
  await reason.fill('截图与到账不符')
  await appeal.getByRole('button', { name: '提交申诉' }).tap()
  await expect(page.getByText('申诉已提交，请等待处理')).toBeVisible()
  await expect(appeal).toBeHidden()
  await outlastToast(page)

  // Two calls, in order: the empty reason really was sent, and the later one carries the retyped
  // text with nothing left of the cleared one.
  expect((await standin.calls('updateOrderStatus')).map((r) => r.fields)).toEqual([
    { textContent: '', order_id: id, operate_type: 2 },
    { textContent: '截图与到账不符', order_id: id, operate_type: 2 },
  ])
  await list.getByRole('tab', { name: '申诉中' }).tap()
  await expect(list.locator(`[data-order="${id}"]`)).toContainText('申述中')
})

test('the details of a completed sale, with the order id and the MID copied', async ({ page, standin }) => {
  await openOrders(page, standin)
  const list = host(page, ORDER)
  await list.getByRole('tab', { name: '已完成' }).tap()
  const row = rows(page).first()
  await expect(row).toContainText('订单完成')
  const id = await orderIdOf(row)
  await row.getByRole('button', { name: /金Zorrel/ }).tap()
  await expectRoute(page, DETAILS)
  const details = host(page, DETAILS)
  await expect(details.getByTestId('details-head')).toHaveText('交易成功')
  await expect(details.getByTestId('details-amount')).toHaveText('-15')
  await expect(details.getByText('卖出')).toBeVisible()
  await expect(details.getByText('金Zorrel商家')).toBeVisible()

  await details.locator('[data-row="order-id"]').tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  // Both copies announce themselves with the same words, so the first toast must be gone before
  // the second is checked.
  await outlastToast(page)
  await details.locator('[data-row="peer-mid"]').tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  await outlastToast(page)
  const copied = (await fakeLog(page)).filter((e) => e.facility === 'clipboard').map((e) => e.detail)
  // The log keeps the order of the taps: first the order id, then the MID.
  expect(copied).toEqual([id, PEER_MID])

  await details.getByRole('button', { name: '查看凭证' }).tap()
  const shot = details.getByTestId('shot-popup')
  await expect(shot.getByText('长按保存图片')).toBeVisible()
  await shot.getByAltText('支付截图').tap()
  await expect(shot).toBeHidden()
  await details.getByTestId('image-zoom').filter({ visible: true }).tap()
  await expect(shot).toBeVisible()
  await shot.getByRole('button', { name: '关闭' }).tap()
  await expect(shot).toBeHidden()

  await details.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, ORDER)
})

test('a report with a picture in slot 2: refused it stays, accepted it returns to the details', async ({ page, standin }) => {
  await openOrders(page, standin)
  await host(page, ORDER).getByRole('tab', { name: '待确定' }).tap()
  const row = withButton(page, '查看详情').first()
  const id = await orderIdOf(row)
  await row.getByRole('button', { name: /金Zorrel/ }).tap()
  await expectRoute(page, DETAILS)
  const details = host(page, DETAILS)
  await details.getByRole('button', { name: '查看凭证' }).tap()
  await details.getByRole('button', { name: '支付截图异常举报' }).tap()
  await expectRoute(page, REPORT)

  const report = host(page, REPORT)
  await expect(report.locator('[data-row="order-id"]')).toHaveText(id)
  await expect(report.locator('[data-row="peer-mid"]')).toHaveText(PEER_MID)
  // With no reason typed, nothing goes to the host: the two calls counted at the end do not
  // include this tap.
  await report.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请输入举报原因')).toBeVisible()
  await outlastToast(page)
  await report.getByPlaceholder('补充更详细的说明，可帮助工作人员更快定位问题，快速处理').fill('截图是伪造的')
  await report.locator('[data-slot="2"] input[type=file]').setInputFiles(PNG)
  await expect(report.getByRole('button', { name: '凭证2' })).toBeVisible()
  await expect(report.getByRole('button', { name: '上传凭证1' })).toBeVisible()

  standin.queue('reportOrder', { body: { code: 0, msg: '举报过于频繁，请稍后再试', data: null } })
  await report.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('举报过于频繁，请稍后再试')).toBeVisible()
  await outlastToast(page)
  await expectRoute(page, REPORT)
  // The refusal keeps the typed reason, so the next tap can submit it again without retyping.
  await expect(report.getByPlaceholder('补充更详细的说明，可帮助工作人员更快定位问题，快速处理')).toHaveValue('截图是伪造的')

  await report.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  // The return to the details waits on a timer, which the test jumps over instead of sitting it
  // out.
  await page.clock.fastForward(1000)
  await expectRoute(page, DETAILS)
  const sent = (await standin.calls('reportOrder')).map((r) => r.fields)
  expect(sent).toHaveLength(2)
  // Split at its commas the value gives three places with the middle one filled, matching a
  // picture in slot 2 alone.
  expect(sent[1]).toEqual({ reason: '截图是伪造的', report_img: expect.stringMatching(/^,upload\/image\/\d+-1\.png,$/), order_id: id })
})
