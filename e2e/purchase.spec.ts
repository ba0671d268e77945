import type { Page } from '@playwright/test'
import { DEMO, expect, expectRoute, fakeLog, openApp, pageHost, test, type AppOptions, type Standin } from './fixtures'

const ROUTE = 'pages/member/zijie_recharge'
/**
 * topNumber is the figure the balance line prints, so 12000 appears as 字节余额12000.
 */
const BYTES = { index: 1, topNumber: 12000 }

/**
 * Takes witchRecharge and token out of the options because they belong in storage, not in
 * openApp's arguments. It returns once a first card is visible, so a test whose package list
 * yields no cards has to call openApp itself.
 */
async function openRecharge(page: Page, standin: Standin, options: AppOptions & { witchRecharge?: unknown; token?: string } = {}) {
  const { witchRecharge, token, ...rest } = options
  // A caller's storage is spread last and can override the default token and appAgree.
  const storage: Record<string, unknown> = { token: token ?? standin.token(), appAgree: 1, ...rest.storage }
  // The key is left out when no record is given, because the Zorrel test depends on nothing being
  // stored.
  if (witchRecharge !== undefined) storage.witchRecharge = witchRecharge
  // Route and storage follow the spread, so the merged storage wins over the one still held in
  // rest.
  await openApp(page, { ...rest, route: ROUTE, storage })
  const shown = pageHost(page, ROUTE)
  await expect(shown.locator('.card').first()).toBeVisible()
  return shown
}

/**
 * Lists the open routes from the bottom of the stack to the top. The callback runs inside the page
 * and so can use nothing from the test's own scope.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): Array<{ route: string }> } }).__TOLVI_NAV__
      .getCurrentPages()
      .map((p) => p.route),
  )
/**
 * Returns the logged details of one payment action in log order. Their shape depends on the
 * action: 'alipay' yields strings, 'form' an object with action, method and fields.
 */
const paid = async (page: Page, action: string) =>
  (await fakeLog(page)).filter((e) => e.facility === 'payment' && e.action === action).map((e) => e.detail)
/**
 * Gives one boolean per card in page order. evaluateAll reads once without retrying, so the cards
 * must already be there, which openRecharge's wait provides.
 */
const marks = (shown: ReturnType<Page['locator']>) =>
  shown.locator('.card').evaluateAll((els) => els.map((e) => e.classList.contains('chosen')))

/**
 * The amount is matched as printed, so it is passed as text: '88.5', not '88.50'. Waiting for the
 * dialog to go keeps it from covering whatever the test touches next.
 */
async function confirmCommission(page: Page, amount: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('佣金减免')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(`你有佣金${amount}可以抵扣,是否使用?`)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
}

