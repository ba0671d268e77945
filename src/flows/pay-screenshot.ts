import { computed, reactive } from 'vue'
import { hideLoading, showLoading } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
import { NPR_UPLOAD, nprPictureUpload, nprPictureUrl, nprUploadMessage, readNprUploadReply } from './upload-image'

/**
 * Which of the buyer's payment views shows: the payment popup, its screenshot enlarged, or the
 * guidance "截图规范" after a refused screenshot. They replace one another.
 */
export type PayView = 'closed' | 'pay' | 'shot' | 'guide'

/**
 * The buyer's payment screenshot for one matched order: its upload (checked by the host), the held
 * path and the popups around it. A held screenshot belongs to its order: opening the payment for
 * another order drops it.
 */
export function usePayScreenshot() {
  // The token is read once, when the page is made.
  const upload = nprPictureUpload(NPR_UPLOAD.payScreenshot)
  const state = reactive({ view: 'closed' as PayView, orderId: '', path: '' })
  const shotUrl = computed(() => (state.path ? nprPictureUrl(state.path) : ''))

  return {
    upload,
    state,
    shotUrl,
    /** Opens the payment for an order, with the screenshot held for it, if any. */
    open(orderId: string): void {
      if (orderId !== state.orderId) {
        state.orderId = orderId
        state.path = ''
      }
      state.view = 'pay'
    },
    /** "取消": closes and forgets the screenshot. */
    cancel(): void {
      state.path = ''
      state.view = 'closed'
    },
    close(): void {
      state.view = 'closed'
    },
    /** The screenshot has been handed in. */
    drop(): void {
      state.path = ''
    },
    zoom(): void {
      if (state.path && state.view === 'pay') state.view = 'shot'
    },
    unzoom(): void {
      if (state.view === 'shot') state.view = 'pay'
    },
    /** Every progress report shows the indicator. */
    progress(): void {
      showLoading('上传中')
    },
    uploadEnd(text: string): void {
      hideLoading()
      const outcome = readNprUploadReply(text)
      if (outcome.kind === 'stored') state.path = outcome.path
      const message = nprUploadMessage(outcome)
      if (message) utilShowToast(message)
      // A refused screenshot leads to the guidance on what the host accepts.
      if (outcome.kind === 'refused' && state.view === 'pay') state.view = 'guide'
    },
    /** "重新上传截图": back to the payment popup of the same order, nothing held. */
    retry(): void {
      state.path = ''
      state.view = 'pay'
    },
  }
}

export type PayScreenshot = ReturnType<typeof usePayScreenshot>
