import { computed, getCurrentInstance, onUnmounted, reactive } from 'vue'
import { bodyOf, gApis, type RankingEntry } from '../../api'
import { asList, asRecord, num, text } from '../../api/read'
import { modelCards, type GridCard, type GridTab } from '../../components/model-grid/model-grid'
import { globalData } from '../../config'
import { ignoreFailedCall } from '../../flows/busy-action'
import { writeDraftRecord, writeDraftText } from '../../flows/creation-draft'
import { modelFileUrl, useModelGate, type GateOutcome } from '../../flows/model-gate'
import { usePagePlayer } from '../../flows/page-audio'
import { useCategoryModels } from '../../flows/model-categories'
import { on } from '../../framework/events'
import { toast } from '../../framework/feedback'
import { onHide, onLoad, onReachBottom, onUnload } from '../../framework/lifecycle'
import { navigateTo } from '../../framework/navigator'
import { staticUrl } from '../../framework/static-url'
import { getSystemInfo } from '../../platform/device'
import { getStorageText, removeStorageSync, setStorageSync } from '../../platform/storage'
import { log } from '../../utils/log'

// The digital-human tab: the referral ticker, the teaching video, the two ways into a creation,
// the AI icons not open yet, and the video models by category behind the gate.

export const TEACHING_PAGE = 'pages/number_person/teaching'
export const CREATE_PHOTO_PAGE = 'pages/number_person/number_person_create?type=image'
export const CREATE_VIDEO_PAGE = 'pages/number_person/number_person_create_video?type=video'
export const NOT_OPEN_TEXT = '努力开发中，敬请期待'
export const USERS_TEXT = '123人使用'
/** How many models the host sends per page, as far as the list flow needs to know. */
const PAGE_SIZE = 6

export const AI_APPS: readonly string[] = ['AI生图', 'AI生文', '视频生成', '音频生成', '文档转换', '添加应用']

export const addresses = {
  background: () => globalData.numberPersonIconUrl + '/index/Home_Image_bj.png',
  teachingLabel: () => globalData.locaUrl + '/number_person/teaching_title.png',
  teachingVideo: () => globalData.locaUrl + '/number_person/video/xuanchuan.mp4',
  videoCard: () => globalData.locaUrl + '/number_person/number_video.png',
  videoCardArrow: () => globalData.locaUrl + '/number_person/number_video_go.png',
  aiIcon: (n: number) => globalData.locaUrl + '/number_person/number_person_tabs_' + n + '.png',
  introduction: () => globalData.numberPersonUrl + '/static/numberperson/index/introduction.wav',
  photoCard: () => staticUrl('/static/number_person/photo_card.png'),
  poster: () => staticUrl('/static/number_person/teaching_poster.png'),
  strip: () => staticUrl('/static/number_person/model_strip.png'),
}

/** The ticker's texts of a ranking reply, or null when it carries no list. */
export function tickerTexts(data: unknown): string[] | null {
  const list = asRecord<{ list?: unknown }>(data)?.list
  if (!Array.isArray(list)) return null
  return asList(list)
    .map((e) => asRecord<RankingEntry>(e))
    .filter((e): e is RankingEntry => e !== null)
    .map((e) => text(e.nickname) + '直推' + text(e.peoplenum) + '人')
}

/** Whether the member's identity is unverified, or null when the reply does not say. */
export function identityUnverified(data: unknown): boolean | null {
  const status = asRecord<{ identity_status?: unknown }>(data)?.identity_status
  if (status === undefined || status === null || status === '') return null
  return num(status) === 0
}

/** The introduction's state at load: it sounds only when "play" was stored. */
export function introductionState(stored: string): 'play' | 'pause' {
  return stored === 'play' ? 'play' : 'pause'
}

export interface NumberPersonIndexOptions {
  /** Pauses the teaching video, when it is shown. */
  pauseTeaching?: () => void
}

