import { bodyOf, gApis } from '../api'
import { asList, asRecord, num, text } from '../api/read'
import type { ReplyRecord } from '../api/types'
import { deployment } from '../config'
import { jumpView } from '../framework/navigation-methods'
import { utilShowToast } from '../framework/toast'
import { setClipboardData } from '../platform/clipboard'
import { httpAddress } from '../utils/web-address'
import { createBusyAction, NETWORK_FAILURE_TEXT, tellCallFailure } from './busy-action'
import { offsetForm, type PageForm } from './paged-list'

/** A post of the square, every field read once; pictures and the video only from the web. */
export interface SquarePostRecord {
  id: string
  userid: string
  avatar: string
  nickname: string
  /** 1 when the member follows the author. */
  is_guanzhu: 0 | 1
  content: string
  image: string
  imageorvideo: string
  /** "shuban", "hengban", empty (portrait) or whatever the host sent. */
  bili: string
  share: number
  is_like: 0 | 1
  dianzan: number
  commentnum: number
  is_collect: 0 | 1
  time: string
  address: string
}

/** A reply within a comment's thread. */
export interface SquareReplyRecord {
  id: string
  userId: string
  name: string
  img: string
  /** Shown in grey before the text. */
  prefix: string
  text: string
  /** Picture addresses; empty unless the first entry had one. */
  textImg: string[]
  time: string
  is_like: 0 | 1
  dianzan: number
}

/** A comment on a post, with the replies the list sent along. */
export interface SquareCommentRecord {
  id: string
  /** The post it belongs to. */
  comment_id: string
  userId: string
  imgwai: string
  namewai: string
  textwai: string
  /** Picture addresses; empty unless the first entry had one. */
  textImgwai: string[]
  timewai: string
  is_like: 0 | 1
  dianzan: number
  replysum: number
  genpinObj: SquareReplyRecord[]
}

/** A generated video of the member, as the picker lists it. */
export interface UserVideoRecord {
  videoName: string
  coverImage: string
  bili: string
  createTime: string
}

type Raw = Record<string, unknown>

const flag = (v: unknown): 0 | 1 => (num(v) === 1 ? 1 : 0)
const count = (v: unknown): number => {
  const n = num(v)
  return Number.isFinite(n) ? n : 0
}

/** The album of a comment or reply: shown only when its first entry has a picture. */
export function album(value: unknown): string[] {
  const entries = asList(value).map((e) => asRecord(e))
  if (!entries[0] || !text(entries[0].src2)) return []
  return entries.map((e) => httpAddress(e?.src2)).filter((src) => src !== '')
}

export function readPost(raw: unknown): SquarePostRecord {
  const r = asRecord(raw) ?? {}
  return {
    id: text(r.id),
    userid: text(r.userid),
    avatar: httpAddress(r.avatar),
    nickname: text(r.nickname),
    is_guanzhu: flag(r.is_guanzhu),
    content: text(r.content),
    image: httpAddress(r.image),
    imageorvideo: httpAddress(r.imageorvideo),
    bili: text(r.bili),
    share: count(r.share),
    is_like: flag(r.is_like),
    dianzan: count(r.dianzan),
    commentnum: count(r.commentnum),
    is_collect: flag(r.is_collect),
    time: text(r.time),
    address: text(r.address),
  }
}

export function readReply(raw: unknown): SquareReplyRecord {
  const r = asRecord(raw) ?? {}
  return {
    id: text(r.id),
    userId: text(r.userId),
    name: text(r.name),
    img: httpAddress(r.img),
    prefix: text(r.prefix),
    text: text(r.text),
    textImg: album(r.textImg),
    time: text(r.time),
    is_like: flag(r.is_like),
    dianzan: count(r.dianzan),
  }
}

export function readComment(raw: unknown): SquareCommentRecord {
  const r = asRecord(raw) ?? {}
  return {
    id: text(r.id),
    comment_id: text(r.comment_id),
    userId: text(r.userId),
    imgwai: httpAddress(r.imgwai),
    namewai: text(r.namewai),
    textwai: text(r.textwai),
    textImgwai: album(r.textImgwai),
    timewai: text(r.timewai),
    is_like: flag(r.is_like),
    dianzan: count(r.dianzan),
    replysum: count(r.replysum),
    genpinObj: asList(r.genpinObj)
      .filter((e) => asRecord(e) !== null)
      .map(readReply),
  }
}

export function readUserVideo(raw: unknown): UserVideoRecord {
  const r = asRecord(raw) ?? {}
  return { videoName: httpAddress(r.videoName), coverImage: httpAddress(r.coverImage), bili: text(r.bili), createTime: text(r.createTime) }
}

/** An empty post: what a page shows until one arrives, or for a post that is not found. */
export function emptyPost(): SquarePostRecord {
  return readPost(null)
}

/** The web address of a post, which a copied link carries. */
export function postLink(id: string | number): string {
  return deployment.webSiteUrl + '/mobile/pages/guangchang/details?id=' + id
}

/** Opens a post's page, with its comments. */
export function openPost(post: Pick<SquarePostRecord, 'id'>): void {
  if (post.id) jumpView('pages/guangchang/details?id=' + encodeURIComponent(post.id))
}

/** Portrait, with an empty value counting as portrait. */
export function orientation(bili: string): string {
  return bili === '' ? 'shuban' : bili
}

export type VideoLayout = 'column' | 'row' | 'none'

/** How a post video's actions stand: a column for portrait (or empty), a row for landscape, none otherwise. */
export function videoLayout(bili: string): VideoLayout {
  if (bili === '' || bili === 'shuban') return 'column'
  return bili === 'hengban' ? 'row' : 'none'
}

