/*
 * Mounts the three script pages in the DOM over a faked backend and checks what they send, store,
 * show and open. A test queues answers in `api.replies`, taps through the page, then reads
 * `api.asked`, `api.toasts`, `api.loading`, the storage and the page stack. The mocks and the
 * tests share that one `api` object, so it is emptied before each test. Navigator and storage are
 * not mocked, which lets routes and drafts be asserted after a tap.
 */
import { flushPromises, type mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { getCurrentPages, reLaunch, resetNavigator, tabBarVisible } from '../../framework/navigator'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { mountPage } from './page-mount.fixture'

/**
 * `vi.mock` calls are moved above the imports, so the object their factories use has to be hoisted
 * with them.
 */
const api = vi.hoisted(() => ({
  replies: [] as unknown[],
  asked: [] as unknown[],
  member: { user_integral: 88 } as Record<string, unknown>,
  toasts: [] as string[],
  loading: [] as string[],
}))
// Spreading the real module keeps `CallFailure`, so a failure queued by a test is of the class the
// pages import. Only `gApis` is replaced.
vi.mock('../../api', async (real) => ({
  ...(await real<object>()),
  gApis: {
    aiChat: (fields: unknown) => {
      api.asked.push(fields)
      // Each call takes the oldest queued reply. An Error rejects, a pending promise keeps the
      // call open until the test resolves it, and other values answer at once.
      const next = api.replies.shift()
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve(next).then((data) => ({ statusCode: 200, data }))
    },
    // `api.member` is read when the call is made, so a test can change the record between two
    // reads.
    getMemberInfo: () => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data: api.member } }),
  },
}))
vi.mock('../../framework/feedback', async (real) => ({
  ...(await real<object>()),
  toast: (message: string) => api.toasts.push(message),
  iconToast: (message: string, icon: string) => api.toasts.push(`${icon} ${message}`),
  showLoading: (title: string) => api.loading.push(title),
  // Shows and hides go into one list, so a test can assert their order as well as their number.
  hideLoading: () => api.loading.push('hidden'),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (message: string) => api.toasts.push(message) }))
/**
 * The pages are imported after the mocks are registered, so their own imports resolve to the
 * mocked modules.
 */
const { default: AiText } = await import('./number_person_aitext.vue')
const { default: ScriptForm } = await import('./number_person_jbcontent.vue')
const { default: Preview } = await import('./number_person_jbpreload.vue')

/**
 * Mixed-case markup with one break that has no slash. The AI page turns all three breaks into
 * lines, while the form keeps `<BR>`, so one text tells the two cleanings apart.
 */
const SCRIPT = '大家好&NBSP;<BR>第二行<br/>第三行<Br/>完'

beforeEach(async () => {
  api.replies.length = 0
  api.asked.length = 0
  api.toasts.length = 0
  api.loading.length = 0
  api.member = { user_integral: 88 }
  localStorage.clear()
  resetNavigator()
  // Leaves a single known page on the stack, the base for the route and length assertions.
  await reLaunch('pages/index/index')
})
// Pages are attached to the document and not unmounted by the tests, so the body is emptied here.
// Otherwise a sheet left by one test could be found by the next.
afterEach(() => {
  delete window.__TOLVI_TEST__
  document.body.innerHTML = ''
})

const top = () => getCurrentPages().at(-1)!
/**
 * The flush lets the promises started by the click settle before the test asserts anything.
 */
