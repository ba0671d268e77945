/*
 * Tests the registration logic without a component or a network. The phone check and the
 * submission take their calls as arguments, so a test decides what a reply says and, for the phone
 * check, when it lands. The submission cases record what reached the check and the send step,
 * which shows where a refusal stopped the sequence. The return tests drive the navigator itself
 * and compare routes, so its shared page stack is reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, pageMounted, reLaunch, resetNavigator } from '../../framework/navigator'
import {
  createPhoneCheck,
  regionChoice,
  returnAfterRegister,
  submitRegistration,
  TAKEN_WARNING,
  type PhoneCheck,
  type RegisterForm,
} from './register'

const TAKEN = '13800138000'
const FREE = '13500135000'

/** A stand-in for the check address: one number is taken; replies can be held back. */
function server() {
  const held: Array<() => void> = []
  const post = vi.fn((phone: string) => {
    // The answer is fixed when the number is posted, not when it is released. Code 1 is what
    // createPhoneCheck reads as free; the taken number gets 0.
    const body = { code: phone === TAKEN ? 0 : 1, msg: '' }
    return new Promise<unknown>((resolve) => held.push(() => resolve(body)))
  })
  return { post, release: () => held.splice(0).forEach((r) => r()) }
}

describe('live phone check', () => {
  type Case = [name: string, typed: string[], result: PhoneCheck, warning: string, posts: number]
  it.each<Case>([
    ['a taken number shows the warning', [TAKEN], 'taken', TAKEN_WARNING, 1],
    ['a free number leaves the line empty', [FREE], 'free', '', 1],
    ['a free number clears an earlier warning', [TAKEN, FREE], 'free', '', 2],
    ['deleting a digit empties the line without a check', [TAKEN, TAKEN.slice(0, 10)], 'invalid', '', 1],
    ['ten characters are refused unsent', ['1380013800'], 'invalid', '', 0],
    ['twelve characters are refused unsent', ['138001380001'], 'invalid', '', 0],
  ])('%s', async (_n, typed, result, warning, posts) => {
    const s = server()
    const phone = createPhoneCheck(s.post)
    let last: Promise<PhoneCheck> = Promise.resolve('invalid')
    for (const number of typed) {
      last = phone.check(number)
      // check runs synchronously up to its post call, so the reply is already queued here.
      // Awaiting before the release would hang. For a length other than 11 nothing was posted, and
      // the release does nothing.
      s.release()
      await last
    }
    expect(await last).toBe(result)
    expect(phone.warningtext.value).toBe(warning)
    expect(s.post).toHaveBeenCalledTimes(posts)
  })

  it('a late reply for a number no longer typed leaves the line alone', async () => {
    const s = server()
    const phone = createPhoneCheck(s.post)
    const first = phone.check(TAKEN)
    // This call sets latest to the free number before either reply lands. The first check still
    // answers 'taken' for its own number, but no longer matches latest and so skips the warning.
    const second = phone.check(FREE)
    s.release()
    expect(await first).toBe('taken')
    expect(await second).toBe('free')
    expect(phone.warningtext.value).toBe('')
  })

  it('a failed check fails without touching the line', async () => {
    const phone = createPhoneCheck(() => Promise.reject(new Error('offline')))
    await expect(phone.check(TAKEN)).rejects.toThrow('offline')
    expect(phone.warningtext.value).toBe('')
  })
})

