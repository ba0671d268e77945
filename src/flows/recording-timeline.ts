// The recording sheets' timeline: one 50 px cell per second, and where a playback starts.

/** Pixels per second, in the same unit as the timeline's scroll offset. */
export const CELL_PX = 50
/** The longest recording, in seconds. */
export const MAX_SECONDS = 180
/** Cells drawn: the limit and four more. */
export const CELL_COUNT = MAX_SECONDS + 4
/** Bars drawn in a recorded second. */
export const BARS_PER_CELL = 50

/** "mm:ss"; minutes keep their digits from 10 on. */
export function formatPosition(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => (n < 10 ? '0' + n : String(n))
  return two(Math.floor(s / 60)) + ':' + two(s % 60)
}

/** The playhead's second at a scroll offset. */
export function playheadAt(offset: number): number {
  return Math.max(0, Math.floor((offset + 1) / CELL_PX))
}

/** How long the recorder may run on a resume after `recorded` seconds. */
export function recordLimitMs(recorded: number): number {
  return Math.max(0, MAX_SECONDS * 1000 - 1000 * recorded)
}

export interface PlaybackStart {
  /** The piece to play. */
  index: number
  /** Seconds into that piece. */
  from: number
  /** Where the timeline is put. */
  scrollLeft: number
}

/**
 * Where a playback from the playhead starts: the first piece ending at or after it, rewound to the
 * start when the playhead is at or past the recorded end. `ends` are the pieces' ends in seconds.
 */
export function playbackStart(ends: readonly number[], recorded: number, position: number): PlaybackStart | null {
  if (ends.length === 0) return null
  const at = position >= recorded ? 0 : position
  let index = ends.findIndex((end) => end >= at)
  if (index < 0) index = ends.length - 1
  if (ends.length === 1) return { index, from: at, scrollLeft: CELL_PX * at }
  if (index === 0) return { index, from: 0, scrollLeft: 0 }
  return { index, from: Math.max(0, at - ends[index - 1]! - 1), scrollLeft: CELL_PX * at }
}

/** A recorded second's bars: heights from 20 to 80 (rpx), drawn anew each time. */
export function randomBars(random: () => number = Math.random): number[] {
  return Array.from({ length: BARS_PER_CELL }, () => 20 + Math.floor(random() * 61))
}
