/*
 * Plays a member's visits to the chat tab: reading history, asking, dictating, recharging and
 * listening, with good and failing replies. Most tests start with openChat, which installs a
 * controllable clock, opens the tab, dismisses the announcement and waits for the stored answers.
 * Tests check the standin's call log as well as the screen, and its counts include the requests
 * made while the app opened. A special reply has to be queued before the action that asks for it.
 */
import type { Locator, Page } from '@playwright/test'
import { HEARD_TEXT, NOTHING_SAID, SPEECH_TO_TEXT } from '../devhosts/handlers/assistant.ts'
import config from '../playwright.config'
import {
  DEMO,
  expect,
  expectRoute,
  fakeLog,
  navigateTo,
  openApp,
  outlastToast,
  pageHost,
  test,
  type AppOptions,
  type QueuedReply,
  type Standin,
} from './fixtures'

const ROUTE = 'pages/index/index'

// A microphone that hears a tone and grants itself; sound plays without a gesture.
const launch = config.use?.launchOptions ?? {}
test.use({
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone'],
})

/** The chat tab as the demo member, its announcement read; page errors are collected. */
async function openChat(page: Page, standin: Standin, options: AppOptions = {}): Promise<{ view: Locator; errors: string[] }> {
  // The listener is attached before the app opens, so errors during start are caught too. The
  // returned array keeps filling while the test runs, which is why tests compare it with [] as
  // their last step.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The clock must be installed before the app loads, so that the page's timers are set on it.
  // Time still runs by itself; fastForward only jumps it ahead.
  await page.clock.install()
  // Options given by a test replace the route or storage whole, but fakes are merged: { audio: {
  // endAfterMs: 500 } } ends up beside the clipboard fake instead of removing it.
  await openApp(page, { route: ROUTE, storage: { token: standin.token() }, ...options, fakes: { clipboard: {}, ...options.fakes } })
  const view = pageHost(page, ROUTE)
  await expect(page.getByText('TolviAI 将于今晚 23:00 升级')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).tap()
  // Waits until the first stored page is drawn. Later counts build on this start.
  await expect(view.getByTestId('answer')).toHaveCount(3)
  return { view, errors }
}

const answers = (view: Locator) => view.getByTestId('answer')
const questions = (view: Locator) => view.getByTestId('ask')

async function ask(view: Locator, question: string): Promise<void> {
  await view.getByRole('textbox', { name: '问题' }).fill(question)
  await view.getByRole('button', { name: '发送' }).tap()
}

