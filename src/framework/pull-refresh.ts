/*
 * Keeps the ids of pages whose pull-down refresh is running in one reactive set, so views that
 * read it update.
 */
import { reactive } from 'vue'

const refreshing = reactive(new Set<number>())

export function isRefreshing(pageId: number): boolean {
  return refreshing.has(pageId)
}

export function setRefreshing(pageId: number, on: boolean): void {
  if (on) refreshing.add(pageId)
  else refreshing.delete(pageId)
}

/** Ends the pull-down refresh of every page. */
export function stopPullDownRefresh(): void {
  refreshing.clear()
}
