/*
 * Checks how a busy action guards against overlapping runs and sorts errors. A CallFailure ends
 * the run quietly or with a toast, while any other error is logged and rethrown, and busy is
 * released either way. The toast is a shared mock and console.error is silenced, so both can be
 * counted without output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../api'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, type BusyActionOptions, type RunOptions } from './busy-action'

/**
 * vi.mock is lifted above the imports, so the mock its factory returns must be hoisted too, or it
 * would be read before it is initialised.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../framework/feedback', () => feedback)

let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// One toast mock serves every test; without clearing, an earlier call would break the later checks
// that nothing was shown.
afterEach(() => feedback.toast.mockClear())

describe('busy action', () => {
  it('ignores a second run while one is in flight, and is free again after a failure', async () => {
    const { busy, run } = createBusyAction()
    let calls = 0
    let release: () => void = () => undefined
    // The step returns a promise that stays open until release is called, which holds the action
    // in flight. run sets busy before its first await, so the flag can be checked without waiting.
    const first = run(() => {
      calls++
      return new Promise<void>((ok) => (release = ok))
    })
    expect(busy.value).toBe(true)
    // This run returns at once without calling its step, so calls stays at 1.
    await run(async () => {
      calls++
    })
    expect(calls).toBe(1)
    release()
    await first
    expect(busy.value).toBe(false)
    // With no failure text the CallFailure is swallowed, so this await resolves; calls reaching 2
    // proves the step did run.
    await run(async () => {
      calls++
      throw new CallFailure({ errMsg: 'request:fail network error' })
    })
    expect(busy.value).toBe(false)
    expect(calls).toBe(2)
  })

  const transport = new CallFailure({ errMsg: 'request:fail network error' })
  const timeout = new CallFailure({ errMsg: 'request:fail timeout' })
  const reply = (statusCode: number, data: unknown) => ({ data, statusCode, header: {}, config: { url: '', method: 'POST' as const } })
  const status = new CallFailure({ errMsg: 'request:fail statusCode:502', statusCode: 502 }, reply(502, ''))
  // The body's code -1 is what silences the toast, not the 401: the 502 above is also a refused
  // status, but its body has no such code, so it is told.
  const loggedOut = new CallFailure({ errMsg: 'request:fail statusCode:401', statusCode: 401 }, reply(401, { code: -1, msg: '请登录' }))
  const fault = new TypeError("Cannot read properties of null (reading 'id')")

  // A null toast means none may show; rethrown also decides whether one console.error call is
  // expected or none.
  type Case = [name: string, thrown: Error, options: BusyActionOptions, run: RunOptions, toast: string | null, rethrown: boolean]
  it.each<Case>([
    [
      'a transport failure of a tap shows the failure text',
      transport,
      { failureText: NETWORK_FAILURE_TEXT },
      {},
      NETWORK_FAILURE_TEXT,
      false,
    ],
    ['a time-out shows it too', timeout, { failureText: NETWORK_FAILURE_TEXT }, {}, NETWORK_FAILURE_TEXT, false],
    ['so does a refused status', status, { failureText: NETWORK_FAILURE_TEXT }, {}, NETWORK_FAILURE_TEXT, false],
    ['without a failure text a failed call ends silently', transport, {}, {}, null, false],
    ['a run the page started itself stays silent', transport, { failureText: NETWORK_FAILURE_TEXT }, { silent: true }, null, false],
    ['a logged-out reply leaves the login page to speak', loggedOut, { failureText: NETWORK_FAILURE_TEXT }, {}, null, false],
    ['a fault in the page is logged and thrown on', fault, { failureText: NETWORK_FAILURE_TEXT }, {}, null, true],
  ])('%s', async (_n, thrown, options, runOptions, toast, rethrown) => {
    const { busy, run } = createBusyAction(options)
    const outcome = run(() => Promise.reject(thrown), runOptions)
    // toBe demands the very same error object, so wrapping it in a new one would fail.
    if (rethrown) await expect(outcome).rejects.toBe(thrown)
    else await expect(outcome).resolves.toBeUndefined()
    expect(busy.value).toBe(false)
    if (toast === null) expect(feedback.toast).not.toHaveBeenCalled()
    else expect(feedback.toast).toHaveBeenCalledWith(toast)
    expect(logged).toHaveBeenCalledTimes(rethrown ? 1 : 0)
  })
})

describe('a call the page makes by itself', () => {
  it('ends silently on a failed call and lets any other error through', () => {
    // ignoreFailedCall throws synchronously, so it is wrapped in a function for expect to catch.
    expect(() => ignoreFailedCall(new CallFailure({ errMsg: 'request:fail timeout' }))).not.toThrow()
    const fault = new TypeError('x is undefined')
    expect(() => ignoreFailedCall(fault)).toThrow(fault)
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})
