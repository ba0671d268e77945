/*
 * Pins down the member tab in two layers: first the pure functions that turn a record or a reply
 * into text, pictures or an outcome, then the stateful steps of useMemberTab. The steps run
 * against a fake host that answers each operation from a queue and logs what was sent, so a case
 * compares the calls and their parameters with the state left behind. Pushed pages are collected
 * in an array per tab. Toasts land in one mocked feedback module shared by the cases, so its call
 * list and the storage are emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import type { MemberRecord, ReplyRecord, RequestParams } from '../../api/types'
import { NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { getStorageSync } from '../../platform/storage'
import {
  PALOU,
  POINTS_LEDGER,
  profileLook,
  proxyText,
  redBagOf,
  SKINS_EXPIRED_TEXT,
  SKINS_NOT_VIP_TEXT,
  SKINS_PAGE,
  skinsCheck,
  starPicture,
  useMemberTab,
  vipBanner,
  type MemberTabOp,
} from './member'

/**
 * vi.mock is hoisted above the imports, so its factory may only use a value that exists that
 * early. vi.hoisted provides it; an ordinary const would still be uninitialised when member.ts
 * loads the feedback module.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../framework/feedback', () => feedback)

const ICONS = 'https://npr.example/static/tolvi'
/**
 * Two units of one moment: skinsCheck takes milliseconds, while the records below carry
 * vip_expire_time in seconds, here 1,700,000,000.
 */
const NOW_MS = 1_700_000_000_000
const NOW = NOW_MS / 1000

describe('profile badge and VIP banner', () => {
  const AVATAR = 'https://main.example/a.png'
  // The last column is only the end of the banner's address, with null for no banner. Level 1 with
  // the default avatar gets no level picture because profileLook starts those pictures above 1,
  // yet its upgrade banner still shows.
  it.each<[string, MemberRecord | [], { avatar: string; badge: string; levelIcon: string }, string | null]>([
    ['avatar, level 1', { avatar: AVATAR, level: 1 }, { avatar: AVATAR, badge: '非VIP', levelIcon: '' }, '/vip_shengji.png'],
    ['avatar, level 2', { avatar: AVATAR, level: 2 }, { avatar: AVATAR, badge: '月卡', levelIcon: '' }, '/vip_icon/vip_icon2.png'],
    ['avatar, level 3', { avatar: AVATAR, level: 3 }, { avatar: AVATAR, badge: '季卡', levelIcon: '' }, '/vip_icon/vip_icon3.png'],
    ['avatar, level 4', { avatar: AVATAR, level: 4 }, { avatar: AVATAR, badge: '年卡', levelIcon: '' }, '/vip_icon/vip_icon4.png'],
    ['avatar, level 5: no badge', { avatar: AVATAR, level: 5 }, { avatar: AVATAR, badge: '', levelIcon: '' }, '/vip_icon/vip_icon5.png'],
    ['default avatar, level 1: no level picture', { level: 1 }, { avatar: '', badge: '', levelIcon: '' }, '/vip_shengji.png'],
    [
      'default avatar, level 2',
      { avatar: '', level: 2 },
      { avatar: '', badge: '', levelIcon: ICONS + '/level_icon2.png' },
      '/vip_icon/vip_icon2.png',
    ],
    ['default avatar, level 3', { level: 3 }, { avatar: '', badge: '', levelIcon: ICONS + '/level_icon3.png' }, '/vip_icon/vip_icon3.png'],
    ['default avatar, level 4', { level: 4 }, { avatar: '', badge: '', levelIcon: ICONS + '/level_icon4.png' }, '/vip_icon/vip_icon4.png'],
    ['default avatar, level 5', { level: 5 }, { avatar: '', badge: '', levelIcon: ICONS + '/level_icon5.png' }, '/vip_icon/vip_icon5.png'],
    ['the empty record of a refused read', [], { avatar: '', badge: '', levelIcon: '' }, null],
    ['a record without level', { nickname: 'x' }, { avatar: '', badge: '', levelIcon: '' }, null],
  ])('%s', (_name, record, look, banner) => {
    expect(profileLook(record, ICONS)).toEqual(look)
    expect(vipBanner(record, ICONS)?.picture ?? null).toBe(banner === null ? null : ICONS + banner)
  })

  it.each<[unknown, string]>([
    [1, '代理等级：区代理'],
    [2, '代理等级：市代理'],
    [3, ''],
    [undefined, ''],
  ])('agent level %j', (proxy, line) => expect(proxyText(proxy)).toBe(line))

  // starPicture answers an empty string for "none", which the check folds into null. The text '3'
  // passes because the level is converted to a number first; 2.5 lies within 1 to 7 but is no
  // integer.
  it.each<[unknown, string | null]>([
    [1, '/static/find/Star_rating1.png'],
    [7, '/static/find/Star_rating7.png'],
    ['3', '/static/find/Star_rating3.png'],
    [0, null],
    [8, null],
    [2.5, null],
    [undefined, null],
  ])('star of level %j', (rating, picture) => expect(starPicture(rating) || null).toBe(picture))
})

