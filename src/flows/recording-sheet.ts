import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { usePageTimer } from '../framework/lifecycle'
import { utilShowToast } from '../framework/toast'
import { getRecorder, RecorderError, type RecordedPiece } from '../platform/recorder'
import { log } from '../utils/log'
import { useSharedPlayer } from './page-audio'
import { CELL_PX, formatPosition, MAX_SECONDS, playbackStart, playheadAt, recordLimitMs } from './recording-timeline'

// The recording base of both recording sheets: pieces of up to 180 s in all, one ticker for the
// recording and the playback, the timeline's playhead, and playback of the pieces one after another.

export const SHEET_TEXTS = Object.freeze({
  start: '点击开始录音',
  pause: '点击暂停录音',
  resume: '点击继续录音',
  stopFirst: '请结束录音再试听',
  full: '录音已满180秒',
  noRight: '请前往设置，开启录音权限',
  startFailed: '录音失败，请重试',
})

/** 1 nothing recorded, 2 recording, 3 paused with at least one piece. */
export type VoiceStatus = 1 | 2 | 3

export interface TimeCount {
  /** "audioPause" while the recording plays; also the play button's picture. */
  playPauseImage: 'audioPlay' | 'audioPause'
  scrollLeft: number
  /** The ticker's handle, shared by recording and playback. */
  timerfortime: ReturnType<typeof setInterval> | undefined
  /** The playhead in whole seconds. */
  dateTime: number
  dateTimeFormat: string
}

export interface RecordingSheetState {
  voiceStatus: VoiceStatus
  /** Seconds recorded, counted by the ticker. */
  i: number
  timeCount: TimeCount
  /** One flag per recorded second. */
  audiogird: boolean[]
  /** Each piece's address, in recording order. */
  voicePath: string[]
  /** Each piece's end on the timeline: the ticker's count when it was handed over. */
  pauseTime: number[]
  /** The piece that playback chains to next. */
  nextAudioIndex: number
}

export interface RecordingSheetOptions {
  /** Which shared player: one serves each kind of sheet. */
  player: string
  /** A piece was added, with its index in the recording. */
  onPiece?: (piece: RecordedPiece, index: number) => void
}

const freshTimeCount = (): TimeCount => ({
  playPauseImage: 'audioPlay',
  scrollLeft: 0,
  timerfortime: undefined,
  dateTime: 0,
  dateTimeFormat: '00:00',
})