/** Holds a button with a finger until the recorder has heard `ms` of sound, then lets go. */
async function holdFor(page: Page, button: Locator, ms: number): Promise<void> {
  // The box is null when the button isn't visible, and without it there is no point to touch.
  const box = await button.boundingBox()
  if (!box) throw new Error('the button is not shown')
  // A tap would press and release in one go. Raw touch events through the DevTools protocol keep
  // the finger down in between; they work in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  // Takes the largest amount of captured sound the fake recorder has logged. The leading 0 covers
  // an empty log, for which Math.max would give -Infinity.
  const heard = async () =>
    Math.max(0, ...(await fakeLog(page)).filter((e) => e.facility === 'recorder' && e.action === 'captured').map((e) => Number(e.detail)))
  // Waiting for recorded sound instead of elapsed time keeps a slow start of the recorder from
  // cutting the dictation short. The finger may stay down somewhat longer than asked.
  await expect.poll(heard, { timeout: 10000 }).toBeGreaterThanOrEqual(ms)
  // The empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the demo member reads the announcement, pages the history, asks, collects, copies and sizes the answers', async ({
  page,
  standin,
}) => {
  const { view, errors } = await openChat(page, standin)
  await expect.poll(async () => (await standin.calls('setGongGao')).length).toBe(1)
  await expect(view.getByRole('heading', { name: 'Tolvi知道' })).toBeVisible()
  await expect(questions(view)).toHaveCount(2)
  // The first stored page: its answers formatted.
  await expect(answers(view).first()).toContainText('先记账三个月')
  await expect(answers(view).first().locator('br')).toHaveCount(2)
  await expect(answers(view).nth(1).locator('b')).toHaveText('清蒸鱼')
  // Their toolbars come a second after the page (the unit tests hold the timing).
  await page.clock.fastForward(1000)
  await expect(view.getByRole('button', { name: '复制' })).toHaveCount(3)

  await view.getByRole('button', { name: '查看历史' }).tap()
  // History comes in pages of five bubbles, questions and answers counted together: 2 + 3 at the
  // start, then 10, then 15, after which the link is gone.
  await expect(questions(view).or(answers(view))).toHaveCount(10)
  await expect(view.getByRole('button', { name: '查看历史' })).toBeVisible()
  await view.getByRole('button', { name: '查看历史' }).tap()
  await expect(questions(view).or(answers(view))).toHaveCount(15)
  await expect(view.getByRole('button', { name: '查看历史' })).toBeHidden()
  // Older pages go in above, so the first answer is now the oldest one.
  await expect(answers(view).first()).toContainText('我是Tolvi')
  // A query carries text.
  expect((await standin.calls('chatLog')).map((r) => r.fields)).toEqual(
    ['1', '2', '3'].map((n) => ({ page_no: n, page_size: '5', type: '1' })),
  )

  // The tags in the question are deliberate: its own bubble must show them as text, while the
  // answer that quotes it must show bold type.
  await ask(view, '怎样<b>早起</b>？')
  await expect(questions(view).last()).toHaveText('怎样<b>早起</b>？')
  const answer = answers(view).last()
  // The question is shown as typed; the answer is markup, sanitised.
  await expect(answer).toContainText('关于“怎样早起？”')
  await expect(answer.locator('b')).toHaveText('早起')
  await expect(answer.locator('br')).toHaveCount(2)
  await expect(view.getByTestId('waiting')).toBeHidden()
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  await answer.getByRole('button', { name: '收藏' }).tap()
  await expect(page.getByText('聊天收藏成功')).toBeVisible()
  await expect(answer.getByRole('button', { name: '取消收藏' })).toBeVisible()
  const collected = (await standin.calls('chatCollect'))[0]!.fields.collect_id
  // Joins the stored chats of all keys into one list, so that the collected message is found by
  // its id alone.
  const stored = Object.values((await standin.state()).areas.assistant.chats).flat()
  expect(stored.find((e) => e.id === collected)?.is_collect).toBe(1)
  // The toast is waited out so that it can't get in the way of the next step.
  await outlastToast(page)

  await answer.getByRole('button', { name: '复制' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  const copied = (await fakeLog(page)).filter((e) => e.facility === 'clipboard').map((e) => e.detail)
  // Copying takes the answer's source text, with its tags and newlines, and not the formatted text
  // on the screen.
  expect(copied).toEqual(['关于“怎样<b>早起</b>？”，先把要点理清楚，再一步步去做。\n\n如果有具体情况，可以再告诉我细节，我帮你细化方案。'])
  await outlastToast(page)

  const size = () => answer.locator('.answer-bubble').evaluate((el) => getComputedStyle(el).fontSize)
  const base = await size()
  await answer.getByRole('button', { name: '放大字号' }).tap()
  await expect.poll(size).not.toBe(base)
  // Sizes are compared as ratios to the first one, so the test doesn't depend on how many pixels
  // the bubble's font has. One step up takes 28 to 33, a ratio of about 1.18.
  expect(parseFloat(await size()) / parseFloat(base)).toBeCloseTo(33 / 28, 2)
  // One size serves every answer.
  expect(
    await answers(view)
      .first()
      .locator('.answer-bubble')
      .evaluate((el) => getComputedStyle(el).fontSize),
  ).toBe(await size())
  // Three taps lead from 33 to 18, which fits steps of 5: 33, 28, 23, 18. The ratio to the start
  // is then about 0.64.
  await answer.getByRole('button', { name: '缩小字号' }).tap()
  await answer.getByRole('button', { name: '缩小字号' }).tap()
  await answer.getByRole('button', { name: '缩小字号' }).tap()
  await expect.poll(async () => parseFloat(await size()) / parseFloat(base)).toBeCloseTo(18 / 28, 2)
  await answer.getByRole('button', { name: '重置字号' }).tap()
  await expect.poll(size).toBe(base)
  expect(errors).toEqual([])
})

test('a held talk button dictates after the typed words; nothing is sent until the send icon', async ({ page, standin }) => {
  const { view, errors } = await openChat(page, standin)
  await view.getByRole('textbox', { name: '问题' }).fill('我想问')
  await view.getByRole('button', { name: '语音输入' }).tap()
  const talk = view.getByRole('button', { name: '长按 说话' })
  await expect(talk).toBeVisible()
  await holdFor(page, talk, 1500)
  // The heard words are added after the typed ones, so a draft isn't lost by dictating.
  await expect(view.getByRole('textbox', { name: '问题' })).toHaveValue('我想问' + HEARD_TEXT)
  await expect(talk).toBeHidden()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const uploads = (await standin.state()).areas.assistant.speech
  expect(uploads).toHaveLength(1)
  expect(uploads[0]).toMatchObject({ user: 'test', mp3: true, contentType: 'audio/mpeg' })
  expect(uploads[0]!.member).not.toBeNull()
  // Checked before the send button is tapped: dictation alone must not have asked anything.
  expect(await standin.calls('aiChat')).toHaveLength(0)
  await view.getByRole('button', { name: '发送' }).tap()
  await expect(questions(view).last()).toHaveText('我想问' + HEARD_TEXT)
  expect(errors).toEqual([])
})

// What the speech service answers, and what the member is told; the mask never stays.
const SPEECH_REPLIES: Array<[string, QueuedReply, string]> = [
  ['the doctype line with a newline', { text: NOTHING_SAID + '\n' }, '你什么也没有说'],
  ['a 500', { status: 500, text: 'Internal Server Error' }, '语音识别出错了，再试一次吧！'],
]
// Each reply gets a test of its own. The first one carries no error status, so the page has to
// recognise it by its text, trailing newline included; the second fails by status.
for (const [name, reply, told] of SPEECH_REPLIES) {
  test(`dictation answered by ${name}: "${told}", the input unchanged`, async ({ page, standin }) => {
    const { view } = await openChat(page, standin)
    // The speech service is addressed by host and path, where the chat calls are queued by
    // operation name.
    standin.queue({ host: 'npr', path: SPEECH_TO_TEXT }, reply)
    await view.getByRole('button', { name: '语音输入' }).tap()
    await holdFor(page, view.getByRole('button', { name: '长按 说话' }), 500)
    await expect(page.getByText(told)).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // A failed dictation leaves the page in voice mode, unlike a successful one, so the keyboard
    // has to be brought back before the input can be read.
    await view.getByRole('button', { name: '键盘输入' }).tap()
    await expect(view.getByRole('textbox', { name: '问题' })).toHaveValue('')
  })
}

test('the recharge prompt: bytes spent, VIP needed, content filtered', async ({ page, standin }) => {
  // The balance is emptied before the app opens, so the very first question meets the prompt
  // without a queued reply.
  standin.patchMember(DEMO.mobile, { user_integral: 0 })
  const { view, errors } = await openChat(page, standin)
  const tabBar = page.locator('.tab-bar')
  const prompt = page.getByRole('dialog', { name: '温馨提示' })

  await ask(view, '帮我写首诗')
  await expect(prompt).toContainText('您的字节已用完')
  await expect(tabBar).toBeHidden()
  await prompt.getByRole('button', { name: '放弃充值' }).tap()
  await expect(prompt).toBeHidden()
  await expect(tabBar).toBeVisible()
  // The question stays, and the empty waiting bubble with it.
  await expect(questions(view).last()).toHaveText('帮我写首诗')
  await expect(view.getByTestId('waiting')).toBeVisible()

  await ask(view, '再写一首')
  await prompt.getByRole('button', { name: '立即充值' }).tap()
  const sheet = page.getByRole('dialog', { name: '选择充值金额' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('万字节').first()).toBeVisible()
  // Opening the sheet loads the packages and the payment ways once each.
  expect(await standin.calls('packageLists')).toHaveLength(1)
  expect(await standin.calls('paymentPayway')).toHaveLength(1)
  await expect(tabBar).toBeHidden()
  // A tap on the sheet's own title is what closes it here, and the tab bar comes back with that.
  await sheet.getByText('选择充值金额').tap()
  await expect(sheet).toBeHidden()
  await expect(tabBar).toBeVisible()

  // A queued reply serves one call, so it is queued again for the second round below. The first
  // round declines the offer, the second accepts it and goes to the VIP page.
  standin.queue('aiChat', { body: { code: -7, msg: '该功能需要开通会员', data: null } })
  await ask(view, '会员问题')
  await expect(prompt).toContainText('该功能需要开通会员')
  await prompt.getByRole('button', { name: '残忍离开' }).tap()
  await expect(prompt).toBeHidden()
  standin.queue('aiChat', { body: { code: -7, msg: '该功能需要开通会员', data: null } })
  await ask(view, '会员问题')
  await prompt.getByRole('button', { name: '立即充值' }).tap()
  await expectRoute(page, 'pages/vip_center/vip_center')
  const vip = pageHost(page, 'pages/vip_center/vip_center')
  await vip.getByRole('button', { name: '返回' }).tap()
  // Leaving the VIP page asks for confirmation first, so going back to the chat takes two taps.
  await vip.getByRole('dialog', { name: '亲，真的要离开吗？' }).getByRole('button', { name: '残忍离开' }).tap()
  await expectRoute(page, ROUTE)

  // Code -9 shows the host's message in the same prompt, which is closed with a plain
  // acknowledgement.
  standin.queue('aiChat', { body: { code: -9, msg: '内容包含敏感信息', data: null } })
  await ask(view, '敏感问题')
  await expect(prompt).toContainText('内容包含敏感信息')
  await prompt.getByRole('button', { name: '知道了' }).tap()
  await expect(prompt).toBeHidden()
  await expect(tabBar).toBeVisible()
  expect(errors).toEqual([])
})

test('the Android app without consent opens the consent page and calls nothing', async ({ page, standin }) => {
  // The member has a token but no appAgree in storage, and that flag is what the Android app is
  // missing here.
  await openApp(page, { platform: 'android', route: ROUTE + '?invite_code=880002', storage: { token: standin.token() } })
  await expectRoute(page, 'pages/yszc_index/yszc_index')
  // The operation's name is passed as the message, so a failure tells which call was made too
  // early.
  for (const op of ['chatLog', 'getSkinList', 'samplesLists', 'guangbo', 'getUserAwardChance', 'getMemberInfo'] as const)
    expect(await standin.calls(op), op).toHaveLength(0)
  // The invitation code in the address must not be stored before consent either.
  expect(await page.evaluate(() => localStorage.getItem('invitationCode'))).toBeNull()
})

test('after saving persona 8, reading an answer aloud sends its voice', async ({ page, standin }) => {
  const { view, errors } = await openChat(page, standin, { fakes: { audio: { endAfterMs: 500 } } })
  await navigateTo(page, 'pages/change_juese/change_juese')
  const personas = pageHost(page, 'pages/change_juese/change_juese')
  await personas.getByRole('button', { name: '元气小宇', exact: true }).tap()
  await personas.getByRole('button', { name: '确定使用' }).tap()
  await expect(page.getByText('你的Tolvi语音已切换成元气小宇的声音')).toBeVisible()
  await outlastToast(page)
  await personas.getByRole('button', { name: '返回' }).tap()
  await expectRoute(page, ROUTE)
  // Reading aloud waits until the member has been fetched at least three times, counted from the
  // start of the app. It is a lower bound, so further fetches do no harm.
  await expect.poll(async () => (await standin.calls('getMemberInfo')).length).toBeGreaterThanOrEqual(3)
  // Moves past the one-second delay after which the answers get their toolbars; without it there
  // may be no button to tap yet.
  await page.clock.fastForward(1000)
  // Names match by substring unless exact is set, so another button whose name contains this word
  // could be hit.
  await answers(view).last().getByRole('button', { name: '朗读', exact: true }).tap()
  await expect.poll(async () => (await standin.calls('getMp30')).length).toBe(1)
  expect((await standin.calls('getMp30'))[0]!.fields).toMatchObject({
    voiceitem: 'VW Wang',
    platform: 'C#',
    str0: expect.stringContaining('海水'),
  })
  expect(errors).toEqual([])
})

test.describe('a failing host', () => {
  test('a lost first page: no stored bubbles, no link, no toolbars, nothing said', async ({ page, standin }) => {
    // Queued before the app opens, because the first page is asked for during the start. openChat
    // can't be used, as it waits for three stored answers.
    standin.queue('chatLog', { status: 500, text: 'error' })
    await page.clock.install()
    await openApp(page, { route: ROUTE, storage: { token: standin.token() } })
    const view = pageHost(page, ROUTE)
    await page.getByRole('button', { name: '我知道了' }).tap()
    await expect.poll(async () => (await standin.calls('chatLog')).length).toBe(1)
    await ask(view, '你好')
    // The one answer is the reply to the question just asked, which shows that no stored ones were
    // drawn and that chatting still works.
    await expect(answers(view)).toHaveCount(1)
    // Two seconds lie beyond the toolbar delay, so the missing buttons below are really absent and
    // not just late.
    await page.clock.fastForward(2000)
    await expect(view.getByRole('button', { name: '查看历史' })).toBeHidden()
    await expect(view.getByRole('button', { name: '复制' })).toHaveCount(0)
    await expect(page.getByText('网络错误，请重试')).toBeHidden()
  })

  test('a lost question says so once; its bubble stays; the next one goes through', async ({ page, standin }) => {
    const { view } = await openChat(page, standin)
    standin.queue('aiChat', { status: 500, text: 'error' })
    await ask(view, '第一问')
    await expect(page.getByText('网络错误，请重试')).toHaveCount(1)
    await expect(questions(view).last()).toHaveText('第一问')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await outlastToast(page)
    await ask(view, '第二问')
    await expect(answers(view).last()).toContainText('第二问')
    await expect(view.getByTestId('waiting')).toBeHidden()
  })

  test('a lost older page says so and is asked again', async ({ page, standin }) => {
    const { view } = await openChat(page, standin)
    standin.queue('chatLog', { status: 500, text: 'error' })
    await view.getByRole('button', { name: '查看历史' }).tap()
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await outlastToast(page)
    await view.getByRole('button', { name: '查看历史' }).tap()
    await expect(questions(view).or(answers(view))).toHaveCount(10)
    // A failed load doesn't move the page number on: page 2 is asked for twice, and no page is
    // skipped.
    expect((await standin.calls('chatLog')).map((r) => r.fields.page_no)).toEqual(['1', '2', '2'])
  })
})
