/*
 * Plays the two prize wheels and checks the flip-box page. A test fixes the prize by pushing a
 * slot number to prizeQueue before spinning, then turns the pointer's angle back into a slot with
 * slotAt to see that the wheel stops where the server decided. The clock is installed before the
 * page opens, so the wait for the pointer can be skipped with fastForward. Balances start at 300
 * and show whether a spin was free or paid.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, expectRoute, openApp, pageHost as host, test } from './fixtures'

const HUB = 'pages/choujiang/choujiang'
const WHEEL = 'pages/lunpancj/lunpancj'
const WHEEL2 = 'pages/lunpancj2/lunpancj2'

/** The slot a pointer angle shows: from 20° before a slot's centre (excluded) to 20° after it. */
const slotAt = (deg: number) => (((Math.ceil((deg - 20) / 40) % 9) + 9) % 9) + 1

/**
 * Returns the full turn in degrees, whole rounds included. The angle is set when the spin starts,
 * so it can be read before the clock is moved on.
 */
async function pointerAngle(pointer: Locator): Promise<number> {
  // A missing attribute gives Number(null), which is 0, so the poll goes on until the spin has
  // received its result.
  await expect.poll(async () => Number(await pointer.getAttribute('data-angle'))).toBeGreaterThan(0)
  const angle = Number(await pointer.getAttribute('data-angle'))
  // The pointer is turned by exactly that angle, about its centre.
  await expect(pointer).toHaveAttribute('style', new RegExp(`rotate\\(${angle}deg\\)`))
  return angle
}

/**
 * Enters by way of the hub, so that the wheel's own way back has a hub to return to. The member
 * must start with a balance of 300.
 */
async function openWheelFromHub(page: Page, token: string): Promise<Locator> {
  await openApp(page, { route: HUB, storage: { token } })
  const hub = host(page, HUB)
  await expect(hub.getByTestId('hub-balance')).toHaveText('300')
  await expect(hub.getByTestId('sign-row')).toHaveCount(7)
  await hub.getByRole('button', { name: /轮盘抽奖/ }).click()
  await expectRoute(page, WHEEL)
  const wheel = host(page, WHEEL)
  // Nine labels mean that the prizes have loaded and the pointer can be used.
  await expect(wheel.getByTestId('prize-label')).toHaveCount(9)
  return wheel
}

test('a free spin from the hub stops in the named slot, tells the prize and the days, and goes back', async ({
  page,
  standin,
  devhosts,
}) => {
  await page.clock.install()
  devhosts.state.areas.lottery.prizeQueue.push(6)
  const wheel = await openWheelFromHub(page, standin.token())
  // Markup in a prize name is shown as typed.
  await expect(wheel.getByText('<b>大礼包</b>')).toBeVisible()
  await expect(wheel.getByTestId('winners')).toContainText('<i>星星</i>抽中5元红包')
  await expect(wheel.getByText('今日剩1次机会')).toBeVisible()
  await expect(wheel.getByTestId('award')).toHaveCount(10)

  const pointer = wheel.getByTestId('wheel-pointer')
  await pointer.click()
  const angle = await pointerAngle(pointer)
  expect(angle).toBeGreaterThanOrEqual(3600)
  // Slots are 40° wide and slot 1 is centred on 0°, so slot 6 is centred on 200°. After ten rounds
  // that is 3800: (3800 - 20) / 40 = 94.5, rounded up to 95, leaves 5 after division by 9, and
  // adding 1 gives 6.
  expect(slotAt(angle)).toBe(6)
  const reward = page.getByTestId('reward-notice')
  // Checked before the clock moves, so a notice that gives the prize away during the spin fails
  // here.
  await expect(reward).toBeHidden()
  await page.clock.fastForward(4000)
  await expect(reward).toBeVisible()
  await expect(reward).toContainText('恭喜您')
  await expect(reward).toContainText('5元红包')
  await expect(reward).toContainText('剩余6天 每天抽奖1次')
  // The mask does not close it.
  await page.mouse.click(10, 10)
  await expect(reward).toBeVisible()
  await expect(wheel.getByTestId('award').first()).toContainText('5元红包')

  await reward.getByRole('button', { name: '知道了' }).click()
  await expectRoute(page, HUB)
  await expect(reward).toBeHidden()
  const member = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)!
  // The days kept on the server agree with the 6 the notice announced.
  expect(member.choujiang).toBe(6)
})

