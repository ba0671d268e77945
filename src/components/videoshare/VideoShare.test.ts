/*
 * Runs the share sheet from a tap on a target to its outcome: a clipboard entry, a WeChat request,
 * or a message to the member. The clipboard and WeChat are faked through a window object set
 * before mounting, and what they were asked to do is read back from a log on window. Toasts and
 * dialogs are replaced by mocks. Both window objects go after each test, so no test sees another's
 * entries.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '../../config'
import VideoShare from './VideoShare.vue'

/**
 * vi.mock is moved above the imports, so its factory needs mocks that exist by then; vi.hoisted
 * creates them that early. alert resolves because copyLink awaits it.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), alert: vi.fn(() => Promise.resolve()) }))
vi.mock('../../framework/feedback', () => feedback)

const LINK = 'http://127.0.0.1:7108/mobile/pages/video/testplay?type=new&vid=103&code=881001'

/**
 * Opens the sheet the way a host does, by writing link and show on the instance. The link is
 * unknown so that a test can pass null. Leaving a facility out of the fakes makes it unavailable,
 * which differs from one that fails.
 */
async function sheet(link: unknown, fakes: Record<string, unknown> = { clipboard: {}, wechat: {} }) {
  window.__TOLVI_TEST__ = { fakes }
  const w = mount(VideoShare)
  const vm = w.vm as unknown as { link: unknown; show: boolean }
  vm.link = link
  vm.show = true
  await flushPromises()
  const tap = async (name: string) => {
    await w
      .findAll('button.target')
      .find((b) => b.text() === name)!
      .trigger('click')
    await flushPromises()
  }
  return { w, vm, tap }
}

/**
 * The log does not exist until a fake writes to it, hence the empty default: "nothing was copied"
 * then compares as an empty list.
 */
const faked = (facility: string) => (window.__TOLVI_FAKE_LOG__ ?? []).filter((e) => e.facility === facility)

afterEach(() => {
  delete window.__TOLVI_TEST__
  delete window.__TOLVI_FAKE_LOG__
  // mockClear forgets the calls but keeps the implementation, so alert goes on returning a
  // promise.
  feedback.toast.mockClear()
  feedback.alert.mockClear()
})

describe('share sheet', () => {
  it('shows the five targets with their icons, and the close picture', async () => {
    const { w } = await sheet(LINK)
    expect(w.findAll('button.target').map((b) => b.text())).toEqual(['微信', '朋友圈', 'QQ', '抖音', '复制链接'])
    expect(w.find('button.target img').attributes('src')).toBe(globalData.locaUrl + '/duanju/share/icon_weixin.png')
    expect(w.find('button.close img').attributes('src')).toBe(globalData.iconUrl + '/share/close.png')
  })

  // QQ and 抖音 have no share request of their own; they run the same copy step as the plain link.
  it.each(['QQ', '抖音', '复制链接'])('"%s" copies the link, toasts, and the sheet stays up', async (name) => {
    const { w, tap } = await sheet(LINK)
    await tap(name)
    expect(faked('clipboard')).toEqual([{ facility: 'clipboard', action: 'copy', detail: LINK }])
    expect(feedback.toast).toHaveBeenCalledWith('复制链接成功')
    expect(w.find('[data-testid="video-share"]').exists()).toBe(true)
  })

  it('a failed copy shows its description as JSON in a dialog with one button', async () => {
    const { tap } = await sheet(LINK, { clipboard: { fail: true, errMsg: 'setClipboardData:fail no permission' } })
    await tap('复制链接')
    // The dialog shows the whole failure object as JSON, so the expected text has the errMsg key
    // around the message.
    expect(feedback.alert).toHaveBeenCalledWith({ content: '{"errMsg":"setClipboardData:fail no permission"}' })
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it.each<[string, unknown]>([
    ['never written', ''],
    ['blank', '  '],
    ['not a text', null],
  ])('a link %s is neither copied nor shared', async (_name, link) => {
    const { tap } = await sheet(link)
    // Four taps cover both share scenes and the copy step, giving four equal toasts. runShareStep
    // trims the link, so the null case passes only if null has become a text before it gets there.
    for (const name of ['微信', '朋友圈', 'QQ', '复制链接']) await tap(name)
    expect(faked('clipboard')).toEqual([])
    expect(faked('wechat')).toEqual([])
    expect(feedback.toast.mock.calls).toEqual(Array(4).fill(['暂无可分享的链接']))
  })

  it.each<[string, string]>([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" sends the share request to %s and stays up', async (name, scene) => {
    const { w, tap } = await sheet(LINK)
    await tap(name)
    expect(faked('wechat').map((e) => e.detail)).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: LINK,
        title: 'Tolvi短剧分享',
        summary: '我正在使用Tolvi短剧，赶紧跟我一起来体验！',
        imageUrl: globalData.iconUrl + '/share/icon_tldj.png',
      },
    ])
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(w.find('[data-testid="video-share"]').exists()).toBe(true)
  })

  it('where WeChat cannot run, says so instead of doing nothing', async () => {
    // No wechat entry here, so the share ends in WechatUnavailable and its own toast, unlike the
    // refused share below, which stays silent.
    const { tap } = await sheet(LINK, { clipboard: {} })
    await tap('朋友圈')
    expect(feedback.toast).toHaveBeenCalledWith('当前设备不支持微信分享')
  })

  it('a share WeChat refused goes to the console only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { tap } = await sheet(LINK, { wechat: { fail: true } })
    await tap('微信')
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith('[share] WeChat share failed', expect.stringContaining('wechat:fail share'))
  })

  it.each<[string, string]>([
    ['the close picture', 'button.close'],
    ['"取消"', 'button.cancel'],
  ])('%s puts it away; the dim layer does not', async (_name, selector) => {
    const { w, vm } = await sheet(LINK)
    // A tap on the dim layer must leave the sheet open, so a stray touch does not lose it.
    await w.find('[data-testid="video-share-dim"]').trigger('click')
    expect(vm.show).toBe(true)
    await w.find(selector).trigger('click')
    expect(vm.show).toBe(false)
    expect(w.find('[data-testid="video-share"]').exists()).toBe(false)
    // Closing changes show alone; the link stays for the next opening.
    expect(vm.link).toBe(LINK)
  })
})
