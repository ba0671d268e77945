// `npm test`: lint, type check, unit tests, production build, test build, browser journeys.
// Prints one closing line "N passed, N failed" that counts the unit tests and the journeys; the
// exit code is non-zero when any step failed.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const reports = '.reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

const failedSteps = []
let passed = 0
let failed = 0

function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  if (!ok) failedSteps.push(name)
  return ok
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

step('lint', 'npx', ['eslint', '.'])
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])
step('unbuilt routes in the README', 'npx', ['tsx', 'scripts/unbuilt-routes.ts', '--check'])
// The app's code is checked without Node's types; what runs on Node (stand-ins, scripts, journeys,
// configs, unit tests) with them.
step('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('type check (node)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.node.json'])

const unitReport = join(reports, 'vitest.json')
step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites ?? 0)
} else failed += 1

const built = step('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
const builtE2e = step('test build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])

if (built && builtE2e) {
  const e2eReport = join(reports, 'playwright.json')
  // Each journey worker finds its own free ports, so nothing here depends on a fixed one.
  step('browser journeys', 'npx', ['playwright', 'test'], { PW_JSON_REPORT: e2eReport })
  const e2e = readJson(e2eReport)
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
    if ((e2e.errors ?? []).length) failed += 1
  } else failed += 1
} else failedSteps.push('browser journeys (not run: a build failed)')

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps.length || failed ? 1 : 0)
