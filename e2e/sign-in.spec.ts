/*
 * Tests the daily sign-in on the task page, the phone binding it requires and the way to the
 * invitation poster. `openTask` opens the page and waits until the week and the rules are drawn,
 * because `figure` reads a number once, without retrying. The first test compares the figures
 * before and after signing in; the second walks a member without a phone to the binding page and
 * back on a paused clock, changing the member's record in `standin` on the way.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, expectRoute, openApp, pageHost, pauseClock, test } from './fixtures'

const TASK = 'pages/task/task'
const BIND = 'pages/bind_phone/bind_phone'

/**
 * Seven cells are the week view and four rules the list below it. Waiting for both means the page
 * has its data before a caller reads or taps.
 */
async function openTask(page: Page, token: string): Promise<Locator> {
  await openApp(page, { route: TASK, storage: { token } })
  const shown = pageHost(page, TASK)
  await expect(shown.getByTestId('sign-cell')).toHaveCount(7)
  await expect(shown.getByTestId('sign-rule')).toHaveCount(4)
  return shown
}

/**
 * Reads the text at this instant. An unfinished page would give a wrong number, or NaN, without
 * any retry.
 */
const figure = async (shown: Locator, id: string) => Number(await shown.getByTestId(id).textContent())
const ticks = (shown: Locator) => shown.getByRole('img', { name: '已签到' })

test('signing in ticks today and reloads the summary; the month view and back', async ({ page, standin }) => {
  const shown = await openTask(page, standin.token())
  await expect(shown.getByText('签到赚字节还送Zorrel哦')).toBeVisible()
  await expect(shown.getByText('月卡会员连续签到多得5字节')).toBeVisible()
  await expect(shown.getByText('月卡会员签到多10字节')).toBeVisible()
  await expect(shown.getByTestId('user-growth')).toHaveText('Zorrel：300')
  await expect(shown.getByTestId('invite-line')).toHaveText('字节+100，0/10')
  await expect(shown.getByTestId('sign-cell').nth(4)).toContainText('明天')
  await expect(ticks(shown)).toHaveCount(2)
  // Taken before the tap, so the checks afterwards test the difference and not the seeded values.
  const days = await figure(shown, 'sign-days')
  const earned = await figure(shown, 'total-integral')

  await shown.getByRole('button', { name: '签到' }).tap()
  await expect(ticks(shown)).toHaveCount(3)
  // The button disappears once today is signed, which rules out a second sign-in.
  await expect(shown.getByRole('button', { name: '签到' })).toHaveCount(0)
  await expect(shown.getByTestId('sign-days')).toHaveText(String(days + 1))
  // Level 2: 10 bytes, 10 for the card and 5 for yesterday's sign-in.
  await expect(shown.getByTestId('total-integral')).toHaveText(String(earned + 25))
  // Signing in reloads the summary but not the tasks: the one request is from opening the page.
  expect((await standin.calls('getTasks')).length).toBe(1)

  await shown.getByRole('button', { name: '查看全部奖励' }).tap()
  const now = new Date()
  // Cells of a month view with weeks starting on Monday: the blanks before the 1st plus the days.
  // `getDay()` gives 0 for Sunday, so adding 6 modulo 7 turns Monday into 0 and Sunday into 6; day
  // 0 of the next month is the last day of this one. A month of 31 days starting on a Wednesday
  // gives 2 + 31 = 33.
  const cells =
    ((new Date(now.getFullYear(), now.getMonth(), 1).getDay() + 6) % 7) + new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  await expect(shown.getByTestId('sign-cell')).toHaveCount(cells)
  await expect(shown.getByTestId('calendar').locator('.calendar-bg')).toHaveAttribute('src', /Quest_icon_bj2\.png$/)
  await expect(shown.getByTestId('sign-cell').filter({ hasText: '今天' }).getByRole('img', { name: '已签到' })).toBeVisible()
  await shown.getByRole('button', { name: '收起' }).tap()
  await expect(shown.getByTestId('sign-cell')).toHaveCount(7)
  await expect(shown.getByRole('button', { name: '查看全部奖励' })).toBeVisible()
})

test('without a phone: the toast, the binding page 3 s later; with a phone bound, back here signing in works', async ({
  page,
  standin,
}) => {
  // A paused clock moves only through `runFor`, so the moment of the redirect can be tested
  // exactly: absent after 2900 ms, there after 100 more.
  await pauseClock(page)
  const token = standin.token()
  // `patchMember` finds the member by phone number. Once the number is emptied here, the later
  // call has to look the member up under an empty string.
  standin.patchMember(DEMO.mobile, { mobile: '' })
  const shown = await openTask(page, token)
  await shown.getByRole('button', { name: '签到' }).tap()
  await expect(page.getByText('为了你的收益，请绑定好手机号后再来签到。')).toBeVisible()
  await page.clock.runFor(2900)
  await expect(pageHost(page, BIND)).toHaveCount(0)
  await page.clock.runFor(100)
  await expectRoute(page, BIND)
  // The sign-in request must not go out at all while there is no phone.
  expect(await standin.calls('signSign')).toEqual([])

  standin.patchMember('', { mobile: DEMO.mobile })
  await pageHost(page, BIND).getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, TASK)
  // One request from the opening and one from the return. The tap has to wait for the second,
  // since until then the page may still hold the member without a phone.
  await expect.poll(async () => (await standin.calls('getMemberInfo')).length).toBe(2)
  await shown.getByRole('button', { name: '签到' }).tap()
  await expect(shown.getByRole('button', { name: '签到' })).toHaveCount(0)
  expect((await standin.calls('signSign')).length).toBe(1)
})

test('"立即邀请" opens the member tab with its poster sheet', async ({ page, standin }) => {
  const shown = await openTask(page, standin.token())
  await shown.getByRole('button', { name: '立即邀请' }).tap()
  await expectRoute(page, 'pages/member/member')
  await expect(page.getByRole('dialog', { name: '分享好友' })).toBeVisible()
})
