/*
 * Turns the flags into one running set of hosts, prints where the app is and the demo login, then
 * stays up until a signal closes them.
 */
import { parseArgs } from 'node:util'
import { startDevhosts } from '../devhosts/server.ts'
import { DEMO_MEMBER } from '../devhosts/state.ts'
import { DEFAULT_STANDIN_BASE_PORT, standinUrl } from '../src/standin-hosts.ts'

// Serves a built app on 127.0.0.1 with the stand-in hosts beside it, in one process.
const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    base: { type: 'string', default: String(DEFAULT_STANDIN_BASE_PORT) },
    control: { type: 'boolean', default: false },
  },
})
const basePort = Number(values.base)

let hosts
try {
  // `--control` sets `quiet` too, so one flag switches both.
  hosts = await startDevhosts({ basePort, control: values.control, quiet: values.control, appDir: values.dir ?? 'dist' })
} catch (e) {
  console.error((e as Error).message)
  // Exiting here means `hosts` is always assigned by the time `shutdown` can run.
  process.exit(1)
}

console.log(`TolviAI is served at ${standinUrl('app', basePort)}/`)
console.log(`demo member (stand-in data): ${DEMO_MEMBER.mobile} / ${DEMO_MEMBER.password}`)
/**
 * Exits only after `close()` resolves; exiting sooner would cut the closing short.
 */
const shutdown = () => void hosts.close().then(() => process.exit(0))
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
