import type { Orientation } from '../../flows/creation-draft'

// The person's box over the preview of the output frame. The preview is the frame at one fifth,
// so a preview pixel stands for five output pixels.

/** A box and the preview it sits in, in preview pixels. */
export interface BoxRecord {
  x: number
  y: number
  w: number
  h: number
  initX: number
  initY: number
  initw: number
  inith: number
  divw: number
  divh: number
}

export interface Point {
  x: number
  y: number
}

/** The start box of each orientation: the whole frame. */
export function startBox(bili: Orientation): BoxRecord {
  return bili === 'hengban'
    ? { x: 0, y: 0, w: 108, h: 192, initX: 0, initY: 0, initw: 108, inith: 192, divw: 384, divh: 216 }
    : { x: 0, y: 0, w: 216, h: 384, initX: 0, initY: 0, initw: 216, inith: 384, divw: 216, divh: 384 }
}

/** A preview value in output pixels, truncated toward zero. */
export function toOutput(v: number): number {
  // No negative zero in the draft.
  return Math.trunc(5 * v) || 0
}

/**
 * Keeps a dragged box near the preview, each bound tested in turn on the values as they stand.
 * Portrait bounds put the box back 10 px inside the bound; in landscape the left, right and bottom
 * bounds put it flush with the preview's edge.
 */
export function clampDrag(b: BoxRecord, bili: Orientation): void {
  const land = bili === 'hengban'
  if (land ? b.x < 0 : b.x < -100) b.x = land ? 0 : -90
  if (b.x + b.w > b.divw + 100) b.x = b.divw - b.w + (land ? 0 : 90)
  if (b.y < -100) b.y = -90
  if (b.y + b.h > b.divh + 100) b.y = b.divh - b.h + (land ? 0 : 90)
}

/** A drag step of one finger from `from` to `to`. */
export function dragBy(b: BoxRecord, bili: Orientation, from: Point, to: Point): void {
  b.x += to.x - from.x
  b.y += to.y - from.y
  clampDrag(b, bili)
}

/**
 * A resize step from the top-right control: the box grows toward the finger's move right or down,
 * its right and bottom edges staying put. Past its bounds it returns to the start box.
 */
export function resizeBy(b: BoxRecord, bili: Orientation, from: Point, to: Point): void {
  const dx = from.x - to.x
  const dy = from.y - to.y
  b.x += dx
  b.y += dy
  b.w -= dx
  b.h -= dy
  const room = bili === 'hengban' ? 200 : 100
  if (b.w > b.initw + room || b.w < 0) restart(b)
  if (b.h > b.inith + room || b.h < 0) restart(b)
}

function restart(b: BoxRecord): void {
  b.x = b.initX
  b.y = b.initY
  b.w = b.initw
  b.h = b.inith
}

/** "重置": the start size where the box stands. */
export function resetSize(b: BoxRecord): void {
  b.w = b.initw
  b.h = b.inith
}

/** The draft's values of a box, in output pixels. */
export function outputBox(b: BoxRecord): { x: number; y: number; w: number; h: number } {
  return { x: toOutput(b.x), y: toOutput(b.y), w: toOutput(b.w), h: toOutput(b.h) }
}

export type PreviewLayout = 'picture' | 'video' | 'none'

const PICTURES = ['jpg', 'jpeg', 'png']

/** How a background shows: a picture, a video, or nothing for an extension it cannot tell. */
export function previewLayout(bili: string, ext: string): PreviewLayout {
  if (bili !== 'shuban' && bili !== 'hengban') return 'none'
  if (PICTURES.includes(ext)) return 'picture'
  return ext === 'mp4' ? 'video' : 'none'
}

/** The text after a path's last "."; the whole path when it has none. */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? path : path.slice(dot + 1)
}
