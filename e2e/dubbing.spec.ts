import type { Page } from '@playwright/test'
import { GENERATION_PATH } from '../devhosts/handlers/creation.ts'
import { REFUSALS } from '../devhosts/handlers/npr-models.ts'
import { DEMO, expect, expectRoute, openApp, pageHost, test, type Standin } from './fixtures'

const DUBBING = 'pages/number_person/number_person_numbertype1'
const CATALOGUE = 'pages/number_person/number_person_moreaudio'
const PHOTO = 'pages/number_person/number_person_create'
const PURCHASE = 'pages/number_person/videomodel_vip_check'
const MALL = 'pages/number_person/number_person_vip'
const MINE = 'pages/number_person/number_person_my'

/**
 * Reads a storage entry as parsed JSON; a key that is not there gives null instead of an error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const depth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): unknown[] } }).__TOLVI_NAV__.getCurrentPages().length)

/**
 * Finds the dialog by the first line of the message, then holds it to the whole text. Waiting
 * until it is gone matters when the same question is asked twice, as in the purchase below: the
 * second call cannot answer the first dialog.
 */
async function answer(page: Page, message: string, button = '确定'): Promise<void> {
  const asked = page.locator('.van-dialog').filter({ has: page.locator('.van-dialog__message', { hasText: message.split('\n')[0]! }) })
  await expect(asked.locator('.van-dialog__message')).toHaveText(message)
  await asked.getByRole('button', { name: button }).tap()
  await expect(asked).toBeHidden()
}

/**
 * Entries passed in come after the defaults, so a test can override the token or the agreement
 * flag as well as add keys.
 */
const signedIn = (standin: Standin, storage: Record<string, unknown> = {}) => ({ token: standin.token(), appAgree: 1, ...storage })

test.describe('text dubbing and the voice catalogue', () => {
  test('a voice from the catalogue comes back first and chosen; 20 characters generate into my creations', async ({ page, standin }) => {
    await openApp(page, {
      platform: 'android',
      route: `${DUBBING}?type=image`,
      storage: signedIn(standin, { picForVideo: 'photo_1101.png', avatar_id: 'avatar_1101', method: 'image' }),
    })
    const dubbing = pageHost(page, DUBBING)
    await expect(dubbing.getByTestId('voice-tile')).toHaveCount(6)
    await expect(dubbing.getByTestId('voice-tile').first()).toContainText('甜美声音1')

    await dubbing.getByRole('button', { name: '更多' }).tap()
    await expectRoute(page, CATALOGUE)
    const catalogue = pageHost(page, CATALOGUE)
    await expect(catalogue.getByRole('tab')).toHaveText(['全部', '甜美', '磁性', '方言'])
    await expect(catalogue.getByTestId('voice-row')).toHaveCount(6)
    await catalogue.getByRole('tab', { name: '磁性' }).tap()
    // A locator is looked up afresh at each use, so this is the first row of whichever tab is
    // showing.
    const row = catalogue.getByTestId('voice-row').first()
    await expect(row).toContainText('磁性声音1')
    await expect(row).toContainText('中,日,英-男生')
    await row.tap()
    await expect(row).toHaveAttribute('aria-current', 'true')
    // Tapping the row stores the voice's vid, 32017, and not its id, 3201; the generation request
    // further down sends the same vid.
    expect(await stored(page, 'chooseVideoId')).toBe(32017)
    // An empty text plays the sample and asks nothing.
    expect(await standin.calls('generalTestAudio')).toHaveLength(0)

    await row.getByRole('button', { name: '使用' }).tap()
    await expectRoute(page, DUBBING)
    // Using a voice leaves a single page in the stack, so the catalogue does not stay beneath the
    // dubbing page.
    expect(await depth(page)).toBe(1)
    // SpeakPerson holds a JSON string inside the stored JSON, so it is parsed once by the helper
    // and once more here.
    expect(JSON.parse((await stored(page, 'SpeakPerson')) as string)).toMatchObject({ id: 3201, vid: 32017 })
    const back = pageHost(page, DUBBING)
    const first = back.getByTestId('voice-tile').first()
    await expect(first).toContainText('磁性声音1')
    await expect(first).toHaveAttribute('aria-pressed', 'true')
    // The chosen voice is put in front of the six already listed: 6 + 1 = 7.
    await expect(back.getByTestId('voice-tile')).toHaveCount(7)

    // The sentence has 18 characters, so two full-width exclamation marks are added to reach 20,
    // the number the counter must show.
    const words = '欢迎来到直播间今天给大家带来好物推荐'.padEnd(20, '！')
    await back.locator('textarea').fill(words)
    await expect(back.getByTestId('counter')).toHaveText('20/300')
    await back.getByRole('button', { name: '生成视频' }).tap()
    await answer(page, '是否消耗1次体验次数？')
    await expectRoute(page, MINE)
    const sent = (await standin.log()).filter((r) => r.path === GENERATION_PATH)
    expect(sent[0]!.fields).toMatchObject({ method: 'image', vid: 32017, txt: words, avatar_id: 'avatar_1101' })
  })
})

