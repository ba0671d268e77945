/*
 * Drives the three-slot vertical swiper with synthetic pointer events and a fake clock. A drag
 * picks the next slot, the move then settles for 300 ms, and only after that does the change event
 * go out. The cases cover wrapping at both ends, slow and quick drags, input during a settling
 * move, and positions set by the host.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import VerticalSwiper from './VerticalSwiper.vue'

// The settling timer and the length of a drag both run on this clock, so each test decides exactly
// when a move ends.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function swiper(props: Record<string, unknown> = {}) {
  const tapped = vi.fn()
  const wrapper = mount(VerticalSwiper, {
    props,
    slots: {
      // Each slot holds a button that reports its index, so a test can tell whether a click got
      // through to the content.
      default: ({ index }: { index: number }) => h('button', { class: `content-${index}`, onClick: () => tapped(index) }, `slot ${index}`),
    },
  })
  return { wrapper, tapped }
}

type Wrapper = ReturnType<typeof swiper>['wrapper']

/** A drag of dy pixels (negative: up) over the swiper, as pointer events, taking `ms`. */
async function drag(w: Wrapper, dy: number, ms = 100): Promise<void> {
  const root = w.get('[data-testid="vertical-swiper"]')
  const at = (type: string, y: number) => root.trigger(type, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: y, button: 0 })
  await at('pointerdown', 400)
  await at('pointermove', 400 + dy / 2)
  // Time passes between the two moves, which gives the drag its speed: 40 px in 500 ms is 0.08
  // px/ms, while the same 40 px in 50 ms is 0.8 px/ms.
  vi.advanceTimersByTime(ms)
  await at('pointermove', 400 + dy)
  await at('pointerup', 400 + dy)
}

const shown = (w: Wrapper) => w.get('.slot.current').attributes('data-slot')

describe('vertical swiper', () => {
  it.each<[string, number, number, number]>([
    ['up from 0 brings 1', 0, -400, 1],
    ['up from 2 wraps to 0', 2, -400, 0],
    ['down from 0 wraps to 2', 0, 400, 2],
    ['down from 1 brings 0', 1, 400, 0],
  ])('%s, with one change once the move has settled', async (_name, start, dy, reached) => {
    const { wrapper } = swiper({ current: start })
    await drag(wrapper, dy)
    // The finger is already up, but no change may be told until the move has settled.
    expect(wrapper.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('change')).toEqual([[reached]])
    expect(shown(wrapper)).toBe(String(reached))
  })

  it('springs back from a short slow drag without a change, and moves on a short flick', async () => {
    const { wrapper } = swiper()
    await drag(wrapper, -40, 500)
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(shown(wrapper)).toBe('0')
    // The same distance as before, ten times as fast: speed, not length, makes this one move on.
    await drag(wrapper, -40, 50)
    vi.advanceTimersByTime(300)
    expect(wrapper.emitted('change')).toEqual([[1]])
  })

  it('takes no second drag while a move settles', async () => {
    const { wrapper } = swiper()
    await drag(wrapper, -400)
    // This drag starts with no time passed since the first was released. Were it taken, the swiper
    // would go on to slot 2 and report a second change.
    await drag(wrapper, -400)
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('change')).toEqual([[1]])
  })

  it('moves the wrapping slot across without a transition', async () => {
    const { wrapper } = swiper()
    await drag(wrapper, -400)
    const style = (i: number) => wrapper.get(`[data-slot="${i}"]`).attributes('style') ?? ''
    // Slot 2 stood above slot 0 and now waits below slot 1.
    expect(style(2)).toContain('transition: none')
    // Slot 1 slides into view and must keep its transition; without one the wrapping slot 2 jumps
    // unseen instead of crossing the picture.
    expect(style(1)).toContain('transform 300ms')
  })

  it('takes a position from its host at once and silently', async () => {
    const { wrapper } = swiper()
    await wrapper.setProps({ current: 2 })
    expect(shown(wrapper)).toBe('2')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('keeps a drag from tapping the content, and lets a tap through', async () => {
    const { wrapper, tapped } = swiper()
    await drag(wrapper, -400)
    // A browser can send a click after a drag, so the test sends one by hand while the move is
    // settling, and the content must not get it.
    await wrapper.get('.content-1').trigger('click')
    expect(tapped).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    // A press and release at the same point is a tap. It has to lift the block the drag left, or
    // the content would stay dead to clicks.
    await wrapper.get('[data-testid="vertical-swiper"]').trigger('pointerdown', { pointerId: 2, clientX: 100, clientY: 300 })
    await wrapper.get('[data-testid="vertical-swiper"]').trigger('pointerup', { pointerId: 2, clientX: 100, clientY: 300 })
    await wrapper.get('.content-1').trigger('click')
    expect(tapped).toHaveBeenCalledWith(1)
  })
})
