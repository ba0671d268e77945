import type { Locator, Page } from '@playwright/test'
import { BACKGROUND_UPLOAD } from '../devhosts/handlers/backgrounds.ts'
import { REFUSALS } from '../devhosts/handlers/npr-models.ts'
import { PLAIN_MEMBER } from '../devhosts/state.ts'
import { expect, expectRoute, fakeLog, navigateTo, openApp, pageHost, test, type AppOptions, type Standin } from './fixtures'

const PHOTO = 'pages/number_person/vustomized_image'
const VIDEO = 'pages/number_person/vustomized_video'

/**
 * mobile selects the member whose token is stored. Left out, standin.token gets undefined, the
 * same as a call without an argument.
 */
interface Open extends AppOptions {
  mobile?: string
}

/** Opens an editor signed in, once its strip has models. */
async function openEditor(page: Page, standin: Standin, route: string, options: Open = {}): Promise<Locator> {
  // mobile and storage are taken out so that the rest can be spread into openApp. The spread order
  // matters: a test may replace the platform, the token or appAgree, but route comes after the app
  // options.
  const { mobile, storage, ...app } = options
  await openApp(page, { platform: 'android', ...app, route, storage: { token: standin.token(mobile), appAgree: 1, ...storage } })
  const shown = pageHost(page, route).last()
  // A test that expects an empty strip cannot use this helper, since it would time out here.
  await expect(shown.getByTestId('strip-model').first()).toBeVisible()
  return shown
}

/**
 * A missing key reads as null, because the text 'null' is parsed in its place. The key travels as
 * an argument since the callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * The four keys are read one after another, not as one snapshot, so after a gesture the result has
 * to be polled until all four agree.
 */
const placement = async (page: Page) => ({
  x: await stored(page, 'x'),
  y: await stored(page, 'y'),
  w: await stored(page, 'w'),
  h: await stored(page, 'h'),
})

/** A one-finger drag as real touch events. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // f is the part of the way covered: for a drag by 20 and 10, point(0.5) lies 10 right of and 5
  // below the start.
  const point = (f: number) => [{ x: from.x + by.x * f, y: from.y + by.y * f }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(0.5) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(1) })
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function answer(page: Page, message: string): Promise<void> {
  // hasText matches a part of the text, which is enough to find the dialog; the toHaveText after
  // it then demands the whole message.
  const asked = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__message', { hasText: message }) })
  await expect(asked.locator('.van-dialog__message')).toHaveText(message)
  await asked.getByRole('button', { name: '确定' }).tap()
}

/**
 * Goes into storage as ImagePerson. The two file names differ so that the test can tell the small
 * picture in the strip from the large one in the person box.
 */
const STORED_MODEL = {
  id: 1301,
  name: '男性照片1',
  bigImg: 'photo_1301.png',
  smallImg: 'photo_1301_s.png',
  avatar_id: 'avatar_1301',
  isVip: 0,
}

