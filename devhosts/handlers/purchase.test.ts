// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'

const t = useTestHosts()
const demo = t.demo

/**
 * Posts JSON with the test token to the main host, the "/npr/zrb" addresses too, and hands back
 * the parsed reply. It checks nothing itself, so refusals can be asserted by their `code`.
 */
const call = (path: string, body: Record<string, unknown> = {}) =>
  fetch(t.hosts.urls.main + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; msg: string; data: unknown }>)
/**
 * Makes an order and expects code 1 at once, so a refused order fails here and not at the later
 * prepay. With the default `earning` of 0 no commission is taken, which leaves settling to the
 * client kind.
 */
async function order(path: string, other_id: number, pay_way: number, client: number, earning: unknown = 0) {
  const made = await call(path, { other_id, pay_way, client, earning, discount_amount: 0 })
  expect(made.code).toBe(1)
  return (made.data as { order_id: number }).order_id
}

describe('purchase stand-ins', () => {
  it('refuses an unknown package and keeps the orders it made', async () => {
    expect(await call('/api/ai/package_buy', { other_id: 999, pay_way: 2 })).toMatchObject({ code: 0 })
    expect(await call('/api/ai/package_buy', { other_id: '', pay_way: 2 })).toMatchObject({ code: 0 })
    const id = await order('/api/ai/package_buy', 103, 2, 4, 5)
    // The array must match in length as well, so this also proves that the two refused calls left
    // no order behind.
    expect(t.hosts.state.areas.purchase.orders).toMatchObject([
      { order_id: id, kind: 'bytes', package_id: 103, price: '68.00', commission: '5.00', pay_way: 2, client: 4, paid: false },
    ])
  })

  // Columns: client, pay way, reply code, type of `data`. A null `data` also counts as 'object',
  // as for client 4 with pay way 1.
  it.each([
    [4, 2, 20001, 'string'],
    [4, 1, 20004, 'object'],
    [3, 2, 20001, 'string'],
    [5, 1, 20006, 'string'],
    [5, 2, 20001, 'string'],
    [2, 1, 20002, 'object'],
    [6, 1, 20003, 'object'],
    [1, 1, 1, 'object'],
  ])('client %i, pay way %i answers %i and leaves the order unpaid', async (client, way, code, dataType) => {
    const id = await order('/api/ai/package_buy', 102, way, client)
    const reply = await call('/api/payment/prepay', { order_id: id, from: 'ai', client })
    expect([reply.code, typeof reply.data]).toEqual([code, dataType])
    // Reads the first order, so each row needs an order list that starts empty.
    expect(t.hosts.state.areas.purchase.orders[0]!.paid).toBe(false)
  })

  it('client 0 settles: Zorrel balance, commission and a ledger entry each', async () => {
    // Copies the two numbers before paying, because settling changes the member in place.
    const before = { growth: demo().user_growth, earnings: demo().earnings }
    const id = await order('/npr/zrb/createzrborder', 402, 2, 0, 88.5)
    // The main prepay does not find a "zrb" order; only the route of its own kind settles it.
    // Neither call sends `client`, which counts as 0.
    expect(await call('/api/payment/prepay', { order_id: id })).toMatchObject({ code: 0 })
    expect(await call('/npr/zrb/prepay', { order_id: id })).toMatchObject({ code: 10001 })
    // The 88.5 asked for is cut to the price of 50.00, so earnings of 88.5 end at 38.5.
    expect([demo().user_growth, demo().earnings]).toEqual([before.growth + 500, 38.5])
    expect(t.hosts.state.areas.purchase.ledger.map((e) => [e.source, e.change])).toEqual([
      [3, '+500'],
      [4, '-50.00'],
    ])
    expect(await call('/npr/zrb/prepay', { order_id: id })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  it('a commission covering the price settles on any client', async () => {
    // The month card costs 28.00 and the commission is capped there, so nothing is left to pay and
    // client 4 gets 10001 instead of its usual pay data.
    const id = await order('/api/ai/vip_buy', 303, 2, 4, 88.5)
    expect(await call('/api/payment/prepay', { order_id: id, client: 4 })).toMatchObject({ code: 10001 })
    expect(demo().level).toBe(2)
  })

  it('the web form holds an https action, a script and an onerror; the QR source is broken by line breaks', async () => {
    const formId = await order('/api/ai/package_buy', 101, 2, 6)
    const form = (await call('/api/payment/prepay', { order_id: formId, client: 6 })).data as string
    expect(form).toMatch(/name="alipaysubmit" action="https:\/\//)
    expect(form).toMatch(/<script>/)
    expect(form).toMatch(/onerror=/)
    const qrId = await order('/api/ai/package_buy', 101, 1, 5)
    const qr = (await call('/api/payment/prepay', { order_id: qrId, client: 5 })).data as string
    expect(qr).toMatch(/\n/)
    // Only with the whitespace taken out does the address lead to the picture.
    expect((await fetch(qr.replace(/\s+/g, ''))).headers.get('content-type')).toBe('image/png')
  })
})
