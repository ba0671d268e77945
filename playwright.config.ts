import { execFileSync } from 'node:child_process'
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

// E2E_BASE_PORT and E2E_DIST let several checkouts run journeys at once on their own ports.
export const E2E_BASE_PORT = Number(process.env.E2E_BASE_PORT) || 7300
const E2E_DIST = process.env.E2E_DIST || 'dist-e2e'

export default defineConfig({
  testDir: 'e2e',
  // The journeys share one set of stand-in hosts, which each test resets.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 8000 },
  reporter: process.env.PW_JSON_REPORT ? [['list'], ['json', { outputFile: process.env.PW_JSON_REPORT }]] : [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${E2E_BASE_PORT}`,
    locale: 'zh-CN',
    trace: 'off',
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
  webServer: {
    command: `npx tsx scripts/serve.ts --dir ${E2E_DIST} --base ${E2E_BASE_PORT} --control`,
    url: `http://127.0.0.1:${E2E_BASE_PORT}/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})
