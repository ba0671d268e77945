import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { figure } from '../../components/market-tab/market-tab'
import { readGoldpaw, useMarketAccount } from './myplay'

vi.mock('../../api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api')>()),
  gApis: { getMarketUserInfo: vi.fn(), getUserOrderNums: vi.fn() },
}))

const api = vi.mocked(gApis)
const reply = (body: unknown) => ({ data: body, statusCode: 200, header: {}, config: { url: '', method: 'GET' } }) as ReplyRecord<never>

beforeEach(() => vi.clearAllMocks())

describe('the market account', () => {
  it.each<[unknown, string]>([
    [{ goldpaw: 12.5 }, '12.5'],
    [{ goldpaw: '0' }, '0'],
    [{ nickname: 'x' }, ''],
    [null, ''],
    [[{ goldpaw: 3 }], ''],
  ])('balance of %o: %o', (data, shown) => {
    expect(readGoldpaw(data)).toBe(shown)
  })

  it('takes the balance whatever the code, then the counts by type, "0" where missing', async () => {
    api.getMarketUserInfo.mockResolvedValue(reply({ code: 0, msg: '', data: { goldpaw: 5 } }))
    api.getUserOrderNums.mockResolvedValue(reply({ code: 1, data: [{ type: 1, order_count: 3 }] }))
    const { account, query } = useMarketAccount()
    await query()
    expect([account.goldpaw, figure(account.counts[0].order_count), figure(account.counts[1].order_count)]).toEqual(['5', '0', '3'])
  })

  it('asks no counts after a failed first call', async () => {
    api.getMarketUserInfo.mockRejectedValue(new CallFailure({ errMsg: 'request:fail' }))
    await useMarketAccount().query()
    expect(api.getUserOrderNums).not.toHaveBeenCalled()
  })
})
