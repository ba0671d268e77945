/*
 * Checks the text helpers for durations, clock times, countdowns and character entities. Tests
 * that depend on the current moment freeze it with fake timers, and the random digits are pinned
 * by replacing Math.random. Dates are built from local parts, as the helpers read local time, so
 * the expected texts hold in different time zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FormatDate, formatTime, order_number, randomnumber, timeCountDown, uncodeUtf16, utf16toEntities } from './format'

afterEach(() => vi.useRealTimers())

describe('formatTime', () => {
  // Fractions are dropped and hours may pass 99: 362439.8 becomes 362439, which is 100 hours with
  // 2439 seconds left, so 40 minutes and 39 seconds. Negative and NaN input counts as zero.
  it.each<[number, string]>([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
    [362439.8, '100:40:39'],
    [-5, '00:00'],
    [NaN, '00:00'],
  ])('%s s gives %s', (seconds, text) => expect(formatTime(seconds)).toBe(text))
})

describe('clock-based texts', () => {
  // The prefix has 18 digits: 14 for date and time, then milliseconds padded to four, so 7 gives
  // 0007. Months count from 0 in the Date constructor, so 11 is December.
  it.each<[Date, string]>([
    [new Date(2025, 0, 2, 9, 5, 3, 7), '202501020905030007'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '202412312359590999'],
  ])('order_number on %s', (at, prefix) => {
    vi.useFakeTimers()
    vi.setSystemTime(at)
    const n = order_number()
    expect(n).toHaveLength(25)
    expect(n.slice(0, 18)).toBe(prefix)
    expect(n.slice(18)).toMatch(/^\d{7}$/)
  })

  it('randomnumber draws every digit from 0 to 9', () => {
    expect(randomnumber()).toMatch(/^\d{7}$/)
    // Just below 1, the top of the range: 9.9999 is floored to 9, so a draw never gives two
    // digits.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999)
    expect(randomnumber(3)).toBe('999')
    vi.spyOn(Math, 'random').mockReturnValue(0)
    expect(randomnumber(2)).toBe('00')
  })

  it('FormatDate and timeCountDown', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 0, 2, 9, 5, 3, 7))
    expect(FormatDate('yyyy-MM-dd hh:mm:ss')).toBe('2025-01-02 09:05:03')
    // Single letters are not padded, and yy keeps the last two digits of the year. January falls
    // in quarter 1.
    expect(FormatDate('yy M d h m s q S')).toBe('25 1 2 9 5 3 1 7')
    expect(FormatDate('yyyy-MM-dd', 86400000 * 90)).toBe('2025-04-02')
    // Two days back is 31 December 2024, so the quarter is 4, padded because the run has two
    // letters.
    expect(FormatDate('qq', 0, 86400000 * 2)).toBe('04')
    const now = Date.now()
    expect(timeCountDown(now + ((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000)).toEqual({ day: '01', hour: '02', min: '03', sec: '04' })
    expect(timeCountDown(now + 12 * 86400000)).toEqual({ day: '12', hour: '00', min: '00', sec: '00' })
    // A target equal to now already counts as passed and gives empty texts, not zeros.
    expect(timeCountDown(now)).toEqual({ day: '', hour: '', min: '', sec: '' })
  })
})

describe('entities outside the basic plane', () => {
  // 65536 is the first code point that gets encoded. The entity &#20013; lies below it, so
  // decoding leaves it as written.
  it.each<[string, string]>([
    ['a😀b', 'a&#128512;b'],
    ['𐀀', '&#65536;'],
    ['中文 &#20013;', '中文 &#20013;'],
  ])('%s round-trips', (text, encoded) => {
    expect(utf16toEntities(text)).toBe(encoded)
    expect(uncodeUtf16(encoded)).toBe(text)
  })
  it('gives the empty text for nothing', () => expect(uncodeUtf16(undefined)).toBe(''))
})
