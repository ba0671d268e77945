import type { Locator, Page } from '@playwright/test'
import { AGENT_MEMBERS, TAKEN_TEXT, WAITING_APPLICATION } from '../devhosts/handlers/agent.ts'
import { expect, expectRoute, fakeLog, navigateTo, openApp, outlastToast, pageHost, test, type AppOptions, type Standin } from './fixtures'

const ROUTE = 'pages/member/joining_agent'
/**
 * A page to lie beneath the franchise page, so that going back has somewhere to land.
 */
const BELOW = 'pages/about/about'
const FILLED = { name: '张三', idcard: '330102199001011234', phone: '13800138000' }

async function openAgent(page: Page, standin: Standin, options: AppOptions & { mobile?: string } = {}): Promise<Locator> {
  // mobile picks the member to sign in and is kept out of the app options; left out, the token is
  // the demo member's. The route and storage come after the spread, so a caller cannot override
  // them by accident.
  const { mobile, ...rest } = options
  await page.clock.install()
  await openApp(page, { ...rest, route: ROUTE, storage: { token: standin.token(mobile), appAgree: 1 } })
  await expectRoute(page, ROUTE)
  return pageHost(page, ROUTE)
}

/** The rules popup opens first on every load; "继续加盟" leaves the member on the page. */
async function passRules(shown: Locator): Promise<void> {
  const rules = shown.getByRole('dialog', { name: '加盟规则' })
  await expect(rules.getByRole('img', { name: '加盟规则' })).toBeVisible()
  await rules.getByRole('button', { name: '继续加盟' }).tap()
  // Waits until the popup has gone, because it would otherwise cover the controls tapped next.
  await expect(rules).toBeHidden()
}

const column = (shown: Locator, label: string) => shown.getByRole('listbox', { name: label })
/**
 * Exact, so that a region whose name merely contains the wanted one is not tapped.
 */
const pick = (shown: Locator, label: string, name: string) => column(shown, label).getByRole('option', { name, exact: true }).tap()
/**
 * Returns the details of the payment fake's entries for one action, in the order they were logged.
 * An empty list means that nothing was paid that way.
 */
const paid = async (page: Page, action: string) =>
  (await fakeLog(page)).filter((e) => e.facility === 'payment' && e.action === action).map((e) => e.detail)

/** Fills the form as a district agent in 浙江省 宁波市 海曙区, ticked by the agreement's "确认". */
async function fillAsDistrictAgent(page: Page, shown: Locator): Promise<void> {
  await shown.getByPlaceholder('请输入您的姓名').fill(FILLED.name)
  await shown.getByPlaceholder('请输入您的身份证号码').fill(FILLED.idcard)
  await shown.getByPlaceholder('请输入您的联系方式').fill(FILLED.phone)
  await shown.getByRole('button', { name: '区代理' }).tap()
  await shown.getByPlaceholder('请选择代理的区').tap()
  // Province, city and district must be picked in this order, since the district column has
  // options only after a city has been accepted.
  await pick(shown, '省', '浙江省')
  await pick(shown, '市', '宁波市')
  await pick(shown, '区', '海曙区')
  await shown.getByRole('button', { name: '确定' }).tap()
  // The field joins the three names with spaces, whereas the waiting card shows them run together.
  await expect(shown.locator('input[name="address"]')).toHaveValue('浙江省 宁波市 海曙区')
  await shown.getByRole('button', { name: '《加盟代理协议》' }).tap()
  const modal = page.getByRole('dialog', { name: '加盟代理协议' })
  await expect(modal).toContainText('一、代理授权与费用')
  // The agreement is ticked by confirming its dialog, not by tapping the tick itself; the changed
  // picture is the sign that it worked.
  await modal.getByRole('button', { name: '确认' }).tap()
  await expect(modal).toBeHidden()
  await expect(shown.locator('.agreement .tick')).toHaveAttribute('src', /\/tuiguang\/check3\.png$/)
}

