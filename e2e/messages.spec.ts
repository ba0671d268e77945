/*
 * Plays through the message area by touch: chat list, contacts, friend and group pages, the chat
 * itself and its voice messages. Each test starts with enter, which puts a plain page underneath,
 * so there is somewhere to go back to and the whole stack can be compared. Scanner, recorder,
 * picture chooser and clipboard are faked where a test needs them, and fakeLog tells how often
 * they were used. Tests that depend on seconds install Playwright's clock before the app opens and
 * then move time on themselves.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, fakeLog, navigateTo, openApp, pageHost as host, test, type AppOptions } from './fixtures'

const LIST = 'pages/message_list/message_list'
const CONTACTS = 'pages/message_list/contact_person'
const APPEND = 'pages/message_list/append'
const GROUP = 'pages/message_list/select_contact'
const CODE = 'pages/message_list/wx_code'
const CHAT = 'pages/message_list/chat'
const REAL_NAME = 'pages/message_list/real_name'

/**
 * Just the part of the app's navigation global that back and stack use.
 */
type Nav = { navigateBack(): Promise<void>; getCurrentPages(): Array<{ route: string }> }
const back = (page: Page) => page.evaluate(() => (window as unknown as { __TOLVI_NAV__: Nav }).__TOLVI_NAV__.navigateBack())
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __TOLVI_NAV__: Nav }).__TOLVI_NAV__.getCurrentPages().map((p) => p.route))

/** The area is entered by its path alone: over a plain page, as a member's link would. */
async function enter(page: Page, route: string, options: AppOptions = {}): Promise<Locator> {
  // The options are spread after the route, so they can add storage, fakes or a platform; a route
  // among them would replace the plain page and fail the next check.
  await openApp(page, { route: 'pages/about/about', ...options })
  await expectRoute(page, 'pages/about/about')
  await navigateTo(page, route)
  // The query is cut off for the check and the host lookup: a chat opened with ?name=… is still
  // found under its plain path.
  await expectRoute(page, route.split('?')[0]!)
  return host(page, route.split('?')[0]!)
}

/** The debug console's lines. */
function consoleLines(page: Page): string[] {
  // The array keeps growing after it is returned, so a test can poll it. Call this before the app
  // opens, or earlier lines are lost.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** A finger drags a row to the left far enough to open its buttons. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox()
  if (!box) throw new Error('row not shown')
  const y = box.y + box.height / 2
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over a DevTools
  // session, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Starts 20 pixels inside the right edge and moves left in six steps of 30, so the finger ends
  // 200 pixels from that edge. Several small moves let the row follow as it would a real finger.
  // The end event carries no point, so its x plays no part.
  for (let k = 1; k <= 6; k++) await touch('touchMove', box.x + box.width - 20 - 30 * k)
  await touch('touchEnd', box.x + box.width - 200)
  await cdp.detach()
}

test('the add menu stays open after a page it opened and after a scan; the icon and a confirmed search close it', async ({
  page,
  standin,
}) => {
  const lines = consoleLines(page)
  // Signed in, for the assistant tab that back leads to.
  const list = await enter(page, LIST, { fakes: { scan: { code: 'https://example.com/u/42' } }, storage: { token: standin.token() } })
  await expect(list.getByText('Tolvi聊天')).toBeVisible()
  const menu = list.getByRole('menu')
  // Names match by substring unless exact is set, and the menu has an entry that also begins with
  // 添加.
  const add = list.getByRole('button', { name: '添加', exact: true })
  await add.tap()
  await expect(menu.getByRole('menuitem')).toHaveText(['添加好友', '发起群聊', '扫一扫', 'Tolvi号'])

  await menu.getByRole('menuitem', { name: '添加好友' }).tap()
  await expectRoute(page, APPEND)
  await expect(host(page, APPEND).getByPlaceholder('账号/手机号')).toBeVisible()
  await back(page)
  await expect(menu).toBeVisible()

  await menu.getByRole('menuitem', { name: '扫一扫' }).tap()
  // The scanned code arrives after the tap has returned, so the console is polled. The code is
  // only written there: the route and the open menu stay as they were.
  await expect.poll(() => lines.some((l) => l.includes('[scan] code') && l.includes('https://example.com/u/42'))).toBe(true)
  expect((await fakeLog(page)).filter((e) => e.facility === 'scan')).toHaveLength(1)
  await expectRoute(page, LIST)
  await expect(menu).toBeVisible()

  await menu.getByRole('menuitem', { name: 'Tolvi号' }).tap()
  await expectRoute(page, CODE)
  await expect(host(page, CODE).getByText('识别图中二维码加我为好友')).toBeVisible()
  await back(page)
  // Tapped without opening the menu again, which proves that it survived the second trip as well.
  await menu.getByRole('menuitem', { name: '发起群聊' }).tap()
  await expectRoute(page, GROUP)
  await host(page, GROUP).getByRole('button', { name: '取消' }).tap()
  await expectRoute(page, LIST)

  // The menu is still open from the steps above, so this tap closes it and the next one opens it
  // again for the search to close.
  await add.tap()
  await expect(menu).toBeHidden()
  await add.tap()
  await list.getByPlaceholder('搜索').fill('林')
  await list.getByPlaceholder('搜索').press('Enter')
  await expect(menu).toBeHidden()
  await expectRoute(page, LIST)

  // Back leaves the area for the assistant tab, alone on the stack.
  await list.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, 'pages/index/index')
  expect(await stack(page)).toEqual(['pages/index/index'])
})

