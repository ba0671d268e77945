import { reactive } from 'vue'
import { gApis, type AwardRecord, type MemberRecord } from '../../api'
import { num, text } from '../../api/read'
import {
  aimAt,
  loadPrizes,
  newWheelAngle,
  nextTurn,
  pageDelay,
  readSpin,
  refreshMember,
  SECOND_WHEEL_SPREAD,
  spinOffset,
  useAwardList,
  type Prize,
} from '../../components/prize-wheel/wheel'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { getMemberInfoRequest } from '../../flows/member'
import { alert, toast } from '../../framework/feedback'

/** This wheel tells the result as soon as the pointer stops. */
export const RESULT_DELAY_MS = 3000

/** What a prize credited, as the prize card's right side shows it; nothing for VIP or an unknown type. */
export function creditText(award: AwardRecord): string {
  switch (num(award.type)) {
    case 1:
      return '+' + text(award.integral) + '字节'
    case 2:
      return '+' + text(award.money) + '元'
    case 3:
      return '+' + text(award.growth) + 'Zorrel'
    default:
      return ''
  }
}

type Api = Pick<typeof gApis, 'getLunPanList' | 'getLunPanAward' | 'getUserAwardList'>

export interface Lunpan2Deps {
  api?: Api
  member?: () => Promise<MemberRecord | []>
  timer: { timeout(fn: () => void, ms: number): unknown }
  random?: () => number
  /** The result dialog; resolves when the member confirms. */
  tell?: (content: string) => Promise<void>
}

const tellResult = (content: string) => alert({ title: '中奖提示', content: '恭喜你抽中了' + content, confirmText: '知道了' })

/** The second wheel: the first one's prizes and spin, without a chance check or confirmation. */
export function createLunpan2(deps: Lunpan2Deps) {
  const api = deps.api ?? gApis
  const readMember = deps.member ?? getMemberInfoRequest
  const random = deps.random ?? Math.random
  const tell = deps.tell ?? tellResult
  const awards = useAwardList((p) => api.getUserAwardList(p))
  const action = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  const state = reactive({ prizes: [] as Prize[], member: {} as MemberRecord, wheel: newWheelAngle() })

  const loadMember = () => refreshMember(readMember, (m) => (state.member = m))

  async function load(): Promise<void> {
    try {
      await loadMember()
    } finally {
      void loadPrizes(
        () => api.getLunPanList(),
        (p) => (state.prizes = p),
      )
      void awards.loadMore()
    }
  }

  /** The spin area: spins at once; busy until the result is told. */
  function spin(): Promise<void> {
    return action.run(async () => {
      const read = readSpin(await api.getLunPanAward(), state.prizes)
      if (!read.ok) {
        toast(read.msg)
        return
      }
      aimAt(state.wheel, spinOffset(read.prize, random(), SECOND_WHEEL_SPREAD))
      await pageDelay(deps.timer, RESULT_DELAY_MS)
      await loadMember()
      nextTurn(state.wheel)
      void tell(read.content).then(() => {
        awards.reset()
        void awards.loadMore()
      })
    })
  }

  return { state, awards, busy: action.busy, load, spin, loadMore: () => void awards.loadMore() }
}
