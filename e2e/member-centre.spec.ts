import type { Page } from '@playwright/test'
import { DEMO, expect, expectRoute, fakeLog, openApp, pageHost, test, type AppOptions, type Standin } from './fixtures'

const TAB = 'pages/member/member'
const VIP = 'pages/vip_center/vip_center'
const BYTES_LEDGER = 'pages/zijie_detail/zijie_detail'
const POINTS_LEDGER = 'pages/points_detail/points_detail'
const ZRB_LEDGER = 'pages/zrb_detail/zrb_detail'
const PALOU = 'pages/member/palou'
/** The demo member's own promotion code (the stand-in's 880000 + its id). */
const DEMO_CODE = '881001'

/**
 * Splits query off the options, since it belongs in the route, and hands the rest to openApp. The
 * wait uses the bare TAB path, and the returned locator is limited to that page's host, so a
 * test's lookups don't match pages pushed on top of it.
 */
async function openTab(page: Page, standin: Standin, options: AppOptions & { query?: string } = {}) {
  const { query, ...rest } = options
  // Order matters in this object: route and storage come after the spread and replace whatever
  // rest holds, so rest.storage has to be spread again inside. Standing last there, a test's own
  // entries win over the default token and appAgree.
  await openApp(page, {
    ...rest,
    route: TAB + (query ? '?' + query : ''),
    storage: { token: standin.token(), appAgree: 1, ...rest.storage },
  })
  await expectRoute(page, TAB)
  return pageHost(page, TAB)
}

/** The demo member's pending red bag lies over everything: tests of the rest answer none. */
const noRedBag = (standin: Standin) => standin.queue('getRedBag', { body: { code: 0, msg: '暂无红包', data: null } })

/**
 * Routes run from the bottom of the stack to the top, so a page pushed from the tab reads as the
 * tab first and the new page second.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): Array<{ route: string }> } }).__TOLVI_NAV__
      .getCurrentPages()
      .map((p) => p.route),
  )
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __TOLVI_NAV__: { navigateBack(): Promise<void> } }).__TOLVI_NAV__.navigateBack())
/**
 * Fires the app's back-key hook, which is a separate path from the title bar's button and from
 * navigateBack; the VIP page answers the key and the button differently.
 */
const backKey = (page: Page) => page.evaluate(() => (window as unknown as { __TOLVI_BACK_KEY__: () => void }).__TOLVI_BACK_KEY__())
/**
 * A missing key gives null, because the fallback text 'null' is parsed like any stored value. A
 * stored value that isn't JSON would make the parse throw and fail the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * Waits for the element but reads its src only once, without retrying until it matches. Use it
 * after an assertion that already waited for the data; otherwise prefer toHaveAttribute.
 */
const pictureOf = (el: ReturnType<Page['locator']>) => el.getAttribute('src')

/**
 * The amount is part of the exact message, so a wrong commission figure fails here before anything
 * is paid. Waiting for the dialog to go keeps it from covering what the test does next.
 */
async function confirmCommission(page: Page, amount: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText(`你有佣金${amount}可以抵扣,是否使用?`)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
}

