import { formatTime } from '../utils/format'

// The time-update handler of every page with a video: the position and length in whole seconds,
// the two labels under the progress slider, and a start time saved for the next update to seek to.

export interface VideoTimeState {
  /** The member drags the progress slider: updates are ignored meanwhile. */
  isDrag: boolean
  /** A position to seek to at the next update; 0 for none. */
  prevTime: number
  currentTime: number
  duration: number
  dragStarTime: string
  dragEndTime: string
}

/** What a video element reports with each time update, in seconds (fractions allowed). */
export interface TimeUpdate {
  currentTime: number
  duration: number
}

export interface Seekable {
  seek(position: number): void
}

export function videoTimeState(): VideoTimeState {
  return { isDrag: false, prevTime: 0, currentTime: 0, duration: 0, dragStarTime: formatTime(0), dragEndTime: formatTime(0) }
}

// A length is NaN before the metadata and Infinity for a stream: both count as 0.
const wholeSeconds = (s: number): number => (Number.isFinite(s) && s > 0 ? Math.floor(s) : 0)

/** Applies one time update; `video` addresses the page's video, or gives nothing when it cannot. */
export function videoTimeUpdate(state: VideoTimeState, update: TimeUpdate, video: () => Seekable | null | undefined): void {
  if (state.isDrag) return
  const seeking = state.prevTime !== 0
  const position = seeking ? state.prevTime : wholeSeconds(update.currentTime)
  const length = wholeSeconds(update.duration)
  state.currentTime = position
  state.duration = length
  if (seeking) {
    const el = video()
    if (!el) return
    el.seek(position)
    state.prevTime = 0
  }
  state.dragStarTime = formatTime(position)
  state.dragEndTime = formatTime(length)
}
