import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, getStorageText, removeStorage, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage keeps types', () => {
  it.each<[string, unknown]>([
    ['number', 4],
    ['zero', 0],
    ['boolean', true],
    ['false', false],
    ['text', 'abc'],
    ['text that looks like a number', '1'],
    ['object', { a: 1, b: [1, 2] }],
    ['empty text', ''],
  ])('%s comes back as it was stored', (_n, value) => {
    setStorageSync('k', value as never)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('absent')).toBe('')
  })

  it('reads a raw text that is not JSON as that text', () => {
    localStorage.setItem('raw', 'not {json')
    expect(getStorageSync('raw')).toBe('not {json')
    expect(getStorageText('raw')).toBe('not {json')
  })

  it('reads objects and null as no text', () => {
    setStorageSync('o', { a: 1 })
    setStorageSync('n', null)
    expect(getStorageText('o')).toBe('')
    expect(getStorageText('n')).toBe('')
  })

  it('removes asynchronously, after the caller returned', async () => {
    setStorageSync('k', 1)
    const done = removeStorage('k')
    expect(getStorageSync('k')).toBe(1)
    await done
    expect(getStorageSync('k')).toBe('')
  })
})
