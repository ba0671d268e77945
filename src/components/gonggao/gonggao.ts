import { reactive } from 'vue'
import { gApis } from '../../api'
import { asRecord, text } from '../../api/read'
import { bodyOf } from '../../api/types'
import { hideTabBar, showTabBar } from '../../framework/navigator'

export interface GonggaoState {
  /** The popup is shown. */
  tishi_moudel_mask: boolean
  tishicontent: string
  /** The announcement's id, sent back when it is closed. */
  id: unknown
}

/** The chat tab's announcement: asked for once, shown until closed, then reported as read. */
export function useGonggao() {
  const state = reactive<GonggaoState>({ tishi_moudel_mask: false, tishicontent: '', id: undefined })

  async function load(): Promise<void> {
    let body
    try {
      body = bodyOf(await gApis.getGongGao())
    } catch {
      // Nothing to announce when the call fails.
      return
    }
    const data = asRecord(body.data)
    if (body.code !== 1 || !data) return
    state.id = data.id
    state.tishicontent = text(data.content)
    state.tishi_moudel_mask = true
    hideTabBar()
  }

  /** The zone over the picture's button: the popup goes and the announcement counts as read. */
  function close(): void {
    showTabBar()
    state.tishi_moudel_mask = false
    // Nothing to retry when this fails: the host may offer it again next time.
    gApis.setGongGao({ id: state.id }).catch(() => undefined)
  }

  return { state, load, close }
}
