import { globalData } from '../../../config'

export { SAMPLE_ORDER_TABS as ORDER_TABS } from '../../../components/order-card/order-tabs'
/** The tab shown when the page opens: "待付款". */
export const FIRST_TAB = 1

/** The one sample order of the tabs after "全部". */
export const SAMPLE_ORDER = Object.freeze({
  date: '2025.01.19',
  status: '待付款',
  pictures: Object.freeze([0, 1].map(() => globalData.locaUrl + '/shopping/goods_img0.png')),
  summary: '共2件 实付:',
  currency: '￥',
  amount: '18.92',
  buttons: Object.freeze(['取消订单', '去支付']),
})

/** A sample row of the hot goods under the empty state. */
export const SAMPLE_GOODS = Object.freeze({
  picture: globalData.locaUrl + '/shopping/goods_img.png',
  badge: '直播中',
  tag: '免税',
  title: '新款全面屏智能手机 5G全网通 超长续航 大内存旗舰...',
  description: '产品简介，最新一代只能手机，性能小怪兽，颜色好看，价格合适',
  buyers: '999人下单',
  currency: '￥',
  price: '1892',
  listPrice: '￥1999',
  sales: '销量：999+',
})
export const SAMPLE_GOODS_ROWS = 3