/**
 * The digital-human host's offset lists as the square reads them: the first page counts only on
 * code 1 (a refused one keeps what shows), a further page takes the list under `listKey` whatever
 * the code. Each entry is read by `readEntry`.
 */
export function squareListForm<T>(listKey: string, readEntry: (raw: Raw) => T): PageForm<T> {
  const offset = offsetForm<T>()
  return {
    ...offset,
    read(reply, _size, cursor) {
      const body = bodyOf(reply)
      if (cursor?.shown === 0 && body.code !== 1) return { ok: false, msg: '' }
      const list = asList(asRecord(body.data)?.[listKey])
        .map((e) => asRecord(e))
        .filter((e): e is Raw => e !== null)
        .map(readEntry)
      return { ok: true, list, last: false }
    },
  }
}

/**
 * The posts of a list reply read whatever its code; null for a reply without a list, so the shown
 * list stays as it was.
 */
export function readPostList(reply: ReplyRecord | null | undefined): SquarePostRecord[] | null {
  const list = asRecord(bodyOf(reply).data)?.list
  if (!Array.isArray(list)) return null
  return list.filter((e) => asRecord(e) !== null).map(readPost)
}

/** The moments' offset form: a reply without a list keeps what shows, whatever its code. */
export function momentsForm(): PageForm<SquarePostRecord> {
  return {
    ...offsetForm<SquarePostRecord>(),
    read(reply) {
      const list = readPostList(reply)
      return list ? { ok: true, list, last: false } : { ok: false, msg: '' }
    },
  }
}

/** A member the member follows, as the follow tab lists them. */
export interface FollowedMember {
  avatar: string
  nickname: string
  guanzhu_id: string
}

export function readFollowedMember(raw: unknown): FollowedMember {
  const r = asRecord(raw) ?? {}
  return { avatar: httpAddress(r.avatar), nickname: text(r.nickname), guanzhu_id: text(r.guanzhu_id) }
}

/** How much of a post's text a card shows, in UTF-16 units. */
export const CARD_TEXT_UNITS = 50

/** The first units of a post's text, one fewer where the cut would split a surrogate pair. */
export function cardText(content: string, units = CARD_TEXT_UNITS): string {
  if (content.length <= units) return content
  const high = content.charCodeAt(units - 1)
  return content.slice(0, high >= 0xd800 && high <= 0xdbff ? units - 1 : units)
}

/** Flips a like at once; true when it is now liked. */
export function flipLike(record: { is_like: 0 | 1; dianzan: number }): boolean {
  if (record.is_like === 0) {
    record.is_like = 1
    record.dianzan += 1
    return true
  }
  record.is_like = 0
  record.dianzan -= 1
  return false
}

export const SHARE_COPIED_TEXT = '已复制链接，去分享给好友吧！'

export interface PostActionOptions {
  /** The lists say "点赞成功" / "取消点赞"; the post page says nothing. */
  likeToasts?: boolean
  /** Runs once the like's or the collect's call has answered (a list reloads then), with the tap's time. */
  afterToggle?: (post: SquarePostRecord, tappedAt: number) => void
  /** Runs once `addShareNum` has answered. */
  afterShare?: (post: SquarePostRecord) => void
  /** Runs after a follow answered code 1; without it the post's `is_guanzhu` flips in place. */
  afterFollow?: (post: SquarePostRecord) => void
  /** The follow reply's `msg` shows whatever the code (the lists); otherwise on code 1 only. */
  followMsgAlways?: boolean
}

/** Like, collect, share and follow on a square post, for every page that shows posts. */
export function usePostActions(options: PostActionOptions = {}) {
  const following = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  // Likes and collections change the post at once and never read the reply.
  function like(post: SquarePostRecord): void {
    if (!post.id) return
    const tappedAt = Date.now()
    const liked = flipLike(post)
    if (options.likeToasts) utilShowToast(liked ? '点赞成功' : '取消点赞')
    gApis.dianZan({ comment_id: post.id, type: 'like' }).then(() => options.afterToggle?.(post, tappedAt), tellCallFailure)
  }

  function collect(post: SquarePostRecord): void {
    if (!post.id) return
    const tappedAt = Date.now()
    post.is_collect = post.is_collect === 0 ? 1 : 0
    utilShowToast(post.is_collect === 1 ? '收藏成功' : '取消收藏')
    gApis.collect({ comment_id: post.id, type: 'collect' }).then(() => options.afterToggle?.(post, tappedAt), tellCallFailure)
  }

  async function share(post: SquarePostRecord): Promise<void> {
    if (!post.id) return
    const counted = gApis.addShareNum({ comment_id: post.id })
    if (await setClipboardData(postLink(post.id))) utilShowToast(SHARE_COPIED_TEXT, 3000)
    try {
      await counted
    } catch (e) {
      tellCallFailure(e)
      return
    }
    options.afterShare?.(post)
  }

  function follow(post: SquarePostRecord): Promise<void> {
    if (!post.userid) return Promise.resolve()
    return following.run(async () => {
      const body = bodyOf(await gApis.guanZhu({ guanzhu_id: post.userid }))
      if (body.code !== 1) {
        if (options.followMsgAlways) utilShowToast(body.msg)
        return
      }
      utilShowToast(body.msg)
      if (options.afterFollow) options.afterFollow(post)
      else post.is_guanzhu = post.is_guanzhu === 1 ? 0 : 1
    })
  }

  return { like, collect, share, follow, following: following.busy }
}
