/*
 * Checks the tutorial page and five tool screens at the level of the interface: lists, pickers,
 * sheets, notices, uploads and two videos. The tutorial tests read the play state straight from
 * the video elements. The tool tests go through openScreen, which records requests from before the
 * app loads, so that a test can end by asserting that none were sent. Sheets and notices close by
 * a tap on the dimmed screen, made at one fixed point by tapBeside, whereas the tutorial's picker
 * ignores that tap. SCREENS feeds one common test per screen, and the tests after it cover what is
 * particular to a screen.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, navigateTo, openApp, pageHost, requestsSent, test, watchRequests } from './fixtures'

const TEACHING = 'pages/number_person/teaching'
/**
 * The picture is held in memory: setInputFiles accepts a name, a type and bytes, so no file on
 * disk is needed.
 */
const PICTURE = {
  name: 'ref.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
}

/**
 * Reads the state once and does not retry; a caller waiting for a change wraps it in expect.poll.
 */
const isPaused = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused)
/** Playing, or played to its end (the stand-in clips last one second). */
const hasPlayed = (video: Locator) => video.evaluate((v: HTMLVideoElement) => !v.paused || v.ended)

/** A tap on the dimmed screen, away from any card or sheet in the middle. */
const tapBeside = (page: Page) => page.touchscreen.tap(195, 120)

test.describe('the tutorials', () => {
  test('the picker sets and resets the list, a row pauses the introduction and plays in the popup', async ({ page }) => {
    await openApp(page, { route: TEACHING })
    const view = pageHost(page, TEACHING)
    const rows = view.getByTestId('tutorial')
    const category = view.getByTestId('category')
    await expect(rows).toHaveCount(5)
    await expect(category).toHaveText('教学类型')
    await expect(view.getByRole('heading', { name: '教学视频' })).toBeVisible()
    // Read as raw textContent because toHaveText would trim the leading space that is part of
    // these titles.
    expect(await rows.locator('.title').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
      ' AIGC原理和流程...',
      ' AI大模型到底有多聪明...',
      ' AI的应用场景...',
      ' AI生成视频流程...',
      ' 人工智能：时代的机遇和挑战...',
    ])

    const search = view.getByPlaceholder('请输入搜索关键字')
    await search.fill('数字人')
    await search.press('Enter')
    await expect(rows).toHaveCount(5)

    const picker = view.locator('.van-picker')
    await category.tap()
    await picker.getByText('AI问答', { exact: true }).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(picker).toBeHidden()
    await expect(rows).toHaveCount(2)
    await expect(category).toHaveText('AI问答')

    // A tap beside the picker leaves it open; cancel shows everything under the same label.
    await category.tap()
    await expect(picker).toBeVisible()
    await tapBeside(page)
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '取消' }).tap()
    await expect(picker).toBeHidden()
    // Twenty is the whole list; the five rows at the start were a selection.
    await expect(rows).toHaveCount(20)
    await expect(category).toHaveText('AI问答')
    await expect(rows.filter({ hasText: '3.3亿' }).filter({ hasText: '650万' }).filter({ hasText: '观看' })).toHaveCount(20)
    // Covers load as they come near; no clip is fetched before it plays.
    expect(await rows.locator('img[loading="lazy"]').count()).toBe(20)
    // The one video with a src is the introduction; the popup's player gets its src when a row is
    // tapped.
    expect(await view.locator('video[src]').count()).toBe(1)

    const intro = view.locator('video.intro')
    await expect(intro).toHaveAttribute('src', /\/kptl_image\/number_person\/video\/xuanchuan\.mp4$/)
    expect(await isPaused(intro)).toBe(true)
    // A clip that reaches its end reports paused as true. Looping rules that out, so the pause
    // found after the row tap must come from the page.
    await intro.evaluate((v: HTMLVideoElement) => {
      v.loop = true
      return v.play()
    })
    await expect.poll(() => isPaused(intro)).toBe(false)

    const popup = view.getByTestId('player-popup')
    const player = view.getByTestId('player')
    // nth counts from 0, so this is the eighth row, and it plays AI5: the clip number is not the
    // row's position.
    await rows.nth(7).tap()
    await expect(popup).toBeVisible()
    // Read once, without polling: the introduction has to be paused by the time the popup is
    // visible.
    expect(await isPaused(intro)).toBe(true)
    await expect(player).toHaveAttribute('src', /\/kptl_image\/number_person\/video\/AI5\.mp4$/)
    await expect.poll(() => hasPlayed(player)).toBe(true)

    await tapBeside(page)
    await expect(popup).toBeHidden()
    // Stopped and emptied.
    expect(await player.evaluate((v: HTMLVideoElement) => [v.paused, v.hasAttribute('src'), v.networkState])).toEqual([true, false, 0])

    // The close picture closes it too.
    await rows.nth(0).tap()
    await expect(popup).toBeVisible()
    await expect(player).toHaveAttribute('src', /\/video\/AI0\.mp4$/)
    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect(popup).toBeHidden()
    expect(await player.evaluate((v: HTMLVideoElement) => v.hasAttribute('src'))).toBe(false)
  })

  test('both videos pause under a page that covers the tutorials', async ({ page }) => {
    await openApp(page, { route: TEACHING })
    const view = pageHost(page, TEACHING)
    await view.getByTestId('tutorial').first().tap()
    const player = view.getByTestId('player')
    await expect(player).toHaveAttribute('src', /\/video\/AI0\.mp4$/)
    const intro = view.locator('video.intro')
    // Started after the row tap, since opening the popup pauses the introduction. Looping keeps a
    // clip from ending, and so reading as paused, before the other page opens.
    for (const video of [player, intro])
      await video.evaluate((v: HTMLVideoElement) => {
        v.loop = true
        return v.play()
      })
    await expect.poll(async () => [await isPaused(player), await isPaused(intro)]).toEqual([false, false])
    await navigateTo(page, 'pages/number_person/Ai_audio')
    await expectRoute(page, 'pages/number_person/Ai_audio')
    // The tutorials stay in the document beneath the new page, so the locators still find both
    // videos.
    await expect.poll(async () => [await isPaused(player), await isPaused(intro)]).toEqual([true, true])
  })
})