test.describe('the photo editor', () => {
  test('the stored model first, a drag, landscape, a landscape background and text dubbing', async ({ page, standin }) => {
    const shown = await openEditor(page, standin, PHOTO, { storage: { ImagePerson: STORED_MODEL } })
    await expect(shown.locator('h1')).toHaveText('个性定制')
    const strip = shown.getByTestId('strip-model')
    await expect(strip).toHaveCount(9)
    await expect(strip.first()).toHaveAttribute('aria-pressed', 'true')
    await expect(strip.first().locator('img').first()).toHaveAttribute('src', `${standin.urls.npr}/npr/image/tolvi/photo_1301_s.png`)
    const person = shown.getByTestId('person-box')
    await expect(person.locator('img').first()).toHaveAttribute('src', `${standin.urls.npr}/npr/image/tolvi/photo_1301.png`)
    // Opening the editor is enough to write the model into the draft; nothing has been tapped yet.
    expect([await stored(page, 'picForVideo'), await stored(page, 'avatar_id')]).toEqual(['photo_1301.png', 'avatar_1301'])
    // The draft holds the box shown from the start.
    expect(await placement(page)).toEqual({ x: 0, y: 0, w: 1080, h: 1920 })

    const box = (await person.boundingBox())!
    // The finger moves 20 and 10 CSS pixels while the draft moves 100 and 50, so one screen pixel
    // is five draft units here. The start point lies inside the box so that the touch lands on the
    // person.
    await drag(page, { x: box.x + 100, y: box.y + 200 }, { x: 20, y: 10 })
    await expect.poll(() => placement(page)).toEqual({ x: 100, y: 50, w: 1080, h: 1920 })
    const moved = (await person.boundingBox())!
    // Bounding boxes can hold fractions, so the differences are rounded before they are compared.
    expect([Math.round(moved.x - box.x), Math.round(moved.y - box.y)]).toEqual([20, 10])

    await shown.getByRole('button', { name: '切换屏幕' }).tap()
    const preview = shown.getByTestId('preview')
    await expect.poll(async () => (await preview.boundingBox())?.width).toBe(384)
    expect((await preview.boundingBox())?.height).toBe(216)
    expect(await stored(page, 'bili')).toBe('hengban')
    // Switching the screen discards the drag: 100 and 50 return to 0, and the box halves from 1080
    // by 1920 to 540 by 960.
    expect(await placement(page)).toEqual({ x: 0, y: 0, w: 540, h: 960 })

    await shown.getByRole('button', { name: '背景' }).tap()
    const sheet = shown.getByTestId('background-sheet')
    await expect(sheet.getByRole('tab')).toHaveText(['电商', '教育', '科技'])
    const cards = sheet.getByTestId('background-card')
    await expect(cards).toHaveCount(9)
    // Comparing the whole list also proves that opening the sheet sent a single request.
    expect((await standin.calls('getBackgroundByType')).map(({ fields: f }) => [f.type, f.pictype, f.start])).toEqual([[1, 2, undefined]])
    await cards.nth(1).tap()
    // The browser percent-encodes the category name in the computed style, so the pattern leaves
    // that part open, while the draft keeps the path with its plain characters.
    await expect(preview).toHaveCSS('background-image', new RegExp('/npr/image/background/hengban/.+/2\\.png'))
    expect(await stored(page, 'background')).toBe('background/hengban/电商/2.png')
    // Picking a card leaves the sheet open for another choice; it is the 完成 button that closes it.
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '完成' }).tap()
    await expect(sheet).toBeHidden()

    await shown.getByRole('button', { name: '文字配音' }).tap()
    await expectRoute(page, 'pages/number_person/number_person_numbertype1')
    expect(page.url()).toContain('type=image')
    expect([await stored(page, 'method'), await stored(page, 'background')]).toEqual(['image', 'background/hengban/电商/2.png'])

    // Opened again, the editor starts in landscape.
    await navigateTo(page, PHOTO)
    await expectRoute(page, PHOTO)
    // The size is polled because the route can be reached before the preview has its landscape
    // width.
    await expect.poll(async () => (await pageHost(page, PHOTO).last().getByTestId('preview').boundingBox())?.width).toBe(384)
  })

  test('an uploaded clip plays as the background; a refused upload shows its msg and keeps it', async ({ page, standin }) => {
    const shown = await openEditor(page, standin, PHOTO)
    await shown.getByRole('button', { name: '背景' }).tap()
    const sheet = shown.getByTestId('background-sheet')
    await expect(sheet.getByTestId('background-card')).toHaveCount(9)
    // Real clip bytes are needed, as the test waits for the browser to play what was uploaded.
    const clip = Buffer.from(await (await fetch(standin.urls.npr + '/npr/video/sample.mp4')).arrayBuffer())
    const input = sheet.locator('input[type=file]')
    await input.setInputFiles({ name: 'mine.mp4', mimeType: 'video/mp4', buffer: clip })
    const video = shown.getByTestId('background-video')
    await expect(video).toHaveAttribute('src', new RegExp('/npr/image/upload/background/.+\\.mp4$'))
    // Either sign of playback counts: a clip that has already ended is paused again, but its
    // played ranges are no longer empty.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.muted && !v.controls && (v.played.length > 0 || !v.paused)))
      .toBe(true)
    const chosen = await stored(page, 'background')
    expect(chosen).toMatch(/^upload\/background\/.+\.mp4$/)

    // The refusal still carries a path in data, so the editor has to go by code 0 and not by the
    // presence of a file.
    standin.queue(
      { host: 'npr', path: BACKGROUND_UPLOAD },
      { text: JSON.stringify({ code: 0, msg: '背景文件不合规', data: 'upload/x.png' }) },
    )
    await input.setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('png') })
    await expect(page.getByText('背景文件不合规')).toBeVisible()
    // Compared with the value read before the refusal, as the name of the first upload is not
    // known beforehand.
    expect(await stored(page, 'background')).toBe(chosen)
    await expect(video).toBeVisible()
    await expect(page.getByRole('progressbar')).toHaveCount(0)
  })
})

