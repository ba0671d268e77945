/*
 * Records speech in the photo and video editors and follows it to a generated video or to
 * recognised text. Two clocks are at work: the recorder hears its tone in real time, while the
 * page's tickers and delays move only when a test runs the paused page clock. recordPiece brings
 * the two together for each piece, and heard tells it from the fake log how far the recorder has
 * got. openEditor has to come first, since it pauses the clock before the app loads. The results
 * are read from the host's request log and state, or from the page stack and localStorage.
 */
import type { Locator, Page } from '@playwright/test'
import { SPEECH_TO_TEXT } from '../devhosts/handlers/assistant.ts'
import { GENERATION_PATH } from '../devhosts/handlers/creation.ts'
import { MERGE_UPLOAD_PATH } from '../devhosts/handlers/recordings.ts'
import config from '../playwright.config'
import { expect, expectRoute, fakeLog, openApp, pageHost, pauseClock, test, type AppOptions, type Standin } from './fixtures'

const PHOTO = 'pages/number_person/vustomized_image'
const VIDEO = 'pages/number_person/vustomized_video'

// A microphone that hears a tone and grants itself.
const launch = config.use?.launchOptions ?? {}
// The configured launch options and arguments are spread in because the values given here would
// otherwise take their place.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
})

/** An editor signed in, its strip shown and its first model chosen, on a page clock that only the journey moves. */
async function openEditor(page: Page, standin: Standin, route: string, options: AppOptions = {}): Promise<Locator> {
  await pauseClock(page)
  // options comes last and is not merged, so a caller passing storage replaces the token and
  // appAgree too.
  await openApp(page, { platform: 'android', route, storage: { token: standin.token(), appAgree: 1 }, ...options })
  const shown = pageHost(page, route).last()
  await expect(shown.getByTestId('strip-model').first()).toHaveAttribute('aria-pressed', 'true')
  return shown
}

/** How much the recorder has heard of the piece under way. */
async function heard(page: Page, since: number): Promise<number> {
  // since is the log's length before the piece began; slicing there keeps earlier pieces out of
  // the count.
  const entries = (await fakeLog(page)).slice(since).filter((e) => e.facility === 'recorder' && e.action === 'captured')
  // The entries are running totals, so the largest is the current length. The leading 0 covers an
  // empty list, for which Math.max would give -Infinity.
  return Math.max(0, ...entries.map((e) => Number(e.detail)))
}

/** Taps the microphone, lets the recorder hear a little less than `seconds` and the ticker count them, then pauses. */
async function recordPiece(page: Page, sheet: Locator, seconds: number): Promise<void> {
  // Taken before the tap so that no entry of the new piece is cut off.
  const since = (await fakeLog(page)).length
  // The pattern matches both the start and the continue label, so the same helper records first
  // and later pieces.
  await sheet.getByRole('button', { name: /点击(开始|继续)录音/ }).tap()
  await expect(sheet.getByRole('button', { name: '点击暂停录音' })).toBeVisible()
  // For 3 seconds this waits until 2500 ms have been heard; the page clock then moves a full 3000
  // ms, so the sheet shows 00:03 exactly.
  await expect.poll(() => heard(page, since), { timeout: 10000 }).toBeGreaterThanOrEqual(seconds * 1000 - 500)
  await page.clock.runFor(seconds * 1000)
  await sheet.getByRole('button', { name: '点击暂停录音' }).tap()
  await expect(sheet.getByRole('button', { name: '点击继续录音' })).toBeVisible()
}

