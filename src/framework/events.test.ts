/*
 * Follows one event through three listeners, from the first emit to the last one leaving.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, off, on } from './events'

vi.mock('../utils/log', () => ({ log: { error: vi.fn(), debug: vi.fn(), warn: vi.fn() } }))

describe('app-wide events', () => {
  it('reach listeners in the order they began, past a failing one, until they stop', () => {
    const heard: string[] = []
    const a = () => heard.push('a')
    // This one registers before a and throws, so a and c being heard shows the fault was caught.
    const stopB = on('refreshPrevPage', () => {
      heard.push('b')
      throw new Error('broken listener')
    })
    on('refreshPrevPage', a)
    const c = () => heard.push('c')
    on('refreshPrevPage', c)
    emit('refreshPrevPage')
    expect(heard).toEqual(['b', 'a', 'c'])

    heard.length = 0
    // Both ways of leaving are used: the returned function and off with the same function.
    stopB()
    off('refreshPrevPage', a)
    emit('refreshPrevPage')
    expect(heard).toEqual(['c'])
    off('refreshPrevPage', c)
    emit('refreshPrevPage')
    expect(heard).toEqual(['c'])
  })
})
