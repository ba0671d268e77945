import type { Operation, OperationName } from './operations.ts'
import type { Member } from './state.ts'

// The login rule of every stand-in address, kept here and nowhere else.

/** Operations that answer without a login; every other catalogue operation wants a member. */
export const PUBLIC_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'h5Login',
  'accountLogin',
  'accountRegister',
  'smsSend',
  'smsLogin',
  'pwdForget',
  'authLogin',
  'oaLogin',
  'uniAppLogin',
  'getUserAuthByCode',
  'jiefeng',
  'policyService',
  'policyPrivacy',
  'policyFenXiao',
  'policyRule',
  'policyKpRule',
  'policyAbout',
  'helpList',
  'helpDetail',
  'updateApp',
  'unsealAccount',
  'samplesLists',
  'skillLists',
  // A captcha picture is an <img>, which sends no token.
  'getcaptcha',
])

/**
 * The refusal for a request, or undefined when it may be answered. An unknown token is refused
 * everywhere; without a token only public operations and addresses outside the catalogue (pictures,
 * packages, pay pages, registration checks, the upload address) answer.
 */
export function loginRefusal(operations: readonly Operation[], token: string | undefined, member: Member | undefined): unknown {
  const needsMember = operations.length > 0 && !operations.some((op) => PUBLIC_OPERATIONS.has(op.name))
  if ((token && !member) || (needsMember && !member)) return { code: -1, msg: '请先登录', data: null }
  return undefined
}
