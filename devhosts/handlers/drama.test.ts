// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { DEMO_MEMBER, FRIEND_MEMBER, issueToken, memberByMobile } from '../state'
import { CATEGORIES, DRAMAS, FEED, RECOMMENDED } from './drama'

/**
 * Tests here spend points, unlock episodes and set follows, yet later ones expect 1200 points and
 * drama 103 locked from 6 on again. Their numbers hold only when a test starts from the seeded
 * state, so a new test must not build on what an earlier one left behind.
 */
const t = useTestHosts()

const demo = t.demo

interface Episode {
  id: number
  vid: number
  name: string
  /**
   * Null marks a locked episode; the lock tests read the state from this field alone.
   */
  url: string | null
  likes: number
  is_like: number
}
interface Reply<D = Record<string, unknown>> {
  code: number
  msg: string
  data: D
}

/**
 * The token is read when the request is made, so a test that assigns another one acts as that
 * member from then on. The HTTP status is merged with the parsed reply, which means a body that is
 * not JSON rejects here instead of giving a result.
 */
const call = <D = Record<string, unknown>>(path: string, body: Record<string, unknown>) =>
  fetch(t.hosts.urls.drama + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, ...((await r.json()) as Reply<D>) }))

/**
 * The episode_id is an empty string when the member has no log for the drama, hence the union
 * type.
 */
const detail = (id: number) =>
  call<{ episodes: number; episode_id: number | ''; favorites: number; is_favorite: number; view_time: number; episodes_list: Episode[] }>(
    '/tldj/video/tl_detail',
    { id },
  )
/**
 * Builds the episode id the way the host does: drama 103, episode 6 becomes 103006. With init 3
 * the host may charge points and unlock; with 0 or 1 it just answers or refuses.
 */
const play = (vid: number, n: number, init: 0 | 1 | 3) =>
  call<{ url?: string }>('/tldj/video/tl_getEpisodesUrl', { vid, episode_id: vid * 1000 + n, platform: 'App', init })
/**
 * Asks the host afresh and turns ids back into episode numbers, 103006 % 1000 being 6, so the
 * results compare directly with a range.
 */
