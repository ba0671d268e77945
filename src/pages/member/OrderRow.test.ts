/*
 * Mounts a long list of order rows on one provided clock and counts component updates, to show
 * that a tick costs only the rows with a countdown.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { readOrder } from '../../flows/market-order'
import { COUNTDOWN_NOW } from './order'
import OrderRow from './OrderRow.vue'

it('a tick of the clock redraws the matched rows of a 1,000-row list and nothing else', async () => {
  const matchedAt = new Date(2025, 2, 4, 10, 0, 0)
  const orders = Array.from({ length: 1000 }, (_, i) =>
    readOrder({ data_order_id: i + 1, status: i % 100 === 0 ? 1 : 20, type: 1, pay_time: '2025-03-04 10:00:00' }),
  )
  // One hour after `pay_time` an hour is left, so the countdown ends two hours after payment.
  const now = ref(matchedAt.getTime() + 60 * 60_000)
  let updates = 0
  const List = defineComponent({
    setup() {
      provide(COUNTDOWN_NOW, now)
      return () =>
        h(
          'div',
          orders.map((order) => h(OrderRow, { key: order.data_order_id, order })),
        )
    },
  })
  // The mixin reaches every component, so a redraw of the list itself would also raise the count
  // above 10.
  const w = mount(List, { global: { mixins: [{ updated: () => void updates++ }] } })
  expect(w.findAll('.order-row__countdown').map((c) => c.text())).toEqual(Array(10).fill('待付款，剩余1小时0分0秒'))
  now.value += 1000
  await nextTick()
  expect(updates).toBe(10)
  expect(w.find('.order-row__countdown').text()).toBe('待付款，剩余59分59秒')
})
