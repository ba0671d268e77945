import { bodyOf, gApis } from '../../api'
import { createBusyAction, NETWORK_FAILURE_TEXT, unreadableReply } from '../../flows/busy-action'
import { usePage, usePageTimer } from '../../framework/lifecycle'
import { currentPage, navigateBack } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'

export const CLEARED_TEXT = '清空成功'
/** The page steps back this long after the history is gone. */
export const BACK_AFTER_MS = 2000

/** "清空全部": asked at once, one request at a time; the page goes back only while it is still open. */
export function useEmptyChat() {
  const timer = usePageTimer()
  const page = usePage()
  const clearing = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  let leaving = false

  function emptyChat(): void {
    if (leaving) return
    void clearing.run(async () => {
      const reply = await gApis.cleanChat({})
      if (!reply) return
      const body = bodyOf(reply)
      if (Number.isNaN(body.code)) throw unreadableReply(reply)
      if (body.code !== 1) {
        utilShowToast(body.msg)
        return
      }
      leaving = true
      utilShowToast(CLEARED_TEXT)
      // Only this page is stepped back from: one pushed over it in the meantime stays.
      timer.timeout(() => {
        if (currentPage() === page) void navigateBack().catch(() => undefined)
      }, BACK_AFTER_MS)
    })
  }

  return { busy: clearing.busy, emptyChat }
}