test.describe('recharge page', () => {
  test('Android, bytes: the third card bought through the Alipay app, then the bytes ledger', async ({ page, standin }) => {
    standin.patchMember(DEMO.mobile, { earnings: 5 })
    const shown = await openRecharge(page, standin, {
      platform: 'android',
      witchRecharge: BYTES,
      fakes: { payment: { providers: ['alipay'], alipay: 'success' } },
    })
    await expect(shown.locator('h1')).toHaveText('字节充值')
    await expect(shown.getByRole('button', { name: '字节明细' })).toBeVisible()
    await expect(shown.locator('.balance')).toHaveText('字节余额12000')
    // The array form checks the number and order of the cards as well as their text. Each card's
    // parts are read as one string, so they run together without a separator.
    await expect(shown.locator('.card')).toHaveText(['￥610万字节', '￥3060万字节', '￥68150万字节', '￥128300万字节'])
    // The marked card is the stand-in's default, the one a tap-less purchase would buy.
    expect(await marks(shown)).toEqual([false, true, false, false])
    // nth counts from 0, so this is the third card; it has to surface below as other_id 103 in the
    // order call.
    await shown.locator('.card').nth(2).tap()
    expect(await marks(shown)).toEqual([false, false, true, false])
    await expect(shown.locator('.pay-way')).toHaveText(['支付宝支付'])

    await shown.getByRole('button', { name: '支付宝支付' }).tap()
    await confirmCommission(page, '5')
    await expect(page.getByText('APP支付宝支付成功')).toBeVisible()
    await expectRoute(page, 'pages/zijie_detail/zijie_detail')
    // The ledger lies on top of the recharge page instead of replacing it, so going back returns
    // there.
    expect(await stack(page)).toEqual([ROUTE, 'pages/zijie_detail/zijie_detail'])

    // Comparing the whole list also proves that a single order was placed. The earning field
    // carries the 5 confirmed in the dialog.
    expect((await standin.calls('packageBuy')).map((r) => r.fields)).toEqual([
      { other_id: 103, discount_amount: '5.00', pay_way: 2, earning: 5, client: 4, apptype: 2 },
    ])
    const [order] = (await standin.state()).areas.purchase.orders
    // Prepayment must name the very order the host created for this purchase, so the expected id
    // is read from the host's state.
    expect((await standin.calls('paymentPrepay')).map((r) => r.fields.order_id)).toEqual([order!.order_id])
    // The payment string is percent-encoded: %22 is a double quote and %3A a colon, so the
    // fragment reads out_trade_no":" followed by the order id.
    expect(await paid(page, 'alipay')).toEqual([expect.stringContaining(`out_trade_no%22%3A%22${order!.order_id}`)])
  })

  test('browser, Zorrel mode without a stored record: settled, the Zorrel ledger, the balance moved', async ({ page, standin }) => {
    const shown = await openRecharge(page, standin)
    await expect(shown.locator('h1')).toHaveText('Zorrel充值')
    await expect(shown.getByText('Zorrel兑换比例为1:20')).toBeVisible()
    await expect(shown.locator('.balance')).toHaveText('Zorrel余额')
    await expect(shown.locator('.card')).toHaveText(['100￥10元', '500￥50元', '1000￥98元'])
    expect(await marks(shown)).toEqual([false, true, false])

    // No card is tapped first, so the marked second one, 500 for ￥50, is bought.
    await shown.getByRole('button', { name: '支付宝支付' }).tap()
    await confirmCommission(page, '88.5')
    await expect(page.getByText('支付成功')).toBeVisible()
    await expectRoute(page, 'pages/zrb_detail/zrb_detail')
    expect(await stack(page)).toEqual([ROUTE, 'pages/zrb_detail/zrb_detail'])
    const member = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)!
    // The commission of 88.5 exceeds the price of 50, so 88.5 - 50 = 38.5 remains.
    expect([member.user_growth, member.earnings]).toEqual([800, 38.5])
  })

  test('the ledger link and the exchange button lead on', async ({ page, standin }) => {
    const shown = await openRecharge(page, standin)
    await shown.getByRole('button', { name: '立即兑换' }).tap()
    await expectRoute(page, 'pages/member/exchange')
    // Locators are looked up afresh on each use, so shown still works after the return from the
    // exchange page.
    await page.evaluate(() => (window as unknown as { __TOLVI_NAV__: { navigateBack(): Promise<void> } }).__TOLVI_NAV__.navigateBack())
    await shown.getByRole('button', { name: 'Zorrel明细' }).tap()
    await expectRoute(page, 'pages/zrb_detail/zrb_detail')
  })

  test('without a bound phone: the notice, then phone binding; no order', async ({ page, standin }) => {
    // The token is taken while the member still has its number; openRecharge's default would ask
    // for one only after the patch below.
    const token = standin.token()
    standin.patchMember(DEMO.mobile, { mobile: '' })
    const shown = await openRecharge(page, standin, { token, witchRecharge: BYTES })
    await shown.getByRole('button', { name: '支付宝支付' }).tap()
    await expect(page.getByText('为了你的收益，请绑定好手机号后再来购买。')).toBeVisible()
    await expectRoute(page, 'pages/bind_phone/bind_phone')
    expect(await page.evaluate(() => location.hash)).toContain('show=1')
    // Read only after the binding page has opened; checked earlier, an empty list could just mean
    // the order had not been sent yet.
    expect(await standin.calls('packageBuy')).toEqual([])
  })

  test('desktop browser (kind 5): WeChat shows the QR code; "关闭" hides only the panel', async ({ page, standin }) => {
    // A commission below the price leaves something to pay.
    standin.patchMember(DEMO.mobile, { earnings: 5 })
    const shown = await openRecharge(page, standin, { clientKind: 5, witchRecharge: BYTES })
    await expect(shown.locator('.pay-way')).toHaveText(['微信支付', '支付宝支付'])
    await shown.getByRole('button', { name: '微信支付' }).tap()
    await confirmCommission(page, '5')
    const panel = shown.getByRole('dialog', { name: '请扫码支付' })
    await expect(panel).toBeVisible()
    const src = await panel.locator('img').getAttribute('src')
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qr\/\d+\.png$/)
    // A src alone does not prove an image. naturalWidth stays 0 until the picture has loaded,
    // hence the polling.
    await expect.poll(() => panel.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await panel.getByRole('button', { name: '关闭' }).tap()
    await expect(panel).toBeHidden()
    // The title is still there, so closing the panel did not leave the page.
    await expect(shown.locator('h1')).toHaveText('字节充值')
  })

  test('mobile browser (kind 6): the Alipay form is handed over as a new form, nothing of it runs', async ({ page, standin }) => {
    // A commission below the price leaves something to pay.
    standin.patchMember(DEMO.mobile, { earnings: 5 })
    const shown = await openRecharge(page, standin, { clientKind: 6, witchRecharge: BYTES, fakes: { payment: {} } })
    await shown.getByRole('button', { name: '支付宝支付' }).tap()
    await confirmCommission(page, '5')
    // The hand-over happens some time after the dialog closes, so the log is polled before its
    // entry is read.
    await expect.poll(() => paid(page, 'form')).toHaveLength(1)
    const [form] = (await paid(page, 'form')) as Array<{ action: string; method: string; fields: Array<[string, string]> }>
    expect(form!.action).toBe('https://openapi.alipay.example.com/gateway.do?charset=utf-8')
    expect(form!.method).toBe('post')
    // The exact list shows that nothing beyond these two named fields is passed on.
    expect(form!.fields.map(([name]) => name)).toEqual(['biz_content', 'sign'])
    expect(await page.evaluate(() => (window as unknown as { __standinFormScriptRan?: boolean }).__standinFormScriptRan)).toBeUndefined()
    // Neither the received form nor its script or onerror elements may end up in the document.
    await expect(page.locator('form[name="alipaysubmit"], .page-host script, .page-host [onerror]')).toHaveCount(0)
  })

  test('Android with WeChat placed second: the notice that WeChat Pay is not open stays 5000 ms', async ({ page, standin }) => {
    // A commission below the price leaves something to pay.
    standin.patchMember(DEMO.mobile, { earnings: 5 })
    // The order of the rows is the point of this case: with WeChat second, its button is the only
    // one shown.
    standin.queue('paymentPayway', {
      body: {
        code: 1,
        msg: '',
        data: [
          { code: 'alipay', name: '支付宝支付', icon: '', pay_way: 2 },
          { code: 'wechat', name: '微信支付', icon: '', pay_way: 1 },
        ],
      },
    })
    // Installed before the page opens so that the page's timers run on the clock moved below.
    await page.clock.install()
    const shown = await openRecharge(page, standin, { platform: 'android', witchRecharge: BYTES })
    await expect(shown.locator('.pay-way')).toHaveText(['微信支付'])
    await shown.getByRole('button', { name: '微信支付' }).tap()
    await confirmCommission(page, '5')
    const notice = page.getByText('App微信支付暂未开通，请选择用支付宝支付或Tolvi小程序微信支付！')
    await expect(notice).toBeVisible()
    // The clock also flows on its own; 4000 ms still tells this notice from the 3000 ms toast,
    // with room for a slow machine between the notice showing and the clock being moved.
    await page.clock.runFor(4000)
    await expect(notice).toBeVisible()
    // 4000 + 1500 = 5500 ms, past the notice's 5000.
    await page.clock.runFor(1500)
    await expect(notice).toBeHidden()
  })
})

