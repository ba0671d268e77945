import { ref, type Ref } from 'vue'

export interface BusyAction {
  /** True while the action runs; buttons show it. */
  busy: Ref<boolean>
  /** Runs the step unless one is running; a failed call ends the step without a message. */
  run(step: () => Promise<void>): Promise<void>
}

/** One request in flight per action: a second tap while it runs does nothing. */
export function createBusyAction(): BusyAction {
  const busy = ref(false)
  async function run(step: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await step()
    } catch {
      // The instance has already hidden the loading indicator; the page stays as it was.
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
