import { afterEach, describe, expect, it } from 'vitest'
import { copyText, setClipboardData } from './clipboard'

afterEach(() => {
  delete window.__TOLVI_TEST__
  delete window.__TOLVI_FAKE_LOG__
})

describe('clipboard', () => {
  it.each<[string, Record<string, unknown>, Awaited<ReturnType<typeof copyText>>]>([
    ['copies', {}, { ok: true }],
    [
      'fails with its description',
      { fail: true, errMsg: 'setClipboardData:fail no permission' },
      { ok: false, failure: { errMsg: 'setClipboardData:fail no permission' } },
    ],
    ['fails with the default description', { fail: true }, { ok: false, failure: { errMsg: 'setClipboardData:fail' } }],
  ])('%s', async (_name, settings, result) => {
    window.__TOLVI_TEST__ = { fakes: { clipboard: settings } }
    expect(await copyText('http://a')).toEqual(result)
    expect(await setClipboardData('http://a')).toBe(result.ok)
  })
})
