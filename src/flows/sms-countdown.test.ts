/*
 * Checks the SMS countdown alone, then a tap that starts it, then the button that draws it, all on
 * fake timers. The countdown is read through its text and through smsshow, which is true while
 * idle and false while counting. The tap tests pair it with a send that fails, to show that the
 * count does not depend on the request. The last test runs it inside a component, where unmounting
 * must also end the timer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import SmsCodeButton from '../components/sms-code-button/SmsCodeButton.vue'
import { createSmsCountdown, SMS_IDLE_TEXT, SMS_SENDING_TEXT, tapSmsButton, useSmsCountdown, type SmsCountdown } from './sms-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('shows "发送中..." for a second, then 60 down to 2, then "获取验证码" after 60 s', () => {
    const c = createSmsCountdown()
    expect(c.sendSmsTimer()).toBe(true)
    const seen = [c.smstext.value]
    // Reads the text after each second: second s shows 61 - s, so 60 comes at the first, 2 at the
    // 59th and the idle text at the 60th.
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.smstext.value)
    }
    const numbers = Array.from({ length: 59 }, (_, i) => String(60 - i))
    expect(seen).toEqual([SMS_SENDING_TEXT, ...numbers, SMS_IDLE_TEXT])
    expect(c.smsshow.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a second start while counting: one timer, and the count goes on undisturbed', () => {
    const c = createSmsCountdown()
    c.sendSmsTimer()
    vi.advanceTimersByTime(3000)
    expect(c.sendSmsTimer()).toBe(false)
    expect(vi.getTimerCount()).toBe(1)
    expect(c.smstext.value).toBe('58')
    vi.advanceTimersByTime(1000)
    expect(c.smstext.value).toBe('57')
    // This makes 61 s since the start. Had the refused call restarted the count, it would still be
    // running here.
    vi.advanceTimersByTime(57000)
    expect(c.smsshow.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('can be started again once it has ended', () => {
    const c = createSmsCountdown()
    c.sendSmsTimer()
    vi.advanceTimersByTime(60000)
    expect(c.sendSmsTimer()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.smstext.value).toBe('60')
  })
})

describe('a tap', () => {
  // A function, so the rejected promise is made only when send is called and does not sit
  // unhandled before that.
  const refused = () => Promise.reject(new Error('refused'))
  // Fails before any promise exists, so catching a rejection alone would not cover it.
  const thrown = (): Promise<void> => {
    throw new Error('no network')
  }

  function tap(c: SmsCountdown, number: string, precheck: boolean, failing: () => Promise<void> = refused) {
    const send = vi.fn(failing)
    const refuse = vi.fn()
    tapSmsButton(c, { number: () => number, send, precheck, refuse })
    return { send, refuse }
  }

  it.each([
    ['a refused send', refused],
    ['a send that throws', thrown],
  ])('is ignored while counting, and %s does not stop the count', async (_n, failing) => {
    const c = createSmsCountdown()
    const first = tap(c, '13800138000', true, failing)
    // Lets the rejection's handlers begin before the clock moves on.
    await Promise.resolve()
    vi.advanceTimersByTime(5000)
    const second = tap(c, '13800138000', true)
    expect(first.send).toHaveBeenCalledOnce()
    expect(second.send).not.toHaveBeenCalled()
    // Five seconds in, 61 - 5 = 56: neither the failure nor the second tap touched the count.
    expect(c.smstext.value).toBe('56')
    expect(c.smsshow.value).toBe(false)
  })

  it.each<[string, boolean, boolean]>([
    ['with the empty-number check: refused, no countdown', true, false],
    ['without it: the countdown starts first', false, true],
  ])('on an empty number %s', (_n, precheck, counting) => {
    const c = createSmsCountdown()
    const { send, refuse } = tap(c, '', precheck)
    // With the check, an empty number is refused before anything starts; without it, both the
    // countdown and the send go ahead.
    expect(c.smsshow.value).toBe(!counting)
    expect(send).toHaveBeenCalledTimes(counting ? 1 : 0)
    expect(refuse).toHaveBeenCalledTimes(counting ? 0 : 1)
  })
})

describe('the button', () => {
  it('draws the countdown, ignores taps while counting and stops its timer on unmount', async () => {
    let countdown!: SmsCountdown
    const taps = vi.fn()
    const Host = defineComponent({
      setup() {
        countdown = useSmsCountdown()
        return () =>
          h(SmsCodeButton, {
            countdown,
            onTap: () => {
              taps()
              countdown.sendSmsTimer()
            },
          })
      },
    })
    const wrapper = mount(Host)
    const button = wrapper.find('.sms-code-button')
    expect(button.text()).toBe(SMS_IDLE_TEXT)
    await button.trigger('click')
    expect(button.text()).toBe(SMS_SENDING_TEXT)
    expect(button.classes()).toContain('disabled')
    vi.advanceTimersByTime(3000)
    // The clock changes the text at once, but Vue redraws the button in a later microtask.
    await wrapper.vm.$nextTick()
    expect(button.text()).toBe('58')
    await button.trigger('click')
    expect(taps).toHaveBeenCalledOnce()
    // The count stands at 58 here, so a timer is still pending and the unmount has to clear it.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
