/*
 * Checks how the skin page's pure functions read an untyped catalogue reply, find a saved skin in
 * its two groups and fall back to a default code, with plain values in and plain results out.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '../../api/types'
import { savedCodeOf, savedSkinView, skinGroups } from './change_pifu'

describe('skin catalogue', () => {
  const boy = { code: 'b1', image: 'http://h/b1.png' }
  const girl = { code: 'g1', image: 'http://h/g1.png' }

  // The swapped case gives two empty groups because each position also checks the group's name: 少女
  // at index 0 fails the test for 少男, and the reverse happens at index 1.
  it.each<[string, unknown, { boys: unknown[]; girls: unknown[] }]>([
    [
      'both groups in place',
      [
        { name: '少男', skin: [boy] },
        { name: '少女', skin: [girl] },
      ],
      { boys: [boy], girls: [girl] },
    ],
    [
      'groups are taken by position, not searched',
      [
        { name: '少女', skin: [girl] },
        { name: '少男', skin: [boy] },
      ],
      { boys: [], girls: [] },
    ],
    ['only the first group', [{ name: '少男', skin: [boy] }], { boys: [boy], girls: [] }],
    ['no list', null, { boys: [], girls: [] }],
    ['numeric codes read as text', [{ name: '少男', skin: [{ code: 7, image: 'x' }] }], { boys: [{ code: '7', image: 'x' }], girls: [] }],
  ])('%s', (_name, data, groups) => expect(skinGroups(data)).toEqual(groups))

  it('a saved skin of the girls opens the girls’ group; a code in both ends on the girls’ item', () => {
    expect(savedSkinView([boy], [girl], 'g1')).toEqual({ imagesrc: girl.image, sexshow: false })
    // `sexshow` is true for a match among the boys and false among the girls. The girls are
    // searched last, so their match overwrites an earlier one.
    expect(savedSkinView([boy], [{ code: 'b1', image: 'girl-b1' }], 'b1')).toEqual({ imagesrc: 'girl-b1', sexshow: false })
    expect(savedSkinView([boy], [girl], 'default')).toBeNull()
  })

  it.each<[MemberRecord | undefined, string]>([
    [{ skin: 'g1' }, 'g1'],
    [{ skin: '' }, 'default'],
    [{}, 'default'],
    [undefined, 'default'],
  ])('saved code of %j', (record, code) => expect(savedCodeOf(record)).toBe(code))
})
