/*
 * Round-trips values through the synchronous storage and checks what its typed and text reads
 * return. Values are written as JSON, and a key must be one of the declared names, so the tests
 * borrow real ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, getStorageText, removeStorage, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage keeps types', () => {
  // The text `1` is stored with its quotes, which keeps it apart from the number 1.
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
    setStorageSync('videoid', value as never)
    expect(getStorageSync('videoid')).toEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('number_data')).toBe('')
  })

  it('reads a raw text that is not JSON as that text', () => {
    // Written past the wrapper, because `setStorageSync` would have quoted it into valid JSON.
    localStorage.setItem('account', 'not {json')
    expect(getStorageSync('account')).toBe('not {json')
    expect(getStorageText('account')).toBe('not {json')
  })

  it('reads objects and null as no text', () => {
    setStorageSync('Person', { a: 1 })
    setStorageSync('avatar_id', null)
    expect(getStorageText('Person')).toBe('')
    expect(getStorageText('avatar_id')).toBe('')
  })

  it('removes asynchronously, after the caller returned', async () => {
    setStorageSync('x', 1)
    const done = removeStorage('x')
    // The removal waits for a microtask, so the value is still readable until `done` is awaited.
    expect(getStorageSync('x')).toBe(1)
    await done
    expect(getStorageSync('x')).toBe('')
  })
})