const locked = async (vid: number) => (await detail(vid)).data.episodes_list.filter((e) => e.url === null).map((e) => e.id % 1000)
/**
 * Both ends are included: range(6, 75) has 70 numbers. range(1, 0) has length 0 and gives an empty
 * list, which the drama without episodes relies on.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('drama catalogue', () => {
  it('holds 60 dramas, 101 to 160, 23 of them with 总裁 in the title, pictures as relative paths', () => {
    expect(DRAMAS.map((d) => d.id)).toEqual(range(101, 160))
    // The catalogue gives such a title to each index divisible by 3, which is 20 of 60, and to
    // indexes 1, 4 and 7, making 23.
    expect(DRAMAS.filter((d) => d.title.includes('总裁'))).toHaveLength(23)
    expect(new Set(DRAMAS.map((d) => d.title)).size).toBe(60)
    // Neither a full address nor a path from the root may appear, since the pictures are relative
    // to a prefix.
    expect(DRAMAS.every((d) => !/^https?:|^\//.test(d.image))).toBe(true)
  })

  // These counts are fixed by a table in the catalogue, while later ids get theirs from a formula.
  // Drama 110 covers the empty case: it must answer code 1 with an empty list, not a refusal.
  it.each<[number, number]>([
    [101, 1],
    [102, 2],
    [103, 75],
    [104, 45],
    [105, 61],
    [106, 12],
    [107, 30],
    [108, 80],
    [109, 33],
    [110, 0],
    [111, 45],
    [112, 75],
  ])('drama %d has %d episodes, named and numbered by their drama', async (vid, count) => {
    const { code, data } = await detail(vid)
    expect(code).toBe(1)
    expect(data.episodes).toBe(count)
    expect(data.episodes_list.map((e) => [e.id, e.vid, e.name])).toEqual(range(1, count).map((n) => [vid * 1000 + n, vid, `第${n}集`]))
  })

  it('an unknown drama is refused', async () => {
    // 161 is the first id past the end of the catalogue.
    expect(await detail(161)).toMatchObject({ code: 0 })
  })

  it('locks episodes from 6 on, but none of drama 112; the addresses play as clips', async () => {
    expect(await locked(103)).toEqual(range(6, 75))
    expect(await locked(112)).toEqual([])
    // Episode 1 is free, so its address can't be null here.
    const url = (await detail(103)).data.episodes_list[0]!.url!
    expect(url).toMatch(/\.mp4$/)
    const clip = await fetch(url)
    expect(clip.headers.get('content-type')).toBe('video/mp4')
  })

  it("keeps the demo member's place in 111, and none in 104", async () => {
    const d111 = await detail(111)
    expect(d111.data.episode_id).toBe(111035)
    // The seed unlocks 1 to 35 of this drama, which leaves ten of its 45 episodes locked.
    expect(await locked(111)).toEqual(range(36, 45))
    const d104 = await detail(104)
    // The seeded count of -3 must come through as it is; clamping it to 0 would break this and the
    // header test below.
    expect(d104.data).toMatchObject({ episode_id: '', favorites: -3, is_favorite: 0 })
  })
})

describe('drama member record', () => {
  it('answers the balance shared with the main host', async () => {
    expect((await call('/tldj/user/getUserInfo', {})).data).toEqual({
      points: 1200,
      distribution_code: demo().distribution_code,
      earnings: 88.5,
    })
    // The drama host reads points from the member itself and keeps no copy, so a change made there
    // shows in the next answer.
    t.hosts.patchMember(DEMO_MEMBER.mobile, { points: 3 })
    expect((await call('/tldj/user/getUserInfo', {})).data).toMatchObject({ points: 3 })
  })
})

describe('episode addresses', () => {
  // Episodes 5 and 6 sit on either side of the free limit.
  it.each<[0 | 1]>([[0], [1]])('init %d answers a free episode and refuses a locked one with a message', async (init) => {
    expect(await play(103, 5, init)).toMatchObject({ code: 1, data: { url: expect.stringMatching(/\/103\/5\.mp4$/) } })
    const refused = await play(103, 6, init)
    expect(refused.code).not.toBe(1)
    expect(refused.msg).not.toBe('')
  })

  // Starting at 6, the first ten locked episodes are 6 to 15, so 16 is the next locked one. A
  // balance equal to the price is enough: 2 - 2 leaves 0. Asking for 15 with init 0 then shows
  // that the unlock was stored and costs nothing more.
  it('init 3 with 2 points charges 2 and unlocks the current and the next nine locked episodes', async () => {
    t.hosts.patchMember(DEMO_MEMBER.mobile, { points: 2 })
    expect(await play(103, 6, 3)).toMatchObject({ code: 1, data: { url: expect.stringMatching(/\/103\/6\.mp4$/) } })
    expect(demo().points).toBe(0)
    expect(await locked(103)).toEqual(range(16, 75))
    expect(await play(103, 15, 0)).toMatchObject({ code: 1 })
  })

  // The charge comes before the unlock, so a refused charge must leave both the balance and the
  // locks untouched.
  it('init 3 with 1 point is refused and unlocks nothing', async () => {
    t.hosts.patchMember(DEMO_MEMBER.mobile, { points: 1 })
    expect(await play(103, 6, 3)).toMatchObject({ code: 0, msg: '积分不足' })
    expect(demo().points).toBe(1)
    expect(await locked(103)).toEqual(range(6, 75))
  })

  // The ten are counted over locked episodes, not over episode numbers: 30 to 35 are open already
  // and use up none of them. The price stays 2, so 1200 becomes 1198.
  it('init 3 skips episodes already open: from 111 episode 30 on it unlocks 36 to 45', async () => {
    expect(await play(111, 30, 3)).toMatchObject({ code: 1 })
    expect(await locked(111)).toEqual([])
    expect(demo().points).toBe(1198)
  })

  it('an episode of another drama is refused', async () => {
    // Episode 103001 exists and is free, so the refusal can come only from the mismatch with drama
    // 104.
    expect(await call('/tldj/video/tl_getEpisodesUrl', { vid: 104, episode_id: 103001, platform: 'App', init: 1 })).toMatchObject({
      code: 0,
    })
  })
})

describe('whole-drama unlock', () => {
  const all = (vid: number, price: unknown, n = 1) =>
    call<{ url?: string }>('/tldj/video/getAllVideoPlay', { vid, price, episode_id: vid * 1000 + n, platform: 'App' })

  // The price is episodes × 0.2 × 0.8: 33 episodes cost 5.28 and 80 cost 12.8. The middle column
  // records that price but isn't used by the test, which sends 0.01 to show that the amount sent
  // has no effect.
  it.each<[number, number, number]>([
    [109, 5.28, 1194.72],
    [101, 0.16, 1200],
    [108, 12.8, 1187.2],
  ])('drama %d costs its own price whatever the app sends', async (vid, _price, left) => {
    expect(await all(vid, 0.01, 1)).toMatchObject({ code: 1, data: { url: expect.stringMatching(/\.mp4$/) } })
    // 101 has one free episode: nothing to unlock, nothing charged.
    expect(demo().points).toBe(left)
    expect(await locked(vid)).toEqual([])
  })

  it('a short balance is refused and unlocks nothing', async () => {
    // One hundredth below the price of 5.28, which decimal arithmetic must still tell apart.
    t.hosts.patchMember(DEMO_MEMBER.mobile, { points: 5.27 })
    expect(await all(109, 5.28)).toMatchObject({ code: 0, msg: '积分不足' })
    expect(demo().points).toBe(5.27)
    expect(await locked(109)).toEqual(range(6, 33))
  })

  it('answers the address of the episode asked for', async () => {
    // Without a valid episode of this drama the host falls back to episode 1, so 40 proves that
    // the asked one is used.
    expect((await all(103, 12, 40)).data.url).toMatch(/\/103\/40\.mp4$/)
  })
})

describe('progress, likes and follows', () => {
  it('the log moves the last-watched episode and keeps its time', async () => {
    await call('/tldj/video/handleLog', { vid: 104, episode_id: 104007, type: 'log', view_time: 42 })
    expect((await detail(104)).data).toMatchObject({ episode_id: 104007, view_time: 42 })
    // Going back from episode 7 to 3 shows that the latest log wins, not the furthest, and that a
    // time of 0 replaces the 42 instead of being ignored.
    await call('/tldj/video/handleLog', { vid: 104, episode_id: 104003, type: 'log', view_time: 0 })
    expect((await detail(104)).data).toMatchObject({ episode_id: 104003, view_time: 0 })
    expect(t.hosts.state.areas.drama.members[demo().id]!.last).toEqual({ vid: 104, episode_id: 104003, view_time: 0 })
  })

  it('a like toggles: 1 when liked now, another code when not, with the count', async () => {
    const before = (await detail(103)).data.episodes_list[0]!.likes
    expect((await call('/tldj/video/handleLikes', { episode_id: 103001, type: 'like' })).code).toBe(1)
    expect((await detail(103)).data.episodes_list[0]).toMatchObject({ is_like: 1, likes: before + 1 })
    // Taking a like back answers with a code other than 1 although the change is made, so the code
    // tells the new state rather than a failure.
    expect((await call('/tldj/video/handleLikes', { episode_id: 103001, type: 'like' })).code).not.toBe(1)
    expect((await detail(103)).data.episodes_list[0]).toMatchObject({ is_like: 0, likes: before })
  })

  it('a follow and its cancel keep the follow and its count', async () => {
    // The count starts at -3, so the follow gives -2, the repeated follow leaves -2, and the
    // cancel returns it to -3.
    const favorites = (await detail(104)).data.favorites
    expect(await call('/tldj/video/handleCollect', { vid: 104, type: 'favorite' })).toMatchObject({
      code: 1,
      data: { favorites: favorites + 1 },
    })
    // Following twice counts once.
    expect(await call('/tldj/video/handleCollect', { vid: 104, type: 'favorite' })).toMatchObject({
      code: 1,
      data: { favorites: favorites + 1 },
    })
    expect((await detail(104)).data.is_favorite).toBe(1)
    const cancelled = await call('/tldj/video/cancelCollect', { vid: 104, type: 'favorite' })
    expect(cancelled).toMatchObject({ code: 1, data: { favorites } })
    expect(cancelled.msg).not.toBe('')
    expect((await detail(104)).data.is_favorite).toBe(0)
  })

  it("a reset forgets every member's progress", async () => {
    await play(103, 6, 3)
    t.hosts.reset()
    // The member is looked up and given a token again after the reset, so that the next calls run
    // against the new state.
    t.token = issueToken(t.hosts.state, demo())
    expect(await locked(103)).toEqual(range(6, 75))
    expect(demo().points).toBe(1200)
  })
})

describe('recommended feed', () => {
  interface FeedPage {
    total: number
    list: Array<{ id: number; vid: number; video: string; name: string; is_favorite: number }>
  }
  const feed = (page: number) => call<FeedPage>('/tldj/video/getRecommandVideoList', { page, rows: 5 })

  it('answers 23 episodes of 23 dramas in pages of five, the third without a video, following from the drama follows', async () => {
    const followed = FEED[1]!.vid
    // Follows are read when a page is answered, so this must finish before the pages are fetched.
    await call('/tldj/video/handleCollect', { vid: followed, type: 'favorite' })
    const pages = await Promise.all(range(1, 6).map(feed))
    // 23 entries in fives make four full pages and one of three; a page past the end is empty but
    // still reports the total.
    expect(pages.map((p) => [p.code, p.data.total, p.data.list.length])).toEqual([...Array(4).fill([1, 23, 5]), [1, 23, 3], [1, 23, 0]])
    const all = pages.flatMap((p) => p.data.list)
    expect(new Set(all.map((e) => e.vid)).size).toBe(23)
    expect(all.map((e) => e.video === '')).toEqual(range(0, 22).map((k) => k === 2))
    expect(all.filter((e) => e.is_favorite === 1).map((e) => e.vid)).toEqual([followed])
    // Every entry is a free episode the player can play.
    expect(all.every((e) => e.id === e.vid * 1000 + Number(e.name.replace(/\D/g, '')))).toBe(true)
  })
})

describe('home, header and the catalogue pages', () => {
  interface Card {
    id: number
    title: string
    image: string
    episodes: number
    category_ids: string
  }
  const videos = (fields: Record<string, unknown>) => call<Card[]>('/tldj/video/videos', fields)
  const ids = async (fields: Record<string, unknown>) => (await videos(fields)).data.map((d) => d.id)

  it('answers the article group first, then the drama categories', async () => {
    const { code, data } = await call<Array<{ type: string; children: Array<{ id: number; name: string }> }>>('/tldj/video/category', {})
    expect(code).toBe(1)
    expect(data.map((g) => g.type)).toEqual(['article', 'video'])
    expect(data[1]!.children).toEqual([
      { id: 11, name: '都市' },
      { id: 12, name: '古装' },
      { id: 13, name: '逆袭' },
      { id: 14, name: '甜宠' },
    ])
    expect(CATEGORIES.map((c) => c.dramas.length)).toEqual([23, 8, 20, 6])
    // The sizes add up to 57 as well, so no drama is in two categories and three of the 60 are in
    // none.
    expect(new Set(CATEGORIES.flatMap((c) => c.dramas)).size).toBe(57)
  })

  // The category id is sent both as a number and as a string, since the host compares them as
  // text. Page 3 of 都市 holds the last 3 of 23, and page 7 in nines starts after 54 dramas, at 155.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['recommend, page 1', { type: 'recommend', category_id: '', page: 1 }, RECOMMENDED.slice(0, 10)],
    ['recommend, page 6', { type: 'recommend', category_id: '', page: 6 }, RECOMMENDED.slice(50, 60)],
    ['recommend, page 7', { type: 'recommend', category_id: '', page: 7 }, []],
    ['古装, page 1', { type: '', category_id: 12, page: 1 }, [103, 113, 117, 121, 125, 129, 133, 137]],
    ['都市, page 3', { type: '', category_id: '11', page: 3 }, CATEGORIES[0]!.dramas.slice(20)],
    ['an unknown category', { type: '', category_id: 99, page: 1 }, []],
    ['the whole catalogue in nines, page 7', { type: '', category_id: '', page: 7, pagesize: 9 }, range(155, 160)],
  ])('pages %s', async (_name, fields, expected) => {
    // The size of 10 comes first so that a case can override it with its own.
    expect(await ids({ pagesize: 10, ...fields })).toEqual(expected)
  })

  it('recommends all 60 once, and a card carries its category', async () => {
    // The list is frozen and sorting works in place, so a copy is sorted.
    expect([...RECOMMENDED].sort((a, b) => a - b)).toEqual(range(101, 160))
    const [first] = (await videos({ type: '', category_id: 12, page: 1, pagesize: 10 })).data
    expect(first).toMatchObject({ id: 103, episodes: 75, category_ids: '12', image: 'drama/103/cover.png' })
  })

  it('counts the pages of the catalogue at a size', async () => {
    // 60 / 9 is 6.67, rounded up to 7 so that the partial last page counts.
    expect((await call('/tldj/video/countPage', { pagesize: 9 })).data).toEqual({ page: 7 })
    expect((await call('/tldj/video/countPage', { pagesize: 10 })).data).toEqual({ page: 6 })
  })

  it("answers the demo member's last drama, follows the log, and none for a new member", async () => {
    expect(await call('/tldj/video/getLastVideoLog', {})).toMatchObject({
      code: 1,
      data: { vid: 111, title: DRAMAS[10]!.title, image: 'drama/111/cover.png', name: '第35集' },
    })
    await call('/tldj/video/handleLog', { vid: 104, episode_id: 104007, type: 'log', view_time: 3 })
    expect((await call('/tldj/video/getLastVideoLog', {})).data).toMatchObject({ vid: 104, name: '第7集' })
    // From here on the calls act for the friend, whose progress is made empty on first use and so
    // has no last drama.
    t.token = issueToken(t.hosts.state, memberByMobile(t.hosts.state, FRIEND_MEMBER.mobile)!)
    expect(await call('/tldj/video/getLastVideoLog', {})).toMatchObject({ code: 0, data: null })
  })

  it('the header holds the counters as they are, and setIncViews counts one play', async () => {
    const msg = () => call<Record<string, unknown>>('/tldj/video/getVideoMsg', { vid: 104 })
    const before = (await msg()).data
    expect(before).toMatchObject({ id: 104, favorites: -3, is_favorite: 0, episodes: 45, title: DRAMAS[3]!.title })
    expect(await call('/tldj/video/setIncViews', { id: 104 })).toMatchObject({ code: 1 })
    // The plays counted are added to the drama's fixed figure: 104 starts at 107224 and goes to
    // 107225.
    expect((await msg()).data.views).toBe(Number(before.views) + 1)
    expect(await call('/tldj/video/setIncViews', { id: 999 })).toMatchObject({ code: 0 })
    expect(await call('/tldj/video/getVideoMsg', { vid: 999 })).toMatchObject({ code: 0 })
  })
})

describe('faults by the queue', () => {
  it('a delayed refusal, a code 0 detail and a 500 answer once, then the state answers again', async () => {
    // Queued answers are keyed by operation name, not by path, and one is used up by the next call
    // of that operation.
    t.hosts.queue('getVideoPlay', { delayMs: 50, body: { code: 0, msg: '网络繁忙', data: null } })
    t.hosts.queue('getVideoDetail', { body: { code: 0, msg: '短剧已下架', data: null } })
    t.hosts.queue('getDramaUserInfo', { status: 500, text: '<html>500</html>' })
    expect(await play(103, 1, 1)).toMatchObject({ code: 0, msg: '网络繁忙' })
    expect(await detail(103)).toMatchObject({ code: 0, msg: '短剧已下架' })
    // A plain fetch is needed because the queued body is HTML, which the JSON helper would reject.
    const broken = await fetch(t.hosts.urls.drama + '/tldj/user/getUserInfo', { method: 'POST', headers: { token: t.token } })
    expect(broken.status).toBe(500)
    expect(await play(103, 1, 1)).toMatchObject({ code: 1 })
    expect(await detail(103)).toMatchObject({ code: 1 })
  })

  it('answers every drama operation of the player with a handler of its own', async () => {
    await call('/tldj/user/getUserInfo', {})
    await detail(103)
    await play(103, 1, 1)
    await call('/tldj/video/getAllVideoPlay', { vid: 101, price: 0.16, episode_id: 101001, platform: 'App' })
    await call('/tldj/video/handleLog', { vid: 103, episode_id: 103001, type: 'log', view_time: 0 })
    await call('/tldj/video/handleLikes', { episode_id: 103001, type: 'like' })
    await call('/tldj/video/handleCollect', { vid: 103, type: 'favorite' })
    await call('/tldj/video/cancelCollect', { vid: 103, type: 'favorite' })
    // One log entry for each of the eight calls above; adding or removing a call means changing
    // this number.
    expect(t.hosts.log).toHaveLength(8)
    expect(t.hosts.log.filter((r) => r.defaulted)).toEqual([])
  })
})
