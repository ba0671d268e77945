import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, expectRoute, navigateTo, openApp, pageHost, test, type QueuedReply, type Standin } from './fixtures'

const ROUTE = 'pages/change_juese/change_juese'
const SAMPLE_8 = '元气小宇'

/** The persona page as the demo member; page errors are collected for the end of the test. */
async function openPersonas(page: Page, standin: Standin): Promise<{ errors: Error[]; view: Locator }> {
  const errors: Error[] = []
  // Attached before the app opens, so that errors from the first load are caught too.
  page.on('pageerror', (e) => errors.push(e))
  await openApp(page, { route: ROUTE, storage: { token: standin.token() } })
  return { errors, view: pageHost(page, ROUTE) }
}

/**
 * The inner locator is built from the page because has is matched from inside each tile. Built
 * from view, it would look for the whole page host within a tile and find nothing.
 */
const tile = (view: Locator, name: string) => view.locator('.tile').filter({ has: view.page().getByRole('button', { name, exact: true }) })
const slider = (view: Locator) => view.getByRole('slider')

/** Drags the slider's handle with a finger to a value, and lets go. */
async function slideTo(page: Page, view: Locator, value: number): Promise<void> {
  const bar = await view.locator('.van-slider').boundingBox()
  const handle = await view.locator('.van-slider__button-wrapper').boundingBox()
  // boundingBox gives null for an element that is not shown; stopping here gives a clearer message
  // than a failed calculation would.
  if (!bar || !handle) throw new Error('slider not shown')
  const y = handle.y + handle.height / 2
  const from = handle.x + handle.width / 2
  // The scale runs from 1 to 10, so it has nine steps and value 1 sits at the left edge. For 7 the
  // target is 6/9, or two thirds, of the bar's width.
  const to = bar.x + (bar.width * (value - 1)) / 9
  // Touches are sent through the browser's debugging protocol, which only Chromium offers, so this
  // helper is tied to that browser.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd must carry an empty list of points, so the x passed with it has no effect; the last
  // move decides where the handle stops.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  // Five moves, each a fifth of the way, so the slider sees a drag and not a jump. The fifth lands
  // exactly on the target.
  for (let k = 1; k <= 5; k++) await touch('touchMove', from + ((to - from) * k) / 5)
  await touch('touchEnd', to)
}

const fields = async (standin: Standin, name: Parameters<Standin['calls']>[0]) => (await standin.calls(name)).map((r) => r.fields)

