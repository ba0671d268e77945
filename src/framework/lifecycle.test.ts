/*
 * Tests page timers on a fake clock inside a mounted component, whose unmounting stands for the
 * page unloading.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePageTimer, type PageTimer } from './lifecycle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The timer is made inside setup, where it can tie itself to the component's life, and is handed
 * out with the unmount call.
 */
function mountWithTimer(): { timer: PageTimer; unmount: () => void } {
  let timer: PageTimer | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        timer = usePageTimer()
        return () => h('div')
      },
    }),
  )
  return { timer: timer as PageTimer, unmount: () => wrapper.unmount() }
}

describe('page timers', () => {
  it('runs its steps while the page lives and none after it unloads', () => {
    const { timer, unmount } = mountWithTimer()
    const seen: string[] = []
    timer.timeout(() => seen.push('once'), 100)
    timer.interval(() => seen.push('tick'), 40)
    timer.timeout(() => seen.push('late'), 500)
    // By 130 ms the interval has fired at 40, 80 and 120 and the timeout at 100; the tick due at
    // 160 and the step at 500 go with the page.
    vi.advanceTimersByTime(130)
    unmount()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['tick', 'tick', 'once', 'tick'])
  })

  it('clears one timer without touching the others', () => {
    const { timer } = mountWithTimer()
    const seen: string[] = []
    const a = timer.timeout(() => seen.push('a'), 10)
    timer.timeout(() => seen.push('b'), 20)
    timer.clear(a)
    // Clearing an id that was never set must be harmless and leave b running.
    timer.clear(undefined)
    vi.advanceTimersByTime(30)
    expect(seen).toEqual(['b'])
  })
})
