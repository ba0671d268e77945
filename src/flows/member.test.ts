import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { exchange } from '../api/http'
import { exchangeReply } from '../api/exchange.fixture'
import { getMemberInfoRequest, memberRecommendRequest } from './member'

vi.mock('../api/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../api/http')>()), exchange: vi.fn() }))

const sent = vi.mocked(exchange)

const answer = (body: unknown, status = 200) => sent.mockImplementationOnce(async (options) => exchangeReply(options, body, status))

beforeEach(() => {
  setActivePinia(createPinia())
  sent.mockReset()
})

describe('getMemberInfoRequest', () => {
  it.each<[string, unknown, unknown]>([
    ['code 1', { code: 1, data: { id: 7, nickname: 'a' } }, { id: 7, nickname: 'a' }],
    ['another code', { code: 0, msg: '未登录', data: { id: 7 } }, []],
    ['code 1 without data', { code: 1, data: null }, []],
    ['a text body', '<html>', []],
    ['code -1', { code: -1, msg: '请先登录' }, []],
  ])('%s', async (_name, body, out) => {
    answer(body)
    expect(await getMemberInfoRequest()).toEqual(out)
  })

  it('fails when the call fails', async () => {
    answer({ code: 0 }, 500)
    await expect(getMemberInfoRequest()).rejects.toThrow()
  })
})

it('memberRecommendRequest fails: no host offers it', async () => {
  await expect(memberRecommendRequest({})).rejects.toThrow(/memberRecommend/)
})
