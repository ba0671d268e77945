import type { CDPSession, Page } from '@playwright/test'
import { DRAMAS, RECOMMENDED } from '../devhosts/handlers/drama.ts'
import { expect, expectRoute, navigateTo, openApp, pageHost as host, test, type Standin } from './fixtures'

const SEARCH = 'pages/search/index'
const RESULTS = 'pages/search/search_result'
const THEATRE = 'pages/juchang/juchang'
const RECORDS = 'pages/juchang/watch'
const THEATRE_SEARCH = 'pages/video/search'
const PLAY = 'pages/video/play'

const titleOf = (id: number) => DRAMAS.find((d) => d.id === id)!.title

async function open(page: Page, standin: Standin, route: string): Promise<void> {
  await page.clock.install()
  await openApp(page, { route, storage: { token: standin.token() } })
}

/**
 * Weak keys let a closed page be collected together with its session.
 */
const sessions = new WeakMap<Page, CDPSession>()

/** A finger drag from one point to another; it rests before it lifts, so no fling follows. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  // The protocol counts timestamps in seconds, hence the division. Setting them by hand makes the
  // speed of the gesture independent of how fast the commands run.
  const t0 = Date.now() / 1000
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: { x: number; y: number } | null, dt: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [], timestamp: t0 + dt })
  await touch('touchStart', from, 0)
  // Four equal steps, 50 ms apart: from x 340 to 40 the finger passes 265, 190 and 115 and arrives
  // after 0.2 s.
  for (let i = 1; i <= 4; i++)
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 4, y: from.y + ((to.y - from.y) * i) / 4 }, 0.05 * i)
  // The same point again at 0.4 s gives 200 ms of rest, so the speed has dropped to zero when the
  // finger lifts at 0.41 s.
  await touch('touchMove', to, 0.4)
  await touch('touchEnd', null, 0.41)
}

/**
 * scrollHeight is read at the moment of the call, so the helper works again after the list has
 * grown.
 */
const toBottom = (page: Page, route: string) => host(page, route).evaluate((el) => el.scrollTo(0, el.scrollHeight))
/**
 * Returns the fields of the calls in the order they came in, so a test can compare a whole
 * exchange at once.
 */
const sent = async (standin: Standin, name: 'getVideos' | 'getVideoList' | 'insertSearchHistory') =>
  (await standin.calls(name)).map((r) => r.fields)

