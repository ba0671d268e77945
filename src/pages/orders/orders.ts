import { ref } from 'vue'
import { gApis } from '../../api'
import type { OrderEntry } from '../../api/contracts'
import { num } from '../../api/read'
import { usePagedList } from '../../flows/paged-list'

export interface OrderNav {
  title: string
  status: number
}

/** The tabs in their order, with the `status` each asks for. */
export const ORDER_NAVS: readonly OrderNav[] = [
  { title: '全部', status: 99 },
  { title: '未付款', status: 0 },
  { title: '已付款', status: 1 },
]

export const ORDERS_PAGE_SIZE = 10

/** The state word under the price: only 0 and 1 have one. */
export function payStatusText(value: unknown): '未成交' | '已付款' | '' {
  const n = num(value)
  if (n === 0) return '未成交'
  if (n === 1) return '已付款'
  return ''
}

/** The orders of the selected tab, page by page; another tab starts the list over. */
export function useOrderList() {
  const navIndex = ref(0)
  const list = usePagedList<OrderEntry>({
    request: (params) => gApis.buyLog(params),
    pageSize: ORDERS_PAGE_SIZE,
    extra: () => ({ status: ORDER_NAVS[navIndex.value]?.status ?? 99 }),
  })

  /** Selects a tab; the selected one does nothing. Resolves true when the list started over. */
  function changeNav(index: number): boolean {
    if (index === navIndex.value || !ORDER_NAVS[index]) return false
    navIndex.value = index
    // Replies still on their way for the former tab are dropped by the reset.
    list.reset()
    void list.loadMore()
    return true
  }

  return { navIndex, list, changeNav }
}
