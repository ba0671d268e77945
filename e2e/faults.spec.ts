import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { FAULT_TEXT } from '../devhosts/faults.ts'
import { ROUTES } from '../src/framework/routes.ts'
import { DEMO, expect, fakeLog, navigateTo, openApp, pageHost, test, type FaultMode, type FaultSetting, type Standin } from './fixtures'

// Every built page under every fault a host can answer with. The sweep reads the route table and
// covers each route whose page file exists, so a page is held to it as soon as it lands: a page that
// reads a query adds a row to QUERIES; a pair that cannot hold goes into EXCEPTIONS with its reason.

/** The modes of the sweep, in the order they run: logged-out ends the login, so it comes last. */
const SWEEP_MODES = ['status-500', 'html', 'text-200', 'nulls', 'hollow', 'empty', 'code-0', 'logged-out'] as const satisfies FaultMode[]
type SweepMode = (typeof SWEEP_MODES)[number]

/**
 * A plausible query for the routes whose pages read one (ids the stand-ins know). A page that
 * reads its query adds its row here when it lands.
 */
const QUERIES: Readonly<Record<string, string>> = {
  'pages/help_detail/help_detail': 'help_id=1&title=' + encodeURIComponent('帮助文章1'),
  'pages/setting/setting':
    'member_info=' + encodeURIComponent(JSON.stringify({ id: 1, realmobile: DEMO.mobile, nickname: 'Tolvi演示会员' })),
  'pages/bind_phone/bind_phone': 'show=1',
  'pages/forget_pwd/forget_pwd': 'mobile=' + DEMO.mobile,
  'pages/register/register': 'invite_code=880002',
  'pages/member/details': 'type=0&number=1',
  // The demo member's paid sale with a screenshot, among the market stand-in's seeded orders.
  'pages/member/order_details': 'data_order_id=500043',
  'pages/member/report': 'data_order_id=500043',
  'pages/video/play': 'id=103',
  'pages/video/xiangqing': 'videoid=103',
  'pages/search/search_result': 'searchju=' + encodeURIComponent('总裁'),
  // The square stand-in's post with 25 comments.
  'pages/guangchang/details': 'id=5035',
  'pages/number_person/Preview': 'smallImg=model_1.png',
  'pages/number_person/number_person_numbertype4': 'type=image',
  'pages/number_person/number_person_numbertype1': 'type=image',
  'pages/number_person/number_person_moreaudio': 'type=image',
  'pages/number_person/videomodel_vip_check': 'type=audio',
  'pages/number_person/number_person_vip': 'type=image',
  'pages/number_person/number_person_aitext': 'type=image',
  // The square opened on its moments, as publishing leaves it.
  'pages/guangchang/guangchang': 'activeindex=2',
  'pages/app_detail/app_detail': 'item=' + encodeURIComponent('作文'),
  // The skill whose conversation the demo member has begun.
  'pages/application_questions/application_questions':
    'item=' + encodeURIComponent(JSON.stringify({ id: 3, name: '英语学习', ask: '问问英语学习的问题吧' })),
  // What the form hands its result page.
  'pages/app_detail/app_detailResult/app_detailResult': Object.entries({
    generatedContent: '第一段<br>第二段',
    combinedContent: '作文主题/关键字:春天',
    name: '作文',
    content3: '春天',
    content4: '12字',
  })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&'),
  'pages/mall/shopping_mall/details': 'id=1',
  'pages/message_list/chat': 'name=' + encodeURIComponent('林晓雨'),
}

/** Route × mode pairs left out, each with its reason. Keep it short: a fault found is fixed, not listed. */
const EXCEPTIONS: ReadonlyArray<{ route: string; modes: readonly SweepMode[]; reason: string }> = []

/** Where each pair starts: a page that makes no call of its own. */
const BASE = 'pages/about/about'
const LOGIN = 'pages/login/login'
/** How long a page has to settle under a fault. */
const SETTLE_MS = 4000

const built = ROUTES.filter((r) => existsSync(new URL(`../src/${r.path}.vue`, import.meta.url)))
const excepted = (route: string, mode: SweepMode) => EXCEPTIONS.find((e) => e.route === route && e.modes.includes(mode))
const plan = built.map((r) => ({ route: r.path, tab: r.meta.isTabBar === true, modes: SWEEP_MODES.filter((m) => !excepted(r.path, m)) }))
const pairs = plan.reduce((n, r) => n + r.modes.length, 0)

