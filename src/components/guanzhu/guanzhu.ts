import { computed, reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import type { ReplyRecord } from '../../api/types'
import { createBusyAction, ignoreFailedCall, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import {
  orientation,
  readFollowedMember,
  readPostList,
  usePostActions,
  type FollowedMember,
  type SquarePostRecord,
} from '../../flows/square'
import { asRecord } from '../../api/read'
import { confirm } from '../../framework/feedback'
import { jumpView } from '../../framework/navigation-methods'
import { utilShowToast } from '../../framework/toast'

// The square's follow tab: the followed members with unfollowing, their posts, and the posts the
// member liked, as cards with the same video overlay as the moments.

export const SUB_TABS = ['关注名单', '关注内容', '点赞内容'] as const
export type SubTab = 0 | 1 | 2
export const UNFOLLOW_TITLE = '提示'
export const UNFOLLOW_TEXT = '是否确定取消关注'
export const PUBLISH_PAGE = 'pages/guangchang/submitcomment'

/** The followed members of a reply, read whatever its code; null for a reply without a list. */
export function readFollowedMembers(reply: ReplyRecord | null | undefined): FollowedMember[] | null {
  const list = asRecord(bodyOf(reply).data)?.list
  if (!Array.isArray(list)) return null
  return list.filter((e) => asRecord(e) !== null).map(readFollowedMember)
}

/** The follow tab's state and steps. */
export function useGuanzhu() {
  const state = reactive({
    tabs_flag: 0 as SubTab,
    guanzhu_data: [] as FollowedMember[],
    guangchangcommentlist: [] as SquarePostRecord[],
    videoSrc: '',
    nowitem: null as SquarePostRecord | null,
    nowindex: -1,
    bili: 'shuban',
  })
  const unfollowing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  // Cards change in place; nothing is reloaded after their actions.
  const actions = usePostActions({ likeToasts: true, followMsgAlways: true })
  // Only the latest request of each list may fill it.
  let membersAsked = 0
  let postsAsked = 0

  async function query(): Promise<void> {
    const mine = ++membersAsked
    try {
      const list = readFollowedMembers(await gApis.getguanzhu())
      if (list && mine === membersAsked) state.guanzhu_data = list
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  async function loadPosts(tab: 1 | 2): Promise<void> {
    const mine = ++postsAsked
    try {
      const list = readPostList(await (tab === 1 ? gApis.getguanzhulist() : gApis.getdianzanlist()))
      // A reply for a sub-tab no longer chosen belongs to a list no longer shown.
      if (list && mine === postsAsked && state.tabs_flag === tab) state.guangchangcommentlist = list
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  function click_tabs(i: SubTab): void {
    state.tabs_flag = i
    if (i !== 0) void loadPosts(i)
  }

  /** "已关注" of a member: asks, and on confirm unfollows, reloads the members and says the host's msg. */
  async function unfollow(member: FollowedMember): Promise<void> {
    if (unfollowing.busy.value || !member.guanzhu_id) return
    if (!(await confirm({ title: UNFOLLOW_TITLE, content: UNFOLLOW_TEXT }))) return
    await unfollowing.run(async () => {
      const body = bodyOf(await gApis.guanZhu({ guanzhu_id: member.guanzhu_id }))
      await query()
      utilShowToast(body.msg)
    })
  }

  const overlayPost = computed(() => state.guangchangcommentlist[state.nowindex] ?? state.nowitem)

  function playVideo(post: SquarePostRecord, index: number): void {
    state.nowitem = post
    state.nowindex = index
    state.videoSrc = post.imageorvideo
    state.bili = orientation(post.bili)
  }

  function closeVideo(): void {
    state.videoSrc = ''
  }

  function publish(): void {
    jumpView(PUBLISH_PAGE)
  }

  return { state, actions, overlayPost, unfollowing: unfollowing.busy, query, click_tabs, unfollow, playVideo, closeVideo, publish }
}
