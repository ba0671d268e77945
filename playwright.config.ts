import { execFileSync } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { defineConfig, devices } from '@playwright/test'

// Debian's chromium (or CHROMIUM_PATH); no browser is downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

// Each worker serves the test build (E2E_DIST, default dist-e2e) with stand-ins of its own on ports
// it finds free (e2e/fixtures.ts), so workers and checkouts run side by side. E2E_WORKERS overrides
// the count.
const workers = Number(process.env.E2E_WORKERS) || Math.max(4, Math.min(8, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  testDir: 'e2e',
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 8000 },
  reporter: process.env.PW_JSON_REPORT ? [['list'], ['json', { outputFile: process.env.PW_JSON_REPORT }]] : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
  },
})
