import Decimal from 'decimal.js'
import { fail, ok, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, type DramaArea, type DramaProgress, type Member } from '../state.ts'

// The short-drama host: one catalogue of 60 dramas and each member's progress on it.
//
// Dramas 101–160; episode n of drama v has the id v × 1000 + n and the name "第n集". Episodes 1–5
// are free, the rest locked until the member unlocks them with points (the member's `points`, the
// same balance as on the main host). Drama 112 is free throughout. The demo member has watched
// drama 111 up to episode 35, with 1–35 unlocked.
//
// Categories: 都市 (11, 23 dramas), 古装 (12, 8 dramas, 103 first), 逆袭 (13, 20) and 甜宠 (14, 6);
// three dramas are in none. The recommended list holds all 60 in an order of its own.
//
// The recommended feed: 23 episodes, one of each of the first 23 recommended dramas with episodes
// (episode 1 to 5 in turn, all free), in pages of `rows`; its third entry has no video.

export const FREE_EPISODES = 5
/** Points for unlocking the next ten episodes. */
export const TEN_EPISODES_PRICE = 2
const EPISODE_PRICE = new Decimal('0.2')
const WHOLE_DRAMA_SHARE = new Decimal('0.8')

export interface DramaRecord {
  id: number
  title: string
  /** Relative to the drama picture prefix. */
  image: string
  description: string
  episodes: number
  favorites: number
  shares: number
  score: number
  views: number
  /** Every episode free. */
  free?: boolean
}

const EPISODE_COUNTS: Record<number, number> = {
  101: 1,
  102: 2,
  103: 75,
  104: 45,
  105: 61,
  106: 12,
  107: 30,
  108: 80,
  109: 33,
  110: 0,
  111: 45,
  112: 75,
}

// 23 of the 60 titles hold "总裁", for the searches.
const BOSS_TITLES = ['闪婚', '隐婚', '契约', '替嫁', '重生', '离婚后'].flatMap((a) =>
  ['总裁的掌心宠', '总裁追妻火葬场', '总裁夫人又跑了', '霸道总裁爱上我'].map((b) => a + b),
)
const OTHER_TITLES = ['战神', '神医', '赘婿', '千金', '修仙', '逆袭'].flatMap((a) =>
  ['归来', '下山', '觉醒', '传奇', '崛起', '无双', '的复仇'].map((b) => a + b),
)

function buildCatalogue(): DramaRecord[] {
  const boss = BOSS_TITLES.slice(0, 23)
  const other = OTHER_TITLES.slice(0, 37)
  return Array.from({ length: 60 }, (_, i) => {
    const id = 101 + i
    // Every third drama, and the first three of the rest, are boss dramas: 20 + 3.
    const isBoss = i % 3 === 0 || i === 1 || i === 4 || i === 7
    const title = isBoss ? boss.shift()! : other.shift()!
    return {
      id,
      title,
      image: `drama/${id}/cover.png`,
      description: `${title}：第${id - 100}部示例短剧的简介。`,
      episodes: EPISODE_COUNTS[id] ?? 20 + (id % 7) * 5,
      favorites: id === 104 ? -3 : (id * 37) % 500,
      shares: (id * 13) % 200,
      score: Number((7 + (id % 30) / 10).toFixed(1)),
      views: id * 1031,
      free: id === 112,
    }
  })
}

export const DRAMAS: readonly DramaRecord[] = Object.freeze(buildCatalogue())

export const episodeId = (vid: number, n: number) => vid * 1000 + n

const area = (ctx: Context): DramaArea => ctx.state.areas.drama

function progressOf(ctx: Context, member: Member): DramaProgress {
  const all = area(ctx).members
  const known = all[member.id]
  if (known) return known
  const fresh: DramaProgress = { unlocked: {}, liked: [], follows: [], logs: {}, last: null, watched: [] }
  if (member.mobile === DEMO_MEMBER.mobile) {
    fresh.unlocked[111] = Array.from({ length: 35 }, (_, i) => i + 1)
    fresh.logs[111] = { episode_id: episodeId(111, 35), view_time: 0 }
    fresh.last = { vid: 111, episode_id: episodeId(111, 35), view_time: 0 }
    fresh.watched = [111]
  }
  all[member.id] = fresh
  return fresh
}