/** The state and operations of one recording sheet; it stops everything with its component. */
export function useRecordingSheet(options: RecordingSheetOptions) {
  const state = reactive<RecordingSheetState>({
    voiceStatus: 1,
    i: 0,
    timeCount: freshTimeCount(),
    audiogird: [],
    voicePath: [],
    pauseTime: [],
    nextAudioIndex: 0,
  })
  /** The pieces' files, beside their addresses. */
  let files: Blob[] = []
  const timer = usePageTimer()
  let gone = false

  const client = getRecorder().client((piece) => {
    if (gone) return
    // The recorder ended by itself (its limit, a lost microphone): the sheet pauses with it.
    if (state.voiceStatus === 2) stopTicker()
    if (piece) {
      files = [...files, piece.file]
      state.voicePath.push(piece.tempFilePath)
      state.pauseTime.push(state.i)
      options.onPiece?.(piece, files.length - 1)
    }
    if (files.length === 0) reset()
    else if (state.voiceStatus === 2) state.voiceStatus = 3
  })

  const player = useSharedPlayer(options.player, {
    onEnded: chainNext,
    onLost: () => {
      if (state.timeCount.playPauseImage !== 'audioPause') return
      state.timeCount.playPauseImage = 'audioPlay'
      stopTicker()
    },
  })

  /** The timeline moved, by the ticker or by hand: the playhead follows. */
  function getScrollLeft(offset: number): void {
    state.timeCount.scrollLeft = offset
    state.timeCount.dateTime = playheadAt(offset)
    state.timeCount.dateTimeFormat = formatPosition(state.timeCount.dateTime)
  }

  function stopTicker(): void {
    timer.clear(state.timeCount.timerfortime)
    state.timeCount.timerfortime = undefined
  }

  function startTicker(step: () => void): void {
    stopTicker()
    state.timeCount.timerfortime = timer.interval(step, 1000)
  }

  function recordTick(): void {
    state.audiogird[state.i] = true
    state.i++
    getScrollLeft(CELL_PX * state.i)
    if (state.i >= MAX_SECONDS) pauseRecord()
  }

  function stopPlayback(): void {
    if (state.timeCount.playPauseImage !== 'audioPause') return
    state.timeCount.playPauseImage = 'audioPlay'
    stopTicker()
    player.pause()
  }

  function record(maxMs: number): void {
    stopPlayback()
    const before = state.voiceStatus
    state.voiceStatus = 2
    getScrollLeft(CELL_PX * state.i)
    startTicker(recordTick)
    client.start({ maxMs }).catch((e: unknown) => {
      if (gone) return
      log.debug('recording', 'the recorder did not start', e)
      if (state.voiceStatus !== 2) return
      stopTicker()
      state.voiceStatus = before
      utilShowToast(e instanceof RecorderError && e.reason === 'refused' ? SHEET_TEXTS.noRight : SHEET_TEXTS.startFailed)
    })
  }

  function startRecord(): void {
    if (state.voiceStatus !== 1) return
    record(MAX_SECONDS * 1000)
  }

  function pauseRecord(): void {
    if (state.voiceStatus !== 2) return
    state.voiceStatus = 3
    stopTicker()
    client.stop()
  }

  function resumeRecord(): void {
    if (state.voiceStatus !== 3) return
    if (state.i >= MAX_SECONDS) {
      utilShowToast(SHEET_TEXTS.full)
      return
    }
    record(recordLimitMs(state.i))
  }

  /** "重录": back to nothing recorded; nothing is sent. */
  function delRecord(): void {
    if (state.voiceStatus === 3) reset()
  }

  function reset(): void {
    stopTicker()
    player.stop()
    state.voiceStatus = 1
    state.timeCount = freshTimeCount()
    state.audiogird = []
    state.voicePath = []
    state.pauseTime = []
    state.nextAudioIndex = 0
    state.i = 0
    files = []
  }

  function playTick(): void {
    getScrollLeft(state.timeCount.scrollLeft + CELL_PX)
    const position = state.timeCount.dateTime
    if (position >= state.i || position >= (state.pauseTime[state.pauseTime.length - 1] ?? 0)) {
      stopPlayback()
      getScrollLeft(CELL_PX * state.i)
    }
  }

  function playVoice(): void {
    if (state.voiceStatus === 2) {
      utilShowToast(SHEET_TEXTS.stopFirst)
      return
    }
    if (state.timeCount.playPauseImage === 'audioPause') {
      stopPlayback()
      return
    }
    const start = playbackStart(state.pauseTime, state.i, state.timeCount.dateTime)
    const src = start && state.voicePath[start.index]
    if (!start || !src) return
    state.timeCount.playPauseImage = 'audioPause'
    getScrollLeft(start.scrollLeft)
    player.play(src, start.from)
    state.nextAudioIndex = start.index + 1
    startTicker(playTick)
  }

  function chainNext(): void {
    if (state.timeCount.playPauseImage !== 'audioPause' || state.voicePath.length < 2) return
    const src = state.voicePath[state.nextAudioIndex]
    if (!src) return
    player.play(src)
    state.nextAudioIndex++
  }

  /** The holding page goes: the ticker, a running recording (its piece dropped) and this sheet's playback stop. */
  function dispose(): void {
    if (gone) return
    gone = true
    stopTicker()
    client.dispose()
    player.release()
  }
  if (getCurrentInstance()) onUnmounted(dispose)

  return {
    state,
    /** The recorded pieces' files, in recording order. */
    files: () => files,
    getScrollLeft,
    startRecord,
    pauseRecord,
    resumeRecord,
    delRecord,
    playVoice,
    dispose,
  }
}

export type RecordingSheet = ReturnType<typeof useRecordingSheet>
