import { expect, it } from 'vitest'
import { enterpriseRegister, promotionCode } from './qiyetuiguang_tuiguangma'

const SITE = 'https://qiye.example.com'

it.each<[unknown, string]>([
  ['881001', SITE + '/register?invite_code=881001'],
  [881001, SITE + '/register?invite_code=881001'],
  [' 881001 ', SITE + '/register?invite_code=881001'],
  ['a&b=c', SITE + '/register?invite_code=a%26b%3Dc'],
  ['', ''],
  [0, ''],
  ['0', ''],
  [undefined, ''],
  [null, ''],
  [{ code: 1 }, ''],
])('distribution_code %j links %j', (code, link) => {
  expect(enterpriseRegister(promotionCode(code), SITE)).toBe(link)
})
