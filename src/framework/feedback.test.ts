/*
 * Exercises dialogs, the back key and toasts together, with the real feedback, navigator and
 * back-key modules over a mocked widget kit and a mocked app exit. Dialogs stay open until a test
 * answers them through the shown list, which makes the queue between them visible. The back-key
 * cases build a real page stack and then look either at the stack or at the exit call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The dialog component answers through these; each call hands back its own pending answer.
const shown = vi.hoisted(() => [] as Array<{ message: string; confirm(): void; cancel(): void }>)
// Mock factories are hoisted above ordinary declarations, so the list they fill has to come from
// vi.hoisted.
vi.mock('vant', () => {
  // Confirm resolves and cancel rejects, as the kit's promises do; feedback turns the two into
  // true and false.
  const open = (o: { message: string }) =>
    new Promise<void>((resolve, reject) =>
      shown.push({ message: o.message, confirm: () => resolve(), cancel: () => reject(new Error('cancel')) }),
    )
  return { showConfirmDialog: open, showDialog: open, showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }
})
vi.mock('../platform/app-control', () => ({ exitApp: vi.fn(), onBackKey: vi.fn() }))

/**
 * Loaded after the mocks and the list are in place, so these modules bind to the mocked kit and
 * exit.
 */
const { alert, confirm, hideLoading, isDialogShown, showLoading, toast } = await import('./feedback')
const vant = await import('vant')
const { handleBackKey } = await import('./back-key')
const { exitApp } = await import('../platform/app-control')
const { navigateTo, reLaunch, getCurrentPages, resetNavigator } = await import('./navigator')

/**
 * A zero timeout runs after the pending promise callbacks, so queued dialogs have opened and back
 * steps have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  shown.length = 0
  resetNavigator()
  vi.mocked(exitApp).mockClear()
})

describe('dialogs', () => {
  it('shows a second dialog only after the first is answered, and both answers arrive', async () => {
    const first = confirm({ title: '发现新版本', content: 'update' })
    const second = alert({ content: 'notice' })
    // Even the first dialog opens inside a then on the queue, so nothing is shown until the
    // callbacks run.
    await settle()
    expect(shown.map((d) => d.message)).toEqual(['update'])
    expect(isDialogShown()).toBe(true)
    shown[0]?.cancel()
    expect(await first).toBe(false)
    await settle()
    expect(shown.map((d) => d.message)).toEqual(['update', 'notice'])
    shown[1]?.confirm()
    await second
    // The pending count falls from 2 to 0 before the second answer settles, so no further wait is
    // needed.
    expect(isDialogShown()).toBe(false)
  })

  it('keeps the page under an open dialog when the back key is pressed', async () => {
    await reLaunch('pages/login/login')
    await navigateTo('pages/about/about')
    const answer = confirm({ content: 'sure?' })
    await settle()
    // The unanswered question keeps the pending count at 1, and the handler returns before it
    // looks at the stack.
    handleBackKey()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/about/about'])
    shown[0]?.confirm()
    await answer
    handleBackKey()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('the back key', () => {
  // Each row gives a name, the stack from bottom to top, and either the stack left after one press
  // or 'exit'.
  it.each<[string, string[], string[] | 'exit']>([
    ['steps back from a pushed page', ['pages/login/login', 'pages/register/register'], ['pages/login/login']],
    ['leaves on the entry page', ['pages/start/start'], 'exit'],
    // The splash has run: showing it again would leave the member on it for ever.
    ['leaves on login above the splash', ['pages/start/start', 'pages/login/login'], 'exit'],
    [
      'steps back to login above the splash',
      ['pages/start/start', 'pages/login/login', 'pages/register/register'],
      ['pages/start/start', 'pages/login/login'],
    ],
    ['leaves on a tab page', ['pages/member/member'], 'exit'],
    ['leaves with nothing below', ['pages/yszc_index/yszc_index'], 'exit'],
  ])('%s', async (_name, stack, after) => {
    const [first, ...rest] = stack
    await reLaunch(first!)
    for (const r of rest) await navigateTo(r)
    handleBackKey()
    await settle()
    if (after === 'exit') {
      expect(exitApp).toHaveBeenCalledTimes(1)
      // An exit leaves the stack as it was; the page is not popped first.
      expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    } else {
      expect(exitApp).not.toHaveBeenCalled()
      expect(getCurrentPages().map((p) => p.route)).toEqual(after)
    }
  })
})

describe('toasts and the loading indicator', () => {
  it('shows no empty toast, and a toast outlives the indicator it replaced being hidden', () => {
    toast('')
    toast('  ')
    expect(vant.showToast).not.toHaveBeenCalled()
    showLoading()
    toast('发送成功')
    // The toast moved the shared slot from 'loading' to 'toast', so this returns before closing
    // anything.
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
  it('blocks taps unless the toast is told not to', () => {
    // The shared setup clears only the exit mock, so calls from the test above would still be
    // counted here.
    vi.mocked(vant.showToast).mockClear()
    toast('发送成功')
    toast('未合成语音', 1000, { block: false })
    expect(
      vi.mocked(vant.showToast).mock.calls.map(([o]) => [typeof o === 'object' && o.message, typeof o === 'object' && o.forbidClick]),
    ).toEqual([
      ['发送成功', true],
      ['未合成语音', false],
    ])
  })
})
