// `npm run bench`: the entry's size, and how soon pages paint.
// - entry JS with what it preloads, gzip (the production build fails above its budget);
// - a push painted (median of 20, test build);
// - the episode player swiped 150 times through a free drama of 75 episodes (test build): the
//   DOM nodes, videos and JS heap after GC against those after 10 swipes, and the time from the
//   finger's lift reaching the page to the frame with the next episode; then the recommended feed
//   swiped 100 times more after 10, with the same footprint;
// - the record-and-generate sheet's ticks at 176 to 180 s recorded (test build, fake recorder, page
//   clock): a tick laid out, every recorded second's bars drawn anew, less a second without one;
// - with the CPU slowed 4x as on a mid-range phone (production build, fresh browser context each
//   run, median of 5): navigation to the first page painted, and the splash's end to the login
//   form painted.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { ENTRY_BUDGET_KB } from '../build/size-budget.ts'

const PORT = Number(process.env.BENCH_BASE_PORT) || 7900
const DIST_E2E = 'dist-e2e-bench'
const TARGET_PUSH_MS = 50
const TARGET_FIRST_PAGE_MS = 400
const TARGET_SPLASH_TO_LOGIN_MS = 50
const TARGET_SETTLE_MS = 350
const TARGET_HEAP_GROWTH_MB = 1
const TARGET_TICK_MS = 16.7
const PLAYER_SWIPES = 150
const FEED_SWIPES = 100
const CPU_SLOWDOWN = 4
const SLOW_RUNS = 9

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const atPort = { VITE_STANDIN_BASE_PORT: String(PORT) }
// The production build, pointed at the stand-ins of this run (`npm start` builds its own).
run('npx', ['vite', 'build', '--logLevel', 'warn'], atPort)
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST_E2E, '--emptyOutDir', '--logLevel', 'warn'])

