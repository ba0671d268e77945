/*
 * Runs copyValue against a faked clipboard whose outcome each row sets, then compares the fake's
 * log with whether the success toast was shown.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { toastSuccess } from '../../framework/feedback'
import { copyValue } from './order_details'

vi.mock('../../framework/feedback', () => ({ toastSuccess: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks does not touch this log on window, so it is emptied by hand.
  window.__TOLVI_FAKE_LOG__ = []
})

it.each<[string, string, boolean, string[], boolean]>([
  ['an order id', '500012', false, ['500012'], true],
  ['a failed copy', '500012', true, ['500012'], false],
  ['a missing value', '', false, [], false],
])('copying %s', async (_name, value, fail, copied, told) => {
  window.__TOLVI_TEST__ = { fakes: { clipboard: { fail } } }
  await copyValue(value)
  expect((window.__TOLVI_FAKE_LOG__ ?? []).map((e) => e.detail)).toEqual(copied)
  expect(vi.mocked(toastSuccess).mock.calls).toEqual(told ? [['复制成功']] : [])
})
