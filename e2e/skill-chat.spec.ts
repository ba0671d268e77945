/*
 * Follows a conversation with one skill from its stored history through a new answer, copying and
 * collecting, to the list of collected entries, and then checks that clearing the history empties
 * the chat tab. The skill travels in the route itself, built by `skillUrl`. Answers are typed out
 * by timers, so the tests install the page clock first and move it on with `runFor`; copies are
 * read from the log of the fake clipboard.
 */
import type { Locator, Page } from '@playwright/test'
import { SEEDED_SKILL } from '../devhosts/handlers/assistant.ts'
import { expect, expectRoute, fakeLog, navigateTo, openApp, outlastToast, pageHost, test } from './fixtures'

const SKILL_ROUTE = 'pages/application_questions/application_questions'
const COLLECT_ROUTE = 'pages/my_collect/my_collect'
/**
 * The whole skill is passed as JSON in `item`. It must be percent-encoded, or characters such as &
 * and # in it would cut the query short.
 */
const skillUrl = (skill: unknown) => `${SKILL_ROUTE}?item=${encodeURIComponent(JSON.stringify(skill))}`

/**
 * Matches questions and answers together, so a count covers both sides of the chat.
 */
const bubbles = (view: Locator) => view.getByTestId('ask').or(view.getByTestId('answer'))
const copied = async (page: Page) => (await fakeLog(page)).filter((e) => e.facility === 'clipboard').map((e) => e.detail)

/** A finger held on the element for `ms` of the page clock, then lifted. */
async function longPress(page: Page, target: Locator, ms: number): Promise<void> {
  // The box is measured without scrolling, so the target must already lie in the viewport for the
  // touch to hit it.
  const box = await target.boundingBox()
  if (!box) throw new Error('the bubble is not shown')
  // Playwright's `tap` cannot hold a finger down, so the touch is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  // The page's long-press timer runs on the page clock, so moving it on between touch and release
  // makes the hold last `ms` without real waiting.
  await page.clock.runFor(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a skill chat: stored pages, an answer typed out, a copy, a collect; then the collection pages and its search', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  await openApp(page, { route: skillUrl(SEEDED_SKILL), storage: { token: standin.token() }, fakes: { clipboard: {} } })
  const view = pageHost(page, SKILL_ROUTE)
  await expect(view.getByRole('heading', { name: SEEDED_SKILL.name })).toBeVisible()
  await expect(view.getByTestId('greeting')).toHaveText(`您好，我是您的私人学习顾问，您可以问我${SEEDED_SKILL.name}相关的问题。`)
  await expect(bubbles(view)).toHaveCount(5)
  await expect(view.getByRole('textbox', { name: '问题' })).toHaveAttribute('placeholder', SEEDED_SKILL.ask)

  await view.getByRole('button', { name: '查看历史消息记录' }).tap()
  // The first page held five bubbles and the second only two. The history button goes away with
  // that short page.
  await expect(bubbles(view)).toHaveCount(7)
  await expect(view.getByRole('button', { name: '查看历史消息记录' })).toBeHidden()
  expect((await standin.calls('chatLog')).map((r) => r.fields)).toEqual(
    ['1', '2'].map((n) => ({ page_no: n, page_size: '5', type: '3', other_id: String(SEEDED_SKILL.id) })),
  )

  await view.getByRole('textbox', { name: '问题' }).fill('怎么背单词')
  await view.getByRole('button', { name: '发送' }).tap()
  const typing = view.getByTestId('typing')
  await expect(typing).toBeVisible()
  // Waits for the loading toast to go before the clock moves on, so that the time is spent on
  // typing out the answer.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.clock.runFor(1000)
  await expect(typing).toContainText('关于“怎么背')
  // Another question waits for this answer.
  await view.getByRole('textbox', { name: '问题' }).fill('再问一个')
  await view.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('上个问题回答中，请耐心等待')).toBeVisible()
  // The refused question must not add an answer.
  await expect(view.getByTestId('answer')).toHaveCount(4)
  await page.clock.runFor(4000)
  await expect(typing).toBeHidden()
  const answer = view.getByTestId('answer').last()
  await expect(answer).toContainText('先打好基础，再多练习。')
  // Only the first question was sent; "再问一个" never reached the server.
  expect((await standin.calls('aiChat')).map((r) => r.fields)).toEqual([{ type: 3, other_id: SEEDED_SKILL.id, question: '怎么背单词' }])
  await outlastToast(page)

  await view.getByTestId('ask').last().tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await copied(page)).toEqual(['怎么背单词'])
  await outlastToast(page)

  // A hold of 600 ms counts as a long press and brings up "收藏"; a plain tap on a bubble copies it.
  await longPress(page, answer, 600)
  await view.getByRole('button', { name: '收藏' }).tap()
  await expect(page.getByText('聊天收藏成功')).toBeVisible()
  await expect(view.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  // A long press copies nothing.
  expect(await copied(page)).toHaveLength(1)
  await outlastToast(page)

  await navigateTo(page, COLLECT_ROUTE)
  await expectRoute(page, COLLECT_ROUTE)
  const collect = pageHost(page, COLLECT_ROUTE)
  const entries = collect.getByTestId('collected')
  await expect(entries).toHaveCount(15)
  // The entry just collected comes first in the list.
  await expect(entries.first()).toContainText('怎么背单词')
  await expect(entries.first()).toContainText('先打好基础')
  // The list grows by 15 and then by the last 2. Waiting for each count before scrolling again
  // makes the next scroll start from the new end.
  for (const n of [30, 32]) {
    await collect.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(entries).toHaveCount(n)
  }

  await collect.getByRole('searchbox').fill('理财')
  await collect.getByRole('button', { name: '搜索' }).tap()
  await expect(entries).toHaveCount(5)
  // `all()` does not wait for elements, so the count before it has to settle first.
  for (const e of await entries.all()) await expect(e).toContainText('理财')
  // An empty search brings back the unfiltered list, starting again from its first 15.
  await collect.getByRole('searchbox').fill('')
  await collect.getByRole('button', { name: '搜索' }).tap()
  await expect(entries).toHaveCount(15)
  await expect(entries.first()).toContainText('怎么背单词')
})

