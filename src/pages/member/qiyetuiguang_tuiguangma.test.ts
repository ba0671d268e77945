/*
 * Checks the register link built from a code, with the site passed in so that the configured
 * address plays no part.
 */
import { expect, it } from 'vitest'
import { enterpriseRegister } from './qiyetuiguang_tuiguangma'

const SITE = 'https://qiye.example.com'

// Outer blanks are dropped, "a&b=c" is escaped to stay one query value, and 0 counts as no code.
it.each<[unknown, string | null]>([
  ['881001', SITE + '/register?invite_code=881001'],
  [881001, SITE + '/register?invite_code=881001'],
  [' 881001 ', SITE + '/register?invite_code=881001'],
  ['a&b=c', SITE + '/register?invite_code=a%26b%3Dc'],
  ['', null],
  [0, null],
  ['0', null],
  [undefined, null],
  [null, null],
  [{ code: 1 }, null],
])('distribution_code %j links %j', (code, link) => {
  expect(enterpriseRegister(code, SITE)).toBe(link)
})
