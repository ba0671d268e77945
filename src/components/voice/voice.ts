import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { recognizeSpeech } from '../../flows/speech-to-text'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { utilShowToast } from '../../framework/toast'
import { getRecorder, RecorderError, type RecordedPiece, type StopReason } from '../../platform/recorder'

export const VOICE_TEXTS = Object.freeze({
  grant: '点击开通录音权限',
  talk: '长按 说话',
  noRight: '请前往设置，开启录音权限',
  transcoding: '转码中...',
  silence: '你什么也没有说',
  failed: '语音识别出错了，再试一次吧！',
  startFailed: '录音失败，请重试',
})

/** A held button records at most this long. */
export const MAX_RECORDING_MS = 60000
/** After the grant button, the talk button comes back this much later. */
export const GRANT_SETTLE_MS = 2000

export interface VoiceState {
  /** "auth" while the microphone right is undetermined (the grant button shows), else "luyin". */
  status: 'auth' | 'luyin'
  /** A recording runs: the animation shows. */
  luyinshow: boolean
  /** The last recognised text. */
  voicecontent: string
}

/**
 * Hold-to-talk: a press records, a release sends the piece to the speech service and hands the
 * recognised text to `onText`. The mask "转码中..." goes whatever the outcome.
 */
export function useVoiceInput(onText: (text: string) => void) {
  const recorder = getRecorder()
  const timer = usePageTimer()
  const state = reactive<VoiceState>({ status: 'luyin', luyinshow: false, voicecontent: '' })
  let pressed = false
  let masked = false
  let uploading = false
  let granting = false
  let gone = false

  function showMask(): void {
    masked = true
    showLoading(VOICE_TEXTS.transcoding, true)
  }
  function clearMask(): void {
    if (!masked) return
    masked = false
    hideLoading()
  }
  function say(text: string): void {
    if (!gone) utilShowToast(text)
  }

  async function onStop(piece: RecordedPiece | null, reason: StopReason): Promise<void> {
    state.luyinshow = false
    if (!piece) {
      clearMask()
      say(reason === 'error' ? VOICE_TEXTS.startFailed : VOICE_TEXTS.silence)
      return
    }
    uploading = true
    const reading = await recognizeSpeech(piece.file)
    uploading = false
    clearMask()
    if (gone) return
    if (reading.kind === 'text') {
      state.voicecontent = reading.text
      onText(reading.text)
    } else say(reading.kind === 'silence' ? VOICE_TEXTS.silence : VOICE_TEXTS.failed)
  }

  const client = recorder.client((piece, reason) => void onStop(piece, reason))
  void recorder.getRight().then((right) => {
    if (right === 'undetermined' && !gone) state.status = 'auth'
  })

  /** The grant button: the system asks the member; the talk button follows a little later. */
  async function openAuth(): Promise<void> {
    if (granting) return
    if ((await recorder.getRight()) !== 'undetermined') {
      state.status = 'luyin'
      return
    }
    granting = true
    hideLoading()
    state.status = 'auth'
    timer.timeout(() => {
      granting = false
      state.status = 'luyin'
    }, GRANT_SETTLE_MS)
    await recorder.requestRight()
  }

  /** The finger goes down on the talk button. */
  async function press(): Promise<void> {
    if (pressed) return
    pressed = true
    const right = await recorder.getRight()
    // Let go while the right was looked up: nothing was started.
    if (!pressed || gone) return
    if (right !== 'authorized') {
      say(VOICE_TEXTS.noRight)
      return
    }
    state.luyinshow = true
    state.voicecontent = ''
    state.status = 'luyin'
    client.start({ maxMs: MAX_RECORDING_MS }).catch((e: unknown) => {
      state.luyinshow = false
      clearMask()
      say(e instanceof RecorderError && e.reason === 'refused' ? VOICE_TEXTS.noRight : VOICE_TEXTS.startFailed)
    })
  }

  /** The finger comes up: the recording ends, or an upload after the limit is still answered under the mask. */
  function release(): void {
    if (!pressed) return
    pressed = false
    state.luyinshow = false
    if (client.stop() || uploading) showMask()
  }

  if (getCurrentInstance())
    onUnmounted(() => {
      gone = true
      client.dispose()
      clearMask()
    })

  return { state, openAuth, press, release }
}
