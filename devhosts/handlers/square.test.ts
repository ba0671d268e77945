// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestHosts } from '../test-hosts'
import { BANNED_WORD } from './square'

const t = useTestHosts()

type Reply<D = Record<string, unknown>> = { code: number; msg: string; data: D }
type Row = Record<string, unknown>
/**
 * `JSON.stringify` drops fields that are undefined, so passing `start: undefined` sends a request
 * without `start`, which the handler takes as 0.
 */
const npr = <D = { list: Row[] }>(path: string, fields: Record<string, unknown> = {}) =>
  fetch(t.hosts.urls.npr + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(fields),
  }).then((r) => r.json() as Promise<Reply<D>>)
const square = <D = { list: Row[] }>(op: string, fields: Record<string, unknown> = {}) => npr<D>('/npr/GuangChang/' + op, fields)
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('square stand-ins', () => {
  it('pages the comments of 5035 newest first by ten, oldest first for "asc"', async () => {
    // 25 comments in tens: two full pages, a page of 5, and an empty list once `start` reaches the
    // end.
    const pages = await Promise.all([undefined, 10, 20, 25].map((start) => square('getCommentListById', { comment_id: 5035, start })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0])
    expect(ids(pages[0]!.data.list).slice(0, 2)).toEqual([7001, 7002])
    const asc = await square('getCommentListById', { comment_id: 5035, order: 'asc' })
    expect(asc.data.list[0]?.id).toBe(7025)
  })

  it('stores a comment on the post and a reply in a thread, and refuses the banned word', async () => {
    // With `parent_id` 0 this would become a comment on the post; `reply_userid` plays no part
    // there. The word is found anywhere in the text, not just when it stands alone.
    const banned = await square('sendComment', {
      comment_id: 5035,
      reply_userid: 2001,
      content: '有' + BANNED_WORD,
      parent_id: 0,
      sonreply: 0,
    })
    expect(banned.code).toBe(0)
    // Only the exact empty string is refused, so two spaces are stored as a comment and count
    // below.
    await square('sendComment', { comment_id: 5035, reply_userid: 2001, content: '  ', parent_id: 0, sonreply: 0 })
    // `sonreply` 1 marks an answer to another reply, so 2002 is kept as the member answered and
    // gives the lead-in checked below.
    await square('sendComment', { comment_id: 5035, reply_userid: 2002, content: '同意', parent_id: 7004, sonreply: 1 })
    const post = await square('getGuangChangCommentListById', { comment_id: 5035 })
    // 25 sample comments plus the one of two spaces. The refused text was never stored, and the
    // reply sits in its thread, outside this count.
    expect(post.data.list[0]?.commentnum).toBe(26)
    const thread = await square<{ wailist: Row; neilist: Row[] }>('getSonCommentListById', { comment_id: 7004, start: 10 })
    // 15 sample replies plus the new one. `start` 10 moves only `neilist`, which then holds
    // replies 11 to 16 with the new one last.
    expect(thread.data.wailist.replysum).toBe(16)
    expect(thread.data.neilist.at(-1)).toMatchObject({ text: '同意', prefix: '回复阿强：' })
  })

  it('toggles likes, collections and follows, and counts shares', async () => {
    // The demo member already likes 5030, so this call takes the like away and leaves 0.
    await square('dianZan', { comment_id: 5030, type: 'like' })
    await square('collect', { comment_id: 5035, type: 'collect' })
    await square('addShareNum', { comment_id: 5035 })
    await square('guanZhu', { guanzhu_id: 2001 })
    // 5035 starts with no shares, so one call makes 1; its author is 2001, so the new follow shows
    // in `is_guanzhu`.
    const [liked, shared] = await Promise.all([5030, 5035].map((id) => square('getGuangChangCommentListById', { comment_id: id })))
    expect(liked!.data.list[0]).toMatchObject({ is_like: 0, dianzan: 0 })
    expect(shared!.data.list[0]).toMatchObject({ is_collect: 1, is_guanzhu: 1, share: 1 })
    const collected = await square('getFavoriteVideoByUid')
    expect(ids(collected.data.list)).toEqual([5035])
  })

  it('answers the moments newest first in tens from `start`, and the follow tab from the follows and likes', async () => {
    // 35 posts: `start` 30 leaves five and 35 leaves none.
    const batches = await Promise.all([undefined, 10, 30, 35].map((start) => square('getGuangChangCommentList', { start })))
    expect(batches.map((b) => b.data.list.length)).toEqual([10, 10, 5, 0])
    expect(ids(batches[0]!.data.list).slice(0, 2)).toEqual([5035, 5034])
    const guangchang = <D = { list: Row[] }>(path: string) => npr<D>('/npr/guangchang/' + path)
    const followed = await guangchang('getguanzhuperson')
    expect(followed.data.list.map((m) => [m.nickname, m.guanzhu_id])).toEqual([
      ['阿强', 2002],
      ['Lily', 2003],
    ])
    const theirs = await guangchang('getGuanZhuCommentList')
    expect(new Set(theirs.data.list.map((p) => p.userid))).toEqual(new Set([2002, 2003]))
    // The order is that of the posts, newest first, not the order in which they were liked.
    expect(ids((await guangchang('getDianZanCommentList')).data.list)).toEqual([5030, 5029])
    // 2002 is followed from the start, so the same call that follows now unfollows.
    await square('guanZhu', { guanzhu_id: 2002 })
    expect((await guangchang('getguanzhuperson')).data.list.map((m) => m.nickname)).toEqual(['Lily'])
  })

  it('publishes a post at the top from one of the member’s videos', async () => {
    // From 20 on, 25 videos leave the last five.
    const videos = await npr('/npr/Customnumberperson/getUserVideoList', { start: 20 })
    expect(videos.data.list).toHaveLength(5)
    // The list answers full addresses, and publishing accepts only a video that begins with http
    // or https, so the values can be passed on unchanged.
    const v = videos.data.list[0]!
    const bad = await npr('/npr/Customnumberperson/findBadStr', { str: BANNED_WORD })
    expect(bad.code).toBe(2)
    const done = await npr('/npr/Guangchang/submitComment', {
      commentcontent: '新动态',
      fileimage: v.coverImage,
      filearrstr: v.videoName,
      bili: v.bili,
    })
    expect(done.code).toBe(1)
    // The post is read from the host's state, at index 0 because new posts go to the front.
    expect(t.hosts.state.areas.square.posts[0]).toMatchObject({ id: 5036, content: '新动态', video: v.videoName })
  })
})
