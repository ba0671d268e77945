import type { Page } from '@playwright/test'
import { INTEGRAL_NOTES } from '../devhosts/handlers/promotion.ts'
import { PROMOTER_MEMBER } from '../devhosts/state.ts'
import { DEMO, expect, expectRoute, fakeLog, openApp, outlastToast, pageHost as host, test, type Standin } from './fixtures'

const GROWTH = 'pages/user_recharge_growth/user_recharge_growth'
const INTRO = 'pages/member/qiyetuiguang'
const APPLY = 'pages/member/qiyetuiguang_shenqing'
const CODE = 'pages/member/qiyetuiguang_tuiguangma'
const MEMBER = 'pages/member/member'
const SHARE = 'pages/member/sharefriend'

/**
 * The routes are picked out inside the page, so only plain strings come back from evaluate. The
 * list starts with the bottom page: after a forward step from APPLY it reads APPLY, CODE.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): Array<{ route: string }> } }).__TOLVI_NAV__
      .getCurrentPages()
      .map((p) => p.route),
  )
const copied = async (page: Page) => (await fakeLog(page)).filter((e) => e.facility === 'clipboard').map((e) => e.detail)
/**
 * Keeps only fields and token, so that a test can compare the whole list with toEqual and thereby
 * also fix the number of calls. The token is compared as a plain true, telling whether one was
 * sent.
 */
const enterpriseCalls = async (standin: Standin, path: string) =>
  (await standin.log()).filter((r) => r.host === 'enterprise' && r.path === path).map((r) => ({ fields: r.fields, token: r.token }))

