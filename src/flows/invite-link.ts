import { bodyOf, gApis, type ClientKind } from '../api'
import { asRecord, num, text } from '../api/read'
import { deployment } from '../config'
import { toast } from '../framework/feedback'
import { copyText } from '../platform/clipboard'

export const LINK_COPIED_TEXT = '已复制链接，去分享给好友吧！'
/** Shown instead of a link that would credit nobody. */
export const NO_PROMOTION_CODE_TEXT = '暂无推广码，请稍后重试'

const REGISTER_PATH = '/pages/register/register?invite_code='

/** The member's own promotion code, or null when there is none (empty or 0). */
export function promotionCode(value: unknown): string | null {
  const code = text(value).trim()
  return code === '' || num(code) === 0 ? null : code
}

/**
 * The invitation link for a promotion code: the app path in the mini program (kind 1), the web
 * site's registration page for every other kind; null without a code.
 */
export function inviteLink(kind: ClientKind | number | '', code: unknown, webSiteUrl: string = deployment.webSiteUrl): string | null {
  const own = promotionCode(code)
  if (own === null) return null
  const tail = REGISTER_PATH + encodeURIComponent(own)
  return Number(kind) === 1 ? tail : webSiteUrl + '/mobile' + tail
}

export type PosterResult = { ok: true; url: string } | { ok: false; msg: string }

/** Asks the poster printed with a link. A failed call rejects, for the caller to tell or to keep silent. */
export async function requestPosterFor(url: string): Promise<PosterResult> {
  const body = bodyOf(await gApis.userPoster({ url }))
  const picture = text(asRecord<{ url?: unknown }>(body.data)?.url)
  return body.code === 1 ? { ok: true, url: picture } : { ok: false, msg: body.msg }
}

/** Asks the poster of the member's invitation link; null without a code, when nothing is asked. */
export async function requestPoster(kind: ClientKind | number | '', code: unknown): Promise<PosterResult | null> {
  const url = inviteLink(kind, code)
  return url === null ? null : requestPosterFor(url)
}

/**
 * Copies a text built from a promotion code (the code, a link) and shows `copied` once it is
 * there; null, a missing code, copies nothing and says so. A refused write shows nothing.
 */
export async function copyPromotionText(value: string | null, copied: string): Promise<void> {
  if (value === null) {
    toast(NO_PROMOTION_CODE_TEXT, 3000)
    return
  }
  if ((await copyText(value)).ok) toast(copied, 3000)
}

/** Copies the web form of the invitation link, for every client kind, and says so once it is there. */
export function copyInviteLink(code: unknown): Promise<void> {
  return copyPromotionText(inviteLink(0, code), LINK_COPIED_TEXT)
}
