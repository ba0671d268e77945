import { reactive } from 'vue'
import type { AudioPlayer } from '../../platform/audio'
import { log } from '../../utils/log'

export const PLAY_PICTURE = 'Audio-Play-Button.png'
export const PAUSE_PICTURE = 'Audio-Pause-Button.png'
export const STOP_PICTURE = 'Audio-Stop-Button.png'
export const NOTHING_MADE = '未合成语音'
export const NO_FILE = '没有找到播放文件'

/** A time text in m:ss: minutes unpadded, seconds two digits (90 is "1:30"). */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const minutes = Math.floor(s / 60)
  const rest = Math.floor(s % 60)
  return `${minutes}:${String(rest).padStart(2, '0')}`
}

const known = (length: number) => Number.isFinite(length) && length > 0

export interface TlaudioDeps {
  /** The instance's own player, made at its first use. */
  player(): AudioPlayer
  /** Whether the player has been made. */
  made(): boolean
  /** The host's `audioSrc`. */
  source(): string
  /** The address the source plays from. */
  address(): string
  /** A short note that lets taps through. */
  note(text: string): void
}

export interface TlaudioState {
  duration: string
  currentTime: string
  sliderValue: number
  blockSize: number
  /** 1 stopped or paused, 2 playing. */
  buttonStatus: 1 | 2
  buttonImg: string
}

/** One row player: play/pause, stop, a seek slider and the two time labels. */
export function createTlaudio(deps: TlaudioDeps) {
  const state = reactive<TlaudioState>({
    duration: '',
    currentTime: '',
    sliderValue: 0,
    blockSize: 12,
    buttonStatus: 1,
    buttonImg: PLAY_PICTURE,
  })
  let dragging = false
  // The file played to its end: the next play starts it again.
  let ended = false
  let wired: AudioPlayer | null = null

  function player(): AudioPlayer {
    const p = deps.player()
    if (wired === p) return p
    wired = p
    p.on('ready', () => {
      state.duration = known(p.duration) ? formatTime(p.duration) : ''
      state.currentTime = formatTime(p.currentTime)
    })
    p.on('timeupdate', () => {
      state.currentTime = formatTime(p.currentTime)
      if (!dragging && known(p.duration)) state.sliderValue = Math.min(100, (p.currentTime / p.duration) * 100)
    })
    p.on('ended', () => {
      ended = true
      showStopped()
      if (known(p.duration)) {
        state.currentTime = formatTime(p.duration)
        state.sliderValue = 100
      }
    })
    // A file that cannot play is over as well: the play picture comes back.
    p.on('error', () => showStopped())
    return p
  }

  function showStopped(): void {
    state.buttonStatus = 1
    state.buttonImg = PLAY_PICTURE
  }

  function startAudio(): void {
    state.buttonStatus = 2
    state.buttonImg = PAUSE_PICTURE
    const p = player()
    const address = deps.address()
    if (p.src !== address || ended) p.play(address)
    else p.resume()
    ended = false
  }

  function pauseAudio(): void {
    showStopped()
    if (deps.made()) player().pause()
  }

  function halt(): void {
    showStopped()
    state.currentTime = formatTime(0)
    state.sliderValue = 0
    ended = false
    if (deps.made()) player().stop()
  }

  return {
    state,
    startPauseAudio(): void {
      if (!deps.source()) {
        deps.note(NOTHING_MADE)
        return
      }
      if (state.buttonStatus === 1) startAudio()
      else pauseAudio()
    },
    startAudio,
    pauseAudio,
    stopAudio(): void {
      if (!deps.source()) {
        deps.note(NO_FILE)
        return
      }
      halt()
    },
    /** A new `audioSrc`: what played stops, also when the new one is empty, and both labels empty. */
    sourceChanged(): void {
      if (!deps.source()) deps.note(NO_FILE)
      halt()
      state.duration = ''
      state.currentTime = ''
    },
    /** Another page covers this one. */
    covered(): void {
      if (state.buttonStatus === 2) pauseAudio()
    },
    /** The knob moves: seeks, once the length is known, to the value's share of it. */
    onSliderChanging(value: unknown): void {
      dragging = true
      if (!deps.made()) return
      const p = player()
      const length = p.duration
      if (!known(length)) return
      if (typeof value !== 'number' || Number.isNaN(value) || value < 0 || value > 100) {
        log.error('tlaudio', 'Invalid value:', value)
        return
      }
      const position = (value / 100) * length
      if (Number.isFinite(position) && position >= 0 && position <= length) {
        p.seek(position)
        state.sliderValue = value
      } else log.error('tlaudio', 'Invalid newPosition:', position)
    },
    /** The knob is let go; it has sought while it moved. */
    onSliderChange(): void {
      dragging = false
    },
  }
}
