/** The status tabs of the sample order pages, positions 0 to 5. */
export const SAMPLE_ORDER_TABS = Object.freeze(['全部', '待付款', '待发货', '待收货', '待评价', '退款/售后'])
