import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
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
const root = resolve(values.dir ?? 'dist')
if (!existsSync(join(root, 'index.html'))) {
  console.error(`no built app in ${root}: run the build first`)
  process.exit(1)
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const hosts = await startDevhosts({ basePort, control: values.control, quiet: values.control })
const app = createServer((req, res) => {
  let path: string
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  } catch {
    res.writeHead(400).end()
    return
  }
  let file = normalize(join(root, path))
  if (!file.startsWith(root)) {
    res.writeHead(403).end()
    return
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html')
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'max-age=31536000',
  })
  createReadStream(file).pipe(res)
})
await new Promise<void>((ok) => app.listen(basePort, '127.0.0.1', () => ok()))

console.log(`TolviAI is served at ${standinUrl('app', basePort)}/`)
console.log(`demo member (stand-in data): ${DEMO_MEMBER.mobile} / ${DEMO_MEMBER.password}`)
const shutdown = () => {
  app.close()
  void hosts.close().then(() => process.exit(0))
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
