// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'

/**
 * Orders AI drawings over HTTP from the test hosts and checks the replies against the hosts' own
 * state. Balances are set or read straight on the demo member, so a test can pin both what a
 * caller sees and what was charged. Requests carry the token of the moment.
 */
const t = useTestHosts()
type Body = { code: number; msg: string; data: unknown }
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<Body> =>
  fetch(t.hosts.urls.main + path, {
    method,
    headers: { 'content-type': 'application/json', token: t.token },
    ...(method === 'POST' ? { body: JSON.stringify(fields) } : {}),
  }).then((r) => r.json() as Promise<Body>)
/**
 * Passing fields replaces the whole default object, with no merging, so a caller has to give
 * message, ratio and style together.
 */
const order = (fields: Record<string, unknown> = { message: '熊猫', ratio: '1:1', style: 'anime' }) => call('POST', '/api/ai/draw', fields)

describe('drawing', () => {
  it('offers five sizes and three groups, one of a single style', async () => {
    const offer = (await call('GET', '/api/ai/draw_style')).data as { imageSizes: unknown[]; style_details: Array<{ data: unknown[] }> }
    expect([offer.imageSizes.length, offer.style_details.map((g) => g.data.length)]).toEqual([5, [3, 4, 1]])
  })

  it('spends the drawings, then 50 Zorrel each, then refuses with -10', async () => {
    t.demo().user_growth = 120
    const codes = []
    // The orders run one after another because each charge depends on the balance the last one
    // left: two drawings go first, then 120 - 50 - 50 leaves 20, too little for a fifth.
    for (let i = 0; i < 5; i++) codes.push((await order()).code)
    expect(codes).toEqual([1, 1, 1, 1, -10])
    expect([t.demo().user_draw, t.demo().user_growth]).toEqual([0, 20])
    expect(t.hosts.state.areas.drawing.drawings.map((d) => d.paid)).toEqual(['drawing', 'drawing', 'zorrel', 'zorrel'])
  })

  it('answers a picture for the member’s own drawing only', async () => {
    const { draw_id } = (await order({ message: '  ', ratio: '', style: '' })).data as { draw_id: number }
    const result = await call('POST', '/api/ai/getDrawResult', { draw_id })
    expect(result.code).toBe(1)
    const picture = await fetch(String(result.data))
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // No drawing has been issued under the next id yet, so the lookup finds none.
    expect(await call('POST', '/api/ai/getDrawResult', { draw_id: draw_id + 1 })).toMatchObject({ code: 0, msg: '绘画不存在' })
    expect(t.hosts.state.areas.drawing.drawings[0]).toMatchObject({ ratio: '1:1', style: 'anime' })
  })
})
