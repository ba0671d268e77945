import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '../framework/lifecycle'
import type { PageInstance } from '../framework/navigator'
import type { RecordingSheet } from './recording-sheet'

// For tests of the recording sheets: a composable in a component of its own, and whole-second pieces.

/** Runs `setup` in a mounted component, on `page` when given. */
export function mountSetup<T>(setup: () => T, page?: PageInstance): { value: T; unmount(): void } {
  let value!: T
  const wrapper = mount(
    defineComponent({
      setup() {
        value = setup()
        return () => h('div')
      },
    }),
    page ? { global: { provide: { [PAGE_KEY as symbol]: page } } } : {},
  )
  return { value, unmount: () => wrapper.unmount() }
}

/** Records a piece of each length in whole seconds on fake timers, pausing after each and letting it arrive. */
export async function recordPieces(sheet: RecordingSheet, ...seconds: number[]): Promise<void> {
  for (const s of seconds) {
    if (sheet.state.voiceStatus === 1) sheet.startRecord()
    else sheet.resumeRecord()
    await vi.advanceTimersByTimeAsync(s * 1000)
    sheet.pauseRecord()
    await flushPromises()
  }
}