test.describe('the video editor', () => {
  test('a VIP-only model leads to the VIP centre', async ({ page, standin }) => {
    const shown = await openEditor(page, standin, VIDEO, { mobile: PLAIN_MEMBER.mobile })
    await expect(shown.getByText('选择视频数字人模型')).toBeVisible()
    await expect(shown.getByTestId('strip-model').first()).toHaveAttribute('aria-pressed', 'true')
    await expect(shown.getByTestId('person-box').locator('img').first()).toHaveAttribute(
      'src',
      `${standin.urls.npr}/npr/image/videotolvi/gif/video_2101.gif`,
    )
    await shown.getByTestId('strip-model').nth(1).tap()
    await answer(page, `${REFUSALS.vip},是否购买VIP？`)
    await expectRoute(page, 'pages/vip_center/vip_center')
    // The box shows the gif of model 2101 while the draft holds its mp4. The refused second model
    // must not replace it.
    expect(await stored(page, 'picForVideo')).toBe('video_2101.mp4')
  })

  test('a model sold singly leads to its purchase with "Person" unbought', async ({ page, standin }) => {
    const shown = await openEditor(page, standin, VIDEO, { mobile: PLAIN_MEMBER.mobile })
    await shown.getByTestId('strip-model').nth(2).tap()
    await answer(page, `${REFUSALS.sold},是否购买此模型？`)
    await expectRoute(page, 'pages/number_person/videomodel_vip_check')
    expect(page.url()).toContain('type=video')
    // Person is JSON inside JSON: stored parses the outer layer and yields a string, which needs a
    // second parse to become the object.
    expect(JSON.parse((await stored(page, 'Person')) as string)).toMatchObject({ id: 2103, isVip: 2, isbuy: 0 })
    // The model only waits for its purchase, so it must not be kept as the chosen one.
    expect(await stored(page, 'VideoPerson')).toBeNull()
  })

  test('with no model, "录制声音" asks for the microphone, then refuses', async ({ page, standin }) => {
    // Queued ahead of openApp because the editor asks for its models as it opens. openEditor is no
    // use here, as it waits for a model.
    standin.queue('getVideoNumberPersonByRecommend', { body: { code: 1, msg: '', data: { list: [] } } })
    await openApp(page, {
      platform: 'android',
      route: VIDEO,
      storage: { token: standin.token(), appAgree: 1 },
      fakes: { recorder: { right: 'undetermined' } },
    })
    const shown = pageHost(page, VIDEO)
    await expect(shown.getByTestId('preview')).toBeVisible()
    // Absence is checked after the preview is visible; earlier it would hold merely because
    // nothing was drawn.
    await expect(shown.getByTestId('person-box')).toHaveCount(0)
    await shown.getByRole('button', { name: '录制声音' }).tap()
    await expect(page.getByText('请选择模特或上传人物，才能使用此功能')).toBeVisible()
    // The right is asked by opening the microphone, which is released at once.
    const mic = (await fakeLog(page)).filter((e) => e.facility === 'recorder').map((e) => e.action)
    expect(mic).toEqual(['open', 'close'])
    // The refusal comes before the draft is touched, so no method is left behind.
    expect(await stored(page, 'method')).toBeNull()
  })
})
