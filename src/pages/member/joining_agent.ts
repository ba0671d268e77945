import { nextTick, ref } from 'vue'
import { bodyOf, gApis, type AgentApplication, type AgentOrderBody } from '../../api'
import { text } from '../../api/read'
import { appAliPay } from '../../flows/app-alipay'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { usePage, usePageTimer } from '../../framework/lifecycle'
import { isTopPage, redirectTo } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'
import { submitAlipayForm } from '../../platform/payment'

export const JOINING_AGENT_PAGE = 'pages/member/joining_agent'

/** 1 a district agent, 2 a city agent. */
export type AgentKind = 1 | 2

/** 0 the form, 1 the payment step, 2 an agent, 3 waiting for review. */
export type AgentPageState = 0 | 1 | 2 | 3

/** The fees the page shows; the agreement names the same. What is charged is the server's. */
export const AGENT_FEES: Readonly<Record<AgentKind, string>> = { 1: '10000', 2: '50000' }

export const feeOf = (daili: AgentKind): string => AGENT_FEES[daili]

/** The page's state from the member's `proxy`: 3 waiting, 1 or 2 an agent, else the form. */
export function stateOfProxy(proxy: unknown): 0 | 2 | 3 {
  const n = typeof proxy === 'number' ? proxy : typeof proxy === 'string' && proxy.trim() !== '' ? Number(proxy) : NaN
  if (n === 3) return 3
  return n === 1 || n === 2 ? 2 : 0
}

export interface AgentArea {
  provinceName: string
  cityName: string
  townName: string
}

/** The area field's text: the three names with a blank between, so a city-only area ends in one. */
export const addressOf = (area: AgentArea): string => area.provinceName + ' ' + area.cityName + ' ' + area.townName

export interface AgentForm {
  name: string
  idcard: string
  phone: string
  address: string
}

export const FORM_RULES: ReadonlyArray<readonly [keyof AgentForm, string]> = [
  ['name', '请填写您的姓名'],
  ['idcard', '请填写您的身份证号码'],
  ['phone', '请填写您的手机号'],
  ['address', '请填写详细地址'],
]

/** The message of one field's rule, empty when it passes. */
export function fieldProblem(form: AgentForm, field: keyof AgentForm): string {
  const rule = FORM_RULES.find(([f]) => f === field)
  return rule && form[field].trim() === '' ? rule[1] : ''
}

export const FAILED_CHECK_TEXT = '校验失败'
export const NOT_TICKED_TEXT = '请认真阅读协议，同意后才可以申请'

/** The order's body; a city agent's order never names a district. */
export function orderBody(form: AgentForm, daili: AgentKind, area: AgentArea): AgentOrderBody {
  return {
    realname: form.name,
    sfz: form.idcard,
    mobile: form.phone,
    proxy: daili,
    pay_way: 2,
    province: area.provinceName,
    city: area.cityName,
    town: daili === 1 ? area.townName : '',
  }
}

/** How the franchise order is paid on a client kind: the web form, app Alipay, or not here. */
export function payRouteOf(appClient: unknown): 'form' | 'app' | 'none' {
  const kind = Number(appClient)
  if (kind === 2 || kind === 5 || kind === 6) return 'form'
  return kind === 4 ? 'app' : 'none'
}

/** The rolling notice of the payment step. */
export const TEXT_LIST: readonly string[] = [
  '138***6621成为区代理人',
  'tol***vi8成为市代理人',
  '159***0273成为市代理人',
  'ai8***36成为区代理人',
  '138***6621成为区代理人',
  'tol***vi8成为市代理人',
]

export type ShownApplication = Required<AgentApplication>

/** The submitted application as the waiting card shows it: texts only, empty where absent. */
export function readApplication(data: unknown): ShownApplication {
  const o = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return {
    realname: text(o.realname),
    mobile: text(o.mobile),
    sfz: text(o.sfz),
    province: text(o.province),
    city: text(o.city),
    town: text(o.town),
  }
}

export interface AgentOrderOptions {
  appClient: unknown
  /** Where the web payment form is built before it is sent. */
  formHolder?: () => HTMLElement | null | undefined
}

/**
 * The order and its payment: "去支付" makes the order, "确认支付" pays it by the client kind. Made in
 * the page's setup, so the redirect after an app payment ends with the page.
 */
export function useAgentOrder(options: AgentOrderOptions) {
  const page = usePage()
  const timer = usePageTimer()
  const shenqing = ref<AgentPageState>(0)
  const order_id = ref<number | string>('')
  const formContent = ref('')
  // The order call's failure says what the Part's form says; the payment's the app's wording.
  const ordering = createBusyAction({ failureText: FAILED_CHECK_TEXT })
  const paying = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  async function createOrder(body: AgentOrderBody): Promise<void> {
    await ordering.run(async () => {
      const reply = bodyOf(await gApis.createKpjmOrder(body))
      const id = reply.code === 1 && reply.data && typeof reply.data === 'object' ? reply.data.order_id : undefined
      if (reply.code !== 1 || (typeof id !== 'number' && typeof id !== 'string') || id === '') {
        utilShowToast(reply.code === 1 ? FAILED_CHECK_TEXT : reply.msg)
        return
      }
      order_id.value = id
      shenqing.value = 1
    })
  }

  async function payInApp(orderString: string): Promise<void> {
    if (!(await appAliPay(orderString))) return
    utilShowToast('APP支付宝支付成功')
    timer.timeout(() => {
      if (!page || isTopPage(page)) void redirectTo(JOINING_AGENT_PAGE).catch(() => undefined)
    }, 2000)
  }

  async function alipay(): Promise<void> {
    await paying.run(async () => {
      const reply = bodyOf(await gApis.kpjm_buy({ order_id: order_id.value }))
      if (reply.code !== 1) {
        utilShowToast(reply.msg)
        return
      }
      const payload = typeof reply.data === 'string' ? reply.data : ''
      const route = payRouteOf(options.appClient)
      if (route === 'form') {
        formContent.value = payload
        await nextTick()
        if (!submitAlipayForm(payload, options.formHolder?.())) utilShowToast('支付失败')
      } else if (route === 'app') {
        await payInApp(payload)
      }
    })
  }

  return { shenqing, order_id, formContent, ordering: ordering.busy, paying: paying.busy, createOrder, alipay }
}
