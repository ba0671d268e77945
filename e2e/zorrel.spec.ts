/*
 * Follows exchanges and transfers of points and two kinds of Zorrel from the form to the balances,
 * the requests received and the ledger. openBalances installs a controlled clock before the app
 * loads, then waits for the balances and the rates; tests that use it move time on with runFor to
 * get past the page's timers. Requests are compared through sent, which keeps just the fields a
 * test names. Amounts build on each other within a test, so dropping or moving an exchange means
 * recalculating the later figures.
 */
import type { Locator, Page } from '@playwright/test'
import { FRIEND_MEMBER } from '../devhosts/state.ts'
import { expect, expectRoute, openApp, pageHost as host, test, type Standin } from './fixtures'

const BLUE = 'pages/member/transaction'
const GOLD = 'pages/member/transaction2'
const DETAILS = 'pages/member/details'
const POINTS = 'pages/member/points'

/**
 * Reads the routes from the app's own navigation object. The tests use it to show that leaving the
 * ledger ends with the balance page alone, not with a second copy on top.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): Array<{ route: string }> } }).__TOLVI_NAV__
      .getCurrentPages()
      .map((p) => p.route),
  )
const balance = (page: Locator, row: string) => page.getByTestId(row).getByTestId('row-balance')
/**
 * Reduces each request to the named fields, so the others cannot break a comparison: a
 * points2bluepaw request becomes points: '10' and nothing else. A field the request lacked comes
 * out as undefined.
 */
const sent = async (standin: Standin, op: Parameters<Standin['calls']>[0], ...keys: string[]) =>
  (await standin.calls(op)).map((r) => Object.fromEntries(keys.map((k) => [k, r.fields[k]])))

/** Opens a balance page on the test's clock, once its balances and rates are in. */
async function openBalances(page: Page, standin: Standin, route: string): Promise<Locator> {
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token() } })
  const shown = host(page, route)
  await expect(balance(shown, 'points-row')).toHaveText('1200')
  await expect.poll(async () => (await standin.calls('readchangeconfig')).length).toBe(1)
  return shown
}