export interface DramaCategory {
  id: number
  name: string
  dramas: readonly number[]
}

const ANCIENT = [103, 113, 117, 121, 125, 129, 133, 137]
const SWEET = [104, 114, 118, 122, 126, 130]

function buildCategories(): DramaCategory[] {
  const rest = DRAMAS.map((d) => d.id).filter((id) => !ANCIENT.includes(id) && !SWEET.includes(id))
  return [
    { id: 11, name: '都市', dramas: rest.slice(0, 23) },
    { id: 12, name: '古装', dramas: ANCIENT },
    { id: 13, name: '逆袭', dramas: rest.slice(23, 43) },
    { id: 14, name: '甜宠', dramas: SWEET },
  ]
}

export const CATEGORIES: readonly DramaCategory[] = Object.freeze(buildCategories())

const categoryOf = (id: number) => CATEGORIES.find((c) => c.dramas.includes(id))?.id

/** The recommended order: every drama once, 7 apart modulo 60 (a permutation, since 7 and 60 are coprime). */
export const RECOMMENDED: readonly number[] = Object.freeze(DRAMAS.map((d) => d.id).sort((a, b) => ((a * 7) % 60) - ((b * 7) % 60)))

const dramaOf = (v: unknown): DramaRecord | undefined => DRAMAS.find((d) => d.id === Number(v))

/** The drama and episode number of an episode id, when both exist. */
function episodeOf(v: unknown): { drama: DramaRecord; n: number } | undefined {
  const id = Number(v)
  if (!Number.isInteger(id)) return undefined
  const drama = dramaOf(Math.floor(id / 1000))
  const n = id % 1000
  return drama && n >= 1 && n <= drama.episodes ? { drama, n } : undefined
}

const isOpen = (p: DramaProgress, drama: DramaRecord, n: number) =>
  !!drama.free || n <= FREE_EPISODES || (p.unlocked[drama.id] ?? []).includes(n)

const episodeUrl = (ctx: Context, vid: number, n: number) => `${ctx.urls.drama}/media/episodes/${vid}/${n}.mp4`

const favoritesOf = (ctx: Context, d: DramaRecord) => area(ctx).favorites[d.id] ?? d.favorites

function likesOf(ctx: Context, id: number): number {
  return area(ctx).likes[id] ?? (id * 7) % 90
}

/** Locked episodes of a drama from episode `from` on, in order. */
function lockedFrom(p: DramaProgress, drama: DramaRecord, from: number): number[] {
  const out: number[] = []
  for (let n = from; n <= drama.episodes; n++) if (!isOpen(p, drama, n)) out.push(n)
  return out
}

function unlock(p: DramaProgress, vid: number, episodes: number[]): void {
  p.unlocked[vid] = [...new Set([...(p.unlocked[vid] ?? []), ...episodes])].sort((a, b) => a - b)
}

function charge(member: Member, price: Decimal): boolean {
  const balance = new Decimal(Number(member.points) || 0)
  if (balance.lessThan(price)) return false
  member.points = balance.minus(price).toNumber()
  return true
}

/** The whole drama at 80 % of its episodes' price; the host prices it, whatever the app sent. */
export function wholeDramaPrice(drama: DramaRecord): Decimal {
  return EPISODE_PRICE.times(drama.episodes).times(WHOLE_DRAMA_SHARE)
}

function detail(ctx: Context, drama: DramaRecord) {
  const p = progressOf(ctx, ctx.member!)
  const log = p.logs[drama.id]
  return {
    id: drama.id,
    title: drama.title,
    image: drama.image,
    description: drama.description,
    episodes: drama.episodes,
    favorites: favoritesOf(ctx, drama),
    is_favorite: p.follows.includes(drama.id) ? 1 : 0,
    shares: drama.shares,
    view_time: log?.view_time ?? 0,
    episode_id: log?.episode_id ?? '',
    episodes_list: Array.from({ length: drama.episodes }, (_, i) => {
      const n = i + 1
      const id = episodeId(drama.id, n)
      return {
        id,
        vid: drama.id,
        name: `第${n}集`,
        url: isOpen(p, drama, n) ? episodeUrl(ctx, drama.id, n) : null,
        likes: likesOf(ctx, id),
        is_like: p.liked.includes(id) ? 1 : 0,
        image: `drama/${drama.id}/episode_${n}.png`,
      }
    }),
  }
}