test('photo editor: record twice, play, and a video from the recording on a trial', async ({ page, standin }) => {
  const shown = await openEditor(page, standin, PHOTO, { fakes: { audio: { endAfterMs: 3000 } } })
  await shown.getByRole('button', { name: '录制声音' }).tap()
  const sheet = page.getByRole('dialog', { name: '录制声音' })
  await expect(sheet.getByRole('button', { name: '点击开始录音' })).toBeVisible()
  await expect(sheet.getByTestId('position')).toHaveText('00:00')

  await recordPiece(page, sheet, 3)
  await expect(sheet.getByTestId('position')).toHaveText('00:03')
  await expect(sheet.getByRole('button', { name: '重录' })).toBeVisible()
  await recordPiece(page, sheet, 2)
  await expect(sheet.getByTestId('position')).toHaveText('00:05')

  // At the end the playback starts again from the first piece; the second follows it.
  await sheet.getByRole('button', { name: '播放' }).tap()
  await expect(sheet.getByTestId('position')).toHaveText('00:00')
  // 3000 ms cover the first piece and the next 2000 the second, ending at 00:05.
  await page.clock.runFor(3000)
  await expect(sheet.getByTestId('position')).toHaveText('00:03')
  await page.clock.runFor(2000)
  await expect(sheet.getByRole('button', { name: '播放' })).toBeVisible()
  await expect(sheet.getByTestId('position')).toHaveText('00:05')
  const played = (await fakeLog(page)).filter((e) => e.facility === 'audio' && e.action === 'play').map((e) => String(e.detail))
  expect(played).toHaveLength(2)
  // Two different blob addresses show that each piece was played from its own recording, not the
  // first one twice.
  expect(played.every((src) => src.startsWith('blob:')) && played[0] !== played[1]).toBe(true)

  await sheet.getByRole('button', { name: '生成视频' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否消耗1次体验次数？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('正在跳转...')).toBeVisible()
  await page.clock.runFor(2000)
  await expectRoute(page, 'pages/number_person/number_person_my')

  const log = await standin.log()
  const merges = log.filter((r) => r.path === MERGE_UPLOAD_PATH)
  // The uploads may arrive in either order, so only the presence of both indexes is required. The
  // values are strings here.
  expect(merges.map((r) => [r.fields.fileindex, r.fields.filearrlength])).toEqual(
    expect.arrayContaining([
      ['0', '2'],
      ['1', '2'],
    ]),
  )
  // The shared timedir ties the pieces together, and it reappears in the name of the merged audio
  // file below.
  expect(new Set(merges.map((r) => r.fields.timedir)).size).toBe(1)
  const sent = log.filter((r) => r.path === GENERATION_PATH)
  expect(sent).toHaveLength(1)
  expect(sent[0]!.fields).toMatchObject({
    order_id: 0,
    method: 'image',
    audio: `${standin.urls.npr}/npr/audio/merge_${merges[0]!.fields.timedir}.mp3`,
    imageorvideo: expect.stringContaining('/npr/image/tolvi/'),
  })
  // toMatchObject ignores extra fields, so the absence of txt needs a check of its own.
  expect(Object.keys(sent[0]!.fields)).not.toContain('txt')
  // The confirmed trial has been spent.
  expect((await standin.state()).members.find((m) => m.mobile === '13800138000')?.general_free_times).toBe(0)
})

test('video editor: two pieces dictated, their replies reversed, confirmed in piece order', async ({ page, standin }) => {
  // The first piece's text comes back after the second's.
  standin.queue({ host: 'npr', path: SPEECH_TO_TEXT }, { text: '今天先录第一句，', delayMs: 1500 })
  standin.queue({ host: 'npr', path: SPEECH_TO_TEXT }, { text: '然后是第二句。' })
  const shown = await openEditor(page, standin, VIDEO)
  await shown.getByRole('button', { name: '录音识别' }).tap()
  const sheet = page.getByRole('dialog', { name: '录音识别' })
  await recordPiece(page, sheet, 1)
  await recordPiece(page, sheet, 1)
  await expect(sheet.getByRole('button', { name: '删除录音' })).toBeVisible()
  // This counts requests received, not replies, so confirming may happen while the first piece's
  // text is still outstanding.
  await expect.poll(async () => (await standin.log()).filter((r) => r.path === SPEECH_TO_TEXT).length).toBe(2)

  await sheet.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请等待')).toBeVisible()
  // The page clock is paused, so the page moves on only when it is run.
  await page.clock.runFor(2000)
  await expectRoute(page, 'pages/number_person/number_person_numbertype1')
  // Evaluated in the page; reads the options of the topmost entry, or undefined if the stack is
  // empty.
  const top = () =>
    (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): Array<{ options: Record<string, unknown> }> } }).__TOLVI_NAV__
      .getCurrentPages()
      .at(-1)?.options
  expect(await page.evaluate(top)).toMatchObject({ type: 'video' })
  // The text is stored as JSON. A missing key becomes null, which fails the comparison instead of
  // breaking the parse.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('textContent') ?? 'null') as unknown)).toBe(
    '今天先录第一句，然后是第二句。',
  )
})
