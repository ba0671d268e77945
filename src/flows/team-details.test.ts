import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ReplyRecord, RequestParams } from '../api/types'

const getpromotiondetails = vi.hoisted(() => vi.fn<(params: RequestParams) => Promise<ReplyRecord>>())
vi.mock('../api', async (original) => ({ ...(await original<typeof import('../api')>()), gApis: { getpromotiondetails } }))
vi.mock('../framework/feedback', () => ({ toast: vi.fn() }))

import { CallFailure } from '../api'
import { isVerified, useTeamDetails, type TeamDetails } from './team-details'

const record = (body: unknown): ReplyRecord => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'GET' } })

/** A team of `size`, answered as the host pages it. */
function team(size: number) {
  return async (params: RequestParams) => {
    const n = Number(params.page)
    const limit = Number(params.limit)
    const list = Array.from({ length: size }, (_, i) => ({ phone: 'm' + (i + 1) })).slice((n - 1) * limit, n * limit)
    return record({ code: 1, data: { total: size, total_identity: 7, totalprice: '99.00', list, more: n * limit < size ? 1 : 0 } })
  }
}

beforeEach(() => {
  getpromotiondetails.mockReset()
})

describe('team details', () => {
  it('reads 25 members as pages 1, 2, 3 of 10, the record read before each, and the end adds nothing more', async () => {
    const calls: string[] = []
    getpromotiondetails.mockImplementation(async (params) => {
      calls.push('page ' + String(params.page))
      return team(25)(params)
    })
    const seen: Array<[TeamDetails, boolean]> = []
    const t = useTeamDetails({
      limit: 10,
      beforePage: async () => void calls.push('record'),
      onDetails: (data, filled) => seen.push([data, filled]),
    })
    await t.load()
    expect(calls).toEqual(['record', 'page 1', 'record', 'page 2', 'record', 'page 3'])
    expect(getpromotiondetails.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((page) => ({ page, limit: 10 })))
    expect(t.state.items).toHaveLength(25)
    expect(seen.map(([d, filled]) => [d.total, filled])).toEqual([
      [25, true],
      [25, true],
      [25, true],
    ])
    await t.lower()
    expect(getpromotiondetails).toHaveBeenCalledTimes(3)
  })

  it('the list end during the load appends no page twice', async () => {
    getpromotiondetails.mockImplementation(team(25))
    const t = useTeamDetails({ limit: 10 })
    const loading = t.load()
    await Promise.all([t.lower(), t.lower()])
    await loading
    await t.lower()
    expect(getpromotiondetails.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3])
    expect(t.state.items.map((m) => m.phone)).toEqual(Array.from({ length: 25 }, (_, i) => 'm' + (i + 1)))
  })

  it('a host that is always full and says more stops after 100 pages', async () => {
    const full = Array.from({ length: 10 }, () => ({ phone: 'x' }))
    getpromotiondetails.mockResolvedValue(record({ code: 1, data: { list: full, more: 1 } }))
    const t = useTeamDetails({ limit: 10 })
    await t.load()
    expect(getpromotiondetails).toHaveBeenCalledTimes(100)
  })

  it.each<[string, () => Promise<ReplyRecord>]>([
    ['refused', async () => record({ code: 0, msg: 'busy' })],
    ['empty', async () => record({ code: 1, data: { list: [], more: 1, totalprice: '5.00' } })],
    ['failed', () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))],
  ])('a %s second page ends the load; the list end asks that page again', async (_n, second) => {
    getpromotiondetails.mockImplementation(team(25)).mockImplementationOnce(team(25)).mockImplementationOnce(second)
    const seen: boolean[] = []
    const t = useTeamDetails({ limit: 10, onDetails: (_d, filled) => seen.push(filled) })
    await t.load()
    expect(t.state.items).toHaveLength(10)
    await t.lower()
    expect(getpromotiondetails.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(t.state.items).toHaveLength(20)
    expect(seen.filter((f) => !f)).toHaveLength(_n === 'empty' ? 1 : 0)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('identity_status %j verified: %s', (v, yes) => {
    expect(isVerified(v)).toBe(yes)
  })
})
