/*
 * Pins the tutorial catalogue to literal counts, repeats and orders, so a change to its lists has
 * to be made here too.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, categoryList, LOAD_LIST, TUTORIALS, type TutorialKey } from './teaching-catalogue'

describe('the tutorials catalogue', () => {
  it('names only entries that exist, in lists of the given lengths and repeats', () => {
    for (const key of [...LOAD_LIST, ...CATEGORIES.flatMap((c) => c.keys)]) expect(TUTORIALS).toHaveProperty(key)
    expect(LOAD_LIST).toHaveLength(5)
    // Lengths count repeats: 全部 has 20 keys for 14 tutorials, because A0 to A4 and T each appear
    // twice.
    expect(CATEGORIES.map((c) => [c.label, c.keys.length])).toEqual([
      ['全部', 20],
      ['TolviAI', 1],
      ['AI问答', 2],
      ['AI科普', 6],
      ['AI智能应用', 1],
      ['AI数字人', 4],
    ])
    const all = CATEGORIES[0]!.keys
    const first = ['A0', 'A1', 'A2', 'A3', 'A4'] as TutorialKey[]
    // The two T entries are neighbours, at positions 5 and 6.
    expect(all.indexOf('T') + 1).toBe(all.lastIndexOf('T'))
    for (const key of first) expect(all.filter((k) => k === key)).toHaveLength(2)
    expect(all.filter((k) => k === 'T')).toHaveLength(2)
  })

  it('keeps each title’s leading blank, and falls back to "全部" outside the picker', () => {
    // Exactly one leading blank: a second one fails as well.
    expect(Object.values(TUTORIALS).every((t) => t.title.startsWith(' ') && !t.title.startsWith('  '))).toBe(true)
    expect(Object.keys(TUTORIALS)).toHaveLength(14)
    expect(categoryList(9)).toEqual(categoryList(0))
    expect(categoryList(2).map((t) => t.url)).toEqual(['video/AI5.mp4', 'video/AI6.mp4'])
  })
})
