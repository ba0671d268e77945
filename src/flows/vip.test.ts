/*
 * Checks the card verdict against a fixed clock and the expiry text against a fixed time zone, so
 * neither depends on when or where the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MemberRecord } from '../api/types'
import { formatExpiry, vipVerdict, type VipVerdict } from './vip'

describe('VIP test', () => {
  // 1 700 000 000.750 s: the current second is 1 700 000 000.
  const NOW_MS = 1_700_000_000_750
  // An expiry equal to this second still passes because the clock's 0.750 s is floored away before
  // the comparison.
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

describe('expiry text', () => {
  // Local time of a fixed zone with summer time: Berlin is UTC+2 in July, UTC+1 in January.
  const zone = process.env.TZ
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'))
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

  // 1704067199 is 23:59:59 UTC on 31 December 2023; the winter hour added for Berlin carries it
  // into the next year.
  it.each<[string, unknown, string]>([
    ['the epoch, in local time', 0, '1970-01-01   01:00:00'],
    ['a summer time, two-digit parts', 1_720_000_000, '2024-07-03   11:46:40'],
    ['a fraction of a second is dropped', 1_720_000_000.9, '2024-07-03   11:46:40'],
    ['seconds sent as text', '1704067199', '2024-01-01   00:59:59'],
    ['no value', undefined, ''],
    ['text that is no number', 'soon', ''],
  ])('%s', (_name, seconds, shown) => expect(formatExpiry(seconds)).toBe(shown))
})
