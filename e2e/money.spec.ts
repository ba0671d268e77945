import type { OperationName } from '../devhosts/operations.ts'
import { expect, expectRoute, navigateTo as push, openApp, pageHost as host, test, topRoute } from './fixtures'

const ORDERS = 'pages/orders/orders'
const EXCHANGE = 'pages/member/exchange'
const WITHDRAW = 'pages/user_withdraw/user_withdraw'
const RECOMMEND = 'pages/member/recommend'
const PROMOTE = 'pages/promote/promote'

test.describe('orders', () => {
  test('settings opens the orders: 10 cards, 20 after scrolling, the unpaid tab asks its page 1', async ({ page, standin }) => {
    const token = standin.token()
    await openApp(page, { route: 'pages/setting/setting', storage: { token } })
    await host(page, 'pages/setting/setting').getByText('我的订单').tap()
    await expectRoute(page, ORDERS)
    const orders = host(page, ORDERS)
    const cards = orders.getByTestId('order-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('订单号：')
    await expect(cards.first()).toContainText('￥9.90元')

    // The list scrolls inside its own area, so the area is moved to its end rather than the
    // window; that brings the second ten cards.
    await orders.locator('.scroll-area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(20)

    // 全部 is the tab already open. The log below holds just three reads, which shows that tapping
    // it again asks nothing.
    await orders.getByRole('tab', { name: '全部' }).tap()
    await orders.getByRole('tab', { name: '未付款' }).tap()
    // Nine is less than a full page of ten, and the 20 cards of the other tab must be replaced,
    // not added to.
    await expect(cards).toHaveCount(9)
    await expect(cards.locator('.state')).toHaveText(Array(9).fill('未成交'))
    // The list was at its end before the switch; a new tab has to start at the top.
    expect(await orders.locator('.scroll-area').evaluate((el) => el.scrollTop)).toBe(0)
    expect((await standin.calls('buyLog')).map((r) => r.fields)).toEqual([
      expect.objectContaining({ status: '99', page_no: '1', page_size: '10' }),
      expect.objectContaining({ status: '99', page_no: '2', page_size: '10' }),
      expect.objectContaining({ status: '0', page_no: '1', page_size: '10' }),
    ])
  })
})

test.describe('exchange', () => {
  test('previews, refuses a fraction, exchanges 3 once for a double tap, and shows the new record on top', async ({ page, standin }) => {
    const token = standin.token()
    // Installed before the app opens so that the toast's three seconds can be run through by hand.
    await page.clock.install()
    // The balance passed by the recharge page is ignored: the page reads its own.
    await openApp(page, { route: EXCHANGE + '?zrb_balance=999', storage: { token } })
    const ex = host(page, EXCHANGE)
    await expect(ex.getByTestId('zrb-balance')).toHaveText('300')
    await expect(ex.getByTestId('exchange-record')).toHaveCount(10)
    await expect(ex.getByTestId('exchange-preview')).toHaveText('0')

    const field = ex.getByPlaceholder('请输入兑换数量')
    await field.fill('2.5')
    // The preview multiplies by 20 and accepts a fraction, so 2.5 gives 50 and 3 gives 60; only
    // the button insists on a whole number.
    await expect(ex.getByTestId('exchange-preview')).toHaveText('50')
    await ex.getByRole('button', { name: '立即兑换' }).tap()
    await expect(page.getByText('请输入整数')).toBeVisible()
    await page.clock.runFor(3000)
    await expect(page.getByText('请输入整数')).toBeHidden()

    await field.fill('3')
    await expect(ex.getByTestId('exchange-preview')).toHaveText('60')
    // Both clicks happen in one script run, so no reply can arrive between them. Two separate taps
    // could be far enough apart for the first exchange to finish, and would then prove nothing
    // about the guard.
    await ex.getByRole('button', { name: '立即兑换' }).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(page.getByText('兑换成功')).toBeVisible()
    // The balance drops once, from 300 to 297; a second exchange would have left 294.
    await expect(ex.getByTestId('zrb-balance')).toHaveText('297')
    await expect(ex.getByTestId('exchange-record').first()).toContainText('兑换Tolvi字节60')
    await expect(ex.getByTestId('exchange-record').first().locator('.zrb')).toHaveText('3')
    await expect(field).toHaveValue('3')
    expect((await standin.calls('zrbToIntegral')).map((r) => r.fields.zrb)).toEqual([3])
    // Page 1 is read at load and again after the exchange, which is how the new record comes to
    // stand on top.
    expect((await standin.calls('zrbToIntegralRecord')).map((r) => r.fields.page)).toEqual([1, 1])
  })
})

test.describe('withdrawal', () => {
  test('checks, a refusal that keeps the form, the whole balance applied, and the records page in its place', async ({ page, standin }) => {
    const token = standin.token()
    // The app's own timers (the 3 s toasts, the 2 s redirect) run on the test's clock.
    await page.clock.install()
    await openApp(page, { route: WITHDRAW, storage: { token } })
    const w = host(page, WITHDRAW)
    await expect(w.getByTestId('earnings')).toHaveText('88.5')
    await expect(w.getByText('当前可提现88.5元')).toBeVisible()
    const confirm = w.getByRole('button', { name: '确认提现' })
    // Waiting for this call keeps the first tap from racing the page's own loading.
    await expect.poll(async () => (await standin.calls('withdrawConfig')).length).toBe(1)
    await confirm.tap()
    await expect(page.getByText('请输入提现金额')).toBeVisible()
    await page.clock.runFor(3000)
    await expect(page.getByText('请输入提现金额')).toBeHidden()

    // Fills in the whole balance, so the amount applied for below is 88.5 without being typed.
    await w.getByRole('button', { name: '全部提现' }).tap()
    await expect(w.getByLabel('提现金额')).toHaveValue('88.5')
    await w.getByPlaceholder('请输入支付宝账号').fill('demo@alipay.cn')
    await w.getByPlaceholder('请输入真实姓名').fill('张三')
    // This refusal is used up by the next application, so the second tap with the same form
    // succeeds.
    standin.queue('withdrawApply', { body: { code: 0, msg: '今日提现次数已用完' } })
    await confirm.tap()
    await expect(page.getByText('今日提现次数已用完')).toBeVisible()
    await page.clock.runFor(3000)
    await expect(page.getByText('今日提现次数已用完')).toBeHidden()
    await expect(w.getByLabel('提现金额')).toHaveValue('88.5')
    await expect(w.getByPlaceholder('请输入支付宝账号')).toHaveValue('demo@alipay.cn')

    await confirm.tap()
    await expect(page.getByText('提现申请成功')).toBeVisible()
    // The success message stays for two seconds before the app moves on; running the clock
    // triggers the redirect.
    await page.clock.runFor(2000)
    await expectRoute(page, 'pages/withdraw_records/withdraw_records')
    // The form must be gone from the page stack, not merely covered, so that going back cannot
    // return to it.
    await expect(host(page, WITHDRAW)).toHaveCount(0)

    const applied = await standin.calls('withdrawApply')
    // Both attempts send the same fields, which proves that the refusal cleared nothing from the
    // form.
    expect(applied.map((r) => r.fields)).toEqual(
      Array(2).fill(expect.objectContaining({ type: 2, money: '88.5', account: 'demo@alipay.cn', real_name: '张三', remark: '' })),
    )
    const state = await standin.state()
    // Two applications were sent but only one is booked. The amount goes out as 88.5 and is kept
    // as 88.50.
    expect(Object.values(state.areas.money.books).flatMap((b) => b.withdrawals)).toEqual([expect.objectContaining({ money: '88.50' })])
  })
})

test.describe('team', () => {
  test('the team page reads 25 members page by page, the record before each', async ({ page, standin }) => {
    const token = standin.token()
    await openApp(page, { route: RECOMMEND, storage: { token } })
    const t = host(page, RECOMMEND)
    // All 25 rows arrive without scrolling: pages of 10, 10 and 5.
    await expect(t.getByTestId('team-row')).toHaveCount(25)
    await expect(t.getByTestId('people-num')).toHaveText('25')
    await expect(t.getByTestId('team-row').first()).toContainText('完成实名')
    await expect(t.getByTestId('team-row').nth(1)).toContainText('未实名')
    await expect(t.locator('img.vip')).toHaveCount(7)
    // The two operations are filtered from one log because their order relative to each other
    // matters, and separate lists of calls would lose it.
    const log = (await standin.log()).filter((r) => r.operations?.some((n) => n === 'getMemberInfo' || n === 'getpromotiondetails'))
    expect(
      log.map((r) => (r.operations?.includes('getMemberInfo') ? 'record' : `page ${String(r.fields.page)}/${String(r.fields.limit)}`)),
    ).toEqual(['record', 'page 1/10', 'record', 'page 2/10', 'record', 'page 3/10'])
    // The third page was the last, so reaching the bottom must add no rows and must not repeat
    // any.
    await t.locator('.scroll-area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(t.getByTestId('team-row')).toHaveCount(25)
    expect(await topRoute(page)).toBe(RECOMMEND)
  })

  test('the sales page asks one page of 100 and today’s sales', async ({ page, standin }) => {
    const token = standin.token()
    await openApp(page, { route: PROMOTE, storage: { token } })
    const p = host(page, PROMOTE)
    await expect(p.getByRole('tab', { name: '我的推广用户(25位)' })).toBeVisible()
    await expect(p.getByTestId('promote-row')).toHaveCount(25)
    await expect(p.getByTestId('vip-price')).toHaveText('995.00')
    await expect(p.getByTestId('today-price')).toHaveText('128.00')
    await expect(p.getByTestId('promote-row').first()).toContainText('(实名)')
    // With a limit of 100 all 25 members fit on one page, so exactly one call is expected here,
    // unlike the three of the team page.
    expect((await standin.calls('getpromotiondetails')).map((r) => r.fields)).toEqual([
      expect.objectContaining({ page: '1', limit: '100' }),
    ])
  })
})

// Every call a page makes at load answers the fault; the page stays whole and quiet.
const LOAD_CALLS: Record<string, OperationName[]> = {
  [ORDERS]: ['buyLog'],
  [EXCHANGE]: ['getMemberInfo', 'zrbToIntegralRecord'],
  [WITHDRAW]: ['getMemberInfo', 'withdrawConfig'],
  [RECOMMEND]: ['getMemberInfo', 'getpromotiondetails'],
  [PROMOTE]: ['getMemberInfo', 'getpromotiondetails', 'gettodaypromotiondetails'],
}
/**
 * Each name becomes part of a test title, and five routes times four faults make 20 tests. The
 * last entry is the subtle one: code 1 reports success, yet data is null, so checking the code
 * alone does not protect a page.
 */
const FAULTS = [
  ['status 500', { status: 500, body: { code: 0, msg: '服务器错误' } }],
  ['an HTML page', { status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['text that is no JSON', { status: 200, text: 'upstream timed out' }],
  ['data null', { body: { code: 1, msg: '', data: null } }],
] as const

test.describe('a failing host', () => {
  for (const [route, ops] of Object.entries(LOAD_CALLS)) {
    for (const [fault, reply] of FAULTS) {
      test(`${route} survives ${fault}`, async ({ page, standin }) => {
        const errors: string[] = []
        // The listener must be in place before the app opens, or an exception thrown while loading
        // would go unnoticed.
        page.on('pageerror', (e) => errors.push(e.message))
        const token = standin.token()
        // One bad reply is queued for each operation the page calls at load, before the page
        // opens, so that no call slips through to a good answer first.
        for (const op of ops) standin.queue(op, reply)
        await openApp(page, { route, storage: { token } })
        const shown = host(page, route)
        await expect(shown.locator('h1')).toBeVisible()
        // Until the calls have reached the host, the checks below would pass on a page that has
        // not met the fault yet. The count is a minimum, so repeated calls do no harm.
        await expect
          .poll(async () => (await standin.log()).filter((r) => r.operations?.some((n) => ops.includes(n))).length)
          .toBeGreaterThanOrEqual(ops.length)
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        // Looks for missing values that leaked into the text as well as for pieces of the host's
        // raw error page.
        await expect(shown).not.toContainText(/undefined|NaN|null|\[object Object\]|502|Bad Gateway/)
        expect(errors).toEqual([])
      })
    }

    test(`${route} follows a logged-out reply to the login page`, async ({ page, standin }) => {
      const token = standin.token()
      // Only the first listed call is answered with -1; one such reply is enough to send the page
      // to the login.
      standin.queue(ops[0]!, { body: { code: -1, msg: '请登录' } })
      await openApp(page, { route, storage: { token } })
      await expectRoute(page, 'pages/login/login')
    })
  }
})

test.describe('taps whose call fails', () => {
  test('立即兑换 and 确认提现 say 网络错误，请重试, keep what was typed and are free again', async ({ page, standin }) => {
    const token = standin.token()
    await page.clock.install()
    await openApp(page, { route: EXCHANGE, storage: { token } })
    const ex = host(page, EXCHANGE)
    await expect(ex.getByTestId('zrb-balance')).toHaveText('300')
    // One failure is queued, so the second tap below succeeds with the same 3 still in the field,
    // which also proves that the button was released.
    standin.queue('zrbToIntegral', { status: 500, body: { code: 0, msg: '服务器错误' } })
    await ex.getByPlaceholder('请输入兑换数量').fill('3')
    await ex.getByRole('button', { name: '立即兑换' }).tap()
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    // Runs out the toast's time, so that the message of the first attempt is gone before the
    // second.
    await page.clock.runFor(3000)
    await expect(ex.getByPlaceholder('请输入兑换数量')).toHaveValue('3')
    await expect(ex.getByTestId('zrb-balance')).toHaveText('300')
    await ex.getByRole('button', { name: '立即兑换' }).tap()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(ex.getByTestId('zrb-balance')).toHaveText('297')

    // Opens the withdrawal within the running app, so the clock installed above still applies.
    await push(page, WITHDRAW)
    const w = host(page, WITHDRAW)
    await expect(w.getByTestId('earnings')).toHaveText('88.5')
    await expect.poll(async () => (await standin.calls('withdrawConfig')).length).toBe(1)
    await w.getByLabel('提现金额').fill('10')
    await w.getByPlaceholder('请输入支付宝账号').fill('demo@alipay.cn')
    await w.getByPlaceholder('请输入真实姓名').fill('张三')
    // The body is HTML, not JSON, so the page has to show its own message instead of one taken
    // from the reply.
    standin.queue('withdrawApply', { status: 502, text: '<html>Bad Gateway</html>' })
    await w.getByRole('button', { name: '确认提现' }).tap()
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(w.getByLabel('提现金额')).toHaveValue('10')
    await expect(w.getByPlaceholder('请输入真实姓名')).toHaveValue('张三')
    expect(await topRoute(page)).toBe(WITHDRAW)
  })

  test('a refused orders page shows msg and the no-data picture, once; another tab still reads', async ({ page, standin }) => {
    const token = standin.token()
    await page.clock.install()
    // Queued before the app opens, so that the very first read of the list is refused.
    standin.queue('buyLog', { body: { code: 0, msg: '订单服务维护中' } })
    await openApp(page, { route: ORDERS, storage: { token } })
    const orders = host(page, ORDERS)
    await expect(page.getByText('订单服务维护中')).toBeVisible()
    await expect(orders.locator('.empty img')).toBeVisible()
    // Three seconds on the clock give a hidden retry the chance to run; the count of one call
    // below shows that there is none.
    await page.clock.runFor(3000)
    expect(await standin.calls('buyLog')).toHaveLength(1)
    // The refusal is used up by now, so the other tab gets a normal page of ten.
    await orders.getByRole('tab', { name: '已付款' }).tap()
    await expect(orders.getByTestId('order-card')).toHaveCount(10)
    await expect(orders.locator('.state').first()).toHaveText('已付款')
  })
})