test.describe('recharge page on a failing host', () => {
  // Each pair is a title and a reply: an error status with JSON, an error status with HTML, a good
  // status with unparsable text, and a successful code without data.
  const FAULTS = [
    ['status 500', { status: 500, body: { code: 0, msg: '' } }],
    ['an HTML error page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['text that is no JSON', { status: 200, text: 'upstream timeout' }],
    ['data null', { body: { code: 1, msg: '', data: null } }],
  ] as const
  for (const [name, reply] of FAULTS) {
    test(`lists and member record answering ${name}: title, no cards, no stuck indicator, no error`, async ({ page, standin }) => {
      const errors: string[] = []
      // Attached before opening, or errors thrown during loading would be missed.
      page.on('pageerror', (e) => errors.push(e.message))
      for (const name of ['packageLists', 'paymentPayway', 'getMemberInfo'] as const) standin.queue(name, reply)
      // Opened directly, because openRecharge would wait for a card that never comes.
      await openApp(page, { route: ROUTE, storage: { token: standin.token(), witchRecharge: BYTES } })
      const shown = page.locator(`.page-host[data-route="${ROUTE}"]`)
      await expect(shown.locator('h1')).toHaveText('字节充值')
      // The zero counts below also hold on a page that has loaded nothing, so the test first waits
      // for the member call to arrive.
      await expect.poll(async () => (await standin.calls('getMemberInfo')).length).toBe(1)
      await expect(shown.locator('.card')).toHaveCount(0)
      await expect(shown.locator('.pay-way')).toHaveCount(0)
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(shown).not.toContainText(/undefined|null|NaN|\[object/)
      expect(errors).toEqual([])
    })
  }

  test('hollow rows (every field null) show empty cards and buttons, never "null"', async ({ page, standin }) => {
    // Used for two rows, so the ids are not only null but equal, and both cards must still appear.
    const hollow = { id: null, name: null, number: null, sell_price: null, discount_amount: null, is_default: null }
    standin.queue('packageLists', { body: { code: 1, msg: '', data: [hollow, hollow] } })
    standin.queue('paymentPayway', { body: { code: 1, msg: '', data: [null, { code: null, name: null, icon: null, pay_way: null }] } })
    const shown = await openRecharge(page, standin, { witchRecharge: BYTES })
    // Only the fixed text around the missing numbers is left.
    await expect(shown.locator('.card')).toHaveText(['￥万字节', '￥万字节'])
    // Neither the null row nor the row of nulls produces a payment button.
    await expect(shown.locator('.pay-way')).toHaveCount(0)
    await expect(shown).not.toContainText(/undefined|null|NaN|\[object/)
  })

  test('an order call failing in transport says so, and the next tap orders again', async ({ page, standin }) => {
    // One failure is queued, so the second order gets the host's ordinary answer.
    standin.queue('packageBuy', { status: 500, text: 'error' })
    const shown = await openRecharge(page, standin, { witchRecharge: BYTES })
    await shown.getByRole('button', { name: '支付宝支付' }).tap()
    await confirmCommission(page, '88.5')
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shown.getByRole('button', { name: '支付宝支付' }).tap()
    // The dialog offers 88.5 again: the failed order used up no commission.
    await confirmCommission(page, '88.5')
    await expectRoute(page, 'pages/zijie_detail/zijie_detail')
    expect(await standin.calls('packageBuy')).toHaveLength(2)
  })

  test('a session that ended (code -1) leads to the login page', async ({ page, standin }) => {
    // The session's end is told by the code in the body, not by an HTTP status. The page is opened
    // without openRecharge because it leaves before showing cards.
    standin.queue('packageLists', { body: { code: -1, msg: '请先登录', data: null } })
    await openApp(page, { route: ROUTE, storage: { token: standin.token(), witchRecharge: BYTES } })
    await expectRoute(page, 'pages/login/login')
  })
})
