/*
 * Checks the functions behind the member page's rows: which sex choice, real-name text, phone page
 * and invitation state a record leads to, and what a read hands to the page. Values come as
 * numbers, as texts and missing, because a reply's fields may take any of these forms. Addresses
 * that carry data are read back with `parseUrl`, so those tests hold the round trip and not one
 * spelling of the encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../framework/query'
import { parseMemberInfo } from '../setting/setting'
import {
  hasDistributionCode,
  isVerified,
  phoneRowUrl,
  readMemberRecord,
  realNameText,
  selectedSex,
  settingsUrl,
  toldIdentity,
} from './member_info'

describe('sex row', () => {
  it.each<[unknown, 1 | 2 | null]>([
    [1, 1],
    [2, 2],
    ['2', 2],
    [0, null],
    [3, null],
    [undefined, null],
    ['', null],
  ])('sex %j selects %j', (sex, chosen) => expect(selectedSex(sex)).toBe(chosen))
})

describe('real-name row', () => {
  it('is blank until the stairs host answered', () => {
    expect(realNameText(false, true)).toBe('')
  })
  // Both calls get the same status because `isVerified` is true for everything but 0 and '0', even
  // for undefined; `toldIdentity` must hold the text back, or a missing state would read "已认证".
  it.each<[unknown, string]>([
    [0, '未认证'],
    ['0', '未认证'],
    [1, '已认证'],
    [2, '已认证'],
    // A reply without the state (a host that answers null or an empty record) tells nothing.
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('identity_status %j reads %s', (status, text) => expect(realNameText(toldIdentity(status), isVerified(status))).toBe(text))
})

describe('phone and invitation rows', () => {
  it('opens binding without a number and the change with it', () => {
    expect(phoneRowUrl({ mobile: '' })).toBe('pages/bind_phone/bind_phone?show=1')
    expect(phoneRowUrl({})).toBe('pages/bind_phone/bind_phone?show=1')
    // The number 2 goes into the address and comes back as the text '2', as query values are text.
    expect(parseUrl(phoneRowUrl({ mobile: '138****8000' })).query).toEqual({ show: '2', mobile: '138****8000' })
  })
  it.each<[unknown, boolean]>([
    ['', false],
    [0, false],
    ['0', false],
    [undefined, false],
    ['881001', true],
  ])('distribution_code %j counts as a code: %s', (code, has) =>
    expect(hasDistributionCode({ distribution_code: code as string })).toBe(has),
  )
})

it('gives the settings page back a record it can read, text with "&" and "#" intact', () => {
  // Unencoded, the "&" would split the parameter and the "#" would cut the query short.
  const record = { id: 7, nickname: 'A&B #1 =x', realmobile: '13800138000' }
  expect(parseMemberInfo(parseUrl(settingsUrl(record)).query.member_info)).toEqual(record)
})

describe('reading the record', () => {
  const record = { id: 7, nickname: 'A', realmobile: '13800138000' }
  it.each<[string, () => Promise<typeof record | []>, object | null]>([
    ['a record', () => Promise.resolve(record), record],
    ['a refused read shows the rows empty', () => Promise.resolve([]), {}],
    // A failed re-read after a save must not blank the record the settings page gets back.
    ['a failed call keeps what is shown', () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_name, read, expected) => expect(await readMemberRecord(read)).toEqual(expected))
})