const gz = (file) => gzipSync(readFileSync(file)).length / 1024
const html = readFileSync('dist/index.html', 'utf8')
const entryJs = [...html.matchAll(/src="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
const entryCss = [...html.matchAll(/href="\/(assets\/[^"]+\.css)"/g)].map((m) => m[1])
const preloaded = [...html.matchAll(/rel="modulepreload"[^>]*href="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
const entryJsKb = [...entryJs, ...preloaded].reduce((s, f) => s + gz(join('dist', f)), 0)
const entryCssKb = entryCss.reduce((s, f) => s + gz(join('dist', f)), 0)
const chunks = readdirSync('dist/assets').filter(
  (f) => f.endsWith('.js') && !entryJs.includes('assets/' + f) && !preloaded.includes('assets/' + f),
)
let largest = { name: '-', kb: 0 }
for (const f of chunks) {
  const kb = gz(join('dist/assets', f))
  if (kb > largest.kb) largest = { name: f, kb }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim()
}

/** Serves a build with the stand-ins for the length of `body`. */
async function serving(dir, body) {
  const server = spawn('npx', ['tsx', 'scripts/serve.ts', '--dir', dir, '--base', String(PORT), '--control'], {
    stdio: 'ignore',
    detached: true,
  })
  try {
    let up = false
    for (let i = 0; i < 100 && !up; i++) {
      try {
        up = (await fetch(`http://127.0.0.1:${PORT}/`)).ok
      } catch {
        await new Promise((ok) => setTimeout(ok, 200))
      }
    }
    if (!up) throw new Error('the app server did not start')
    return await body()
  } finally {
    try {
      process.kill(-server.pid)
    } catch {
      // already gone
    }
    await new Promise((ok) => setTimeout(ok, 300))
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
})

// Marks, in ms since navigation: the first page painted; login's page host added (the splash's
// timer has fired and pushed it); the login form painted. Paint is taken as the turn after the frame.
function markPaints() {
  const marks = {}
  window.__benchMarks = marks
  const afterPaint = (name) => requestAnimationFrame(() => setTimeout(() => (marks[name] ??= performance.now()), 0))
  new MutationObserver(() => {
    if (marks.firstPageAt === undefined && !document.getElementById('launch-screen')) {
      const host = document.querySelector('.page-host')
      if (host && host.firstElementChild) {
        marks.firstPageAt = -1
        afterPaint('firstPage')
      }
    }
    const login = document.querySelector('.page-host[data-route="pages/login/login"]')
    if (login && marks.loginHost === undefined) marks.loginHost = performance.now()
    if (login && marks.loginFormAt === undefined && login.querySelector('input')) {
      marks.loginFormAt = -1
      afterPaint('loginForm')
    }
  }).observe(document, { subtree: true, childList: true })
}

/** What tells a settled swipe: the current slide, its mark (a text or an attribute) and whether it plays. */
const PLAYER_SLIDE = { current: '[data-testid="current-episode"]', text: '.episode-name', video: true }
const FEED_SLIDE = { current: '[data-testid="feed-current"]', attribute: 'data-index', video: false }

/**
 * Swipes up `count` times with touches; for each, the time from the page receiving the finger's
 * lift to the frame that shows the next slide (with its video, where it must have one).
 */
async function swipeUp(page, cdp, count, slide = PLAYER_SLIDE) {
  await page.evaluate(() => {
    if (window.__liftWatch) return
    window.__liftWatch = true
    document.addEventListener('pointerup', (e) => (window.__liftAt = e.timeStamp), true)
  })
  const mark = (s) => {
    const el = document.querySelector(s.current)
    return el && (s.attribute ? el.getAttribute(s.attribute) : el.querySelector(s.text)?.textContent)
  }
  const times = []
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(`(${mark})(${JSON.stringify(slide)})`)
    const at = (y) => [{ x: 120, y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(620) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(420) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(220) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const ms = await page.evaluate(
      `new Promise((resolve) => {
        const s = ${JSON.stringify(slide)}
        const mark = ${mark}
        const before = ${JSON.stringify(before)}
        const check = (now) => {
          const shown = mark(s)
          const el = document.querySelector(s.current)
          if (shown && shown !== before && (!s.video || el.querySelector('video'))) resolve(now - window.__liftAt)
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })`,
    )
    times.push(ms)
  }
  return times
}

async function playerFootprint(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const dom = await page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    videos: document.querySelectorAll('video').length,
  }))
  return { ...dom, heapMb: heap.usedSize / 1024 / 1024 }
}

let player = null
let feed = null
let tickMs = []
let pushMs = []
const firstPageMs = []
const splashToLoginMs = []
try {
  await serving('dist', async () => {
    for (let i = 0; i < SLOW_RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript(markPaints)
      await page.goto(`http://127.0.0.1:${PORT}/`)
      await page.waitForFunction(() => window.__benchMarks?.loginForm !== undefined, null, { timeout: 20000 })
      const m = await page.evaluate(() => window.__benchMarks)
      firstPageMs.push(m.firstPage)
      splashToLoginMs.push(m.loginForm - m.loginHost)
      await context.close()
    }
  })

  await serving(DIST_E2E, async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.addInitScript((port) => {
      window.__TOLVI_TEST__ = { platform: 'web', fakes: { app: {} }, standinBasePort: port }
    }, PORT)
    await page.goto(`http://127.0.0.1:${PORT}/#/pages/about/about`)
    await page.waitForFunction(() => !!window.__TOLVI_NAV__)
    const target = 'pages/user_rules/user_rules'
    // Warm the page's chunk once, as a member who opened it before would have it cached.
    await page.evaluate(async (route) => {
      await window.__TOLVI_NAV__.navigateTo(route)
      await new Promise((ok) => setTimeout(ok, 300))
      await window.__TOLVI_NAV__.navigateBack()
    }, target)
    for (let i = 0; i < 20; i++) {
      const ms = await page.evaluate(
        (route) =>
          new Promise((resolve) => {
            const t0 = performance.now()
            const before = document.querySelectorAll('.page-host').length
            void window.__TOLVI_NAV__.navigateTo(route)
            const check = () => {
              const hosts = document.querySelectorAll('.page-host')
              const top = hosts[hosts.length - 1]
              if (hosts.length > before && top && top.firstElementChild) {
                requestAnimationFrame(() => resolve(performance.now() - t0))
              } else requestAnimationFrame(check)
            }
            check()
          }),
        target,
      )
      pushMs.push(ms)
      await page.evaluate(() => window.__TOLVI_NAV__.navigateBack())
      await page.waitForTimeout(50)
    }
    await page.close()

    // The player plays without a gesture, as in the app's web view.
    const playing = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    })
    try {
      const login = await fetch(`http://127.0.0.1:${PORT + 1}/api/account/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: '13800138000', password: 'tolvi123' }),
      }).then((r) => r.json())
      const context = await playing.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
      await context.addInitScript(
        ([port, token]) => {
          window.__TOLVI_TEST__ = { platform: 'web', fakes: { app: {} }, standinBasePort: port }
          localStorage.setItem('token', JSON.stringify(token))
          localStorage.setItem('onevideo', JSON.stringify({ vid: 112 }))
        },
        [PORT, login.data.token],
      )
      const p = await context.newPage()
      await p.goto(`http://127.0.0.1:${PORT}/#/pages/video/play?type=continue`)
      await p.waitForSelector('[data-testid="current-episode"] video')
      const cdp = await context.newCDPSession(p)
      await swipeUp(p, cdp, 10)
      const at10 = await playerFootprint(p, cdp)
      const settle = await swipeUp(p, cdp, PLAYER_SWIPES - 10)
      const at150 = await playerFootprint(p, cdp)
      player = { at10, at150, settle }

      // The recommended feed over its 23 entries, every page loaded on the way.
      await p.close()
      const f = await context.newPage()
      await f.goto(`http://127.0.0.1:${PORT}/#/pages/guangchang/recommend`)
      await f.waitForSelector('[data-testid="feed-current"] video')
      const feedCdp = await context.newCDPSession(f)
      await swipeUp(f, feedCdp, 10, FEED_SLIDE)
      const feedAt10 = await playerFootprint(f, feedCdp)
      await swipeUp(f, feedCdp, FEED_SWIPES, FEED_SLIDE)
      feed = { at10: feedAt10, after: await playerFootprint(f, feedCdp) }

      // The recording sheet near its 180 s, on a clock that only the bench moves. The page's own
      // timing is faked with the clock, so a tick is timed from here: the clock moved a second with a
      // tick, laid out, less the same with no tick (once the sheet has paused itself at 180 s).
      const r = await context.newPage()
      await r.addInitScript(() => {
        window.__TOLVI_TEST__ = { ...window.__TOLVI_TEST__, platform: 'android', fakes: { app: {}, recorder: {}, audio: {} } }
      })
      await r.clock.install()
      await r.clock.pauseAt(Date.now() + 60_000)
      await r.goto(`http://127.0.0.1:${PORT}/#/pages/number_person/vustomized_image`)
      await r.locator('[data-testid="strip-model"][aria-pressed="true"]').first().waitFor()
      await r.getByRole('button', { name: '录制声音' }).click()
      await r.getByRole('button', { name: '点击开始录音' }).click()
      await r.clock.runFor(175_000)
      const second = async () => {
        const t0 = performance.now()
        await r.clock.runFor(1000)
        await r.evaluate(() => document.body.offsetHeight)
        return performance.now() - t0
      }
      const ticks = []
      const idle = []
      for (let i = 0; i < 5; i++) ticks.push(await second())
      for (let i = 0; i < 5; i++) idle.push(await second())
      tickMs = [Math.max(0, median(ticks) - median(idle))]
      await r.close()
    } finally {
      await playing.close()
    }
  })
} finally {
  await browser.close()
}

