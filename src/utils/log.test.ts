/*
 * Checks what reaches the console: safeDetail() is tried on its own first, then through the three
 * log levels. The console methods are replaced by recorders, so the test sees the exact arguments
 * after the details were reduced.
 */
import { describe, expect, it, vi } from 'vitest'
import { log, safeDetail } from './log'

describe('debug log', () => {
  // Field names match on a part and in any case, which is why new_password2 and Authorization are
  // hidden while mobile and realname stay. In the deep record the outer object is depth 0 and the
  // value of d is depth 4, the limit, so it is replaced before its token is looked at.
  it.each<[string, unknown, unknown]>([
    ['a text stays', 'plain', 'plain'],
    ['a number stays', 7, 7],
    [
      'an error gives its message only',
      Object.assign(new Error('request:fail timeout'), { config: { token: 't' } }),
      'Error: request:fail timeout',
    ],
    [
      'secret fields are hidden at any depth',
      { url: '/api/x', header: { token: 't', Authorization: 'Bearer b' }, data: { mobile: '138', password: 'p', new_password2: 'q' } },
      {
        url: '/api/x',
        header: { token: '[hidden]', Authorization: '[hidden]' },
        data: { mobile: '138', password: '[hidden]', new_password2: '[hidden]' },
      },
    ],
    [
      'ID-card numbers are hidden under each of their names',
      { sfz: '110101199001011234', idCard: '110101199001011234', realname: '张三' },
      { sfz: '[hidden]', idCard: '[hidden]', realname: '张三' },
    ],
    ['lists are read entry by entry', [{ pwd: 'p' }, 'x'], [{ pwd: '[hidden]' }, 'x']],
    ['deep records are cut off', { a: { b: { c: { d: { token: 't' } } } } }, { a: { b: { c: { d: '[…]' } } } }],
  ])('%s', (_name, detail, written) => expect(safeDetail(detail)).toEqual(written))

  it('writes the scope, the message and the reduced details at each level', () => {
    const lines: unknown[][] = []
    // The level named debug writes through console.log, so 'log' is what gets replaced. One shared
    // list also records the order of the calls.
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...a) => void lines.push([level, ...a]))
    log.debug('util', 'save picture', 'https://x/p.png')
    // Without details the console gets the line alone, with no trailing undefined.
    log.warn('update', 'no new version')
    log.error('api', 'redirect failed', { token: 'secret-1' })
    expect(lines).toEqual([
      ['log', '[util] save picture', 'https://x/p.png'],
      ['warn', '[update] no new version'],
      ['error', '[api] redirect failed', { token: '[hidden]' }],
    ])
  })
})
