import { reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { orientation } from '../../flows/square'
import { hideLoading, showLoading } from '../../framework/feedback'
import { usePageTimer } from '../../framework/lifecycle'
import { reLaunch } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'

/** The square on its moments tab, where the publish page leaves to. */
export const SQUARE_MOMENTS = 'pages/guangchang/guangchang?activeindex=2'
export const MAX_TEXT = 700
export const ONE_FILE_TEXT = '只允许上传1个文件'
/** From the published toast to the square. */
export const AFTER_PUBLISH_MS = 2000

/** A video chosen for the post. */
export interface ChosenVideo {
  videourl: string
  imageurl: string
  bili: string
}

/** What stops a publish before any call, in the order checked; empty when nothing does. */
export function publishProblem(chosen: readonly ChosenVideo[], text: string): string {
  if (chosen.length === 0) return '请选择上传视频'
  if (chosen.length > 1) return '只能上传1个视频'
  // Spaces count as text.
  if (text === '') return '请填写评论内容再来发布'
  return ''
}

function leave(): void {
  void reLaunch(SQUARE_MOMENTS).catch(() => undefined)
}

/** The publish page: the text, the one chosen video, its preview and "发布". */
export function usePublish() {
  const timer = usePageTimer()
  const state = reactive({
    text: '',
    chosen: [] as ChosenVideo[],
    preview: { src: '', bili: 'shuban' },
  })
  const publishing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })

  /** Whether the add tile may open the picker; it says why not itself. */
  function mayAdd(): boolean {
    if (state.chosen.length !== 1) return true
    utilShowToast(ONE_FILE_TEXT)
    return false
  }

  function choose(videoName: string, coverImage: string, bili: string): void {
    state.chosen.push({ videourl: videoName, imageurl: coverImage, bili })
  }

  function remove(index: number): void {
    state.chosen.splice(index, 1)
  }

  function preview(video: { videourl: string; bili: string }): void {
    if (!video.videourl) return
    state.preview = { src: video.videourl, bili: orientation(video.bili) }
  }

  function closePreview(): void {
    state.preview.src = ''
  }

  // Busy from the tap until the square opens or the host says no; the text and video stay on a refusal.
  function publish(): Promise<void> {
    return publishing.run(async () => {
      const problem = publishProblem(state.chosen, state.text)
      if (problem) {
        utilShowToast(problem)
        return
      }
      showLoading('检测词汇中')
      const check = bodyOf(await gApis.findBadStr({ str: state.text }))
      hideLoading()
      if (check.code === 2) {
        utilShowToast(check.msg, 3000)
        return
      }
      const video = state.chosen[0]!
      showLoading('发布中')
      const body = bodyOf(
        await gApis.submitComment({ commentcontent: state.text, fileimage: video.imageurl, filearrstr: video.videourl, bili: video.bili }),
      )
      hideLoading()
      utilShowToast(body.msg)
      if (body.code !== 1) return
      await new Promise<void>((resolve) =>
        timer.timeout(() => {
          leave()
          resolve()
        }, AFTER_PUBLISH_MS),
      )
    })
  }

  return { state, busy: publishing.busy, mayAdd, choose, remove, preview, closePreview, publish, leave }
}