test.describe('member tab', () => {
  test('the demo member’s figures, the red bag kept by a tap beside it and taken by its tap area, the points ledger', async ({
    page,
    standin,
  }) => {
    const tab = await openTab(page, standin)
    // These figures can be checked while the red bag still lies on top, since reading text needs
    // no tap. The points figure is tapped only after the bag has been taken.
    await expect(tab.getByTestId('points')).toContainText('1200积分数量 >')
    await expect(tab.getByTestId('earnings')).toContainText('88.5我的钱包 >')
    await expect(tab.getByTestId('bluepaw')).toContainText('20蓝Zorrel余额 >')
    await expect(tab.getByTestId('goldpaw')).toContainText('5金Zorrel余额 >')
    await expect(tab.getByText('Tolvi演示会员')).toBeVisible()
    await expect(tab.getByText('MID：' + DEMO_CODE)).toBeVisible()
    const banner = tab.getByTestId('vip-banner')
    expect(await pictureOf(banner.locator('img'))).toMatch(/\/vip_icon\/vip_icon2\.png$/)
    await expect(banner).toContainText(/^有效期至\d{4}-\d{2}-\d{2} {3}\d{2}:\d{2}:\d{2}$/)
    // Without an avatar: the default picture with the level picture, no text badge.
    expect(await pictureOf(tab.getByTestId('level-icon'))).toMatch(/\/level_icon2\.png$/)
    await expect(tab.getByTestId('star')).toHaveAttribute('src', /\/static\/find\/Star_rating3\.png$/)
    await expect(page.locator('nav.tab-bar')).toBeVisible()

    // The red bag: a tap on its picture beside the tap area leaves it.
    const bag = page.getByTestId('redbag')
    await expect(bag).toBeVisible()
    await expect(page.getByText('8.88元')).toBeVisible()
    const box = (await bag.boundingBox())!
    // A raw touch 30 pixels in from the picture's top left corner, because a locator tap would aim
    // at the centre of the element.
    await page.touchscreen.tap(box.x + 30, box.y + 30)
    await expect(bag).toBeVisible()
    expect(await standin.calls('setRedBag')).toEqual([])
    await page.getByRole('button', { name: '领取红包' }).tap()
    await expect(bag).toBeHidden()
    expect((await standin.calls('setRedBag')).map((r) => r.fields)).toEqual([expect.objectContaining({ id: 7001 })])
    // Taking the bag makes the tab ask again for both the bag and the member record: one call at
    // opening plus one now gives 2. The calls are polled because they may arrive after the bag has
    // already disappeared.
    await expect.poll(async () => (await standin.calls('getRedBag')).length).toBe(2)
    await expect.poll(async () => (await standin.calls('getMemberInfo')).length).toBe(2)
    // The reload doesn't repeat this call: it stays at one although the member record was read
    // twice.
    expect((await standin.calls('updateReward')).length).toBe(1)

    // The points figure hands the Zorrel balance on and opens the points ledger.
    await tab.getByTestId('points').tap()
    await expectRoute(page, POINTS_LEDGER)
    expect(await stored(page, 'witchRecharge')).toEqual({ index: 0, topNumber: 300 })
    const ledger = pageHost(page, POINTS_LEDGER)
    await expect(ledger.locator('h1')).toHaveText('积分余额明细')
    const rows = ledger.getByTestId('ledger-row')
    await expect(rows).toHaveCount(15)
    await expect(rows.first()).toContainText('消费ID：')
    // The scrolling element is the enclosing page host, not the window. The browser clamps 1e6 to
    // the real end, which triggers the second page: 15 rows plus 1 makes 16.
    await ledger.evaluate((el) => el.closest('.page-host')!.scrollTo(0, 1e6))
    await expect(rows).toHaveCount(16)
    // Comparing the whole list also proves that no third page was asked for after the short second
    // one.
    expect((await standin.calls('accountLog')).map((r) => [r.fields.source, r.fields.page_no, r.fields.page_size])).toEqual([
      ['6', '1', '15'],
      ['6', '2', '15'],
    ])
  })

  test('share=1: the popup opens at once, the poster is asked with the code once the record is read; the link is copied', async ({
    page,
    standin,
  }) => {
    // The record takes its time: the popup is open and empty meanwhile.
    standin.fault('hang', { operations: ['getMemberInfo'], delayMs: 1500 })
    noRedBag(standin)
    const tab = await openTab(page, standin, { query: 'share=1', fakes: { clipboard: {} } })
    const popup = tab.getByRole('dialog', { name: '分享好友' })
    await expect(popup).toBeVisible()
    await expect(popup.getByTestId('poster')).toBeHidden()
    // The poster's link needs the promotion code from the member record, which is still on its
    // way. This check has to run within the 1500 ms delay, as the poster is asked for soon after.
    expect(await standin.calls('userPoster')).toEqual([])
    expect(await stored(page, 'agreeshare')).toBe(1)

    await expect(popup.getByTestId('poster')).toBeVisible()
    // Lifts the delay, so that later reads of the member record aren't held up.
    standin.fault('none')
    // Built from the code alone, so it ends in invite_code=881001. The same string must turn up
    // both in the poster request and in the clipboard.
    const link = `${standin.urls.webSite}/mobile/pages/register/register?invite_code=${DEMO_CODE}`
    expect((await standin.calls('userPoster')).map((r) => r.fields.url)).toEqual([link])
    await expect(popup.getByText('推广码:' + DEMO_CODE)).toBeVisible()

    await popup.getByRole('button', { name: '点击复制推广链接' }).tap()
    const copied = page.getByText('已复制链接，去分享给好友吧！')
    await expect(copied).toBeVisible()
    expect((await fakeLog(page)).filter((e) => e.facility === 'clipboard')).toEqual([
      { facility: 'clipboard', action: 'copy', detail: link },
    ])
    // The toast holds taps while it shows.
    await expect(copied).toBeHidden()
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect(popup).toBeHidden()
  })

  test('the stairs banner: another code changes nothing, a tap beside the activation closes it, the activation opens the stairs', async ({
    page,
    standin,
  }) => {
    standin.patchMember(DEMO.mobile, { climb_check: 2 })
    noRedBag(standin)
    const tab = await openTab(page, standin)
    const stairsBanner = tab.getByRole('button', { name: /爬楼游戏赚积分/ })
    const activation = page.getByRole('button', { name: '开通爬楼' })
    await stairsBanner.tap()
    // Waits for the request first. Without this, the check for a hidden button would pass at once,
    // before the tap had led to anything.
    await expect.poll(async () => (await standin.calls('checkClimbHx')).length).toBe(1)
    await expect(activation).toBeHidden()
    expect(await stack(page)).toEqual([TAB])

    standin.patchMember(DEMO.mobile, { climb_check: undefined })
    await stairsBanner.tap()
    await expect(activation).toBeVisible()
    // A raw touch near the left edge, clear of the activation button; a locator tap would land on
    // some element's centre instead.
    await page.touchscreen.tap(20, 120)
    await expect(activation).toBeHidden()

    await stairsBanner.tap()
    await activation.tap()
    await expect(page.getByText('开通成功')).toBeVisible()
    await expectRoute(page, PALOU)
    // Three banner taps each send a check without a method, shown here as '', and the activation
    // sends the fourth with 'huanxing'. The order proves that no activation was sent before its
    // button was tapped.
    expect((await standin.calls('checkClimbHx')).map((r) => r.fields.method ?? '')).toEqual(['', '', '', 'huanxing'])
  })

  test('showrechargezrb=1: the sheet is open; a settled purchase pushes the Zorrel ledger over the tab, and back returns', async ({
    page,
    standin,
  }) => {
    const tab = await openTab(page, standin, { query: 'showrechargezrb=1' })
    const sheet = tab.getByRole('dialog', { name: '选择充值金额' })
    await expect(sheet).toBeVisible()
    // The 500 card is chosen without a tap, and it is what the purchase below buys: the ledger's
    // first row ends in +500.
    await expect(sheet.locator('.card.chosen')).toContainText('500')
    await sheet.getByRole('button', { name: '支付宝支付' }).tap()
    await confirmCommission(page, '88.5')
    await expect(page.getByText('支付成功')).toBeVisible()
    await expectRoute(page, ZRB_LEDGER)
    // The tab stays underneath, so back leads to it. After a VIP purchase the ledger takes the VIP
    // page's place instead.
    expect(await stack(page)).toEqual([TAB, ZRB_LEDGER])
    const ledger = pageHost(page, ZRB_LEDGER)
    await expect(ledger.locator('h1')).toHaveText('Zorrel余额明细')
    await expect(ledger.getByTestId('ledger-row').first()).toContainText('购买Zorrel套餐500Zorrel+500')

    await back(page)
    await expectRoute(page, TAB)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
  })
})

