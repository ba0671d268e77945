import type { Page } from '@playwright/test'
import {
  BANNED,
  DEMO,
  FAKE_PASSWORD_ENTRY as CREDENTIAL,
  SMS_CODE,
  expect,
  expectRoute,
  openApp,
  outlastToast,
  pageHost as host,
  requestsSent,
  test,
  watchRequests,
  type Standin,
} from './fixtures'

const BANNED_MOBILE = BANNED.mobile
/**
 * The member record travels inside the route's query as JSON. It is percent-encoded because a raw
 * & or # in a value would end the parameter early, and the settings page would receive broken
 * JSON.
 */
const settingsRoute = (member: Record<string, unknown>) => 'pages/setting/setting?member_info=' + encodeURIComponent(JSON.stringify(member))

/** A remembered password in the test credential store, as the login page leaves it. */
async function rememberPassword(page: Page, password: string): Promise<void> {
  // The key and value go in as an argument because the function is serialised and run in the page,
  // where it cannot reach this module's constants.
  await page.addInitScript(
    ([key, value]) => {
      // An init script runs again on every load, reloads included. The marker lives in
      // sessionStorage, which survives a reload, so the password is planted only once. Without it,
      // a reload after logout would bring back the password the app had just deleted, and the test
      // could not tell whether the app had forgotten it.
      if (!sessionStorage.getItem('__account_seeded')) {
        sessionStorage.setItem('__account_seeded', '1')
        sessionStorage.setItem(key as string, value as string)
      }
    },
    [CREDENTIAL, password],
  )
}

const loginCalls = async (standin: Standin) => (await standin.calls('accountLogin')).length

test('a password changed from the settings works at the next login, the old one no longer', async ({ page, standin }) => {
  const token = standin.token()
  // Installed before the app loads, so that the timers the page sets from its first script on
  // belong to the controlled clock.
  await page.clock.install()
  await openApp(page, { platform: 'android', route: settingsRoute({ realmobile: DEMO.mobile }), storage: { token, appAgree: 1 } })
  await host(page, 'pages/setting/setting').getByRole('button', { name: '修改密码' }).tap()
  await expectRoute(page, 'pages/forget_pwd/forget_pwd')
  const form = host(page, 'pages/forget_pwd/forget_pwd')
  await expect(form.getByRole('heading', { name: '修改密码' })).toBeVisible()
  await expect(form.getByText(DEMO.mobile)).toBeVisible()

  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await outlastToast(page)
  // Once a code has been sent, the button is named by digits alone, so the anchored pattern no
  // longer matches the "获取验证码" label.
  await expect(form.getByRole('button', { name: /^\d+$/ })).toBeVisible()
  await form.getByPlaceholder('请输入8-16位数字、字母').fill('newpass88')
  // The two entries differ in the last digit on purpose: newpass88 against newpass89. The first
  // confirm must stop at the mismatch message, and the request count further down shows that it
  // never reached the host.
  await form.getByPlaceholder('请再次输入新密码').fill('newpass89')
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('您输入密码不一致')).toBeVisible()
  await form.getByPlaceholder('请再次输入新密码').fill('newpass88')
  // The old message has to be gone before the second confirm, or a leftover toast could be taken
  // for a new refusal.
  await outlastToast(page)
  await expect(page.getByText('您输入密码不一致')).toBeHidden()
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await outlastToast(page)
  await expectRoute(page, 'pages/setting/setting')

  // Two confirms were tapped but one request is expected: the mismatched pair was held back in the
  // page, and only the matching pair was sent.
  const sent = (await standin.log()).filter((r) => r.path === '/api/user/changepwd')
  expect(sent).toHaveLength(1)
  expect(sent[0]?.fields).toMatchObject({ account: DEMO.mobile, code: SMS_CODE, client: 4, apptype: 2 })
  expect((await standin.login(DEMO.mobile, DEMO.password)).code).not.toBe(1)

  // Still logged in here; out and back in through the login page with the new password.
  await host(page, 'pages/setting/setting').getByRole('button', { name: '退出登录' }).tap()
  await expectRoute(page, 'pages/login/login')
  const login = host(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill(DEMO.mobile)
  await login.getByPlaceholder('请输入密码').fill('newpass88')
  await login.getByRole('checkbox').tap()
  await login.getByRole('button', { name: '立即登录' }).tap()
  await expectRoute(page, 'pages/number_person/number_person_index')
})

