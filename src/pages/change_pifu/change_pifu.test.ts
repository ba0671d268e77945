import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '../../api/types'
import { savedCodeOf, savedSkinView, skinGroups, vipVerdict, type VipVerdict } from './change_pifu'

describe('VIP test', () => {
  // 1 700 000 000.750 s: the current second is 1 700 000 000.
  const NOW_MS = 1_700_000_000_750
  const NOW = 1_700_000_000

  it.each<[string, MemberRecord | [], VipVerdict]>([
    ['level 1 with a card', { level: 1, vip_expire_time: NOW + 100 }, 'notVip'],
    ['level 0', { level: 0 }, 'notVip'],
    ['expired a second ago', { level: 2, vip_expire_time: NOW - 1 }, 'expired'],
    ['expiring this very second', { level: 2, vip_expire_time: NOW }, 'stay'],
    ['valid tomorrow', { level: 3, vip_expire_time: NOW + 86400 }, 'stay'],
    ['level as text', { level: '2' as unknown as number, vip_expire_time: NOW }, 'stay'],
    ['a VIP level without an expiry', { level: 2 }, 'expired'],
    ['the empty record of a refused read', [], 'stay'],
    ['a record without level', { nickname: 'x' }, 'stay'],
  ])('%s', (_name, record, verdict) => expect(vipVerdict(record, NOW_MS)).toBe(verdict))
})

describe('skin catalogue', () => {
  const boy = { code: 'b1', image: 'http://h/b1.png' }
  const girl = { code: 'g1', image: 'http://h/g1.png' }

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
