import type { Page } from '@playwright/test'
import { templateAnswer } from '../devhosts/handlers/assistant.ts'
import { expect, expectRoute, fakeLog, openApp, pageHost, test, type Standin } from './fixtures'

const LIST = 'pages/appyingyong/appyingyong'
const FORM = 'pages/app_detail/app_detail'
const RESULT = 'pages/app_detail/app_detailResult/app_detailResult'
/**
 * Parts are joined by ";" in the order they are sent: template name, length instruction, then the
 * labelled choices. The result page's label box shows the third part onwards, hence the slice(2)
 * further down.
 */
const ESSAY_QUESTION =
  '作文;生成内容控制在800字左右;想要的内容:正文;作文主题/关键字:春天的校园;字数:800字;学生类别:初中;作文类型:记叙文;语言:中文;风格:幽默'

async function openList(page: Page, standin: Standin): Promise<Error[]> {
  const errors: Error[] = []
  page.on('pageerror', (e) => errors.push(e))
  await openApp(page, { route: LIST, storage: { token: standin.token() }, fakes: { clipboard: {} } })
  await expect(pageHost(page, LIST).getByRole('tab', { name: '全部' })).toBeVisible()
  return errors
}

/** Opens a template from the list's "写作创作" tab. */
async function openTemplate(page: Page, name: string): Promise<void> {
  const list = pageHost(page, LIST)
  await list.getByRole('tab', { name: '写作创作' }).tap()
  // Waits for the tab switch, since a card tapped too early could come from the tab shown before.
  await expect(list.getByRole('tab', { name: '写作创作' })).toHaveAttribute('aria-selected', 'true')
  await list.locator('.skill').filter({ hasText: name }).first().tap()
  await expectRoute(page, FORM)
  // hasText matches part of a card's text, so the exact title proves that the right template was
  // opened.
  await expect(pageHost(page, FORM).locator('.bar-title')).toHaveText(name)
}

const askedQuestions = async (standin: Standin) => (await standin.calls('aiChat')).map((r) => r.fields)

test('an essay from the list: the question of the chosen fields, the result, copying and a regeneration', async ({ page, standin }) => {
  const errors = await openList(page, standin)
  await openTemplate(page, '作文')
  const form = pageHost(page, FORM)
  for (const chip of ['正文', '初中', '记叙文', '中文', '幽默']) await form.locator('.chip', { hasText: chip }).first().tap()
  await form.getByPlaceholder('请输入您想要的内容的主题或关键词。例如:我的伟大父亲').fill('春天的校园')
  // The letter is dropped: "8a00" leaves "800", the number that appears twice in the question.
  await form.getByPlaceholder('请输入字数（<=1000)').fill('8a00')
  await expect(form.getByPlaceholder('请输入字数（<=1000)')).toHaveValue('800')
  await form.getByRole('button', { name: '开始生成' }).tap()

  await expectRoute(page, RESULT)
  expect(await askedQuestions(standin)).toEqual([{ type: 3, question: ESSAY_QUESTION }])
  const result = pageHost(page, RESULT)
  const answer = templateAnswer(ESSAY_QUESTION)
  const [first, second] = answer.split('<br><br>')
  await expect(result.locator('.bar-title')).toHaveText('作文')
  await expect(result.getByTestId('answer')).toContainText(second!.split('<br/>')[0]!)
  // The page turns the double break between the two parts into a single one. The slash in the
  // other break goes because innerHTML writes void elements without it.
  expect(await result.getByTestId('answer').innerHTML()).toBe(`${first}<br>${second!.replace('<br/>', '<br>')}`)
  // The stand-in counts the question and the answer.
  await expect(result.getByTestId('count')).toHaveText(`共${[...ESSAY_QUESTION].length + [...answer].length}字`)
  await expect(result.getByTestId('labels').locator('textarea')).toHaveValue(ESSAY_QUESTION.split(';').slice(2).join(';'))

  await result.getByRole('button', { name: '复制' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  const copied = (await fakeLog(page)).filter((e) => e.facility === 'clipboard').map((e) => e.detail)
  // Copying treats the text differently: the first break stays as markup, while the break followed
  // by a non-breaking space becomes a newline and a plain space.
  expect(copied).toEqual([`${first}<br>${second!.replace('<br/>&nbsp;', '\n ')}`])

  const labels = '想要的内容:标题;作文主题/关键字:夏天的海边'
  await result.getByTestId('labels').locator('textarea').fill(labels)
  await result.getByRole('button', { name: '重新生成' }).tap()
  await expect(result.getByTestId('answer')).toContainText('夏天的海边')
  // Index 1 is the second request. The edited labels go out with the template name put back in
  // front, but without the length instruction.
  expect((await askedQuestions(standin))[1]).toEqual({ type: 3, question: '作文;' + labels })
  await expect(result.getByTestId('count')).toHaveText(/^共\d+字$/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // Back on the form, everything is as it was left.
  await result.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, FORM)
  await expect(form.getByPlaceholder('请输入字数（<=1000)')).toHaveValue('800')
  await expect(form.locator('.chip.marked')).toHaveText(['正文', '初中', '记叙文', '中文', '幽默'])
  expect(errors).toEqual([])
})

test('a theme with "&", "%" and "#" reaches the result page intact', async ({ page, standin }) => {
  const errors = await openList(page, standin)
  await openTemplate(page, '小说')
  const form = pageHost(page, FORM)
  // "&" and "=" would split a query string, "#" would cut it off, and "%zz" makes
  // decodeURIComponent throw, so an encoding step too few or too many shows up here.
  const theme = 'A&B=1 100% #2 %zz'
  await form.getByTestId('theme').locator('textarea').fill(theme)
  await form.getByRole('button', { name: '开始生成' }).tap()
  await expectRoute(page, RESULT)
  const result = pageHost(page, RESULT)
  await expect(result.getByTestId('labels').locator('textarea')).toHaveValue(`主题/关键字:${theme}; 结果字数:字`)
  await expect(result.locator('.bar-title')).toHaveText('小说')
  expect(errors).toEqual([])
})

test('no bytes left: the prompt, and "立即充值" opens the bytes recharge', async ({ page, standin }) => {
  const errors = await openList(page, standin)
  await openTemplate(page, '作文')
  const form = pageHost(page, FORM)
  await form.getByRole('button', { name: '开始生成' }).tap()
  await expect(form.getByText('请输入想要的主题或关键字，不然无法进行生成!')).toBeVisible()
  await expect(form.getByText('请输入规定的数字，不输入数字无法进行生成!')).toBeVisible()
  expect(await standin.calls('aiChat')).toHaveLength(0)

  await form.getByTestId('theme').locator('textarea').fill('春天')
  await expect(form.getByText('请输入想要的主题或关键字')).toBeHidden()
  // Code -4 brings up the recharge dialog, with the server's msg as its text.
  standin.queue('aiChat', { body: { code: -4, msg: '您的字节已用完，请充值', data: null } })
  await form.getByRole('button', { name: '开始生成' }).tap()
  const dialog = form.getByRole('dialog')
  await expect(dialog).toContainText('您的字节已用完，请充值')
  await expect(dialog.getByRole('button', { name: '放弃充值' })).toBeVisible()
  await dialog.getByRole('button', { name: '立即充值' }).tap()
  await expectRoute(page, 'pages/member/zijie_recharge')
  expect(errors).toEqual([])
})
