// `npm run bench`: bundle sizes and the time from a push to the pushed page's first paint.
// Targets: entry JS at most 110 KB gzip; a push painted within 50 ms (median of 20).
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const PORT = Number(process.env.BENCH_BASE_PORT) || 7900
const DIST = 'dist-e2e-bench'
const TARGET_ENTRY_KB = 110
const TARGET_PUSH_MS = 50

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_STANDIN_BASE_PORT: String(PORT),
})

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
void statSync

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim()
}

const server = spawn('npx', ['tsx', 'scripts/serve.ts', '--dir', DIST, '--base', String(PORT), '--control'], {
  stdio: 'ignore',
  detached: true,
})
let pushMs = []
try {
  for (let i = 0; i < 50; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${PORT}/`)
      if (r.ok) break
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 200))
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.addInitScript(() => {
    window.__TOLVI_TEST__ = { platform: 'web', fakes: { app: {} } }
  })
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
  await browser.close()
} finally {
  try {
    process.kill(-server.pid)
  } catch {
    // already gone
  }
}

pushMs.sort((a, b) => a - b)
const median = pushMs.length ? (pushMs[9] + pushMs[10]) / 2 : NaN
const line = (name, value, target, unit) =>
  console.log(
    `${name.padEnd(34)} ${value.toFixed(1).padStart(8)} ${unit}${target !== undefined ? `  (target <= ${target} ${unit}: ${value <= target ? 'met' : 'NOT met'})` : ''}`,
  )
console.log('')
line('entry JS (gzip)', entryJsKb, TARGET_ENTRY_KB, 'KB')
line('entry CSS (gzip)', entryCssKb, undefined, 'KB')
line(`largest page chunk (gzip) ${largest.name}`, largest.kb, undefined, 'KB')
line('push to first paint (median of 20)', median, TARGET_PUSH_MS, 'ms')
