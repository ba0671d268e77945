import type { ApiParams } from '../../api'

export type BindPanel = 'bindIntro' | 'changeIntro' | 'bindForm' | 'changeForm'

/** `show` 1 opens the bind intro; any other value, or none, the change intro. */
export function introOf(show: string | undefined): BindPanel {
  return show === '1' ? 'bindIntro' : 'changeIntro'
}

/** The refusal of a form without a new number or a code; null when it may be sent. */
export function firstBindProblem(newMobile: string, code: string): string | null {
  if (!newMobile) return '请输入您的手机号'
  if (!code) return '请输入验证码'
  return null
}

/**
 * The body of `bindMobile`. A confirmed "bound elsewhere" question holds only for the number it was
 * asked about: once the number changes, the question must be answered again.
 */
export function bindRequest(client: number | '', newMobile: string, code: string, confirmedFor: string | null): ApiParams<'bindMobile'> {
  const fields: ApiParams<'bindMobile'> = { client, new_mobile: newMobile, code }
  if (confirmedFor !== null && confirmedFor === newMobile) fields.is_confirm = 1
  return fields
}

/** The body of `changeMobile`: the old number as typed (even empty) and the action "change". */
export function changeRequest(client: number | '', newMobile: string, code: string, oldMobile: string): ApiParams<'changeMobile'> {
  return { client, new_mobile: newMobile, code, mobile: oldMobile, action: 'change' }
}
