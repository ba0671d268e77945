import type { Locator, Page } from '@playwright/test'
import { BANNED_MSG, BANNED_WORD } from '../devhosts/handlers/square.ts'
import { expect, expectRoute, fakeLog, openApp, outlastToast, pageHost as host, test, type Standin } from './fixtures'

const DETAILS = 'pages/guangchang/details'
const PUBLISH = 'pages/guangchang/submitcomment'
const SQUARE = 'pages/guangchang/guangchang'

/**
 * The clock goes in before the app loads, so timers set by the page run on it and fastForward can
 * move them later. The host is found by the bare path: 'pages/guangchang/details?id=5035' is cut
 * at the question mark to 'pages/guangchang/details'.
 */
async function open(page: Page, standin: Standin, route: string): Promise<Locator> {
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token() }, fakes: { clipboard: {} } })
  return host(page, route.split('?')[0]!)
}

/** Scrolls an element's scroll area to its end, as a finger would. */
const scrollToEnd = (area: Locator) =>
  area.evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // Sent by hand so that scroll listeners run even if the area already stood at its end and the
    // assignment moved nothing.
    el.dispatchEvent(new Event('scroll'))
  })

test('post 5035: more comments, the newest order, a reply sheet paged and answered, oneself refused, a shared link', async ({
  page,
  standin,
}) => {
  const view = await open(page, standin, `${DETAILS}?id=5035`)
  const comments = view.getByTestId('comment')
  await expect(view.getByText('广场动态5035：分享我的数字人作品')).toBeVisible()
  await expect(comments).toHaveCount(10)
  await expect(comments.filter({ hasText: '第1条评论' }).getByText('作者')).toBeVisible()

  await scrollToEnd(view)
  await expect(comments).toHaveCount(20)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await view.getByRole('tab', { name: '最新' }).tap()
  await expect(comments).toHaveCount(10)
  // The first two requests are the opening page and the scrolled one, both without an order. Only
  // the tab's request carries 'desc', and the list falls back from 20 comments to 10 because it
  // starts again.
  expect((await standin.calls('getCommentListById')).map((c) => c.fields.order)).toEqual([undefined, undefined, 'desc'])

  // 7004 holds 15 replies: the sheet shows ten, and the rest at its end.
  const thread = comments.filter({ has: page.getByRole('button', { name: '共15条回复 >' }) })
  await thread.getByRole('button', { name: '共15条回复 >' }).tap()
  const sheet = view.getByTestId('replies-sheet')
  await expect(sheet.getByText('全部回复（15）')).toBeVisible()
  const replies = sheet.getByTestId('sheet-reply')
  await expect(replies).toHaveCount(10)
  await scrollToEnd(sheet.locator('.scroll-area'))
  await expect(replies).toHaveCount(15)

  const answered = replies.first()
  // The shown name is kept because both the input's placeholder and the finished reply's text are
  // built from it.
  const name = (await answered.locator('.name').innerText()).trim()
  await answered.locator('.body').tap()
  const input = view.getByPlaceholder('回复' + name)
  await expect(input).toBeVisible()
  await expect(view.getByRole('button', { name: '发送' })).toBeHidden()
  await input.fill('说得真好')
  await view.getByRole('button', { name: '发送' }).tap()
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect(input).toHaveValue('')
  // The reply is looked for after two seconds of page time are skipped. replies.last() is resolved
  // anew at that point, so it means the sixteenth entry once the new one is added.
  await page.clock.fastForward(2000)
  await expect(replies.last()).toContainText('回复' + name + '：说得真好')
  const sent = (await standin.calls('sendComment')).at(-1)!.fields
  // Answering a reply inside the sheet still names the top comment, 7004, as parent_id, not the
  // reply that was tapped.
  expect(sent).toMatchObject({ comment_id: '5035', parent_id: '7004', sonreply: 1, content: '说得真好' })
  await outlastToast(page)

  await sheet.getByRole('button', { name: '关闭回复' }).tap()
  await expect(sheet).toBeHidden()
  await comments.filter({ hasText: '我也来做一个试试' }).locator('.body').first().tap()
  await expect(page.getByText('自己不能回复自己')).toBeVisible()
  await outlastToast(page)

  await view.getByTestId('post-share').tap()
  await expect(page.getByText('已复制链接，去分享给好友吧！')).toBeVisible()
  // An exact match on the whole list also proves that nothing else was copied earlier in the test.
  await expect
    .poll(async () => (await fakeLog(page)).filter((e) => e.facility === 'clipboard').map((e) => e.detail))
    .toEqual([standin.urls.webSite + '/mobile/pages/guangchang/details?id=5035'])
  await expect(view.getByTestId('post-share')).toContainText('1')
})

