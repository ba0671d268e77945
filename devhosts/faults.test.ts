// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkFault, emptied, faultApplies, hollow, type FaultSetting } from './faults'
import { operationsAt } from './operations'
import type { StandinHost } from '../src/standin-hosts'

describe('which requests a fault holds for', () => {
  // The mode is fixed because faultApplies never reads it. Each setting goes through checkFault
  // first, so a row must also be a valid setting; the result is null only for mode 'none', hence
  // the "!".
  const applies = (setting: Omit<FaultSetting, 'mode'>, host: StandinHost, path: string) =>
    faultApplies(checkFault({ mode: 'code-0', ...setting })!, host, path, operationsAt(host, path))

  const HELP_LIST = ['main', '/api/help/lists'] as const
  const GET_USER = ['stairs', '/api/stairs/getUser'] as const
  const LOGIN = ['main', '/api/account/login'] as const
  // Spared through the address entry in SIGN_IN, which compares the path exactly: with a small
  // "account" it would not match.
  const CHECK_PHONE = ['main', '/api/Account/checkPhone'] as const
  // This has to stay outside the catalogue. Rows name it by host and path, and checkFault throws
  // for an address that has an operation.
  const UPLOAD = ['main', '/api/file/formimage'] as const
  const PAY_PAGE = ['payPages', '/pay/wechat/abc'] as const

  // The checks run in a fixed order: hosts, operations, except, then sparing. A miss on hosts or a
  // hit on except ends in false even for a named operation, while a named one that passes both
  // returns true before sign-in and media files are spared. That is why the login and the picture
  // each appear twice, with opposite results.
  it.each<[string, Omit<FaultSetting, 'mode'>, readonly [StandinHost, string], boolean]>([
    ['every request when nothing is named', {}, HELP_LIST, true],
    ['addresses outside the catalogue too', {}, UPLOAD, true],
    ['signing in is spared', {}, LOGIN, false],
    ['the phone check of registration is spared', {}, CHECK_PHONE, false],
    ['signing in, named, is faulted', { operations: ['h5Login'] }, LOGIN, true],
    ['a named operation', { operations: ['helpList'] }, HELP_LIST, true],
    ['not another one', { operations: ['helpList'] }, GET_USER, false],
    ['a host', { hosts: ['stairs'] }, GET_USER, true],
    ['not another host', { hosts: ['stairs'] }, HELP_LIST, false],
    ['a named operation on another host', { operations: ['helpList'], hosts: ['stairs'] }, HELP_LIST, false],
    ['an address by host and path', { operations: [{ host: 'main', path: '/api/file/formimage' }] }, UPLOAD, true],
    ['the same path on another host', { operations: [{ host: 'npr', path: '/api/file/formimage' }] }, UPLOAD, false],
    ['a path ending in * covers the paths under it', { operations: [{ host: 'payPages', path: '/pay/*' }] }, PAY_PAGE, true],
    ['the path is matched with its case', { operations: [{ host: 'payPages', path: '/Pay/*' }] }, PAY_PAGE, false],
    ['except by name', { except: ['helpList'] }, HELP_LIST, false],
    ['except by address', { except: [{ host: 'main', path: '/api/file/formimage' }] }, UPLOAD, false],
    ['except wins over a name', { operations: ['helpList'], except: ['helpList'] }, HELP_LIST, false],
    ['except leaves the rest', { except: ['helpList'] }, GET_USER, true],
    ['a picture file is spared', {}, ['main', '/static/tolvi/choujiang/bg.png'], false],
    ['a picture file, named, is faulted', { operations: [{ host: 'main', path: '/static/*' }] }, ['main', '/static/a.png'], true],
  ])('%s', (_what, setting, [host, path], expected) => {
    expect(applies(setting, host, path)).toBe(expected)
  })

  // 'none' is a valid setting that turns faults off, so it gives null instead of throwing. The
  // casts get bad values past the compiler, as untyped input would. An absent delayMs counts as 0,
  // which hang refuses. The getUser address is refused because a catalogue operation must be named
  // by its name.
  it('refuses settings it cannot hold', () => {
    expect(checkFault({ mode: 'none' })).toBeNull()
    expect(() => checkFault({ mode: 'slow' as 'hang' })).toThrow(/no fault mode 'slow'/)
    expect(() => checkFault({ mode: 'hang' })).toThrow(/delayMs/)
    expect(() => checkFault({ mode: 'nulls', operations: ['noSuchOperation' as 'helpList'] })).toThrow(/no operation/)
    expect(() => checkFault({ mode: 'nulls', operations: [{ host: 'stairs', path: '/api/stairs/getUser' }] })).toThrow(/'getUser'/)
    expect(() => checkFault({ mode: 'nulls', hosts: ['elsewhere' as 'main'] })).toThrow(/host names/)
  })
})

describe('hollow and empty data', () => {
  // tags is a list, but not under a field that emptied looks for (list or data), so the whole
  // record empties to {}. hollow still keeps one null for each tag.
  const member = { id: 7, nickname: '会员', vip: { level: 2, expire: 1700000000 }, tags: ['a', 'b'], avatar: '' }
  // hollow reaches the fields of a row and no deeper: author sits inside a row and becomes a plain
  // null, while vip, directly in the member record, keeps its keys. The loose string has no fields
  // and turns into null.
  const page = { list: [{ id: 1, title: '一', author: { name: 'x' } }, { id: 2, title: '二' }, 'loose'], more: 1 }

  it.each<[string, unknown, unknown]>([
    [
      'a record: each field null, a nested record keeps its fields, each null',
      member,
      { id: null, nickname: null, vip: { level: null, expire: null }, tags: [null, null], avatar: null },
    ],
    [
      'a list inside a record: the rows stay, their fields null',
      page,
      { list: [{ id: null, title: null, author: null }, { id: null, title: null }, null], more: null },
    ],
    ['a bare list', [{ id: 1 }, { id: 2 }], [{ id: null }, { id: null }]],
    ['no data', null, null],
  ])('hollow: %s', (_what, data, expected) => {
    expect(hollow(data)).toEqual(expected)
  })

  // Only the list field, more and total survive in a page, and only where the data had them:
  // current_page is dropped, and no total is added to a page that came without one. Missing data
  // gives {} here, where hollow gives null.
  it.each<[string, unknown, unknown]>([
    ['a record', member, {}],
    ['a market page', { data: [{ id: 1 }], current_page: 1, total: 1 }, { data: [], total: 0 }],
    ['a page', page, { list: [], more: 0 }],
    ['a bare list', [{ id: 1 }], []],
    ['no data', null, {}],
  ])('empty: %s', (_what, data, expected) => {
    expect(emptied(data)).toEqual(expected)
  })
})
