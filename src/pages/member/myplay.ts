import { reactive } from 'vue'
import { bodyOf, gApis } from '../../api'
import { asRecord, text } from '../../api/read'
import { readCounts, type KindTotals, type OrderKind } from '../../components/market-tab/market-tab'
import { ignoreFailedCall } from '../../flows/busy-action'

/** The rows of the market "my" page, each pushing its page. */
export const MARKET_ROWS = [
  { label: '收款账号', icon: '/static/find/user_icon.png', route: 'pages/member/user' },
  { label: '我的订单', icon: '/static/find/order_icon.png', route: 'pages/member/order' },
  { label: '流通密码', icon: '/static/find/password_icon.png', route: 'pages/member/password' },
] as const

/** The member's gold-Zorrel balance of a `getMarketUserInfo` reply, whatever its code; empty without one. */
export function readGoldpaw(data: unknown): string {
  return text(asRecord(data)?.goldpaw)
}

/** The balance, then the member's own order counts; a failed first call asks no counts. */
export function useMarketAccount() {
  const account = reactive<{ goldpaw: string; counts: Record<OrderKind, KindTotals> }>({ goldpaw: '', counts: readCounts(null) })

  async function query(): Promise<void> {
    try {
      account.goldpaw = readGoldpaw(bodyOf(await gApis.getMarketUserInfo()).data)
      account.counts = readCounts(bodyOf(await gApis.getUserOrderNums()).data)
    } catch (e) {
      ignoreFailedCall(e)
    }
  }

  return { account, query }
}
