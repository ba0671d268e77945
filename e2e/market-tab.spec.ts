import type { Browser, Locator, Page } from '@playwright/test'
import { DEMO_MEMBER, DEMO_TRADE_PASSWORD, MARKET_PEER } from '../devhosts/state.ts'
import { expect, expectRoute, openApp, outlastToast, pageHost as host, test, type Standin } from './fixtures'

const PALOU = 'pages/member/palou'
const MYPLAY = 'pages/member/myplay'
const USER = 'pages/member/user'
const PASSWORD = 'pages/member/password'
const ORDER = 'pages/member/order'
const PNG = {
  name: 'qr.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}
/**
 * One constant, because the test types it in three fields and then searches the phone's console,
 * storage and address for it.
 */
const PEER_TRADE_PASSWORD = 'Kp-5520'

/** Opens the app as a member, with the id the login keeps, on a page. */
async function openAs(page: Page, standin: Standin, mobile: string, route: string): Promise<void> {
  // Turns the mobile into the member's id, which goes into storage beside the token. A mobile that
  // no member has would give undefined here and throw where the id is read.
  const member = (await standin.state()).members.find((m) => m.mobile === mobile)!
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token(mobile), user_id: member.id }, fakes: { album: {} } })
}

/** A second phone beside the test's own page, on the same stand-ins. */
async function secondPhone(browser: Browser, appUrl: string, basePort: number): Promise<Page> {
  // A context of its own has its own storage, so two members can be signed in at the same time.
  // The caller owns it: the trade tests end by closing it.
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // The script runs before the page's own code on every load. The port goes in as an argument
  // because the function executes in the browser, where basePort does not exist; the spread keeps
  // values already set on the object.
  await page.addInitScript((port) => {
    window.__TOLVI_TEST__ = { ...window.__TOLVI_TEST__, standinBasePort: port }
  }, basePort)
  return page
}

/** Opens the stairs page's "交易" tab; its listings show. */
async function openMarket(page: Page): Promise<Locator> {
  const view = host(page, PALOU)
  await view.getByRole('tab', { name: '交易' }).tap()
  // Needs at least one listing to show, so the test with the failing market host opens the tab
  // itself.
  await expect(view.getByTestId('market-order').first()).toBeVisible()
  return view
}

/** The shown page of a route: a redirect back to a page leaves its covered copy in the stack. */
const top = (page: Page, route: string) => host(page, route).filter({ visible: true })
const orders = (view: Locator) => view.getByTestId('market-order')
const order = (view: Locator, id: string | number) => view.locator(`[data-testid="market-order"][data-order="${id}"]`)

