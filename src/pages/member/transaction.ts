import { computed, reactive, ref, type Ref } from 'vue'
import { bodyOf, gApis, type ApiResult, type MemberRecord } from '../../api'
import { text } from '../../api/read'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import type { PageTimer } from '../../framework/lifecycle'
import { buildUrl } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'
import { LIVE_TEST_DELAY_MS, passesLiveTest, readRates, TRADE_TOAST_MS, tradeCheck, WHOLE_NUMBER_TEXT, type Rates } from './zorrel'

// What the blue and the gold Zorrel pages share: rates, balances, the live test and the trade tap.

export const MEMBER_TAB = 'pages/member/member'

/** The ledger of a balance page: `number` 0 the blue page (with its tab), 1 the gold page. */
export function ledgerUrl(type: number, number: 0 | 1): string {
  return buildUrl('pages/member/details', { type, number })
}

/** The host's rates, loaded once and not awaited; a failed load keeps the defaults. */
export function useZorrelRates() {
  const rates = reactive<Rates>(readRates(undefined))
  function load(): void {
    gApis
      .readchangeconfig()
      .then((reply) => {
        const data = bodyOf(reply).data
        if (data) Object.assign(rates, readRates(data))
      })
      .catch(ignoreFailedCall)
  }
  return { rates, load }
}

/** The balances from the member record; a record that cannot be read shows them blank. */
export function useZorrelBalances() {
  const member = ref<MemberRecord | []>([])
  const record = computed(() => (Array.isArray(member.value) ? undefined : member.value))
  const balances = reactive({
    points: computed(() => text(record.value?.points)),
    bluepaw: computed(() => text(record.value?.bluepaw)),
    goldpaw: computed(() => text(record.value?.goldpaw)),
  })
  /** Reads the record again; a failed read keeps what is shown and never fails. */
  async function reload(): Promise<void> {
    try {
      member.value = await getMemberInfoRequest()
    } catch (e) {
      ignoreFailedCall(e)
    }
  }
  return { balances, reload }
}

export interface LiveTest {
  /** The member changed the field: its test runs 300 ms on, on the text as it is now. */
  changed(typed: string): void
  /** The member left the field: its test runs at once. */
  left(): void
  /** Drops the tests still waiting (the page emptied the field itself). */
  cancel(): void
}

/**
 * The whole-number test of one field. A pass calls `pass`, which reads the field as it is then; a
 * failure toasts "请输入整数" and empties the field, even if more was typed since.
 */
export function createLiveTest(timer: PageTimer, field: Ref<string>, pass: () => void, emptied: () => void = () => undefined): LiveTest {
  const waiting = new Set<ReturnType<typeof setTimeout>>()
  function run(typed: string): void {
    if (passesLiveTest(typed)) {
      pass()
      return
    }
    utilShowToast(WHOLE_NUMBER_TEXT, TRADE_TOAST_MS)
    field.value = ''
    emptied()
  }
  return {
    changed(typed) {
      const id = timer.timeout(() => {
        waiting.delete(id)
        run(typed)
      }, LIVE_TEST_DELAY_MS)
      waiting.add(id)
    },
    left() {
      run(field.value)
    },
    cancel() {
      for (const id of waiting) timer.clear(id)
      waiting.clear()
    },
  }
}

export interface ConvertedField extends LiveTest {
  /** Empties the field and its result and drops the tests still waiting. */
  empty(): void
}

/** A whole-number field whose converted figure shows in `result`; a failed test empties the result too. */
export function createConvertedField(
  timer: PageTimer,
  field: Ref<string>,
  result: Ref<string>,
  convert: () => string | null,
): ConvertedField {
  const test = createLiveTest(
    timer,
    field,
    () => (result.value = convert() ?? result.value),
    () => (result.value = ''),
  )
  return {
    ...test,
    empty() {
      test.cancel()
      field.value = ''
      result.value = ''
    },
  }
}

export interface TradeStep {
  /** The amount field's text at the tap. */
  amount(): string
  /** The MID field's text, for a transfer. */
  mid?(): string
  send(amount: string, mid: string): Promise<ApiResult<unknown>>
  /** Empties what the call used. */
  clear(): void
}

/**
 * "确定交易": the check, then one call at a time; the reply's `msg` whatever its code, and the
 * balances read again. A failed call says "网络错误，请重试" and keeps what was typed.
 */
export function useZorrelTrade(reload: () => Promise<void>) {
  const { busy, run } = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  function trade(step: TradeStep): Promise<void> {
    return run(async () => {
      const check = tradeCheck(step.amount(), step.mid?.())
      if (!check.ok) {
        utilShowToast(check.msg, TRADE_TOAST_MS)
        return
      }
      const reply = await step.send(check.amount, check.mid)
      step.clear()
      utilShowToast(bodyOf(reply).msg, TRADE_TOAST_MS)
      await reload()
    })
  }
  return { busy, trade }
}
