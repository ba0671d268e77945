/*
 * Checks that buildUrl writes the exact address and that parseUrl reads it back, then gives
 * parseUrl irregular addresses directly.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './query'

describe('page addresses', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no query', {}, 'pages/a/b'],
    ['an absent value is written empty', { id: undefined, title: 'x' }, 'pages/a/b?id=&title=x'],
    ['a null value is written empty', { id: null }, 'pages/a/b?id='],
    ['numbers and false are written as they are', { n: 0, m: 12.5, f: false }, 'pages/a/b?n=0&m=12.5&f=false'],
    ['the empty text stays empty', { q: '' }, 'pages/a/b?q='],
    [
      'reserved characters are encoded',
      { back: '/p?x=1&y=2#z', '名 字': '字节 #1' },
      'pages/a/b?back=%2Fp%3Fx%3D1%26y%3D2%23z&%E5%90%8D%20%E5%AD%97=%E5%AD%97%E8%8A%82%20%231',
    ],
    ['a plus sign stays a plus sign', { mobile: '+8613800138000' }, 'pages/a/b?mobile=%2B8613800138000'],
  ])('%s', (_name, query, url) => {
    expect(buildUrl('pages/a/b', query)).toBe(url)
    // Whatever was written reads back as text, and never as "undefined" or "null".
    const back = parseUrl(url).query
    // Comparing the key arrays also checks that the order of the names survives.
    expect(Object.keys(back)).toEqual(Object.keys(query))
    // Types are lost on the way: 12.5 comes back as "12.5" and null as the empty text.
    for (const [k, v] of Object.entries(query)) expect(back[k]).toBe(v === undefined || v === null ? '' : String(v))
  })

  // Empty pairs and pairs without a name are dropped. Only the first "=" splits, so "k=1=2" gives
  // k the value "1=2". The cut-off sequence in bad cannot be decoded, so its raw text is kept.
  it.each<[string, { route: string; query: Record<string, string> }]>([
    ['/pages/a/b', { route: 'pages/a/b', query: {} }],
    ['pages/a/b?', { route: 'pages/a/b', query: {} }],
    ['pages/a/b?x=1&&y', { route: 'pages/a/b', query: { x: '1', y: '' } }],
    ['pages/a/b?x=a+b&bad=%E0%A4%A', { route: 'pages/a/b', query: { x: 'a+b', bad: '%E0%A4%A' } }],
    ['pages/a/b?=v&k=1=2', { route: 'pages/a/b', query: { k: '1=2' } }],
  ])('parses %s', (url, parsed) => expect(parseUrl(url)).toEqual(parsed))
})