async function scrollToBottom(page: Page): Promise<void> {
  await host(page, PALOU).evaluate((el) => {
    // Going to the top first, with its own scroll event, makes the arrival at the bottom new again
    // even when the list has not grown since the last call.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Gives the page numbers asked for one kind, 0 for listings and 1 for requests, in call order.
 * Number() evens out strings and numbers; a call without a type, such as a refresh by id, becomes
 * NaN and drops out.
 */
const pagesAsked = async (standin: Standin, type: number) =>
  (await standin.calls('orderList')).filter((r) => Number(r.fields.type) === type).map((r) => Number(r.fields.page))

test('member B lists 5 gold Zorrel; the demo member buys and pays; B confirms, and "我的" counts it', async ({
  page,
  standin,
  browser,
  devhosts,
}) => {
  // Two phones through five pages each.
  test.slow()
  const seller = await secondPhone(browser, devhosts.urls.app, devhosts.basePort)
  // Collected from before the app opens on this phone, so the password search further down covers
  // its console output from the start.
  const consoleLines: string[] = []
  seller.on('console', (m) => consoleLines.push(m.text()))
  await openAs(seller, standin, MARKET_PEER.mobile, MYPLAY)
  const mine = top(seller, MYPLAY)
  await expect(mine.getByTestId('my-gold')).toHaveText('200')
  // textContent reads once without retrying, so the number has to have left 0 first; otherwise 0
  // could be kept as the starting figure.
  await expect(mine.getByTestId('my-listings')).not.toHaveText('0')
  const listingsBefore = Number(await mine.getByTestId('my-listings').textContent())

  // The receiving QR: the examples, a save refused without a picture, then the upload.
  await mine.getByRole('button', { name: '收款账号' }).tap()
  await expectRoute(seller, USER)
  const account = host(seller, USER)
  await expect(account.getByText('上传您的个人收款码图片')).toBeVisible()
  await account.getByRole('button', { name: '示例图' }).tap()
  const examples = account.getByTestId('qr-examples')
  await expect(examples.getByText('上传时请确保二维码边框完整，字体清晰，显示姓名')).toBeVisible()
  await examples.getByRole('button', { name: '错误示例图' }).tap()
  await expect(examples).toBeHidden()
  await account.getByTestId('image-zoom').filter({ visible: true }).tap()
  await expect(examples).toBeVisible()
  await examples.getByRole('button', { name: '知道了' }).tap()
  await expect(examples).toBeHidden()
  await account.getByRole('button', { name: '保存' }).tap()
  await expect(seller.getByText('请上传您的收款码')).toBeVisible()
  await outlastToast(seller)
  await account.locator('input[type=file]').setInputFiles(PNG)
  await expect(account.getByRole('button', { name: '收款码' })).toBeVisible()
  await account.getByRole('button', { name: '保存' }).tap()
  await expect(seller.getByText('保存成功')).toBeVisible()
  // The page goes back by itself after a delay, and the clock jumps over it.
  await seller.clock.fastForward(1500)
  await expectRoute(seller, MYPLAY)
  await outlastToast(seller)
  // The accounts are keyed by member id, so the mobile is first turned into an id. The saved
  // address is then followed through the trade: into the listing and on to the buyer's payment
  // popup.
  const savedQr = (await standin.state()).areas.market.accounts[
    (await standin.state()).members.find((m) => m.mobile === MARKET_PEER.mobile)!.id
  ]!
  expect(savedQr.qr_code).toMatch(/\/npr\/image\/upload\/image\/\d+-1\.png$/)

  // The trade password.
  await mine.getByRole('button', { name: '流通密码' }).tap()
  await expectRoute(seller, PASSWORD)
  const password = host(seller, PASSWORD)
  await password.getByPlaceholder('请输入您的手机号').fill(MARKET_PEER.mobile)
  await password.getByPlaceholder('请输入您的新密码').fill(PEER_TRADE_PASSWORD)
  await password.getByPlaceholder('请再次输入您的新密码').fill(PEER_TRADE_PASSWORD)
  await password.getByRole('button', { name: '保存' }).tap()
  await expect(seller.getByText('设置成功')).toBeVisible()
  await expectRoute(seller, MYPLAY)
  await outlastToast(seller)

  // The listing: back to a fresh stairs page, "交易", "发布挂单".
  await top(seller, MYPLAY).getByRole('button', { name: '返回' }).tap()
  await expectRoute(seller, PALOU)
  const sellerMarket = await openMarket(seller)
  await sellerMarket.getByRole('button', { name: '发布挂单' }).tap()
  const publish = sellerMarket.getByTestId('publish-popup')
  await expect(publish.getByRole('heading', { name: '设置挂单/流通数量' })).toBeVisible()
  // The price is already filled in when the form opens; the quantity and the password are left for
  // the member to type.
  await expect(publish.getByPlaceholder('0.3-1之间')).toHaveValue('0.35')
  await publish.getByPlaceholder('数量最低5个').fill('5')
  await publish.getByPlaceholder('输入设置的密码').fill(PEER_TRADE_PASSWORD)
  await publish.getByRole('button', { name: '发布挂单' }).tap()
  await expect(seller.getByText('挂单发布成功')).toBeVisible()
  const listed = sellerMarket.getByTestId('market-warning')
  await expect(listed).toContainText(
    '发布挂购单后，请注意随时查看订单，两个小时不处理订单 系统将自动成交，恶意挂单或正常的交易三次不付款会封号',
  )
  await expect(listed.locator('.warning__red')).toHaveText(['两个小时不处理订单', '系统将自动成交'])
  await outlastToast(seller)
  await listed.getByRole('button', { name: '我已知晓' }).tap()
  await expect(listed).toBeHidden()
  await expect(publish).toBeHidden()
  const state = await standin.state()
  const peerId = state.members.find((m) => m.mobile === MARKET_PEER.mobile)!.id
  // Narrowed by owner, quantity and status; at(-1) then takes the last entry in case another
  // listing matches too.
  const listing = state.areas.market.orders.filter((o) => o.user_id === peerId && o.total_data_value === 5 && o.status === 0).at(-1)!
  await expect(orders(sellerMarket).first()).toHaveAttribute('data-order', String(listing.data_order_id))
  expect(listing.qr_code).toBe(savedQr.qr_code)
  // The trade password is in no console line, storage value or address of the seller's phone.
  const stored = await seller.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  // Keeps the texts that contain the password, so a failure shows where it turned up; an empty
  // result is wanted.
  expect([consoleLines.join('\n'), stored, seller.url()].filter((t) => t.includes(PEER_TRADE_PASSWORD))).toEqual([])

  // The demo member takes it: the buyer's warning over the price, then the payment.
  await openAs(page, standin, DEMO_MEMBER.mobile, PALOU)
  const buyerMarket = await openMarket(page)
  const row = order(buyerMarket, listing.data_order_id)
  await expect(row).toContainText('数量: 5')
  await expect(row).toContainText('流通: 0.35')
  await expect(row).toContainText('MID：' + MARKET_PEER.mid)
  await row.getByRole('button', { name: '购买金Zorrel' }).tap()
  // On a listing the warning comes first and its button leads to the take popup; a request, in the
  // next test, goes straight to that popup.
  const warning = buyerMarket.getByTestId('market-warning')
  await expect(warning).toContainText('买家注意，扫码付款之前核对一下付款码下面名字和扫码出来的名字是否一致')
  await warning.getByRole('button', { name: '我已知晓' }).tap()
  const take = buyerMarket.getByTestId('take-popup')
  // Quantity times price: 5 × 0.35 = 1.75, which the payment popup has to repeat.
  await expect(take.getByTestId('take-price')).toHaveText('订单价格：1.75元')
  await expect(take.getByLabel('金Zorrel')).toHaveValue('5')
  await take.getByRole('button', { name: '支付订单' }).tap()
  const pay = buyerMarket.getByTestId('market-pay-popup')
  await expect(pay.getByTestId('pay-price')).toHaveText('订单价格:1.75元')
  await expect(pay.getByAltText('收款码')).toHaveAttribute('src', savedQr.qr_code)
  await expect(take).toBeHidden()
  await pay.locator('input[type=file]').setInputFiles(PNG)
  await expect(pay.getByRole('button', { name: '支付截图' })).toBeVisible()
  await pay.getByRole('button', { name: '确定订单' }).tap()
  await expect(page.getByText('提交成功，等待卖家确认')).toBeVisible()
  await expect(pay).toBeHidden()
  // A taken listing is no longer on offer, so it leaves the buyer's market list, while the seller
  // finds it under 待确定.
  await expect(order(buyerMarket, listing.data_order_id)).toHaveCount(0)
  const matched = (await standin.calls('updateOrder')).map((r) => r.fields)
  expect(matched).toEqual([{ order_id: String(listing.data_order_id) }])
  const [handedIn] = (await standin.calls('updataBuyOrder')).map((r) => r.fields)
  // The order id is checked for being digits and not against the listing's, because a take answers
  // with the id of a linked record; the next test compares the two.
  expect(handedIn).toEqual({
    order_id: expect.stringMatching(/^\d+$/),
    pay_images: expect.stringMatching(/\/npr\/image\/upload\/pay\/\d+-\d+\.png$/),
  })

  // B confirms on the order list; "我的" then counts the listing.
  await host(seller, PALOU).getByRole('button', { name: '我的' }).tap()
  await expectRoute(seller, MYPLAY)
  await top(seller, MYPLAY).getByRole('button', { name: '我的订单' }).tap()
  await expectRoute(seller, ORDER)
  const list = host(seller, ORDER)
  await list.getByRole('tab', { name: '待确定' }).tap()
  const sold = list.locator(`[data-order="${listing.data_order_id}"]`)
  await expect(sold).toContainText('待确定')
  await sold.getByRole('button', { name: '查看详情' }).tap()
  const release = list.getByTestId('release-popup')
  await expect(release.getByAltText('支付截图')).toHaveAttribute('src', String(handedIn!.pay_images))
  await release.getByRole('button', { name: '确定订单' }).tap()
  await expect(seller.getByText('确认成功，交易完成')).toBeVisible()
  await outlastToast(seller)
  await list.getByRole('tab', { name: '已完成' }).tap()
  await expect(list.locator(`[data-order="${listing.data_order_id}"]`)).toContainText('订单完成')
  await list.getByRole('button', { name: '返回' }).tap()
  await expectRoute(seller, MYPLAY)
  // The number read before the QR was saved is the base, and this one sale adds 1. The gold on the
  // next line falls from 200 by the quantity of 5 to 195.
  await expect(top(seller, MYPLAY).getByTestId('my-listings')).toHaveText(String(listingsBefore + 1))
  await expect(top(seller, MYPLAY).getByTestId('my-gold')).toHaveText('195')
  expect((await standin.state()).members.find((m) => m.mobile === DEMO_MEMBER.mobile)!.goldpaw).toBe(10)
  await seller.context().close()
})

test('the demo member sells to a request of B; B pays on the order list; the refresh shows it and the sale completes', async ({
  page,
  standin,
  browser,
  devhosts,
}) => {
  // Two phones.
  test.slow()
  // Set before the app opens, and the base for the gold left at the end.
  standin.patchMember(DEMO_MEMBER.mobile, { goldpaw: 100 })
  await openAs(page, standin, DEMO_MEMBER.mobile, MYPLAY)
  // A sale needs the seller's receiving QR.
  await top(page, MYPLAY).getByRole('button', { name: '收款账号' }).tap()
  await expectRoute(page, USER)
  const account = host(page, USER)
  await account.locator('input[type=file]').setInputFiles(PNG)
  await account.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await page.clock.fastForward(1500)
  await expectRoute(page, MYPLAY)
  await outlastToast(page)
  await top(page, MYPLAY).getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, PALOU)

  const view = await openMarket(page)
  await view.getByRole('tab', { name: '求购' }).tap()
  await expect(view.getByRole('button', { name: '发布求购' })).toBeVisible()
  // Own requests carry the --own mark and would be refused, so the first one without it is taken.
  const first = orders(view)
    .filter({ hasNot: view.locator('.item__take--own') })
    .first()
  // Read now, because the locator resolves again at each use and the taken request leaves the
  // list.
  const requestId = (await first.getAttribute('data-order')) ?? ''
  await first.getByRole('button', { name: '出售金Zorrel' }).tap()
  const take = view.getByTestId('take-popup')
  await expect(take.getByRole('heading', { name: '出售金Zorrel' })).toBeVisible()
  // No buyer's warning on a request.
  await expect(view.getByTestId('market-warning')).toBeHidden()
  await take.getByRole('button', { name: '出售金Zorrel' }).tap()
  const sale = view.getByTestId('market-sale-popup')
  await expect(sale.getByText('暂无支付截图')).toBeVisible()
  await expect(take).toBeHidden()
  await expect(order(view, requestId)).toHaveCount(0)

  // B, whose request it was, pays on the order list.
  const buyer = await secondPhone(browser, devhosts.urls.app, devhosts.basePort)
  // B needs no market page here: the taken request already waits in B's order list for payment.
  await openAs(buyer, standin, MARKET_PEER.mobile, ORDER)
  const list = host(buyer, ORDER)
  const row = list.locator(`[data-order="${requestId}"]`)
  await row.getByRole('button', { name: '上传交易图' }).tap()
  const pay = list.getByTestId('pay-popup')
  await pay.locator('input[type=file]').setInputFiles(PNG)
  await expect(pay.getByRole('button', { name: '支付截图' })).toBeVisible()
  await pay.getByRole('button', { name: '完成支付' }).tap()
  await expect(buyer.getByText('提交成功，等待卖家确认')).toBeVisible()
  await expect(row).toContainText('待确定')

  // The seller's popup learns of the screenshot by the refresh, asked by the taken order's id.
  await sale.getByRole('button', { name: '刷新支付状态' }).tap()
  await expect(page.getByText('刷新成功')).toBeVisible()
  // So far B's payment is what went through updateBuyOrder, so the first entry is that payment;
  // the seller's own call follows below.
  const [handedIn] = (await standin.calls('updateBuyOrder')).map((r) => r.fields)
  await expect(sale.getByAltText('支付截图')).toHaveAttribute('src', String(handedIn!.pay_images))
  expect((await standin.calls('orderList')).at(-1)?.fields).toEqual({ data_order_id: requestId })
  await outlastToast(page)
  await sale.getByRole('button', { name: '确定订单' }).tap()
  await expect(page.getByText('确认成功，交易完成')).toBeVisible()
  await expect(sale).toBeHidden()
  // The hand-in step, then the sale, both by the matched id that the take answered: the seller's linked record.
  expect((await standin.calls('updateOrder')).map((r) => r.fields)).toEqual([{ order_id: requestId }])
  const state = await standin.state()
  const request = state.areas.market.orders.find((o) => o.data_order_id === Number(requestId))!
  // Two ids belong to one trade: the request's own, used for the take and the refresh, and its
  // peer's, used for the seller's hand-in and the sale.
  const matchedId = { order_id: String(request.peer) }
  // B's payment went through the same call, hence at(-1). The equality also shows that the seller
  // sends no pay_images.
  expect((await standin.calls('updateBuyOrder')).map((r) => r.fields).at(-1)).toEqual(matchedId)
  expect((await standin.calls('updateSellOrder')).map((r) => r.fields)).toEqual([matchedId])
  expect(request.status).toBe(20)
  // The sale costs the seller the request's quantity: with a quantity of 10, 90 of the 100 would
  // be left.
  expect(state.members.find((m) => m.mobile === DEMO_MEMBER.mobile)!.goldpaw).toBe(100 - request.total_data_value)
  await buyer.context().close()
})

test('an own order is refused; a quantity of 4 sends nothing; no price yet, no publish', async ({ page, standin }) => {
  // The stairs host has not answered the price yet when the form opens.
  standin.queue('getUser', { body: { code: 0, msg: '', data: null } })
  await openAs(page, standin, DEMO_MEMBER.mobile, PALOU)
  const view = await openMarket(page)
  const own = view.locator('[data-testid="market-order"]:has(.item__take--own)')
  await expect(own).toHaveCount(1)
  await own.getByRole('button', { name: '购买金Zorrel' }).tap()
  await expect(page.getByText('不好意思，您不能操作自己的订单')).toBeVisible()
  // For an own order the refusal comes before both the take popup and the buyer's warning.
  await expect(view.getByTestId('take-popup')).toBeHidden()
  await expect(view.getByTestId('market-warning')).toBeHidden()
  await outlastToast(page)

  await view.getByRole('tab', { name: '求购' }).tap()
  await expect(view.getByRole('tab', { name: '求购' })).toHaveAttribute('aria-selected', 'true')
  await view.getByRole('button', { name: '发布求购' }).tap()
  const publish = view.getByTestId('publish-popup')
  await expect(publish.getByRole('heading', { name: '设置求购/流通数量' })).toBeVisible()
  const price = publish.getByPlaceholder('0.3-1之间')
  // Empty because the queued getUser answer brought no price; the publish attempt further down
  // runs into the same gap.
  await expect(price).toHaveValue('')
  await publish.getByPlaceholder('数量最低5个').fill('4')
  await publish.getByPlaceholder('输入设置的密码').fill(DEMO_TRADE_PASSWORD)
  await publish.getByRole('button', { name: '发布求购' }).tap()
  await expect(page.getByText('数量最低5个').last()).toBeVisible()
  await outlastToast(page)
  await publish.getByPlaceholder('数量最低5个').fill('5')
  await publish.getByRole('button', { name: '发布求购' }).tap()
  await expect(page.getByText('价格加载中，请稍后再试')).toBeVisible()
  // Publishing without a price asks the host for it again: the field fills with 0.35 and the popup
  // stays, but the order goes out with a later tap, not by itself.
  await expect(price).toHaveValue('0.35')
  await expect(publish).toBeVisible()
  // Checked while the form is still open: neither the quantity of 4 nor the attempt without a
  // price has created an order.
  expect(await standin.calls('createOrder')).toEqual([])
  expect(await standin.calls('getUser')).toHaveLength(2)
  await outlastToast(page)

  // A tap beside the popup leaves it; with the price known the request goes out.
  await page.mouse.click(195, 820)
  await expect(publish).toBeVisible()
  await publish.getByRole('button', { name: '发布求购' }).tap()
  await expect(page.getByText('求购发布成功')).toBeVisible()
  await expect(view.getByTestId('market-warning')).toContainText('卖分的提供正常的收款码')
  // One call after three taps on publish. Quantity and price go out as strings, and the password
  // is recorded as ***, so this check does not show which one was typed.
  expect((await standin.calls('createOrder')).map((r) => r.fields)).toEqual([
    { type: 1, total_data_value: '5', unit_price: '0.35', password: '***' },
  ])
})

test('paging: page 3 of the listings, then the totals box, then the next bottom asks page 2', async ({ page, standin }) => {
  await openAs(page, standin, DEMO_MEMBER.mobile, PALOU)
  const view = await openMarket(page)
  await expect(view.getByTestId('total-listings')).toHaveText('27')
  await expect(view.getByTestId('total-requests')).toHaveText('14')
  await expect(orders(view)).toHaveCount(10)
  // 27 listings arrive as pages of 10, 10 and 7.
  for (const shown of [20, 27]) {
    await scrollToBottom(page)
    await expect(orders(view)).toHaveCount(shown)
  }
  expect(await pagesAsked(standin, 0)).toEqual([1, 2, 3])

  await view.getByTestId('market-totals').tap()
  await expect(orders(view)).toHaveCount(10)
  // Requests were fetched on opening and again with the tap on the totals, although listings are
  // what is shown; both times page 1.
  await expect.poll(() => pagesAsked(standin, 1)).toEqual([1, 1])
  await scrollToBottom(page)
  await expect(orders(view)).toHaveCount(20)
  // The tap on the totals put the page counter back, so the bottom asks for page 2 and not 4.
  expect(await pagesAsked(standin, 0)).toEqual([1, 2, 3, 1, 2])

  await view.getByRole('tab', { name: '求购' }).tap()
  await expect(orders(view)).toHaveCount(10)
  await scrollToBottom(page)
  await expect(orders(view)).toHaveCount(14)
  // An empty page past the end adds nothing and is asked again.
  await scrollToBottom(page)
  // Three times page 1, for the opening, the totals and the 求购 tab, then page 2 with the last 4
  // requests and the empty page 3.
  await expect.poll(() => pagesAsked(standin, 1)).toEqual([1, 1, 1, 2, 3])
  await expect(orders(view)).toHaveCount(14)
})

test('the market tab under a failing market host shows zeros and "暂无数据", never a raw value', async ({ page, standin }) => {
  await openAs(page, standin, DEMO_MEMBER.mobile, PALOU)
  const view = host(page, PALOU)
  const panel = view.getByTestId('market-panel')
  // Six kinds of bad answer, all ending in the same empty view. The tab is tapped after each fault
  // is set, because the tap asks the host again even when the tab is already open.
  for (const mode of ['status-500', 'html', 'text-200', 'nulls', 'empty', 'code-0'] as const) {
    standin.fault(mode, { hosts: ['market'] })
    await view.getByRole('tab', { name: '交易' }).tap()
    await expect(panel.getByText('暂无数据')).toBeVisible()
    await expect(view.getByTestId('total-listings')).toHaveText('0')
    await expect(panel).not.toContainText(/undefined|null|NaN|\[object/)
  }
  // With this fault orders do arrive, but their amounts fall back to 0.00 instead of leaving gaps.
  standin.fault('hollow', { hosts: ['market'] })
  await view.getByRole('tab', { name: '交易' }).tap()
  await expect(orders(view).first()).toContainText('数量: 0.00')
  await expect(orders(view).first()).toContainText('流通: 0.00')
  await expect(panel).not.toContainText(/undefined|null|NaN|\[object/)
  // A hollow order still takes, at a price of nothing.
  await orders(view).first().getByRole('button', { name: '购买金Zorrel' }).tap()
  await view.getByTestId('market-warning').getByRole('button', { name: '我已知晓' }).tap()
  await expect(view.getByTestId('take-price')).toHaveText('订单价格：0.00元')
  await expect(panel).not.toContainText(/undefined|null|NaN|\[object/)
  await view.getByTestId('take-popup').getByRole('button', { name: '关闭' }).tap()
  await expect(view.getByTestId('take-popup')).toBeHidden()
})
