import type { Locator, Page } from '@playwright/test'
import { GENERATION_PATH } from '../devhosts/handlers/creation.ts'
import { REFUSALS } from '../devhosts/handlers/npr-models.ts'
import { PLAIN_MEMBER } from '../devhosts/state.ts'
import { DEMO, expect, expectRoute, fakeLog, openApp, pageHost, test, type AppOptions, type Standin } from './fixtures'

const PHOTO = 'pages/number_person/number_person_create'
const VIDEO = 'pages/number_person/number_person_create_video'
const MINE = 'pages/number_person/number_person_my'
const HELLO = '你好，欢迎来到我的直播间'

type Kind = 'photo' | 'video'
/**
 * Everything but mobile and storage goes on to openApp unchanged; mobile picks the member whose
 * token signs the page in.
 */
interface Open extends AppOptions {
  mobile?: string
}

/** Opens a creation page signed in, once the card shows its model. */
async function openCreation(page: Page, standin: Standin, kind: Kind, options: Open = {}): Promise<Locator> {
  const route = kind === 'photo' ? PHOTO : VIDEO
  const { mobile, storage, ...app } = options
  // The order of the spreads matters. A test may override the platform, because app comes after
  // it, but not the route, which follows app. Storage is taken out of the options and merged, so
  // seeding one key such as textContent still leaves the token and appAgree in place.
  await openApp(page, { platform: 'android', ...app, route, storage: { token: standin.token(mobile), appAgree: 1, ...storage } })
  const shown = pageHost(page, route)
  // The picture shows once the page has a model. Without this wait a test could read ImagePerson
  // or open the sheet while the page is still loading.
  await expect(shown.getByTestId('shown-model')).toBeVisible()
  return shown
}

