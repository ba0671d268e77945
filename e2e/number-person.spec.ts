import type { Locator, Page } from '@playwright/test'
import { REFUSALS } from '../devhosts/handlers/npr-models.ts'
import { PLAIN_MEMBER } from '../devhosts/state.ts'
import { DEMO, expect, expectRoute, openApp, pageHost, test, type Standin } from './fixtures'

const TAB = 'pages/number_person/number_person_index'
const LOGIN = 'pages/login/login'
const PHOTO = 'pages/number_person/number_person_create'
const VIDEO = 'pages/number_person/number_person_create_video'
const VIDEO_CATALOGUE = 'pages/number_person/number_person_videomodel'
const PURCHASE = 'pages/number_person/videomodel_vip_check'

const cards = (shown: Locator) => shown.getByTestId('model-card')
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/** The model pages asked for, as category and offset. */
const pagesAsked = async (standin: Standin) =>
  (await standin.calls('getVideoNumberPersonByType')).map(({ fields: { type, start } }) =>
    start === undefined ? { type } : { type, start },
  )
/**
 * Limited to visible toasts, so that one that is already hidden but still in the document does not
 * match.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const toBottom = (page: Page, route: string) =>
  pageHost(page, route).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // Setting scrollTop fires no event when the position does not change, as with an empty grid.
    // Sending one by hand makes the page's scroll handling run in that case too.
    el.dispatchEvent(new Event('scroll'))
  })

/** Opens the tab signed in, once its grid shows. */
async function openTab(
  page: Page,
  standin: Standin,
  mobile: string = DEMO.mobile,
  storage: Record<string, unknown> = {},
): Promise<Locator> {
  await openApp(page, { platform: 'android', route: TAB, storage: { token: standin.token(mobile), appAgree: 1, ...storage } })
  const shown = pageHost(page, TAB)
  // Six cards are the first page of the default category; later checks on the requests rely on
  // that page being in.
  await expect(cards(shown)).toHaveCount(6)
  return shown
}

