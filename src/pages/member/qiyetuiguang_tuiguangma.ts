import { deployment } from '../../config'
import { promotionCode } from '../../flows/invite-link'

/** The enterprise site's register link that credits the member's code; null without a code. */
export function enterpriseRegister(code: unknown, siteUrl: string = deployment.enterpriseSiteUrl): string | null {
  const own = promotionCode(code)
  return own === null ? null : siteUrl + '/register?invite_code=' + encodeURIComponent(own)
}
