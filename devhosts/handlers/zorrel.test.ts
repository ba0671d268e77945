// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { FRIEND_MEMBER, issueToken, memberByMobile } from '../state'

const t = useTestHosts()
const demo = t.demo

type Line = Record<string, unknown>
type Body = { code: number; msg: string; data: (Record<string, unknown> & { list?: Line[] }) | null }
/**
 * Reads t.token at the moment of each call, so assigning another token switches the acting member.
 * The HTTP status is not checked; tests judge by the code in the body.
 */
const call = (path: string, fields: Record<string, unknown> = {}): Promise<Body> =>
  fetch(t.hosts.urls.stairs + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(fields),
  }).then((r) => r.json() as Promise<Body>)
/**
 * Looked up anew each time, so an assertion sees the balance as it stands after the request.
 */
const friend = () => memberByMobile(t.hosts.state, FRIEND_MEMBER.mobile)!
/**
 * The order is points, blue, gold; the expected triples below depend on it.
 */
const balances = () => [demo().points, demo().bluepaw, demo().goldpaw]
/**
 * The ledgers are newest first, so the first line is the one the latest operation wrote.
 */
const firstLine = async (path: string, flag: string) => (await call(path, { page: 1, rows: 10, flag })).data?.list?.[0]

describe('conversions and transfers', () => {
  // The amounts sit just past a limit: 1201 against 1200 points, 6 against 5 gold, 21 against 20
  // blue. "1e3" and 2.5 are numbers but fail the digits-only pattern. 881001 is the demo member's
  // own MID.
  it.each<[string, Record<string, unknown>, string]>([
    ['/api/transfer/points2bluepaw', { points: '0' }, '请输入正整数'],
    ['/api/transfer/points2bluepaw', { points: '-3' }, '请输入正整数'],
    ['/api/transfer/points2bluepaw', { points: '1e3' }, '请输入正整数'],
    ['/api/transfer/points2bluepaw', { points: '1201' }, '积分不足'],
    ['/api/transfer/points2goldpaw', { points: 2.5 }, '请输入正整数'],
    ['/api/transfer/goldpaw2points', { goldpaw: '6' }, '金Zorrel余额不足'],
    ['/api/transfer/midbluepaw2bluepaw', { bluepaw: '21', mid: FRIEND_MEMBER.mid }, '蓝Zorrel余额不足'],
    ['/api/transfer/midbluepaw2bluepaw', { bluepaw: '5', mid: '' }, '请输入对方的MID号'],
    ['/api/transfer/midbluepaw2bluepaw', { bluepaw: '5', mid: '999999' }, '对方MID不存在'],
    ['/api/transfer/midbluepaw2bluepaw', { bluepaw: '5', mid: '881001' }, '不能转给自己'],
  ])('%s refuses %j and moves nothing', async (path, fields, msg) => {
    expect(await call(path, fields)).toMatchObject({ code: 0, msg })
    expect(balances()).toEqual([1200, 20, 5])
    expect(friend().bluepaw).toBe(3)
  })

  // The order of the calls matters: the member starts with 5 gold, so spending 7 is possible only
  // after 10 points have bought 3.33 more.
  it('converts points both ways at the host’s rates and writes each ledger', async () => {
    expect(await call('/api/transfer/points2bluepaw', { points: '10' })).toMatchObject({ code: 1, msg: '兑换成功' })
    expect(await call('/api/transfer/points2goldpaw', { points: '10' })).toMatchObject({ code: 1 })
    expect(await call('/api/transfer/goldpaw2points', { goldpaw: 7 })).toMatchObject({ code: 1 })
    // Points: 1200 - 10 - 10 + 21 = 1201. Blue: 20 + 10 = 30. Gold: 5 + 3.33 - 7 = 1.33, where 10
    // / 3 is rounded down to 3.33.
    expect(balances()).toEqual([1201, 30, 1.33])
    expect(await firstLine('/api/transfer/getpawchangelog', 'bluepaw')).toMatchObject({ fuhao: '+', bluepaw: 10, goldpaw: 0 })
    expect(await firstLine('/api/transfer/getpawchangelog', 'goldpaw')).toMatchObject({ tishi: '金Zorrel兑换积分', fuhao: '-', goldpaw: 7 })
    const points = (await call('/api/stairs/getPointsList', { page: 1, pageSize: 10 })).data?.list
    // Newest first: the credit of 7 * 3 = 21, then the two debits. Amounts are stored without a
    // sign, so type alone tells the direction.
    expect(points?.slice(0, 3).map((l) => [l.type, l.data_value])).toEqual([
      [1, 21],
      [2, 10],
      [2, 10],
    ])
  })

  it('a transfer takes the 10 % fee out of the amount and writes both members’ lines', async () => {
    expect(await call('/api/transfer/midbluepaw2bluepaw', { bluepaw: '20', mid: FRIEND_MEMBER.mid })).toMatchObject({ code: 1 })
    // The fee on 20 is 2, so the sender loses all 20 and the friend goes from 3 to 3 + 18 = 21.
    expect([demo().bluepaw, friend().bluepaw]).toEqual([0, 21])
    expect(await firstLine('/api/transfer/getpawtransferlog', 'all')).toMatchObject({
      fuhao: '-',
      bluepaw: 20,
      tishi: '转给MID886688（手续费2）',
    })
    // Read from the state because call acts as the demo member. Only the demo book is seeded, so
    // the friend's holds exactly this one line.
    expect(t.hosts.state.areas.zorrel.books[friend().id]?.transfers).toEqual([expect.objectContaining({ fuhao: '+', bluepaw: 18 })])
  })
})

