/*
 * Checks that reportImg keeps three entries: a single path still gets two commas after it.
 */
import { expect, it } from 'vitest'
import { reportImg } from './report'

it.each<[string[], string]>([
  [['', 'upload/a.png', ''], ',upload/a.png,'],
  [['', '', ''], ',,'],
  [['upload/a.png', 'upload/b.png', 'upload/c.png'], 'upload/a.png,upload/b.png,upload/c.png'],
  [['upload/a.png'], 'upload/a.png,,'],
])('report_img of %j', (slots, sent) => expect(reportImg(slots)).toBe(sent))
