import { computed, ref } from 'vue'
import { hideLoading, showLoading } from '../framework/feedback'

export const UPLOADING_TEXT = '上传中'

/**
 * The upload indicator of a page with an upload control: the first report of a visit opens
 * "上传中", every report sets the percentage, and the end of each upload hides the indicator and
 * sets 100, failed or not, so no bar is left standing. The percentage never goes back to 0: later
 * uploads of the visit show the bar alone.
 */
export function useUploadProgress() {
  const progress = ref(0)
  return {
    progress,
    /** The bar shows while an upload is between its start and its end. */
    barShown: computed(() => progress.value !== 0 && progress.value !== 100),
    onProgress(percent: number): void {
      if (progress.value === 0) showLoading(UPLOADING_TEXT)
      progress.value = percent
    },
    onEnd(): void {
      hideLoading()
      progress.value = 100
    },
  }
}

export type UploadProgress = ReturnType<typeof useUploadProgress>
