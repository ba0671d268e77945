/*
 * Mounts the whole stairs tab with reactive records and checks two things: how little is redrawn
 * when the countdown ticks, and which buttons send a climb. Redraws are counted by a mixin that
 * sees every component's update.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, type ComponentOptions } from 'vue'
import type { StairRecord } from '../../api/contracts'
import StairCard from './StairCard.vue'
import StairsTab from './StairsTab.vue'

describe('stairs tab', () => {
  it('a countdown tick redraws only the climbed cards above floor 5, not the tab or the other 195 cards', async () => {
    const stairs = reactive<StairRecord[]>(
      Array.from({ length: 200 }, (_, i) => ({
        data_stairs_id: i + 1,
        stairs_index: i + 1,
        stairs_buy_data_value: 10,
        out_put_data_value: 12,
        // Climbed: floors 3 to 9, of which 6 to 9 show the countdown, and floor 150.
        stairs_user_ref_id: (i + 1 >= 3 && i + 1 <= 9) || i + 1 === 150 ? 1 : null,
      })),
    )
    // The clock is passed as an object, so a tick changes its text but not the tab's own props;
    // only components that read the text need to redraw.
    const clock = reactive({ text: '07:05:09' })
    const redrawn = { cards: 0, tab: 0 }
    const counting: ComponentOptions = {
      updated(this: { $: { type: unknown } }) {
        // The instance's type is the component definition, which tells card updates from tab
        // updates within one shared hook.
        if (this.$.type === StairCard) redrawn.cards++
        if (this.$.type === StairsTab) redrawn.tab++
      },
    }
    const wrapper = mount(StairsTab, { props: { points: '1200', stairs, clock, climbingId: null }, global: { mixins: [counting] } })
    expect(wrapper.findAll('[data-testid="stair-card"]')).toHaveLength(200)
    clock.text = '07:05:08'
    await nextTick()
    // The five are floors 6 to 9 and floor 150; floors 3 to 5 are climbed but show no countdown.
    expect(redrawn).toEqual({ cards: 5, tab: 0 })
    expect(wrapper.findAll('[data-testid="stair-card"]')[6]!.text()).toContain('预计07:05:08后获得奖励12积分')
    // Index 10 is floor 11, which is not climbed, so it shows zeros instead of the running clock.
    expect(wrapper.findAll('[data-testid="stair-card"]')[10]!.text()).toContain('预计00:00:00后获得奖励12积分')
  })

  it('a climbed card is grey and inert; a live one sends its stair; the busy one says so', async () => {
    const stairs = reactive<StairRecord[]>([
      { data_stairs_id: 1, stairs_index: 1, stairs_user_ref_id: 7 },
      { data_stairs_id: 2, stairs_index: 2 },
    ])
    const wrapper = mount(StairsTab, { props: { points: '1', stairs, clock: { text: '' }, climbingId: 2 } })
    const [climbed, live] = wrapper.findAll('button.go')
    expect(climbed!.attributes('disabled')).toBeDefined()
    expect(climbed!.attributes('style')).toContain('/member/huise.png')
    await climbed!.trigger('click')
    expect(live!.attributes('aria-busy')).toBe('true')
    await live!.trigger('click')
    // One event in total, carrying the second record: the climbed button sent nothing, while the
    // busy one still emits, so being busy is a display state here.
    expect(wrapper.emitted('climb')).toEqual([[stairs[1]]])
  })
})
