import { normalizeBody } from '../../api'
import { text } from '../../api/read'
import { tellCallFailure } from '../../flows/busy-action'
import { utilShowToast } from '../../framework/toast'

/** 0 the form, 2 registered. */
export type ApplicationState = 0 | 2

export const PHONE_REQUIRED = '请填写您的手机号'
/** A failed check of the form, and a failed registration call, say the same. */
export const CHECK_FAILED = '校验失败'
export const TICK_REQUIRED = '请认真阅读协议，同意后才可以申请'

/** The header over the page by its state, with the width of its picture in rpx. */
export function headerOf(state: ApplicationState): { bigtitle: string; minititle: string; picture: string; width: number } {
  return state === 2
    ? { bigtitle: '您已申请成功', minititle: '赶紧去推广吧！', picture: '/tuiguang/man3.png', width: 254 }
    : { bigtitle: '企业推广员', minititle: '推广越多赚的越多！', picture: '/tuiguang/man1.png', width: 329 }
}

/** The phone field's one rule: required, any text. Its message, or the empty text. */
export function phoneRule(phone: string): string {
  return phone.trim() === '' ? PHONE_REQUIRED : ''
}

export interface ApplicationForm {
  phone: string
  ticked: boolean
  memberId: unknown
}

export interface RegistrationFields {
  mobile: string
  id: unknown
}

export interface SubmitOutcome {
  /** The message shown at the phone field. */
  fieldMessage: string
  registered: boolean
}

/**
 * "申请成为推广员": the field rule, the tick, then the registration, whose `msg` shows whatever its
 * code. A call that fails says "校验失败" as a failed check does; the form stays as it was.
 */
export async function submitApplication(
  form: ApplicationForm,
  send: (fields: RegistrationFields) => Promise<unknown>,
): Promise<SubmitOutcome> {
  const fieldMessage = phoneRule(form.phone)
  if (fieldMessage) {
    utilShowToast(CHECK_FAILED)
    return { fieldMessage, registered: false }
  }
  if (!form.ticked) {
    utilShowToast(TICK_REQUIRED)
    return { fieldMessage, registered: false }
  }
  let reply: unknown
  try {
    reply = await send({ mobile: form.phone, id: form.memberId })
  } catch (e) {
    tellCallFailure(e, CHECK_FAILED)
    return { fieldMessage, registered: false }
  }
  const body = normalizeBody(reply)
  // A logged-out reply has opened the login page already.
  if (body.code !== -1) utilShowToast(text(body.msg))
  return { fieldMessage, registered: body.code === 1 }
}
