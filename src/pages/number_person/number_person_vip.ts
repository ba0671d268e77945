import { ref } from 'vue'
import { gApis, type MemberRecord, type PersonModelRecord, type VoiceRecord } from '../../api'
import { idOf } from '../../api/read'
import { ignoreFailedCall, tellCallFailure } from '../../flows/busy-action'
import { writeDraftJson } from '../../flows/creation-draft'
import { getMemberInfoRequest } from '../../flows/member'
import { PURCHASE_PAGE } from '../../flows/model-gate'
import { offsetForm, usePagedList, type PagedList } from '../../flows/paged-list'
import { SALE_TRIAL_WORDS, testTrial, useTrialPlayer } from '../../flows/voice-trial'
import { hideLoading, showLoading } from '../../framework/feedback'
import { onLoad, onReachBottom } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'

// The items sold one by one, a growing list per kind; a card opens the purchase page.

export const MALL_KINDS = ['image', 'video', 'audio'] as const
export type MallKind = (typeof MALL_KINDS)[number]
const PAGE_SIZE = 6

/** The tab the query opens: image 0, video 1, audio 2, anything else 0. */
export function tabOf(type: unknown): number {
  const i = MALL_KINDS.indexOf(type as MallKind)
  return i < 0 ? 0 : i
}

/** The model mall's state and handlers. */
export function useModelMall() {
  const player = useTrialPlayer()
  const active = ref(0)
  const member_info = ref<MemberRecord | []>([])
  const make = <T>(call: (p: { start: number }) => Promise<unknown>): PagedList<T> =>
    usePagedList<T>({
      request: (params) => call(params as { start: number }) as ReturnType<typeof gApis.getImageNumberPersonByVip>,
      pageSize: PAGE_SIZE,
      form: offsetForm({ sendFirstStart: true }),
    })
  const lists = {
    image: make<PersonModelRecord>((p) => gApis.getImageNumberPersonByVip(p)),
    video: make<PersonModelRecord>((p) => gApis.getVideoNumberPersonByVip(p)),
    audio: make<VoiceRecord>((p) => gApis.getVoiceNumberPersonByVip(p)),
  }

  /** The next page of the active tab, appended; the indicator closes whatever the reply. */
  async function loadPage(): Promise<void> {
    try {
      await lists[MALL_KINDS[active.value]!].loadMore()
    } finally {
      hideLoading()
    }
  }

  onLoad(async (query) => {
    active.value = tabOf(query.type)
    try {
      member_info.value = await getMemberInfoRequest()
    } catch (e) {
      ignoreFailedCall(e)
    }
    await loadPage()
  })

  function changeTab(index: number): void {
    if (!MALL_KINDS[index]) return
    active.value = index
    void loadPage()
  }

  onReachBottom(() => {
    showLoading('加载中')
    return loadPage()
  })

  /** A card or a voice's button: the item as listed goes to the purchase page. */
  function openItem(kind: MallKind, record: PersonModelRecord | VoiceRecord): void {
    writeDraftJson('Person', record)
    void navigateTo(`${PURCHASE_PAGE}?type=${kind}`).catch(() => undefined)
  }

  let trials = 0
  async function tryVoice(voice: VoiceRecord): Promise<void> {
    const vid = idOf(voice.vid)
    if (vid === null) return
    const id = idOf(voice.id)
    const mine = ++trials
    player.stop()
    let src
    try {
      src = await testTrial({ ...(id === null ? {} : { id }), vid, txt: SALE_TRIAL_WORDS })
    } catch (e) {
      tellCallFailure(e)
      return
    }
    if (mine === trials) player.play(src)
  }

  return { active, member_info, lists, changeTab, openItem, tryVoice, loadPage }
}