function follow(ctx: Context, on: boolean, id: unknown = ctx.fields.vid) {
  const drama = dramaOf(id)
  if (!drama) return fail('短剧不存在')
  const p = progressOf(ctx, ctx.member!)
  const following = p.follows.includes(drama.id)
  if (following !== on) {
    p.follows = on ? [...p.follows, drama.id] : p.follows.filter((v) => v !== drama.id)
    area(ctx).favorites[drama.id] = favoritesOf(ctx, drama) + (on ? 1 : -1)
  }
  return ok({ favorites: favoritesOf(ctx, drama) }, on ? '收藏成功' : '已取消收藏')
}

const viewsOf = (ctx: Context, d: DramaRecord) => d.views + (area(ctx).views[d.id] ?? 0)

/** A drama as the lists answer it. */
function listed(ctx: Context, d: DramaRecord) {
  const category = CATEGORIES.find((c) => c.id === categoryOf(d.id))
  return {
    id: d.id,
    image: d.image,
    title: d.title,
    episodes: d.episodes,
    score: d.score,
    views: viewsOf(ctx, d),
    category: category?.name ?? '',
    category_ids: category ? String(category.id) : '',
    description: d.description,
  }
}

const byIds = (ids: readonly number[]) => ids.flatMap((id) => DRAMAS.filter((d) => d.id === id))

/** Dramas whose title holds the keyword (trimmed); a blank keyword matches none. */
export function matching(keyword: unknown): readonly DramaRecord[] {
  const k = String(keyword ?? '').trim()
  return k ? DRAMAS.filter((d) => d.title.includes(k)) : []
}

/** Dramas of any of the categories of a comma list, in catalogue order. */
export function ofCategories(ids: unknown): readonly DramaRecord[] {
  const wanted = new Set(
    String(ids ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean),
  )
  const inAny = new Set(CATEGORIES.filter((c) => wanted.has(String(c.id))).flatMap((c) => c.dramas))
  return DRAMAS.filter((d) => inAny.has(d.id))
}

/** The hot ranking: most plays first. */
const byViews = (ctx: Context) => [...DRAMAS].sort((a, b) => viewsOf(ctx, b) - viewsOf(ctx, a) || a.id - b.id)

/**
 * The dramas a list asks for: a keyword's matches, the dramas like a drama's categories, one
 * category, the hot ranking, the recommended order, or the whole catalogue.
 */
function listOf(ctx: Context): readonly DramaRecord[] {
  const fields = ctx.fields
  if (fields.search !== undefined) return matching(fields.search)
  if (fields.category_ids !== undefined) return ofCategories(fields.category_ids)
  const category = String(fields.category_id ?? '').trim()
  if (category) return byIds(CATEGORIES.find((c) => String(c.id) === category)?.dramas ?? [])
  if (fields.type === 'hot') return byViews(ctx)
  if (fields.type === 'recommend') return byIds(RECOMMENDED)
  return DRAMAS
}

/** Page `page` (from 1, 1 when absent) of a list at its asked size. */
function pageOf<T>(list: readonly T[], fields: Record<string, unknown>): T[] {
  const size = pageSizeOf(fields.pagesize)
  const n = Math.max(1, Math.floor(Number(fields.page)) || 1)
  return list.slice((n - 1) * size, n * size)
}

/** The size a list asks for: 10 unless a positive whole number came. */
function pageSizeOf(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 10
}

function lastWatched(ctx: Context) {
  const last = progressOf(ctx, ctx.member!).last
  const drama = last && dramaOf(last.vid)
  const ep = last && episodeOf(last.episode_id)
  if (!drama || !ep) return fail('暂无观看记录')
  return ok({ vid: drama.id, image: drama.image, title: drama.title, name: `第${ep.n}集` })
}

