import { fakeSettings, logFake } from './test-mode'

/** What the WeChat app sign-in hands over. */
export interface WechatAppSignIn {
  access_token: string
  openid: string
}

/**
 * WeChat cannot be reached here: a browser has no WeChat, and the native shell carries no WeChat SDK
 * (no package for it can be had), so sign-in, pay and share answer this everywhere but in tests.
 */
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

function fake(action: string, detail?: unknown, Failed: new (m: string) => Error = WechatSignInFailed): WechatFake | null {
  const f = __TEST_BUILD__ ? fakeSettings<WechatFake>('wechat') : null
  if (!f) return null
  logFake('wechat', action, detail)
  if (f.unavailable) throw new WechatUnavailable()
  if (f.fail) throw new Failed('wechat:fail ' + action)
  return f
}

/** The mini program's login code. */
export async function wechatLoginCode(): Promise<string> {
  const f = __TEST_BUILD__ ? fake('login') : null
  if (f) return f.code ?? 'fake-login-code'
  throw new WechatUnavailable()
}

/** The WeChat app sign-in of the Android app. */
export async function wechatAppSignIn(): Promise<WechatAppSignIn> {
  const f = __TEST_BUILD__ ? fake('signIn') : null
  if (f) return { access_token: f.access_token ?? 'fake-access-token', openid: f.openid ?? 'fake-openid' }
  throw new WechatUnavailable()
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
 * be reached (everywhere outside tests) and WechatShareFailed when WeChat refuses.
 */
export async function shareToWechat(request: WechatShareRequest): Promise<void> {
  if (__TEST_BUILD__ && fake('share', request, WechatShareFailed)) return
  throw new WechatUnavailable()
}
