// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { FRIEND_MEMBER, issueToken, memberByMobile } from '../state'
import { CATEGORIES, DRAMAS, RECOMMENDED } from './drama'
import { DEMO_KEYWORDS, POPULAR_KEYWORDS } from './drama-search'

const t = useTestHosts()

interface Reply<D> {
  code: number
  msg: string
  data: D
}

/**
 * The token is read when the request is sent, so a test that replaces `t.token` speaks as another
 * member from then on.
 */
const post = <D = unknown>(path: string, body: Record<string, unknown> = {}) =>
  fetch(t.hosts.urls.drama + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<Reply<D>>)

/**
 * Query values must be text, so numbers such as `page` are converted before they reach
 * URLSearchParams.
 */
const get = <D = unknown>(path: string, query: Record<string, string | number>) =>
  fetch(t.hosts.urls.drama + path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])), {
    headers: { token: t.token },
  }).then((r) => r.json() as Promise<Reply<D>>)

/**
 * Keeps the order of the answer, because the tests below check which keyword comes first.
 */
const keywords = async () => (await post<Array<{ keyword: string }>>('/tldj/user/getSearchHistory')).data.map((e) => e.keyword)
const insert = (keyword: string) => post('/tldj/user/insertSearchHistory', { keyword })
/**
 * Reduces a page to its ids in the order served, which is enough to check both paging and ranking.
 */
const ids = async (fields: Record<string, unknown>) =>
  (await post<Array<{ id: number }>>('/tldj/video/videos', fields)).data.map((d) => d.id)
/**
 * The lookup must succeed, so pass only ids that come from the catalogue.
 */
const titleOf = (id: number) => DRAMAS.find((d) => d.id === id)!.title

describe('search keywords', () => {
  it('the demo member starts with three; an insert goes first, once, and a blank one is not kept', async () => {
    expect(await keywords()).toEqual([...DEMO_KEYWORDS])
    await insert('总裁')
    await insert('神医')
    await insert('  ')
    await insert('')
    // Three keywords and two inserts leave four, not five: one of the two was there already and
    // moved to the front instead of appearing twice. The blank inserts left no trace.
    expect(await keywords()).toEqual(['神医', '总裁', '重生', '甜宠'])
  })

  it('a delete empties only this member', async () => {
    expect(await post('/tldj/user/deleteSearchHistory')).toMatchObject({ code: 1 })
    expect(await keywords()).toEqual([])
    // From here the requests come from the second member, whose history is separate and starts
    // empty.
    t.token = issueToken(t.hosts.state, memberByMobile(t.hosts.state, FRIEND_MEMBER.mobile)!)
    expect(await keywords()).toEqual([])
    // A space inside a keyword is kept; only wholly blank ones are dropped.
    await insert('霸道 总裁')
    expect(await keywords()).toEqual(['霸道 总裁'])
  })

  it('answers the eight popular keywords, one place further on at each ask', async () => {
    // Each call moves the starting place on, so the first answer has to be compared before the
    // second is asked for.
    const popular = async () => (await post<Array<{ keyword: string }>>('/tldj/user/getRandomSearchHistory')).data.map((e) => e.keyword)
    expect(await popular()).toEqual([...POPULAR_KEYWORDS])
    const second = await popular()
    expect(second).toHaveLength(8)
    expect(second[0]).toBe(POPULAR_KEYWORDS[1])
    // Compared as sets, since the second answer holds the same eight keywords in a shifted order.
    expect(new Set(second)).toEqual(new Set(POPULAR_KEYWORDS))
  })
})

describe('drama lists of the search', () => {
  it('ranks the hot list by plays: six full pages, then an empty one', async () => {
    // The pages can be asked for at the same time because each request names its own page, and
    // Promise.all keeps them in the order of the page numbers.
    const pages = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((page) => ids({ type: 'hot', page, pagesize: 10 })))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10, 10, 10, 0])
    // Plays grow with the id in the catalogue.
    expect(pages.flat()).toEqual([...DRAMAS].map((d) => d.id).sort((a, b) => b - a))
  })

  it('finds 23 dramas for 总裁 in pages of 10, 10 and 3, and none for a blank keyword', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => ids({ search: '总裁', page, pagesize: 10 })))
    // 10 + 10 + 3 = 23 matches, and a page past the end is an empty list with no error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    expect(pages.flat().every((id) => titleOf(id).includes('总裁'))).toBe(true)
    // A blank search answers nothing; it must not be taken as no filter and list the whole
    // catalogue.
    expect(await ids({ search: ' ', page: 1, pagesize: 10 })).toEqual([])
    expect(await ids({ search: '没有这部剧', page: 1, pagesize: 10 })).toEqual([])
  })

  it("answers the dramas of a match's categories as similar ones", async () => {
    const [first] = (
      await post<Array<{ id: number; category_ids: string }>>('/tldj/video/videos', { search: '总裁', page: 1, pagesize: 10 })
    ).data
    // The categories come as text, in the form the next request sends back unchanged.
    expect(first).toMatchObject({ id: 101, category_ids: '11' })
    const pages = await Promise.all([1, 2, 3].map((page) => ids({ category_ids: first!.category_ids, page, pagesize: 10 })))
    // Similar dramas come in ascending id order, the reverse of the hot list. Three pages of ten
    // must be enough to hold the whole category for this comparison to work.
    expect(pages.flat()).toEqual([...CATEGORIES[0]!.dramas].sort((a, b) => a - b))
    // A comma-separated list joins the categories. The page size of 20 is above the 14 expected,
    // so one page shows them all.
    expect(await ids({ category_ids: '12,14', page: 1, pagesize: 20 })).toHaveLength(14)
    // An empty category list matches no drama, just as a blank search does.
    expect(await ids({ category_ids: '', page: 1, pagesize: 10 })).toEqual([])
  })
})