// Text that shows a value or a reply the page did not read: a missing field, a raw answer.
const FORBIDDEN: ReadonlyArray<[string, RegExp]> = [
  ['undefined', /\bundefined\b/],
  ['null', /\bnull\b/],
  ['NaN', /\bNaN\b/],
  ['[object ...]', /\[object \w+\]/],
  ['Invalid Date', /Invalid Date/],
  [
    'a raw status line',
    /\b[1-5]\d\d (?:Bad Gateway|Internal Server Error|Service Unavailable|Gateway Time-?out|Not Found|Bad Request)\b|HTTP\/\d/i,
  ],
  ['a transport message', /request:fail|statusCode|status code \d{3}|Network Error/i],
  ['raw markup', /<\/?(?:!doctype|html|head|body|center|h1|hr|title)\b/i],
  ['a raw reply', /"(?:code|msg|data)"\s*:/],
  ['the page failure notice', /页面加载失败/],
]

interface Snapshot {
  top: string | null
  depth: number
  /** The top page shows text or a picture. */
  content: boolean
  loading: boolean
  waiting: boolean
  /** A modal question shows. */
  dialog: boolean
  /** Requests sent and not yet answered and handled. */
  pending: number
  /** All visible text: pages, toasts, dialogs. */
  text: string
  /** Visible pictures with a broken or made-up address. */
  badPictures: string[]
}

function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const shown = (el: Element) => (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true
    const hosts = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((el) => el.style.display !== 'none')
    const host = hosts[hosts.length - 1]
    const pictures = host ? [...host.querySelectorAll('img, video, canvas, svg')].filter(shown) : []
    const sized = pictures.filter((el) => {
      const r = el.getBoundingClientRect()
      return r.width > 1 && r.height > 1 && (!(el instanceof HTMLImageElement) || el.naturalWidth > 0)
    })
    const badPictures = [...document.querySelectorAll('img')]
      .filter(shown)
      .filter((img) => {
        const src = img.getAttribute('src') ?? ''
        return /undefined|null|\[object/.test(src) || (src !== '' && img.complete && img.naturalWidth === 0)
      })
      .map((img) => img.getAttribute('src') ?? '')
      .concat([...document.querySelectorAll('.van-image__error')].filter(shown).map(() => 'a broken-picture icon'))
    const sent = (window as unknown as { __SWEEP_SENT__?: Array<{ done: boolean }> }).__SWEEP_SENT__ ?? []
    const nav = (window as unknown as { __TOLVI_NAV__: { getCurrentPages(): unknown[] } }).__TOLVI_NAV__
    return {
      top: host?.dataset.route ?? null,
      depth: nav.getCurrentPages().length,
      content: !!host && (host.innerText.trim() !== '' || sized.length > 0),
      loading: [...document.querySelectorAll('.van-toast--loading')].some(shown),
      waiting: !!document.querySelector('.waiting-mask'),
      dialog: [...document.querySelectorAll('.van-dialog')].some(shown),
      pending: sent.filter((r) => !r.done).length,
      text: document.body.innerText,
      badPictures,
    }
  })
}

/** Counts requests in flight, so that a page counts as settled only once its answers were handled. */
async function countRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: Array<{ done: boolean }> = []
    ;(window as unknown as { __SWEEP_SENT__: typeof sent }).__SWEEP_SENT__ = sent
    const { send } = XMLHttpRequest.prototype
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      const entry = { done: false }
      sent.push(entry)
      // Registered before the caller's own handlers; the answer counts as handled a task later.
      this.addEventListener('loadend', () => setTimeout(() => (entry.done = true)))
      return send.call(this, body)
    }
  })
}

const nav = (page: Page, method: 'navigateTo' | 'reLaunch' | 'navigateBack', url?: string) =>
  page.evaluate(
    ([m, u]) => {
      const n = (window as unknown as { __TOLVI_NAV__: Record<string, (u?: string) => Promise<void>> }).__TOLVI_NAV__
      return n[m]!(u).then(
        () => '',
        (e: unknown) => String((e as Error).message ?? e),
      )
    },
    [method, url] as const,
  )

/** Two frames: what the last answer changed has been drawn. */
const drawn = (page: Page) => page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))

async function atBase(page: Page, standin: Standin): Promise<void> {
  standin.fault('none')
  await nav(page, 'reLaunch', BASE)
  await expect(pageHost(page, BASE).getByText('关于我们')).toBeVisible()
  await expect.poll(async () => (await snapshot(page)).pending, { intervals: [25, 50, 100] }).toBe(0)
}

