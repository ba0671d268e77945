import type { Ref } from 'vue'
import { gApis } from '../../api'
import type { ExchangeRecord } from '../../api/contracts'
import { asRecord, num } from '../../api/read'
import { bodyOf } from '../../api/types'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { numberedForm, usePagedList, type PageForm } from '../../flows/paged-list'
import { utilShowToast } from '../../framework/toast'
import { plainDecimal } from '../../utils/money'

/** Bytes per Zorrel; fixed in the app, as is the text that states it. */
export const EXCHANGE_RATE = 20

/** The bytes an amount yields, in decimal arithmetic: never NaN; nothing to exchange shows 0. */
export function exchangePreview(value: unknown): string {
  const amount = plainDecimal(value)
  if (!amount || amount.lte(0)) return '0'
  return amount.times(EXCHANGE_RATE).toString()
}

export type ExchangeCheck = { ok: true; zrb: number } | { ok: false; msg: string }

/** The checks before an exchange: a positive whole number of Zorrel. */
export function exchangeCheck(value: unknown): ExchangeCheck {
  if (value === '' || (typeof value === 'string' && value.trim() === '')) return { ok: false, msg: '请输入兑换金额' }
  const amount = plainDecimal(value)
  if (amount && amount.lte(0)) return { ok: false, msg: '请输入兑换金额' }
  if (!amount || !amount.isInteger()) return { ok: false, msg: '请输入整数' }
  return { ok: true, zrb: amount.toNumber() }
}

const recordsForm = (): PageForm<ExchangeRecord> => {
  const base = numberedForm<ExchangeRecord>({
    pageKey: 'page',
    sizeKey: null,
    lastOf: (data) => num(asRecord<{ more?: unknown }>(data)?.more) !== 1,
  })
  return {
    ...base,
    // A refused page says so in the page's own words, whatever the server's msg.
    read(reply, size) {
      const read = base.read(reply, size)
      return read.ok ? read : { ok: false, msg: '获取兑换记录列表失败' }
    },
  }
}

/** The member's past exchanges; the server chooses the page size. */
export function useExchangeRecords() {
  // No size is sent; a page counts as short only by `more`, so the size here reads nothing.
  return usePagedList<ExchangeRecord>({ request: (params) => gApis.zrbToIntegralRecord(params), pageSize: 10, form: recordsForm() })
}

export interface RedeemOptions {
  amount: Ref<unknown>
  /** Reads the member record again; never fails. */
  reloadMember: () => Promise<void>
  /** Starts the records over at page 1. */
  restartRecords: () => void
}

/** "立即兑换": checks the amount and exchanges it, once per tap. */
export function useRedeem(options: RedeemOptions) {
  const { busy, run } = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  async function redeem(): Promise<void> {
    await run(async () => {
      const check = exchangeCheck(options.amount.value)
      if (!check.ok) {
        utilShowToast(check.msg)
        return
      }
      // A failed call ends the step with the busy action's text; the field keeps what was typed.
      const body = bodyOf(await gApis.zrbToIntegral({ zrb: check.zrb }))
      if (body.code !== 1) {
        utilShowToast('兑换失败')
        return
      }
      await options.reloadMember()
      options.restartRecords()
      utilShowToast('兑换成功')
    })
  }

  return { busy, redeem }
}