const tap = async (w: { find: (s: string) => { trigger: (e: string) => Promise<void> } }, selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
/**
 * Compares the whole label. A missing button gives undefined, so the test fails at its first use.
 */
const button = (w: ReturnType<typeof mount>, label: string) => w.findAll('button').find((b) => b.text() === label)!

describe('"AI文案"', () => {
  it('refuses an empty theme, then sends the theme and opens the dubbing page over itself with the cleaned script', async () => {
    const w = await mountPage(AiText, 'pages/number_person/number_person_aitext', { type: 'video', page: '1' })
    await tap(w, '.generate')
    expect(api.toasts).toEqual(['请填写主题描述'])
    expect(api.asked).toEqual([])

    await w.get('textarea').setValue('本地生活')
    expect(w.get('[data-testid=count]').text()).toBe('4/400')
    api.replies.push({ code: 1, msg: '', data: { reply: SCRIPT } })
    await tap(w, '.generate')
    // Only the theme was filled in, so the role, the key points and the length go out as empty
    // slots, down to `字数:字以内` without a number.
    expect(api.asked).toEqual([{ type: 2, other_id: 1, question: '角色选择:;主题描述:本地生活;关键描述:;字数:字以内' }])
    // One show is followed by two hides on the successful path, and both are pinned.
    expect(api.loading).toEqual(['内容生成中...', 'hidden', 'hidden'])
    expect(getStorageSync('textContent')).toBe('大家好 \n第二行\n第三行\n完')
    expect(top().route).toBe('pages/number_person/number_person_numbertype1')
    expect(top().options).toEqual({ type: 'video' })
    // The index page plus the opened one. `mountPage` hands the component a page instance without
    // pushing it on the stack.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('-4: "立即充值" opens the bytes recharge; "放弃充值" closes and gives the tab bar back', async () => {
    const w = await mountPage(AiText, 'pages/number_person/number_person_aitext', { type: 'image' })
    await w.get('textarea').setValue('春天')
    // Both choices run on the same mounted page, which also proves the dialog can open again.
    // Giving up comes first because it leaves the index page on top.
    for (const [choice, route] of [
      ['放弃充值', 'pages/index/index'],
      ['立即充值', 'pages/member/zijie_recharge'],
    ] as const) {
      api.replies.push({ code: -4, msg: '字节不足', data: null })
      await tap(w, '.generate')
      expect(w.get('[role=dialog]').text()).toContain('字节不足')
      expect(tabBarVisible()).toBe(false)
      await button(w, choice).trigger('click')
      await flushPromises()
      expect(w.find('[role=dialog]').exists()).toBe(false)
      expect(top().route).toBe(route)
    }
    expect(getStorageSync('textContent')).toBe('')
  })

  it('-9 shows only "知道了"; another code its msg; a lost call tells once and keeps the theme', async () => {
    const w = await mountPage(AiText, 'pages/number_person/number_person_aitext')
    await w.get('textarea').setValue('春天')
    api.replies.push({ code: -9, msg: '内容违规', data: null })
    await tap(w, '.generate')
    const buttons = w.get('[role=dialog]').findAll('.prompt-buttons button')
    expect(buttons.map((b) => b.text())).toEqual(['知道了'])
    await buttons[0]!.trigger('click')
    // Two taps take these in turn: a refusal with its own message, then a call that never got an
    // answer.
    api.replies.push({ code: 0, msg: '服务繁忙' }, new CallFailure({ errMsg: 'request:fail timeout' }))
    await tap(w, '.generate')
    await tap(w, '.generate')
    // Exactly two toasts: the -9 message appeared in the dialog only, and the lost call is told
    // once.
    expect(api.toasts).toEqual(['服务繁忙', '网络错误，请重试'])
    expect(api.loading.at(-1)).toBe('hidden')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('春天')
    expect(top().route).toBe('pages/index/index')
  })

  it('sends one request while one runs', async () => {
    const w = await mountPage(AiText, 'pages/number_person/number_person_aitext', { type: 'image' })
    await w.get('textarea').setValue('春天')
    let answer!: (body: unknown) => void
    // The unresolved promise keeps the first request running, so the second click lands while it
    // is busy.
    api.replies.push(new Promise((r) => (answer = r)))
    await w.get('.generate').trigger('click')
    await w.get('.generate').trigger('click')
    answer({ code: 1, msg: '', data: { reply: 'a' } })
    await flushPromises()
    expect(api.asked).toHaveLength(1)
    // The `image` type leads to the photo creation page, where `video` led to the dubbing page in
    // the first test.
    expect(top().route).toBe('pages/number_person/number_person_create')
  })
})

describe('the product-script form', () => {
  it('shows the bytes, asks in order, and with the defaults opens the preview with the slashed breaks as lines', async () => {
    const w = await mountPage(ScriptForm, 'pages/number_person/number_person_jbcontent')
    expect(w.get('[data-testid=bytes]').text()).toBe('剩余字节88个')
    await tap(w, '.generate')
    await w.get('input[name=productname]').setValue('杯子')
    await tap(w, '.generate')
    expect(api.toasts).toEqual(['请输入产品名称', '请输入关键描述'])
    expect(api.asked).toEqual([])

    await w.get('textarea[name=areatext]').setValue('保温')
    expect(w.get('[data-testid=count]').text()).toBe('2/100')
    // A second read of the member record would now give 10, and the last assertion, still
    // expecting 88, would fail.
    api.member = { user_integral: 10 }
    api.replies.push({ code: 1, msg: '', data: { reply: SCRIPT } })
    await tap(w, '.generate')
    // Language, style and length were never touched, so the defaults 中文, 专业 and 300 are sent.
    expect(api.asked).toEqual([{ type: 2, other_id: 1, question: '语言:中文;产品名称:杯子;文本风格:专业;关键描述:保温;字数:300字以内' }])
    expect(getStorageSync('textContent')).toBe('大家好 <BR>第二行\n第三行\n完')
    expect(top().route).toBe('pages/number_person/number_person_jbpreload')
    // Read once, at load.
    expect(w.get('[data-testid=bytes]').text()).toBe('剩余字节88个')
  })

  it('the sheets set language and style; closing one keeps the field', async () => {
    const w = await mountPage(ScriptForm, 'pages/number_person/number_person_jbcontent')
    await w.get('[data-testid=language] input').trigger('click')
    await flushPromises()
    // Sheets are searched in the document body, outside the wrapper. A closed one can stay there
    // with `display: none`, so the selector skips it, and each call looks again for the one now
    // open.
    const sheet = () => document.body.querySelector('.van-action-sheet:not([style*="display: none"])')!
    expect(sheet().textContent).toContain('请选择语言')
    expect(sheet().textContent).toContain('如果不选择默认为中文')
    ;[...sheet().querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '英文')!.click()
    await flushPromises()
    await w.get('[data-testid=textstyle] input').trigger('click')
    await flushPromises()
    expect([...sheet().querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent)).toEqual([
      '专业',
      '有吸引力',
      '说服力',
      '开心',
      '娱乐',
    ])
    ;[...sheet().querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '娱乐')!.click()
    await flushPromises()
    // Reopens the language sheet after 英文 was chosen and closes it without a choice, so the
    // earlier value has to survive.
    await w.get('[data-testid=language] input').trigger('click')
    await flushPromises()
    sheet().querySelector<HTMLElement>('.van-action-sheet__close')?.click()
    await flushPromises()
    expect((w.get('[data-testid=language] input').element as HTMLInputElement).value).toBe('英文')

    await w.get('input[name=productname]').setValue('手机')
    await w.get('textarea[name=areatext]').setValue('续航长')
    // Code -7 offers the same 立即充值 label as -4, but the button leads to the VIP centre instead of
    // the bytes recharge.
    api.replies.push({ code: -7, msg: '需要VIP', data: null })
    await tap(w, '.generate')
    expect(api.asked).toEqual([{ type: 2, other_id: 1, question: '语言:英文;产品名称:手机;文本风格:娱乐;关键描述:续航长;字数:300字以内' }])
    expect(button(w, '残忍离开').exists()).toBe(true)
    await button(w, '立即充值').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/vip_center/vip_center')
  })
})

describe('the script preview', () => {
  // With two lengths, a limit anywhere below 1200 would cut the longer text and fail.
  it.each([300, 1200])('shows a stored script of %i characters whole', async (length) => {
    setStorageSync('textContent', '字'.repeat(length))
    const w = await mountPage(Preview, 'pages/number_person/number_person_jbpreload')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toHaveLength(length)
  })

  it('copies with the slashed breaks as lines, and says so only when it copied', async () => {
    setStorageSync('textContent', 'a<br/>b<br>c&nbsp;d')
    const w = await mountPage(Preview, 'pages/number_person/number_person_jbpreload')
    // The first copy is made to fail and the second to work, so the single toast must come from
    // the second.
    window.__TOLVI_TEST__ = { fakes: { clipboard: { fail: true } } }
    await tap(w, '.copy')
    window.__TOLVI_TEST__ = { fakes: { clipboard: {} } }
    await tap(w, '.copy')
    expect(api.toasts).toEqual(['success 复制成功'])
    // The log holds both attempts, the failed one included. Only `<br/>` became a line; `<br>` and
    // `&nbsp;` are copied as they stand.
    expect(window.__TOLVI_FAKE_LOG__?.filter((e) => e.facility === 'clipboard').map((e) => e.detail)).toEqual([
      'a\nb<br>c&nbsp;d',
      'a\nb<br>c&nbsp;d',
    ])
  })

  it.each([
    ['创作照片数字人', 'pages/number_person/number_person_create'],
    ['创作视频数字人', 'pages/number_person/number_person_create_video'],
  ])('"%s" stores the edit and opens its page without a query', async (label, route) => {
    setStorageSync('textContent', '原稿')
    const w = await mountPage(Preview, 'pages/number_person/number_person_jbpreload')
    await w.get('textarea').setValue('改过的稿')
    await button(w, label).trigger('click')
    await flushPromises()
    // The page is opened with empty options, so the edited script reaches it through the storage.
    expect(getStorageSync('textContent')).toBe('改过的稿')
    expect(top().route).toBe(route)
    expect(top().options).toEqual({})
  })
})
