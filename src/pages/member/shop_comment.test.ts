/*
 * Checks that the extension decides, in either letter case and before any query; a folder named
 * mp4 does not count.
 */
import { describe, expect, it } from 'vitest'
import { isVideoPath } from './shop_comment'

describe('the comment slot', () => {
  it.each<[string, boolean]>([
    ['upload/image/1-2.mp4', true],
    ['upload/image/1-2.MP4', true],
    ['upload/image/1-2.mp4?x=1', true],
    ['upload/image/1-2.png', false],
    ['upload/mp4/1-2.jpg', false],
    ['', false],
  ])('%j shows as a video: %s', (path, video) => {
    expect(isVideoPath(path)).toBe(video)
  })
})