/** One route under one mode; the problems found, each naming the route and the mode. */
async function sweepPair(page: Page, standin: Standin, errors: string[], route: string, tab: boolean, mode: SweepMode): Promise<string[]> {
  const problems: string[] = []
  const say = (what: string) => problems.push(`${route} × ${mode}: ${what}`)
  await atBase(page, standin)
  errors.length = 0
  const logFrom = (await standin.log()).length
  standin.fault(mode)

  const query = QUERIES[route]
  const url = query ? `${route}?${query}` : route
  const refused = await nav(page, tab ? 'reLaunch' : 'navigateTo', url)
  if (refused) return [...problems, `${route} × ${mode}: the navigator refused it: ${refused}`]

  const faulted = async () => (await standin.log()).slice(logFrom).some((r) => r.fault === mode)
  const wants = async (s: Snapshot) => {
    const missing: string[] = []
    if (s.pending) missing.push(`${s.pending} answer(s) not handled`)
    if (s.loading) missing.push('the loading indicator is open')
    if (s.waiting) missing.push('the waiting dialog is open')
    if (!s.content) missing.push(`the page ${s.top} is blank`)
    if (mode === 'logged-out' && s.top !== LOGIN && (await faulted())) missing.push(`the login page is not open (${s.top} is)`)
    return missing
  }
  await expect
    .poll(async () => wants(await snapshot(page)), { timeout: SETTLE_MS, intervals: [50, 100, 100, 200] })
    .toEqual([])
    .catch(() => undefined)
  await drawn(page)
  const settled = await snapshot(page)
  for (const m of await wants(settled)) say(`after ${SETTLE_MS / 1000} s ${m}`)
  checkShown(settled, say)

  // Back leaves the page (or the login page it left for); nothing it left behind acts afterwards.
  const leaving = settled.top
  if (settled.depth === 1) {
    // A tab page, or the login page that took its place, is the only page: back leaves the app,
    // unless a question on screen holds the back key.
    const exits = async () => (await fakeLog(page)).filter((e) => e.facility === 'app' && e.action === 'exit').length
    const before = await exits()
    await page.evaluate(() => (window as unknown as { __TOLVI_BACK_KEY__: () => void }).__TOLVI_BACK_KEY__())
    if (!settled.dialog)
      await expect
        .poll(exits)
        .toBe(before + 1)
        .catch(() => say(`back on ${leaving} did not leave the app`))
  } else {
    const refusedBack = await nav(page, 'navigateBack')
    if (refusedBack) say(`back was refused: ${refusedBack}`)
    const after = await snapshot(page)
    if (after.depth >= settled.depth) say(`back did not leave ${leaving}`)
    // Timers of the page that was left (a "then go back", a delayed push) would fire by now.
    await page.clock.fastForward(5000)
    await drawn(page)
    const later = (await snapshot(page)).top
    if (later !== after.top) say(`after back, ${later} opened by itself over ${after.top}`)
  }
  for (const e of errors) say(e)
  return problems
}

function checkShown(s: Snapshot, say: (what: string) => void): void {
  for (const [what, re] of FORBIDDEN) {
    const m = re.exec(s.text)
    if (m) say(`shows ${what}: "…${s.text.slice(Math.max(0, m.index - 20), m.index + m[0].length + 20).replace(/\s+/g, ' ')}…"`)
  }
  if (s.text.includes(FAULT_TEXT.text)) say('shows the text body of the reply')
  for (const src of s.badPictures) say(`shows a broken picture: ${src}`)
}

test.describe('every built page under a failing host', () => {
  test('the sweep covers every built route', () => {
    expect(built.map((r) => r.path)).toContain(BASE)
    for (const e of EXCEPTIONS)
      expect(
        built.map((r) => r.path),
        `an exception for ${e.route}, which is not built`,
      ).toContain(e.route)
    console.log(
      `fault sweep: ${plan.length} routes × ${SWEEP_MODES.length} modes, ${pairs} route × mode pairs checked (${plan.length * SWEEP_MODES.length - pairs} excepted)`,
    )
  })

  for (const { route, tab, modes } of plan) {
    test(`${route} under ${modes.join(', ')}`, async ({ page, standin }) => {
      test.setTimeout(15000 + modes.length * 8000)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
      page.on('console', (m) => {
        // The browser's own line for a status it received is no fault of the page.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console error: ${m.text()}`)
      })
      await countRequests(page)
      await page.clock.install()
      await openApp(page, { platform: 'android', route: BASE, storage: { token: standin.token(), appAgree: 1 } })
      const problems: string[] = []
      for (const mode of modes) problems.push(...(await sweepPair(page, standin, errors, route, tab, mode)))
      expect(problems, problems.join('\n')).toEqual([])
    })
  }
})

