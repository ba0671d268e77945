import { reactive } from 'vue'
import { bodyOf, gApis, type SquareOrder, type SquareReplyTarget } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT, tellCallFailure } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import { usePagedList } from '../../flows/paged-list'
import {
  emptyPost,
  flipLike,
  orientation,
  readComment,
  readPost,
  readReply,
  squareListForm,
  usePostActions,
  type SquareCommentRecord,
  type SquareReplyRecord,
} from '../../flows/square'
import { showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import type { PageQuery } from '../../framework/query'
import { utilShowToast } from '../../framework/toast'
import { httpAddress } from '../../utils/web-address'

export const INPUT_PLACEHOLDER = '友善评论，文明发言'
export const SELF_REPLY_TEXT = '自己不能回复自己'
/** After a comment is sent, the list (or the open sheet) catches up this much later. */
export const AFTER_SEND_MS = 2000
/** The hosts page these lists themselves; the flow only counts what is shown. */
const PAGE_SIZE = 10

/** A post id from the query or a link counts only when it is all digits. */
export function postIdOf(value: unknown): string {
  const id = text(value)
  return /^\d+$/.test(id) ? id : ''
}

/** The two replies a comment shows in the list, and the line to its sheet when there are more. */
export function replyPreview(comment: Pick<SquareCommentRecord, 'genpinObj' | 'replysum'>): { shown: SquareReplyRecord[]; more: string } {
  return {
    shown: comment.genpinObj.slice(0, 2),
    more: comment.genpinObj.length > 2 ? '共' + comment.replysum + '条回复 >' : '',
  }
}

/** The order a segment sends: "推荐" ascending, "最新" descending. */
export function orderOf(tab: 0 | 1): SquareOrder {
  return tab === 0 ? 'asc' : 'desc'
}

type Target = Omit<SquareReplyTarget, 'comment_id'> & { comment_id: string }

/** The post page: the post, its comments, a comment's replies sheet and the comment bar. */
export function useDetails() {
  const timer = usePageTimer()
  const state = reactive({
    postId: '',
    post: emptyPost(),
    found: false,
    member: { id: '', avatar: '' },
    tab: 0 as 0 | 1,
    order: undefined as SquareOrder | undefined,
    sheet: { open: false, comment: null as SquareCommentRecord | null },
    target: { comment_id: '', parent_id: 0 } as Target,
    input: '',
    placeholder: INPUT_PLACEHOLDER,
    focus: false,
    video: { src: '', bili: 'shuban' },
  })

  const ordered = () => (state.order ? { order: state.order } : {})

  const comments = usePagedList<SquareCommentRecord>({
    request: (params) => gApis.getCommentListById({ ...params, comment_id: state.postId, ...ordered() }),
    pageSize: PAGE_SIZE,
    form: squareListForm('list', readComment),
  })

  // The sheet pages by its own comment, whatever the reply target became since.
  const replies = usePagedList<SquareReplyRecord>({
    request: async (params) => {
      const id = state.sheet.comment?.id ?? ''
      const reply = await gApis.getSonCommentListById({ ...params, comment_id: id, ...ordered() })
      const body = bodyOf(reply)
      if (!('start' in params) && body.code === 1 && id === state.sheet.comment?.id) {
        const data = asRecord(body.data)
        const head = asRecord(data?.wailist) ?? asRecord(asList(data?.wailist)[0])
        if (head) state.sheet.comment = readComment(head)
      }
      return reply
    },
    pageSize: PAGE_SIZE,
    form: squareListForm('neilist', readReply),
  })

  async function loadPost(): Promise<void> {
    if (!state.postId) return
    const body = bodyOf(await gApis.getGuangChangCommentListById({ comment_id: state.postId, ...ordered() }))
    const first = body.code === 1 ? asRecord(asList(asRecord(body.data)?.list)[0]) : null
    if (!first) return
    Object.assign(state.post, readPost(first))
    state.found = true
  }

  /** The post again, for its counts; silent. */
  function reloadPost(): Promise<void> {
    return loadPost().catch(ignoreFailedCall)
  }

  const actions = usePostActions({ afterShare: () => void reloadPost(), afterFollow: () => void reloadPost() })

  async function open(query: PageQuery): Promise<void> {
    state.postId = postIdOf(query.id)
    if (!state.postId) return
    state.target.comment_id = state.postId
    await reloadPost()
    if (state.found) {
      state.target.reply_userid = state.post.userid
      state.target.parent_id = 0
    }
    try {
      const member = asRecord(await getMemberInfoRequest())
      state.member = { id: text(member?.id), avatar: httpAddress(member?.avatar) }
    } catch (e) {
      ignoreFailedCall(e)
    }
    await comments.loadMore()
  }

  function sectionChange(tab: 0 | 1): void {
    state.tab = tab
    state.order = orderOf(tab)
    comments.reset()
    void comments.loadMore()
  }

  /** The page's bottom: the next comments, while the sheet is closed and some are shown. */
  function moreComments(): void {
    if (state.sheet.open || !comments.state.items.length || comments.state.loading) return
    showLoading('加载中')
    void comments.loadMore()
  }

  function openSheet(comment: SquareCommentRecord): void {
    state.sheet.open = true
    state.target = { comment_id: comment.comment_id || state.postId, reply_userid: comment.userId, parent_id: comment.id, sonreply: 0 }
    // The same comment again keeps its replies until the new first page arrives; another one never
    // shows the replies of the last.
    if (state.sheet.comment?.id === comment.id) {
      void replies.refresh()
      return
    }
    state.sheet.comment = comment
    replies.reset()
    void replies.loadMore()
  }

  function closeSheet(): void {
    state.sheet.open = false
  }

  function moreReplies(): void {
    if (!state.sheet.open || !replies.state.items.length || replies.state.loading) return
    showLoading('加载中')
    void replies.loadMore()
  }

  /** Whom the next text answers; the member never answers themself. */
  function huifuMsg(userId: string, name: string, parentId: string, sonreply: 0 | 1 = 0): void {
    if (state.member.id !== '' && state.member.id === userId) {
      utilShowToast(SELF_REPLY_TEXT)
      return
    }
    state.focus = !state.focus
    state.target.reply_userid = userId
    state.target.parent_id = parentId
    state.target.sonreply = sonreply
    state.placeholder = '回复' + name
  }

  /** The next text answers the post's author, as a comment on the post. */
  function replyZuoZhe(): void {
    state.focus = !state.focus
    state.placeholder = '回复作者：'
    state.target.reply_userid = state.found ? state.post.userid : undefined
    state.target.parent_id = 0
    state.target.comment_id = state.postId
    state.target.sonreply = 0
  }

  const sending = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  function afterSend(): void {
    if (!state.sheet.open) {
      void comments.refresh()
      return
    }
    if (replies.state.loading) return
    showLoading('加载中')
    void replies.loadMore()
  }

  function send(): Promise<void> {
    return sending.run(async () => {
      if (!state.postId || state.input === '') return
      const t = state.target
      const body = bodyOf(
        await gApis.sendComment({
          comment_id: t.comment_id,
          content: state.input,
          parent_id: t.parent_id,
          ...(t.reply_userid !== undefined && t.reply_userid !== '' ? { reply_userid: t.reply_userid } : {}),
          ...(t.sonreply !== undefined ? { sonreply: t.sonreply } : {}),
        }),
      )
      utilShowToast(body.msg)
      // A refused text stays for another try.
      if (body.code === 1) state.input = ''
      void reloadPost()
      timer.timeout(afterSend, AFTER_SEND_MS)
    })
  }

  function clickSonDianZan(record: SquareCommentRecord | SquareReplyRecord): void {
    if (!record.id) return
    flipLike(record)
    gApis.sonDianZan({ comment_id: record.id }).catch(tellCallFailure)
  }

  function playVideo(): void {
    if (!state.post.imageorvideo) return
    state.video = { src: state.post.imageorvideo, bili: orientation(state.post.bili) }
  }

  function closeVideo(): void {
    state.video.src = ''
  }

  const isAuthor = (userId: string) => state.found && userId !== '' && userId === state.post.userid

  return {
    state,
    comments,
    replies,
    actions,
    sending: sending.busy,
    open,
    reloadPost,
    sectionChange,
    moreComments,
    openSheet,
    closeSheet,
    moreReplies,
    huifuMsg,
    replyZuoZhe,
    send,
    clickSonDianZan,
    playVideo,
    closeVideo,
    isAuthor,
  }
}