test('an open row stays open when another opens; its buttons do nothing', async ({ page }) => {
  const list = await enter(page, LIST)
  const rows = list.getByTestId('chat-row')
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toContainText('12')
  await swipeOpen(page, rows.nth(0))
  await expect(rows.nth(0).getByRole('button', { name: '确认' })).toBeInViewport()
  await swipeOpen(page, rows.nth(2))
  await expect(rows.nth(2).getByRole('button', { name: '取消' })).toBeInViewport()
  // Looks at the first row again after the third was opened; this is the check that opening one
  // row doesn't close another.
  await expect(rows.nth(0).getByRole('button', { name: '确认' })).toBeInViewport()
  // A tap on a row opens its chat, so staying on the list shows that the button doesn't pass its
  // tap on to the row.
  await rows.nth(0).getByRole('button', { name: '取消' }).tap()
  await expectRoute(page, LIST)
})

test('the bar pushes a new page each time; the chat list shows its five chats again', async ({ page }) => {
  const list = await enter(page, LIST)
  await list.getByRole('button', { name: '通讯录' }).tap()
  await expectRoute(page, CONTACTS)
  const contacts = host(page, CONTACTS)
  await expect(contacts.getByTestId('contact')).toHaveCount(14)
  await expect(contacts.locator('.van-index-bar__index')).toHaveText(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L'])
  await expect(contacts.getByRole('button', { name: '通讯录' })).toHaveAttribute('aria-current', 'page')
  // Tapping the entry of the current page pushes nothing: the stack below holds the contacts page
  // once, but the list twice.
  await contacts.getByRole('button', { name: '通讯录' }).tap()
  await contacts.getByRole('button', { name: '聊天' }).tap()
  await expectRoute(page, LIST)
  expect(await stack(page)).toEqual(['pages/about/about', LIST, CONTACTS, LIST])
  // Two list pages are on the stack now, so the locator matches both hosts and last() picks the
  // new one.
  await expect(host(page, LIST).last().getByTestId('chat-row')).toHaveCount(5)
})

test('a browser without a scanner says so and reads no code', async ({ page }) => {
  const lines = consoleLines(page)
  const contacts = await enter(page, CONTACTS)
  await contacts.getByRole('button', { name: '扫一扫' }).tap()
  await expect(page.getByText('当前设备不支持扫码')).toBeVisible()
  expect(lines.filter((l) => l.includes('[scan]'))).toEqual([])

  await navigateTo(page, APPEND)
  await host(page, APPEND).getByRole('button', { name: '扫一扫' }).tap()
  // The first toast may still be in the page, and an assertion on a locator with two matches
  // fails, hence last().
  await expect(page.getByText('当前设备不支持扫码').last()).toBeVisible()
  await expectRoute(page, APPEND)
  await host(page, APPEND).getByRole('button', { name: '我的Tolvi号' }).tap()
  await expectRoute(page, CODE)
})

test('two contacts chosen: "完成(2)", the rules, the tick, and the real-name page', async ({ page }) => {
  const group = await enter(page, GROUP)
  // Matches the beginning only, because the label grows from 完成 to 完成(2) as contacts are chosen.
  const finish = group.getByRole('button', { name: /^完成/ })
  await expect(finish).toBeDisabled()
  await group.getByTestId('contact').filter({ hasText: 'Item B1' }).tap()
  await group.getByTestId('contact').filter({ hasText: 'Item A2' }).tap()
  await expect(finish).toHaveText('完成(2)')
  await finish.tap()

  const card = group.getByRole('dialog', { name: '群聊须知' })
  await expect(card).toContainText('需要真人认证，群聊不能有违规违法内容。')
  const go = card.getByRole('button', { name: '好的，去认证' })
  await expect(go).toBeDisabled()
  await card.getByText('已阅读并同意').tap()
  await expect(go).toBeEnabled()
  // Tapping the agreement's name after ticking takes the tick away again, which disables the
  // button, so the tick has to be set once more before going on.
  await card.getByText('实名认证服务协议').tap()
  await expect(go).toBeDisabled()
  await card.getByText('已阅读并同意').tap()
  await go.tap()
  await expectRoute(page, REAL_NAME)
  await back(page)

  // Beside the card closes the rules.
  await expect(card).toBeVisible()
  await page.touchscreen.tap(20, 120)
  await expect(card).toBeHidden()
})

test('a chat row opens its chat: texts get their reply after a second, blanks are not sent, a picture gets none', async ({ page }) => {
  // Must come before the app opens, so that the timers of the replies run on the clock that the
  // test moves.
  await page.clock.install()
  const list = await enter(page, LIST, { fakes: { chooser: {}, clipboard: {} } })
  await list.getByTestId('chat-row').first().tap()
  await expectRoute(page, CHAT)
  const chat = host(page, CHAT)
  await expect(chat.getByRole('heading', { name: '林晓雨' })).toBeVisible()
  await expect(chat.getByRole('button', { name: '按住说话' })).toBeVisible()
  const input = chat.locator('input')
  await expect(input).toHaveAttribute('placeholder', '')

  // A blank text stays in the field, while a sent one empties it; the field's value is therefore
  // the sign of whether a text went out.
  await input.fill('   ')
  await input.press('Enter')
  await expect(input).toHaveValue('   ')
  await input.fill('明天见')
  await input.press('Enter')
  await expect(input).toHaveValue('')
  // In stepped time the first text goes out at 0 ms and the second, with the picture, at 500. The
  // replies are then due at 1000 and 1500, so each of the next two steps of 500 brings exactly
  // one.
  await page.clock.runFor(500)
  await input.fill('记得带伞')
  await input.press('Enter')
  await chat.getByRole('button', { name: '发送图片' }).tap()
  await expect(chat.getByTestId('chat-text')).toHaveText(['明天见', '记得带伞'])
  await page.clock.runFor(500)
  await expect(chat.getByTestId('chat-text')).toHaveText(['明天见', '记得带伞', '这是对方的回复'])
  await page.clock.runFor(500)
  await expect(chat.getByTestId('chat-text')).toHaveText(['明天见', '记得带伞', '这是对方的回复', '这是对方的回复'])
  await expect(chat.getByTestId('chat-image')).toHaveCount(1)
  await expect(chat.getByTestId('chat-image')).toHaveText('')
  // Three more seconds are well past the reply delay, so a reply to the picture would have shown
  // by now. Two texts, two replies and one picture make 5 messages.
  await page.clock.runFor(3000)
  await expect(chat.locator('.message')).toHaveCount(5)
  await expect(chat.locator('.message .time')).toHaveCount(5)
  // The newest message is in view.
  await expect(chat.getByTestId('chat-text').last()).toBeInViewport()

  await chat.getByTestId('chat-text').first().tap()
  await chat.getByRole('button', { name: '复制' }).tap()
  await expect(page.getByText('已复制')).toBeVisible()
})

test('a held microphone records a voice message of the seconds held, which gets no reply', async ({ page }) => {
  await page.clock.install()
  const chat = await enter(page, `${CHAT}?name=${encodeURIComponent('陈子航')}`, { fakes: { recorder: {} } })
  const mic = chat.getByRole('button', { name: '按住说话' })
  const box = await mic.boundingBox()
  if (!box) throw new Error('the microphone is not shown')
  const cdp = await page.context().newCDPSession(page)
  // A touch start without an end keeps the finger down; tap() would release it at once and record
  // nothing of length.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  await expect(mic).toBeHidden()
  // The clock moves on only after the recorder has opened; otherwise part of the 3 seconds could
  // pass before recording starts and the display would fall short of 3″.
  await expect.poll(async () => (await fakeLog(page)).some((e) => e.facility === 'recorder' && e.action === 'open')).toBe(true)
  await page.clock.runFor(3000)
  await expect(chat.getByTestId('recording')).toHaveText('3″')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(mic).toBeVisible()
  await expect(chat.getByTestId('chat-voice')).toHaveCount(1)
  await expect(chat.getByTestId('chat-voice')).toHaveText('')
  expect((await fakeLog(page)).filter((e) => e.facility === 'recorder' && e.action === 'close')).toHaveLength(1)
  // Longer than the second a reply takes, so a count that stays at 1 means that a voice message
  // gets none.
  await page.clock.runFor(3000)
  await expect(chat.locator('.message')).toHaveCount(1)

  // Leaving while it records stops the recording and frees the microphone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  // The log keeps the entries of the first recording, so the second one brings the opens to 2, and
  // leaving the page must bring the closes to 2 as well.
  await expect.poll(async () => (await fakeLog(page)).filter((e) => e.facility === 'recorder' && e.action === 'open').length).toBe(2)
  await back(page)
  await expectRoute(page, 'pages/about/about')
  expect((await fakeLog(page)).filter((e) => e.facility === 'recorder' && e.action === 'close')).toHaveLength(2)
  // The finger is lifted only after the page has gone, so the close counted above came from
  // leaving, not from letting go.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
})

test('a chat opened without a name has an empty title', async ({ page }) => {
  // The name comes with the query, so entering by the bare path leaves it out; the title is then
  // empty and the chat's buttons still work as usual on the page.
  const chat = await enter(page, CHAT)
  await expect(chat.locator('h1')).toHaveText('')
  await expect(chat.getByRole('button', { name: '发送图片' })).toBeVisible()
})
