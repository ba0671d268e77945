/*
 * Checks httpAddress against a table that pairs each input with its exact result.
 */
import { expect, it } from 'vitest'
import { httpAddress } from './web-address'

it.each<[unknown, string]>([
  ['https://h.example/a.png', 'https://h.example/a.png'],
  ['HTTP://h.example/a.png', 'HTTP://h.example/a.png'],
  [' http://127.0.0.1:7105/npr/image/upload/a.png ', 'http://127.0.0.1:7105/npr/image/upload/a.png'],
  ['javascript:alert(1)', ''],
  ['data:image/png;base64,AAAA', ''],
  ['//h.example/a.png', ''],
  ['upload/a.png', ''],
  ['http://', ''],
  ['', ''],
  [null, ''],
  [12, ''],
])('%j', (value, shown) => expect(httpAddress(value)).toBe(shown))
