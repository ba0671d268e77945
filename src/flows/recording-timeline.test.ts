/*
 * Checks the timeline's pure functions on plain numbers, with no clock or component. The tables
 * probe the edges where a floor or a rewind changes the result. The same arithmetic decides which
 * piece the recording sheet plays and how long it may still record.
 */
import { describe, expect, it } from 'vitest'
import { formatPosition, playbackStart, playheadAt, randomBars, recordLimitMs } from './recording-timeline'

describe('the recording timeline', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [600, '10:00'],
    [3599, '59:59'],
  ])('%i s reads %s', (s, shown) => expect(formatPosition(s)).toBe(shown))

  // The function adds one pixel before dividing, so 49 already counts as second 1 while 48 gives
  // floor(49 / 50) = 0.
  it.each([
    [0, 0],
    [48, 0],
    [49, 1],
    [749, 15],
    [9000, 180],
  ])('offset %i puts the playhead at %i s', (offset, s) => expect(playheadAt(offset)).toBe(s))

  it('a resume asks for what is left of the 180 s', () => {
    expect([recordLimitMs(0), recordLimitMs(40), recordLimitMs(180)]).toEqual([180000, 140000, 0])
  })

  // The columns are the pieces' ends, the seconds recorded, the playhead and the expected start.
  it.each([
    ['the second piece from 2 s', [12, 20], 20, 15, { index: 1, from: 2, scrollLeft: 750 }],
    ['the first piece from its start, scrolled back', [12, 20], 20, 5, { index: 0, from: 0, scrollLeft: 0 }],
    ['a later piece just after the one before', [12, 20], 20, 13, { index: 1, from: 0, scrollLeft: 650 }],
    ['one piece from the playhead', [30], 30, 17, { index: 0, from: 17, scrollLeft: 850 }],
    ['at the end: rewound to the first piece', [12, 20], 20, 20, { index: 0, from: 0, scrollLeft: 0 }],
    ['past the end with one piece: rewound', [8], 8, 40, { index: 0, from: 0, scrollLeft: 0 }],
  ])('%s', (_, ends, recorded, position, start) => expect(playbackStart(ends, recorded, position)).toEqual(start))

  it('nothing recorded plays nothing', () => expect(playbackStart([], 0, 0)).toBeNull())

  it('draws 50 whole bars from 20 to 80', () => {
    const lows = randomBars(() => 0)
    // The top bar is 20 + floor(0.9999 * 61) = 80.
    const highs = randomBars(() => 0.9999)
    expect([lows.length, Math.min(...lows), Math.max(...highs)]).toEqual([50, 20, 80])
    expect(randomBars().every((h) => Number.isInteger(h) && h >= 20 && h <= 80)).toBe(true)
  })
})
