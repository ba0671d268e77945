import { bodyOf, gApis, type SmsPurposeKey } from '../api'
import { toast } from '../framework/feedback'
import { tellCallFailure } from './busy-action'

/** Asks for an SMS code; an empty number is refused with a toast. Does not wait for the reply. */
export function smsSend(mobile: string, key: SmsPurposeKey): void {
  if (!String(mobile ?? '').trim()) {
    toast('请输入您的手机号')
    return
  }
  void smsSendRequest({ mobile, key })
}

/** Sends the SMS code request and shows its outcome; resolves true when the code went out. */
export async function smsSendRequest(params: { mobile: string; key: SmsPurposeKey }): Promise<boolean> {
  let reply
  try {
    reply = await gApis.smsSend(params)
  } catch (e) {
    // The member tapped for a code: a failed call says so, and the countdown lets them ask again.
    tellCallFailure(e)
    return false
  }
  const body = bodyOf(reply)
  if (body.code === 1) {
    toast('发送成功')
    return true
  }
  toast(body.msg)
  return false
}
