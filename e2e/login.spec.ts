/*
 * Walks through registration, login and the release of a banned account, checking the route, the
 * stored values and the requests sent. logIn and fillRegistration work the forms but do not wait
 * for an outcome, so each test asserts its own. Where page.clock.install or watchRequests is used,
 * it comes before openApp, so that timers and requests from the start of the app are covered.
 * Several tests end by making sure that the password has not reached localStorage.
 */
import type { Page } from '@playwright/test'
import {
  BANNED,
  DEMO,
  FAKE_PASSWORD_ENTRY,
  expect,
  expectRoute,
  fakeLog,
  openApp,
  outlastToast,
  pageHost,
  requestsSent,
  test,
  watchRequests,
} from './fixtures'

const FIRST_TAB = 'pages/number_person/number_person_index'
const LOGIN = 'pages/login/login'

const loginPage = (page: Page) => pageHost(page, LOGIN)
const registerPage = (page: Page) => pageHost(page, 'pages/register/register')
/**
 * Limited to visible toasts, so one left hidden in the DOM neither makes the locator ambiguous nor
 * spoils a count of zero.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Returns straight after the tap, whether the login succeeds or not, which lets the same helper
 * serve the wrong password, the banned member and the unregistered account.
 */
async function logIn(page: Page, mobile: string, password: string): Promise<void> {
  const form = loginPage(page)
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  // The box is tapped when it is not yet ticked; tapping a ticked one would withdraw the
  // agreement.
  if ((await form.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await form.getByRole('checkbox').tap()
  await form.getByRole('button', { name: '立即登录' }).tap()
}

/** No value in localStorage holds the password. */
async function expectNoStoredPassword(page: Page, password: string): Promise<void> {
  // Spreading localStorage copies its entries into a plain object, so every stored value is
  // checked without knowing the key names.
  const values = await page.evaluate(() => Object.values({ ...localStorage }))
  // includes also finds the password inside a longer value, such as a JSON object. sessionStorage
  // is not looked at here.
  expect(values.filter((v) => v.includes(password))).toEqual([])
}

/**
 * Fills in the form and stops short of submitting, so the caller chooses the moment. Any invite
 * code already on the page is left alone.
 */
async function fillRegistration(page: Page, mobile: string, password: string): Promise<void> {
  const form = registerPage(page)
  const phone = form.getByPlaceholder('请输入您的手机号')
  // A taken number is flagged at its eleventh digit; the free one clears the line.
  await phone.fill(DEMO.mobile)
  await expect(form.locator('[data-test="phone-warning"]')).toHaveText('此手机号以被使用，不能注册')
  await phone.fill(mobile)
  // Waiting for the empty line shows that the free number has replaced the verdict on the taken
  // one before the other fields are filled.
  await expect(form.locator('[data-test="phone-warning"]')).toHaveText('')
  await form.getByPlaceholder('请输入您的姓名').fill('新会员')
  await form.getByPlaceholder('请输入您的身份证').fill('110101199001011234')
  await form.getByPlaceholder('请输入您的密码').fill(password)
  await form.getByPlaceholder('请输入你所属地区').tap()
  // Confirms the picker without scrolling it, which accepts the region it offers first.
  await page.locator('.van-picker__confirm').tap()
  // Expects three parts joined by single spaces, whatever their names.
  await expect(form.getByPlaceholder('请输入你所属地区')).toHaveValue(/^\S+ \S+ \S+$/)
}

test.describe('registration', () => {
  test('register with an invite code, then log in and land on the first tab', async ({ page, standin }) => {
    await page.clock.install()
    await watchRequests(page)
    await openApp(page, { route: 'pages/register/register?invite_code=881001' })
    await expect(registerPage(page).getByPlaceholder('请输入邀请码')).toHaveValue('881001')
    // The inner quotes belong to the value: it is stored as JSON, so the text 881001 becomes
    // "881001" with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('invitationCode'))).toBe('"881001"')
    await fillRegistration(page, '13600136009', 'newpass1')
    await registerPage(page).getByRole('button', { name: '立即注册' }).tap()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('恭喜您注册成功，请下载APP?')
    await outlastToast(page)
    await dialog.getByRole('button', { name: '确定' }).tap()
    // Outside the WeChat browser confirming only closes the dialog: registered, not logged in.
    await expect(dialog).toBeHidden()
    await expectRoute(page, 'pages/register/register')
    // Past the moment a login after registering would start (on iOS the latest, 2 s).
    await page.clock.runFor(2500)
    // Checked from both ends: the browser sent no such request and the server recorded no login.
    // Either could pass too early if the clock had not been moved on first.
    expect(await requestsSent(page)).not.toContain('POST /api/account/login')
    expect(await standin.calls('accountLogin')).toEqual([])
    const member = (await standin.state()).members.find((m) => m.mobile === '13600136009')
    expect(member).toMatchObject({ invite_code: '881001', realname: '新会员' })

    await registerPage(page).getByRole('button', { name: '返回登录' }).tap()
    await expectRoute(page, LOGIN)
    await logIn(page, '13600136009', 'newpass1')
    await expectRoute(page, FIRST_TAB)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    // user_id is stored without quotes, so it is compared with the plain text of the id. A missing
    // member would already have failed the match above.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBe(String(member?.id))
    await expectNoStoredPassword(page, 'newpass1')
  })

  test('cancelling the download offer logs in and returns to the default tab', async ({ page, standin }) => {
    await page.clock.install()
    await openApp(page, { route: 'pages/register/register' })
    await fillRegistration(page, '13600136001', 'newpass2')
    await registerPage(page).getByRole('button', { name: '立即注册' }).tap()
    await expect(page.locator('.van-dialog')).toBeVisible()
    await outlastToast(page)
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
    // Logging in by cancelling leads to the chat tab, not to FIRST_TAB, where the login form
    // leads.
    await expectRoute(page, 'pages/index/index')
    // The chat tab greets the new member with the announcement, which hides the tab bar until closed.
    await page.getByRole('button', { name: '我知道了' }).tap()
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    const logins = await standin.calls('accountLogin')
    // Nobody fills in the login form here, so this single request is the automatic one.
    expect(logins).toHaveLength(1)
    expect(logins[0]?.fields.account).toBe('13600136001')
  })
})

test.describe('login', () => {
  test('with "记住密码" on, a new launch logs in at once', async ({ page, standin }) => {
    // The fake credential store stands in for the platform's, which gives "记住密码" somewhere to keep
    // the password outside localStorage.
    await openApp(page, { route: LOGIN, fakes: { credentials: {} } })
    await logIn(page, DEMO.mobile, DEMO.password)
    await expectRoute(page, FIRST_TAB)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('account'))).toBe(JSON.stringify(DEMO.mobile))
    await expectNoStoredPassword(page, DEMO.password)

    // Going straight to the same address could count as a mere change of hash and leave the
    // running app in place. Passing through a blank page forces a full load, while the tab keeps
    // its storage.
    await page.goto('about:blank')
    await page.goto(`/#/${LOGIN}`)
    await expectRoute(page, FIRST_TAB)
    await expect(page.locator('nav.tab-bar')).toBeVisible()
    // One login from the form and one from the new launch.
    expect(await standin.calls('accountLogin')).toHaveLength(2)
    await expectNoStoredPassword(page, DEMO.password)
  })

  test('a wrong password shows the server message and stores nothing', async ({ page }) => {
    await openApp(page, { route: LOGIN, fakes: { credentials: {} } })
    await logIn(page, DEMO.mobile, 'wrong-pass')
    await expect(toast(page)).toHaveText('账号或密码错误')
    await expectRoute(page, LOGIN)
    // getItem gives null for a key that was never written, so neither the account nor the user id
    // was saved before the server had accepted the password.
    expect(await page.evaluate(() => [localStorage.getItem('account'), localStorage.getItem('user_id')])).toEqual([null, null])
    expect(await page.evaluate(() => sessionStorage.length)).toBe(1)
  })

  test('the Android app without consent sends no automatic login and asks for consent first', async ({ page, standin }) => {
    await watchRequests(page)
    await openApp(page, {
      route: LOGIN,
      platform: 'android',
      fakes: { credentials: {} },
      storage: { account: DEMO.mobile, appAgree: 0 },
    })
    // With the account already seeded and the password added here, consent is the one thing
    // missing for an automatic login. The entry can be written only after a first load, because
    // sessionStorage belongs to the page's origin; the reload then reads it.
    await page.evaluate(([k, v]) => sessionStorage.setItem(k, v), [FAKE_PASSWORD_ENTRY, DEMO.password] as const)
    await page.goto('about:blank')
    await page.goto(`/#/${LOGIN}`)
    // The page decides between the two at once, so a login would have gone out before the consent page.
    await expectRoute(page, 'pages/yszc_index/yszc_index')
    expect(await requestsSent(page)).not.toContain('POST /api/account/login')
    expect(await standin.calls('accountLogin')).toEqual([])
  })

  // The same tap runs with a browser that opens and with one that fails; the third value says
  // whether the error toast is due.
  for (const [name, fake, failed] of [
    ['opens the download page in the system browser', {}, false],
    ['says so when no browser opens', { fail: true }, true],
  ] as const) {
    test(`the download line ${name}`, async ({ page }) => {
      await openApp(page, { route: LOGIN, fakes: { browser: fake } })
      await loginPage(page).getByText('点击图标下载安装').tap()
      const opened = (await fakeLog(page)).filter((e) => e.facility === 'browser')
      // The attempt is logged in both cases, even when it fails. The pattern accepts any port,
      // since the address depends on where the test server is listening.
      expect(opened).toEqual([
        { facility: 'browser', action: 'open', detail: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pages\/download\/download$/) },
      ])
      if (failed) await expect(toast(page)).toHaveText('打开失败')
      else await expect(toast(page)).toHaveCount(0)
    })
  }

  test('an account known only from the stairs activity is sent to registration', async ({ page }) => {
    await openApp(page, { route: LOGIN })
    await logIn(page, '13700137000', 'tolvi123')
    // The tip is the way on for such an account: the failed login does not change the route by
    // itself, the tap does.
    await page.locator('[data-test="register-tip"]').tap()
    await expectRoute(page, 'pages/register/register')
  })

  test('a banned member sees the ban, its reason, and unseals after exchanging points', async ({ page, standin }) => {
    // 600 points are enough for the 500 exchanged below.
    standin.patchMember(BANNED.mobile, { points: 600 })
    await page.clock.install()
    await openApp(page, { route: LOGIN })
    await logIn(page, BANNED.mobile, BANNED.password)
    const ban = page.locator('[data-test="ban-popup"]')
    await expect(ban).toBeVisible()
    await expect(ban).toContainText('MID:881002监控到您的账号有违规操作')

    await ban.getByText('点击查看封号原因').tap()
    const reason = page.locator('[data-test="ban-reason"]')
    await expect(reason).toBeVisible()
    await expect(reason).toHaveAttribute('src', /\/kptl_image\/ban_reason\.png$/)
    // A broken image can still be visible but has a natural width of 0, so this proves that the
    // picture was decoded.
    expect(await reason.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await reason.tap()
    // Tapping the picture closes the reason at most, never the ban beneath it.
    await expect(ban).toBeVisible()

    // The balance is 0, so the first attempt to unseal cannot go through and opens the exchange
    // instead.
    await ban.getByRole('button', { name: '解封' }).tap()
    const exchange = page.locator('[data-test="exchange-popup"]')
    await expect(exchange).toBeVisible()
    await expect(toast(page)).toHaveText('蓝Zorrel余额不足，请兑换')
    await expect(exchange).toContainText('积分余额：600')
    await expect(exchange).toContainText('蓝Zorrel余额：0')

    const entry = exchange.getByPlaceholder('请输入内容')
    // A fraction is refused and the field emptied, so the next amount starts from a clean entry.
    await entry.fill('12.5')
    await expect(toast(page)).toHaveText('请输入整数')
    await expect(entry).toHaveValue('')
    await entry.fill('500')
    // Ten points make one unit: 500 / 10 = 50.
    await expect(exchange.getByPlaceholder('转换数量')).toHaveValue('50')
    await outlastToast(page)
    await exchange.getByRole('button', { name: '兑换并解封' }).tap()
    await expect(toast(page)).toHaveText('解封成功')
    await expect(exchange).toBeHidden()
    await outlastToast(page)
    // Unsealing does not log in.
    await expectRoute(page, LOGIN)

    // Nothing is typed again: the form still holds the number, the password and the agreement from
    // before the ban appeared.
    await loginPage(page).getByRole('button', { name: '立即登录' }).tap()
    await expectRoute(page, FIRST_TAB)
    await expectNoStoredPassword(page, BANNED.password)
  })
})