test.describe('blue Zorrel', () => {
  test('10 points become 10 blue Zorrel; the ledger shows the line and its back reopens the page', async ({ page, standin }) => {
    const blue = await openBalances(page, standin, BLUE)
    await expect(balance(blue, 'bluepaw-row')).toHaveText('20')
    await expect(blue.getByRole('tab', { name: '积分互转' })).toHaveAttribute('aria-selected', 'true')

    await blue.getByPlaceholder('请输入内容').fill('10')
    // Moves the page's timers on by 300 ms before the converted amount is read; at the rate used
    // here 10 points give 10.
    await page.clock.runFor(300)
    await expect(blue.getByPlaceholder('转换数量')).toHaveValue('10')
    await blue.getByRole('button', { name: '确定交易' }).tap()
    await expect(page.getByText('兑换成功', { exact: true })).toBeVisible()
    await expect(balance(blue, 'points-row')).toHaveText('1190')
    await expect(balance(blue, 'bluepaw-row')).toHaveText('30')
    await expect(blue.getByPlaceholder('请输入内容')).toHaveValue('')
    expect(await sent(standin, 'points2bluepaw', 'points')).toEqual([{ points: '10' }])
    await page.clock.runFor(1000)

    await blue.getByRole('button', { name: 'Zorrel明细' }).tap()
    await expectRoute(page, DETAILS)
    const ledger = host(page, DETAILS)
    await expect(ledger.getByTestId('ledger-line').first()).toContainText('积分兑换蓝Zorrel')
    await expect(ledger.getByTestId('ledger-line').first().locator('.amount')).toHaveText('+10')
    await expect(ledger.getByRole('tab')).toHaveCount(0)
    expect((await sent(standin, 'getpawchangelog', 'page', 'rows', 'flag'))[0]).toEqual({ page: 1, rows: 10, flag: 'bluepaw' })

    await ledger.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, BLUE)
    expect(await stack(page)).toEqual([BLUE])
    await expect(host(page, BLUE).getByRole('tab', { name: '积分互转' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a transfer by MID: 全部 without a MID is refused, a failed call keeps the fields, 5 go through', async ({ page, standin }) => {
    const blue = await openBalances(page, standin, BLUE)
    await blue.getByRole('tab', { name: '蓝Zorrel互转' }).tap()
    const amount = blue.getByPlaceholder('请输入内容')
    const mid = blue.getByPlaceholder('请输入对方的MID号')
    const confirm = blue.getByRole('button', { name: '确定交易' })
    await expect(balance(blue, 'transfer-row')).toHaveText('20')

    await blue.getByRole('button', { name: '全部' }).tap()
    await expect(amount).toHaveValue('20')
    await confirm.tap()
    await expect(page.getByText('请输入对方的MID号', { exact: true })).toBeVisible()
    // A second of page time passes before the count, so a request held back by a timer for that
    // long would show up too.
    await page.clock.runFor(1000)
    expect(await standin.calls('midbluepaw2bluepaw')).toHaveLength(0)

    await amount.fill('5')
    await mid.fill(FRIEND_MEMBER.mid)
    // Serves the next call only, so the same form can be confirmed again and succeed.
    standin.queue('midbluepaw2bluepaw', { status: 500, body: { code: 0, msg: '服务器错误' } })
    await confirm.tap()
    await expect(page.getByText('网络错误，请重试', { exact: true })).toBeVisible()
    await page.clock.runFor(1500)
    await expect(amount).toHaveValue('5')
    await expect(mid).toHaveValue(FRIEND_MEMBER.mid)

    await confirm.tap()
    await expect(page.getByText('转账成功', { exact: true })).toBeVisible()
    await expect(balance(blue, 'transfer-row')).toHaveText('15')
    await expect(amount).toHaveValue('')
    await expect(mid).toHaveValue('')
    // Two equal requests: the failed one counts too, and the retry sent the same kept values.
    expect(await sent(standin, 'midbluepaw2bluepaw', 'bluepaw', 'mid')).toEqual(Array(2).fill({ bluepaw: '5', mid: FRIEND_MEMBER.mid }))
    const friend = (await standin.state()).members.find((m) => m.mobile === FRIEND_MEMBER.mobile)
    // The fee is not charged on top: the sender's row falls from 20 to 15 and the ledger shows -5,
    // with the 0.5 named inside that line. If the friend were not found, undefined would fail
    // here.
    expect(friend?.bluepaw).toBe(7.5)
    await page.clock.runFor(1000)

    await blue.getByRole('button', { name: 'Zorrel明细' }).tap()
    const ledger = host(page, DETAILS)
    await expect(ledger.getByTestId('ledger-line').first()).toContainText('转给MID886688（手续费0.5）')
    await expect(ledger.getByTestId('ledger-line').first().locator('.amount')).toHaveText('-5')
    await ledger.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, BLUE)
    // The tab that was left is restored, not the one a first visit starts with.
    await expect(host(page, BLUE).getByRole('tab', { name: '蓝Zorrel互转' })).toHaveAttribute('aria-selected', 'true')
    expect(await stack(page)).toEqual([BLUE])
  })

  test('a rate of 0 keeps the default, and a fraction is emptied', async ({ page, standin }) => {
    // Queued before openBalances, because the page asks for the rates while it loads. All three
    // values are 0, and dividing by such a rate would give Infinity, which the last check keeps
    // off the page.
    standin.queue('readchangeconfig', { body: { code: 1, msg: '', data: { dhbluebili: 0, dhgoldbili: 0, shouxufei: 0 } } })
    const blue = await openBalances(page, standin, BLUE)
    const points = blue.getByPlaceholder('请输入内容')
    await points.fill('10')
    await page.clock.runFor(300)
    await expect(blue.getByPlaceholder('转换数量')).toHaveValue('10')
    await points.fill('1.5')
    await page.clock.runFor(300)
    await expect(page.getByText('请输入整数', { exact: true })).toBeVisible()
    await expect(points).toHaveValue('')
    await expect(blue).not.toContainText('Infinity')
  })
})

test('gold Zorrel: points into gold, the swap, gold back into points, and both gold ledger tabs', async ({ page, standin }) => {
  const gold = await openBalances(page, standin, GOLD)
  await expect(balance(gold, 'goldpaw-row')).toHaveText('5')
  const confirm = gold.getByRole('button', { name: '确定交易' })

  await gold.getByPlaceholder('请输入内容').fill('10')
  await page.clock.runFor(300)
  // At 3 points to one gold, 10 points give 3.333..., shown to two decimals as 3.33. The gold
  // balance then goes from 5 to 8.33.
  await expect(gold.getByPlaceholder('转换数量')).toHaveValue('3.33')
  await confirm.tap()
  await expect(page.getByText('兑换成功', { exact: true })).toBeVisible()
  await expect(balance(gold, 'points-row')).toHaveText('1190')
  await expect(balance(gold, 'goldpaw-row')).toHaveText('8.33')
  await page.clock.runFor(1000)

  await gold.getByRole('button', { name: '切换兑换方向' }).tap()
  // Gold on top now, points below; both fields empty.
  await expect(gold.getByTestId('goldpaw-row').getByPlaceholder('请输入内容')).toHaveValue('')
  await expect(gold.getByTestId('points-row').getByPlaceholder('转换数量')).toHaveValue('')
  await gold.getByPlaceholder('请输入内容').fill('7')
  await page.clock.runFor(300)
  // The same rate the other way: 7 × 3 = 21. Gold goes from 8.33 to 1.33, points from 1190 to
  // 1211.
  await expect(gold.getByPlaceholder('转换数量')).toHaveValue('21')
  await confirm.tap()
  await expect(balance(gold, 'goldpaw-row')).toHaveText('1.33')
  await expect(balance(gold, 'points-row')).toHaveText('1211')
  expect(await sent(standin, 'points2goldpaw', 'points')).toEqual([{ points: '10' }])
  expect(await sent(standin, 'goldpaw2points', 'goldpaw')).toEqual([{ goldpaw: '7' }])
  await page.clock.runFor(1000)

  await gold.getByRole('button', { name: 'Zorrel明细' }).tap()
  const ledger = host(page, DETAILS)
  const lines = ledger.getByTestId('ledger-line')
  await expect(ledger.getByRole('tab', { name: '金Zorrel' })).toHaveAttribute('aria-selected', 'true')
  await expect(lines.first()).toContainText('金Zorrel兑换积分')
  await expect(lines.first().locator('.amount')).toHaveText('-7')
  await expect(lines.nth(1).locator('.amount')).toHaveText('+3.33')
  await ledger.getByRole('tab', { name: '交易明细' }).tap()
  // The 15 lines need more than one request, and the test does not scroll: the list fetches page 2
  // by itself.
  await expect(lines).toHaveCount(15)
  await expect(lines.first()).toContainText('交易市场买入金Zorrel')
  const asked = await sent(standin, 'getGoldpawList', 'page', 'flag')
  expect(asked.slice(0, 2)).toEqual([
    { page: 1, flag: 'getGoldpawList' },
    { page: 2, flag: 'getGoldpawList' },
  ])
  // The first gold tab reads the same ledger operation as the blue page; the flag keeps the two
  // apart.
  expect((await sent(standin, 'getpawchangelog', 'flag')).every((f) => f.flag === 'goldpaw')).toBe(true)

  await ledger.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, GOLD)
  expect(await stack(page)).toEqual([GOLD])
})

test('the points ledger pages to its 30 lines with their signs', async ({ page, standin }) => {
  await openApp(page, { route: POINTS, storage: { token: standin.token() } })
  const ledger = host(page, POINTS)
  const lines = ledger.getByTestId('ledger-line')
  await expect(lines.first()).toContainText('爬楼第30层获得积分')
  await expect(lines.first().locator('.amount')).toHaveText('+2')
  await expect(lines.nth(1).locator('.amount')).toHaveText('-10')
  // The list grows as it is scrolled, so one scroll is not enough. Each attempt scrolls to the
  // current end and waits up to 500 ms for 30 lines; toPass repeats until that holds.
  await expect(async () => {
    await ledger.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(lines).toHaveCount(30, { timeout: 500 })
  }).toPass()
  // Three pages of 10 make the 30 lines. The slice leaves room for a further request after the
  // third.
  expect((await sent(standin, 'getPointsList', 'page', 'pageSize')).slice(0, 3)).toEqual([1, 2, 3].map((n) => ({ page: n, pageSize: 10 })))
  await expect(ledger.getByRole('button', { name: '返回' })).toBeVisible()
})