/** The tab's state and steps; the page binds them. */
export function useNumberPersonIndex(options: NumberPersonIndexOptions = {}) {
  const state = reactive({
    statusBarHeight: 0,
    notices: [] as string[],
    /** The poster shows until its play icon is tapped; then the video stays. */
    showPoster: true,
    categories: [] as GridTab[],
    active: 0,
    /** Read at load and on "refreshPrevPage"; shown nowhere. */
    identityUnverified: false,
  })
  const gate = useModelGate()
  const player = usePagePlayer()
  const { list, loadCategories, reachBottom, selectCategory } = useCategoryModels(
    { categories: () => gApis.getVideoNumberPersonType(), page: (params) => gApis.getVideoNumberPersonByType(params) },
    PAGE_SIZE,
    state,
  )
  const cards = computed<GridCard[]>(() =>
    modelCards(
      list.state.items,
      (m) => modelFileUrl('videoPicture', m.img),
      () => '',
    ).map((c) => ({
      ...c,
      strip: addresses.strip(),
      stripText: USERS_TEXT,
    })),
  )
  let unlisten: (() => void) | null = null

  async function loadIdentity(): Promise<void> {
    try {
      const flag = identityUnverified(bodyOf(await gApis.getUser()).data)
      if (flag !== null) state.identityUnverified = flag
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  async function loadRanking(): Promise<void> {
    try {
      const texts = tickerTexts(bodyOf(await gApis.getRankingList()).data)
      if (texts) state.notices = texts
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  function startIntroduction(): void {
    const audio = player.get()
    // A refused autoplay or a missing file leaves the tab as it is.
    audio.on('error', (e) => log.debug('number_person', 'introduction did not play', e))
    const want = introductionState(getStorageText('audioState'))
    if (want === 'play') audio.play(addresses.introduction())
    else audio.pause()
    setStorageSync('audioState', want)
  }

  async function load(): Promise<void> {
    state.statusBarHeight = getSystemInfo().statusBarHeight
    unlisten = on('refreshPrevPage', () => void loadIdentity())
    const calls = [loadIdentity(), loadRanking()]
    startIntroduction()
    await Promise.all([...calls, loadCategories()])
  }

  function playTeaching(): void {
    state.showPoster = false
  }

  function openTeaching(): void {
    void navigateTo(TEACHING_PAGE).catch(() => undefined)
  }

  function openCreation(kind: 'photo' | 'video'): void {
    // The creation page starts from its own first model, not one chosen earlier.
    removeStorageSync('picForVideo')
    void navigateTo(kind === 'photo' ? CREATE_PHOTO_PAGE : CREATE_VIDEO_PAGE).catch(() => undefined)
  }

  function notOpen(): void {
    toast(NOT_OPEN_TEXT, 1000)
  }

  function chooseModel(index: number): Promise<GateOutcome | undefined> {
    const model = list.state.items[index]
    if (!model) return Promise.resolve(undefined)
    return gate.gate(
      'video',
      model,
      async () => {
        writeDraftRecord('VideoPerson', model)
        writeDraftText('picForVideo', text(model.video))
        await navigateTo(CREATE_VIDEO_PAGE).catch(() => undefined)
      },
      { variant: 'toast' },
    )
  }

  function hide(): void {
    options.pauseTeaching?.()
    setStorageSync('isMuted', true)
  }

  function stopListening(): void {
    unlisten?.()
    unlisten = null
  }

  function unload(): void {
    stopListening()
    player.release()
  }

  onLoad(() => load())
  onReachBottom(() => reachBottom())
  onHide(hide)
  onUnload(unload)
  // A page torn down without its unload (a relaunch that drops the stack) still stops listening.
  if (getCurrentInstance()) onUnmounted(stopListening)

  return { state, list, cards, player, load, reachBottom, selectCategory, playTeaching, openTeaching, openCreation, notOpen, chooseModel }
}
