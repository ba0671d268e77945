import { describe, expect, it } from 'vitest'
import { fitWithin } from './image-compress'

describe('compressed size', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['a large square', [2400, 2400], [1280, 1280]],
    ['a wide picture by its width', [3000, 1000], [1280, 427]],
    ['a tall picture by its height', [1000, 4000], [320, 1280]],
    ['a picture of the limit', [1280, 720], [1280, 720]],
    ['a small picture is never enlarged', [800, 600], [800, 600]],
  ])('%s', (_name, [w, h], [width, height]) => expect(fitWithin(w, h)).toEqual({ width, height }))
})