test.describe('the older Zorrel page', () => {
  test('four packages, the offer label on one, the first chosen; buying is not open; the notes run nothing', async ({ page, standin }) => {
    await page.clock.install()
    await openApp(page, { route: GROWTH, storage: { token: standin.token() } })
    const growth = host(page, GROWTH)
    const cards = growth.getByTestId('integral-card')
    await expect(cards).toHaveCount(4)
    // The count shows that a single card has the label; the next line shows that it is the second
    // one.
    await expect(growth.getByText('限时优惠', { exact: true })).toHaveCount(1)
    await expect(cards.nth(1)).toContainText('限时优惠')
    await expect(cards.nth(1)).toContainText('300Zorrel')
    await expect(cards.nth(1).locator('s')).toHaveText('￥40.00')
    await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'true')

    await cards.nth(2).tap()
    await expect(cards.nth(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(cards.nth(0)).toHaveAttribute('aria-pressed', 'false')
    await growth.getByRole('button', { name: '立即充值' }).tap()
    await expect(page.getByText('暂未开放', { exact: true })).toBeVisible()

    const notes = growth.getByTestId('integral-notes')
    await expect(notes).toContainText('Zorrel可用于绘画')
    await expect(notes.locator('script, [onerror]')).toHaveCount(0)
    // Confirms that the notes do contain a script at the source. Without this, finding no script
    // on the page could simply mean there was none to remove.
    expect(INTEGRAL_NOTES).toContain('<script>')
    expect(await page.evaluate(() => (window as unknown as { __notesRan?: boolean }).__notesRan)).toBeUndefined()
    // Nothing but the package list went out.
    expect((await standin.log()).map((r) => r.path)).toEqual(['/addons/drama/usable/index'])
  })

  test('refused packages leave no cards, and 立即充值 asks for one', async ({ page, standin }) => {
    await page.clock.install()
    standin.queue('getIntegralList', { body: { code: 0, msg: '活动已结束', data: null } })
    await openApp(page, { route: GROWTH, storage: { token: standin.token() } })
    const growth = host(page, GROWTH)
    // Once the refused call is recorded, the missing cards are a result of the refusal and not of
    // a page that is still loading. The server's msg is expected to stay off the screen.
    await expect.poll(async () => (await standin.calls('getIntegralList')).length).toBe(1)
    await expect(growth.getByText('充值后Zorrel余额永不过期')).toBeVisible()
    await growth.getByRole('button', { name: '立即充值' }).tap()
    await expect(page.getByText('请选择Zorrel套餐', { exact: true })).toBeVisible()
    await expect(growth.getByTestId('integral-card')).toHaveCount(0)
    await expect(page.getByText('活动已结束')).toHaveCount(0)
  })
})

test.describe('the share page', () => {
  test('on Android: the tick gates saving and copying, is kept, and the link carries the code', async ({ page, standin }) => {
    await page.clock.install()
    await openApp(page, { platform: 'android', route: SHARE, storage: { token: standin.token() }, fakes: { clipboard: {}, album: {} } })
    const share = host(page, SHARE)
    // The link ends in the member's own code, 881001. The same string is expected both in the
    // poster request and on the clipboard, so the picture and the copied text lead to one address.
    const link = standin.urls.webSite + '/mobile/pages/register/register?invite_code=881001'
    // The poster is asked whatever the tick, for the web form of the link.
    await expect(share.getByTestId('poster')).toHaveAttribute('src', standin.urls.main + '/kptl_image/poster/881001.png')
    expect((await standin.calls('userPoster')).map((r) => r.fields.url)).toEqual([link])
    await expect(share.getByRole('button', { name: '分享好友' })).toHaveCount(0)
    const tick = share.getByRole('checkbox', { name: '我已阅读并同意推广协议' })
    await expect(tick).toHaveAttribute('aria-checked', 'false')

    // Both buttons are tried without the tick, with their own wording. The toast is waited out in
    // between so that the second message is seen by itself.
    for (const [button, refusal] of [
      ['保存相册', '请观看同意协议后再来保存'],
      ['复制链接', '请观看同意协议后再来分享'],
    ] as const) {
      await share.getByRole('button', { name: button }).tap()
      await expect(page.getByText(refusal, { exact: true })).toBeVisible()
      await outlastToast(page)
    }
    expect(await copied(page)).toEqual([])
    expect((await fakeLog(page)).filter((e) => e.facility === 'album')).toEqual([])

    await tick.tap()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    // Storage holds strings, so the tick is kept as '1'. The reload further down depends on this
    // value to show the box ticked again.
    expect(await page.evaluate(() => localStorage.getItem('tg_agree'))).toBe('1')

    await share.getByRole('button', { name: '复制链接' }).tap()
    await expect(page.getByText('已复制链接，去分享给好友吧！', { exact: true })).toBeVisible()
    expect(await copied(page)).toEqual([link])
    await outlastToast(page)
    await share.getByRole('button', { name: '保存相册' }).tap()
    await expect(page.getByText('保存成功', { exact: true })).toBeVisible()
    expect((await fakeLog(page)).filter((e) => e.facility === 'album').map((e) => e.action)).toEqual(['saveImage'])
    await outlastToast(page)

    await page.reload()
    await expect(host(page, SHARE).getByRole('checkbox', { name: '我已阅读并同意推广协议' })).toHaveAttribute('aria-checked', 'true')
    await host(page, SHARE).getByRole('button', { name: '《会员推广协议》' }).tap()
    await expectRoute(page, 'pages/tg_xieyi/tg_xieyi')
  })

  test('unticking stores 0; without a promotion code nothing is asked or copied', async ({ page, standin }) => {
    await page.clock.install()
    // The code '0' stands for having none: the copy button must answer with a message and not
    // build a link that ends in 0.
    standin.patchMember(DEMO.mobile, { distribution_code: '0' })
    // Starting with the tick stored lets the copy button get past the agreement check, so the
    // refusal that follows comes from the missing code.
    await openApp(page, { route: SHARE, storage: { token: standin.token(), tg_agree: 1 }, fakes: { clipboard: {} } })
    const share = host(page, SHARE)
    const tick = share.getByRole('checkbox', { name: '我已阅读并同意推广协议' })
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    // The member data must have been asked for first, or the message about the code could appear
    // only because nothing was loaded yet.
    await expect.poll(async () => (await standin.calls('getMemberInfo')).length).toBe(1)
    // A browser has no album and no share panel.
    await expect(share.getByRole('button', { name: /保存相册|分享好友/ })).toHaveCount(0)
    await share.getByRole('button', { name: '复制链接' }).tap()
    await expect(page.getByText('暂无推广码，请稍后重试', { exact: true })).toBeVisible()
    expect(await copied(page)).toEqual([])
    expect(await standin.calls('userPoster')).toEqual([])
    await outlastToast(page)
    await tick.tap()
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    // Unticking writes '0' over the old value; the key is not removed.
    expect(await page.evaluate(() => localStorage.getItem('tg_agree'))).toBe('0')
  })
})

test.describe('enterprise promotion', () => {
  test('an unregistered member applies through the agreement and opens the code page', async ({ page, standin }) => {
    await page.clock.install()
    await openApp(page, { platform: 'android', route: APPLY, storage: { token: standin.token() }, fakes: { clipboard: {}, album: {} } })
    const apply = host(page, APPLY)
    await expect(apply.getByText('企业推广员', { exact: true })).toBeVisible()
    // The check asks about the member's own number, with the token: the backend is the maker's.
    await expect
      .poll(() => enterpriseCalls(standin, '/tlgw/account/isregister'))
      .toEqual([{ fields: { mobile: DEMO.mobile, client: 4, apptype: 2 }, token: true }])

    const field = apply.getByPlaceholder('请输入您的手机号')
    // The form is checked in order: first the number, then the agreement. Filling in the number
    // clears the first alert, and the next tap then reaches the second refusal. Neither attempt
    // may send an application.
    await apply.getByRole('button', { name: '申请成为推广员' }).tap()
    await expect(page.getByText('校验失败', { exact: true })).toBeVisible()
    await expect(apply.getByRole('alert')).toHaveText('请填写您的手机号')
    await outlastToast(page)

    await field.fill('13600136000')
    await expect(apply.getByRole('alert')).toHaveCount(0)
    await apply.getByRole('button', { name: '申请成为推广员' }).tap()
    await expect(page.getByText('请认真阅读协议，同意后才可以申请', { exact: true })).toBeVisible()
    await outlastToast(page)
    expect(await enterpriseCalls(standin, '/tlgw/account/kpregister')).toEqual([])

    const tick = apply.getByRole('checkbox')
    await apply.getByRole('button', { name: '《企业推广协议》' }).tap()
    const modal = page.getByRole('dialog', { name: '企业会员推广协议' })
    await expect(modal).toContainText('九、其他')
    // Opening the agreement does not count as consent. The box becomes ticked only when the dialog
    // is confirmed.
    await expect(tick).toHaveAttribute('aria-checked', 'false')
    await modal.getByRole('button', { name: '确认' }).tap()
    await expect(modal).toBeHidden()
    await expect(tick).toHaveAttribute('aria-checked', 'true')

    await apply.getByRole('button', { name: '申请成为推广员' }).tap()
    await expect(page.getByText('申请成功', { exact: true })).toBeVisible()
    await expect(apply.getByText('您已申请成功', { exact: true })).toBeVisible()
    await expect(apply.getByText('赶紧去推广吧！')).toBeVisible()
    expect(await enterpriseCalls(standin, '/tlgw/account/kpregister')).toEqual([
      { fields: { mobile: '13600136000', id: 1001, client: 4, apptype: 2 }, token: true },
    ])
    expect((await standin.state()).areas.promotion.promoters['13600136000']).toEqual({ id: 1001 })
    await outlastToast(page)

    await apply.getByRole('button', { name: '查看我的推广码' }).tap()
    await expectRoute(page, CODE)
    const code = host(page, CODE)
    const link = standin.urls.enterpriseSite + '/register?invite_code=881001'
    await expect(code.getByTestId('invitation-code')).toHaveText('881001')
    await expect(code.getByTestId('poster')).toHaveAttribute('src', standin.urls.main + '/kptl_image/poster/881001.png')
    expect((await standin.calls('userPoster')).map((r) => r.fields.url)).toEqual([link])

    await code.getByRole('button', { name: /点击复制邀请码/ }).tap()
    await expect(page.getByText('复制成功', { exact: true })).toBeVisible()
    await outlastToast(page)
    await code.getByRole('button', { name: '复制链接' }).tap()
    await expect(page.getByText('复制成功', { exact: true })).toBeVisible()
    // The complete clipboard log in tap order: the bare code first, then the link built from it.
    expect(await copied(page)).toEqual(['881001', link])
    await outlastToast(page)

    await code.getByRole('button', { name: '保存图片' }).tap()
    await expect(page.getByText('保存成功', { exact: true })).toBeVisible()
    expect((await fakeLog(page)).filter((e) => e.facility === 'album').map((e) => e.action)).toEqual(['saveImage'])
    await outlastToast(page)

    await code.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, MEMBER)
    // The journey began on the application page, yet back leads to the member page and leaves it
    // alone on the stack. Neither the form nor the code page can be returned to from there.
    expect(await stack(page)).toEqual([MEMBER])
  })

  test('a registered member is taken to the code page at load, and back shows the form', async ({ page, standin }) => {
    await page.clock.install()
    // With the poster refused, the page still has to show the code and offer the link; only the
    // picture is missing.
    standin.queue('userPoster', { body: { code: 0, msg: '海报生成失败', data: null } })
    await openApp(page, { route: APPLY, storage: { token: standin.token(PROMOTER_MEMBER.mobile) }, fakes: { clipboard: {} } })
    await expectRoute(page, CODE)
    const code = host(page, CODE)
    await expect(page.getByText('海报生成失败', { exact: true })).toBeVisible()
    await expect(code.getByTestId('invitation-code')).toHaveText(PROMOTER_MEMBER.mid)
    await expect(code.getByTestId('poster')).toHaveCount(0)
    // A browser has no album: only the link is offered.
    await expect(code.getByRole('button', { name: '复制链接' })).toBeVisible()
    await expect(code.getByRole('button', { name: '保存图片' })).toHaveCount(0)
    // The form stays beneath the code page, so the redirect at load pushes a page and does not
    // replace one. That is what gives goBack something to return to.
    expect(await stack(page)).toEqual([APPLY, CODE])
    await outlastToast(page)

    await page.goBack()
    await expectRoute(page, APPLY)
    await expect(host(page, APPLY).getByPlaceholder('请输入您的手机号')).toBeVisible()
    // Still a single check after coming back. Asking again on return would send the member
    // straight to the code page, and the form could not be reached.
    expect((await enterpriseCalls(standin, '/tlgw/account/isregister')).map((c) => c.fields.mobile)).toEqual([PROMOTER_MEMBER.mobile])
  })

  test('a refused application keeps the number and the tick', async ({ page, standin }) => {
    await page.clock.install()
    await openApp(page, { route: APPLY, storage: { token: standin.token() } })
    const apply = host(page, APPLY)
    // The registration check at load can navigate away, so the form is filled only after that call
    // was recorded.
    await expect.poll(async () => (await enterpriseCalls(standin, '/tlgw/account/isregister')).length).toBe(1)
    await apply.getByPlaceholder('请输入您的手机号').fill(PROMOTER_MEMBER.mobile)
    await apply.getByRole('checkbox').tap()
    await apply.getByRole('button', { name: '申请成为推广员' }).tap()
    await expect(page.getByText('该手机号已是企业推广员', { exact: true })).toBeVisible()
    await expect(apply.getByPlaceholder('请输入您的手机号')).toHaveValue(PROMOTER_MEMBER.mobile)
    await expect(apply.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(apply.getByText('企业推广员', { exact: true })).toBeVisible()
  })

  test('the introduction picture is laid out full width and its tap area copies the address', async ({ page, standin }) => {
    await openApp(page, { route: INTRO, fakes: { clipboard: {} } })
    const intro = host(page, INTRO)
    const picture = intro.getByRole('img', { name: '企业应用推广' })
    // A natural width above zero means the image data has arrived. Measuring earlier could give
    // the box of an image that is not loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect((await picture.boundingBox())?.width).toBe(390)
    await intro.getByTestId('intro-copy').tap()
    await expect(page.getByText('复制链接成功', { exact: true })).toBeVisible()
    expect(await copied(page)).toEqual([standin.urls.enterpriseSite + '/intro'])
  })
})

// Opened without a token or device fakes, so the page has to work for a visitor who is not signed
// in.
test('the promotion introduction shows its picture at the full width', async ({ page }) => {
  await openApp(page, { route: 'pages/member/tuiguang' })
  const intro = host(page, 'pages/member/tuiguang')
  await expect(intro.getByRole('heading', { name: '推广介绍' })).toBeVisible()
  const picture = intro.getByRole('img', { name: '推广介绍' })
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const box = await picture.boundingBox()
  // A square placeholder: its height follows its width.
  expect(box?.width).toBe(390)
  expect(box?.height).toBe(390)
})
