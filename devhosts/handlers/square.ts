/*
 * Answers the square's requests from one in-memory area of the host state, which is filled with
 * sample data on first use. Handlers reach it through `areaOf`, change its arrays in place and
 * turn stored entries into reply records made for the asking member: like, collection and follow
 * flags depend on who asks, and stored paths become full addresses. Likes, collections and follows
 * are lists of ids, so one toggle serves them all, and totals are counted when a record is built.
 * Posts are kept newest first and paged without sorting, while comments are sorted on request.
 */
import { fail, ok, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, memberByMobile, type Member, type State } from '../state.ts'

// The square of the digital-human host: posts, their comments and reply threads, likes,
// collections, shares and follows, and the member's generated videos that a post is made of.
//
// Four authors: 小美 (2001), 阿强 (2002), Lily (2003), 老王 (2004); the demo member follows 2002 and
// 2003. Posts 5001–5035, newest first: 5035 and 5034 by 2001, 5033 landscape, 5032 without an
// orientation, 5031 with a text of 60 characters; the demo member likes 5030 and 5029. Post 5035
// has 25 comments, newest first from 7001: 7001 by its author, 7002 by the demo member, 7003 with
// two replies, 7004 with 15, 7005 with pictures. The demo member has 25 generated videos. Lists
// answer ten entries from `start`; posts come newest first, comments too unless `order` is "asc",
// replies oldest first. The follow tab's lists (followed members, their posts, the liked posts)
// come whole. A text holding BANNED_WORD is refused.

export const SQUARE_PAGE = 10
/**
 * Matched as a plain substring by commenting, publishing and `findBadStr`, so longer text around
 * it does not hide it.
 */
export const BANNED_WORD = '违禁词'
export const BANNED_MSG = '内容包含违禁词，请修改后再发布'

export interface SquareAuthor {
  id: number
  nickname: string
}

/**
 * A reply belongs to its comment's `replies` and has no post id of its own; it is reached through
 * that comment.
 */
export interface SquareReply {
  id: number
  userId: number
  /** The member answered when it answers a reply; shown as its lead-in. */
  answered: number | null
  text: string
  at: number
  /**
   * Ids of the members who like it. The shown total is the length of this list, so an id must not
   * be in it twice; `toggle` keeps to that.
   */
  likes: number[]
}

/**
 * Comments of all posts share one list and are told apart by `postId`. A reply never enters that
 * list, so a post's comment count leaves replies out.
 */
export interface SquareComment {
  id: number
  postId: number
  userId: number
  text: string
  pictures: string[]
  at: number
  likes: number[]
  replies: SquareReply[]
}

export interface SquarePost {
  id: number
  userid: number
  content: string
  /** Paths on the digital-human host, or full addresses of a published video. */
  image: string
  video: string
  /**
   * Sample posts use 'hengban', 'shuban' or an empty string; a published post keeps whatever text
   * the request sent.
   */
  bili: string
  /**
   * Milliseconds since the epoch, turned into text only when a record is built.
   */
  at: number
  address: string
  /**
   * A bare counter: who shared is not recorded, unlike likes and collections.
   */
  share: number
  likes: number[]
  collects: number[]
}

export interface UserVideo {
  videoName: string
  coverImage: string
  bili: string
  createTime: string
}

export interface SquareArea {
  /**
   * Set once the sample data is in. Filling a second time would append every sample post and
   * comment again.
   */
  seeded: boolean
  authors: SquareAuthor[]
  /** Newest first. */
  posts: SquarePost[]
  comments: SquareComment[]
  /** Followed member ids by member id. */
  follows: Record<number, number[]>
  /** Generated videos by member id, newest first. */
  videos: Record<number, UserVideo[]>
  nextPostId: number
  /**
   * Numbers both comments and replies. `sonDianZan` finds either kind by id alone, so the two must
   * not overlap.
   */
  nextCommentId: number
}

/**
 * Copied entry by entry into the area, so changing an author in the state leaves this list as it
 * is.
 */
const AUTHORS: SquareAuthor[] = [
  { id: 2001, nickname: '小美' },
  { id: 2002, nickname: '阿强' },
  { id: 2003, nickname: 'Lily' },
  { id: 2004, nickname: '老王' },
]
const PLACES = ['上海市·徐汇区', '杭州市·西湖区', '成都市·锦江区', '广州市·天河区']
const HOUR = 3600000
const LONG_TEXT = '今天用数字人做了一段城市夜景的介绍视频，灯光和声音都很自然，大家看看效果怎么样，欢迎留言交流心得！'

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local time zone of the process and drops the seconds, for example "2024-05-01 09:07".
 */
