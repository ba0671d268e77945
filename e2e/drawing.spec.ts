import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, fakeLog, openApp, pageHost, pauseClock, test, type AppOptions, type Standin } from './fixtures'

const DRAW = 'pages/draw/draw'
const DESCRIPTION = '一只胖胖的熊猫在竹林里躺着吃竹子'

/** The drawing page on a clock that stands still, the demo member signed in. */
async function openDraw(page: Page, standin: Standin, options: AppOptions = {}): Promise<Locator> {
  // The clock is stopped before the app loads, so even the first timers the page sets wait for the
  // test.
  await pauseClock(page)
  // The options are spread last, so a caller that passes its own storage or fakes replaces that
  // whole object, token included.
  await openApp(page, { route: DRAW, storage: { token: standin.token() }, fakes: { album: {} }, ...options })
  const form = pageHost(page, DRAW)
  await expect(form.getByRole('tab', { name: '热门' })).toBeVisible()
  return form
}

/** Describes, orders and confirms; the overlay is up from 60. */
async function order(page: Page, form: Locator, question: string): Promise<Locator> {
  await form.getByLabel('画面描述语').fill(DESCRIPTION)
  await form.getByRole('button', { name: '生成绘画' }).tap()
  const dialog = page.getByRole('dialog').filter({ hasText: question })
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: '确定' }).tap()
  // The overlay is returned as a locator without waiting for it, which lets the refused order use
  // this helper although no overlay stays up there.
  return page.getByRole('dialog', { name: '绘画中' })
}

test('a drawing of a chosen size and style: the question, 60 s behind the countdown, the picture saved', async ({ page, standin }) => {
  const form = await openDraw(page, standin)
  await expect(form.getByPlaceholder('输入画面描述语，例如：一只胖胖的熊猫在竹林里躺着吃竹子')).toBeVisible()
  // Five sizes: a last row of two and one empty cell.
  await expect(form.locator('.chip:not(.filler)')).toHaveCount(5)
  await expect(form.getByTestId('size-filler')).toHaveCount(1)
  await form.getByRole('button', { name: '9:16' }).tap()
  await expect(form.getByRole('button', { name: '9:16' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('tab', { name: '艺术' }).tap()
  const sketch = form.getByRole('button', { name: '素描' })
  await expect(sketch.locator('img')).toHaveAttribute('src', /\/static\/tolvi\/pic\/1\/1\.jpg$/)
  await sketch.tap()
  await expect(sketch).toHaveAttribute('aria-pressed', 'true')

  const overlay = await order(page, form, '你有2次绘画次数，是否使用？')
  await expect(overlay).toContainText('加载中...')
  await expect(overlay.getByTestId('draw-wait')).toHaveText('需要大约60秒，请耐心等待！')
  await expect(form.getByRole('button', { name: '生成绘画' })).toBeHidden()
  // The size goes out as its label, but the style goes out as 'sketch', not as the 素描 shown on its
  // button.
  expect((await standin.calls('aiDraw')).map((r) => r.fields)).toEqual([{ message: DESCRIPTION, ratio: '9:16', style: 'sketch' }])

  // 60 s less 59 s leaves 1 s on the countdown, and no result may have been asked for yet.
  await page.clock.runFor(59_000)
  await expect(overlay.getByTestId('draw-wait')).toHaveText('需要大约1秒，请耐心等待！')
  expect(await standin.calls('getDrawResult')).toEqual([])
  await page.clock.runFor(1000)
  const popup = page.getByRole('dialog', { name: '绘画结果' })
  await expect(popup.getByRole('img', { name: '绘画结果' })).toBeVisible()
  await expect(overlay).toBeHidden()
  // Exactly one request, carrying the drawing's id: the page asks at zero and does not ask
  // repeatedly.
  expect((await standin.calls('getDrawResult')).map((r) => r.fields)).toEqual([{ draw_id: 3001 }])
  const member = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)!
  // The question spoke of 2 drawings; one was used, so 2 - 1 = 1 remains.
  expect(member.user_draw).toBe(1)

  await popup.getByRole('button', { name: '保存图片' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  const saved = (await fakeLog(page)).filter((e) => e.facility === 'album' && e.action === 'saveImage')
  expect(saved.map((e) => (e.detail as { type: string }).type)).toEqual(['image/png'])
  await page.clock.runFor(3000)

  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(popup).toBeHidden()
  await expect(form.getByRole('button', { name: '生成绘画' })).toBeVisible()
  await expect(form.getByRole('button', { name: '重新获取绘画结果' })).toBeHidden()
})

test('a picture not ready at the end: its message, then "重新获取绘画结果" shows it (web page: press to save)', async ({
  page,
  standin,
}) => {
  const form = await openDraw(page, standin, { clientKind: 5 })
  standin.queue('getDrawResult', { body: { code: 0, msg: '图片还在生成中，请稍后再试', data: null } })
  const overlay = await order(page, form, '你有2次绘画次数，是否使用？')
  // The countdown starts with the order's answer; the clock may only run once it shows.
  await expect(overlay.getByTestId('draw-wait')).toHaveText('需要大约60秒，请耐心等待！')
  await page.clock.runFor(60_000)
  await expect(page.getByText('图片还在生成中，请稍后再试')).toBeVisible()
  await expect(overlay).toBeHidden()
  await expect(form.getByLabel('画面描述语')).toHaveValue(DESCRIPTION)
  await page.clock.runFor(3000)

  await form.getByRole('button', { name: '重新获取绘画结果' }).tap()
  const popup = page.getByRole('dialog', { name: '绘画结果' })
  await expect(popup.getByRole('img', { name: '绘画结果' })).toBeVisible()
  await expect(popup.getByText('长按图片保存')).toBeVisible()
  await expect(popup.getByRole('button', { name: '保存图片' })).toHaveCount(0)
  // Both requests name 3001, so the retry fetches the drawing already ordered instead of placing a
  // new order.
  expect((await standin.calls('getDrawResult')).map((r) => r.fields.draw_id)).toEqual([3001, 3001])
  await popup.getByRole('button', { name: '关闭' }).tap()
  await expect(form.getByRole('button', { name: '重新获取绘画结果' })).toBeHidden()
})

test('no drawings and too little Zorrel: -10 tells and opens the Zorrel sheet; closing it keeps the description', async ({
  page,
  standin,
}) => {
  // Set before the page opens: with 0 drawings left the question asks for 50 Zorrel instead, and a
  // balance of 10 is below that price, so confirming is refused.
  standin.patchMember(DEMO.mobile, { user_draw: 0, user_growth: 10 })
  const form = await openDraw(page, standin)
  await order(page, form, '是否花费50Zorrel生成图片？')
  await expect(page.getByText('Zorrel不足，请先充值')).toBeVisible()
  const sheet = page.getByRole('dialog', { name: '选择充值金额' })
  await expect(sheet.getByText('特惠充值').first()).toBeVisible()
  await expect(page.getByRole('dialog', { name: '绘画中' })).toBeHidden()
  await page.clock.runFor(3000)
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()
  await expect(form.getByLabel('画面描述语')).toHaveValue(DESCRIPTION)
  await expect(form.getByRole('button', { name: '生成绘画' })).toBeVisible()
  // A refused order starts no countdown that could end in a result request.
  expect(await standin.calls('getDrawResult')).toEqual([])
})
