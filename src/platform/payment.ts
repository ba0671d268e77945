import { fakeSettings, logFake } from './test-mode'

/** How a payment handed to a provider ended. */
export type PayOutcome = 'success' | 'fail' | 'cancel'

/**
 * Fake settings: `providers` (default ["alipay"]), `providersFail` to fail the query, and the
 * outcome of each payment (`alipay`, `wechatMini`; default "success").
 */
interface PaymentFake {
  providers?: string[]
  providersFail?: boolean
  alipay?: PayOutcome
  wechatMini?: PayOutcome
}

/** The fake's settings, the call logged; only ever called behind `__TEST_BUILD__`. */
function fakeCall(action: string, detail?: unknown): PaymentFake | null {
  const f = fakeSettings<PaymentFake>('payment')
  if (f) logFake('payment', action, detail)
  return f
}

// The Alipay app SDK and WeChat Pay have no package this shell can carry, so on the device as in a
// browser no provider is offered and no payment is ever reported as made.

/** The payment providers the device offers; fails when it cannot say. This build offers none. */
export async function paymentProviders(): Promise<string[]> {
  const f = __TEST_BUILD__ ? fakeCall('providers') : null
  if (f) {
    if (f.providersFail) throw new Error('payment: providers query failed')
    return f.providers ?? ['alipay']
  }
  return []
}

/** Alipay in the app with the server's order string; without the Alipay SDK it fails. */
export async function payWithAlipayApp(orderString: string): Promise<PayOutcome> {
  const f = __TEST_BUILD__ ? fakeCall('alipay', orderString) : null
  if (f) {
    return f.alipay ?? 'success'
  }
  return 'fail'
}

/** WeChat Pay inside the mini program; no browser or app build runs inside it. */
export async function payWithWechatMini(params: Record<string, string>): Promise<PayOutcome> {
  const f = __TEST_BUILD__ ? fakeCall('wechatMini', params) : null
  if (f) {
    return f.wechatMini ?? 'success'
  }
  return 'fail'
}

export interface PaymentForm {
  action: string
  method: 'get' | 'post'
  fields: Array<[string, string]>
}

const isHttps = (url: string): boolean => {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Reads the "alipaysubmit" form out of the server's markup without running any of it: the markup is
 * parsed in an inert document, and only the action, method and named inputs are taken.
 */
export function readAlipayForm(html: string): PaymentForm | null {
  if (typeof html !== 'string' || html === '' || typeof DOMParser === 'undefined') return null
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector<HTMLFormElement>('form[name="alipaysubmit"]')
  if (!form) return null
  const action = (form.getAttribute('action') ?? '').trim()
  if (!isHttps(action)) return null
  const method = (form.getAttribute('method') ?? 'post').trim().toLowerCase() === 'get' ? 'get' : 'post'
  const fields: Array<[string, string]> = []
  for (const input of form.querySelectorAll('input[name], textarea[name]')) {
    const type = (input.getAttribute('type') ?? '').toLowerCase()
    if (type === 'submit' || type === 'button' || type === 'image' || type === 'file') continue
    const value = input.tagName === 'TEXTAREA' ? (input.textContent ?? '') : (input.getAttribute('value') ?? '')
    fields.push([input.getAttribute('name') ?? '', value])
  }
  return { action, method, fields }
}

/**
 * Submits the server's Alipay web form: a new form with the same https action, method and inputs,
 * never the server's markup. False when the markup holds no usable form.
 */
export function submitAlipayForm(html: string, holder?: HTMLElement | null): boolean {
  const read = readAlipayForm(html)
  if (!read) return false
  if (__TEST_BUILD__ && fakeCall('form', read)) return true
  const form = document.createElement('form')
  form.name = 'alipaysubmit'
  form.method = read.method
  form.action = read.action
  form.style.display = 'none'
  for (const [name, value] of read.fields) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  ;(holder ?? document.body).appendChild(form)
  form.submit()
  return true
}

/** Sends the browser to a payment page; only http(s) addresses are followed. */
export function leaveForPaymentPage(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false
  if (__TEST_BUILD__ && fakeCall('leave', url)) return true
  window.location.href = url
  return true
}