test('settings → 清除聊天记录 → 清空全部: back to the settings, and the chat tab made again shows no stored bubbles', async ({
  page,
  standin,
}) => {
  await page.clock.install()
  const token = standin.token()
  await openApp(page, { route: 'pages/setting/setting', storage: { token } })
  await pageHost(page, 'pages/setting/setting').getByText('清除聊天记录').tap()
  await expectRoute(page, 'pages/empty_chat/empty_chat')
  const empty = pageHost(page, 'pages/empty_chat/empty_chat')
  await expect(empty.getByText('被清空的聊天记录将无法恢复，请再次确认')).toBeVisible()
  await empty.getByRole('button', { name: '清空全部' }).tap()
  await expect(page.getByText('清空成功')).toBeVisible()
  // The way back to the settings waits on a timer after the toast; 2000 ms are enough to let it
  // fire.
  await page.clock.runFor(2000)
  await expectRoute(page, 'pages/setting/setting')
  expect(await standin.calls('cleanChat')).toHaveLength(1)

  // Restarting at the index page through the app's own navigation builds the chat tab anew, so it
  // has to ask for its history again.
  await page.evaluate(() =>
    (window as unknown as { __TOLVI_NAV__: { reLaunch(u: string): Promise<void> } }).__TOLVI_NAV__.reLaunch('/pages/index/index'),
  )
  await expectRoute(page, 'pages/index/index')
  // Zero bubbles would also be true of a tab that has not asked yet, so the request is awaited
  // before the count is checked.
  await expect.poll(async () => (await standin.calls('chatLog')).length).toBe(1)
  const chat = pageHost(page, 'pages/index/index')
  await expect(chat.getByRole('heading', { name: 'Tolvi知道' })).toBeVisible()
  await expect(chat.getByTestId('answer').or(chat.getByTestId('ask'))).toHaveCount(0)
})