describe('skins check', () => {
  // The first record expires 100 seconds in the future, so its refusal can only come from the
  // level, not from the date.
  it.each<[string, MemberRecord | [], { toast: string } | { push: string }]>([
    ['no card', { level: 1, vip_expire_time: NOW + 100 }, { toast: SKINS_NOT_VIP_TEXT }],
    ['an expired card', { level: 2, vip_expire_time: NOW - 1 }, { toast: SKINS_EXPIRED_TEXT }],
    ['a live card', { level: 4, vip_expire_time: NOW + 86400 }, { push: SKINS_PAGE }],
    ['the empty record passes to the page’s own check', [], { push: SKINS_PAGE }],
  ])('%s', (_name, record, outcome) => expect(skinsCheck(record, NOW_MS)).toEqual(outcome))
})

describe('red bag of a reply', () => {
  // The id keeps its type, number or text, while the price always becomes text: 5 turns into '5'.
  // An id of 0 counts as no bag, matching the 0 the tab itself holds when there is none.
  it.each<[unknown, { id: number | string; price: string } | null]>([
    [
      { id: 7001, redbagprice: '8.88' },
      { id: 7001, price: '8.88' },
    ],
    [
      { id: '12', redbagprice: 5 },
      { id: '12', price: '5' },
    ],
    [{ id: 7001 }, { id: 7001, price: '' }],
    [{ id: 0, redbagprice: '1.00' }, null],
    [{ id: null, redbagprice: '1.00' }, null],
    [null, null],
  ])('%j', (data, bag) => expect(redBagOf(data)).toEqual(bag))
})

// --- the tab's steps on a fake host ---------------------------------------------------------

const reply = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'POST' } })
const failure = () => new CallFailure({ errMsg: 'request:fail network error' })
/**
 * An Error in a queue is thrown by the host instead of being wrapped in a reply, which is how a
 * case plays a failed call.
 */
type Answer = { code: number; msg?: string; data?: unknown } | Error

/** A host answering each operation from its queue; the rest answer what the demo member would get. */
function host(answers: Partial<Record<MemberTabOp, Answer[]>> = {}) {
  const sent: Array<{ op: MemberTabOp; params?: RequestParams }> = []
  const standard: Record<MemberTabOp, Answer> = {
    getRedBag: { code: 1, data: { id: 7001, redbagprice: '8.88' } },
    getUser: { code: 200, data: { rating_leve: 3 } },
    setRedBag: { code: 1, msg: '领取成功' },
    updateReward: { code: 200 },
    checkClimbHx: { code: 3 },
  }
  // Being async, it turns a throw into a rejected promise. show() relies on that, as it attaches
  // its catch to the returned promise without awaiting it.
  const call = vi.fn(async (op: MemberTabOp, params?: RequestParams) => {
    sent.push(params === undefined ? { op } : { op, params })
    // Each call uses up one queued answer, and an empty or absent queue falls back to the standard
    // one. With a single queued refusal for setRedBag, the first tap is refused and the second
    // gets code 1.
    const next = answers[op]?.shift() ?? standard[op]
    if (next instanceof Error) throw next
    return reply(next)
  })
  return { call, sent, ops: () => sent.map((s) => s.op) }
}

/**
 * The default record's user_growth of 300 is the figure the last case expects to find in storage.
 */
function tabOn(h: ReturnType<typeof host>, readMember: () => Promise<MemberRecord | []> = async () => ({ level: 2, user_growth: 300 })) {
  const pushed: string[] = []
  const tab = useMemberTab({ appClient: 4, call: h.call, readMember, push: (url) => pushed.push(url) })
  return { tab, pushed }
}

const toasts = () => feedback.toast.mock.calls.map((c) => c[0])

beforeEach(() => localStorage.clear())
afterEach(() => feedback.toast.mockClear())

