import { reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import type { TradePasswordForm } from '../../api/contracts'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { redirectTo } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'

export type TradePasswordField = keyof TradePasswordForm

/** The fields sent: only those the member typed into, an emptied one included. */
export function passwordBody(form: TradePasswordForm): TradePasswordForm {
  const body: TradePasswordForm = {}
  for (const key of ['mobile', 'password', 'repassword'] as const) if (form[key] !== undefined) body[key] = form[key]
  return body
}

/**
 * The trade-password form. It lives in this page's state only: nothing of it is stored or logged.
 * The host judges every field; a second tap while a save runs does nothing.
 */
export function useTradePassword() {
  const form = reactive<TradePasswordForm>({})
  const saving = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  function type(field: TradePasswordField, value: string): void {
    form[field] = value
  }

  function save(): Promise<void> {
    return saving.run(async () => {
      const body = bodyOf(await gApis.saveOrderPassword(passwordBody(form)))
      utilShowToast(body.msg)
      if (body.code === 1) void redirectTo('pages/member/myplay').catch(() => undefined)
    })
  }

  return { form, saving: saving.busy, type, save }
}
