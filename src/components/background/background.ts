import { ref, watch, type Ref } from 'vue'
import { bodyOf, gApis, type ApiResult, type BackgroundItem } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { globalData } from '../../config'
import { ignoreFailedCall } from '../../flows/busy-action'
import { writeDraftText } from '../../flows/creation-draft'
import { offsetForm, usePagedList } from '../../flows/paged-list'
import { readNprUploadReply } from '../../flows/upload-image'
import { useUploadProgress } from '../../flows/upload-progress'
import { hideLoading, showLoading, toast } from '../../framework/feedback'
import { getStorageText } from '../../platform/storage'
import { STORE_KEYS } from '../../platform/storage-keys'
import { extensionOf } from '../imghandle/placement'

// The background sheet: stock backgrounds by category for the host's orientation, or an upload of
// the member's own. Each choice goes to the host and to the draft; the sheet stays open.

export interface BackgroundCalls {
  categories(): Promise<ApiResult<unknown>>
  page(params: { type: number | string; pictype?: 1 | 2; start?: number }): Promise<ApiResult<unknown>>
}

const CALLS: BackgroundCalls = {
  categories: () => gApis.getBackgroundType(),
  page: (p) => gApis.getBackgroundByType(p),
}

/** A tab of the sheet. */
export interface BackgroundTab {
  id: number | string
  name: string
}

/** The page size the host answers with; the list asks by offset whatever it is. */
const PAGE_SIZE = 9

export const UPLOAD_FAILED = '上传失败'

/** `pictype` of an orientation: 1 portrait, 2 landscape, none for anything else. */
export function pictypeOf(bili: string): 1 | 2 | undefined {
  return bili === 'shuban' ? 1 : bili === 'hengban' ? 2 : undefined
}

/** The categories of a reply, those with an id. */
export function readTabs(data: unknown): BackgroundTab[] {
  return asList(asRecord<{ list?: unknown }>(data)?.list).flatMap((e) => {
    const c = asRecord<{ id?: unknown; name?: unknown }>(e)
    const id = c && (typeof c.id === 'number' || (typeof c.id === 'string' && c.id !== '')) ? c.id : null
    return id === null ? [] : [{ id, name: text(c!.name) }]
  })
}

/** The chosen path of a stock background and its extension. */
export function stockChoice(item: BackgroundItem): { path: string; ext: string } | null {
  const img = text(item.img)
  if (!img) return null
  const path = 'background/' + img
  return { path, ext: extensionOf(path) }
}

/** What an upload reply chooses, or the message to show. */
export function uploadChoice(reply: string): { path: string; ext: string } | { message: string } {
  const outcome = readNprUploadReply(reply, 'data')
  if (outcome.kind === 'stored') return { path: outcome.path, ext: extensionOf(outcome.path) }
  return { message: outcome.kind === 'refused' ? outcome.msg || UPLOAD_FAILED : UPLOAD_FAILED }
}

/** The upload control's settings; the token is read when the sheet is made. */
export function backgroundUpload() {
  return {
    url: globalData.numberPersonUrl + '/npr/Background/uploadCustomNumberPersonBackground',
    name: 'file',
    header: { token: getStorageText(STORE_KEYS.token) },
    accept: '.jpg,.png,.jpeg,.mp4',
    count: 99,
    size: 200,
  }
}

export interface PickerOptions {
  bili: () => string
  show: Ref<boolean>
  onChosen: (path: string, ext: string) => void
  calls?: BackgroundCalls
}

/** The state and handlers of the background sheet. */
export function useBackgroundPicker(options: PickerOptions) {
  const calls = options.calls ?? CALLS
  const backgroundTypeList = ref<BackgroundTab[]>([])
  const currentBackgroundType = ref<number | string>(1)
  /** The orientation the categories were loaded for; set only once they have come. */
  const changeban = ref('')
  const active = ref(0)
  const list = usePagedList<BackgroundItem>({
    request: (params) => calls.page(params as Parameters<BackgroundCalls['page']>[0]),
    pageSize: PAGE_SIZE,
    form: offsetForm(),
    // The list belongs to the orientation its categories were loaded for.
    extra: () => {
      const pictype = pictypeOf(changeban.value)
      return pictype === undefined ? { type: currentBackgroundType.value } : { type: currentBackgroundType.value, pictype }
    },
  })
  // The first page of the current category has not come yet: the next bottom asks it again.
  let firstDue = false
  let loadingTabs = false

  // "加载中" stays while any page request of the sheet is on its way.
  let asking = 0
  async function underIndicator(run: () => Promise<unknown>): Promise<void> {
    if (asking++ === 0) showLoading('加载中')
    try {
      await run()
    } finally {
      if (--asking === 0) hideLoading()
    }
  }

  async function loadFirst(): Promise<void> {
    firstDue = true
    await underIndicator(() => list.refresh())
    if (!list.state.error) firstDue = false
  }

  async function loadCategories(): Promise<void> {
    if (loadingTabs) return
    loadingTabs = true
    const want = options.bili()
    let tabs: BackgroundTab[] | null = null
    try {
      tabs = readTabs(bodyOf(await calls.categories()).data)
    } catch (e) {
      ignoreFailedCall(e)
    } finally {
      loadingTabs = false
    }
    // No categories: nothing is asked, the grid keeps what it shows, and the next opening tries again.
    if (!tabs?.length) return
    backgroundTypeList.value = tabs
    currentBackgroundType.value = tabs[0]!.id
    active.value = 0
    changeban.value = want
    void loadFirst()
    // The orientation changed while the categories were on their way.
    drawn()
  }

  /** The sheet drawn: open, in an orientation it has not loaded for. */
  function drawn(): void {
    if (options.show.value && options.bili() !== changeban.value) void loadCategories()
  }
  watch([options.show, options.bili], drawn, { immediate: true })

  function tab(index: number): void {
    const c = backgroundTypeList.value[index]
    if (!c) return
    active.value = index
    currentBackgroundType.value = c.id
    void loadFirst()
  }

  /** The grid scrolled to its end. */
  function bottom(): void {
    if (!changeban.value || list.state.loading) return
    if (firstDue) void loadFirst()
    else void underIndicator(() => list.loadMore())
  }

  function choose(path: string, ext: string): void {
    options.onChosen(path, ext)
    writeDraftText('background', path)
  }

  function pick(item: BackgroundItem): void {
    const c = stockChoice(item)
    if (c) choose(c.path, c.ext)
  }

  const progress = useUploadProgress()
  function uploadEnd(reply: string): void {
    progress.onEnd()
    const c = uploadChoice(reply)
    if ('message' in c) toast(c.message, 2000)
    else choose(c.path, c.ext)
  }

  return { backgroundTypeList, currentBackgroundType, changeban, active, list, progress, tab, bottom, pick, uploadEnd, drawn }
}
