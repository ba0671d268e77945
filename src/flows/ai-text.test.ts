import { describe, expect, it } from 'vitest'
import { mergeLineBreaks, templateCopyText } from './ai-text'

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
  const cases: Array<[string, string]> = [
    ['a<br/>b<BR/>c', 'a\nb\nc'],
    ['a&nbsp;b&NBSP;c', 'a b c'],
    ['a<br>b', 'a<br>b'],
    ['a<br />b', 'a<br />b'],
    ['p1<br>p2<br/>&nbsp;p3', 'p1<br>p2\n p3'],
  ]
  for (const [answer, copied] of cases) it(JSON.stringify(answer), () => expect(templateCopyText(answer)).toBe(copied))
})