const line = (name, value, target, unit) =>
  console.log(
    `${name.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit}${target !== undefined ? `  (target <= ${target} ${unit}: ${value <= target ? 'met' : 'NOT met'})` : ''}`,
  )
console.log('')
line('entry JS with its preloads (gzip)', entryJsKb, ENTRY_BUDGET_KB, 'KB')
line('entry CSS (gzip)', entryCssKb, undefined, 'KB')
line(`largest page chunk (gzip) ${largest.name}`, largest.kb, undefined, 'KB')
line('push to first paint (median of 20)', median(pushMs), TARGET_PUSH_MS, 'ms')
line(`CPU ${CPU_SLOWDOWN}x: navigation to first page (median of ${SLOW_RUNS})`, median(firstPageMs), TARGET_FIRST_PAGE_MS, 'ms')
line(`CPU ${CPU_SLOWDOWN}x: splash end to login form (median of ${SLOW_RUNS})`, median(splashToLoginMs), TARGET_SPLASH_TO_LOGIN_MS, 'ms')
if (player) {
  const { at10, at150, settle } = player
  const same = (a, b) => `${b} after ${PLAYER_SWIPES} (${a} after 10): ${a === b ? 'kept' : 'NOT kept'}`
  console.log(`${'player: DOM nodes'.padEnd(44)} ${same(at10.nodes, at150.nodes)}`)
  console.log(`${'player: video elements'.padEnd(44)} ${same(at10.videos, at150.videos)}`)
  line(`player: JS heap growth, 10 to ${PLAYER_SWIPES} swipes (after GC)`, at150.heapMb - at10.heapMb, TARGET_HEAP_GROWTH_MB, 'MB')
  line(`player: lift to next episode (median of ${settle.length})`, median(settle), TARGET_SETTLE_MS, 'ms')
  line(`player: lift to next episode (slowest)`, Math.max(...settle), TARGET_SETTLE_MS, 'ms')
}
if (tickMs.length) line('recording sheet: a tick at 176-180 s, laid out (median)', tickMs[0], TARGET_TICK_MS, 'ms')
if (feed) {
  const { at10, after } = feed
  const same = (a, b) => `${b} after ${FEED_SWIPES} more (${a} after 10): ${a === b ? 'kept' : 'NOT kept'}`
  console.log(`${'feed: DOM nodes'.padEnd(44)} ${same(at10.nodes, after.nodes)}`)
  console.log(`${'feed: video elements'.padEnd(44)} ${same(at10.videos, after.videos)}`)
  line(`feed: JS heap growth, ${FEED_SWIPES} more swipes (after GC)`, after.heapMb - at10.heapMb, TARGET_HEAP_GROWTH_MB, 'MB')
}
