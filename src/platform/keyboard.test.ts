import { describe, expect, it } from 'vitest'
import { coveredHeight } from './keyboard'

describe('the keyboard as a browser shows it', () => {
  const cases: Array<[string, number, { height: number; offsetTop: number; scale: number }, number]> = [
    ['a keyboard over the foot', 844, { height: 544, offsetTop: 0, scale: 1 }, 300],
    ['the visible part panned up', 844, { height: 544, offsetTop: 40, scale: 1 }, 260],
    ['the address bar going', 844, { height: 790, offsetTop: 0, scale: 1 }, 0],
    ['no keyboard', 844, { height: 844, offsetTop: 0, scale: 1 }, 0],
    ['a pinch zoom', 844, { height: 422, offsetTop: 0, scale: 2 }, 0],
  ]
  for (const [name, inner, view, covered] of cases) it(name, () => expect(coveredHeight(inner, view)).toBe(covered))
})
