import type { Locator, Page } from '@playwright/test'
import {
  DEMO,
  expect,
  expectRoute,
  navigateTo,
  openApp,
  outlastToast,
  pageHost,
  requestsSent,
  test,
  watchRequests,
  type Standin,
} from './fixtures'

const PALOU = 'pages/member/palou'
const RECORD = 'pages/member/palou_record'
const NETWORK_FAILURE = '网络错误，请重试'

/**
 * Months count from zero in Date, so the 4 means May. At 16:54:51 there are 7 hours, 5 minutes and
 * 9 seconds left until midnight. Waiting for six cards also means that page 1 has been answered
 * before a test queues replies or scrolls.
 */
async function openStairs(page: Page, standin: Standin): Promise<Locator> {
  const token = standin.token()
  // A fixed afternoon, so that the midnight countdown is never at zero.
  await page.clock.install({ time: new Date(2026, 4, 10, 16, 54, 51) })
  await openApp(page, { platform: 'android', route: PALOU, storage: { token, appAgree: 1 } })
  const view = pageHost(page, PALOU)
  await expect(view.getByTestId('stair-card')).toHaveCount(6)
  return view
}

/** Activation and the advert right, granted at the host before the visit. */
async function openGates(standin: Standin): Promise<void> {
  const token = standin.token()
  // The const assertion keeps each entry a fixed pair, so path is typed as a string and not as
  // string or object.
  for (const [path, body] of [
    ['/api/transfer/openclimbauth', { method: 'openauth' }],
    ['/api/stairs/updateRights', {}],
  ] as const) {
    const res = await fetch(standin.urls.stairs + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify(body),
    })
    // A refused grant stops the test here, not later at a popup it did not expect.
    expect(((await res.json()) as { code: number }).code).toBe(1)
  }
}