describe('the theatre operations', () => {
  interface Item {
    id: number
    title: string
    image: string
    description: string
    is_favorite: number
  }
  // A followed or watched drama: `vid` is the drama's id, and `episode.name` is empty when the
  // record comes from following.
  interface RecordItem {
    vid: number
    is_favorite: number
    video: { title: string; episodes: number }
    episode: { name: string }
  }
  const list = (query: Record<string, string | number>) => get<Item[]>('/addons/drama/video/index', query)
  // The page defaults to the first, so only the paging check has to name one.
  const records = async (type: string, page = 1) =>
    (await get<RecordItem[]>('/addons/drama/video/tl_logList', { type, page, pagesize: 10 })).data

  it('answers the category tree of the home', async () => {
    const { data } = await get<Array<{ type: string; children: unknown[] }>>('/addons/drama/category/index', {})
    expect(data.map((g) => g.type)).toEqual(['article', 'video'])
    expect(data[1]!.children).toHaveLength(4)
  })

  it.each<[string, Record<string, string | number>, number[]]>([
    ['nine recommended without a page', { type: 'recommend', pagesize: 9 }, RECOMMENDED.slice(0, 9)],
    ['recommended page 2', { category_id: '', type: 'recommend', page: 2, pagesize: 10 }, RECOMMENDED.slice(10, 20)],
    ['都市 page 3', { category_id: 11, type: '', page: 3, pagesize: 10 }, CATEGORIES[0]!.dramas.slice(20)],
    [
      'a search',
      { search: '总裁', page: 3, pagesize: 10 },
      DRAMAS.filter((d) => d.title.includes('总裁'))
        .map((d) => d.id)
        .slice(20),
    ],
  ])('pages %s', async (_name, query, expected) => {
    const { code, data } = await list(query)
    expect(code).toBe(1)
    // Page 3 in tens begins at index 20, hence the `slice(20)` in the expected lists; the search
    // has 23 matches and so leaves three.
    expect(data.map((d) => d.id)).toEqual(expected)
    // Checks the exact set of keys, so an extra field fails too. It reads the first entry, so each
    // case must expect at least one drama.
    expect(Object.keys(data[0]!).sort()).toEqual(['description', 'id', 'image', 'is_favorite', 'title'])
  })

  it('follows with handleCollect and unfollows with delCollect, on the lists and in the records', async () => {
    const first = RECOMMENDED[0]!
    await post('/tldj/video/handleCollect', { vid: first, type: 'favorite' })
    await post('/tldj/video/handleCollect', { vid: 104, type: 'favorite' })
    expect((await list({ type: 'recommend', pagesize: 9 })).data[0]).toMatchObject({ id: first, is_favorite: 1 })
    // The drama followed last comes first, so 104 stands before the one followed earlier.
    expect((await records('favorite')).map((r) => [r.vid, r.is_favorite, r.episode.name])).toEqual([
      [104, 1, ''],
      [first, 1, ''],
    ])

    const del = (fields: Record<string, unknown>) => post('/addons/drama/video/tl_delLog', fields)
    expect(await del({ ids: 999, type: 'favorite' })).toMatchObject({ code: 0 })
    // Following and watching are separate records. This drama was followed but not watched, so a
    // delete of type `log` is refused and must leave the follow in place for the next step.
    expect(await del({ ids: first, type: 'log' })).toMatchObject({ code: 0 })
    expect(await del({ ids: first, type: 'favorite' })).toMatchObject({ code: 1 })
    expect((await records('favorite')).map((r) => r.vid)).toEqual([104])
    // The flag on the lists follows the records: it was 1 after the follow and is 0 again once
    // that is deleted.
    expect((await list({ type: 'recommend', pagesize: 9 })).data[0]).toMatchObject({ is_favorite: 0 })
  })

  it('lists the watch log latest first, with the episode watched last', async () => {
    // The demo member starts with a single watched drama, 111, left at episode 35 of 45.
    expect((await records('log')).map((r) => [r.vid, r.episode.name, r.video.episodes])).toEqual([[111, '第35集', 45]])
    await post('/tldj/video/handleLog', { vid: 104, episode_id: 104007, type: 'log', view_time: 3 })
    // Drama 111 is already in the log, so this replaces its episode and moves it to the front,
    // ahead of 104, without adding a third record.
    await post('/tldj/video/handleLog', { vid: 111, episode_id: 111036, type: 'log', view_time: 3 })
    expect((await records('log')).map((r) => [r.vid, r.episode.name])).toEqual([
      [111, '第36集'],
      [104, '第7集'],
    ])
    // Both records fit on the first page of ten, so the second is empty.
    expect(await records('log', 2)).toEqual([])
    // A type that is neither `log` nor `favorite` gets an empty list.
    expect(await records('other')).toEqual([])
  })
})
