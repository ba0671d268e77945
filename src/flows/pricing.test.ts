/*
 * Checks the price verdict and the two ways of measuring a clip, by text length and by summed file
 * seconds, then the export check that joins a fresh member record with the pricing. Only the
 * member request is mocked; the arithmetic runs for real. Measuring cases feed their result into
 * priceOf or priceVerdict, so a rounding slip shows up as a wrong price.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { CallFailure, type MemberRecord } from '../api'
import { checkExport, priceOf, priceVerdict, secondsOfText, sumSeconds } from './pricing'

/**
 * Made in vi.hoisted because vi.mock is lifted above the imports and needs this object by then.
 */
const member = vi.hoisted(() => ({ getMemberInfoRequest: vi.fn() }))
vi.mock('./member', () => member)
afterEach(() => member.getMemberInfoRequest.mockReset())

/**
 * Level 2 passes the "above 1" test for a VIP, and zero trials let the verdict reach the points
 * branch.
 */
const vip = (points: unknown, trials: unknown = 0) => ({ level: 2, general_free_times: trials, points })

describe('priceVerdict', () => {
  // Trials are weighed before points, and the 30-second limit before both. For 12 seconds the
  // price is 5: with 3 points the verdict asks for those and 2 yuan, with 0 points for 5 yuan. A
  // record lacking a value its branch needs gives null rather than a guessed price.
  it.each<[string, number, unknown, ReturnType<typeof priceVerdict>]>([
    ['0 seconds count as 1: a trial', 0, { level: 1, general_free_times: 1 }, { code: 11, msg: '是否消耗1次体验次数？' }],
    ['5 seconds with a trial', 5, { level: 1, general_free_times: 2 }, { code: 11, msg: '是否消耗1次体验次数？' }],
    ['5.4 seconds with a trial', 5.4, { level: 1, general_free_times: 1 }, { code: 4, msg: '你在体验次数内，只能生成5秒以内的视频' }],
    ['a VIP with trials is offered the trial', 3, vip(100, 1), { code: 11, msg: '是否消耗1次体验次数？' }],
    ['VIP, points 0, 12 seconds', 12, vip(0), { code: 2, msg: '需要付款5元费用才能生成？', data: 5 }],
    ['VIP, points 3, 12 seconds', 12, vip(3), { code: 2, msg: '需要消耗3积分和2元费用才能生成？', data: 2 }],
    ['VIP, points 10, 30 seconds', 30, vip(10), { code: 1, msg: '要消耗10积分才能生成该视频', data: 10 }],
    ['VIP, points 2.5, 10 seconds', 10, vip('2.50'), { code: 2, msg: '需要消耗2.5积分和0.5元费用才能生成？', data: 0.5 }],
    [
      'digits as text compare as numbers',
      12,
      { level: '2', general_free_times: '0', points: '3' },
      { code: 2, msg: '需要消耗3积分和2元费用才能生成？', data: 2 },
    ],
    ['"10" points are not below 3', 8, vip('10'), { code: 1, msg: '要消耗3积分才能生成该视频', data: 3 }],
    [
      'no VIP card, no trials, points or not',
      3,
      { level: 1, general_free_times: 0, points: 500 },
      { code: 3, msg: '体验次数用完，需要充值会员才能使用' },
    ],
    ['no level at all, no trials', 3, { general_free_times: 0 }, { code: 3, msg: '体验次数用完，需要充值会员才能使用' }],
    ['31 seconds even with trials', 31, { level: 2, general_free_times: 3, points: 100 }, { code: 4, msg: '只能生成30秒以内的视频' }],
    ['an empty record', 3, {}, null],
    ['no record (the reload was refused)', 3, [], null],
    ['trials missing', 3, { level: 2, points: 9 }, null],
    ['negative points', 3, vip(-1), null],
    ['VIP without points', 3, { level: 3, general_free_times: 0 }, null],
    ['seconds that are no number', NaN, vip(9), null],
  ])('%s', (_name, seconds, record, verdict) => {
    expect(priceVerdict(seconds, record)).toEqual(verdict)
  })
})

describe('measuring a text', () => {
  // Lengths sit on both sides of each price step: 54 characters give floor(10.8) = 10 seconds and
  // cost 3, while 55 give 11 and cost 5.
  it.each([
    [29, 1],
    [30, 3],
    [54, 3],
    [55, 5],
    [79, 5],
    [80, 10],
    [154, 10],
    [155, null],
  ])('%i characters cost %s', (n, price) => {
    expect(priceOf(secondsOfText('字'.repeat(n)))).toBe(price)
  })

  // 28 + 2 units make 30, hence 6 seconds; counting the emoji as one would give 29 and 5 seconds.
  it('counts an emoji as its two UTF-16 units', () => {
    expect(secondsOfText('字'.repeat(28) + '😀')).toBe(6)
    expect(secondsOfText('')).toBe(0)
  })
})

describe('sumSeconds', () => {
  const trialMember = { level: 2, general_free_times: 1, points: 100 }
  // Totals lie exactly on a limit, where a tiny excess would matter: just over 15 costs 10 instead
  // of 5, and just over 5 loses the trial. The entry 'x' is skipped, leaving 3.2 + 4.8 = 8.
  it.each<[number[] | Array<string | number>, number, unknown, number | undefined]>([
    [[3.2, 4.9, 6.9], 15, vip(100), 5],
    [[0.4, 3.7, 0.9], 5, trialMember, undefined],
    [[0.1, 16.1, 13.8], 30, vip(100), 10],
    [['3.2', 'x', 4.8], 8, vip(100), 3],
  ])('%j adds up to %i seconds', (seconds, total, record, cost) => {
    const sum = sumSeconds(seconds.map((s) => ({ seconds: s })))
    expect(sum).toBe(total)
    const verdict = priceVerdict(sum, record)
    // An undefined cost marks the trial verdict, which carries no data.
    if (cost === undefined) expect(verdict?.code).toBe(11)
    else expect(verdict?.data).toBe(cost)
  })
})

describe('checkExport', () => {
  it("reloads the record into the screen's member_info and prices with it", async () => {
    member.getMemberInfoRequest.mockResolvedValue(vip(0))
    // The empty array alone would price to null, so the verdict must come from the reloaded
    // record.
    const info = ref<MemberRecord | []>([])
    expect(await checkExport(12, info)).toMatchObject({ code: 2, data: 5 })
    expect(info.value).toEqual(vip(0))
  })

  it('fails when the reload fails, leaving member_info', async () => {
    member.getMemberInfoRequest.mockRejectedValue(new CallFailure({ errMsg: 'request:fail timeout' }))
    // A recognisable old value, which must survive because the assignment waits for a successful
    // reload.
    const info = ref<MemberRecord | []>({ level: 9 })
    await expect(checkExport(3, info)).rejects.toBeInstanceOf(CallFailure)
    expect(info.value).toEqual({ level: 9 })
  })
})