test('a phone bound from the profile shows on the profile; a number bound elsewhere asks first', async ({ page, standin }) => {
  const token = standin.token()
  // The record is looked up by its number and that number is then emptied, so the profile starts
  // as unbound. This comes before openApp because the profile reads the member on load.
  standin.patchMember(DEMO.mobile, { mobile: '' })
  await page.clock.install()
  await openApp(page, { route: 'pages/member_info/member_info', storage: { token } })
  const profile = host(page, 'pages/member_info/member_info')
  await expect(profile.locator('[data-row="real-name"]')).toContainText('已认证')
  const phoneRow = profile.locator('[data-row="mobile"]')
  await expect(phoneRow).toContainText('未绑定')
  await phoneRow.tap()
  await expectRoute(page, 'pages/bind_phone/bind_phone')
  const bind = host(page, 'pages/bind_phone/bind_phone')
  await expect(bind.getByText('未绑定手机号')).toBeVisible()
  await bind.getByRole('button', { name: '绑定手机号' }).tap()

  await bind.getByPlaceholder('请输入您的手机号').fill(BANNED_MOBILE)
  await bind.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await outlastToast(page)
  await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await bind.getByRole('button', { name: '确认' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('该手机号已绑定其他账号')
  // Declining must send nothing more. The list of bind requests at the end would show a third
  // entry if it did.
  await dialog.getByRole('button', { name: '取消' }).tap()

  // Only the number is replaced. The code typed for the first attempt is still in the form, so no
  // second SMS is requested.
  await bind.getByPlaceholder('请输入您的手机号').fill('13711112222')
  await bind.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await outlastToast(page)
  await expectRoute(page, 'pages/member_info/member_info')
  // Pages stay mounted in the navigation stack, so more than one profile may match; last() takes
  // the topmost. The number is shown with its first three and last four digits: 13711112222
  // becomes 137****2222.
  await expect(host(page, 'pages/member_info/member_info').last().locator('[data-row="mobile"]')).toContainText('137****2222')

  const log = await standin.log()
  // Comparing the whole list checks the count as well as the key: one SMS request served both
  // attempts.
  expect(log.filter((r) => r.path === '/api/sms/send').map((r) => r.fields.key)).toEqual(['BDSJHM'])
  const binds = log.filter((r) => r.path === '/api/user/bindMobile').map((r) => r.fields)
  // The test is for the presence of the key, not its value, so a first request that carried
  // is_confirm as 0 would fail too.
  expect(binds.map((f) => [f.new_mobile, 'is_confirm' in f])).toEqual([
    [BANNED_MOBILE, false],
    ['13711112222', false],
  ])
})

test('a confirmed merge (code 2) logs out and forgets the remembered password', async ({ page, standin }) => {
  const token = standin.token()
  standin.patchMember(DEMO.mobile, { mobile: '' })
  // Planted before the app opens, so that there is a remembered password for the merge to delete.
  // Without it the null check at the end would pass for no reason.
  await rememberPassword(page, DEMO.password)
  await page.clock.install()
  await openApp(page, {
    route: 'pages/bind_phone/bind_phone?show=1',
    storage: { token, account: DEMO.mobile },
    fakes: { credentials: {} },
  })
  const bind = host(page, 'pages/bind_phone/bind_phone')
  await bind.getByRole('button', { name: '绑定手机号' }).tap()
  await bind.getByPlaceholder('请输入您的手机号').fill(BANNED_MOBILE)
  await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await bind.getByRole('button', { name: '确认' }).tap()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('账号已合并')).toBeVisible()
  await outlastToast(page)
  await expectRoute(page, 'pages/login/login')
  expect(await page.evaluate((k) => sessionStorage.getItem(k), CREDENTIAL)).toBeNull()
  const binds = (await standin.log()).filter((r) => r.path === '/api/user/bindMobile')
  // The same binding is sent twice. The first request has no flag and is answered with the
  // question; accepting the dialog repeats it with is_confirm 1, giving [undefined, 1].
  expect(binds.map((r) => r.fields.is_confirm)).toEqual([undefined, 1])
})

test('a new avatar from the album is uploaded and shown', async ({ page, standin }) => {
  const token = standin.token()
  // The chooser fake stands in for the album, so tapping the row yields a picture without a system
  // dialog.
  await openApp(page, { route: 'pages/member_info/member_info', storage: { token }, fakes: { chooser: {} } })
  const profile = host(page, 'pages/member_info/member_info')
  await expect(profile.getByAltText('添加头像')).toBeVisible()
  // An exact match is needed because a plain text search also accepts longer labels that contain
  // these two characters.
  await profile.getByText('头像', { exact: true }).tap()
  await expect(page.getByText('设置成功')).toBeVisible()
  const avatar = (await standin.state()).members.find((m) => m.mobile === DEMO.mobile)?.avatar
  expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/)
  await expect(profile.getByAltText('头像', { exact: true })).toHaveAttribute('src', avatar as string)
  await expect(profile.getByAltText('添加头像')).toBeHidden()
  const log = await standin.log()
  const upload = log.find((r) => r.path === '/api/file/formimage')
  // The log keeps a yes or no for the token here, so this checks that the upload was sent signed
  // in.
  expect(upload?.token).toBe(true)
  expect(log.find((r) => r.path === '/api/user/setInfo')?.fields.field).toBe('avatar')
})