test('the cover plays in the overlay, whose heart and star act on the post', async ({ page, standin }) => {
  const view = await open(page, standin, `${DETAILS}?id=5033`)
  await expect(view.getByText('广场动态5033：分享我的数字人作品')).toBeVisible()
  await view.getByRole('button', { name: '播放视频' }).tap()
  const overlay = view.getByTestId('post-video')
  await expect(overlay.locator('video')).toHaveAttribute('src', /post_5033\.mp4$/)
  // Button names match by substring unless exact is set, so a longer label containing these
  // characters could be hit as well.
  await overlay.getByRole('button', { name: '收藏', exact: true }).tap()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await outlastToast(page)
  await overlay.getByRole('button', { name: '点赞', exact: true }).tap()
  await expect(view.getByTestId('post-like')).toContainText('1')
  // The star is checked in the server's own record. Should the post be missing, the optional chain
  // gives undefined and the poll fails instead of throwing.
  await expect.poll(async () => (await standin.state()).areas.square.posts.find((p) => p.id === 5033)?.collects.length).toBe(1)
  await overlay.getByRole('button', { name: '关闭视频' }).tap()
  await expect(overlay).toBeHidden()
})

test('publishing: a video is needed, one is chosen from the picker, a banned word is refused, a clean text opens the square', async ({
  page,
  standin,
}) => {
  const view = await open(page, standin, PUBLISH)
  const text = view.getByPlaceholder('请输入你想要发布的心情')
  const publish = view.getByRole('button', { name: '发布', exact: true })
  await expect(text).toBeFocused()
  await publish.tap()
  await expect(page.getByText('请选择上传视频')).toBeVisible()
  await outlastToast(page)

  const add = view.getByRole('button', { name: '添加视频' })
  await add.tap()
  const sheet = view.getByTestId('myvideo')
  await expect(sheet.getByText('选择数字人视频')).toBeVisible()
  const cards = sheet.getByTestId('myvideo-card')
  await expect(cards).toHaveCount(10)
  const overlay = view.getByTestId('post-video')
  // Previewing leaves the picker open and chooses nothing. The first card plays my_25 and the
  // second my_24, so the later checks can tell the previewed video from the chosen one.
  await cards.first().getByRole('button', { name: '预览' }).tap()
  await expect(overlay.locator('video')).toHaveAttribute('src', /my_25\.mp4$/)
  await expect(sheet).toBeVisible()
  await overlay.getByRole('button', { name: '关闭视频' }).tap()

  await cards.nth(1).locator('.cover').tap()
  await expect(sheet).toBeHidden()
  const chosen = view.getByTestId('chosen-video')
  await expect(chosen).toHaveCount(1)
  // With one video chosen, the same button gives only a message and the picker stays shut.
  await add.tap()
  await expect(page.getByText('只允许上传1个文件')).toBeVisible()
  await expect(sheet).toBeHidden()
  await outlastToast(page)
  await chosen.getByRole('button', { name: '预览所选视频' }).tap()
  await expect(overlay.locator('video')).toHaveAttribute('src', /my_24\.mp4$/)
  await overlay.getByRole('button', { name: '关闭视频' }).tap()

  await text.fill('今天也有' + BANNED_WORD)
  await publish.tap()
  await expect(page.getByText(BANNED_MSG)).toBeVisible()
  await outlastToast(page)
  await expect(text).toHaveValue('今天也有' + BANNED_WORD)
  // Neither the tap without a video nor the one with the banned word got as far as submitComment,
  // and the typed text is still there to be edited.
  expect(await standin.calls('submitComment')).toHaveLength(0)

  await text.fill('今天天气真好')
  await publish.tap()
  await expect(page.getByText('发布成功')).toBeVisible()
  await page.clock.fastForward(2000)
  await expectRoute(page, SQUARE)
  expect(page.url()).toContain('activeindex=2')
  // A new post is expected at index 0, ahead of the posts already stored.
  const top = (await standin.state()).areas.square.posts[0]!
  expect(top).toMatchObject({ content: '今天天气真好', bili: 'shuban' })
  expect(top.video).toMatch(/my_24\.mp4$/)
})
