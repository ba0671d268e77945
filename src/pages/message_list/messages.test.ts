/*
 * Checks the messages area's fixed contents and its few behaviours: chat addresses, contact
 * groups, the count of chosen contacts and the outcomes of a scan. The toast is mocked, and the
 * scanner is steered through a fake set on `window`, so `scanToLog` runs its own branches and is
 * judged by its log and toast calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { utilShowToast } from '../../framework/toast'
import { log } from '../../utils/log'
import { chatUrl, chosenIds, contactGroups, finishText, scanToLog } from './messages'

vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))

describe('the fixed contents', () => {
  it('a row opens its chat with the name encoded', () => {
    expect(chatUrl('林晓雨')).toBe('pages/message_list/chat?name=%E6%9E%97%E6%99%93%E9%9B%A8')
    expect(chatUrl('A&B=1')).toBe('pages/message_list/chat?name=A%26B%3D1')
  })

  it('seven groups of two under the first seven letters, ids 1 to 14', () => {
    const groups = contactGroups()
    expect(groups.map((g) => g.letter).join('')).toBe('ABCDEFG')
    // An id is group index * 2 + place + 1, so the second contact of G (index 6, place 1) gets 6 *
    // 2 + 1 + 1 = 14.
    expect(groups.flatMap((g) => g.contacts.map((c) => c.id))).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
    expect(groups.slice(0, 3).map((g) => g.contacts.map((c) => c.name))).toEqual([
      ['Item A1', 'Item A2'],
      ['Item B1', 'Item B2'],
      ['Item C1', 'Item C2'],
    ])
  })
})

describe('choosing contacts', () => {
  it('the ids follow the groups, whatever order they were ticked in, and "完成" counts them', () => {
    const groups = contactGroups()
    // Changes the contact in place within the shared `groups`, so each expectation below builds on
    // the ticks before it: 13 and then 2 gives [2, 13].
    const flip = (id: number) => {
      const c = groups.flatMap((g) => g.contacts).find((x) => x.id === id)!
      c.chosen = !c.chosen
      const ids = chosenIds(groups)
      return [ids, finishText(ids.length)]
    }
    expect(flip(13)).toEqual([[13], '完成(1)'])
    expect(flip(2)).toEqual([[2, 13], '完成(2)'])
    expect(flip(13)).toEqual([[2], '完成(1)'])
    expect(flip(2)).toEqual([[], '完成'])
  })
})

describe('scanning', () => {
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a code goes to the debug log only', {}, 'TOLVI-SCAN-0001', null],
    ['no scanner says so and logs nothing', { outcome: 'unsupported' }, null, '当前设备不支持扫码'],
    ['a closed scanner says nothing', { outcome: 'cancelled' }, null, null],
  ])('%s', async (_name, fake, logged, notice) => {
    window.__TOLVI_TEST__ = { fakes: { scan: fake } }
    // The mock is shared by the rows, so calls left from an earlier one would be counted here.
    vi.mocked(utilShowToast).mockClear()
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined)
    await scanToLog()
    // Comparing the whole call list also proves that nothing was logged when no code came.
    expect(debug.mock.calls).toEqual(logged ? [['scan', 'code', logged]] : [])
    expect(vi.mocked(utilShowToast).mock.calls).toEqual(notice ? [[notice]] : [])
    debug.mockRestore()
  })
})
