/*
 * Checks mirroredUrl on a table of query objects, comparing the whole address, so a value wrongly
 * kept or dropped shows at once.
 */
import { describe, expect, it } from 'vitest'
import { mirroredUrl } from './address'

/**
 * Serialised, this is 56 characters, under the limit of 64, so only the record check can keep it
 * out.
 */
const member = JSON.stringify({ id: 7, realmobile: '13800138000', user_money: '88.00' })

describe('the address mirror', () => {
  it.each<[string, Record<string, string>, string]>([
    ['short plain values stay', { invite_code: 'AB12', id: '42' }, 'pages/p/p?invite_code=AB12&id=42'],
    ['a value of 64 characters stays', { t: 'x'.repeat(64) }, `pages/p/p?t=${'x'.repeat(64)}`],
    ['a value of 65 is left out', { t: 'x'.repeat(65), id: '1' }, 'pages/p/p?id=1'],
    ['a member record is left out, even a short one', { member_info: member, s: '{}' }, 'pages/p/p'],
    ['a list is left out', { ids: '[1,2]' }, 'pages/p/p'],
    ['text that only starts like a record stays', { q: '{hello' }, 'pages/p/p?q=%7Bhello'],
  ])('%s', (_name, options, url) => expect(mirroredUrl('pages/p/p', options)).toBe(url))
})
