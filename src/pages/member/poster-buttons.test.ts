/*
 * Checks the exact buttons, in order, for client kinds 0 to 6 and for the empty kind.
 */
import { expect, it } from 'vitest'
import { posterButtons } from './poster-buttons'

it.each<[number | '', string[]]>([
  ['', ['copy']],
  [0, ['copy']],
  [1, ['share', 'save', 'copy']],
  [2, ['copy']],
  [3, ['save', 'copy']],
  [4, ['save', 'copy']],
  [5, ['copy']],
  [6, ['copy']],
])('client kind %j shows %j', (kind, buttons) => {
  expect(posterButtons(kind)).toEqual(buttons)
})
