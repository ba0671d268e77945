import { text } from '../../api/read'
import { deployment } from '../../config'

/** The member's promotion code: empty and 0 mean none. */
export function promotionCode(value: unknown): string {
  const code = text(value).trim()
  return code === '0' ? '' : code
}

/** The enterprise site's register link that credits the code; no link without a code. */
export function enterpriseRegister(code: string, siteUrl: string = deployment.enterpriseSiteUrl): string {
  return code ? siteUrl + '/register?invite_code=' + encodeURIComponent(code) : ''
}
