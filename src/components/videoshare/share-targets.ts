/*
 * Lists the targets of the share sheet and runs the step behind each. A tap hands its step, the
 * link and a picture to runShareStep, which turns away a blank link and then either copies the
 * link or sends a WeChat request. Outcomes reach the member as toasts or a dialog, not as a return
 * value.
 */
import { globalData } from '../../config'
import { alert, toast } from '../../framework/feedback'
import { copyText } from '../../platform/clipboard'
import { log } from '../../utils/log'
import { shareToWechat, WechatUnavailable, type WechatShareScene } from '../../platform/wechat'

export type ShareStep = 'shareWeiXin' | 'sharePengYouQuan' | 'copyLink'

export interface ShareTarget {
  name: string
  /** Under the main host's picture folder. */
  icon: string
  step: ShareStep
}

/**
 * Several targets may share a step, so the name, not the step, tells them apart.
 */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { name: '微信', icon: '/duanju/share/icon_weixin.png', step: 'shareWeiXin' },
  { name: '朋友圈', icon: '/duanju/share/icon_pengyouquan.png', step: 'sharePengYouQuan' },
  { name: 'QQ', icon: '/duanju/share/icon_qq.png', step: 'copyLink' },
  { name: '抖音', icon: '/duanju/share/icon_dy.png', step: 'copyLink' },
  { name: '复制链接', icon: '/duanju/share/icon_copy.png', step: 'copyLink' },
]

export const SHARE_TITLE = 'Tolvi短剧分享'
export const SHARE_SUMMARY = '我正在使用Tolvi短剧，赶紧跟我一起来体验！'
/**
 * A function, so that iconUrl is read at each call and not once at import.
 */
export const shareIcon = (): string => globalData.iconUrl + '/share/icon_tldj.png'

/**
 * Leaving copyLink out of the key type makes the compiler demand a scene for any further share
 * step.
 */
const SCENES: Record<Exclude<ShareStep, 'copyLink'>, WechatShareScene> = {
  shareWeiXin: 'WXSceneSession',
  sharePengYouQuan: 'WXSceneTimeline',
}

async function shareTo(scene: WechatShareScene, link: string, picture: string): Promise<void> {
  try {
    await shareToWechat({ provider: 'weixin', scene, type: 0, href: link, title: SHARE_TITLE, summary: SHARE_SUMMARY, imageUrl: picture })
  } catch (e) {
    if (e instanceof WechatUnavailable) toast('当前设备不支持微信分享')
    // A share WeChat refused or the member cancelled is not the member's news.
    else log.error('share', 'WeChat share failed', e)
  }
}

async function copyLink(link: string): Promise<void> {
  // A failed copy comes back as a result with ok false, and its failure is shown as JSON.
  const copied = await copyText(link)
  if (copied.ok) toast('复制链接成功')
  else await alert({ content: JSON.stringify(copied.failure) })
}

/** Runs one target's step; an empty link is neither shared nor copied. */
export async function runShareStep(step: ShareStep, link: string, picture: string): Promise<void> {
  // Trimming serves the test alone; the link goes out exactly as given.
  if (!link.trim()) {
    toast('暂无可分享的链接')
    return
  }
  if (step === 'copyLink') await copyLink(link)
  else await shareTo(SCENES[step], link, picture)
}