export function timeText(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * Found by phone number, so there is no result once that member's number differs from the
 * constant.
 */
function demoMember(state: State): Member | undefined {
  return memberByMobile(state, DEMO_MEMBER.mobile)
}

/**
 * Expects empty `posts` and `comments`, since it only appends. The flag is set first, the comments
 * come before the threads that look them up, and follows and videos are made only if the demo
 * member exists.
 */
function seed(state: State): void {
  const area = state.areas.square
  area.seeded = true
  area.authors = AUTHORS.map((a) => ({ ...a }))
  // 0 stands for a missing demo member; it is falsy, which skips the follows and videos further
  // down.
  const demo = demoMember(state)?.id ?? 0
  const now = Date.now()
  // Counting down while pushing gives the newest-first order that the lists depend on. `age` is 0
  // for 5035, and a post is `age` + 1 hours old.
  for (let id = 5035; id >= 5001; id--) {
    const age = 5035 - id
    // The rest rotate by age: 5033 has age 2 and goes to the third author, 2003, and 5031 has age
    // 4 and goes back to 2001.
    const author = id >= 5034 ? 2001 : AUTHORS[age % 4]!.id
    area.posts.push({
      id,
      userid: author,
      content: id === 5031 ? LONG_TEXT.slice(0, 60) : `广场动态${id}：分享我的数字人作品`,
      image: `/npr/image/guangchang/post_${id}.png`,
      video: `/npr/video/guangchang/post_${id}.mp4`,
      bili: id === 5033 ? 'hengban' : id === 5032 ? '' : 'shuban',
      at: now - (age + 1) * HOUR,
      address: PLACES[age % PLACES.length]!,
      share: age % 5,
      likes: id === 5030 || id === 5029 ? [demo] : [],
      collects: [],
    })
  }
  const post = 5035
  const writers = [2002, 2003, 2004]
  // Ids rise while times fall by a minute a step, so 7001 is the newest and 7025 the oldest, 24
  // minutes earlier.
  for (let i = 0; i < 25; i++) {
    const id = 7001 + i
    // Apart from the first two, writers rotate by index: 7003 has i = 2 and is by 2004.
    const userId = id === 7001 ? 2001 : id === 7002 ? demo : writers[i % 3]!
    area.comments.push({
      id,
      postId: post,
      userId,
      text: id === 7002 ? '我也来做一个试试' : `第${i + 1}条评论：拍得真好`,
      pictures: id === 7005 ? ['/npr/image/guangchang/comment_7005_1.png', '/npr/image/guangchang/comment_7005_2.png'] : [],
      at: now - HOUR / 2 - i * 60000,
      likes: [],
      replies: [],
    })
  }
  // Adds `n` replies a second apart, oldest first. Every second one answers the reply before it:
  // at k = 1 the writer is 2004 and the member answered is 2003, who wrote reply k = 0. Ids are
  // the comment's times 100 plus a counter, so 7004 starts at 700401.
  const thread = (commentId: number, n: number) => {
    const c = area.comments.find((x) => x.id === commentId)!
    for (let k = 0; k < n; k++)
      c.replies.push({
        id: commentId * 100 + k + 1,
        userId: writers[(k + 1) % 3]!,
        answered: k % 2 === 1 ? writers[k % 3]! : null,
        text: `回复${k + 1}`,
        at: c.at + (k + 1) * 1000,
        likes: [],
      })
  }
  thread(7003, 2)
  thread(7004, 15)
  if (demo) {
    area.follows[demo] = [2002, 2003]
    // The number in the name falls from 25 to 1 as the videos get older, a day apart. 25, 20, 15,
    // 10 and 5 are 'hengban'; 21, 14 and 7 have an empty orientation.
    area.videos[demo] = Array.from({ length: 25 }, (_, i) => {
      const n = 25 - i
      return {
        videoName: `/npr/video/szr/my_${n}.mp4`,
        coverImage: `/npr/image/szr/my_${n}.png`,
        bili: n % 5 === 0 ? 'hengban' : n % 7 === 0 ? '' : 'shuban',
        createTime: timeText(now - i * 24 * HOUR),
      }
    })
  }
}

/**
 * The way to the square's data for all handlers here. Reading `state.areas.square` directly before
 * the first call would miss the sample data.
 */
function areaOf(state: State): SquareArea {
  const area = state.areas.square
  if (!area.seeded) seed(state)
  return area
}

/**
 * The cast checks nothing at run time: handlers that use it need a member on the context.
 */
const me = (ctx: Context): Member => ctx.member as Member
/**
 * Missing, non-numeric and negative values become 0 and fractions are cut: "10" gives 10, "abc" 0,
 * "12.7" 12.
 */
const from = (start: unknown): number => Math.max(0, Math.floor(Number(start) || 0))
/**
 * Accepts digits only; anything else, such as "-1" or an empty value, becomes NaN. NaN equals
 * nothing, so later lookups simply find no entry.
 */
const id = (v: unknown): number => (/^\d+$/.test(String(v ?? '')) ? Number(v) : NaN)
/**
 * Empty and already full addresses pass through; a path gets the host's address in front. This
 * lets sample posts (paths) and published posts (full addresses) share one record builder.
 */
const web = (ctx: Context, path: string) => (path === '' || /^https?:/.test(path) ? path : ctx.urls.npr + path)

/**
 * Sample authors are looked up before members, so an author wins if both have the same id. An
 * unknown id gives empty strings instead of failing.
 */
function nameOf(ctx: Context, userId: number): { nickname: string; avatar: string } {
  const author = areaOf(ctx.state).authors.find((a) => a.id === userId)
  if (author) return { nickname: author.nickname, avatar: web(ctx, `/npr/image/avatar/${author.id}.png`) }
  const member = ctx.state.members.find((m) => m.id === userId)
  return { nickname: member?.nickname ?? '', avatar: member?.avatar ? web(ctx, member.avatar) : '' }
}

/**
 * Built afresh for the member who asks: the same post can show `is_like` 1 to one and 0 to
 * another. Flags are the numbers 1 and 0, not booleans.
 */
function postRecord(ctx: Context, p: SquarePost): Record<string, unknown> {
  const area = areaOf(ctx.state)
  const viewer = me(ctx).id
  const who = nameOf(ctx, p.userid)
  return {
    id: p.id,
    userid: p.userid,
    avatar: who.avatar,
    nickname: who.nickname,
    is_guanzhu: (area.follows[viewer] ?? []).includes(p.userid) ? 1 : 0,
    content: p.content,
    image: web(ctx, p.image),
    imageorvideo: web(ctx, p.video),
    bili: p.bili,
    share: p.share,
    is_like: p.likes.includes(viewer) ? 1 : 0,
    dianzan: p.likes.length,
    commentnum: area.comments.filter((c) => c.postId === p.id).length,
    is_collect: p.collects.includes(viewer) ? 1 : 0,
    time: timeText(p.at),
    address: p.address,
  }
}

/**
 * `prefix` is worked out here from the member answered, so it follows that member's current
 * nickname; it is empty for a reply to the comment itself.
 */
function replyRecord(ctx: Context, r: SquareReply): Record<string, unknown> {
  const who = nameOf(ctx, r.userId)
  return {
    id: r.id,
    userId: r.userId,
    name: who.nickname,
    img: who.avatar,
    prefix: r.answered === null ? '' : `回复${nameOf(ctx, r.answered).nickname}：`,
    text: r.text,
    textImg: [],
    time: timeText(r.at),
    is_like: r.likes.includes(me(ctx).id) ? 1 : 0,
    dianzan: r.likes.length,
  }
}

/**
 * `genpinObj` carries the whole thread, unpaged, and `replysum` its full length, even where the
 * caller also sends a page of replies.
 */
function commentRecord(ctx: Context, c: SquareComment): Record<string, unknown> {
  const who = nameOf(ctx, c.userId)
  return {
    id: c.id,
    comment_id: c.postId,
    userId: c.userId,
    imgwai: who.avatar,
    namewai: who.nickname,
    textwai: c.text,
    textImgwai: c.pictures.map((p) => ({ src2: web(ctx, p) })),
    timewai: timeText(c.at),
    is_like: c.likes.includes(me(ctx).id) ? 1 : 0,
    dianzan: c.likes.length,
    replysum: c.replies.length,
    genpinObj: c.replies.map((r) => replyRecord(ctx, r)),
  }
}

/**
 * Adds `who` if absent and removes it if present; true means it was added. The list is changed in
 * place, so callers must pass the stored array, not a copy.
 */
function toggle(list: number[], who: number): boolean {
  const at = list.indexOf(who)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.push(who)
  return true
}

/**
 * A malformed id turns into NaN, so it ends as undefined just like an unknown one.
 */
const findPost = (ctx: Context, v: unknown) => areaOf(ctx.state).posts.find((p) => p.id === id(v))

export function register(registry: Registry): void {
  registry.handle('getGuangChangCommentList', (ctx) => {
    // A `start` past the end gives an empty list, not an error.
    const start = from(ctx.fields.start)
    return ok({
      list: areaOf(ctx.state)
        .posts.slice(start, start + SQUARE_PAGE)
        .map((p) => postRecord(ctx, p)),
    })
  })

  registry.handle('getguanzhu', (ctx) => {
    // A member who follows nobody gets an empty list, and reading does not create an entry.
    const followed = areaOf(ctx.state).follows[me(ctx).id] ?? []
    return ok({ list: followed.map((who) => ({ ...nameOf(ctx, who), guanzhu_id: who })) })
  })

  registry.handle('getguanzhulist', (ctx) => {
    const area = areaOf(ctx.state)
    const followed = area.follows[me(ctx).id] ?? []
    // Filtering keeps the stored order, so the posts stay newest first whoever wrote them.
    return ok({ list: area.posts.filter((p) => followed.includes(p.userid)).map((p) => postRecord(ctx, p)) })
  })

  registry.handle('getdianzanlist', (ctx) => {
    const self = me(ctx).id
    return ok({
      list: areaOf(ctx.state)
        .posts.filter((p) => p.likes.includes(self))
        .map((p) => postRecord(ctx, p)),
    })
  })

  registry.handle('getGuangChangCommentListById', (ctx) => {
    const post = findPost(ctx, ctx.fields.comment_id)
    // Even a single post is answered inside `list`, so it has the same shape as the paged lists.
    return post ? ok({ list: [postRecord(ctx, post)] }) : fail('动态不存在')
  })

  registry.handle('getCommentListById', (ctx) => {
    const postId = id(ctx.fields.comment_id)
    // `filter` makes a new array, so the sort below does not disturb the stored order.
    const all = areaOf(ctx.state).comments.filter((c) => c.postId === postId)
    const asc = ctx.fields.order === 'asc'
    // The sort is needed because sample comments are stored newest first while new ones are
    // appended at the end. It has to run before the page is cut.
    all.sort((a, b) => (asc ? a.at - b.at : b.at - a.at))
    const start = from(ctx.fields.start)
    return ok({ list: all.slice(start, start + SQUARE_PAGE).map((c) => commentRecord(ctx, c)) })
  })

  registry.handle('getSonCommentListById', (ctx) => {
    const comment = areaOf(ctx.state).comments.find((c) => c.id === id(ctx.fields.comment_id))
    if (!comment) return fail('评论不存在')
    // Pages the replies only; the comment itself comes with each page.
    const start = from(ctx.fields.start)
    return ok({
      wailist: commentRecord(ctx, comment),
      neilist: comment.replies.slice(start, start + SQUARE_PAGE).map((r) => replyRecord(ctx, r)),
    })
  })

  registry.handle('sendComment', (ctx) => {
    const area = areaOf(ctx.state)
    const post = findPost(ctx, ctx.fields.comment_id)
    const content = String(ctx.fields.content ?? '')
    if (!post) return fail('动态不存在')
    if (content === '') return fail('请输入评论内容')
    if (content.includes(BANNED_WORD)) return fail(BANNED_MSG)
    // 0, missing and malformed values are all falsy here and lead to a comment on the post rather
    // than a reply.
    const parent = id(ctx.fields.parent_id)
    const at = Date.now()
    if (!parent) {
      area.comments.push({
        id: area.nextCommentId++,
        postId: post.id,
        userId: me(ctx).id,
        text: content,
        pictures: [],
        at,
        likes: [],
        replies: [],
      })
      return ok(null, '评论成功')
    }
    // The post must match too, so a comment id from another post is refused.
    const thread = area.comments.find((c) => c.id === parent && c.postId === post.id)
    if (!thread) return fail('评论不存在')
    // Only `sonreply` 1 records whom the reply answers. Otherwise NaN becomes null below and the
    // reply gets no lead-in.
    const answered = Number(ctx.fields.sonreply) === 1 ? id(ctx.fields.reply_userid) : NaN
    // Appending keeps the thread oldest first, the order in which its pages are cut.
    thread.replies.push({
      id: area.nextCommentId++,
      userId: me(ctx).id,
      answered: Number.isFinite(answered) ? answered : null,
      text: content,
      at,
      likes: [],
    })
    return ok(null, '回复成功')
  })

  registry.handle('dianZan', (ctx) => {
    const post = findPost(ctx, ctx.fields.comment_id)
    if (!post) return fail('动态不存在')
    // The message tells the caller which way the toggle went; the code is the same both ways.
    return ok(null, toggle(post.likes, me(ctx).id) ? '点赞成功' : '取消点赞')
  })

  registry.handle('sonDianZan', (ctx) => {
    const n = id(ctx.fields.comment_id)
    const comments = areaOf(ctx.state).comments
    // Comments are tried first and all threads are flattened only if none matches, so one request
    // serves likes on both kinds.
    const record = comments.find((c) => c.id === n) ?? comments.flatMap((c) => c.replies).find((r) => r.id === n)
    if (!record) return fail('评论不存在')
    return ok(null, toggle(record.likes, me(ctx).id) ? '点赞成功' : '取消点赞')
  })

  registry.handle('collect', (ctx) => {
    const post = findPost(ctx, ctx.fields.comment_id)
    if (!post) return fail('动态不存在')
    return ok(null, toggle(post.collects, me(ctx).id) ? '收藏成功' : '取消收藏')
  })

  registry.handle('addShareNum', (ctx) => {
    const post = findPost(ctx, ctx.fields.comment_id)
    if (!post) return fail('动态不存在')
    // Counts every call, so the same member can raise it repeatedly.
    post.share += 1
    return ok(null, '分享成功')
  })

  registry.handle('guanZhu', (ctx) => {
    const area = areaOf(ctx.state)
    const who = id(ctx.fields.guanzhu_id)
    const self = me(ctx).id
    // Either a sample author or a registered member can be followed. A malformed id matches
    // neither and ends here, before the test for following oneself.
    if (!area.authors.some((a) => a.id === who) && !ctx.state.members.some((m) => m.id === who)) return fail('用户不存在')
    if (who === self) return fail('不能关注自己')
    // `??=` stores the new array before it is toggled; with a plain fallback the first follow
    // would land in a temporary list and be lost.
    return ok(null, toggle((area.follows[self] ??= []), who) ? '关注成功' : '已取消关注')
  })

  // The posts this member collected on the square, newest post first.
  registry.handle('getFavoriteVideoByUid', (ctx) => {
    const self = me(ctx).id
    const start = from(ctx.fields.start)
    // Sorted by post, not by when it was collected, because the filter keeps the order of `posts`.
    const posts = areaOf(ctx.state).posts.filter((p) => p.collects.includes(self))
    return ok({
      list: posts
        .slice(start, start + SQUARE_PAGE)
        .map((p) => ({ id: p.id, image: web(ctx, p.image), imageorvideo: web(ctx, p.video), create_time: timeText(p.at) })),
    })
  })

  registry.handle('getUserVideoList', (ctx) => {
    // Only the demo member is given videos when the area is filled; a member without an entry gets
    // an empty list.
    const videos = areaOf(ctx.state).videos[me(ctx).id] ?? []
    const start = from(ctx.fields.start)
    return ok({
      list: videos
        .slice(start, start + SQUARE_PAGE)
        .map((v) => ({ ...v, videoName: web(ctx, v.videoName), coverImage: web(ctx, v.coverImage) })),
    })
  })

  // Answers with code 2 for the banned word, where the other two checks use the default code of
  // `fail`. A missing `str` counts as empty text and passes.
  registry.handle('findBadStr', (ctx) => (String(ctx.fields.str ?? '').includes(BANNED_WORD) ? fail(BANNED_MSG, 2) : ok(null, '')))

  registry.handle('submitComment', (ctx) => {
    const area = areaOf(ctx.state)
    const content = String(ctx.fields.commentcontent ?? '')
    const video = String(ctx.fields.filearrstr ?? '')
    if (content === '') return fail('请填写内容')
    // Needs a full address, as `getUserVideoList` returns it; a bare path such as
    // "/npr/video/szr/my_5.mp4" is refused.
    if (!/^https?:\/\//.test(video)) return fail('请选择视频')
    // Looks at the whole text before it is cut to 700 characters, so the word is refused even
    // beyond that length.
    if (content.includes(BANNED_WORD)) return fail(BANNED_MSG)
    // Goes in at the front, because the main list is paged without sorting and relies on newest
    // first. Appending would put the new post on the last page.
    area.posts.unshift({
      id: area.nextPostId++,
      userid: me(ctx).id,
      content: content.slice(0, 700),
      image: String(ctx.fields.fileimage ?? ''),
      video,
      bili: String(ctx.fields.bili ?? ''),
      at: Date.now(),
      address: PLACES[0]!,
      share: 0,
      likes: [],
      collects: [],
    })
    return ok(null, '发布成功')
  })
}
