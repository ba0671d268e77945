import { reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import type { CollectedAnswerEntry } from '../../api/contracts'
import { asList, asRecord, text } from '../../api/read'
import type { RequestParams } from '../../api/types'
import { createBusyAction, NETWORK_FAILURE_TEXT, unreadableReply } from '../../flows/busy-action'
import { mainPageForm, usePagedList } from '../../flows/paged-list'

export const COLLECT_PAGE_SIZE = 15

export interface CollectedAnswer {
  ask: string
  answer: string
  create_time: string
}

/** The entries of a reply's `list`, fields as text; anything that is no record is left out. */
export function collectedAnswers(list: unknown): CollectedAnswer[] {
  return asList(list).flatMap((raw) => {
    const e = asRecord<CollectedAnswerEntry>(raw)
    return e ? [{ ask: text(e.ask), answer: text(e.answer), create_time: text(e.create_time) }] : []
  })
}

/** The collection in pages of fifteen, and a search whose result stands alone. */
export function useCollection() {
  const pages = usePagedList<unknown>({
    pageSize: COLLECT_PAGE_SIZE,
    form: mainPageForm<unknown>(),
    request: (params: RequestParams) => gApis.collectLists(params),
  })
  const state = reactive({
    searchValue: '',
    /** The result of the last search; null while the pages are shown. */
    found: null as CollectedAnswer[] | null,
  })
  const searching = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  // A search or a return to the pages makes earlier search replies stale.
  let generation = 0

  /** What the page lists. */
  function shown(): CollectedAnswer[] {
    return state.found ?? collectedAnswers(pages.state.items)
  }

  /** The bottom of the page: the next page, unless a search result is shown. */
  function reachBottom(): void {
    if (state.found !== null || pages.state.finished) return
    void pages.loadMore()
  }

  /** The search field's action: a word replaces the list with what matches; an empty one reloads the first page. */
  function search(): void {
    const word = state.searchValue.trim()
    const mine = ++generation
    if (word === '') {
      state.found = null
      pages.reset()
      void pages.loadMore()
      return
    }
    void searching.run(async () => {
      const reply = await gApis.collectLists({ search: word })
      if (mine !== generation || !reply) return
      const body = bodyOf(reply)
      if (Number.isNaN(body.code)) throw unreadableReply(reply)
      // Whatever the code: no list is an empty result, with no message.
      state.found = collectedAnswers(asRecord<{ list?: unknown }>(body.data)?.list)
    })
  }

  return { state, pages, shown, reachBottom, search, load: () => void pages.loadMore() }
}