describe('ledgers', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['/api/transfer/getpawchangelog', { flag: 'bluepaw' }, 25],
    ['/api/transfer/getpawchangelog', { flag: 'goldpaw' }, 23],
    ['/api/transfer/getpawchangelog', { flag: 'all' }, 48],
    ['/api/transfer/getpawtransferlog', { flag: 'all' }, 12],
    ['/api/Stairs/getGoldpawList', { flag: 'getGoldpawList' }, 15],
  ])('%s %j pages through %i seeded lines, then empty pages', async (path, fields, total) => {
    const sizes: number[] = []
    // Six pages are enough for the largest ledger: 48 lines give 10, 10, 10, 10, 8 and 0. A reply
    // without a list counts as -1, so it cannot pass for an empty page.
    for (let page = 1; page <= 6; page++) sizes.push((await call(path, { ...fields, page, rows: 10 })).data?.list?.length ?? -1)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(total)
    expect(sizes.at(-1)).toBe(0)
  })

  it('the points ledger has 30 lines of both types; another member starts with none', async () => {
    const lines: Line[] = []
    for (let page = 1; page <= 4; page++)
      lines.push(...((await call('/api/stairs/getPointsList', { page, pageSize: 10 })).data?.list ?? []))
    expect(lines).toHaveLength(30)
    expect(new Set(lines.map((l) => l.type))).toEqual(new Set([1, 2]))
    // The stairs stand-in's climbing lines come in the same list, by time.
    const climbs = t.hosts.state.areas.stairs.members
    climbs[demo().id] = { activated: true, rights: true, captchaPassed: true, climbed: [1], paid: [], record: [], points: [] }
    // create_time is compared as text, and the year 2999 puts this line ahead of the seeded ones.
    climbs[demo().id]!.points.push({ content: '爬楼', create_time: '2999-01-01 00:00:00', type: 1, data_value: '6' })
    expect((await call('/api/stairs/getPointsList', { page: 1, pageSize: 10 })).data?.list?.[0]).toMatchObject({ content: '爬楼' })
    // From here on calls act as the friend, whose book starts empty and who has no climbs, so the
    // demo member's lines must not show up.
    t.token = issueToken(t.hosts.state, friend())
    expect((await call('/api/stairs/getPointsList', { page: 1, pageSize: 10 })).data?.list).toEqual([])
  })
})
