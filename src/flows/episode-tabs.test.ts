/*
 * Pins the index arithmetic of the episode picker, where list indexes and squares count from 0 but
 * episode numbers count from 1. Tabs are built first, placeMark turns them into a picker, and
 * tapTab and pickSquare derive further pickers from it. The cases chain these calls to show that
 * the mark follows the opened episode, not the tab on display.
 */
import { describe, expect, it } from 'vitest'
import { episodeTabs, pickSquare, placeMark, tapTab } from './episode-tabs'

const names = (n: number) => episodeTabs(n).map((t) => t.name)

describe('episode tabs', () => {
  // A last tab may hold a single episode, as 61 shows; negative and NaN counts give no tabs.
  it.each<[number, string[]]>([
    [0, []],
    [12, ['1-12']],
    [20, ['1-20']],
    [30, ['1-30']],
    [45, ['1-30', '31-45']],
    [60, ['1-30', '31-60']],
    [61, ['1-30', '31-60', '61-61']],
    [75, ['1-30', '31-60', '61-75']],
    [-3, []],
    [NaN, []],
  ])('%d episodes', (n, tabs) => expect(names(n)).toEqual(tabs))

  it('each tab carries its first episode and its count', () => {
    expect(episodeTabs(75)).toEqual([
      { name: '1-30', firstji: 1, count: 30 },
      { name: '31-60', firstji: 31, count: 30 },
      { name: '61-75', firstji: 61, count: 15 },
    ])
  })
})

describe('the mark', () => {
  const tabs45 = episodeTabs(45)

  // Index 34 is episode 35: floor(34 / 30) selects tab 1, and 34 - 31 + 1 marks square 4. Index 90
  // would need tab 3 of two, so it is treated as nothing opened.
  it.each<[string, number, { currentindex: number; firstji: number; count: number; nowindex: number; jishuindex: number }]>([
    ['no opened episode', -1, { currentindex: 0, firstji: 1, count: 30, nowindex: -1, jishuindex: -1 }],
    ['the first episode', 0, { currentindex: 0, firstji: 1, count: 30, nowindex: 0, jishuindex: 0 }],
    ['index 34 of 45', 34, { currentindex: 1, firstji: 31, count: 15, nowindex: 4, jishuindex: 34 }],
    ['an index past the tabs', 90, { currentindex: 0, firstji: 1, count: 30, nowindex: -1, jishuindex: -1 }],
  ])('%s', (_name, j, shown) => expect(placeMark(j, tabs45)).toMatchObject(shown))

  // Browsing to tab 0 leaves currentindex at 1, which is how the mark can return later.
  it('shows on its own tab only', () => {
    const opened = placeMark(34, tabs45)
    const other = tapTab(opened, 0)
    expect(other).toMatchObject({ firstji: 1, count: 30, nowindex: -1, currentindex: 1 })
    expect(tapTab(other, 1)).toMatchObject({ firstji: 31, count: 15, nowindex: 4 })
    expect(tapTab(placeMark(-1, tabs45), 0).nowindex).toBe(-1)
  })

  // Square 4 of the tab starting at 61 is index 61 + 4 - 1 = 64, replacing the earlier mark at
  // index 3.
  it('a square picks episode firstji + i - 1 and moves the mark and the tab with it', () => {
    const tabs = episodeTabs(75)
    const onThird = tapTab(placeMark(3, tabs), 2)
    const picked = pickSquare(onThird, 4, 75)
    expect(picked).toMatchObject({ jishuindex: 64, nowindex: 4, currentindex: 2, firstji: 61 })
    // Back on the first tab no square is marked, and the third shows the pick again.
    expect(tapTab(picked!, 0).nowindex).toBe(-1)
    expect(tapTab(tapTab(picked!, 0), 2).nowindex).toBe(4)
  })

  // Square 29 exists in the grid but only 20 records are held; 30 and -1 lie outside the 30
  // squares.
  it('a square without an episode record does nothing', () => {
    const picker = placeMark(0, episodeTabs(45))
    expect(pickSquare(picker, 29, 20)).toBeNull()
    expect(pickSquare(picker, 30, 45)).toBeNull()
    expect(pickSquare(picker, -1, 45)).toBeNull()
  })
})
