/*
 * Checks the pictures each goods id gets by count, by first and last path and, for the one list
 * with an insert, by order, and that other ids give an empty list.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '../../../config'
import { detailPictures } from './details'

/**
 * Cuts the prefix off by its length, so the expected paths hold whatever `locaUrl` is.
 */
const names = (id: string | undefined) => detailPictures(id).map((a) => a.slice(globalData.locaUrl.length))

describe('the detail pictures of an id', () => {
  it.each<[string | undefined, number, string, string]>([
    ['1', 9, '/shopping/details0.jpg', '/shopping/details8.jpg'],
    ['5', 21, '/shopping/details9.jpg', '/shopping/details28.jpg'],
    ['6', 8, '/shopping/details29.jpg', '/shopping/details36.jpg'],
    ['7', 13, '/shopping/details37.jpg', '/shopping/details49.jpg'],
    ['8', 11, '/shopping/details50.jpg', '/shopping/details60.jpg'],
    ['9', 6, '/shopping/details61.jpg', '/shopping/details66.jpg'],
    ['10', 7, '/shopping/details67.jpg', '/shopping/details73.jpg'],
    ['11', 7, '/shopping/details74.jpg', '/shopping/details80.jpg'],
    // The query's text is read as a number.
    ['05', 21, '/shopping/details9.jpg', '/shopping/details28.jpg'],
  ])('id %s: %i pictures from %s to %s', (id, count, first, last) => {
    const list = names(id)
    expect(list).toHaveLength(count)
    expect([list[0], list.at(-1)]).toEqual([first, last])
  })

  it('id 5 holds the extra picture between 24 and 25, the rest in order', () => {
    const list = names('5')
    // The list starts at picture 9, so index 14 is picture 23. The insert makes the count 16 + 1 +
    // 4 = 21.
    expect(list.slice(14, 18)).toEqual([
      '/shopping/details23.jpg',
      '/shopping/details24.jpg',
      '/shopping/details24-2.jpg',
      '/shopping/details25.jpg',
    ])
    expect(new Set(list).size).toBe(21)
  })

  // 'abc' becomes NaN, which matches no key; an empty or undefined id returns before the lookup.
  it.each([['2'], ['3'], ['4'], ['12'], ['0'], [''], ['abc'], [undefined]])('id %j shows no picture', (id) => {
    expect(detailPictures(id)).toEqual([])
  })
})
