import { startDevhosts } from './server.ts'
import { DEMO_MEMBER } from './state.ts'

// `npm run devhosts`: the stand-in hosts alone. STANDIN_BASE_PORT moves them; STANDIN_CONTROL=1
// turns on the test control surface.
const basePort = Number(process.env.STANDIN_BASE_PORT) || undefined
const hosts = await startDevhosts({ basePort, control: process.env.STANDIN_CONTROL === '1' })
console.log('stand-in hosts:')
for (const [name, url] of Object.entries(hosts.urls)) if (name !== 'app') console.log(`  ${name.padEnd(15)} ${url}`)
console.log(`demo member: ${DEMO_MEMBER.mobile} / ${DEMO_MEMBER.password}`)
