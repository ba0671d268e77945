// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Parses the cleaned text back into a detached element, so the cases query real nodes and
 * attributes instead of comparing strings, whose quoting or attribute order could differ.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml removes active content', () => {
  // Each row pairs the forbidden element with an ordinary paragraph, so a result that is empty
  // altogether fails the text check.
  it.each([
    ['a script element', '<p>正文</p><script>alert(1)</script>', 'script'],
    ['an inline frame', '<p>正文</p><iframe src="https://example.com/"></iframe>', 'iframe'],
    ['an embedded object', '<p>正文</p><object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form with a button', '<p>正文</p><form action="https://example.com"><button>提交</button></form>', 'form, button'],
    ['a style element', '<p>正文</p><style>p{display:none}</style>', 'style'],
  ])('drops %s and keeps the text', (_, html, selector) => {
    const out = parse(html)
    expect(out.querySelector(selector)).toBeNull()
    expect(out.textContent).toContain('正文')
  })

  it.each([
    ['onerror on a picture', '<img src="https://example.com/a.png" onerror="alert(1)">', 'img'],
    ['onclick on a paragraph', '<p onclick="alert(1)">正文</p>', 'p'],
    ['onload on an svg', '<svg onload="alert(1)"></svg>', 'svg'],
  ])('strips the event attribute %s', (_, html, selector) => {
    const el = parse(html).querySelector(selector)
    // Looks at whatever attributes remain instead of one named handler, so another attribute
    // starting with "on" would fail too.
    for (const attr of el?.getAttributeNames() ?? []) expect(attr.startsWith('on')).toBe(false)
  })

  // The address goes but the link element and its words stay. The row with blanks and mixed case
  // matters because `SAFE_URL` is tested on the trimmed value and ignores case.
  it.each([
    ['javascript:', '<a href="javascript:alert(1)">链接</a>'],
    ['javascript: with blanks and case', '<a href="  JaVaScRiPt:alert(1)">链接</a>'],
    ['a data address that is no picture', '<a href="data:text/html,<script>alert(1)</script>">链接</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">链接</a>'],
  ])('drops a %s link but keeps its text', (_, html) => {
    const a = parse(html).querySelector('a')
    // `toBeNull` also demands that the link itself survived: with no element the optional chain
    // would give undefined, which is not null.
    expect(a?.getAttribute('href')).toBeNull()
    expect(a?.textContent).toBe('链接')
  })
})

describe('sanitizeHtml keeps display markup', () => {
  // The counterpart of the removals above: a stricter tag or attribute list that damaged ordinary
  // articles would fail here. Inline style attributes are kept, although style elements are
  // dropped.
  it('keeps text, formatting, pictures and https links', () => {
    const out = parse(
      '<h3>标题</h3><p><strong>粗体</strong><em>斜体</em><br><span style="color:red">红字</span></p>' +
        '<ul><li>一</li></ul><table><tr><td>格</td></tr></table>' +
        '<img src="https://example.com/a.png" alt="图"><a href="https://example.com/help">帮助</a>',
    )
    for (const sel of ['h3', 'strong', 'em', 'br', 'span', 'li', 'td']) expect(out.querySelector(sel)).not.toBeNull()
    expect(out.querySelector('span')?.getAttribute('style')).toContain('color')
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://example.com/a.png')
    const a = out.querySelector('a')
    expect(a?.getAttribute('href')).toBe('https://example.com/help')
    // Links leave the app without handing it a window reference.
    expect(a?.getAttribute('rel')).toContain('noopener')
  })

  // The guard in `sanitizeHtml` answers these before DOMPurify is called, so a missing field can
  // be passed in directly and never shows as "undefined".
  it.each([
    ['not a text', 42],
    ['missing', undefined],
    ['empty', ''],
  ])('gives the empty text when the input is %s', (_, input) => expect(sanitizeHtml(input)).toBe(''))
})