test.describe('the digital-human tab', () => {
  test('a login lands on the ticker and the grid; the bottom brings a second page; a free model opens the video creation', async ({
    page,
    standin,
  }) => {
    await openApp(page, { route: LOGIN, fakes: { credentials: {} } })
    const form = pageHost(page, LOGIN)
    await form.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
    await form.getByPlaceholder('请输入密码').fill(DEMO.password)
    // The box may already be ticked, and a tap would then untick it, so its state is read first.
    if ((await form.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await form.getByRole('checkbox').tap()
    await form.getByRole('button', { name: '立即登录' }).tap()
    await expectRoute(page, TAB)

    const shown = pageHost(page, TAB)
    await expect(shown.getByTestId('ticker')).toHaveText(/^.+直推\d+人$/)
    await expect(shown.getByTestId('ticker')).toHaveText('小明直推3人')
    await expect(shown.getByRole('tab')).toHaveText(['热门', '主播', '商务', '新品'])
    await expect(cards(shown)).toHaveCount(6)
    await expect(cards(shown).first()).toContainText('123人使用')
    await expect(cards(shown).first()).toContainText('热门视频1')
    await expect(cards(shown).first().locator('img.picture')).toHaveAttribute(
      'src',
      `${standin.urls.npr}/npr/image/videotolvi/video_2101.png`,
    )
    expect(await pagesAsked(standin)).toEqual([{ type: '21' }])

    await toBottom(page, TAB)
    await expect(cards(shown)).toHaveCount(12)
    // The first request carries no start; the second starts at 6, the number of cards already
    // shown.
    expect(await pagesAsked(standin)).toEqual([{ type: '21' }, { type: '21', start: '6' }])
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    await cards(shown).first().tap()
    await expectRoute(page, VIDEO)
    await expect(pageHost(page, VIDEO).getByTestId('model-name')).toHaveText('模板：热门视频1')
    expect(await stored(page, 'VideoPerson')).toMatchObject({ id: 2101, video: 'video_2101.mp4' })
    expect(await stored(page, 'picForVideo')).toBe('video_2101.mp4')
    // Tapping the model asks the host for permission, once, before the creation page takes it.
    expect(await standin.calls('isToNextVideoGeneral')).toHaveLength(1)
  })

  test('the ticker shows markup as text, one entry at a time; an empty category empties the grid and its bottom asks nothing', async ({
    page,
    standin,
  }) => {
    await page.clock.install()
    const shown = await openTab(page, standin)
    const ticker = shown.getByTestId('ticker')
    await expect(ticker).toHaveText('小明直推3人')
    // Long enough for the ticker to move on by one entry.
    await page.clock.runFor(3500)
    await expect(ticker).toHaveText('<b>阿花</b>直推12人')
    // The name contains tags; finding no b element proves that they were inserted as text and not
    // as markup.
    await expect(ticker.locator('b')).toHaveCount(0)

    await shown.getByRole('tab', { name: '新品' }).tap()
    await expect(cards(shown)).toHaveCount(0)
    await expect(shown.getByRole('tab', { name: '新品' })).toHaveAttribute('aria-selected', 'true')
    await toBottom(page, TAB)
    // Moving on to a filled category makes the silence measurable: had the bottom of the empty
    // grid asked for more, another request of type 24 would stand before type 22.
    await shown.getByRole('tab', { name: '主播' }).tap()
    await expect(cards(shown).first()).toContainText('主播视频1')
    expect(await pagesAsked(standin)).toEqual([{ type: '21' }, { type: '24' }, { type: '22' }])
  })

  test('the photo card opens the photo page with "picForVideo" gone; the AI icons are not open yet', async ({ page, standin }) => {
    // The entry is seeded so that its absence at the end proves a removal, not merely that it was
    // never written.
    const shown = await openTab(page, standin, DEMO.mobile, { picForVideo: 'video_2105.mp4' })
    await shown.getByRole('button', { name: 'AI生文' }).tap()
    await expect(toast(page)).toHaveText('努力开发中，敬请期待')
    await expect(toast(page)).toBeHidden()
    await shown.getByRole('button', { name: '图片数字人' }).tap()
    await expectRoute(page, PHOTO)
    // Reads the raw entry, because stored() would also give null for an entry that holds the text
    // null.
    expect(await page.evaluate(() => localStorage.getItem('picForVideo'))).toBeNull()
  })

  test('the teaching video plays on a tap and is paused on another tab; the label opens the tutorials', async ({ page, standin }) => {
    const shown = await openTab(page, standin)
    // The video element does not exist until the first tap.
    await expect(shown.getByTestId('teaching-video')).toHaveCount(0)
    await shown.getByRole('button', { name: '播放教学视频' }).tap()
    const video = shown.getByTestId('teaching-video')
    await expect(video).toHaveAttribute('src', `${standin.urls.main}/kptl_image/number_person/video/xuanchuan.mp4`)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)

    await page.locator('nav.tab-bar').getByRole('button', { name: '广场' }).tap()
    await expectRoute(page, 'pages/guangchang/guangchang')
    // The tab's page stays in the document behind the other one, so its video can still be read
    // there, and would go on playing if it were not paused.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(await stored(page, 'isMuted')).toBe(true)

    await page.locator('nav.tab-bar').getByRole('button', { name: '数字人' }).tap()
    await expectRoute(page, TAB)
    await expect(video).toBeVisible()
    await shown.getByRole('button', { name: '教学视频' }).tap()
    await expectRoute(page, 'pages/number_person/teaching')
  })

  test('for a level-1 member a VIP model and a sold model give only the toast, and the tab stays', async ({ page, standin }) => {
    const shown = await openTab(page, standin, PLAIN_MEMBER.mobile)
    // The second and third cards are the two refusals: the VIP-only model and the sold one.
    for (const [index, msg] of [
      [1, REFUSALS.vip],
      [2, REFUSALS.sold],
    ] as const) {
      await cards(shown).nth(index).tap()
      await expect(toast(page)).toHaveText(msg)
      // The first message must be gone before the next card is tapped, or the two toasts could be
      // confused.
      await expect(toast(page)).toBeHidden()
    }
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await expectRoute(page, TAB)
    // Neither refusal may store a model; unlike the catalogue, the tab offers no purchase either.
    expect(await stored(page, 'VideoPerson')).toBeNull()
  })
})

test.describe('the video model catalogue', () => {
  test('an allowed model opens the creation page; a sold one leads to the purchase with "Person" written', async ({ page, standin }) => {
    await openApp(page, { platform: 'android', route: VIDEO_CATALOGUE, storage: { token: standin.token(), appAgree: 1 } })
    const shown = pageHost(page, VIDEO_CATALOGUE)
    await expect(shown.locator('h1')).toHaveText('视频数字人模型')
    await expect(cards(shown)).toHaveCount(6)
    await expect(cards(shown).first().locator('img.badge')).toHaveAttribute('src', `${standin.urls.npr}/static/numberperson/vip/free.png`)
    expect(await pagesAsked(standin)).toEqual([{ type: '21' }])

    // The same second model that the level-1 member is refused on the tab is allowed for the
    // member signed in here.
    await cards(shown).nth(1).tap()
    await expectRoute(page, VIDEO)
    await expect(pageHost(page, VIDEO).getByTestId('model-name')).toHaveText('模板：热门视频2')
    expect(await stored(page, 'VideoPerson')).toMatchObject({ id: 2102 })
    expect(await stored(page, 'picForVideo')).toBe('video_2102.mp4')
    // Counted before going back, so that the comparison below shows that the catalogue returns
    // with its cards and does not ask for them again.
    const asked = (await standin.calls('getVideoNumberPersonByType')).length
    await page.goBack()
    await expectRoute(page, VIDEO_CATALOGUE)
    await expect(cards(shown)).toHaveCount(6)
    expect(await standin.calls('getVideoNumberPersonByType')).toHaveLength(asked)

    await cards(shown).nth(2).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText(REFUSALS.sold + ',是否购买此模型？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expectRoute(page, PURCHASE)
    // "Person" is JSON text stored as a JSON string, hence the second parse; isbuy 0 marks the
    // model as not bought.
    expect(JSON.parse((await stored(page, 'Person')) as string)).toMatchObject({ id: 2103, isbuy: 0 })
  })
})