/** Scrolls the page away from its bottom and back down, as a member does to see more. */
async function scrollToBottom(page: Page): Promise<void> {
  // Listeners run synchronously on dispatchEvent, so the page sees the top first and then the
  // bottom. Arriving at the bottom therefore counts afresh even when the page was already there.
  await pageHost(page, PALOU).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * The text on both sides of the number keeps floors apart: '爬楼1楼' is not part of '爬楼11楼', whereas
 * '1楼' alone would be.
 */
const card = (view: Locator, floor: number) => view.getByTestId('stair-card').filter({ hasText: `爬楼${floor}楼` })
const climbButton = (view: Locator, floor: number) => card(view, floor).getByRole('button', { name: '立即爬楼' })
/**
 * Page numbers in the order the server was asked, repeats included.
 */
const pagesAsked = async (standin: Standin) => (await standin.calls('getQuery')).map((r) => r.fields.page)

test('activation, the task and the advert open the way; stair 1 is climbed and shows in the record', async ({ page, standin }) => {
  // The income is sent without waiting; a failing one changes nothing on the page.
  standin.queue('asyncStairsIncome', { status: 500, body: { code: 0, msg: '服务器错误' } })
  const view = await openStairs(page, standin)
  await expect(view.getByTestId('points')).toHaveText('1200')
  const first = card(view, 1)
  await expect(first).toContainText('需消耗1.5积分')
  await expect(first).toContainText('1.50')
  await expect(first).toContainText('立即获得奖励3积分')
  await expect(card(view, 6)).toContainText('预计00:00:00后获得奖励36积分')

  // This button is tapped three times in the test, and each tap gets one gate further: first the
  // activation, then the task with its advert, and last the climb itself.
  await climbButton(view, 1).tap()
  const activation = view.getByRole('button', { name: '开通爬楼' })
  await expect(activation).toBeVisible()
  await activation.tap()
  await expect(page.getByText('开通成功')).toBeVisible()
  await expect(activation).toBeHidden()
  await outlastToast(page)

  await climbButton(view, 1).tap()
  const task = view.getByTestId('task-popup')
  await expect(task).toContainText('温馨提示!')
  await expect(task).toContainText('系统广告')
  await task.getByRole('button', { name: '去完成' }).tap()
  const advert = view.getByTestId('advert-popup')
  await expect(advert.getByTestId('advert-count')).toHaveText('60s')
  await expect(advert.getByTestId('advert-video')).toHaveAttribute('src', /\/number_person\/video\/xuanchuan\.mp4$/)
  // runFor fires every timer on the way, which a countdown going second by second needs;
  // fastForward would fire each due timer at most once. The close button comes one second after
  // the count reaches 0s, hence the further 1000 ms below.
  await page.clock.runFor(60_000)
  await expect(advert.getByTestId('advert-count')).toHaveText('0s')
  await expect(advert.getByRole('button', { name: '关闭' })).toBeHidden()
  await page.clock.runFor(1000)
  await advert.getByRole('button', { name: '关闭' }).tap()
  await expect(advert).toBeHidden()
  // Closing takes the video element out of the page and does not merely hide it.
  await expect(advert.getByTestId('advert-video')).toHaveCount(0)

  await climbButton(view, 1).tap()
  await expect(page.getByText('爬楼成功')).toBeVisible()
  await expect(climbButton(view, 1)).toBeDisabled()
  // 1200 less the 1.5 the climb costs. The reward of 3 is not in this figure; it appears in the
  // record as +3.
  await expect(view.getByTestId('points')).toHaveText('1198.5')
  await expect(page.getByText(NETWORK_FAILURE)).toBeHidden()
  // Three taps but a single climb request, so the two gated taps sent none.
  expect((await standin.calls('getcreateClimb')).map((r) => r.fields.dataStairsId)).toEqual([1])
  expect(await standin.calls('updateRights')).toHaveLength(1)
  await expect.poll(async () => (await standin.calls('asyncStairsIncome')).map((r) => r.fields.dataStairsId)).toEqual([1])

  await navigateTo(page, RECORD)
  const line = pageHost(page, RECORD).getByTestId('record-line')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('爬楼层数：第1层')
  await expect(line).toContainText('爬楼消耗1.5积分')
  await expect(line).toContainText('+3')
})

test('stair 7 asks the captcha: a wrong code renews the picture, the right one lets the climb through, stair 8 asks none', async ({
  page,
  standin,
}) => {
  await openGates(standin)
  const view = await openStairs(page, standin)
  // Stair 7 is not among the first six cards, so page 2 has to be loaded before it can be tapped.
  await scrollToBottom(page)
  await expect(view.getByTestId('stair-card')).toHaveCount(12)

  await climbButton(view, 7).tap()
  const popup = view.getByTestId('captcha-popup')
  await expect(popup).toContainText('请输入验证码后继续爬楼')
  const picture = popup.getByRole('img', { name: '验证码' })
  // The picture's address must be absolute, since new URL throws on an empty or relative one. A
  // missing parameter gives an empty key.
  const keyShown = async () => new URL((await picture.getAttribute('src')) ?? '').searchParams.get('verifycodekey') ?? ''
  // The answer is read from the server's state under the picture's key, so the image itself need
  // not be read.
  const codeOf = async (key: string) => (await standin.state()).areas.stairs.captchas[key]
  const firstKey = await keyShown()
  await expect.poll(() => codeOf(firstKey)).toMatch(/^[A-Z2-9]{4}$/)

  const field = popup.getByPlaceholder('请输入验证码')
  // The field keeps four characters of the five. Codes use only A to Z and 2 to 9, so '0000' can
  // never be right by chance.
  await field.fill('00000')
  await expect(field).toHaveValue('0000')
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('验证码错误，请重新输入')).toBeVisible()
  await expect(field).toHaveValue('')
  // The new key is read only after it differs from the old one; read sooner, it could still be the
  // first.
  await expect.poll(keyShown).not.toBe(firstKey)
  const secondKey = await keyShown()
  await expect.poll(() => codeOf(secondKey)).toMatch(/^[A-Z2-9]{4}$/)
  await outlastToast(page)

  // Typed in lower case although codes are stored in capitals, which shows that case does not
  // matter.
  await field.fill((await codeOf(secondKey))!.toLowerCase())
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(popup).toBeHidden()
  expect((await standin.calls('getCodeCheck')).map((r) => r.fields)).toEqual([
    { verifycode: Number(firstKey), code: '0000', client: 4, apptype: 2 },
    { verifycode: Number(secondKey), code: expect.any(String), client: 4, apptype: 2 },
  ])

  // A right code only closes the popup; the climb needs its own tap.
  await climbButton(view, 7).tap()
  await expect(page.getByText('爬楼成功')).toBeVisible()
  await expect(climbButton(view, 7)).toBeDisabled()
  await expect(card(view, 7)).toContainText(/预计\d{2}:\d{2}:\d{2}后获得奖励42积分/)
  await expect(card(view, 7)).not.toContainText('预计00:00:00')
  await expect(view.getByTestId('points')).toHaveText('1165')
  await outlastToast(page)

  await climbButton(view, 8).tap()
  await expect(page.getByText('爬楼成功')).toBeVisible()
  await expect(climbButton(view, 8)).toBeDisabled()
  expect(await standin.calls('checkClimbCode')).toHaveLength(1)
  expect((await standin.calls('getcreateClimb')).map((r) => r.fields.dataStairsId)).toEqual([7, 8])
  // No income request goes out for stairs 7 and 8, unlike stair 1, whose reward is immediate;
  // stair 7 shows a countdown instead.
  expect(await standin.calls('asyncStairsIncome')).toHaveLength(0)
})