test('logout keeps the account name but logs in by itself no more', async ({ page, standin }) => {
  const token = standin.token()
  await rememberPassword(page, DEMO.password)
  await watchRequests(page)
  await openApp(page, {
    platform: 'android',
    route: settingsRoute({ realmobile: DEMO.mobile }),
    storage: { token, appAgree: 1, account: DEMO.mobile, recordaccount: true, check_flag: true },
    fakes: { credentials: {} },
  })
  // The baseline is read before logout, so that only logins after this point can change the count.
  const before = await loginCalls(standin)
  await host(page, 'pages/setting/setting').getByRole('button', { name: '退出登录' }).tap()
  await expectRoute(page, 'pages/login/login')
  const login = host(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('""')
  expect(await page.evaluate((k) => sessionStorage.getItem(k), CREDENTIAL)).toBeNull()

  // The reload gives the app a fresh start with whatever logout left behind. The planted password
  // does not return, because its marker is still in sessionStorage.
  await page.reload()
  await expectRoute(page, 'pages/login/login')
  // The account shows once the page has read what it remembers, and an automatic login would have gone out by then.
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.mobile)
  expect(await requestsSent(page)).not.toContain('POST /api/account/login')
  expect(await loginCalls(standin)).toBe(before)
  // The server session is gone too.
  const res = await fetch(standin.urls.main + '/api/user/center', { headers: { token } })
  // The old token is sent from outside the browser. Code -1 shows that logout ended the session on
  // the host and did not merely clear local storage.
  expect(((await res.json()) as { code: number }).code).toBe(-1)
})

test('the local wipe forgets everything on the device, and the Android app asks for consent again', async ({ page, standin }) => {
  const token = standin.token()
  await rememberPassword(page, DEMO.password)
  await page.clock.install()
  await openApp(page, {
    platform: 'android',
    route: settingsRoute({ realmobile: DEMO.mobile }),
    storage: { token, appAgree: 1, account: DEMO.mobile, user_id: 1001, check_flag: true, redirectBackUrl: '/pages/about/about' },
    fakes: { credentials: {} },
  })
  const settings = host(page, 'pages/setting/setting')
  await settings.getByRole('button', { name: '注销账户' }).tap()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('注销账户将清除所有缓存,您确定要这样操作吗？')
  await dialog.getByRole('button', { name: '取消' }).tap()
  // Cancelling must leave storage alone. Stored values are JSON, so the account is compared in its
  // quoted form.
  expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(JSON.stringify(DEMO.mobile))

  await settings.getByRole('button', { name: '注销账户' }).tap()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('缓存已清除')).toBeVisible()
  // Sorted because the order of localStorage keys is not defined. Of the seeded keys, account,
  // user_id, check_flag and redirectBackUrl must be gone.
  const keys = await page.evaluate(() => Object.keys(localStorage).sort())
  expect(keys).toEqual(['appAgree', 'appClient', 'token'])
  expect(await page.evaluate((k) => sessionStorage.getItem(k), CREDENTIAL)).toBeNull()
  // Matches by prefix, so a longer path or a query would be caught as well: the wipe must not
  // reach the host.
  expect((await standin.log()).some((r) => r.path.startsWith('/api/user/zhuxiao'))).toBe(false)

  await outlastToast(page)
  await expectRoute(page, 'pages/yszc_index/yszc_index')
  await page.getByRole('button', { name: '同意并继续' }).tap()
  await expectRoute(page, 'pages/login/login')
  await expect(host(page, 'pages/login/login').getByPlaceholder('请输入手机号')).toHaveValue('')
  // The server account is untouched.
  expect((await standin.login(DEMO.mobile, DEMO.password)).code).toBe(1)
})

