import type { Page } from '@playwright/test'
import {
  DEMO,
  expect,
  expectRoute,
  fakeLog,
  navigateTo as push,
  openApp,
  outlastToast,
  pageHost as host,
  requestsSent,
  test,
  watchRequests,
} from './fixtures'

// As a member scrolls: away from the bottom first, then all the way down.
const scrollToBottom = (page: Page, route: string) =>
  host(page, route).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })

test('the help centre pages through its articles and an article shows as text only', async ({ page, standin }) => {
  // Set up before the app opens, so that the very first list request is counted too.
  await watchRequests(page)
  await openApp(page, { route: 'pages/help_lists/help_lists' })
  const help = host(page, 'pages/help_lists/help_lists')
  await expect(help.getByTestId('help-group')).toHaveCount(1)
  // Each round waits for its group before scrolling again, so one scroll stands for one page.
  for (const groups of [2, 3]) {
    await scrollToBottom(page, 'pages/help_lists/help_lists')
    await expect(help.getByTestId('help-group')).toHaveCount(groups)
  }
  await expect(help.getByTestId('help-group').nth(2).locator('.article')).toHaveCount(5)
  // The bottom once more, with no page left: a fourth request would go out at once.
  await scrollToBottom(page, 'pages/help_lists/help_lists')
  expect((await requestsSent(page)).filter((r) => r === 'GET /api/help/lists')).toHaveLength(3)
  // The page numbers arrive as strings, and a list that asked for a page twice would show it here.
  const asked = (await standin.log()).filter((r) => r.path === '/api/help/lists').map((r) => r.fields.page_no)
  expect(asked).toEqual(['1', '2', '3'])

  // The video segment lists its three entries whatever the server said.
  await help.getByRole('tab', { name: '视频教学' }).click()
  await expect(help.locator('.video-item')).toHaveCount(3)
  await help.getByRole('tab', { name: '图片教学' }).click()

  await help.getByRole('button', { name: /帮助文章12/ }).click()
  await expectRoute(page, 'pages/help_detail/help_detail')
  const detail = host(page, 'pages/help_detail/help_detail')
  await expect(detail.locator('.title')).toHaveText('帮助文章12')
  await expect(detail.getByText('这是第12篇帮助文章的正文。')).toBeVisible()
  // The article must hold no script element and no onerror attribute. The window flag checked next
  // must also still be unset, so nothing in the article's text has set it by running.
  await expect(detail.locator('.rich-text script, .rich-text [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __helpScriptRan?: boolean }).__helpScriptRan)).toBeUndefined()
})

test('feedback is refused empty, sent as typed and steps back', async ({ page, standin }) => {
  await page.clock.install()
  await openApp(page, { route: 'pages/help_lists/help_lists', storage: { token: standin.token() } })
  await expectRoute(page, 'pages/help_lists/help_lists')
  // Pushed on top of the help centre, because a sent form steps back and that is the page it must
  // land on.
  await push(page, 'pages/feedback/feedback')
  const form = host(page, 'pages/feedback/feedback')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入您的反馈意见').last()).toBeVisible()
  await form.getByPlaceholder('请输入您的反馈意见').fill('  首页加载有点慢 ')
  await outlastToast(page)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // And steps back once it has gone.
  await outlastToast(page)
  await expectRoute(page, 'pages/help_lists/help_lists')
  const area = (await standin.state()).areas.support
  // One entry only, so the empty attempt stored nothing. The spaces at both ends are kept, which
  // shows that the text is not trimmed before it is sent.
  expect(area.feedback.map((f) => f.content)).toEqual(['  首页加载有点慢 '])
})

test('a VIP member picks a girls’ skin and saves it', async ({ page, standin }) => {
  await page.clock.install()
  await openApp(page, { route: 'pages/change_pifu/change_pifu', storage: { token: standin.token() } })
  const skins = host(page, 'pages/change_pifu/change_pifu')
  const save = skins.getByTestId('save-skin')
  await expect(skins.locator('.thumb')).toHaveCount(4)
  // The current skin is not among the four thumbs of the group shown first, so nothing is marked.
  // Saving without a choice is answered as no change.
  await expect(skins.locator('.thumb.chosen')).toHaveCount(0)
  await save.click()
  await expect(page.getByText('你当前的皮肤就是这个')).toBeVisible()
  await outlastToast(page)

  await skins.getByTestId('skin-group').click()
  await skins.locator('.thumb[data-code="girl2"]').click()
  await expect(skins.locator('.thumb.chosen')).toHaveAttribute('data-code', 'girl2')
  await expect(skins.getByTestId('skin-large')).toHaveAttribute('src', /girl2\.png$/)
  await save.click()
  await expect(page.getByText('设置成功')).toBeVisible()
  // Once saved, the choice is the current skin and the button goes back to its inactive look.
  await expect(save).not.toHaveClass(/active/)
  const demo = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)
  expect(demo?.skin).toBe('girl2')

  // Opened again, the saved skin shows on the girls' group.
  await page.reload()
  // Locators are resolved at each use, so the ones made before the reload still work. The page
  // must open on the girls' group by itself, as nobody switches it this time.
  await expect(skins.locator('.thumb.chosen')).toHaveAttribute('data-code', 'girl2')
  await expect(skins.getByTestId('skin-group')).toHaveAttribute('alt', '少女')
})

test('a member without VIP is sent to the member centre at once', async ({ page, standin }) => {
  // The level is lowered before the app opens, since the page decides on entry whether the member
  // may stay.
  standin.patchMember(DEMO.mobile, { level: 1 })
  await openApp(page, { route: 'pages/change_pifu/change_pifu', storage: { token: standin.token() } })
  await expect(page.getByText('你还不是VIP，请成为VIP再来使用！')).toBeVisible()
  await expectRoute(page, 'pages/member/member')
})

test('the support chat answers each text after a second and keeps nothing', async ({ page }) => {
  await page.clock.install()
  await openApp(page, { route: 'pages/help_lists/help_lists', fakes: { chooser: {}, clipboard: {} } })
  await expectRoute(page, 'pages/help_lists/help_lists')
  await push(page, 'pages/contact/contact')
  const chat = host(page, 'pages/contact/contact')
  const input = chat.getByPlaceholder('请输入您的问题')
  // A message of spaces only is dropped. The exact lists below would show it as an extra entry if
  // it were sent.
  await input.fill('   ')
  await input.press('Enter')
  await input.fill('怎么开通VIP')
  await input.press('Enter')
  await chat.getByRole('button', { name: '发送图片' }).click()
  await expect(chat.getByTestId('chat-text')).toHaveText(['怎么开通VIP'])
  // One second of page time brings the single answer to the single text. The picture counts as a
  // message but adds no entry among the texts.
  await page.clock.runFor(1000)
  await expect(chat.getByTestId('chat-text')).toHaveText(['怎么开通VIP', '这是对方的回复'])
  await expect(chat.locator('.message[data-type="image"]')).toHaveCount(1)

  await chat.getByTestId('chat-text').first().click()
  await chat.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  const copied = (await fakeLog(page)).filter((e) => e.facility === 'clipboard')
  // The whole clipboard record is compared, so the text must have been copied once and unchanged.
  expect(copied).toEqual([{ facility: 'clipboard', action: 'copy', detail: '怎么开通VIP' }])

  await page.evaluate(() => (window as unknown as { __TOLVI_NAV__: { navigateBack(): Promise<void> } }).__TOLVI_NAV__.navigateBack())
  // Leaving and entering again gives an empty chat, so messages live only as long as the page
  // does.
  await push(page, 'pages/contact/contact')
  await expect(host(page, 'pages/contact/contact').locator('.message')).toHaveCount(0)
})

test('the Android app signs a new WeChat member in through the profile mask', async ({ page, standin }) => {
  await page.clock.install()
  // Consent was given before: the chat tab it returns to asks for it first on Android.
  await openApp(page, {
    platform: 'android',
    route: 'pages/wechat_login/wechat_login',
    storage: { appAgree: 1 },
    fakes: { wechat: { access_token: 'at-1', openid: 'wx-new-member' }, chooser: {} },
  })
  const login = host(page, 'pages/wechat_login/wechat_login')
  // Tapped with the agreement box unticked, so the sign-in stops at a message; the same tap goes
  // on to the mask once the box is ticked.
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('请阅读并同意用户协议和隐私政策')).toBeVisible()
  await outlastToast(page)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  const mask = login.getByTestId('profile-mask')
  await expect(mask).toBeVisible()
  await mask.getByRole('button', { name: '选择头像' }).click()
  // The picture is uploaded as soon as it is chosen. Waiting for it here makes sure that the
  // upload is done before the sign-in tap, which later saves the avatar.
  await expect.poll(async () => (await standin.log()).some((r) => r.path === '/api/file/formimage')).toBe(true)
  await mask.getByPlaceholder('点击获取昵称').fill('微信新会员')
  await mask.getByRole('button', { name: '立即登录' }).click()
  await expectRoute(page, 'pages/index/index')

  const log = await standin.log()
  const upload = log.find((r) => r.path === '/api/file/formimage')
  // The upload comes before the sign-in, so it has to work without a token.
  expect(upload?.token).toBe(false)
  const signIn = log.find((r) => r.path === '/api/account/uinAppLogin')
  expect(signIn?.fields).toMatchObject({ access_token: 'at-1', openid: 'wx-new-member', client: 4, apptype: 2 })
  const profile = log.filter((r) => r.path === '/api/user/setInfo')
  // Name first, then picture, each in a post of its own. Both carry a token, so they can go out
  // only after the sign-in has given one.
  expect(profile.map((r) => [r.fields.field, r.token])).toEqual([
    ['nickname', true],
    ['avatar', true],
  ])
  // The profile posts go straight to the host: no client fields are added.
  expect(profile[0]?.fields).toEqual({ field: 'nickname', value: '微信新会员' })
  const member = (await standin.state()).members.find((m) => m.nickname === '微信新会员')
  // The stored avatar is the address of the picture uploaded before sign-in, on the main host.
  expect(member?.avatar).toMatch(new RegExp(`^${standin.urls.main}/uploads/avatar/guest-`))
  // The token is stored as JSON. When the key is missing, the fallback parses to an empty string,
  // so a token never saved fails the check instead of throwing.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)).not.toBe('')
})
