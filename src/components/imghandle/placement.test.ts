/*
 * Checks the placement arithmetic without mounting anything. A start box is changed in place by
 * drags and resizes in preview pixels, then converted to output pixels for storage; the choice of
 * background layout is checked apart from it. The cases sit on and just past each bound, where a
 * changed comparison would show first.
 */
import { describe, expect, it } from 'vitest'
import type { Orientation } from '../../flows/creation-draft'
import { dragBy, extensionOf, outputBox, previewLayout, resetSize, resizeBy, startBox, toOutput } from './placement'

const at = (x: number, y: number) => ({ x, y })

describe('a drag is kept near the preview', () => {
  // A portrait bound itself is allowed: 100 stays, while 101 snaps back to 90. In landscape the
  // box is 108 by 192 in a 384 by 216 preview, so flush right is 384 - 108 = 276 and flush bottom
  // is 216 - 192 = 24.
  it.each<[string, Orientation, { x?: number; y?: number }, { x: number; y: number }]>([
    ['portrait x 101 passes the right bound', 'shuban', { x: 101 }, { x: 90, y: 0 }],
    ['portrait x 100 is kept', 'shuban', { x: 100 }, { x: 100, y: 0 }],
    ['portrait x -100 is kept', 'shuban', { x: -100 }, { x: -100, y: 0 }],
    ['portrait x -101 passes the left bound', 'shuban', { x: -101 }, { x: -90, y: 0 }],
    ['portrait y 101 passes the bottom bound', 'shuban', { y: 101 }, { x: 0, y: 90 }],
    ['landscape x below 0', 'hengban', { x: -1 }, { x: 0, y: 0 }],
    ['landscape x 377 goes flush right', 'hengban', { x: 377 }, { x: 276, y: 0 }],
    ['landscape y 125 goes flush with the bottom', 'hengban', { y: 125 }, { x: 0, y: 24 }],
    ['landscape y -101 goes 10 px inside the top bound', 'hengban', { y: -101 }, { x: 0, y: -90 }],
  ])('%s', (_name, bili, move, end) => {
    const b = startBox(bili)
    dragBy(b, bili, at(0, 0), at(move.x ?? 0, move.y ?? 0))
    expect({ x: b.x, y: b.y }).toEqual(end)
  })
})

describe('a resize from the top-right control', () => {
  it('grows toward the left and the top, is stored in output pixels, and returns past its bound', () => {
    const b = startBox('shuban')
    resizeBy(b, 'shuban', at(0, 0), at(50, 30))
    expect(outputBox(b)).toEqual({ x: -250, y: -150, w: 1330, h: 2070 })
    // Moves count from the previous point, so this one adds 60 to a width of 266; that passes the
    // bound, and position and size both return to the start.
    resizeBy(b, 'shuban', at(50, 30), at(110, 30))
    expect(outputBox(b)).toEqual({ x: 0, y: 0, w: 1080, h: 1920 })
  })

  // The start width is 108: 108 + 200 = 308 is kept, one pixel more falls back to 108.
  it.each([
    [200, 308],
    [201, 108],
  ])('landscape, a move of %i px keeps a width of %i', (d, w) => {
    const b = startBox('hengban')
    resizeBy(b, 'hengban', at(0, 0), at(d, 0))
    expect(b.w).toBe(w)
  })

  // Moving right by the full 216 shrinks the width to 0 and carries x to 216; the reset restores
  // the size but leaves x there.
  it('a width of exactly 0 is kept, and "重置" gives the start size where the box stands', () => {
    const b = startBox('shuban')
    resizeBy(b, 'shuban', at(0, 0), at(-216, 0))
    expect({ x: b.x, w: b.w }).toEqual({ x: 216, w: 0 })
    resetSize(b)
    expect({ x: b.x, y: b.y, w: b.w, h: b.h }).toEqual({ x: 216, y: 0, w: 216, h: 384 })
  })
})

describe('output pixels', () => {
  // Times five, cut toward zero: -3.3 gives -16.5 and then -16, not -17. The last case must give
  // plain 0, since toBe tells -0 from 0.
  it.each([
    [10.7, 53],
    [-3.3, -16],
    [0, 0],
    [-0.1, 0],
  ])('%f stands for %i', (v, out) => expect(toOutput(v)).toBe(out))
})

describe('the background shown', () => {
  // Both the orientation and the lower-case extension must be known; otherwise no background
  // shows.
  it.each([
    ['shuban', 'jpg', 'picture'],
    ['shuban', 'jpeg', 'picture'],
    ['hengban', 'png', 'picture'],
    ['shuban', 'mp4', 'video'],
    ['hengban', 'mp4', 'video'],
    ['shuban', 'PNG', 'none'],
    ['hengban', 'gif', 'none'],
    ['shuban', '', 'none'],
    ['', 'jpg', 'none'],
  ])('%s with %s shows %s', (bili, ext, layout) => expect(previewLayout(bili, ext)).toBe(layout))

  // The text after the last dot, with its case kept; a path without a dot comes back whole.
  it.each([
    ['background/shuban/电商/1.png', 'png'],
    ['upload/bg/1-2.mp4', 'mp4'],
    ['a.b/c.JPG', 'JPG'],
    ['nodot', 'nodot'],
  ])('%s has the extension %s', (path, ext) => expect(extensionOf(path)).toBe(ext))
})
