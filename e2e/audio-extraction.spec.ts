/*
 * Drives the audio extraction page in a browser and checks both what it lists and which requests
 * reach the standin. openPage signs a member in and waits for the page's two captions; the tests
 * then put small made-up clips into the file input. The long test is one chain: the paths stored
 * at upload are read before a file is deleted and compared with the generation request at the end,
 * so its steps can't be reordered. The upload indicator is recorded by a loop inside the page,
 * which must be running before any file is chosen.
 */
import type { Locator, Page } from '@playwright/test'
import { GENERATION_PATH } from '../devhosts/handlers/creation.ts'
import { AUDIO_FOLDER, AUDIO_UPLOAD_PATH } from '../devhosts/handlers/narration.ts'
import { DEMO, expect, expectRoute, openApp, pageHost, test, type Standin } from './fixtures'

const ROUTE = 'pages/number_person/number_person_numbertype4'
const UPLOAD = { host: 'npr', path: AUDIO_UPLOAD_PATH } as const

const TYPES: Record<string, string> = { mp3: 'audio/mpeg', wav: 'audio/wav', mp4: 'video/mp4' }
/**
 * The type follows the last extension: 'a_4.2s.mp3' splits at its dots, ends in 'mp3' and becomes
 * audio/mpeg. A clip with a new extension needs an entry in TYPES first, since the assertions
 * would let undefined through.
 */
const clip = (name: string) => ({ name, mimeType: TYPES[name.split('.').pop()!]!, buffer: Buffer.from('sound of ' + name) })

async function openPage(page: Page, standin: Standin): Promise<Locator> {
  await openApp(page, {
    platform: 'android',
    route: ROUTE + '?type=image',
    storage: { token: standin.token(), appAgree: 1, picForVideo: 'model_3.png', avatar_id: 'a-3', method: 'image' },
  })
  const shown = pageHost(page, ROUTE)
  await expect(shown.getByText('上传音频或视频')).toBeVisible()
  await expect(shown.getByText('仅对语音提取')).toBeVisible()
  return shown
}

/**
 * Records, frame by frame, how many files are listed whenever "上传中" begins to show; a toast
 * fading out does not count as showing.
 */
async function watchUploadIndicator(page: Page): Promise<void> {
  // The callback runs in the browser and can't see variables of the test, so the counts are kept
  // on window, where uploadingShown reads them. A reload of the page would lose them.
  await page.evaluate(() => {
    const w = window as unknown as { __uploading: number[] }
    w.__uploading = []
    let was = false
    const frame = () => {
      const now = [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
        (el) => el.checkVisibility() && !el.className.includes('leave') && (el.textContent ?? '').includes('上传中'),
      )
      // Only the change from hidden to shown is recorded, so an indicator that stays up over many
      // frames adds one number.
      if (now && !was) w.__uploading.push(document.querySelectorAll('[data-testid="audio-entry"]').length)
      was = now
      requestAnimationFrame(frame)
    }
    frame()
  })
}
const uploadingShown = (page: Page) => page.evaluate(() => (window as unknown as { __uploading: number[] }).__uploading)

test.describe('audio extraction', () => {
  test('three files at once, a fourth refused, one played, one deleted, and the video made of the rest', async ({ page, standin }) => {
    standin.patchMember(DEMO.mobile, { general_free_times: 0, level: 2, points: 100 })
    const shown = await openPage(page, standin)
    const entries = shown.getByTestId('audio-entry')
    const input = shown.locator('input[type=file]')

    await watchUploadIndicator(page)
    // Each upload takes a moment, so that the indicator of each can be seen or missed.
    standin.fault('hang', { operations: [UPLOAD], delayMs: 700 })
    // The delay is lifted only once all three files are listed; lifting it sooner could let a late
    // upload pass too quickly for its indicator to be recorded.
    await input.setInputFiles([clip('a_4.2s.mp3'), clip('b_3s.wav'), clip('c_6.9s.mp4')])
    await expect(entries).toHaveCount(3)
    standin.fault('none')
    await expect(entries.locator('.filename')).toHaveText(['a_4.2s.mp3', 'b_3s.wav', 'c_6.9s.mp4'])
    await expect(entries.getByRole('button', { name: '播放' })).toHaveCount(3)
    // One entry of 0 means the indicator came up once, with the list still empty. Had it gone and
    // come back after each file, the record would read like [0, 1, 2].
    expect(await uploadingShown(page)).toEqual([0])

    await input.setInputFiles([clip('d_2s.mp3')])
    await expect(page.getByText('最多上传3个文件')).toBeVisible()
    await expect(entries).toHaveCount(3)
    // Still three uploads in the log, so the fourth file was turned away before any request was
    // made.
    expect((await standin.log()).filter((r) => r.path === AUDIO_UPLOAD_PATH)).toHaveLength(3)

    const stored = (await standin.state()).areas.narration.files
    // The keys are matched to the clips by position: 0 is the mp3, 1 the wav and 2 the mp4. They
    // are copied now because the deletion below comes before they are needed.
    const paths = [...stored.keys()]
    const first = entries.first()
    await first.getByRole('button', { name: '播放' }).tap()
    await expect(first.getByTestId('total')).toHaveText('0:04')
    await expect(first.getByTestId('elapsed')).toHaveText('0:01', { timeout: 5000 })
    expect((await standin.log()).some((r) => r.method === 'GET' && r.path === AUDIO_FOLDER + paths[0])).toBe(true)
    await first.getByRole('button', { name: '暂停' }).tap()

    await entries.nth(1).getByRole('button', { name: '删除' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('删除音频')
    await expect(dialog).toContainText('是否移除该音频文件？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(entries.locator('.filename')).toHaveText(['a_4.2s.mp3', 'c_6.9s.mp4'])

    await shown.getByRole('button', { name: '生成视频' }).tap()
    await expect(dialog).toContainText('要消耗5积分才能生成该视频')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expectRoute(page, 'pages/number_person/number_person_my')
    const sent = (await standin.log()).filter((r) => r.path === GENERATION_PATH)
    // Exactly one generation is sent, and its audio field is JSON text holding the first and third
    // paths in list order; the deleted middle one is gone.
    expect(sent.map((r) => r.fields.audio)).toEqual([JSON.stringify([paths[0], paths[2]])])
    expect(sent[0]!.fields).toMatchObject({
      method: 'image',
      avatar_id: 'a-3',
      imageorvideo: standin.urls.npr + '/npr/image/tolvi/model_3.png',
    })
  })

  test('a refused file shows its reason and lists nothing', async ({ page, standin }) => {
    const shown = await openPage(page, standin)
    await shown.locator('input[type=file]').setInputFiles([clip('refuse.mp3')])
    await expect(page.getByText('音频格式不支持')).toBeVisible()
    await expect(shown.getByTestId('audio-entry')).toHaveCount(0)
  })
})