function header(ctx: Context, d: DramaRecord) {
  const p = progressOf(ctx, ctx.member!)
  return {
    id: d.id,
    name: d.title.slice(0, 4),
    title: d.title,
    image: d.image,
    score: d.score,
    favorites: favoritesOf(ctx, d),
    likes: Array.from({ length: d.episodes }, (_, i) => likesOf(ctx, episodeId(d.id, i + 1))).reduce((a, b) => a + b, 0),
    views: viewsOf(ctx, d),
    is_favorite: p.follows.includes(d.id) ? 1 : 0,
    description: d.description,
    episodes: d.episodes,
  }
}

/** The category tree both category operations answer. */
const categoryTree = () => [
  { type: 'article', children: [{ id: 1, name: '资讯' }] },
  { type: 'video', children: CATEGORIES.map((c) => ({ id: c.id, name: c.name })) },
]

/** The feed's episodes: drama and episode number, in feed order. */
export const FEED: ReadonlyArray<{ vid: number; n: number }> = Object.freeze(
  byIds(RECOMMENDED)
    .filter((d) => d.episodes >= FREE_EPISODES)
    .slice(0, 23)
    .map((d, k) => ({ vid: d.id, n: (k % FREE_EPISODES) + 1 })),
)
/** The feed entry that comes without a video. */
export const FEED_WITHOUT_VIDEO = 2

function feedEntry(ctx: Context, k: number) {
  const { vid, n } = FEED[k]!
  const drama = dramaOf(vid)!
  const p = progressOf(ctx, ctx.member!)
  const id = episodeId(vid, n)
  return {
    id,
    vid,
    video: k === FEED_WITHOUT_VIDEO ? '' : episodeUrl(ctx, vid, n),
    cover: `drama/${vid}/episode_${n}.png`,
    image: drama.image,
    title: drama.title,
    name: `第${n}集`,
    is_like: p.liked.includes(id) ? 1 : 0,
    likes: likesOf(ctx, id),
    is_favorite: p.follows.includes(vid) ? 1 : 0,
  }
}

/** A watch-log or follow entry: the drama and the episode watched last (empty when none). */
function record(p: DramaProgress, d: DramaRecord) {
  const log = p.logs[d.id]
  const ep = log && episodeOf(log.episode_id)
  return {
    vid: d.id,
    is_favorite: p.follows.includes(d.id) ? 1 : 0,
    video: { image: d.image, title: d.title, description: d.description, episodes: d.episodes },
    episode: { name: ep ? `第${ep.n}集` : '' },
  }
}