test('scrolling loads pages 2 and 3; a refused page 2 shows nothing and is asked again', async ({ page, standin }) => {
  await watchRequests(page)
  const view = await openStairs(page, standin)
  // Queued after page 1 has been answered, so the refusal falls on page 2.
  standin.queue('getQuery', { body: { code: 0, msg: '请求过于频繁', data: null } })

  await scrollToBottom(page)
  await expect.poll(() => pagesAsked(standin)).toEqual([1, 2])
  // Checks for something absent pass at once when made too early, so the requests come first.
  await requestsSent(page)
  await expect(page.getByText('请求过于频繁')).toBeHidden()
  await expect(view.getByTestId('stair-card')).toHaveCount(6)

  await scrollToBottom(page)
  await expect(view.getByTestId('stair-card')).toHaveCount(12)
  await scrollToBottom(page)
  await expect(view.getByTestId('stair-card')).toHaveCount(15)
  await expect(card(view, 15)).toBeVisible()
  // No end mark: the next bottom asks page 4, which adds nothing.
  await scrollToBottom(page)
  // Page 2 stands twice because a refusal does not move the page number on. Page 3 brought only
  // three cards, 12 to 15, and still page 4 is asked.
  await expect.poll(() => pagesAsked(standin)).toEqual([1, 2, 2, 3, 4])
  await requestsSent(page)
  await expect(view.getByTestId('stair-card')).toHaveCount(15)
})

test('the title bar and the points card lead on; the trade tab keeps the stairs as they were', async ({ page, standin }) => {
  const view = await openStairs(page, standin)
  await view.getByRole('tab', { name: '交易' }).tap()
  await expect(view.getByTestId('market-panel')).toBeVisible()
  await expect(view.getByTestId('stair-card').first()).toBeHidden()
  await view.getByRole('tab', { name: '爬楼' }).tap()
  await expect(view.getByTestId('stair-card')).toHaveCount(6)
  // Coming back from the trade tab shows the same cards without asking for page 1 again.
  expect(await pagesAsked(standin)).toEqual([1])

  // A tap on the points card asks the points again; "积分明细" opens the points ledger.
  await expect.poll(async () => (await standin.calls('getUser')).length).toBe(1)
  // The opening getUser is already counted, so 88.25 can reach the card only through the request
  // made by the tap.
  standin.patchMember(DEMO.mobile, { points: 88.25 })
  await view.getByTestId('points-card').tap()
  await expect(view.getByTestId('points')).toHaveText('88.25')
  await view.getByRole('button', { name: '积分明细' }).tap()
  await expectRoute(page, 'pages/member/points')
  expect(await standin.calls('getUser')).toHaveLength(2)
  await page.goBack()
  await expectRoute(page, PALOU)

  await view.getByRole('button', { name: '我的' }).tap()
  await expectRoute(page, 'pages/member/myplay')
  await page.goBack()
  await expectRoute(page, PALOU)
  await view.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, 'pages/member/member')
})
