import { computed, reactive } from 'vue'
import { bodyOf, CallFailure, gApis } from '../../api'
import { asRecord } from '../../api/read'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { NPR_UPLOAD, nprPictureUpload, nprPictureUrl, nprUploadReports } from '../../flows/upload-image'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { navigateBackOrHome } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'
import { setStorageSync } from '../../platform/storage'
import { MARKET_KEYS } from '../../platform/storage-keys'

export const LOAD_FAILED_TEXT = '获取收款码失败'
/** How long "保存成功" shows before the page closes. */
export const SAVED_POP_MS = 1500

/** The held path of a saved address: from its first "upload/" on, or the whole text without one. */
export function qrPathOf(address: string): string {
  const at = address.indexOf('upload/')
  return at < 0 ? address : address.slice(at)
}

/** The held path of a `getOrderAccount` reply's `data`; null when it names no `qr_code`. */
export function readSavedPath(data: unknown): string | null {
  const qr = asRecord(data)?.qr_code
  return typeof qr === 'string' ? qrPathOf(qr) : null
}

/** The receiving-account page: the held QR picture, its upload, and "保存". */
export function useReceivingAccount() {
  // The token is read once, when the page is made.
  const upload = nprPictureUpload(NPR_UPLOAD.picture)
  const state = reactive({ path: '' })
  const picture = computed(() => (state.path ? nprPictureUrl(state.path) : ''))
  const saving = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const timer = usePageTimer()
  // Saved: the page is on its way out and sends nothing more.
  let saved = false

  async function load(): Promise<void> {
    let path: string | null = null
    try {
      path = readSavedPath(bodyOf(await gApis.getOrderAccount()).data)
    } catch (e) {
      // A failed call is told as a missing account; anything else is a fault and goes on.
      if (!(e instanceof CallFailure)) throw e
    }
    if (path === null) utilShowToast(LOAD_FAILED_TEXT)
    else state.path = path
  }

  const { progress, uploadEnd } = nprUploadReports((path) => (state.path = path))

  /** "更换图片": the upload control comes back. */
  function replace(): void {
    state.path = ''
  }

  async function save(): Promise<void> {
    if (saved || saving.busy.value) return
    const path = state.path
    if (!path) {
      utilShowToast('请上传您的收款码')
      return
    }
    await saving.run(async () => {
      showLoading('保存中...', true)
      let body
      try {
        body = bodyOf(await gApis.saveOrderAccount({ qr_code: nprPictureUrl(path) }))
      } finally {
        hideLoading()
      }
      if (body.code !== 1) {
        utilShowToast(body.msg || '保存失败')
        return
      }
      saved = true
      setStorageSync(MARKET_KEYS.userQrCode, path)
      utilShowToast('保存成功')
      timer.timeout(() => void navigateBackOrHome().catch(() => undefined), SAVED_POP_MS)
    })
  }

  return { upload, state, picture, saving: saving.busy, load, progress, uploadEnd, replace, save }
}