/**
 * Each row supplies one run of the shared test below. The notice's heading may differ from the
 * screen's: "AI生图" opens "AI生成图片", while "视频生成" has the same text in both places.
 */
const SCREENS = [
  { route: 'pages/number_person/Ai_photo', title: 'AI生图', action: '立即生成', notice: 'AI生成图片', quota: '免费生成5张' },
  { route: 'pages/number_person/Ai_picture', title: 'AI生文', action: '立即生成', notice: 'AI生成文字', quota: '送10000字节' },
  { route: 'pages/number_person/Ai_video', title: '视频生成', action: '立即生成', notice: '视频生成', quota: '20S免费额度' },
  { route: 'pages/number_person/Ai_audio', title: '音频生成', action: '立即生成', notice: '音频生成', quota: '送30S时长' },
  { route: 'pages/number_person/Word_transform', title: '文档转换', action: '上传文档', notice: '文档转换', quota: '20M的文件' },
] as const

async function openScreen(page: Page, route: string): Promise<Locator> {
  await watchRequests(page)
  await openApp(page, { route })
  return pageHost(page, route)
}

test.describe('the AI tool screens', () => {
  for (const s of SCREENS) {
    test(`${s.title}: "${s.action}" opens its notice, which each way out closes`, async ({ page }) => {
      const view = await openScreen(page, s.route)
      await expect(view.getByRole('heading', { name: s.title })).toBeVisible()
      const notice = view.getByTestId('promo-notice')
      // Runs again before each way out, as the previous one has closed the notice. The exact name
      // keeps out buttons whose text merely contains the action.
      const openNotice = async () => {
        await view.getByRole('button', { name: s.action, exact: true }).tap()
        await expect(notice).toBeVisible()
      }
      await openNotice()
      await expect(notice.locator('.title')).toHaveText(s.notice)
      await expect(notice.getByTestId('promo-highlight')).toHaveText(s.quota)
      await expect(notice).toContainText('推荐人收益20%')
      // The card itself keeps it open; the dimmed screen beside it closes it.
      await notice.getByText('推荐人收益20%').tap()
      await expect(notice).toBeVisible()
      await tapBeside(page)
      await expect(notice).toBeHidden()
      await openNotice()
      await notice.getByRole('button', { name: '下次再说' }).tap()
      await expect(notice).toBeHidden()
      // On this screen the way forward in the notice is a file input, and a test of its own
      // follows it; here the hint must be there once the notice has closed.
      if (s.route.endsWith('Word_transform')) {
        await expect(view.getByText('上传文档，仅支持JPG或者PNG格式的图片')).toBeVisible()
      } else {
        await openNotice()
        await notice.getByRole('button', { name: '立即体验' }).tap()
        await expect(notice).toBeHidden()
        // The description takes 1000 characters and no more.
        const box = view.locator('textarea[name="description"]')
        await box.tap()
        await expect(view.locator('.form-field--focused')).toHaveCount(1)
        await box.fill('字'.repeat(1001))
        await expect(box).toHaveValue('字'.repeat(1000))
        await expect(view.getByTestId('description-counter')).toHaveText('1000/1000')
      }
      expect(await requestsSent(page)).toEqual([])
    })
  }

  test('AI生文: a style leaves the type row alone, a type and a length set their rows', async ({ page }) => {
    const view = await openScreen(page, 'pages/number_person/Ai_picture')
    const typeRow = view.getByTestId('type-row')
    const lengthRow = view.getByTestId('length-row')
    // The row's text is its label and its value run together: "文章类型/风格" followed by "通用 >".
    await expect(typeRow).toHaveText('文章类型/风格通用 >')
    await expect(lengthRow).toHaveText('全文长度1000-2000 >')

    await typeRow.tap()
    const types = view.getByRole('dialog', { name: '文章类型/风格' })
    await expect(types).toBeVisible()
    const style = types.getByRole('group', { name: '风格' }).getByRole('button', { name: '学术的' })
    await style.tap()
    await expect(style).toHaveAttribute('aria-pressed', 'true')
    await expect(typeRow).toContainText('通用 >')
    await types.getByRole('group', { name: '类型' }).getByRole('button', { name: '报告' }).tap()
    await expect(typeRow).toContainText('报告 >')
    // "确定" does not close the sheet. The choice already took effect when the option was tapped,
    // and the tap beside the sheet closes it.
    await types.getByRole('button', { name: '确定' }).tap()
    await expect(types).toBeVisible()
    await tapBeside(page)
    await expect(types).toBeHidden()

    await lengthRow.tap()
    const lengths = view.getByRole('dialog', { name: '请选择全文字数' })
    await expect(lengths.getByRole('button', { name: '1000-2000' })).toHaveAttribute('aria-pressed', 'true')
    await lengths.getByRole('button', { name: '3000左右' }).tap()
    await expect(lengthRow).toContainText('3000左右 >')
    await tapBeside(page)
    await expect(lengths).toBeHidden()
    // The two rows keep separate choices: setting the length left the type at "报告".
    await expect(typeRow).toContainText('报告 >')
  })

  test('文档转换: a cancelled chooser still leads to the second state and its format popup', async ({ page }) => {
    const view = await openScreen(page, 'pages/number_person/Word_transform')
    await view.getByRole('button', { name: '上传文档' }).tap()
    const notice = view.getByTestId('promo-notice')
    await expect(notice).toBeVisible()
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, since
    // the chooser opens through the tap below.
    const chooser = page.waitForEvent('filechooser')
    await notice.locator('input[type="file"]').tap()
    // Nothing is picked.
    const opened = await chooser
    expect(await opened.element().getAttribute('accept')).toBe('.doc,.docx')
    await expect(notice).toBeHidden()
    const converted = view.getByTestId('converted')
    // This text is there though no file was picked, so it does not come from a chosen file.
    await expect(converted).toContainText('55.43KB.MP4')
    await expect(converted).toContainText('文档转换')

    await converted.getByRole('button', { name: '格式转换' }).tap()
    const formats = view.getByRole('dialog', { name: '格式转换' })
    await expect(formats).toBeVisible()
    await expect(formats.getByRole('button', { name: 'bmp' })).toHaveAttribute('aria-pressed', 'true')
    await formats.getByRole('button', { name: 'svg' }).tap()
    await expect(formats.getByRole('button', { name: 'svg' })).toHaveAttribute('aria-pressed', 'true')
    // One format at a time: marking "svg" takes the mark off the default "bmp".
    await expect(formats.getByRole('button', { name: 'bmp' })).toHaveAttribute('aria-pressed', 'false')
    await formats.getByRole('button', { name: '确定' }).tap()
    await expect(formats).toBeVisible()
    await tapBeside(page)
    await expect(formats).toBeHidden()
    await expect(converted).toBeVisible()
    expect(await requestsSent(page)).toEqual([])
  })

  test('AI生图: one picture at most, left at "上传中" without a destination, and the delete mark takes it off', async ({ page }) => {
    const view = await openScreen(page, 'pages/number_person/Ai_photo')
    const list = view.getByTestId('file-list')
    const input = list.locator('input[type="file"]')
    const previews = list.locator('.van-uploader__preview')
    const addArea = list.locator('.van-uploader__upload')
    await expect(addArea).toBeVisible()
    await input.setInputFiles(PICTURE)
    await expect(previews).toHaveCount(1)
    // The picture stays at "上传中": no request leaves the page, as the last check confirms.
    await expect(previews).toContainText('上传中')
    await expect(addArea).toBeHidden()
    // Even a file that reaches the hidden input is refused.
    await input.setInputFiles({ ...PICTURE, name: 'second.png' })
    await expect(previews).toHaveCount(1)

    await list.getByRole('button', { name: '删除' }).tap()
    await expect(previews).toHaveCount(0)
    await expect(addArea).toBeVisible()

    // Style tiles take the mark; the size tiles are all marked and stay so.
    const styles = view.getByRole('group', { name: '选择风格' }).getByRole('button')
    await expect(styles).toHaveCount(5)
    await styles.nth(2).tap()
    await expect(styles.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(styles.nth(0)).toHaveAttribute('aria-pressed', 'false')
    const sizes = view.getByRole('group', { name: '画图大小' }).getByRole('button')
    // Marked inert (aria-disabled): the tap goes through all the same.
    await sizes.nth(3).tap({ force: true })
    await expect(sizes.filter({ hasText: '头像图' })).toHaveCount(6)
    // One reading of all six attributes; the tap on the fourth tile changed none of them.
    expect(await sizes.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(Array(6).fill('true'))
    expect(await requestsSent(page)).toEqual([])
  })

  test('视频生成: the upload belongs to the picture tab, the sizes to the text tab', async ({ page }) => {
    const view = await openScreen(page, 'pages/number_person/Ai_video')
    const tabs = view.getByRole('group', { name: '生成方式' }).getByRole('button')
    const upload = view.getByTestId('file-list')
    const sizes = view.getByRole('group', { name: '画图大小' })
    await expect(tabs.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await expect(upload).toBeVisible()
    // Count 0 means the sizes are not rendered at all in this tab.
    await expect(sizes).toHaveCount(0)
    await upload.locator('input[type="file"]').setInputFiles(PICTURE)
    await expect(upload.locator('.van-uploader__preview')).toContainText('上传中')

    await tabs.nth(1).tap()
    await expect(upload).toBeHidden()
    await expect(sizes.getByRole('button')).toHaveText(['1:1', '16:9', '9:16'])
    // force skips Playwright's check that the button is enabled. The tap still leaves the mark on
    // "1:1", as the three values below show.
    await sizes.getByRole('button', { name: '16:9' }).tap({ force: true })
    expect(await sizes.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual([
      'true',
      'false',
      'false',
    ])
    await expect(view.getByText('内容由AI生成，不可作为非法用途')).toBeVisible()

    // The picked picture is still there in the picture tab.
    await tabs.nth(0).tap()
    await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
    expect(await requestsSent(page)).toEqual([])
  })
})
