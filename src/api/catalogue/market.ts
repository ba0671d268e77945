import type { ApiDef } from './types'

// Operations of the market host. Paths are sent exactly as written: the host is case-sensitive.
export const marketCatalogue = [
  { name: 'createOrder', method: 'POST', path: '/adminapi/ExchangePaw/createOrder' },
  { name: 'getMarketUserInfo', method: 'GET', path: '/adminapi/ExchangePaw/getUserInfo' },
  { name: 'getOrderAccount', method: 'POST', path: '/adminapi/ExchangePaw/getOrderAccount' },
  { name: 'getOrderDetails', method: 'GET', path: '/adminapi/ExchangePaw/getOrderDetails' },
  { name: 'getOrderNums', method: 'POST', path: '/adminapi/ExchangePaw/getOrderNum' },
  { name: 'getUserOrderNums', method: 'GET', path: '/adminapi/ExchangePaw/getUserOrderNum' },
  { name: 'orderList', method: 'GET', path: '/adminapi/ExchangePaw/orderList' },
  { name: 'reportOrder', method: 'POST', path: '/adminapi/ExchangePaw/reportOrder' },
  { name: 'saveOrderAccount', method: 'POST', path: '/adminapi/ExchangePaw/saveOrderAccount' },
  { name: 'saveOrderPassword', method: 'POST', path: '/adminapi/ExchangePaw/saveOrderPassword' },
  { name: 'updataBuyOrder', method: 'POST', path: '/adminapi/ExchangePaw/updateBuyOrder' },
  { name: 'updateBuyOrder', method: 'POST', path: '/adminapi/ExchangePaw/updateBuyOrder' },
  { name: 'updateOrder', method: 'POST', path: '/adminapi/ExchangePaw/updateOrder' },
  { name: 'updateOrderStatus', method: 'POST', path: '/adminapi/ExchangePaw/updateOrderStatus' },
  { name: 'updateSellOrder', method: 'POST', path: '/adminapi/ExchangePaw/updateSellOrder' },
] as const satisfies readonly ApiDef[]
