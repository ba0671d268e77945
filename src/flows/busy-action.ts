import { ref, type Ref } from 'vue'
import { CallFailure, normalizeBody, type ReplyRecord } from '../api'
import { toast } from '../framework/feedback'
import { log } from '../utils/log'

/** What a member-started action shows when its call fails in transport or times out. */
export const NETWORK_FAILURE_TEXT = '网络错误，请重试'

export interface BusyActionOptions {
  /** Shown when a call of the step fails; without it a failed call ends the step silently. */
  failureText?: string
}

export interface RunOptions {
  /** A run the page starts by itself (at load, say) stays silent on a failed call. */
  silent?: boolean
}

export interface BusyAction {
  /** True while the action runs; buttons show it. */
  busy: Ref<boolean>
  /**
   * Runs the step unless one is running. A failed call ends the step (with the failure text);
   * any other error is logged and thrown on, so a fault in the page is never hidden.
   */
  run(step: () => Promise<void>, options?: RunOptions): Promise<void>
}

// The logged-out rule has already opened the login page; a toast on top of it would mislead.
function loggedOut(failure: CallFailure): boolean {
  return failure.reply !== undefined && normalizeBody(failure.reply.data).code === -1
}

/** One request in flight per action: a second tap while it runs does nothing. */
export function createBusyAction(options: BusyActionOptions = {}): BusyAction {
  const busy = ref(false)
  async function run(step: () => Promise<void>, runOptions: RunOptions = {}): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } catch (e) {
      if (!(e instanceof CallFailure)) {
        log.error('busy action', 'the step failed', e)
        throw e
      }
      // The instance has already hidden the loading indicator; what was typed stays.
      if (options.failureText && !runOptions.silent) tellCallFailure(e, options.failureText)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/**
 * For a member-started call outside a busy action: a failed call shows the failure text, unless it
 * logged the member out; any other error goes on.
 */
export function tellCallFailure(e: unknown, text = NETWORK_FAILURE_TEXT): void {
  if (!(e instanceof CallFailure)) throw e
  if (!loggedOut(e)) toast(text)
}

/** For a call the page makes by itself: a failed call ends it silently, any other error goes on. */
export function ignoreFailedCall(e: unknown): void {
  if (!(e instanceof CallFailure)) throw e
}

/**
 * A reply whose body has no code (an error page answered with status 200), as a failed call: the
 * member asked and got no answer, so the action's failure text tells them.
 */
export function unreadableReply(reply: ReplyRecord): CallFailure {
  return new CallFailure({ errMsg: 'request:fail unreadable reply' }, reply)
}