describe('member tab', () => {
  it('shows the red bag and the star level after the stairs record', async () => {
    const h = host()
    const { tab } = tabOn(h)
    await tab.getRedBag()
    expect(h.ops()).toEqual(['getRedBag', 'getUser'])
    expect([tab.redbag.show, tab.redbag.id, tab.redbag.price, tab.rating_leve.value]).toEqual([true, 7001, '8.88', 3])
  })

  // In the third case the bag reply itself is good, but getRedBag writes nothing until both
  // replies are in and the stairs record exists. The bag stays hidden and the star level keeps its
  // starting 1.
  it.each<[string, Partial<Record<MemberTabOp, Answer[]>>]>([
    ['a failing getRedBag', { getRedBag: [failure()] }],
    ['a failing getUser', { getUser: [failure()] }],
    ['a stairs reply without a record', { getUser: [{ code: 200, data: null }] }],
  ])('%s shows nothing and keeps the star level', async (_name, answers) => {
    const h = host(answers)
    const { tab } = tabOn(h)
    await tab.getRedBag()
    expect([tab.redbag.show, tab.rating_leve.value]).toEqual([false, 1])
    expect(toasts()).toEqual([])
  })

  it('an acknowledgement failing in transport keeps the red bag and says so once', async () => {
    const h = host({ setRedBag: [failure()] })
    const { tab } = tabOn(h)
    await tab.getRedBag()
    // A second tap while the first is on its way sends nothing.
    await Promise.all([tab.setRedBag(), tab.setRedBag()])
    expect(h.ops().filter((op) => op === 'setRedBag')).toHaveLength(1)
    expect(tab.redbag.show).toBe(true)
    expect(toasts()).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('a refused acknowledgement keeps the red bag without a word; an accepted one hides it and reads again', async () => {
    // The first getRedBag answer fills the bag; the second, with code 0, serves the re-read after
    // the accepted tap.
    const h = host({
      setRedBag: [{ code: 0, msg: '领取失败' }],
      getRedBag: [{ code: 1, data: { id: 7001, redbagprice: '8.88' } }, { code: 0 }],
    })
    const readMember = vi.fn(async () => ({ level: 2 }))
    const { tab } = tabOn(h, readMember)
    await tab.getRedBag()
    await tab.setRedBag()
    expect([tab.redbag.show, toasts()]).toEqual([true, []])

    await tab.setRedBag()
    expect(h.sent.filter((s) => s.op === 'setRedBag').map((s) => s.params)).toEqual([{ id: 7001 }, { id: 7001 }])
    expect(tab.redbag.show).toBe(false)
    // Only the accepted tap reads the record; the refused one returned before that step.
    expect(readMember).toHaveBeenCalledTimes(1)
    // setRedBag starts the re-read of the bag without awaiting it, so its calls have to be polled
    // for.
    await vi.waitFor(() => expect(h.ops().filter((op) => op === 'getUser')).toHaveLength(2))
    expect(tab.redbag.id).toBe(0)
  })

  it('each show settles the reward unawaited and reads the record; a failed read keeps the last one', async () => {
    // The failing settlement falls on the first show, which must still read its record.
    const h = host({ updateReward: [failure()] })
    // One entry per show: a record, a failed read that leaves 1200 points standing, and the empty
    // record, which does replace them.
    const records: Array<MemberRecord | [] | Error> = [{ points: 1200 }, failure(), []]
    const { tab } = tabOn(h, async () => {
      const next = records.shift()
      if (next instanceof Error) throw next
      return next ?? []
    })
    await tab.show()
    expect(tab.member_info.value).toEqual({ points: 1200 })
    await tab.show()
    expect(tab.member_info.value).toEqual({ points: 1200 })
    await tab.show()
    expect(tab.member_info.value).toEqual([])
    expect(h.ops()).toEqual(['updateReward', 'updateReward', 'updateReward'])
    expect(toasts()).toEqual([])
  })

  it.each<[string, Answer[], string[], boolean, string[]]>([
    ['open stairs lead there', [{ code: 1 }], [PALOU], false, []],
    ['closed stairs offer the activation', [{ code: 3 }], [], true, []],
    ['another code changes nothing', [{ code: 2, msg: '暂未开放' }], [], false, []],
    ['a failed call says so', [failure()], [], false, [NETWORK_FAILURE_TEXT]],
  ])('stairs banner: %s', async (_name, answers, pushed, popup, said) => {
    const h = host({ checkClimbHx: answers })
    const { tab, pushed: went } = tabOn(h)
    await tab.goPalou()
    // The banner's check carries no parameters; the activation uses the same operation and differs
    // only by its method parameter.
    expect(h.sent).toEqual([{ op: 'checkClimbHx' }])
    expect([went, tab.newpopup.value, toasts()]).toEqual([pushed, popup, said])
  })

  it.each<[string, Answer, string[]]>([
    ['activated: the toast, then the stairs', { code: 1, msg: '开通成功' }, [PALOU]],
    ['refused: the toast only', { code: 0, msg: '邀请一个好友才可开通' }, []],
  ])('activation %s', async (_name, answer, pushed) => {
    const h = host({ checkClimbHx: [answer] })
    const { tab, pushed: went } = tabOn(h)
    // Opened by hand so that both outcomes, accepted and refused, prove that openauth closes it.
    tab.newpopup.value = true
    await tab.openauth()
    expect(h.sent).toEqual([{ op: 'checkClimbHx', params: { method: 'huanxing' } }])
    expect([tab.newpopup.value, went]).toEqual([false, pushed])
    expect(feedback.toast.mock.calls).toEqual([[(answer as { msg: string }).msg, 1000]])
  })

  it('the points figure hands the Zorrel balance on and opens the points ledger', async () => {
    const { tab, pushed } = tabOn(host())
    // The record must be read first: before any show it is an empty object, and topNumber would be
    // stored as an empty string instead of 300.
    await tab.show()
    tab.goRecharge()
    expect(getStorageSync('witchRecharge')).toEqual({ index: 0, topNumber: 300 })
    expect(pushed).toEqual([POINTS_LEDGER])
  })
})