test.describe('VIP centre', () => {
  test('Android: quarter preselected, the year card bought through the Alipay app, the bytes ledger in its place', async ({
    page,
    standin,
  }) => {
    // The fake offers Alipay as the only provider, which is why exactly one way to pay is expected
    // further down.
    const tab = await openTab(page, standin, { platform: 'android', fakes: { payment: { providers: ['alipay'], alipay: 'success' } } })
    await tab.getByTestId('vip-banner').tap()
    await expectRoute(page, VIP)
    const vip = pageHost(page, VIP)
    await expect(vip.locator('h1')).toHaveText('会员中心')
    const cards = vip.getByTestId('vip-card')
    // Given an array, toHaveText checks the number and order of the cards as well as their texts.
    // Each text is the card's pieces run together without spaces.
    await expect(cards).toHaveText([
      '优惠20.00你最划算的选择￥198￥398立送500000字节',
      '季卡VIP￥68￥98立送150000字节',
      '月卡VIP￥28￥38立送50000字节',
    ])
    // Reads the state of all cards in one pass, so a test sees that choosing one card releases the
    // other. It doesn't retry.
    const pressed = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))
    expect(await pressed()).toEqual(['false', 'true', 'false'])
    // Five names run once, at 2.5 s each.
    await expect(vip.getByTestId('ticker').locator('.chip')).toHaveCount(5)
    await expect(vip.getByTestId('ticker')).toHaveCSS('animation-duration', '12.5s')

    await cards.first().tap()
    expect(await pressed()).toEqual(['true', 'false', 'false'])
    await expect(vip.locator('.pay-way')).toHaveText(['支付宝支付'])
    await vip.getByRole('button', { name: '支付宝支付' }).tap()
    await confirmCommission(page, '88.5')
    await expect(page.getByText('APP支付宝支付成功')).toBeVisible()
    await expectRoute(page, BYTES_LEDGER)
    // The VIP page is gone from the stack: one step back from the ledger reaches the tab, not the
    // card that was just bought.
    expect(await stack(page)).toEqual([TAB, BYTES_LEDGER])
    // The whole field set is compared, so an extra or missing field fails too. The discount
    // travels as the text '20.00', as shown on the card, while the commission confirmed in the
    // dialog travels as the number 88.5.
    expect((await standin.calls('vipBuy')).map((r) => r.fields)).toEqual([
      { other_id: 301, discount_amount: '20.00', earning: 88.5, pay_way: 2, client: 4, apptype: 2 },
    ])
    const order = (await standin.state()).areas.purchase.orders[0]!
    const sent = (await fakeLog(page)).filter((e) => e.facility === 'payment' && e.action === 'alipay').map((e) => e.detail)
    expect(sent).toEqual([expect.stringContaining(`out_trade_no%22%3A%22${order.order_id}`)])
  })

  test('browser: a settled year card shows in the bytes ledger and on the tab', async ({ page, standin }) => {
    const tab = await openTab(page, standin)
    await tab.getByTestId('vip-banner').tap()
    const vip = pageHost(page, VIP)
    await vip.getByTestId('vip-card').first().tap()
    await vip.getByRole('button', { name: '支付宝支付' }).tap()
    await confirmCommission(page, '88.5')
    await expectRoute(page, BYTES_LEDGER)
    const ledger = pageHost(page, BYTES_LEDGER)
    await expect(ledger.getByTestId('ledger-row').first()).toContainText('开通年卡VIP+500000')
    await back(page)
    await expectRoute(page, TAB)
    // The tab was never closed, so the locator from the start still works, and the tab must
    // refresh itself on return: the banner's picture moves from vip_icon2 to vip_icon4, and the
    // earnings drop from 88.5 to 0 because the commission was spent.
    await expect(tab.getByTestId('vip-banner').locator('img')).toHaveAttribute('src', /\/vip_icon\/vip_icon4\.png$/)
    await expect(tab.getByTestId('earnings')).toContainText('0我的钱包 >')
  })

  test('the title bar’s back asks first, both ways; the back key leaves without asking', async ({ page, standin }) => {
    const tab = await openTab(page, standin, { platform: 'android' })
    await tab.getByTestId('vip-banner').tap()
    await expectRoute(page, VIP)
    const vip = pageHost(page, VIP)
    const mask = vip.getByRole('dialog', { name: '亲，真的要离开吗？' })
    await vip.getByRole('button', { name: '返回' }).tap()
    await expect(mask).toBeVisible()
    // Staying only closes the question, so the title bar's back must be tapped again to try the
    // other answer.
    await mask.getByRole('button', { name: '继续充值' }).tap()
    await expect(mask).toBeHidden()
    await vip.getByRole('button', { name: '返回' }).tap()
    await mask.getByRole('button', { name: '残忍离开' }).tap()
    await expectRoute(page, TAB)

    // Leaving through the question closed the VIP page, so the back key needs a fresh visit.
    // Reaching the tab right after the key, with no button tapped, shows that nothing was asked.
    await tab.getByTestId('vip-banner').tap()
    await expectRoute(page, VIP)
    await backKey(page)
    await expectRoute(page, TAB)
  })

  test('two names run twice in a row; refused cards leave none, and a pay tap asks for one', async ({ page, standin }) => {
    standin.queue('guangbo', { body: { code: 1, msg: '', data: [{ name: '甲*' }, { name: '乙*' }] } })
    // Code 0 with null data is a refusal: the page shows msg as a toast and has no cards to list.
    // The ticker's names come from a separate request and still appear.
    standin.queue('vipLists', { body: { code: 0, msg: '会员卡暂未上架', data: null } })
    await openApp(page, { route: VIP, storage: { token: standin.token() } })
    const vip = pageHost(page, VIP)
    await expect(page.getByText('会员卡暂未上架')).toBeVisible()
    // A toast holds taps while it shows, so the payment button can't be used until this one has
    // gone.
    await expect(page.getByText('会员卡暂未上架')).toBeHidden()
    const ticker = vip.getByTestId('ticker')
    await expect(ticker.locator('.chip')).toHaveText(['甲*', '乙*', '甲*', '乙*'])
    // The duration counts the chips after doubling: 2 names twice are 4 chips, at 2.5 s each 10 s.
    await expect(ticker).toHaveCSS('animation-duration', '10s')
    await expect(vip.getByTestId('vip-card')).toHaveCount(0)
    await vip.getByRole('button', { name: '支付宝支付' }).tap()
    await expect(page.getByText('请选择您要购买的会员卡')).toBeVisible()
    // The missing choice is caught on the page, before any purchase request is sent.
    expect(await standin.calls('vipBuy')).toEqual([])
  })
})