test.describe('agent franchise', () => {
  test('the rules popup: "继续加盟" stays, its close button goes back', async ({ page, standin }) => {
    await page.clock.install()
    // Opens the lower page first and navigates from there, unlike openAgent, because closing the
    // popup goes back one page and needs one to return to.
    await openApp(page, { route: BELOW, storage: { token: standin.token(), appAgree: 1 } })
    await expectRoute(page, BELOW)
    await navigateTo(page, ROUTE)
    await expectRoute(page, ROUTE)
    const shown = pageHost(page, ROUTE)
    await expect(shown.getByRole('heading', { name: '加盟代理' })).toBeVisible()
    await expect(shown.getByRole('heading', { name: '代理加盟' })).toBeVisible()
    await expect(shown.getByText('享受无限商机，实现财富梦想！')).toBeVisible()
    await shown.getByRole('dialog', { name: '加盟规则' }).getByRole('button', { name: '关闭' }).tap()
    await expectRoute(page, BELOW)
  })

  test('the form: the empty checks, the kind, a taken city, a district agent to the payment step', async ({ page, standin }) => {
    const shown = await openAgent(page, standin)
    await passRules(shown)
    await expect(shown.getByRole('button', { name: '市代理' })).toHaveAttribute('aria-pressed', 'true')
    await expect(shown.getByPlaceholder('请选择代理的城市')).toBeVisible()

    await shown.getByRole('button', { name: '去支付' }).tap()
    // Given a list, toHaveText checks the number and order of the alerts too: exactly these four,
    // from top to bottom.
    await expect(shown.getByRole('alert')).toHaveText(['请填写您的姓名', '请填写您的身份证号码', '请填写您的手机号', '请填写详细地址'])
    await expect(page.getByText('校验失败')).toBeVisible()
    await outlastToast(page)

    await shown.getByRole('button', { name: '区代理' }).tap()
    await expect(shown.getByPlaceholder('请选择代理的区')).toBeVisible()
    await shown.getByPlaceholder('请选择代理的区').tap()
    await pick(shown, '省', '浙江省')
    await pick(shown, '市', '杭州市')
    await expect(page.getByText(TAKEN_TEXT)).toBeVisible()
    await expect(column(shown, '市').getByRole('option', { selected: true })).toHaveCount(0)
    await expect(column(shown, '区').getByRole('option')).toHaveCount(0)
    await outlastToast(page)
    await shown.getByRole('button', { name: '取消' }).tap()
    // Cancelling the picker must not leave half a region, here the province alone, in the form.
    await expect(shown.locator('input[name="address"]')).toHaveValue('')

    await fillAsDistrictAgent(page, shown)
    await expect(shown.getByRole('alert')).toHaveCount(0)
    await shown.getByRole('button', { name: '去支付' }).tap()
    await expect(shown.getByText('需要支付金额')).toBeVisible()
    await expect(shown.getByText('￥10000')).toBeVisible()
    await expect(shown.getByText('联系客服：400-000-0000')).toBeVisible()
    // One order is expected although the pay button was tapped twice, as the first tap failed the
    // form's checks. The log shows sfz as three asterisks instead of the number typed.
    // objectContaining lets the request carry other fields.
    expect((await standin.calls('createKpjmOrder')).map((r) => r.fields)).toEqual([
      expect.objectContaining({
        realname: '张三',
        sfz: '***',
        mobile: '13800138000',
        proxy: 1,
        pay_way: 2,
        province: '浙江省',
        city: '宁波市',
        town: '海曙区',
      }),
    ])
    // Picking a province asks nothing; each city or district picked asks once. The refused 杭州市
    // comes first, then 宁波市 and 海曙区 from the second pass, so a repeated or skipped check changes
    // the list.
    expect((await standin.calls('isproxy')).map((r) => r.fields)).toEqual([
      expect.objectContaining({ city: '杭州市' }),
      expect.objectContaining({ city: '宁波市' }),
      expect.objectContaining({ town: '海曙区' }),
    ])
  })

  test('Android: the Alipay app pays, then the page loads again into the waiting card', async ({ page, standin }) => {
    const shown = await openAgent(page, standin, { platform: 'android', fakes: { payment: { providers: ['alipay'], alipay: 'success' } } })
    await passRules(shown)
    await fillAsDistrictAgent(page, shown)
    await shown.getByRole('button', { name: '去支付' }).tap()
    await shown.getByRole('button', { name: '确认支付' }).tap()
    await expect(page.getByText('APP支付宝支付成功')).toBeVisible()
    // The array also fixes the count: one payment and no second attempt.
    expect(await paid(page, 'alipay')).toEqual([expect.stringContaining('kpjm')])
    await outlastToast(page)

    const again = pageHost(page, ROUTE)
    // The page has loaded afresh after payment, so the popup is back and must be passed again
    // before the card can be checked.
    await passRules(again)
    await expect(again.getByText('您的申请已提交，请耐心等待...')).toBeVisible()
    await expect(again.locator('.wait-line')).toHaveText([
      '您的姓名：张三',
      '您的手机号：13800138000',
      '您的身份证号码：330102199001011234',
      '您的代理区域：浙江省宁波市海曙区',
    ])
  })

  test('mobile browser (kind 6): the form goes to the payment fake and nothing of it runs', async ({ page, standin }) => {
    const shown = await openAgent(page, standin, { clientKind: 6, fakes: { payment: {} } })
    await passRules(shown)
    await fillAsDistrictAgent(page, shown)
    await shown.getByRole('button', { name: '去支付' }).tap()
    await shown.getByRole('button', { name: '确认支付' }).tap()
    // The form is handed over some time after the tap, so the log is polled rather than read once.
    await expect.poll(() => paid(page, 'form')).toHaveLength(1)
    const [form] = (await paid(page, 'form')) as Array<{ action: string; fields: Array<[string, string]> }>
    expect(form!.action).toMatch(/^https:\/\//)
    // Names and order are both fixed: a third field, or the two swapped, would fail.
    expect(form!.fields.map(([name]) => name)).toEqual(['biz_content', 'sign'])
    // The flag would exist only if a script inside the returned payment form had run. Together
    // with the next check, this shows that the form is reduced to its address and fields and never
    // inserted as markup.
    expect(await page.evaluate(() => (window as unknown as { __standinFormScriptRan?: boolean }).__standinFormScriptRan)).toBeUndefined()
    await expect(page.locator('.page-host script')).toHaveCount(0)
  })

  // Each row gives a test name, the member to sign in, and the text that member must see after the
  // popup.
  const standings: Array<[string, string, string]> = [
    ['a district agent', AGENT_MEMBERS.district.mobile, '支付成功'],
    ['a city agent', AGENT_MEMBERS.city.mobile, '支付成功'],
    ['an application under review', AGENT_MEMBERS.waiting.mobile, '您的姓名：' + WAITING_APPLICATION.realname],
  ]
  for (const [name, mobile, seen] of standings) {
    test(`${name} sees its standing after the popup`, async ({ page, standin }) => {
      const shown = await openAgent(page, standin, { mobile })
      await passRules(shown)
      await expect(shown.getByText(seen, { exact: true })).toBeVisible()
      // Members who already have a standing must not be offered payment again.
      await expect(shown.getByRole('button', { name: '去支付' })).toHaveCount(0)
    })
  }
})
