/*
 * Checks how the video surface treats the browser's media element: a refused play, a tap on the
 * picture, and the cleanup on unmount. The media methods are spied on the shared prototype, so
 * they are restored after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import VideoSurface from './VideoSurface.vue'

afterEach(() => vi.restoreAllMocks())

describe('video surface', () => {
  it('stays paused, without an error, when the browser refuses to play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    const w = mount(VideoSurface, { props: { src: 'https://v.example/1.mp4' } })
    expect(() => w.vm.play()).not.toThrow()
    // play() returns before the browser's refusal arrives; flushing lets the rejection land before
    // the paused state is read.
    await flushPromises()
    expect(w.vm.paused()).toBe(true)
  })

  it('sends taps on the picture to its host', async () => {
    const w = mount(VideoSurface, { props: { src: 'https://v.example/1.mp4' } })
    await w.get('[data-testid="video-tap"]').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('stops and drops its source when it goes', () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    const w = mount(VideoSurface, { props: { src: 'https://v.example/1.mp4' } })
    // The element is taken before the unmount, as the wrapper can no longer find it afterwards.
    // Removing src does not by itself unload a video; the load() call makes the element let go of
    // it.
    const video = w.get('video').element
    w.unmount()
    expect(pause).toHaveBeenCalled()
    expect(video.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
  })
})