test.describe('balance ledgers', () => {
  // A piece of pattern source rather than a RegExp, so its backslashes are doubled. The row
  // patterns put it directly after the id, as the row's text has no space between the two.
  const TIME = '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}'
  // The newest seeded entry of each ledger: "消费ID：" and the id over the time, the description over the amount.
  const LEDGERS: ReadonlyArray<[string, string, string, RegExp]> = [
    [BYTES_LEDGER, '字节余额明细', '2', new RegExp(`^消费ID：200032${TIME}AI问答消耗-120$`)],
    [POINTS_LEDGER, '积分余额明细', '6', new RegExp(`^消费ID：600016${TIME}爬楼奖励\\+3$`)],
    ['pages/yongjin_detail/yongjin_detail', '佣金收益明细', '4', new RegExp(`^消费ID：400007${TIME}推广佣金\\+12\\.50$`)],
    [ZRB_LEDGER, 'Zorrel余额明细', '3', new RegExp(`^消费ID：300020${TIME}购买Zorrel套餐\\+100$`)],
    [
      'pages/withdraw_records/withdraw_records',
      '提现记录',
      '1',
      new RegExp(`^消费ID：5001${TIME}支付宝零钱提现 20\\.00元（审核中）68\\.50$`),
    ],
  ]
  // Makes one test for each ledger while the file loads. The title goes into the test's name, so
  // it must differ from row to row.
  for (const [route, title, source, firstRow] of LEDGERS) {
    test(`${title}: its source, its fields, the note only on the bytes ledger`, async ({ page, standin }) => {
      await openApp(page, { route, storage: { token: standin.token() } })
      const ledger = pageHost(page, route)
      await expect(ledger.locator('h1')).toHaveText(title)
      await expect(ledger.getByTestId('ledger-row').first()).toHaveText(firstRow)
      // Withdrawals come from an operation of their own, which gets source as the number 1; the
      // other ledgers share accountLog and send theirs as text, such as '6'. The one-element list
      // also proves that opening a ledger asks once.
      const op = source === '1' ? 'withdrawRecords' : 'accountLog'
      expect((await standin.calls(op)).map((r) => r.fields.source)).toEqual([source === '1' ? 1 : source])
      await expect(ledger.getByRole('button', { name: '扣费说明' })).toHaveCount(route === BYTES_LEDGER ? 1 : 0)
    })
  }

  test('the bytes ledger’s note: three lines and one blue button', async ({ page, standin }) => {
    await openApp(page, { route: BYTES_LEDGER, storage: { token: standin.token() } })
    await pageHost(page, BYTES_LEDGER).getByRole('button', { name: '扣费说明' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示')
    // innerText keeps the line breaks, which toHaveText would fold into spaces, so the split can
    // prove that there are three separate lines.
    expect((await dialog.locator('.van-dialog__message').innerText()).split('\n')).toEqual([
      '在App中Tolvi知道页面和应用页面所问的问题获得的内容扣费比例:',
      '1英文 = 1字节',
      '1汉字 = 2字节',
    ])
    await expect(dialog.getByRole('button')).toHaveText(['我知道了'])
    await expect(dialog.getByRole('button', { name: '我知道了' })).toHaveCSS('color', 'rgb(0, 122, 255)')
    await dialog.getByRole('button', { name: '我知道了' }).tap()
    await expect(dialog).toBeHidden()
  })

  // How smoothly it scrolls is a figure for the bench; here the rows are all there and reachable.
  test('a ledger of 1,000 rows shows them all and scrolls to its end', async ({ page, standin }) => {
    // Entries need distinct ids and otherwise only the fields a row shows. All 1,000 come in a
    // single answer, with more set to 0 to mark the list as complete.
    const list = Array.from({ length: 1000 }, (_e, i) => ({
      id: i + 1,
      create_time: '2024-06-01 10:00:00',
      extra: '购买Zorrel套餐',
      change_amount: '+1',
    }))
    standin.queue('accountLog', { body: { code: 1, msg: '', data: { list, more: 0 } } })
    await openApp(page, { route: ZRB_LEDGER, storage: { token: standin.token() } })
    const ledger = pageHost(page, ZRB_LEDGER)
    // Counts rows in the document, not just those on screen, so a list that rendered only its
    // visible part would fail here.
    await expect(ledger.getByTestId('ledger-row')).toHaveCount(1000)
    await ledger.evaluate((el) => {
      const host = el.closest('.page-host')!
      host.scrollTop = host.scrollHeight
    })
    await expect(ledger.getByTestId('ledger-row').last()).toBeInViewport()
  })
})