// Time-outs: each family of calls held back by a hang longer than its time-out, the page clock
// moved past it. The call gives up exactly at its time-out, the indicator closes, and the same
// call goes through once the host answers again.

type Call =
  | { op: string }
  | { houtai: (urls: Standin['urls']) => string }
  | { upload: (urls: Standin['urls']) => string }
  | { download: (urls: Standin['urls']) => string }

interface Family {
  family: string
  limitMs: number
  target: NonNullable<FaultSetting['operations']>[number]
  call: Call
  /** How the held call ends for its caller. */
  ends: string
  /** What the member is told, for the flows that tell. */
  shows?: string
}

const FAMILIES: readonly Family[] = [
  { family: 'main instance', limitMs: 120000, target: 'helpList', call: { op: 'helpList' }, ends: 'failed: request:fail timeout' },
  {
    family: 'drama instance',
    limitMs: 30000,
    target: 'getVideoClassify',
    call: { op: 'getVideoClassify' },
    ends: 'failed: request:fail timeout',
  },
  { family: 'stairs instance', limitMs: 30000, target: 'getUser', call: { op: 'getUser' }, ends: 'failed: request:fail timeout' },
  {
    family: 'market instance',
    limitMs: 30000,
    target: 'getMarketUserInfo',
    call: { op: 'getMarketUserInfo' },
    ends: 'failed: request:fail timeout',
  },
  {
    family: 'digital-human instance',
    limitMs: 30000,
    target: 'updateApp',
    call: { op: 'updateApp' },
    ends: 'failed: request:fail timeout',
  },
  {
    family: '$houtaiaxios',
    limitMs: 60000,
    target: { host: 'main', path: '/api/Account/checkPhone' },
    call: { houtai: (u) => u.main + '/api/Account/checkPhone' },
    ends: 'failed: request:fail timeout',
  },
  {
    family: 'picture upload',
    limitMs: 60000,
    target: { host: 'main', path: '/api/file/formimage' },
    call: { upload: (u) => u.main + '/api/file/formimage' },
    ends: 'gave nothing',
    shows: '上传失败',
  },
  {
    family: 'download',
    limitMs: 60000,
    target: { host: 'npr', path: '/apk/kptolvi.apk' },
    call: { download: (u) => u.npr + '/apk/kptolvi.apk' },
    ends: 'gave nothing',
    shows: '失败啦',
  },
]

/** Starts the family's call in the page, as a page would with its indicator; its outcome lands in window.__CALL_OUTCOME__. */
async function startCall(page: Page, standin: Standin, call: Call): Promise<void> {
  const spec =
    'op' in call
      ? { kind: 'op', arg: call.op }
      : 'houtai' in call
        ? { kind: 'houtai', arg: call.houtai(standin.urls) }
        : 'upload' in call
          ? { kind: 'upload', arg: call.upload(standin.urls) }
          : { kind: 'download', arg: call.download(standin.urls) }
  await page.evaluate(({ kind, arg }) => {
    type Calls = {
      gApis: Record<string, (p?: object) => Promise<unknown>>
      houtaiaxios: { post(url: string, data?: object): Promise<unknown> }
      uploadImage(file: Blob, name: string, o: { url: string; failText: string; loadingText: string }): Promise<unknown>
      downLoadFile(url: string): Promise<unknown>
      showLoading(title?: string): void
    }
    const w = window as unknown as { __TOLVI_CALLS__: Calls; __CALL_OUTCOME__: string }
    const c = w.__TOLVI_CALLS__
    w.__CALL_OUTCOME__ = 'pending'
    let p: Promise<unknown>
    if (kind === 'op' || kind === 'houtai') {
      c.showLoading('加载中')
      p = kind === 'op' ? c.gApis[arg]!() : c.houtaiaxios.post(arg, { phone: '13600000000' })
    } else if (kind === 'upload') {
      p = c.uploadImage(new Blob(['picture'], { type: 'image/png' }), 'a.png', { url: arg, failText: '上传失败', loadingText: '加载中' })
    } else p = c.downLoadFile(arg)
    p.then(
      (v) => (w.__CALL_OUTCOME__ = v ? 'answered' : 'gave nothing'),
      (e: unknown) => (w.__CALL_OUTCOME__ = 'failed: ' + String((e as Error).message ?? e)),
    )
  }, spec)
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as { __CALL_OUTCOME__: string }).__CALL_OUTCOME__)
const loadingIndicator = (page: Page) => page.locator('.van-toast--loading')

