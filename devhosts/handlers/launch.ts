import { HANDLED, ok, type Context, type Registry } from '../registry.ts'

/** The version the stand-in offers by default: the app's own, so no update dialog appears. */
export const STANDIN_APP_VERSION = '1.4.7'
export const PACKAGE_PATH = '/apk/kptolvi.apk'
/** Breaks off half-way through the package. */
export const BROKEN_PACKAGE_PATH = '/apk/kptolvi-broken.apk'

const PACKAGE_SIZE = 320 * 1024
const CHUNKS = 8
const CHUNK_GAP_MS = 150

let packageBytes: Buffer | undefined

/** A placeholder package: a zip signature followed by fixed pseudo-random bytes. */
export function placeholderPackage(): Buffer {
  if (packageBytes) return packageBytes
  const b = Buffer.alloc(PACKAGE_SIZE)
  b.set([0x50, 0x4b, 0x03, 0x04])
  let x = 0x2545f491
  for (let i = 4; i < b.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    b[i] = x & 0xff
  }
  packageBytes = b
  return b
}

function updateInfo(ctx: Context): Record<string, unknown> {
  const apk = ctx.urls.npr + PACKAGE_PATH
  return {
    androidversion: STANDIN_APP_VERSION,
    androidtype: 2,
    androidcontent: '1. 优化了使用体验\n2. 修复了已知问题',
    androidapk: apk,
    iosversion: STANDIN_APP_VERSION,
    iostype: 2,
    ioscontent: '1. 优化了使用体验\n2. 修复了已知问题',
    iosapk: apk,
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Streams the package in chunks; `breakAfter` chunks in, the connection is cut. */
async function streamPackage(ctx: Context, breakAfter?: number): Promise<unknown> {
  const bytes = placeholderPackage()
  const res = ctx.res
  res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': bytes.length })
  const size = Math.ceil(bytes.length / CHUNKS)
  for (let i = 0; i < CHUNKS; i++) {
    if (breakAfter !== undefined && i === breakAfter) {
      res.destroy()
      break
    }
    res.write(bytes.subarray(i * size, (i + 1) * size))
    await pause(CHUNK_GAP_MS)
  }
  if (!res.destroyed) res.end()
  return HANDLED
}

// Policy texts carry active content on purpose: the app must show the text and run none of it.
const ACTIVE =
  '<script>window.__policyScriptRan = true</script><img src="x" onerror="window.__policyScriptRan = true"><iframe src="https://example.com/"></iframe>'

function policy(title: string, body: string): string {
  return (
    `<h3>${title}</h3>` +
    `<p>${body}</p>` +
    '<p><strong>第一条</strong> 您在使用本服务前，应当仔细阅读并充分理解本协议的全部内容。</p>' +
    ACTIVE +
    '<p>如有疑问，请参阅<a href="https://example.com/help">帮助中心</a>。</p>'
  )
}

export function register(registry: Registry): void {
  registry.handle('updateApp', (ctx) => ok(updateInfo(ctx)))
  registry.on('npr', PACKAGE_PATH, (ctx) => streamPackage(ctx))
  registry.on('npr', BROKEN_PACKAGE_PATH, (ctx) => streamPackage(ctx, CHUNKS / 2))
  registry.handle('policyService', () => ok(policy('用户协议', '欢迎使用TolviAI。本协议是您与TolviAI之间关于使用本服务的约定。')))
  registry.handle('policyPrivacy', () => ok(policy('隐私政策', 'TolviAI非常重视您的个人信息和隐私保护。')))
  registry.handle('policyFenXiao', () => ok(policy('会员推广协议', '本协议约定会员参与推广活动的权利和义务。')))
}
