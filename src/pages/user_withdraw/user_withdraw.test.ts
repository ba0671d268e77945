import { describe, expect, it } from 'vitest'
import { firstPayoutKind, withdrawAll, withdrawCheck, type WithdrawParams } from './user_withdraw'

const form = (over: Partial<WithdrawParams> = {}): WithdrawParams => ({
  type: 2,
  money: '',
  account: 'a@b.cn',
  real_name: '张三',
  remark: '',
  ...over,
})

describe('withdrawal checks', () => {
  // Balance 100 and a maximum of 50 unless the row says otherwise.
  it.each<[string, Partial<WithdrawParams>, unknown, unknown, string | null]>([
    ['above the maximum', { money: '80' }, 100, 50, '提现金额不能大于50'],
    ['the maximum as received', { money: '80' }, 100, '50.00', '提现金额不能大于50.00'],
    ['above the balance before the maximum', { money: '120' }, 100, 50, '提现金额不能大于佣金余额'],
    ['equal to the maximum goes on to the account', { money: '50', account: '' }, 100, 50, '请输入提现账号'],
    ['then the name', { money: '50', real_name: '' }, 100, 50, '请输入真实姓名'],
    ['equal to the balance passes', { money: '100' }, 100, undefined, null],
    ['12.5 is not above 100', { money: '12.5' }, 100, 50, null],
    ['decimals compare exactly', { money: '88.51' }, 88.5, 500, '提现金额不能大于佣金余额'],
    ['a balance sent as text', { money: '88.5' }, '88.50', 500, null],
    ['no number', { money: 'abc' }, 100, 50, '请输入提现金额'],
    ['only blanks in the amount', { money: '  ' }, 100, 50, '请输入提现金额'],
    ['empty amount', {}, 100, 50, '请输入提现金额'],
    ['no payout kind first', { type: 0, money: 'abc' }, 100, 50, '请选择提现方式'],
    ['blanks count as filled', { money: '10', account: ' ', real_name: ' ' }, 100, 50, null],
    ['no maximum', { money: '90' }, 100, undefined, null],
    ['an empty maximum', { money: '90' }, 100, '', null],
    ['balance unknown', { money: '1000' }, '', 5000, null],
    ['zero typed by hand goes to the server', { money: '0' }, 100, 50, null],
  ])('%s', (_name, over, balance, max, msg) => {
    expect(withdrawCheck(form(over), balance, max)).toBe(msg)
  })
})

describe('withdraw all and the payout kind', () => {
  it.each<[unknown, ReturnType<typeof withdrawAll>]>([
    [88.5, { money: '88.5' }],
    ['88.50', { money: '88.50' }],
    [0, { msg: '提现金额必须大于0' }],
    ['0.00', { msg: '提现金额必须大于0' }],
    [undefined, { money: '' }],
  ])('balance %j', (balance, outcome) => {
    expect(withdrawAll(balance)).toEqual(outcome)
  })

  it.each<[unknown, number | string]>([
    [
      {
        type: [
          { name: '支付宝零钱', value: 2 },
          { name: '微信零钱', value: 1 },
        ],
      },
      2,
    ],
    [{ type: [] }, 0],
    [{ type: [null] }, 0],
    [{}, 0],
    [null, 0],
  ])('settings %j apply with %j', (config, kind) => {
    expect(firstPayoutKind(config as never)).toBe(kind)
  })
})