/** Opens the app signed in, on the base page, with the page clock installed. */
async function openSignedIn(page: Page, standin: Standin, route = BASE): Promise<void> {
  await page.clock.install()
  await openApp(page, { platform: 'android', route, storage: { token: standin.token(), appAgree: 1 } })
  await expect(page.locator('.page-host').first()).toBeVisible()
}

/** Counts multipart bodies the page has finished sending: their upload progress is over. */
async function countUploads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __UPLOADS_SENT__: number }
    w.__UPLOADS_SENT__ = 0
    const { send } = XMLHttpRequest.prototype
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) this.upload.addEventListener('loadend', () => w.__UPLOADS_SENT__++)
      return send.call(this, body)
    }
  })
}
const uploadsSent = (page: Page) => page.evaluate(() => (window as unknown as { __UPLOADS_SENT__: number }).__UPLOADS_SENT__)

const reached = async (standin: Standin, mode: FaultMode) => (await standin.log()).filter((r) => r.fault === mode).length

test.describe('time-outs', () => {
  for (const f of FAMILIES) {
    test(`${f.family} gives up after ${f.limitMs / 1000} s and works again`, async ({ page, standin }) => {
      standin.allowDefaults('getVideoClassify', 'getMarketUserInfo')
      await countUploads(page)
      await openSignedIn(page, standin)
      await expect(pageHost(page, BASE).getByText('关于我们')).toBeVisible()
      standin.fault('hang', { operations: [f.target], delayMs: f.limitMs + 60000 })
      await startCall(page, standin, f.call)
      await expect.poll(() => reached(standin, 'hang')).toBe(1)
      // An upload's time-out runs from its last progress: the body must be sent before the clock moves.
      if ('upload' in f.call) await expect.poll(() => uploadsSent(page)).toBe(1)

      await page.clock.fastForward(f.limitMs - 1000)
      expect(await outcome(page), 'a second before the time-out').toBe('pending')
      await page.clock.fastForward(1000)
      await expect.poll(() => outcome(page)).toBe(f.ends)
      await expect(loadingIndicator(page)).toBeHidden()
      if (f.shows) await expect(page.getByText(f.shows)).toBeVisible()

      standin.fault('none')
      await page.clock.fastForward(3000)
      await startCall(page, standin, f.call)
      await expect.poll(() => outcome(page)).toBe('answered')
    })
  }

  test('a tap whose call times out says so, keeps what was typed, and sends again', async ({ page, standin }) => {
    await openSignedIn(page, standin, 'pages/feedback/feedback')
    const form = pageHost(page, 'pages/feedback/feedback')
    await form.getByPlaceholder('请输入您的反馈意见').fill('页面打不开')
    standin.fault('hang', { operations: ['feedback'], delayMs: 180000 })
    await form.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => reached(standin, 'hang')).toBe(1)
    await page.clock.fastForward(119000)
    await expect(page.getByText('网络错误，请重试')).toBeHidden()
    await page.clock.fastForward(1000)
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(loadingIndicator(page)).toBeHidden()
    await expect(form.getByPlaceholder('请输入您的反馈意见')).toHaveValue('页面打不开')

    standin.fault('none')
    await page.clock.fastForward(3000)
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(page.getByText('提交成功')).toBeVisible()
    expect((await standin.state()).areas.support.feedback).toMatchObject([{ content: '页面打不开' }])
  })

  test('a call the page made at load stays silent when it times out; the page loads once the host answers', async ({ page, standin }) => {
    await openSignedIn(page, standin)
    standin.fault('hang', { operations: ['helpList'], delayMs: 180000 })
    await navigateTo(page, 'pages/help_lists/help_lists')
    const help = pageHost(page, 'pages/help_lists/help_lists')
    await expect.poll(() => reached(standin, 'hang')).toBe(1)
    await page.clock.fastForward(120000)
    await expect.poll(async () => (await snapshot(page)).pending).toBe(0)
    await expect(page.locator('.van-toast')).toBeHidden()
    await expect(help.getByText('帮助文章1', { exact: true })).toBeHidden()

    standin.fault('none')
    await nav(page, 'navigateBack')
    await navigateTo(page, 'pages/help_lists/help_lists')
    await expect(pageHost(page, 'pages/help_lists/help_lists').getByText('帮助文章1', { exact: true })).toBeVisible()
  })
})
