import type { WithdrawApplication, WithdrawConfig } from '../../api/contracts'
import { asList, asRecord } from '../../api/read'
import { plainDecimal } from '../../utils/money'

/** The application as the form holds it; its payout kind is 0 until the settings gave one. */
export type WithdrawParams = WithdrawApplication

export const WITHDRAW_RECORDS_URL = 'pages/withdraw_records/withdraw_records'
export const COMMISSION_LEDGER_URL = 'pages/yongjin_detail/yongjin_detail'
export const WITHDRAW_REDIRECT_MS = 2000

export const WITHDRAW_NOTES = [
  '1.提现需扣除手续费5%，请自行缴纳税款。',
  '2.提现申请一般是秒到账,如果突发意外情况，也会在1-3个工作日内审核到账,请耐心等待;',
  '3.查询提现到账:微信-我-钱包-零钱-零钱明细，支付宝-我的-账单,如果有名称为“提现成功”的文字，即提现成功到账!',
] as const

export function emptyParams(): WithdrawParams {
  return { type: 0, money: '', account: '', real_name: '', remark: '' }
}

/** The payout kind to apply with: the first configured one, or 0 when there is none. */
export function firstPayoutKind(config: WithdrawConfig | null | undefined): number | string {
  const value = asRecord<{ value?: unknown }>(asList(config?.type)[0])?.value
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

const unset = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * The checks before an application, in order; the first failing one's message, or null when all
 * pass. Amounts compare as decimals; an unknown balance or maximum lets the server decide.
 */
export function withdrawCheck(params: WithdrawParams, earnings: unknown, maxWithdraw: unknown): string | null {
  if (unset(params.type) || params.type === 0 || params.type === '0') return '请选择提现方式'
  const money = plainDecimal(params.money)
  if (!money) return '请输入提现金额'
  const balance = plainDecimal(earnings)
  if (balance && money.gt(balance)) return '提现金额不能大于佣金余额'
  const max = plainDecimal(maxWithdraw)
  if (max && money.gt(max)) return '提现金额不能大于' + String(maxWithdraw)
  // Nothing is trimmed: blanks count as filled.
  if (params.account === '') return '请输入提现账号'
  if (params.real_name === '') return '请输入真实姓名'
  return null
}

export type WithdrawAll = { money: string } | { msg: string }

/** "全部提现": the whole balance into the field; a zero balance says why not; no balance empties it. */
export function withdrawAll(earnings: unknown): WithdrawAll {
  const balance = plainDecimal(earnings)
  if (!balance) return { money: '' }
  if (balance.isZero()) return { msg: '提现金额必须大于0' }
  return { money: typeof earnings === 'string' ? earnings.trim() : balance.toString() }
}
