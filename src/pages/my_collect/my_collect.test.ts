/*
 * Runs `useCollection` against a mocked `collectLists` and follows how the page list and the
 * search share one display. The paging tests check which page is requested next after a success,
 * an empty page, a refusal or a lost call. The search tests check that a result replaces the
 * pages, blocks further paging and gives way to page 1 when the field is emptied. Toasts are
 * gathered in an array, so silence can be checked as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved to the top of the module, so what their factories use must be hoisted
 * too.
 */
const api = vi.hoisted(() => ({ collectLists: vi.fn() }))
const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
// Only `gApis` is replaced; `CallFailure` and `bodyOf` stay real, so failures are recognised as in
// the running program.
vi.mock('../../api', async (original) => ({ ...(await original<object>()), gApis: api }))
vi.mock('../../framework/feedback', () => ({ toast: (t: string) => shown.toasts.push(t) }))

const { CallFailure } = await import('../../api')
const { useCollection } = await import('./my_collect')

const reply = (body: unknown) => Promise.resolve({ data: body, statusCode: 200, header: {} })
const entry = (n: number) => ({ ask: `问${n}`, answer: `<b>答${n}</b>`, create_time: `t${n}` })
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))
const page = (list: unknown[], more: number) => reply({ code: 1, msg: '', data: { list, more } })
const lost = () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))

/** The stand-in's 31: pages of 15, 15 and 1. */
function thirtyOne(params: { page_no?: number }) {
  // Page 3 starts at (3 - 1) * 15 + 1 = 31 and holds that one entry, with `more` 0 to end the
  // paging.
  const n = Number(params.page_no)
  return page(entries((n - 1) * 15 + 1, n < 3 ? 15 : 1), n < 3 ? 1 : 0)
}

const asked = () => api.collectLists.mock.calls.map((c) => c[0] as Record<string, unknown>)

async function collection() {
  const c = useCollection()
  c.load()
  await vi.waitFor(() => expect(c.pages.state.loading).toBe(false))
  return c
}
/**
 * A zero timer fires after the pending promise callbacks, so a mocked reply has been handled by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // A reset also drops unused one-time replies, which would otherwise leak into the next test.
  api.collectLists.mockReset()
  shown.toasts = []
})

describe('paging the collection', () => {
  it('31 answers: three requests of 15, then no more', async () => {
    api.collectLists.mockImplementation(thirtyOne)
    const c = await collection()
    // Two calls fetch pages 2 and 3; the other two must send nothing, as the list is finished.
    for (let i = 0; i < 4; i++) {
      c.reachBottom()
      await settle()
    }
    expect(asked()).toEqual([1, 2, 3].map((n) => ({ page_no: n, page_size: 15 })))
    expect(c.shown().map((e) => e.ask)).toEqual(entries(1, 31).map((e) => e.ask))
  })

  const failures: Array<[string, () => Promise<unknown>, string[]]> = [
    ['an empty page with more 1', () => page([], 1), []],
    ['a refusal', () => reply({ code: 0, msg: '稍后再试', data: null }), ['稍后再试']],
    ['a lost call', lost, []],
  ]
  for (const [name, failing, toasts] of failures)
    it(`${name}: nothing changes and the same page is asked next`, async () => {
      api.collectLists.mockImplementation(thirtyOne)
      const c = await collection()
      // Fails just the next request; the one after it falls back to `thirtyOne`, hence the pages
      // 1, 2, 2.
      api.collectLists.mockImplementationOnce(failing)
      c.reachBottom()
      await settle()
      expect(c.shown()).toHaveLength(15)
      expect(c.pages.state.loading).toBe(false)
      c.reachBottom()
      await settle()
      expect(asked().map((p) => p.page_no)).toEqual([1, 2, 2])
      expect(c.shown()).toHaveLength(30)
      expect(shown.toasts).toEqual(toasts)
    })
})

describe('the search', () => {
  it('replaces the list, is not extended by paging, and an empty search reloads page 1', async () => {
    api.collectLists.mockImplementation(thirtyOne)
    const c = await collection()
    // The reply claims `more` 1 on purpose: even so, `reachBottom` must not add pages to a search
    // result.
    api.collectLists.mockImplementationOnce(() => page([entry(7)], 1))
    c.state.searchValue = '7'
    c.search()
    await settle()
    expect(asked()[1]).toEqual({ search: '7' })
    expect(c.shown().map((e) => e.ask)).toEqual(['问7'])
    c.reachBottom()
    await settle()
    expect(asked()).toHaveLength(2)
    c.state.searchValue = ''
    c.search()
    await settle()
    // Clearing the search resets the page counter, so the request asks for page 1 and not page 2.
    expect(asked()[2]).toEqual({ page_no: 1, page_size: 15 })
    expect(c.shown()).toHaveLength(15)
  })

  // A refusal still counts as an answer, and its missing list becomes an empty result. A lost call
  // throws before `found` is set, so the fifteen paged entries stay.
  const outcomes: Array<[string, () => Promise<unknown>, number, string[]]> = [
    // name, reply, entries shown after, toasts
    ['a refusal without a list empties it silently', () => reply({ code: 0, msg: '无', data: null }), 0, []],
    ['a lost call keeps the list and tells', lost, 15, ['网络错误，请重试']],
  ]
  for (const [name, outcome, count, toasts] of outcomes)
    it(name, async () => {
      api.collectLists.mockImplementation(thirtyOne)
      const c = await collection()
      api.collectLists.mockImplementationOnce(outcome)
      c.state.searchValue = '问'
      c.search()
      await settle()
      expect(c.shown()).toHaveLength(count)
      expect(shown.toasts).toEqual(toasts)
    })
})
