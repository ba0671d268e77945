/*
 * Table-driven checks of the pure text helpers behind the assistant's answers. Most blocks list
 * inputs beside exact outputs and turn each row into its own test, so a failure names the row that
 * broke. The helpers treat line-break tags differently in letter case, inner spaces and
 * replacement, and the rows that come back unchanged pin those differences.
 */
import { describe, expect, it } from 'vitest'
import {
  copiedText,
  FONT_SIZE,
  formatAnswer,
  largerFont,
  mergeLineBreaks,
  skillCopyText,
  smallerFont,
  templateCopyText,
  typedSoFar,
} from './ai-text'

describe('an answer as the chat pages show it', () => {
  // The split takes newlines in pairs from the left: "a\n\n\nb" becomes "a" and "\nb", and
  // trimming removes the odd one. "\r\n\r\n" holds no two adjacent newlines, so that text stays
  // one piece.
  const cases: Array<[string, string, string]> = [
    ['two paragraphs apart by four newlines, blanks trailing', 'a\n\n\n\nb  \n\n ', 'a<br><br>b'],
    ['one newline stays', 'line one\nline two', 'line one\nline two'],
    ['carriage returns are not cut', 'a\r\n\r\nb', 'a\r\n\r\nb'],
    ['an odd newline left over is trimmed', 'a\n\n\nb', 'a<br><br>b'],
    ['blank lines only', ' \n\n  \n\n\t', ''],
    ['nothing', '', ''],
  ]
  for (const [name, reply, shown] of cases) it(name, () => expect(formatAnswer(reply)).toBe(shown))
})

describe('a copied answer', () => {
  // Letter case and inner spaces don't matter here, but only blanks and a slash may follow "br",
  // which is why "<brb>" survives.
  const cases: Array<[string, string]> = [
    ['a<br>b', 'a\nb'],
    ['a<BR/>b', 'a\nb'],
    ['a<br />b', 'a\nb'],
    ['a< Br  / >b', 'a\nb'],
    ['first<br><br>second', 'first\n\nsecond'],
    ['<b>bold</b> stays', '<b>bold</b> stays'],
    ['a<brb>b', 'a<brb>b'],
  ]
  for (const [html, copied] of cases) it(JSON.stringify(html), () => expect(copiedText(html)).toBe(copied))
})

describe('the answers font size', () => {
  it('goes down in fives to 18 and no further, up without end, and back to 28', () => {
    // smallerFont stops by equality with 18, so it relies on sizes that lie whole steps of 5 above
    // it: 28, 23, 18, then 18 again.
    const down: number[] = []
    let size: number = FONT_SIZE.start
    for (let i = 0; i < 3; i++) down.push((size = smallerFont(size)))
    expect(down).toEqual([23, 18, 18])
    const up: number[] = []
    size = FONT_SIZE.start
    for (let i = 0; i < 3; i++) up.push((size = largerFont(size)))
    expect(up).toEqual([33, 38, 43])
    expect(FONT_SIZE.start).toBe(28)
  })
})

describe('the line breaks of a template answer', () => {
  const cases: Array<[string, string]> = [
    ['a<br><br>b', 'a<br>b'],
    ['a<br/> <br />b', 'a<br>b'],
    ['a<br>\n<br><br>b', 'a<br>b'],
    ['a<br><br><br><br>b<br><br>c', 'a<br>b<br>c'],
    ['a<br>b', 'a<br>b'],
    ['a<BR><BR>b', 'a<BR><BR>b'],
    // Only the first two tags of a run may stand apart; the third starts no run of its own.
    ['a<br><br> <br>b', 'a<br> <br>b'],
    ['a<br> x <br>b', 'a<br> x <br>b'],
  ]
  for (const [reply, shown] of cases) it(JSON.stringify(reply), () => expect(mergeLineBreaks(reply)).toBe(shown))
})

describe('a copied template answer', () => {
  // Only "<br/>" without a blank counts, in either case; "<br>" and "<br />" stay as markup.
  const cases: Array<[string, string]> = [
    ['a<br/>b<BR/>c', 'a\nb\nc'],
    ['a&nbsp;b&NBSP;c', 'a b c'],
    ['a<br>b', 'a<br>b'],
    ['a<br />b', 'a<br />b'],
    ['p1<br>p2<br/>&nbsp;p3', 'p1<br>p2\n p3'],
  ]
  for (const [answer, copied] of cases) it(JSON.stringify(answer), () => expect(templateCopyText(answer)).toBe(copied))
})

describe('the per-skill chat copy', () => {
  // Tags vanish with nothing in their place, and upper-case or mixed-case ones are left in.
  const cases: Array<[string, string]> = [
    ['a<br>b', 'ab'],
    ['a<br/>b<br />c< br >d', 'abcd'],
    ['a<BR>b<Br/>c', 'a<BR>b<Br/>c'],
    ['a<bra>b', 'a<bra>b'],
  ]
  for (const [input, out] of cases) it(JSON.stringify(input), () => expect(skillCopyText(input)).toBe(out))
})

describe('the typing bubble', () => {
  // "&nbsp;" is replaced before counting, so it takes one tick, not six. Counting goes by code
  // point: the emoji is two UTF-16 units, yet one tick shows it whole.
  const cases: Array<[string, number, string]> = [
    ['abc', 0, ''],
    ['abc', 2, 'ab'],
    ['a&nbsp;b', 3, 'a b'],
    ['a&NbSp;b', 99, 'a b'],
    ['😀x', 1, '😀'],
  ]
  for (const [reply, n, out] of cases) it(`${JSON.stringify(reply)} after ${n}`, () => expect(typedSoFar(reply, n)).toBe(out))
})
