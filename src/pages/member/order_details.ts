import { toastSuccess } from '../../framework/feedback'
import { setClipboardData } from '../../platform/clipboard'

/** Copies a value as text; "复制成功" only when it was copied, nothing for a failure or an empty value. */
export async function copyValue(value: string): Promise<void> {
  if (!value) return
  if (await setClipboardData(value)) toastSuccess('复制成功')
}
