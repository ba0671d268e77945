import { describe, expect, it } from 'vitest'
import { createBusyAction } from './busy-action'

describe('busy action', () => {
  it('ignores a second run while one is in flight, and is free again after a failure', async () => {
    const { busy, run } = createBusyAction()
    let calls = 0
    let release: () => void = () => undefined
    const first = run(() => {
      calls++
      return new Promise<void>((ok) => (release = ok))
    })
    expect(busy.value).toBe(true)
    await run(async () => {
      calls++
    })
    expect(calls).toBe(1)
    release()
    await first
    expect(busy.value).toBe(false)
    await run(async () => {
      calls++
      throw new Error('transport')
    })
    expect(busy.value).toBe(false)
    expect(calls).toBe(2)
  })
})
