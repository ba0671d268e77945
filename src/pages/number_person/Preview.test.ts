/*
 * Checks which preview a query leads to, and that a file name cannot break out of the quoted CSS
 * address.
 */
import { describe, expect, it } from 'vitest'
import { previewOf } from './Preview'

const B = 'https://npr.example'

describe('preview', () => {
  // The space and the Chinese characters stay as they are, in `src` and in `css` alike.
  it.each([
    ['a photo model', { smallImg: 's.png' }, { kind: 'picture', src: B + '/npr/image/tolvi/s.png' }],
    ['both: the photo wins', { smallImg: 's.png', videogif: 'v.gif' }, { kind: 'picture', src: B + '/npr/image/tolvi/s.png' }],
    [
      'a video model',
      { videogif: '模特 1.gif' },
      { kind: 'animation', src: B + '/npr/image/videotolvi/gif/模特 1.gif', css: `url("${B}/npr/image/videotolvi/gif/模特 1.gif")` },
    ],
    ['neither', {}, { kind: 'none' }],
    ['empty values', { smallImg: '', videogif: '' }, { kind: 'none' }],
  ])('%s', (_n, query, shown) => {
    expect(previewOf(query, B)).toEqual(shown)
  })

  it('keeps a query value inside its url("...")', () => {
    // Only the quotes need to become %22: within a quoted string, a bracket or semicolon does not
    // end the address.
    const shown = previewOf({ videogif: 'a.gif"); background: url("https://evil.example/x' }, B)
    expect(shown.kind === 'animation' && shown.css).toBe(
      `url("${B}/npr/image/videotolvi/gif/a.gif%22); background: url(%22https://evil.example/x")`,
    )
  })
})