describe('"立即注册"', () => {
  const REGION = { province: '广东省', city: '深圳市', town: '南山区', address: '广东省 深圳市 南山区' }
  // Passes every field check in submitRegistration, so a case overrides just the fields it is
  // about.
  const filled: RegisterForm = {
    mobile: FREE,
    name: '李四',
    idCard: '',
    password: 'pw',
    code: '',
    invite_code: 'INV1',
    apptype: 2,
    address: REGION.address,
  }

  type Case = [name: string, form: Partial<RegisterForm>, check: PhoneCheck, reply: unknown, outcome: unknown, sent: boolean]
  it.each<Case>([
    ['no number: refused before any check', { mobile: '' }, 'free', null, { ok: false, message: '请输入您的手机号' }, false],
    [
      'a taken number is refused before the password',
      { mobile: TAKEN, password: '' },
      'taken',
      null,
      { ok: false, message: '此手机已被注册，请换号' },
      false,
    ],
    ['a short number counts as taken', { mobile: '138' }, 'invalid', null, { ok: false, message: '此手机已被注册，请换号' }, false],
    ['then the password', { password: '' }, 'free', null, { ok: false, message: '请输入您的密码' }, false],
    ['then the region', { address: '' }, 'free', null, { ok: false, message: '请输入您的地址' }, false],
    ['a refusal shows its msg', {}, 'free', { code: 0, msg: '邀请码不存在' }, { ok: false, message: '邀请码不存在' }, true],
    ['code 1 registers', {}, 'free', { code: 1, msg: '' }, { ok: true }, true],
  ])('%s', async (_n, change, check, reply, outcome, sent) => {
    const checks: string[] = []
    const send = vi.fn(() => Promise.resolve(reply))
    const form = { ...filled, ...change }
    const got = await submitRegistration(form, REGION, {
      check: (m) => {
        checks.push(m)
        return Promise.resolve(check)
      },
      send,
    })
    expect(got).toEqual(outcome)
    // An empty mobile returns before the check. Otherwise the number is asked about even when the
    // password or the region is what gets refused.
    expect(checks).toEqual(form.mobile ? [form.mobile] : [])
    if (sent) expect(send).toHaveBeenCalledWith({ ...form, province: '广东省', city: '深圳市', town: '南山区' })
    else expect(send).not.toHaveBeenCalled()
  })

  it('a failed phone check fails the registration before it is sent', async () => {
    const send = vi.fn()
    const failing = () => Promise.reject(new Error('offline'))
    await expect(submitRegistration(filled, REGION, { check: failing, send })).rejects.toThrow('offline')
    expect(send).not.toHaveBeenCalled()
  })
})

describe('region choice', () => {
  it.each<[string, Array<{ text?: unknown } | undefined>, ReturnType<typeof regionChoice>]>([
    [
      'three levels',
      [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }],
      { province: '广东省', city: '深圳市', town: '南山区', address: '广东省 深圳市 南山区' },
    ],
    ['no district', [{ text: '广东省' }, { text: '东莞市' }, undefined], null],
    ['nothing', [], null],
  ])('%s', (_n, selected, expected) => {
    // A missing third level becomes an empty name, which voids the whole choice. The empty
    // selection already fails on its length, 0 being under 3.
    expect(regionChoice(selected)).toEqual(expected)
  })
})

describe('return after registering', () => {
  beforeEach(() => resetNavigator())

  const routes = () => getCurrentPages().map((p) => p.route)

  it('a page replaces the registration page', async () => {
    await reLaunch('pages/login/login')
    await navigateTo('pages/register/register')
    // The redirect succeeds here, so no tab switch is tried: it swaps the top page and leaves the
    // login page beneath it. The query x=1 is not part of the route.
    await returnAfterRegister('/pages/setting/setting?x=1')
    expect(routes()).toEqual(['pages/login/login', 'pages/setting/setting'])
  })

  it('with no return address it switches to the default tab and runs its load handler again', async () => {
    await reLaunch('pages/index/index')
    const tab = getCurrentPages()[0]!
    const loads: unknown[] = []
    tab.hooks.load.push(((q: unknown) => loads.push(q)) as never)
    // Gives the first empty query in loads. The second comes from returnAfterRegister, which fires
    // load again just for a page whose loaded flag is set.
    pageMounted(tab)
    await navigateTo('pages/register/register')
    // The empty address becomes DEFAULT_RETURN. As a tab it refuses the redirect, and the switch
    // that follows drops the registration page.
    await returnAfterRegister('')
    expect(routes()).toEqual(['pages/index/index'])
    expect(loads).toEqual([{}, {}])
  })

  it('an address that is no page ends on the default tab', async () => {
    await reLaunch('pages/register/register')
    // The redirect and the tab switch both reject this address, which leaves the relaunch to
    // DEFAULT_RETURN as the last step.
    await returnAfterRegister('/pages/nowhere/nowhere')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