const sheet = (page: Page) => page.getByTestId('creation-sheet')
const cards = (page: Page) => sheet(page).getByTestId('model-card')
/**
 * A missing key reads as null. The value must be JSON, since plain text would make the parse
 * throw; an entry that itself holds JSON text comes back as a string and needs a second parse.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const dialog = (page: Page) => page.locator('.van-dialog')

async function answer(page: Page, message: string, button = '确定'): Promise<void> {
  // Picking the dialog by its message keeps two prompts in a row apart while one closes and the
  // next opens. hasText also accepts a part of the message, so the line after it compares the
  // whole text.
  const asked = dialog(page).filter({ has: page.locator('.van-dialog__message', { hasText: message }) })
  await expect(asked.locator('.van-dialog__message')).toHaveText(message)
  await asked.getByRole('button', { name: button }).tap()
  // Waiting for the prompt to go keeps the next step from tapping into a dialog that is still
  // closing.
  await expect(asked).toBeHidden()
}

async function type(shown: Locator, words: string): Promise<void> {
  await shown.locator('textarea').fill(words)
  // The counter has to agree with the string's length: HELLO has 12 characters, the comma
  // included, so it reads 12/1000.
  await expect(shown.getByTestId('counter')).toHaveText(`${words.length}/1000`)
}

const generations = async (standin: Standin) => (await standin.log()).filter((r) => r.path === GENERATION_PATH)

test.describe('creation from a photo model', () => {
  test('another category, a free model, the close picture, a trial of 12 characters, a trial generation and its cover', async ({
    page,
    standin,
    devhosts,
  }) => {
    const shown = await openCreation(page, standin, 'photo')
    await expect(shown.locator('h1')).toHaveText('照片数字人')
    await expect(shown.getByTestId('model-name')).toHaveText('模板：热门照片1')
    // Nothing has been tapped yet: the page itself chose the first model of the first category and
    // stored it.
    expect(await stored(page, 'ImagePerson')).toMatchObject({ id: 1101, bigImg: 'photo_1101.png' })
    await expect(shown.getByText('音色：甜美声音')).toBeVisible()

    await shown.getByRole('button', { name: '选择数字人形象' }).tap()
    await expect(sheet(page).getByRole('tab')).toHaveText(['热门', '女性', '男性'])
    await sheet(page).getByRole('tab', { name: '女性' }).tap()
    await expect(cards(page).first()).toContainText('女性照片1')
    await expect(cards(page)).toHaveCount(6)
    // nth counts from zero, so this is the fifth card, which is why id 1205, 女性照片5 and avatar_1205
    // are expected from here on.
    await cards(page).nth(4).tap()
    await expect(cards(page).nth(4)).toHaveAttribute('aria-pressed', 'true')
    // The highlight does not prove that the model was taken, as the VIP test below shows, so the
    // stored model is polled until it changes.
    await expect.poll(() => stored(page, 'ImagePerson')).toMatchObject({ id: 1205 })
    expect(await stored(page, 'picForVideo')).toBe('photo_1205.png')
    // Accepted, yet the card changes only with the close picture.
    await expect(shown.getByTestId('model-name')).toHaveText('模板：热门照片1')
    await sheet(page).getByRole('button', { name: '关闭' }).tap()
    await expect(sheet(page)).toBeHidden()
    await expect(shown.getByTestId('model-name')).toHaveText('模板：女性照片5')
    await expect(shown.getByTestId('shown-model')).toHaveAttribute('src', `${standin.urls.npr}/npr/image/tolvi/photo_1205_s.png`)

    await type(shown, HELLO)
    const icon = shown.getByTestId('trial-icon')
    await shown.getByRole('button', { name: '试听' }).tap()
    // The two checks run in order: the icon must first show zanting.png and then return to
    // bofang.png. The second check alone could pass without a trial having started.
    await expect(icon).toHaveAttribute('src', /zanting\.png$/)
    await expect(icon).toHaveAttribute('src', /bofang\.png$/)
    // The permission check carries 12051, while the stored voice and the generation below carry
    // 12050. Comparing whole arrays also proves that one check and one audio request were sent,
    // not two.
    expect((await standin.calls('isToNextVoiceGeneral')).map((r) => r.fields.id)).toEqual([12051])
    // For a trial the typed words are wrapped in a fixed opening and closing sentence; the
    // generation request further down sends them bare.
    expect((await standin.calls('generalAudio')).map((r) => r.fields.txt)).toEqual([
      `Tolvi试听20个字，${HELLO}，如果觉得满意可以点击生成视频`,
    ])
    expect(await stored(page, 'chooseVoiceId')).toBe(12050)

    await shown.getByRole('button', { name: '生成视频' }).tap()
    await answer(page, '是否消耗1次体验次数？')
    await expectRoute(page, MINE)
    const [sent] = await generations(standin)
    // A trial use costs no money, so order_id is 0. The request names the full-size photo_1205.png
    // by its whole address, not the photo_1205_s.png that the card displays.
    expect(sent!.fields).toMatchObject({
      order_id: 0,
      method: 'image',
      avatar_id: 'avatar_1205',
      vid: 12050,
      txt: HELLO,
      imageorvideo: `${standin.urls.npr}/npr/image/tolvi/photo_1205.png`,
    })
    const mine = pageHost(page, MINE)
    const newest = mine.getByTestId('creation').first()
    await expect(newest.locator('.foot-text')).toHaveText('视频生成中...')
    devhosts.state.areas.creation.finishAfterMs = 0
    await mine.getByRole('button', { name: '刷新' }).tap()
    await expect(newest.getByRole('button', { name: '播放' }).locator('.cover')).toHaveAttribute(
      'src',
      /\/npr\/image\/szr\/cover_\d+\.png$/,
    )
  })

  test('a stored text of 1200 characters shows whole and is refused; a queued code 0 keeps page and draft', async ({ page, standin }) => {
    const long = '长'.repeat(1200)
    // Seeding the draft through storage puts 200 characters more than the limit into the page
    // without typing them.
    const shown = await openCreation(page, standin, 'photo', { storage: { textContent: long } })
    await expect(shown.locator('textarea')).toHaveValue(long)
    await expect(shown.getByTestId('counter')).toHaveText('1200/1000')
    await shown.getByRole('button', { name: '生成视频' }).tap()
    await expect(page.getByText('字数超过1000，请删减后再生成')).toBeVisible()

    await type(shown, HELLO)
    // The reply arrives as a normal answer whose code 0 means refusal, so this covers a different
    // path from the time-out test below.
    standin.queue({ host: 'npr', path: GENERATION_PATH }, { body: { code: 0, msg: '生成失败，请稍后再试' } })
    // The notice about the length must be gone first, so that the toasts checked afterwards belong
    // to the second attempt.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shown.getByRole('button', { name: '生成视频' }).tap()
    await answer(page, '是否消耗1次体验次数？')
    await expect(page.getByText('生成失败，请稍后再试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    expect(await stored(page, 'textContent')).toBe(HELLO)
    await expectRoute(page, PHOTO)
  })

  test('a time-out of the request says so and keeps page and draft', async ({ page, standin }) => {
    // The clock is installed before the page opens, so that the timers the app starts run on it.
    await page.clock.install()
    const shown = await openCreation(page, standin, 'photo', { storage: { textContent: HELLO } })
    // The host holds the request for 120 seconds, twice the 60 seconds the clock is moved later,
    // so the app gives up before an answer could arrive.
    standin.fault('hang', { operations: [{ host: 'npr', path: GENERATION_PATH }], delayMs: 120000 })
    await shown.getByRole('button', { name: '生成视频' }).tap()
    await answer(page, '是否消耗1次体验次数？')
    // The request must have reached the host before the clock jumps; otherwise the app's time-out
    // might not be running yet and the jump would be lost.
    await expect.poll(async () => (await generations(standin)).length).toBe(1)
    await page.clock.fastForward(60000)
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await expect(shown.locator('textarea')).toHaveValue(HELLO)
    expect(await stored(page, 'textContent')).toBe(HELLO)
    expect(await stored(page, 'ImagePerson')).toMatchObject({ id: 1101 })
    await expectRoute(page, PHOTO)
  })

  test('a level-1 member: a VIP-only model is highlighted, not taken, and offers the VIP centre', async ({ page, standin }) => {
    const shown = await openCreation(page, standin, 'photo', { mobile: PLAIN_MEMBER.mobile })
    await shown.getByRole('button', { name: '选择数字人形象' }).tap()
    await cards(page).nth(1).tap()
    await expect(cards(page).nth(1)).toHaveAttribute('aria-pressed', 'true')
    await answer(page, `${REFUSALS.vip},是否购买VIP？`, '取消')
    expect(await stored(page, 'ImagePerson')).toMatchObject({ id: 1101 })
    // A tap outside the sheet closes it and changes nothing.
    await page.touchscreen.tap(195, 100)
    await expect(sheet(page)).toBeHidden()
    await expect(shown.getByTestId('model-name')).toHaveText('模板：热门照片1')

    await shown.getByRole('button', { name: '选择数字人形象' }).tap()
    await cards(page).nth(1).tap()
    await answer(page, `${REFUSALS.vip},是否购买VIP？`)
    await expectRoute(page, 'pages/vip_center/vip_center')
    // Even after the prompt is accepted, the way to the VIP centre leaves "Person" unwritten; the
    // purchase of a sold model does write it.
    expect(await stored(page, 'Person')).toBeNull()
  })
})

test.describe('creation from a video model', () => {
  const SIXTY = '字'.repeat(60)
  // Points, free trials and earnings are all emptied, so that paying money is the only way left to
  // cover the price.
  const CASH = { points: 0, general_free_times: 0, earnings: 0 }

  test('Android, no trials, no points: a 5 yuan Alipay payment, then my creations', async ({ page, standin }) => {
    standin.patchMember(DEMO.mobile, CASH)
    // The faked payment offers Alipay alone and reports success, so no real payment page is
    // involved.
    const shown = await openCreation(page, standin, 'video', { fakes: { payment: { providers: ['alipay'], alipay: 'success' } } })
    await expect(shown.locator('h1')).toHaveText('视频数字人')
    await expect(shown.getByText('音色：甜美女声')).toBeVisible()
    await expect(shown.getByTestId('model-name')).toHaveText('模板：热门视频1')
    await expect(shown.getByTestId('shown-model')).toHaveAttribute('src', `${standin.urls.npr}/npr/image/videotolvi/video_2101_s.png`)
    await type(shown, SIXTY)
    await shown.getByRole('button', { name: '生成视频' }).tap()
    await answer(page, '需要付款5元费用才能生成？')
    await answer(page, '你需要花费5元才能生成该视频？')
    await expect(page.getByText('APP支付宝支付成功')).toBeVisible()
    await expectRoute(page, MINE)
    const [order] = (await standin.state()).areas.creation.orders
    expect(order).toMatchObject({ rmb: '5.00', client: 4 })
    // The exact list proves the order, providers before payment, and that a single payment was
    // started.
    expect((await fakeLog(page)).filter((e) => e.facility === 'payment').map((e) => e.action)).toEqual(['providers', 'alipay'])
    // The paid order's own id must travel with the request, in place of the 0 that a trial use
    // sends.
    const [sent] = await generations(standin)
    expect(sent!.fields).toMatchObject({
      order_id: order!.order_id,
      method: 'video',
      avatar_id: 'avatar_2101',
      imageorvideo: `${standin.urls.npr}/npr/video/tolvi/video_2101.mp4`,
    })
  })

  test('earnings of 88.5 pay by commission, and the order goes with the request', async ({ page, standin }) => {
    // Earnings are left as they stand. At 88.5 they cover the price of 5, so the second prompt
    // offers commission instead of a payment.
    standin.patchMember(DEMO.mobile, { points: 0, general_free_times: 0 })
    const shown = await openCreation(page, standin, 'video')
    await type(shown, SIXTY)
    await shown.getByRole('button', { name: '生成视频' }).tap()
    await answer(page, '需要付款5元费用才能生成？')
    await answer(page, '你可以用5元佣金抵扣生成视频？')
    await expectRoute(page, MINE)
    const [order] = (await standin.state()).areas.creation.orders
    expect(order).toMatchObject({ commission: '5.00', used: true })
    expect((await generations(standin)).map((r) => r.fields.order_id)).toEqual([order!.order_id])
  })

  test('a mobile browser hands the Alipay form to the payment and stays', async ({ page, standin }) => {
    standin.patchMember(DEMO.mobile, CASH)
    const shown = await openCreation(page, standin, 'video', { platform: 'web', clientKind: 6, fakes: { payment: {} } })
    await type(shown, SIXTY)
    await shown.getByRole('button', { name: '生成视频' }).tap()
    await answer(page, '需要付款5元费用才能生成？')
    await answer(page, '你需要花费5元才能生成该视频？')
    // The form is handed over some time after the second prompt closes, so the log is polled until
    // one entry appears.
    const forms = async () => (await fakeLog(page)).filter((e) => e.facility === 'payment' && e.action === 'form').map((e) => e.detail)
    await expect.poll(forms).toHaveLength(1)
    const [form] = (await forms()) as Array<{ action: string }>
    expect(form!.action).toBe('https://openapi.alipay.example.com/gateway.do?charset=utf-8')
    // Handing over the form does not count as paid: no generation has gone out, and the order's id
    // is kept in storage.
    expect(await generations(standin)).toEqual([])
    expect(await stored(page, 'order_id')).toBe((await standin.state()).areas.creation.orders[0]!.order_id)
  })

  test('a sold model offers its purchase: "Person" holds it as never bought, the purchase page has type video', async ({
    page,
    standin,
  }) => {
    const shown = await openCreation(page, standin, 'video', { mobile: PLAIN_MEMBER.mobile })
    await shown.getByRole('button', { name: '选择数字人形象' }).tap()
    await cards(page).nth(2).tap()
    await answer(page, `${REFUSALS.sold},是否购买此模型？`)
    await expectRoute(page, 'pages/number_person/videomodel_vip_check')
    // "Person" holds JSON text inside a JSON string, so stored() undoes one layer and this parse
    // the other.
    expect(JSON.parse((await stored(page, 'Person')) as string)).toMatchObject({ id: 2103, isVip: 2, isbuy: 0 })
    expect(await page.evaluate(() => location.hash)).toContain('type=video')
    // The refused tap must not replace the model that was in use before it.
    expect(await stored(page, 'VideoPerson')).toMatchObject({ id: 2101 })
  })

  test('a refused voice trial shows the notice at the top and the purchase prompt of type audio', async ({ page, standin }) => {
    // Seeding a sold model as the current one gets round the sheet, where choosing it would be
    // refused, so that the refusal comes from the voice trial instead.
    const shown = await openCreation(page, standin, 'video', {
      storage: { VideoPerson: { id: 2103, name: '热门视频3', smallImg: 'video_2103_s.png', vid: 21030, isVip: 2 } },
    })
    await shown.getByRole('button', { name: '试听' }).tap()
    const notice = page.locator('.van-notify')
    await expect(notice).toHaveText(REFUSALS.sold)
    await expect(notice).toHaveCSS('font-size', '20px')
    await expect(notice).toHaveCSS('color', 'rgb(0, 0, 0)')
    await expect(notice).toHaveCSS('background-color', 'rgb(238, 238, 238)')
    // Ten below the top of the safe area, which a browser does not inset, once it has slid in.
    await expect.poll(async () => (await notice.boundingBox())?.y).toBe(10)
    await answer(page, `${REFUSALS.sold},是否购买此模型？`)
    await expectRoute(page, 'pages/number_person/videomodel_vip_check')
    expect(await page.evaluate(() => location.hash)).toContain('type=audio')
    // After a refusal the icon must be back at bofang.png, or the trial would look as if it were
    // still playing.
    await expect(shown.getByTestId('trial-icon')).toHaveAttribute('src', /bofang\.png$/)
  })
})