export function register(registry: Registry): void {
  registry.handle('getRecommandVideoList', (ctx) => {
    const rows = pageSizeOf(ctx.fields.rows)
    const n = Math.max(1, Math.floor(Number(ctx.fields.page)) || 1)
    const ks = FEED.map((_, k) => k).slice((n - 1) * rows, n * rows)
    return ok({ total: FEED.length, list: ks.map((k) => feedEntry(ctx, k)) })
  })

  registry.handle('getVideoClassify2', () => ok(categoryTree()))

  registry.handle('getVideos', (ctx) => ok(pageOf(listOf(ctx), ctx.fields).map((d) => listed(ctx, d))))

  registry.handle('countPage', (ctx) => ok({ page: Math.ceil(DRAMAS.length / pageSizeOf(ctx.fields.pagesize)) }))

  registry.handle('getLastVideoLog', lastWatched)

  registry.handle('getVideoMsg', (ctx) => {
    const drama = dramaOf(ctx.fields.vid)
    return drama ? ok(header(ctx, drama)) : fail('短剧不存在')
  })

  registry.handle('setIncViews', (ctx) => {
    const drama = dramaOf(ctx.fields.id)
    if (!drama) return fail('短剧不存在')
    area(ctx).views[drama.id] = (area(ctx).views[drama.id] ?? 0) + 1
    return ok(null, '操作成功')
  })

  registry.handle('getDramaUserInfo', (ctx) => {
    const m = ctx.member!
    return ok({ points: m.points, distribution_code: m.distribution_code, earnings: m.earnings })
  })

  registry.handle('getVideoDetail', (ctx) => {
    const drama = dramaOf(ctx.fields.id)
    return drama ? ok(detail(ctx, drama)) : fail('短剧不存在')
  })

  registry.handle('getVideoPlay', (ctx) => {
    const ep = episodeOf(ctx.fields.episode_id)
    if (!ep || ep.drama.id !== Number(ctx.fields.vid)) return fail('剧集不存在')
    const { drama, n } = ep
    const p = progressOf(ctx, ctx.member!)
    if (Number(ctx.fields.init) === 3) {
      const ten = lockedFrom(p, drama, n).slice(0, 10)
      if (ten.length) {
        if (!charge(ctx.member!, new Decimal(TEN_EPISODES_PRICE))) return fail('积分不足')
        unlock(p, drama.id, ten)
      }
      return ok({ url: episodeUrl(ctx, drama.id, n) }, '解锁成功')
    }
    if (!isOpen(p, drama, n)) return fail('本集为付费内容，请解锁后观看')
    return ok({ url: episodeUrl(ctx, drama.id, n) })
  })

  registry.handle('getAllVideoPlay', (ctx) => {
    const drama = dramaOf(ctx.fields.vid)
    if (!drama) return fail('短剧不存在')
    const p = progressOf(ctx, ctx.member!)
    const locked = lockedFrom(p, drama, 1)
    if (locked.length) {
      if (!charge(ctx.member!, wholeDramaPrice(drama))) return fail('积分不足')
      unlock(p, drama.id, locked)
    }
    const ep = episodeOf(ctx.fields.episode_id)
    const n = ep && ep.drama.id === drama.id ? ep.n : 1
    return ok(drama.episodes ? { url: episodeUrl(ctx, drama.id, n) } : {}, '解锁成功')
  })

  registry.handle('handleLog', (ctx) => {
    const ep = episodeOf(ctx.fields.episode_id)
    if (!ep || ep.drama.id !== Number(ctx.fields.vid)) return fail('剧集不存在')
    const seconds = Number(ctx.fields.view_time)
    const view_time = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
    const p = progressOf(ctx, ctx.member!)
    const episode_id = episodeId(ep.drama.id, ep.n)
    p.logs[ep.drama.id] = { episode_id, view_time }
    p.last = { vid: ep.drama.id, episode_id, view_time }
    p.watched = [ep.drama.id, ...p.watched.filter((v) => v !== ep.drama.id)]
    return ok(null, '记录成功')
  })

  registry.handle('handleLikes', (ctx) => {
    const ep = episodeOf(ctx.fields.episode_id)
    if (!ep) return fail('剧集不存在')
    const id = episodeId(ep.drama.id, ep.n)
    const p = progressOf(ctx, ctx.member!)
    const liked = !p.liked.includes(id)
    p.liked = liked ? [...p.liked, id] : p.liked.filter((x) => x !== id)
    area(ctx).likes[id] = Math.max(0, likesOf(ctx, id) + (liked ? 1 : -1))
    return liked ? ok({ likes: likesOf(ctx, id) }, '点赞成功') : fail('已取消点赞', 0, { likes: likesOf(ctx, id) })
  })

  registry.handle('handleCollect', (ctx) => follow(ctx, true))
  registry.handle('cancelCollect', (ctx) => follow(ctx, false))

  // The theatre pages' operations under "/addons/drama".
  registry.handle('getVideoClassify', () => ok(categoryTree()))

  registry.handle('getVideoList', (ctx) => {
    const follows = progressOf(ctx, ctx.member!).follows
    return ok(
      pageOf(listOf(ctx), ctx.fields).map((d) => ({
        id: d.id,
        image: d.image,
        title: d.title,
        description: d.description,
        is_favorite: follows.includes(d.id) ? 1 : 0,
      })),
    )
  })

  registry.handle('getPlayRecordList', (ctx) => {
    const p = progressOf(ctx, ctx.member!)
    const ids = ctx.fields.type === 'favorite' ? [...p.follows].reverse() : ctx.fields.type === 'log' ? p.watched : []
    return ok(pageOf(byIds(ids), ctx.fields).map((d) => record(p, d)))
  })

  // `ids` may name several dramas, comma-separated.
  registry.handle('delCollect', (ctx) => {
    if (ctx.fields.type !== 'favorite') return fail('参数错误')
    const ids = String(ctx.fields.ids ?? '')
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean)
    if (!ids.length || !ids.every((id) => dramaOf(id))) return fail('短剧不存在')
    for (const id of ids) follow(ctx, false, id)
    return ok(null, '已取消追剧')
  })
}
