/*
 * Feeds hand-built updates to videoTimeUpdate and checks the state object it changes in place; a
 * callback giving a seek spy, null or undefined stands for the video. A non-zero prevTime takes
 * the seeking path, otherwise the position comes from the update.
 */
import { describe, expect, it, vi } from 'vitest'
import { videoTimeState, videoTimeUpdate, type VideoTimeState } from './video-time'

const state = (patch: Partial<VideoTimeState> = {}): VideoTimeState => ({ ...videoTimeState(), ...patch })

describe('videoTimeUpdate', () => {
  it('cuts position and length to whole seconds and labels them', () => {
    const s = state()
    videoTimeUpdate(s, { currentTime: 65.9, duration: 3725.4 }, () => null)
    // 3725 is 3600 + 2 × 60 + 5, so its label gains an hours part that 65 does not get.
    expect(s).toMatchObject({ currentTime: 65, duration: 3725, dragStarTime: '01:05', dragEndTime: '01:02:05' })
  })

  it('ignores updates while the slider is dragged', () => {
    const s = state({ isDrag: true, currentTime: 7 })
    videoTimeUpdate(s, { currentTime: 30, duration: 60 }, () => null)
    expect(s.currentTime).toBe(7)
  })

  it('seeks once to a saved start time, then follows the video again', () => {
    const seek = vi.fn()
    const s = state({ prevTime: 40 })
    videoTimeUpdate(s, { currentTime: 0.4, duration: 90 }, () => ({ seek }))
    expect(seek).toHaveBeenCalledWith(40)
    expect(s).toMatchObject({ prevTime: 0, currentTime: 40, dragStarTime: '00:40' })
    videoTimeUpdate(s, { currentTime: 41.2, duration: 90 }, () => ({ seek }))
    expect(seek).toHaveBeenCalledTimes(1)
    expect(s.currentTime).toBe(41)
  })

  it('keeps the saved start time, and the old labels, while the video cannot be addressed', () => {
    const s = state({ prevTime: 40 })
    videoTimeUpdate(s, { currentTime: 3, duration: 90 }, () => undefined)
    // The position is written before the video is looked up and the labels after, so 40 stands
    // beside the initial "00:00"; prevTime stays set for the next update to try again.
    expect(s).toMatchObject({ prevTime: 40, currentTime: 40, dragStarTime: '00:00' })
  })

  it('reads a length not known yet as 0', () => {
    const s = state()
    videoTimeUpdate(s, { currentTime: NaN, duration: NaN }, () => null)
    expect(s).toMatchObject({ currentTime: 0, duration: 0, dragEndTime: '00:00' })
  })
})