test('a paid spin after code 2 asks first, offers another at 4 s, and the hub shows 100 Zorrel less', async ({
  page,
  standin,
  devhosts,
}) => {
  await page.clock.install()
  // Without free days the spin has to be paid for, which brings up the question first.
  standin.patchMember(DEMO.mobile, { choujiang: 0 })
  devhosts.state.areas.lottery.prizeQueue.push(1)
  const wheel = await openWheelFromHub(page, standin.token())
  await expect(wheel.getByText('今日剩0次机会')).toBeVisible()

  await wheel.getByTestId('wheel-pointer').click()
  const notice = page.getByTestId('confirm-notice')
  await expect(notice).toContainText('你是否消耗100Zorrel抽一次转盘抽奖？')
  await page.mouse.click(10, 10)
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()
  // Slot 1 lies around 0°, where the count wraps: 3600 gives 89.5, rounded up to 90, which leaves
  // 0 and so slot 1.
  expect(slotAt(await pointerAngle(wheel.getByTestId('wheel-pointer')))).toBe(1)
  await page.clock.fastForward(4000)
  await expect(notice).toContainText('手气这么好，恭喜你抽中了100字节，是否消耗100Zorrel再抽一次？')
  // 300 - 100 = 200; the prize is 100字节, which does not add to this balance.
  await expect(wheel.getByTestId('wheel-balance')).toHaveText('200')
  await notice.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()

  await wheel.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, HUB)
  await expect(host(page, HUB).getByTestId('hub-balance')).toHaveText('200')
  // Declining the second offer must not draw again, so a single request remains.
  expect(await standin.calls('getLunPanAward')).toHaveLength(1)
})

test('the second wheel spins at once and tells the prize in a dialog', async ({ page, standin, devhosts }) => {
  await page.clock.install()
  devhosts.state.areas.lottery.prizeQueue.push(3)
  await openApp(page, { route: WHEEL2, storage: { token: standin.token() } })
  const wheel = host(page, WHEEL2)
  await expect(wheel.getByTestId('wheel-balance')).toHaveText('300')
  await expect(wheel.getByTestId('award')).toHaveCount(10)
  await expect(wheel.getByTestId('award').first()).toContainText(/100字节\s*消耗:0Zorrel\s*\+100字节/)
  await expect(wheel.getByTestId('award').nth(1)).toContainText(/1元红包\s*消耗:100Zorrel\s*\+1元/)

  await wheel.getByRole('button', { name: '抽奖' }).click()
  // Slot 3 is centred on 80°, so angles above 60° and up to 100° within a round count as a hit.
  expect(slotAt(await pointerAngle(wheel.getByTestId('wheel-pointer')))).toBe(3)
  // This wheel tells its prize after 3 s, a second sooner than the first one.
  await page.clock.fastForward(3000)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('中奖提示')
  await expect(dialog).toContainText('恭喜你抽中了10Zorrel')
  // The free day paid for the spin; the prize was credited.
  await expect(wheel.getByTestId('wheel-balance')).toHaveText('310')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(wheel.getByTestId('award').first()).toContainText('+10Zorrel')
  // The list is fetched once on opening and once more after the prize, both times from page 1.
  expect((await standin.calls('getUserAwardList')).map((r) => r.fields.page)).toEqual([1, 1])
})

test('the flip-box strip scrolls to 500 px and holds its first and last blocks', async ({ page }) => {
  await openApp(page, { route: 'pages/fanbxcj/fanbxcj' })
  const flip = host(page, 'pages/fanbxcj/fanbxcj')
  const blocks = flip.getByTestId('digit-strip').locator('.block')
  await expect(blocks).toHaveCount(11)
  await expect(blocks.first()).toHaveText('1'.repeat(30))
  await expect(blocks.last()).toHaveText('1'.repeat(30))
  // The tenth block differs from its neighbours at the end: a single 1 and 29 zeros, 30 digits
  // like the others checked here.
  await expect(blocks.nth(9)).toHaveText('1' + '0'.repeat(29))
  // Polled because the strip may still be moving when the blocks appear.
  await expect.poll(() => flip.getByTestId('digit-strip').evaluate((el) => el.scrollLeft)).toBe(500)
  await expect(flip.locator('video')).toHaveCount(2)
  await expect(flip.locator('img.poster')).toBeVisible()
})
