// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leaveForPaymentPage, paymentProviders, payWithAlipayApp, payWithWechatMini, submitAlipayForm } from './payment'

/**
 * A gateway answer with two hidden fields and a nameless submit button, followed by a script and a
 * broken image that would each set window.__ran if the markup were live.
 */
const FORM = `
<form id="alipaysubmit" name="alipaysubmit" action="https://pay.example.com/gateway.do?charset=utf-8" method="POST">
  <input type="hidden" name="biz_content" value='{"out_trade_no":"T1"}' />
  <input type="hidden" name="sign" value="a+b/c=" />
  <input type="submit" value="ok" style="display:none" />
</form>
<script>window.__ran = 'script'</script>
<img src="x" onerror="window.__ran = 'onerror'" />`

/**
 * Gives undefined as long as neither the script nor the image handler has run.
 */
const ran = () => (window as unknown as { __ran?: string }).__ran

afterEach(() => {
  delete window.__TOLVI_TEST__
  document.body.innerHTML = ''
})

describe('submitAlipayForm', () => {
  it('submits a new form with the https action, method and inputs, and runs nothing of the markup', async () => {
    const sent: Array<{ action: string; method: string; fields: Array<[string, string]>; inBody: boolean }> = []
    // Replaces the real submit, which would navigate, and records the form as it stands at that
    // very moment; its fields and its place in the page could change afterwards.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      sent.push({
        action: this.action,
        method: this.method,
        fields: [...this.elements].map((e) => [(e as HTMLInputElement).name, (e as HTMLInputElement).value]),
        inBody: document.body.contains(this),
      })
    })
    expect(submitAlipayForm(FORM)).toBe(true)
    // The method reads back in lower case although the markup says POST, and the submit button is
    // absent from the fields: only the two hidden inputs are carried over.
    expect(sent).toEqual([
      {
        action: 'https://pay.example.com/gateway.do?charset=utf-8',
        method: 'post',
        fields: [
          ['biz_content', '{"out_trade_no":"T1"}'],
          ['sign', 'a+b/c='],
        ],
        inBody: true,
      },
    ])
    // An image's error event comes after the call has returned, so the flag is read only after a
    // short wait.
    await new Promise((r) => setTimeout(r, 20))
    expect(ran()).toBeUndefined()
    expect(document.querySelector('script, img')).toBeNull()
  })

  // The first five rows each alter one part of the valid form, so the refusal can be put down to
  // that part. In the row with another name the id still reads alipaysubmit, which shows that the
  // id alone isn't enough.
  it.each([
    ['an http action', FORM.replace('https://', 'http://')],
    ['a javascript action', FORM.replace('https://pay.example.com/gateway.do?charset=utf-8', 'javascript:alert(1)')],
    ['a relative action', FORM.replace('https://pay.example.com', '')],
    ['no action', FORM.replace(/action="[^"]*"/, '')],
    ['a form of another name', FORM.replace('name="alipaysubmit"', 'name="other"')],
    ['no form', '<p>支付维护中</p>'],
    ['empty markup', ''],
  ])('refuses %s and submits nothing', (_name, html) => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
    expect(submitAlipayForm(html)).toBe(false)
    expect(submit).not.toHaveBeenCalled()
  })
})

describe('payment outside tests', () => {
  it.each<['web' | 'android' | 'ios']>([['web'], ['android'], ['ios']])(
    'on %s offers no provider, and no payment pretends success (no SDK for them here)',
    async (platform) => {
      // Only the platform is set, with no payment fake, so these calls take the path of an
      // ordinary build on that platform.
      window.__TOLVI_TEST__ = { platform }
      expect(await paymentProviders()).toEqual([])
      expect(await payWithAlipayApp('order')).toBe('fail')
      expect(await payWithWechatMini({ paySign: 's' })).toBe('fail')
    },
  )

  it('follows only http(s) payment addresses', () => {
    // An empty settings object is enough to turn the payment fake on; leaving is then logged
    // instead of followed.
    window.__TOLVI_TEST__ = { fakes: { payment: {} } }
    window.__TOLVI_FAKE_LOG__ = []
    expect(leaveForPaymentPage('javascript:alert(1)')).toBe(false)
    // An address without a scheme is refused as well, not completed to https.
    expect(leaveForPaymentPage('pay.example.com/h5')).toBe(false)
    expect(leaveForPaymentPage('https://pay.example.com/h5?a=1')).toBe(true)
    // The single entry also shows that the two refused addresses never reached the step that
    // leaves the page.
    expect(window.__TOLVI_FAKE_LOG__).toEqual([{ facility: 'payment', action: 'leave', detail: 'https://pay.example.com/h5?a=1' }])
  })
})
