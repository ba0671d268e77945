import { gApis } from '../../api'
import type { ApiParams } from '../../api'
import { bodyOf } from '../../api/types'
import { utilShowToast } from '../../framework/toast'
import { tellCallFailure } from '../../flows/busy-action'

export interface PwdForm {
  mobile: string
  password: string
  repassword: string
  code: string
}

export type PwdMode = 'change' | 'recovery'

/** Change mode when the query carries a number; an empty value counts as absent. */
export function modeOf(queryMobile: string | undefined): PwdMode {
  return queryMobile ? 'change' : 'recovery'
}

export function titleOf(mode: PwdMode): string {
  return mode === 'change' ? '修改密码' : '忘记密码'
}

/** The first check "确定" fails, in the order the member meets them; null when all pass. */
export function firstPwdProblem(form: PwdForm): string | null {
  if (!form.mobile) return '请输入您的手机号'
  if (!form.password) return '请输入您的新密码'
  if (!form.repassword) return '请再次确认密码'
  if (form.password !== form.repassword) return '您输入密码不一致'
  if (!form.code) return '请输入验证码'
  return null
}

export type PwdRequest =
  | { op: 'changePwd'; fields: ApiParams<'changePwd'>; success: string }
  | { op: 'pwdForget'; fields: ApiParams<'pwdForget'>; success: string }

/** The operation and fields of "确定"; no length or character rule is applied. */
export function pwdRequest(mode: PwdMode, form: PwdForm): PwdRequest {
  if (mode === 'change') {
    return {
      op: 'changePwd',
      fields: { account: form.mobile, code: form.code, new_password: form.password, new_password2: form.repassword },
      success: '密码修改成功',
    }
  }
  return {
    op: 'pwdForget',
    fields: { mobile: form.mobile, password: form.password, repassword: form.repassword, code: form.code },
    success: '新密码设置成功',
  }
}

/** Sends the password-change code to the member's own phone. */
export async function sendPwdCode(): Promise<void> {
  let reply
  try {
    reply = await gApis.sendPwdCode()
  } catch (e) {
    tellCallFailure(e)
    return
  }
  const body = bodyOf(reply)
  utilShowToast(body.code === 1 ? '发送成功' : body.msg)
}