test.describe('drama search and the theatre pages', () => {
  test('search 总裁: 10, 20 and 23 matches; back, its chip comes first; a popular chip adds nothing; delete all', async ({
    page,
    standin,
  }) => {
    await open(page, standin, SEARCH)
    const search = host(page, SEARCH)
    const own = search.getByTestId('own-keywords')
    await expect(own.getByTestId('chip')).toHaveText(['重生', '神医', '甜宠'])
    await expect(search.getByTestId('hot-card')).toHaveCount(2)
    await expect(search.getByTestId('hot-card').first().getByTestId('hot-drama')).toHaveCount(10)

    await search.getByPlaceholder('请输入剧名').fill('总裁')
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    await expectRoute(page, RESULTS)
    const results = host(page, RESULTS)
    await expect(results.getByPlaceholder('请输入剧名')).toHaveValue('总裁')
    await expect(results.getByTestId('match')).toHaveCount(10)
    await expect(results.getByTestId('similar-drama')).toHaveCount(10)
    await expect(results.getByTestId('match').first()).toContainText(titleOf(101))
    await expect(results.getByTestId('match').first()).toContainText('都市')
    // Pages of ten bring 23 matches as 10, 10 and 3. Each count is awaited before the next scroll,
    // which would otherwise stop at the old bottom.
    for (const count of [20, 23]) {
      await toBottom(page, RESULTS)
      await expect(results.getByTestId('match')).toHaveCount(count)
      await expect(results.getByTestId('similar-drama')).toHaveCount(count)
    }
    await expect(results.getByText('以上为全部搜索结果')).toBeVisible()
    // The same request also fills lists that are no search, so only calls with a search field are
    // kept. Three entries prove that the short third page ended the paging.
    expect((await sent(standin, 'getVideos')).filter((f) => f.search !== undefined).map((f) => [f.search, f.page])).toEqual([
      ['总裁', 1],
      ['总裁', 2],
      ['总裁', 3],
    ])

    await results.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, SEARCH)
    // The typed keyword is put in front of the three older ones, in a search page that was left
    // open beneath the results.
    await expect(own.getByTestId('chip')).toHaveText(['总裁', '重生', '神医', '甜宠'])
    expect(await sent(standin, 'insertSearchHistory')).toEqual([{ keyword: '总裁' }])

    const popular = search.getByTestId('popular-keywords').getByRole('button', { name: '战神', exact: true })
    await popular.tap()
    await expectRoute(page, RESULTS)
    await expect(host(page, RESULTS).getByPlaceholder('请输入剧名')).toHaveValue('战神')
    await expect(host(page, RESULTS).getByTestId('match').first()).toContainText('战神')
    await host(page, RESULTS).getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, SEARCH)
    await expect(search.getByPlaceholder('请输入剧名')).toHaveValue('战神')
    // The popular chip ran a search and filled the box, yet the history still got only the typed
    // keyword.
    expect(await sent(standin, 'insertSearchHistory')).toHaveLength(1)

    await search.getByRole('button', { name: '删除搜索历史' }).tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定删除全部搜索记录吗?' })
    await expect(dialog).toContainText('清除后此前所有记录都会消失哦~')
    await dialog.getByRole('button', { name: '删除' }).tap()
    await expect(dialog).toBeHidden()
    // With no keywords left the heading goes too, while the popular section stays.
    await expect(search.getByRole('heading', { name: '搜索历史' })).toHaveCount(0)
    await expect(search.getByRole('heading', { name: '大家都在搜' })).toBeVisible()
    expect(await standin.calls('deleteSearchHistory')).toHaveLength(1)
  })

  test('the hot ranking grows a card at the strip end, each card ranked 1 to 10 again', async ({ page, standin }) => {
    await open(page, standin, SEARCH)
    const search = host(page, SEARCH)
    const cards = search.getByTestId('hot-card')
    await expect(cards).toHaveCount(2)
    // The strip scrolls sideways, so it is the width that leads to its end.
    await search.getByTestId('hot-strip').evaluate((el) => el.scrollTo(el.scrollWidth, 0))
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(2).getByTestId('hot-drama')).toHaveCount(10)
    // The third card holds places 21 to 30 of the strip, but its badges must start again at 1 and
    // end at 10.
    await expect(cards.nth(2).getByTestId('hot-drama').first().locator('.badge')).toHaveAttribute('src', /\/static\/search\/1\.png$/)
    await expect(cards.nth(2).getByTestId('hot-drama').last().locator('.badge')).toHaveAttribute('src', /\/static\/search\/10\.png$/)
    await expect(cards.nth(0).getByTestId('hot-drama').first()).toContainText(titleOf(160))
    await cards.nth(0).getByTestId('hot-drama').first().tap()
    await expectRoute(page, 'pages/video/xiangqing')
    await expect(host(page, 'pages/video/xiangqing').getByRole('heading', { name: titleOf(160) })).toBeVisible()
  })

  test('theatre: follow the first large drama, swipe to 都市, then the records list it and a tile opens the player at it', async ({
    page,
    standin,
  }) => {
    const first = RECOMMENDED[0]!
    await open(page, standin, THEATRE)
    const theatre = host(page, THEATRE)
    // Tiles are looked up inside the named region, so those of a neighbouring tab are not counted.
    const picked = theatre.getByRole('region', { name: '精选短剧' }).getByTestId('theatre-tile')
    await expect(picked).toHaveCount(10)
    await expect(picked.first()).toHaveAttribute('data-size', 'large')
    await expect(picked.nth(1)).toHaveAttribute('data-size', 'small')
    await expect(picked.first()).toContainText(titleOf(first))
    await picked.first().getByTestId('follow-star').tap()
    await expect(picked.first().getByTestId('follow-star')).toHaveText('已追剧')
    // The star sits inside a tile, so the tap must not also open the drama.
    await expectRoute(page, THEATRE)
    expect((await standin.calls('handleCollect')).map((r) => r.fields)).toEqual([{ vid: first, type: 'favorite' }])

    // A drag of 300 pixels to the left brings in the next tab; its content is asked for only then,
    // as the request list below shows.
    await drag(page, { x: 340, y: 500 }, { x: 40, y: 500 })
    const city = theatre.getByRole('region', { name: '都市' }).getByTestId('theatre-tile')
    await expect(city).toHaveCount(10)
    await expect(city.first()).toHaveAttribute('data-size', 'small')
    // Unlike getVideos, this request carries page and category as strings, so the expected values
    // are quoted.
    expect((await sent(standin, 'getVideoList')).map((f) => [f.category_id, f.type, f.page])).toEqual([
      ['', 'recommend', '1'],
      ['11', '', '1'],
    ])

    await navigateTo(page, RECORDS)
    await expectRoute(page, RECORDS)
    const records = host(page, RECORDS).last()
    // The pattern lets other text stand between title and progress, while the array of one demands
    // a single record.
    await expect(records.getByRole('tabpanel', { name: '最近观看记录' }).getByTestId('theatre-tile')).toHaveText([
      new RegExp(titleOf(111) + '.*看到第35集 / 共45集'),
    ])
    await records.getByRole('tab', { name: '我的追剧记录' }).tap()
    await expect(records.getByRole('tab', { name: '我的追剧记录' })).toHaveAttribute('aria-selected', 'true')
    const followed = records.getByRole('tabpanel', { name: '我的追剧记录' }).getByTestId('theatre-tile')
    await expect(followed).toHaveCount(1)
    await expect(followed).toContainText(titleOf(first))
    await expect(followed).toContainText('立即观看')

    await records.getByRole('button', { name: '收藏' }).tap()
    // The button opens the same route once more, so expectRoute could not tell the new page from
    // the old; the number of hosts does.
    await expect(host(page, RECORDS)).toHaveCount(2)
    await expectRoute(page, RECORDS)
    // records is a last() locator as well and is resolved on each use, so from here on it would
    // also point to this new host.
    const second = host(page, RECORDS).last()
    await expect(second.getByRole('tabpanel', { name: '最近观看记录' }).getByTestId('theatre-tile')).toHaveCount(1)
    await second.getByRole('tab', { name: '我的追剧记录' }).tap()
    await second.getByRole('tabpanel', { name: '我的追剧记录' }).getByTestId('theatre-tile').tap()
    await expectRoute(page, PLAY)
    await expect.poll(async () => (await standin.calls('getVideoDetail')).map((r) => r.fields.id)).toEqual([first])
    // The drama was followed but never watched, so the player begins at its first episode.
    await expect(host(page, PLAY).getByTestId('current-episode').locator('.episode-name')).toHaveText('第1集')
  })

  test('theatre search: "搜索" on an empty box asks nothing; a search, then a pull-down, asks page 1 again', async ({ page, standin }) => {
    await open(page, standin, THEATRE_SEARCH)
    const box = host(page, THEATRE_SEARCH)
    await expect(box.getByRole('heading', { name: '为您推荐' })).toBeVisible()
    await expect(box.getByTestId('theatre-tile')).toHaveCount(9)
    await box.getByRole('button', { name: '搜索', exact: true }).tap()
    await box.getByPlaceholder('请输入剧名').fill('总裁')
    // The list still holds just the opening recommendation, so the tap on the empty box sent
    // nothing. The check has to come before the real search.
    expect(await sent(standin, 'getVideoList')).toEqual([{ type: 'recommend', pagesize: '9' }])

    await box.getByRole('button', { name: '搜索', exact: true }).tap()
    await expect(box.getByTestId('theatre-tile')).toHaveCount(10)
    await expect(box.getByRole('heading', { name: '为您推荐' })).toHaveCount(0)
    await expect(box.getByTestId('load-more')).toHaveText('上拉加载更多')

    // A pull of 350 pixels from the top of the list, enough to set off a refresh when the finger
    // lifts.
    await drag(page, { x: 200, y: 300 }, { x: 200, y: 650 })
    await expect.poll(async () => (await sent(standin, 'getVideoList')).length).toBe(3)
    // The first call was the recommendation; the search and the refresh behind it must be alike,
    // both asking for page 1.
    expect((await sent(standin, 'getVideoList')).slice(1)).toEqual([
      { search: '总裁', page: '1', pagesize: '10' },
      { search: '总裁', page: '1', pagesize: '10' },
    ])
    // Ten tiles and not twenty: the refresh replaces the list instead of adding to it.
    await expect(box.getByTestId('theatre-tile')).toHaveCount(10)
    // An empty head shows that the refresh has finished and the indicator has gone back.
    await expect(box.locator('.van-pull-refresh__head')).toHaveText('')
  })
})
