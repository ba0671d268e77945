// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { DEMO_MEMBER, memberByMobile } from '../state'

const t = useTestHosts()

const call = (path: string, body: Record<string, unknown> = {}) =>
  fetch(t.hosts.urls.main + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>)

/**
 * Holds neither proxy nor town; each order adds what its case needs.
 */
const APPLICATION = { realname: '张三', sfz: '330102199001011234', mobile: '13800138000', pay_way: 2, province: '浙江省', city: '宁波市' }

describe('agent stand-ins', () => {
  it('refuses an incomplete order and pays a kept one once, by client kind', async () => {
    expect(await call('/api/ai/create_kpjm_order', { ...APPLICATION, proxy: 1, town: '' })).toMatchObject({ code: 0 })
    expect(await call('/api/ai/create_kpjm_order', { ...APPLICATION, proxy: 2, realname: '' })).toMatchObject({ code: 0 })
    // Neither refused application has left an order behind, so there is no order 1 to pay.
    expect(await call('/api/ai/kpjm_buy', { order_id: 1, client: 4 })).toMatchObject({ code: 0, msg: '订单不存在' })

    const made = await call('/api/ai/create_kpjm_order', { ...APPLICATION, proxy: 2, town: '海曙区' })
    const order_id = (made.data as { order_id: number }).order_id
    // Client 3 gets a success code but the order stays unpaid, since the client 6 call after it
    // still receives the payment form. That second call settles the order, and repeating it is
    // refused.
    expect(await call('/api/ai/kpjm_buy', { order_id, client: 3 })).toMatchObject({ code: 1, data: '' })
    const paid = await call('/api/ai/kpjm_buy', { order_id, client: 6 })
    expect(paid.data).toMatch(/<form[^>]+name="alipaysubmit"[^>]+action="https:\/\/[^"]+"[\s\S]*<script>/)
    expect(await call('/api/ai/kpjm_buy', { order_id, client: 6 })).toMatchObject({ code: 0, msg: '订单已支付' })
    // The member's proxy is 3 after paying an order made with proxy 2: the two fields do not share
    // their numbers.
    expect(memberByMobile(t.hosts.state, DEMO_MEMBER.mobile)!.proxy).toBe(3)
    // A city agent's application names no district.
    const { pay_way: _payWay, ...kept } = APPLICATION
    // The comparison is exact: pay_way must not come back, and the town sent with this order must
    // return empty.
    expect((await call('/api/ai/getuserjminfo')).data).toEqual({ ...kept, town: '' })
  })

  it.each<[Record<string, string>, number]>([
    [{ city: '杭州市' }, 1],
    [{ town: '朝阳区' }, 1],
    [{ city: '宁波市' }, 0],
    [{ town: '海曙区' }, 0],
  ])('isproxy %j answers %d', async (fields, code) => {
    // Only the code is compared. The city and the town used in the order above answer 0, the other
    // two places 1.
    expect((await call('/api/ai/isproxy', fields)).code).toBe(code)
  })

  it('keeps the ID number out of the request log', async () => {
    await call('/api/ai/create_kpjm_order', { ...APPLICATION, proxy: 2 })
    // Searching the log as one JSON string finds the number in whichever field or depth it might
    // sit.
    expect(JSON.stringify(t.hosts.log)).not.toContain(APPLICATION.sfz)
  })
})
