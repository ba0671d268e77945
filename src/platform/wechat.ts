import { registerPlugin } from '@capacitor/core'
import { isNativeApp } from './device'
import { fakeSettings, logFake } from './test-mode'

/** What the WeChat app sign-in hands over. */
export interface WechatAppSignIn {
  access_token: string
  openid: string
}

/** WeChat sign-in cannot run here (a plain browser, or a shell without the WeChat plugin). */
export class WechatUnavailable extends Error {
  constructor() {
    super('wechat:fail not available on this device')
  }
}

/** The member cancelled, or WeChat refused. */
export class WechatSignInFailed extends Error {}

/** WeChat refused a share, or the member cancelled it. */
export class WechatShareFailed extends Error {}

/** Where a share goes: a chat or the moments. */
export type WechatShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A web page shared to WeChat. */
export interface WechatShareRequest {
  provider: 'weixin'
  scene: WechatShareScene
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/**
 * Fake settings: `code` (mini-program login code), `access_token` and `openid` (app sign-in),
 * `fail` to refuse, `unavailable` to answer as a device without WeChat.
 */
interface WechatFake {
  code?: string
  access_token?: string
  openid?: string
  fail?: boolean
  unavailable?: boolean
}

interface NativeWechat {
  login(): Promise<{ code: string }>
  signIn(): Promise<WechatAppSignIn>
  share(request: WechatShareRequest): Promise<void>
}

// Provided by the native shell; where it lacks the plugin every call fails, and is reported as unavailable.
const NativeWechatPlugin = registerPlugin<NativeWechat>('Wechat')

function fake(action: string, detail?: unknown, Failed: new (m: string) => Error = WechatSignInFailed): WechatFake | null {
  const f = __TEST_BUILD__ ? fakeSettings<WechatFake>('wechat') : null
  if (!f) return null
  logFake('wechat', action, detail)
  if (f.unavailable) throw new WechatUnavailable()
  if (f.fail) throw new Failed('wechat:fail ' + action)
  return f
}

function nativeFailure(e: unknown, Failed: new (m: string) => Error = WechatSignInFailed): Error {
  const code = (e as { code?: unknown } | null)?.code
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new WechatUnavailable()
  return new Failed(e instanceof Error ? e.message : String(e))
}

/** The mini program's login code. */
export async function wechatLoginCode(): Promise<string> {
  const f = __TEST_BUILD__ ? fake('login') : null
  if (f) return f.code ?? 'fake-login-code'
  if (!isNativeApp()) throw new WechatUnavailable()
  try {
    const { code } = await NativeWechatPlugin.login()
    if (!code) throw new WechatSignInFailed('wechat:fail no code')
    return code
  } catch (e) {
    throw e instanceof WechatSignInFailed ? e : nativeFailure(e)
  }
}

/** The WeChat app sign-in of the Android app. */
export async function wechatAppSignIn(): Promise<WechatAppSignIn> {
  const f = __TEST_BUILD__ ? fake('signIn') : null
  if (f) return { access_token: f.access_token ?? 'fake-access-token', openid: f.openid ?? 'fake-openid' }
  if (!isNativeApp()) throw new WechatUnavailable()
  try {
    const r = await NativeWechatPlugin.signIn()
    return { access_token: String(r?.access_token ?? ''), openid: String(r?.openid ?? '') }
  } catch (e) {
    throw nativeFailure(e)
  }
}

/** Sends the browser to WeChat's authorisation page (the page is left). */
export function openWechatAuthorize(url: string): void {
  const f = __TEST_BUILD__ ? fakeSettings<WechatFake>('wechat') : null
  if (f) {
    logFake('wechat', 'authorize', url)
    return
  }
  window.location.href = url
}

/**
 * Shares a web page to a WeChat chat or the moments. Throws WechatUnavailable where WeChat cannot
 * be reached (a browser, a shell without the plugin) and WechatShareFailed when WeChat refuses.
 */
export async function shareToWechat(request: WechatShareRequest): Promise<void> {
  if (__TEST_BUILD__ && fake('share', request, WechatShareFailed)) return
  if (!isNativeApp()) throw new WechatUnavailable()
  try {
    await NativeWechatPlugin.share(request)
  } catch (e) {
    throw nativeFailure(e, WechatShareFailed)
  }
}