test('the demo member hears persona 8 at speed 7 from the stand-in, saves it and finds it again', async ({ page, standin }) => {
  const { errors, view } = await openPersonas(page, standin)
  await expect(view.getByRole('heading', { name: '选择发音人' })).toBeVisible()
  await expect(view.locator('.tile')).toHaveCount(12)
  // A member without a saved voice starts on the first persona at speed 3; the choice and the drag
  // below both move away from these defaults.
  await expect(view.locator('.tile').first()).toHaveClass(/chosen/)
  await expect(slider(view)).toHaveAttribute('aria-valuenow', '3')

  await view.getByRole('button', { name: SAMPLE_8, exact: true }).tap()
  await expect(tile(view, SAMPLE_8)).toHaveClass(/chosen/)
  await expect(view.locator('.tile.chosen')).toHaveCount(1)
  await slideTo(page, view, 7)
  await expect(slider(view)).toHaveAttribute('aria-valuenow', '7')

  await tile(view, SAMPLE_8).getByRole('button', { name: '朗读', exact: true }).tap()
  await expect.poll(async () => (await standin.calls('getMp30')).length).toBe(1)
  // The poll above has already seen one call, so the first entry exists. Its id is kept, because
  // the chunk address, the deletions and the saved voice must all carry the same one.
  const asked = (await fields(standin, 'getMp30'))[0]!
  expect(asked).toMatchObject({ str0: `我是${SAMPLE_8}，欢迎来到Tolvi世界`, voiceitem: 'VW Wang', rate: 7, platform: 'C#' })
  expect(asked.id).toMatch(/^\d{25}$/)
  // The chunk is fetched and played to its end; then the play icon is back and the files are deleted.
  await expect
    .poll(async () => (await standin.log()).some((r) => r.method === 'GET' && r.path.endsWith(`/${String(asked.id)}/0.mp3`)))
    .toBe(true)
  // The play button returns only when the reading has ended, so waiting for it comes before the
  // deletions are checked.
  await expect(tile(view, SAMPLE_8).getByRole('button', { name: '朗读', exact: true })).toBeVisible()
  await expect(tile(view, SAMPLE_8).getByRole('button', { name: '停止朗读' })).toBeHidden()
  await expect.poll(async () => fields(standin, 'delMp3Dir')).toEqual([{ id: asked.id }])
  // Compared as a whole: two deletions of chunk 0 under the same id, no more and no fewer.
  expect(await fields(standin, 'delMp3Arr')).toEqual([
    { i: 0, id: asked.id },
    { i: 0, id: asked.id },
  ])
  // This sample plays from its first chunk alone, so no further chunks may be requested.
  expect(await standin.calls('getMp3Arr')).toHaveLength(0)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await view.getByRole('button', { name: '确定使用' }).tap()
  await expect(page.getByText(`你的Tolvi语音已切换成${SAMPLE_8}的声音`)).toBeVisible()
  const member = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)!
  const saved = JSON.parse(String(member.voice)) as Record<string, unknown>
  // The voice is stored as a JSON string, and the order of its keys is compared as well as their
  // names.
  expect(Object.keys(saved)).toEqual(['image', 'name', 'chat_text', 'voiceitem', 'rate', 'chat_type', 'id', 'platform'])
  expect(saved).toMatchObject({ name: SAMPLE_8, voiceitem: 'VW Wang', rate: 7, platform: 'C#', id: asked.id })

  // After a reload the page can only know the choice from the saved member record, so this shows
  // that persona and speed are read back as well as written.
  await page.reload()
  await expect(tile(view, SAMPLE_8)).toHaveClass(/chosen/)
  await expect(slider(view)).toHaveAttribute('aria-valuenow', '7')
  await expect(view.locator('.tile.chosen')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a sample the host will not make leaves pause and stop; stop deletes; a missing chunk ends the reading', async ({ page, standin }) => {
  // Answers the first sample request with a refusal. The later request gets a reply of its own,
  // queued after the first reading has been stopped.
  standin.queue('getMp30', { body: { code: 0, msg: '合成失败', data: null } })
  const { errors, view } = await openPersonas(page, standin)
  const first = view.locator('.tile').first()
  await first.getByRole('button', { name: '朗读', exact: true }).tap()
  await expect(first.getByRole('button', { name: '暂停朗读' })).toBeVisible()
  await expect(first.getByRole('button', { name: '停止朗读' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await first.getByRole('button', { name: '停止朗读' }).tap()
  await expect(first.getByRole('button', { name: '朗读', exact: true })).toBeVisible()
  // Stopping deletes even though no sound was made. The count runs on through the test, which is
  // why the second reading expects 2.
  await expect.poll(async () => (await standin.calls('delMp3Dir')).length).toBe(1)

  // A chunk address the host never made answers 404: the reading ends with its deletions.
  standin.queue('getMp30', { body: { code: 1, msg: '', data: '/20000101/1/0.mp3' } })
  await first.getByRole('button', { name: '朗读', exact: true }).tap()
  // The reply's data is a path below /uploads/speak, so the logged request shows the page joining
  // the two.
  await expect.poll(async () => (await standin.log()).some((r) => r.path === '/uploads/speak/20000101/1/0.mp3')).toBe(true)
  await expect(first.getByRole('button', { name: '朗读', exact: true })).toBeVisible()
  await expect.poll(async () => (await standin.calls('delMp3Dir')).length).toBe(2)
  expect(errors).toEqual([])
})

test('a covering page pauses the sample; back, it resumes from the resume icon', async ({ page, standin }) => {
  const { errors, view } = await openPersonas(page, standin)
  const first = view.locator('.tile').first()
  await first.getByRole('button', { name: '朗读', exact: true }).tap()
  // Waits until the chunk has been requested before covering the page; navigating earlier would
  // test a reading that had not begun.
  await expect.poll(async () => (await standin.log()).some((r) => r.method === 'GET' && r.path.endsWith('/0.mp3'))).toBe(true)
  await expect(first.getByRole('button', { name: '暂停朗读' })).toBeVisible()
  await navigateTo(page, 'pages/about/about')
  await expectRoute(page, 'pages/about/about')
  await pageHost(page, 'pages/about/about').getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, ROUTE)
  // Coming back must not restart the sound by itself: the tile offers to resume, and stop is still
  // available.
  await expect(first.getByRole('button', { name: '继续朗读' })).toBeVisible()
  await expect(first.getByRole('button', { name: '停止朗读' })).toBeVisible()
  expect(errors).toEqual([])
})

// Each broken reply, and what a save answered by it tells the member.
const BROKEN: Array<[string, QueuedReply, string | RegExp]> = [
  ['a 500', { status: 500, text: 'Internal Server Error' }, '网络错误，请重试'],
  ['an HTML page', { text: '<!DOCTYPE html><html><body>502</body></html>' }, '网络错误，请重试'],
  ['text that is no JSON', { text: '{"code":1,' }, '网络错误，请重试'],
  ['data null', { body: { code: 1, msg: '', data: null } }, /你的Tolvi语音已切换成/],
]

test.describe('a failing host', () => {
  // Each broken reply gives two tests, one for loading the member record and one for saving.
  for (const [name, reply, told] of BROKEN) {
    test(`the member record as ${name}: persona 1, slider 3, nothing stuck`, async ({ page, standin }) => {
      // Queued before the page opens, because the record is requested on load.
      standin.queue('getMemberInfo', reply)
      const { errors, view } = await openPersonas(page, standin)
      await expect(view.locator('.tile')).toHaveCount(12)
      await expect(view.locator('.tile').first()).toHaveClass(/chosen/)
      await expect(slider(view)).toHaveAttribute('aria-valuenow', '3')
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      expect(errors).toEqual([])
    })

    test(`the save answered by ${name} tells the member, and the choice stays`, async ({ page, standin }) => {
      const { errors, view } = await openPersonas(page, standin)
      // Waits for the page to settle on its first persona, then queues the reply for the save.
      await expect(view.locator('.tile').first()).toHaveClass(/chosen/)
      standin.queue('userSetInfo', reply)
      await view.getByRole('button', { name: '确定使用' }).tap()
      // With code 1 the save counts as done even when data is null, so that row expects the
      // success message; the other three expect the network message.
      await expect(page.getByText(told)).toBeVisible()
      await expect(view.locator('.tile').first()).toHaveClass(/chosen/)
      // The button has to be usable again, so that the member can retry without reloading.
      await expect(view.getByRole('button', { name: '确定使用' })).toBeEnabled()
      expect(errors).toEqual([])
    })
  }

  test('a refused save shows its msg', async ({ page, standin }) => {
    const { errors, view } = await openPersonas(page, standin)
    standin.queue('userSetInfo', { body: { code: 0, msg: '保存失败，请稍后再试', data: null } })
    await view.getByRole('button', { name: '确定使用' }).tap()
    await expect(page.getByText('保存失败，请稍后再试')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the member record answered -1 sends the member to log in', async ({ page, standin }) => {
    // Code -1 means not signed in, and must lead to the login page even though the test did store
    // a token.
    standin.queue('getMemberInfo', { body: { code: -1, msg: '请先登录', data: null } })
    const { errors } = await openPersonas(page, standin)
    await expectRoute(page, 'pages/login/login')
    expect(errors).toEqual([])
  })

  test('a failed sample call says so once and leaves no indicator', async ({ page, standin }) => {
    const { errors, view } = await openPersonas(page, standin)
    standin.queue('getMp30', { status: 500, text: 'error' })
    const first = view.locator('.tile').first()
    await first.getByRole('button', { name: '朗读', exact: true }).tap()
    // A locator that matches two elements fails this check, so it also shows that the message
    // appears only once.
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The tile stays in its reading state after the failed call, leaving the member the stop
    // button to end it.
    await expect(first.getByRole('button', { name: '停止朗读' })).toBeVisible()
    expect(errors).toEqual([])
  })
})
