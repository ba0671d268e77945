import type { Page } from '@playwright/test'
import { scriptAnswer } from '../devhosts/handlers/assistant.ts'
import { expect, expectRoute, fakeLog, openApp, pageHost, test, type Standin } from './fixtures'

const PHOTO = 'pages/number_person/number_person_create'
const VIDEO = 'pages/number_person/number_person_create_video'
const AITEXT = 'pages/number_person/number_person_aitext'
const FORM = 'pages/number_person/number_person_jbcontent'
const PREVIEW = 'pages/number_person/number_person_jbpreload'

const signedIn = (standin: Standin) => ({ token: standin.token(), appAgree: 1 })
/**
 * Reads the length of the app's own page stack, which tells a page opened on top from one that
 * replaced another; the route alone cannot.
 */
const depth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): unknown[] } }).__TOLVI_NAV__.getCurrentPages().length)
const questions = async (standin: Standin) => (await standin.calls('aiChat')).map((r) => r.fields)

/**
 * Has to be called before openApp, or errors thrown during the first load are missed. The returned
 * array keeps filling while the test runs, so it is compared only at the end.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test("the photo page's AI mark: a theme becomes a script on a new photo page over the writer", async ({ page, standin }) => {
  const errors = collectErrors(page)
  await openApp(page, { platform: 'android', route: PHOTO, storage: signedIn(standin) })
  const photo = pageHost(page, PHOTO)
  await expect(photo.getByTestId('shown-model')).toBeVisible()
  await photo.getByRole('button', { name: 'AI写文案' }).tap()
  await expectRoute(page, AITEXT)
  const writer = pageHost(page, AITEXT)
  await expect(writer.locator('h1')).toHaveText('AI文案')
  await writer.getByPlaceholder('如:本地生活').fill('本地生活')
  // The four characters of 本地生活 count as 4, so the counter goes by characters and not by bytes.
  await expect(writer.getByTestId('count')).toHaveText('4/400')
  await writer.getByRole('button', { name: '生成脚本' }).tap()

  await expectRoute(page, PHOTO)
  // Fields left blank keep their label and separator, and a missing word count leaves just "字以内".
  // The host receives the question in this exact form.
  const question = '角色选择:;主题描述:本地生活;关键描述:;字数:字以内'
  expect(await questions(standin)).toMatchObject([{ type: 2, other_id: 1, question }])
  // Repeats the clean-up expected of this writer: non-breaking spaces become plain ones, and both
  // <br> and <br/>, in either case, become line breaks.
  const cleaned = scriptAnswer(question)
    .replace(/&nbsp;/gi, ' ')
    .replace(/<br\/?>/gi, '\n')
  // Guards the expectation itself: if the sample answer gained another tag or entity, this would
  // fail here rather than as a puzzling mismatch in the textarea.
  expect(cleaned).not.toMatch(/<|&/)
  // Two photo pages are now in the stack, and last() takes the new one.
  await expect(pageHost(page, PHOTO).last().locator('textarea')).toHaveValue(cleaned)
  // Three pages: the first photo page, the writer, and the new photo page. Going back to the first
  // one would give 1, and replacing the writer would give 2.
  expect(await depth(page)).toBe(3)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(errors).toEqual([])
})

test('the product form, its preview, an edit and a copy, then the video page with the edit', async ({ page, standin }) => {
  const errors = collectErrors(page)
  // Reading the clipboard back needs a permission the browser does not grant by default, so it is
  // given before the page opens.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, { platform: 'android', route: FORM, storage: signedIn(standin) })
  const form = pageHost(page, FORM)
  await expect(form.getByTestId('bytes')).toHaveText(/^剩余字节\d+个$/)
  await form.getByTestId('language').locator('input').tap()
  await page.locator('.van-action-sheet__item', { hasText: '英文' }).tap()
  await expect(form.getByTestId('language').locator('input')).toHaveValue('英文')
  await form.getByPlaceholder('示例:手机').fill('手机')
  await form.getByPlaceholder('请输入你想描述产品的关键信息').fill('续航长')
  await form.getByRole('button', { name: '生成脚本' }).tap()

  await expectRoute(page, PREVIEW)
  // The style and the word count were not touched and come from the form's defaults; the language,
  // product and key points are those entered above.
  const question = '语言:英文;产品名称:手机;文本风格:专业;关键描述:续航长;字数:300字以内'
  expect(await questions(standin)).toMatchObject([{ type: 2, other_id: 1, question }])
  const preview = pageHost(page, PREVIEW)
  const box = preview.getByTestId('script').locator('textarea')
  // Only the slashed breaks become lines on the form; "<BR>" stays.
  const stored = scriptAnswer(question)
    .replace(/&nbsp;/gi, ' ')
    .replace(/<br\/>/gi, '\n')
  // Makes sure that the sample really contains an unslashed break. Without one, this clean-up and
  // the photo writer's would give the same text, and the difference would go untested.
  expect(stored).toContain('<BR>')
  await expect(box).toHaveValue(stored)

  // The typed <br/> separates the two ways out of the preview: copying turns it into a line break,
  // while the video page receives the text just as edited.
  const edited = '手机<br/>续航长，拍照好'
  await box.fill(edited)
  await preview.getByRole('button', { name: '复制' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('手机\n续航长，拍照好')

  await preview.getByRole('button', { name: '创作视频数字人' }).tap()
  await expectRoute(page, VIDEO)
  await expect(pageHost(page, VIDEO).locator('textarea')).toHaveValue(edited)
  expect(errors).toEqual([])
})

test('"AI文案" refused for want of VIP: the prompt leads to the VIP centre', async ({ page, standin }) => {
  const errors = collectErrors(page)
  await openApp(page, { route: `${AITEXT}?type=video`, storage: signedIn(standin) })
  const writer = pageHost(page, AITEXT)
  await writer.getByRole('button', { name: '生成脚本' }).tap()
  await expect(page.getByText('请填写主题描述')).toBeVisible()
  // An empty theme is stopped in the page, so the host is not asked at all.
  expect(await standin.calls('aiChat')).toHaveLength(0)

  await writer.getByPlaceholder('如:本地生活').fill('健身')
  // Queued only after the empty attempt, and used by the next aiChat call. Code -7 has to open the
  // prompt instead of an ordinary error message.
  standin.queue('aiChat', { body: { code: -7, msg: '该功能需要开通VIP', data: null } })
  await writer.getByRole('button', { name: '生成脚本' }).tap()
  const dialog = writer.getByRole('dialog')
  await expect(dialog).toContainText('该功能需要开通VIP')
  await expect(dialog.getByRole('button', { name: '残忍离开' })).toBeVisible()
  await dialog.getByRole('button', { name: '立即充值' }).tap()
  await expectRoute(page, 'pages/vip_center/vip_center')
  expect(errors).toEqual([])
})

test.describe('the customisation pictures', () => {
  for (const [route, title, count, background] of [
    ['pages/number_person/number_person_dingzhi_numberperson', '数字人定制', 7, 'rgb(255, 255, 255)'],
    ['pages/number_person/number_person_dingzhi_voice', '声音定制', 5, 'rgb(255, 255, 255)'],
    ['pages/number_person/number_introduce', '数字人定制介绍', 9, 'rgb(0, 0, 0)'],
  ] as const) {
    test(`${title} shows its pictures at the full width`, async ({ page }) => {
      await openApp(page, { route })
      const shown = pageHost(page, route)
      await expect(shown.locator('h1')).toHaveText(title)
      const pictures = shown.locator('.mall-picture')
      await expect(pictures).toHaveCount(count)
      // naturalWidth stays 0 until a picture has loaded, so this polls. every() is also true for
      // an empty list, which is why the count is checked first.
      await expect.poll(() => pictures.evaluateAll((all) => all.every((p) => (p as HTMLImageElement).naturalWidth > 0))).toBe(true)
      // 390 is the width of the test screen in pixels, so the picture leaves no margin at either
      // side.
      expect(await pictures.first().evaluate((p) => Math.round(p.getBoundingClientRect().width))).toBe(390)
      await expect(shown.locator('> div').first()).toHaveCSS('background-color', background)
    })
  }

  test('a sample mark plays, switches, and shows the play picture again at the end', async ({ page }) => {
    const route = 'pages/number_person/number_person_dingzhi_voice'
    // The fake ends each sample after 1.5 seconds, so the return to the play picture can be seen
    // without real audio.
    await openApp(page, { route, fakes: { audio: { endAfterMs: 1500 } } })
    const shown = pageHost(page, route)
    const mark = (n: number) => shown.getByTestId(`mark${n}`).locator('img')
    // 500rpx from the left, 1640rpx and 1840rpx down the pictures, 38 x 35rpx, on a 390 px wide screen.
    const box = (n: number) =>
      shown.getByTestId(`mark${n}`).evaluate((b) => {
        const r = b.getBoundingClientRect()
        // Measured from the top of the parent, so a header or scrolling does not shift the
        // numbers.
        const top = b.parentElement!.getBoundingClientRect().top
        return [r.left, r.top - top, r.width, r.height].map((v) => Math.round(v))
      })
    // 750rpx span the screen, so 1rpx is 390 / 750 = 0.52 px. The left edge is 500 × 0.52 = 260,
    // the tops are 852.8 and 956.8, rounded to 853 and 957, and the size is 19.76 by 18.2, rounded
    // to 20 by 18.
    expect([await box(1), await box(2)]).toEqual([
      [260, 853, 20, 18],
      [260, 957, 20, 18],
    ])
    await shown.getByTestId('mark1').tap()
    await expect(mark(1)).toHaveAttribute('src', /\/dingzhi\/zt\.png$/)
    await shown.getByTestId('mark2').tap()
    // Starting the second sample must put the first back to its play picture. The second then
    // changes back with no further tap, when the fake reports its end.
    await expect(mark(2)).toHaveAttribute('src', /\/dingzhi\/zt\.png$/)
    await expect(mark(1)).toHaveAttribute('src', /\/dingzhi\/bf\.png$/)
    await expect(mark(2)).toHaveAttribute('src', /\/dingzhi\/bf\.png$/)
    const played = (await fakeLog(page)).filter((e) => e.facility === 'audio' && e.action === 'play').map((e) => String(e.detail))
    // Two entries only: neither the switch nor the end of a sample starts another playback.
    expect(played.map((src) => src.split('/').pop())).toEqual(['sample1.mp3', 'sample2.mp3'])
  })
})
