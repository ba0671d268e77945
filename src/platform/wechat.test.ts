/*
 * Checks the WeChat functions with and without a fake behind them. Each test steers the module
 * through window.__TOLVI_TEST__ and reads what the fake did from window.__TOLVI_FAKE_LOG__. Both
 * globals are deleted after each test, so one test's settings and log entries cannot reach the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shareToWechat, wechatAppSignIn, wechatLoginCode, WechatShareFailed, WechatUnavailable, type WechatShareRequest } from './wechat'

const request: WechatShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  type: 0,
  href: 'http://site/x',
  title: 't',
  summary: 's',
  imageUrl: 'http://icons/i.png',
}

afterEach(() => {
  delete window.__TOLVI_TEST__
  delete window.__TOLVI_FAKE_LOG__
})

describe('WeChat share', () => {
  it.each<['web' | 'android' | 'ios']>([['web'], ['android'], ['ios']])(
    'on %s sign-in and share are unavailable (no WeChat SDK here), never reported as done',
    async (platform) => {
      window.__TOLVI_TEST__ = { platform }
      await expect(shareToWechat(request)).rejects.toBeInstanceOf(WechatUnavailable)
      await expect(wechatAppSignIn()).rejects.toBeInstanceOf(WechatUnavailable)
      await expect(wechatLoginCode()).rejects.toBeInstanceOf(WechatUnavailable)
    },
  )

  it.each<[string, Record<string, unknown>, (new (...a: never[]) => Error) | null]>([
    ['shares', {}, null],
    ['refused', { fail: true }, WechatShareFailed],
    ['unavailable', { unavailable: true }, WechatUnavailable],
  ])('the fake %s and records the request', async (_name, settings, error) => {
    // Must be set before the call, because the fake settings are read while shareToWechat runs.
    // The empty object of the first row still turns the fake on: fake() gives up only on a falsy
    // setting.
    window.__TOLVI_TEST__ = { fakes: { wechat: settings } }
    const outcome = shareToWechat(request)
    if (error) await expect(outcome).rejects.toBeInstanceOf(error)
    else await expect(outcome).resolves.toBeUndefined()
    // The refused and unavailable rows expect an entry too, since fake() logs the request before
    // it throws.
    expect(window.__TOLVI_FAKE_LOG__).toEqual([{ facility: 'wechat', action: 'share', detail: request }])
  })
})
