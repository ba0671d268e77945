import { onUnmounted, ref, type Ref } from 'vue'

export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_SENDING_TEXT = '发送中...'
const START = 60

export interface SmsCountdown {
  /** The button's text: "获取验证码", "发送中...", then 60 down to 2. */
  smstext: Ref<string>
  /** True while the button can be tapped. */
  smsshow: Ref<boolean>
  /** Starts the 60 s countdown; does nothing while one runs. Returns whether it started. */
  sendSmsTimer(): boolean
  stop(): void
}

/** The SMS code button's countdown: independent of the send's outcome, 60 s from each start. */
export function createSmsCountdown(): SmsCountdown {
  const smstext = ref(SMS_IDLE_TEXT)
  const smsshow = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined
  function stop(): void {
    clearInterval(timer)
    timer = undefined
    smstext.value = SMS_IDLE_TEXT
    smsshow.value = true
  }
  function sendSmsTimer(): boolean {
    if (!smsshow.value) return false
    smsshow.value = false
    smstext.value = SMS_SENDING_TEXT
    let counter = START
    timer = setInterval(() => {
      smstext.value = String(counter)
      counter -= 1
      if (counter === 0) stop()
    }, 1000)
    return true
  }
  return { smstext, smsshow, sendSmsTimer, stop }
}

/** The countdown for a component; its timer stops when the component goes away. */
export function useSmsCountdown(): SmsCountdown {
  const c = createSmsCountdown()
  onUnmounted(() => c.stop())
  return c
}

export interface SmsButtonConfig {
  /** The number to send to (read when tapped). */
  number: () => string
  /** Sends the code; `smsSend` of $util with a purpose key, or another send. */
  send: (number: string) => void | Promise<void>
  /** Refuse an empty number before the countdown ("请输入您的手机号"); otherwise the countdown starts first. */
  precheck: boolean
  /** Shows the refusal of an empty number. */
  refuse?: (message: string) => void
}

/** One tap of an SMS code button: the optional empty-number check, the countdown, the send. */
export function tapSmsButton(countdown: SmsCountdown, cfg: SmsButtonConfig): void {
  if (!countdown.smsshow.value) return
  const number = cfg.number()
  if (cfg.precheck && !number) {
    cfg.refuse?.('请输入您的手机号')
    return
  }
  countdown.sendSmsTimer()
  // The countdown runs on whatever the send does, a throw included.
  try {
    void Promise.resolve(cfg.send(number)).catch(() => undefined)
  } catch {
    // already counting; nothing to undo
  }
}
