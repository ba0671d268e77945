import { computed, reactive } from 'vue'
import { hideTabBar, navigateTo, showTabBar } from '../framework/navigator'
import { log } from '../utils/log'

/** The pages that hold the prompt; the template form and its result page are one row. */
export type PromptHost = 'index' | 'skill' | 'template' | 'aitext' | 'jbcontent' | 'draw'

export interface PromptRow {
  /** -9 opens the one-button notice; without it -9 is a toast. */
  filtered: boolean
  /** The second button reads by the code ("放弃充值" on -4, else "残忍离开"), or always "放弃充值". */
  secondButton: 'by-code' | 'give-up'
  /** "立即充值": the page's sheet on -4, the bytes recharge page on -4, or the page's sheet whatever the code. */
  recharge: 'sheet-on-4' | 'page-on-4' | 'sheet-always'
}

export const PROMPT_HOSTS: Readonly<Record<PromptHost, PromptRow>> = Object.freeze({
  index: { filtered: true, secondButton: 'by-code', recharge: 'sheet-on-4' },
  skill: { filtered: false, secondButton: 'by-code', recharge: 'sheet-on-4' },
  template: { filtered: true, secondButton: 'by-code', recharge: 'page-on-4' },
  aitext: { filtered: true, secondButton: 'by-code', recharge: 'page-on-4' },
  jbcontent: { filtered: true, secondButton: 'by-code', recharge: 'page-on-4' },
  draw: { filtered: false, secondButton: 'give-up', recharge: 'sheet-always' },
})

export const VIP_CENTRE_PAGE = '/pages/vip_center/vip_center'
export const BYTES_RECHARGE_PAGE = '/pages/member/zijie_recharge'

/** Bytes used up, VIP needed, content filtered. */
export const CODE_NO_BYTES = -4
export const CODE_NEEDS_VIP = -7
export const CODE_FILTERED = -9

export interface RechargePromptState {
  /** The dialog is shown. */
  moudel_mask: boolean
  /** The one-button notice of filtered content instead of the recharge form. */
  filterwordshow: boolean
  /** The code that opened the recharge form; the empty text once left without recharging. */
  res_code: number | ''
  /** The server's message, shown as text. */
  res_msg: string
}

type SheetHost = 'index' | 'skill' | 'draw'
type PageHost = Exclude<PromptHost, SheetHost>

export interface SheetOptions {
  /** Opens the page's own recharge sheet (the bytes sheet on the chat pages, the drawing sheet on the drawing page). */
  openSheet: () => void
}

function go(url: string): void {
  navigateTo(url).catch((e: unknown) => log.error('recharge-prompt', 'navigation failed', e))
}

/** The recharge prompt of one page: opened by the reply codes -4, -7 and -9, closed by its controls. */
export function useRechargePrompt(host: SheetHost, options: SheetOptions): RechargePrompt
export function useRechargePrompt(host: PageHost): RechargePrompt
export function useRechargePrompt(host: PromptHost, options?: SheetOptions): RechargePrompt {
  const row = PROMPT_HOSTS[host]
  const state = reactive<RechargePromptState>({ moudel_mask: false, filterwordshow: false, res_code: 0, res_msg: '' })

  /** Opens the variant of a reply code; false when this page has none for it (the caller toasts). */
  function open(code: number, msg: string): boolean {
    if (code === CODE_NEEDS_VIP || code === CODE_NO_BYTES) {
      state.moudel_mask = true
      state.filterwordshow = false
      hideTabBar()
      state.res_code = code
      state.res_msg = msg
      return true
    }
    if (code === CODE_FILTERED && row.filtered) {
      state.moudel_mask = true
      state.filterwordshow = true
      hideTabBar()
      state.res_msg = msg
      return true
    }
    return false
  }

  function recharge(): void {
    showTabBar()
    state.moudel_mask = false
    if (row.recharge === 'sheet-always') {
      options?.openSheet()
      return
    }
    if (state.res_code === CODE_NEEDS_VIP) go(VIP_CENTRE_PAGE)
    else if (state.res_code === CODE_NO_BYTES) {
      if (row.recharge === 'sheet-on-4') options?.openSheet()
      else go(BYTES_RECHARGE_PAGE)
    }
  }

  function quit_recharge(): void {
    state.moudel_mask = false
    showTabBar()
    state.res_code = ''
    state.res_msg = ''
  }

  function clickKnow(): void {
    showTabBar()
    state.moudel_mask = false
  }

  const secondButtonText = computed(() => (row.secondButton === 'give-up' || state.res_code === CODE_NO_BYTES ? '放弃充值' : '残忍离开'))

  return { host, row, state, secondButtonText, open, recharge, quit_recharge, clickKnow }
}

export interface RechargePrompt {
  readonly host: PromptHost
  readonly row: PromptRow
  readonly state: RechargePromptState
  readonly secondButtonText: { readonly value: string }
  open(code: number, msg: string): boolean
  recharge(): void
  quit_recharge(): void
  clickKnow(): void
}
