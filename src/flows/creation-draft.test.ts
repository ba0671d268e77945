/*
 * Checks that each draft reader turns whatever device storage holds into its own type or a
 * fallback, that writers store the form their readers expect, and that clearing removes only the
 * temporary keys. Reader cases mostly plant raw text in localStorage, which allows values the
 * writers would not produce. Storage and the Pinia store start fresh for every test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { DRAFT_KEPT_KEYS, DRAFT_KEYS, DRAFT_TEMP_KEYS } from '../platform/storage-keys'
import {
  clearDraft,
  isNoVoice,
  readBili,
  readDraftId,
  readDraftJson,
  readDraftRecord,
  readPlacement,
  readPlacementValue,
  readTempFiles,
  writeDraftJson,
  writePlacementValue,
  type PlacementKey,
} from './creation-draft'

beforeEach(() => {
  localStorage.clear()
  // clearDraft reaches its store through useStore, which needs an active Pinia.
  setActivePinia(createPinia())
})

/**
 * Writes the raw stored text, bypassing the storage wrapper; null stands for a missing key.
 */
const put = (key: string, raw: string | null) => (raw === null ? localStorage.removeItem(key) : localStorage.setItem(key, raw))

describe('draft readers', () => {
  // A number or numeric text is rounded, so 540.4 reads 540. Text that is no number, an object,
  // null and 0 all fall back to the key's default, so a stored width of 0 reads 1080. Negative
  // offsets are kept.
  it.each<[PlacementKey, string | null, number]>([
    ['x', null, 0],
    ['x', '""', 0],
    ['x', '-250', -250],
    ['y', '"37"', 37],
    ['w', null, 1080],
    ['w', '0', 1080],
    ['w', '""', 1080],
    ['w', '540.4', 540],
    ['h', '"abc"', 1920],
    ['h', 'null', 1920],
    ['h', '{"a":1}', 1920],
    ['h', '960', 960],
  ])('%s stored as %s reads %i', (key, raw, value) => {
    put(key, raw)
    expect(readPlacementValue(key)).toBe(value)
  })

  it.each([
    [null, 'shuban'],
    ['""', 'shuban'],
    ['0', 'shuban'],
    ['"hengban"', 'hengban'],
    ['"sideways"', 'shuban'],
  ])('bili stored as %s reads %s', (raw, value) => {
    put('bili', raw)
    expect(readBili()).toBe(value)
  })

  it('gives the whole placement with its defaults', () => {
    put('x', '-250')
    put('w', '0')
    put('bili', '"hengban"')
    expect(readPlacement()).toEqual({ x: -250, y: 0, w: 1080, h: 1920, bili: 'hengban' })
  })

  // This key holds the record itself, so JSON text of a record is refused, as is a list.
  it.each([
    ['a record', '{"avatar_id":7,"bigImg":"a.png"}', { avatar_id: 7, bigImg: 'a.png' }],
    ['JSON text of one', '"{\\"avatar_id\\":7}"', null],
    ['a list', '[1,2]', null],
    ['nothing', null, null],
  ])('a model record key holding %s reads as the record or none', (_n, raw, value) => {
    put('ImagePerson', raw)
    expect(readDraftRecord('ImagePerson')).toEqual(value)
  })

  // The reverse of the record keys: the value must be text that itself parses to a record.
  // JSON.stringify adds the outer layer that storage undoes, leaving the inner text for
  // readDraftJson to parse.
  it.each([
    ['JSON text of a record', JSON.stringify('{"vid":3,"name":"小美"}'), { vid: 3, name: '小美' }],
    ['broken JSON text', JSON.stringify('{"vid":'), null],
    ['JSON text of a number', JSON.stringify('12'), null],
    ['the record itself', '{"vid":3}', null],
    ['the empty text', '""', null],
  ])('"SpeakPerson" holding %s reads as the record or none', (_n, raw, value) => {
    put('SpeakPerson', raw)
    expect(readDraftJson('SpeakPerson')).toEqual(value)
  })

  // Entries that are no records are dropped one by one and the rest keep their order; a value that
  // is no list gives an empty one.
  it('reads the narration list as records only, and anything else as empty', () => {
    setStorageSync('tempfilearr', [{ filename: 'a.mp3', seconds: 3.2 }, null, 'x', { filename: 'b.mp3', seconds: '4.9' }])
    expect(readTempFiles().map((f) => f.filename)).toEqual(['a.mp3', 'b.mp3'])
    setStorageSync('tempfilearr', 'a.mp3')
    expect(readTempFiles()).toEqual([])
  })

  it('keeps ids as given, and tells a voice from none', () => {
    setStorageSync('chooseVoiceId', 12)
    setStorageSync('avatar_id', 'av-9')
    expect([readDraftId('chooseVoiceId'), readDraftId('avatar_id'), readDraftId('order_id')]).toEqual([12, 'av-9', ''])
    // The "none" id counts as a number or as text. Empty text and null need their own checks,
    // because Number turns both into 0.
    expect([12, '12', '', -999999, '-999999', null].map(isNoVoice)).toEqual([false, false, true, true, true, true])
  })
})

describe('draft writers', () => {
  it('store placement as whole numbers and the voice records as JSON text', () => {
    writePlacementValue('x', 12.6)
    writeDraftJson('Person', { id: 4, isbuy: 0 })
    // 12.6 is rounded on writing, so storage already holds 13.
    expect(getStorageSync('x')).toBe(13)
    expect(getStorageSync('Person')).toBe('{"id":4,"isbuy":0}')
    expect(readDraftJson('Person')).toEqual({ id: 4, isbuy: 0 })
  })
})

describe('clearing the draft', () => {
  it('removes the thirteen keys once it has returned, and keeps the six kept ones and the write-only two', async () => {
    for (const key of Object.values(DRAFT_KEYS)) setStorageSync(key, 'v')
    clearDraft()
    // Removal has only been started when clearDraft returns, so the old value is still readable
    // here; the two awaits below let the pending microtasks run.
    expect(getStorageSync('textContent')).toBe('v')
    await Promise.resolve()
    await Promise.resolve()
    // Reading localStorage directly tells a removed key from one left holding an empty value.
    expect(DRAFT_TEMP_KEYS.filter((k) => localStorage.getItem(k) !== null)).toEqual([])
    expect(DRAFT_KEPT_KEYS.map((k) => getStorageSync(k))).toEqual(['v', 'v', 'v', 'v', 'v', 'v'])
    expect([getStorageSync('number_data'), getStorageSync('content_item_index')]).toEqual(['v', 'v'])
  })
})
