/*
 * Checks which registration link comes out for a client kind and a promotion code, and what
 * copying it sends to the clipboard and tells the member. Toast and clipboard are mocks, so the
 * outcome is read from the calls they received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { copyInviteLink, inviteLink, LINK_COPIED_TEXT, NO_PROMOTION_CODE_TEXT } from './invite-link'

/**
 * Hoisted, because vi.mock moves above the imports and its factory would otherwise read a const
 * before it is initialised.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../framework/feedback', () => feedback)
const clipboard = vi.hoisted(() => ({ copyText: vi.fn() }))
vi.mock('../platform/clipboard', () => clipboard)

const SITE = 'https://site.example'

describe('invitation link', () => {
  // Kind '' takes the web form because Number('') is 0, not 1. '88&x=1' becomes 88%26x%3D1, which
  // keeps & and = inside the one field.
  it.each<[string, number | '', unknown, string | null]>([
    ['the app path in the mini program', 1, '880001', '/pages/register/register?invite_code=880001'],
    ['the web site in the Android app', 4, '880001', SITE + '/mobile/pages/register/register?invite_code=880001'],
    ['the web site in the iOS app', 3, 880001, SITE + '/mobile/pages/register/register?invite_code=880001'],
    ['the web site without a client kind', '', '880001', SITE + '/mobile/pages/register/register?invite_code=880001'],
    ['a code cannot add fields to the link', 4, '88&x=1', SITE + '/mobile/pages/register/register?invite_code=88%26x%3D1'],
    ['no link without a code', 4, '', null],
    ['no link for the code 0', 1, 0, null],
    ['no link for the text "0"', 4, '0', null],
    ['no link from a missing record', 4, undefined, null],
  ])('%s', (_name, kind, code, link) => expect(inviteLink(kind, code, SITE)).toBe(link))
})

describe('copying the link', () => {
  beforeEach(() => {
    feedback.toast.mockClear()
    // A reset also drops the resolved value of the previous case, which mockClear would keep.
    clipboard.copyText.mockReset()
  })

  it.each<[string, unknown, { ok: boolean } | null, string[], string | null]>([
    ['copied: the web form, then the toast', '880001', { ok: true }, [LINK_COPIED_TEXT], 'invite_code=880001'],
    ['the clipboard refuses: no claim of success', '880001', { ok: false }, [], 'invite_code=880001'],
    ['no code: nothing copied, the member is told', 0, null, [NO_PROMOTION_CODE_TEXT], null],
  ])('%s', async (_name, code, result, toasts, copied) => {
    if (result) clipboard.copyText.mockResolvedValue(result)
    await copyInviteLink(code)
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    const sent = clipboard.copyText.mock.calls.map((c) => String(c[0]))
    // The start of the pattern is open because copyInviteLink takes the site from the deployment
    // settings.
    expect(sent).toEqual(copied ? [expect.stringMatching(new RegExp('/mobile/pages/register/register\\?' + copied + '$'))] : [])
  })
})
