import { getCurrentInstance, onUnmounted, type Ref } from 'vue'
import { bodyOf, gApis, houtaiaxios, normalizeBody, trustGenerationAddress, type MemberRecord, type SzrVideoRequest } from '../api'
import { asRecord, text } from '../api/read'
import { deployment, globalData } from '../config'
import { confirm, hideLoading, showLoading } from '../framework/feedback'
import { usePage, usePageTimer } from '../framework/lifecycle'
import { isTopPage, navigateTo } from '../framework/navigator'
import { utilShowToast } from '../framework/toast'
import { log } from '../utils/log'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, type BusyAction } from './busy-action'
import { clearDraft, readDraftId } from './creation-draft'
import { runDirectPay, type DirectPayTexts } from './direct-pay'
import { checkExport, secondsOfText } from './pricing'

// "生成视频" on every generating screen: the screen's checks, the price and the member's answer, a
// payment when one is due, the request, the start of the job, and "my creations".

export const MY_CREATIONS_PAGE = 'pages/number_person/number_person_my'
export const VIP_CENTER_PAGE = 'pages/vip_center/vip_center'
export const GENERATION_PATH = '/npr/Customnumberperson/generalSzrVideo'
/** How long "正在跳转..." shows before "my creations" opens. */
export const JUMP_DELAY_MS = 2000

/** The generation's questions on the member's commission. */
export const GENERATION_PAY_TEXTS: DirectPayTexts = {
  cash: (a) => `你需要花费${a}元才能生成该视频？`,
  mixed: (e, rest) => `你需要花费佣金${e}和${rest}元才能生成该视频？`,
  commission: (a) => `你可以用${a}元佣金抵扣生成视频？`,
}

/** What a generating screen gives the flow. */
export interface SzrScreen {
  /** Runs the screen's checks: the seconds to price, or null when a check stopped (having said why). */
  check(): Promise<number | null>
  /** The request for this order id (it may upload first); null stops, having said why. */
  request(orderId: number | string): Promise<SzrVideoRequest | null> | SzrVideoRequest | null
  /** The screen's `member_info`, which the pricing reloads. */
  memberInfo: Ref<MemberRecord | []>
}

export interface SzrGeneration {
  busy: BusyAction['busy']
  /** "生成视频": the whole flow; a second tap while it runs does nothing. */
  generalVideo(): Promise<void>
  /** The request alone, for an order already paid (0 when nothing was paid in cash). */
  generalSzrVideo(orderId: number | string): Promise<void>
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** A job is started only on an https address or on a plain origin the deployment lists. */
export function generationStartAllowed(address: string, allowed: readonly string[] = deployment.generationHosts): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return u.protocol === 'http:' && allowed.some((o) => originOf(o) === u.origin)
}

/** Starts the job the ticket names, without waiting for it; false when the ticket or its address does not allow it. */
export function startGenerationJob(ticket: unknown, allowed: readonly string[] = deployment.generationHosts): boolean {
  const t = asRecord(ticket)
  const domain = text(t?.domainName).trim()
  const lastId = t?.last_id
  const token = text(t?.param_general_token)
  const hasId = (typeof lastId === 'number' && Number.isFinite(lastId)) || (typeof lastId === 'string' && lastId !== '')
  if (!domain || !hasId || !token) return false
  if (!generationStartAllowed(domain, allowed)) {
    log.warn('generation', 'no start call to an address that is not allowed', originOf(domain) || 'not an address')
    return false
  }
  const u = new URL(domain)
  const url = u.origin + u.pathname.replace(/\/+$/, '') + '/video_to_szr'
  trustGenerationAddress(url)
  void houtaiaxios.post(url, { last_id: lastId, param_general_token: token }).catch(ignoreFailedCall)
  return true
}

/** The text screens' checks: empty, too long, banned words. The seconds of the text, or null after the message. */
export async function checkSpokenText(words: string, limit: number): Promise<number | null> {
  if (words.length === 0) {
    utilShowToast('字数等于0，请输入文字再来生成')
    return null
  }
  if (words.length > limit) {
    utilShowToast(`字数超过${limit}，请删减后再生成`)
    return null
  }
  const body = bodyOf(await gApis.findBadStr({ str: words }))
  if (body.code === 2) {
    utilShowToast(body.msg, 3000)
    return null
  }
  return secondsOfText(words)
}

/** The generation flow of one screen. */
export function useSzrGeneration(screen: SzrScreen): SzrGeneration {
  const action = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const timer = usePageTimer()
  const page = usePage()
  let jumping = false
  // A screen that goes within the delay takes its timer with it, and its indicator too.
  if (getCurrentInstance())
    onUnmounted(() => {
      if (jumping) hideLoading()
      jumping = false
    })

  async function send(orderId: number | string): Promise<void> {
    showLoading('加载中')
    let reply
    try {
      const body = await screen.request(orderId)
      if (!body) return
      reply = normalizeBody(await houtaiaxios.post(globalData.numberPersonUrl + GENERATION_PATH, body))
    } finally {
      hideLoading()
    }
    if (reply.code !== 1) {
      // The draft and the page stay, so the member can try again; code -1 has opened the login page.
      // A body without a code (an error page with status 200) is a failed call, not a silent one.
      if (Number.isNaN(reply.code)) utilShowToast(NETWORK_FAILURE_TEXT)
      else if (reply.code !== -1) utilShowToast(reply.msg)
      return
    }
    startGenerationJob(reply.data)
    clearDraft()
    showLoading('正在跳转...')
    jumping = true
    timer.timeout(() => {
      jumping = false
      hideLoading()
      if (!page || isTopPage(page)) void navigateTo(MY_CREATIONS_PAGE).catch(() => undefined)
    }, JUMP_DELAY_MS)
  }

  async function pay(amount: number, earnings: unknown): Promise<void> {
    await runDirectPay({
      amount,
      earnings,
      texts: GENERATION_PAY_TEXTS,
      order: (withRedirect) =>
        gApis.createPointsOrder(withRedirect ? { rmb: amount, pay_way: 'alipay', redirect_url: '' } : { rmb: amount, pay_way: 'alipay' }),
      storeOrderIdForApp: true,
      onSettled: (order) => send(order.order_id),
      onAppPaid: async (orderId) => {
        await send(readDraftId('order_id') || orderId)
        utilShowToast('APP支付宝支付成功')
      },
    })
  }

  async function flow(): Promise<void> {
    const seconds = await screen.check()
    if (seconds === null) return
    showLoading('计算费用中')
    let verdict
    try {
      verdict = await checkExport(seconds, screen.memberInfo)
    } finally {
      hideLoading()
    }
    if (!verdict) return
    switch (verdict.code) {
      case 1:
      case 11:
        if (await confirm({ title: '提示', content: verdict.msg })) await send(0)
        return
      case 2:
        if (await confirm({ title: '提示', content: verdict.msg }))
          await pay(verdict.data ?? 0, asRecord(screen.memberInfo.value)?.earnings)
        return
      case 3:
        if (await confirm({ title: '充值会员', content: '你需要充值会员才能继续使用此功能' }))
          void navigateTo(VIP_CENTER_PAGE).catch(() => undefined)
        return
      case 4:
        utilShowToast(verdict.msg)
    }
  }

  return {
    busy: action.busy,
    generalVideo: () => action.run(flow),
    generalSzrVideo: (orderId) => action.run(() => send(orderId)),
  }
}
