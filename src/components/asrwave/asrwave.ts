import { computed, getCurrentInstance, onUnmounted, reactive, shallowRef } from 'vue'
import { writeDraftText } from '../../flows/creation-draft'
import { useRecordingSheet } from '../../flows/recording-sheet'
import { recognizeSpeech } from '../../flows/speech-to-text'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'
import { log } from '../../utils/log'

export const RECOGNITION_FAILED_TEXT = '语音识别出错了，再试一次吧！'
export const WAIT_TEXT = '请等待'
export const DUBBING_PAGE = '/pages/number_person/number_person_numbertype1?type='
/** The confirm's "请等待" shows at least this long. */
export const CONFIRM_MIN_MS = 2000

/**
 * The record-and-recognise sheet: each piece goes to the speech service as soon as it is handed
 * over; the texts join in recording order, across deletes, and the confirm hands them to the text
 * dubbing page once no recognition is pending.
 */
export function useAsrwave(type: () => string) {
  const menu = reactive({ isShowAudio: '' })
  const timer = usePageTimer()
  // Texts by the piece's place in this visit's recordings; a delete does not renumber them.
  const texts = shallowRef<string[]>([])
  const voicecontent = computed(() => texts.value.join(''))
  let recorded = 0
  let pending = 0
  let idle: Array<() => void> = []
  let confirming = false
  let gone = false

  async function recognise(file: Blob, at: number): Promise<void> {
    pending++
    try {
      const reading = await recognizeSpeech(file)
      if (gone) return
      if (reading.kind === 'text') {
        const next = [...texts.value]
        next[at] = reading.text
        texts.value = next
      } else if (reading.kind === 'refused') utilShowToast(RECOGNITION_FAILED_TEXT)
      else if (reading.kind === 'failed') log.debug('asrwave', 'a piece got no recognition', at)
    } finally {
      if (--pending === 0) {
        const waiting = idle
        idle = []
        for (const go of waiting) go()
      }
    }
  }

  const sheet = useRecordingSheet({ player: 'asrwave', onPiece: (piece) => void recognise(piece.file, recorded++) })

  const settled = () => (pending === 0 ? Promise.resolve() : new Promise<void>((ok) => idle.push(ok)))

  /** "√": the text goes to the draft and the text dubbing page opens, after "请等待". */
  async function confirmRecord(): Promise<void> {
    if (confirming || sheet.state.voiceStatus !== 3) return
    confirming = true
    showLoading(WAIT_TEXT)
    try {
      await Promise.all([new Promise<void>((ok) => timer.timeout(ok, CONFIRM_MIN_MS)), settled()])
    } finally {
      confirming = false
    }
    if (gone) return
    hideLoading()
    writeDraftText('textContent', voicecontent.value)
    void navigateTo(DUBBING_PAGE + type()).catch(() => undefined)
  }

  if (getCurrentInstance())
    onUnmounted(() => {
      gone = true
      if (confirming) hideLoading()
    })

  return {
    menu,
    sheet,
    voicecontent,
    confirmRecord,
    closeGeneralAudio: () => (menu.isShowAudio = ''),
  }
}