test('the cancellation page applies and withdraws', async ({ page, standin }) => {
  const token = standin.token()
  await openApp(page, { route: 'pages/cancel_account/cancel_account', storage: { token } })
  const cancel = host(page, 'pages/cancel_account/cancel_account')
  await cancel.getByRole('button', { name: '注 销' }).tap()
  await expect(cancel.getByText('处理中')).toBeVisible()
  // The deadline depends on when the test runs, so only its shape is checked, anchored at both
  // ends to rule out extra text.
  await expect(cancel.getByText(/^可于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}前撤销该操作$/)).toBeVisible()
  await cancel.getByRole('button', { name: '撤 销' }).tap()
  await expect(cancel.getByRole('button', { name: '注 销' })).toBeVisible()
  await expect(cancel.getByText('处理中')).toBeHidden()
})

test('the real-name row waits for the stairs host; a verification opens the profile again', async ({ page, standin }) => {
  const token = standin.token()
  standin.patchMember(DEMO.mobile, { identity_status: 0 })
  // The answer is held for 1.5 seconds so that the row can be seen while it is still waiting. It
  // serves one call; the profile opened after verification gets the live state instead.
  standin.queue('getUser', { delayMs: 1500, body: { code: 200, msg: '', data: { identity_status: 0 } } })
  await page.clock.install()
  await openApp(page, { route: 'pages/member_info/member_info', storage: { token } })
  const row = host(page, 'pages/member_info/member_info').locator('[data-row="real-name"]')
  // The phone number comes from the main record. Seeing it first proves that the profile has
  // loaded, so the empty real-name value below means waiting and not an unfinished page.
  await expect(host(page, 'pages/member_info/member_info').locator('[data-row="mobile"]')).toContainText('138****8000')
  // These two checks must stay in this order: blank while the reply is pending, then the status.
  // Showing "未认证" too early would fail the first.
  await expect(row.locator('.value')).toHaveText('')
  await expect(row.locator('.value')).toHaveText('未认证')
  await row.tap()
  await expectRoute(page, 'pages/message_list/real_name')

  const form = host(page, 'pages/message_list/real_name')
  await form.getByPlaceholder('请输入您的真实姓名').fill('张三')
  const id = form.getByPlaceholder('请输入您的身份证号')
  // The field drops the space and the exclamation mark but keeps the x. That leaves 17 characters,
  // one short of an ID number, so the first submit is refused for its format; the 18 digits filled
  // in later pass.
  await id.fill('11010519900307 12x!')
  await expect(id).toHaveValue('1101051990030712x')
  await form.getByRole('button', { name: '同意协议并认证' }).tap()
  await expect(page.getByText('身份证号格式不正确')).toBeVisible()
  await outlastToast(page)
  await id.fill('110105199003071234')
  await form.getByRole('button', { name: '同意协议并认证' }).tap()
  await expect(page.getByText('认证成功')).toBeVisible()
  await outlastToast(page)
  await expectRoute(page, 'pages/member_info/member_info')
  const again = host(page, 'pages/member_info/member_info').last()
  await expect(again.locator('[data-row="real-name"]')).toContainText('已认证')

  // The profile that replaced the form steps back to the settings, with the record.
  await again.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, 'pages/setting/setting')
  await host(page, 'pages/setting/setting').getByRole('button', { name: '修改密码' }).tap()
  // The number appears only if the settings page still had the member record after being reached
  // from the new profile.
  await expect(host(page, 'pages/forget_pwd/forget_pwd').getByText(DEMO.mobile)).toBeVisible()
})