test.describe('the single-model purchase and the mall', () => {
  test('a sold photo model: too little Zorrel opens the sheet, enough buys it, and the photo page shows it', async ({ page, standin }) => {
    await openApp(page, { platform: 'android', route: PHOTO, storage: signedIn(standin) })
    const photo = pageHost(page, PHOTO)
    await expect(photo.getByTestId('shown-model')).toBeVisible()
    await photo.getByRole('button', { name: '选择数字人形象' }).tap()
    // Counting starts at 0, so this is the third card, the 热门照片3 that the purchase question names.
    await page.getByTestId('creation-sheet').getByTestId('model-card').nth(2).tap()
    await answer(page, `${REFUSALS.sold},是否购买此模型？`)
    await expectRoute(page, PURCHASE)
    const purchase = pageHost(page, PURCHASE)

    await purchase.getByRole('button', { name: '购买模型' }).tap()
    await answer(page, '您确定花费 22Zorrel 购买\n（图片模型-热门照片3)?')
    await expect(page.getByText('Zorrel不足，请先充值')).toBeVisible()
    const sheet = page.getByRole('dialog', { name: '选择充值金额' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).tap()
    await expect(sheet).toBeHidden()

    standin.patchMember(DEMO.mobile, { bluepaw: 100 })
    // The notice of the refused try must be gone first, so that it cannot be mixed up with what
    // the second try shows.
    await expect(page.locator('.van-toast')).toBeHidden()
    await purchase.getByRole('button', { name: '购买模型' }).tap()
    await answer(page, '您确定花费 22Zorrel 购买\n（图片模型-热门照片3)?')
    await expect(page.getByText('购买成功')).toBeVisible()
    await expect(purchase.getByRole('button', { name: '购买模型' })).toHaveCount(0)
    // 100 less the price of 22 leaves 78: the refused try took nothing and the model was charged
    // once.
    expect((await standin.state()).members.find((m) => m.mobile === DEMO.mobile)!.bluepaw).toBe(78)

    await purchase.getByRole('button', { name: '创作图片数字人' }).tap()
    // The photo page opens again on top of the purchase page, giving photo, purchase, photo. The
    // depth is awaited because the route alone would not tell the upper photo page from the lower
    // one.
    await expect.poll(() => depth(page)).toBe(3)
    const shown = pageHost(page, PHOTO).last()
    await expect(shown.getByTestId('model-name')).toHaveText('模板：热门照片3')
    expect(await stored(page, 'picForVideo')).toBe('photo_1103.png')
  })

  test('"更多>>", the voice tab, a trial with its id, and "购买" opens the purchase page for the voice', async ({ page, standin }) => {
    // The purchase page reads its model from this stored string, so the journey can start there
    // without choosing a card first.
    const person = JSON.stringify({ id: 1103, name: '热门照片3', bigImg: 'photo_1103.png', isVip: 2, price: 22, isbuy: 0 })
    await openApp(page, { platform: 'android', route: `${PURCHASE}?type=image`, storage: signedIn(standin, { Person: person }) })
    const purchase = pageHost(page, PURCHASE)
    await expect(purchase.getByRole('button', { name: '购买模型' })).toBeVisible()
    await purchase.getByRole('button', { name: '更多>>' }).tap()
    await expectRoute(page, MALL)
    const mall = pageHost(page, MALL)
    await expect(mall.getByTestId('mall-card')).toHaveCount(6)
    await expect(mall.getByTestId('mall-card').first()).toContainText('已售出')

    await mall.getByRole('tab', { name: '音频' }).tap()
    const voice = mall.getByTestId('mall-voice').first()
    await expect(voice).toContainText('甜美声音3')
    await voice.locator('.lines').tap()
    await expect.poll(async () => (await standin.calls('generalTestAudio')).length).toBe(1)
    expect((await standin.calls('generalTestAudio'))[0]!.fields).toMatchObject({ id: 3103, vid: 31037, txt: 'Tolvi试听，喜欢我就购买我' })
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    await voice.getByRole('button', { name: '购买' }).tap()
    await expectRoute(page, PURCHASE)
    // The route is the same as that of the page this journey began on; the query is what shows
    // that the voice's page opened.
    expect(await page.evaluate(() => location.hash)).toContain('type=audio')
    const voicePage = pageHost(page, PURCHASE).last()
    await expect(voicePage.getByTestId('play-picture')).toBeVisible()
    await expect(voicePage.getByRole('button', { name: '购买模型' })).toBeVisible()
    await voicePage.getByRole('button', { name: '试听' }).tap()
    await expect.poll(async () => (await standin.calls('generalTestAudio')).length).toBe(2)
    const fromPurchase = (await standin.calls('generalTestAudio'))[1]!.fields
    expect(fromPurchase).toMatchObject({ vid: 31037, txt: 'Tolvi试听，喜欢我就购买我' })
    // The mall's trial carries the voice's id, the purchase page's does not. A partial match
    // ignores extra fields, so the absence needs a check of its own.
    expect(fromPurchase).not.toHaveProperty('id')
    await expect(voicePage.getByTestId('play-picture')).toBeVisible()
  })
})
