/*
 * Drives the browser player with synthetic DOM events, as play() is replaced on the media element
 * prototype and nothing really sounds. stubPlay collects the elements the player uses, events
 * records what its listeners hear, and the cases compare both with what was asked. The last group
 * covers which player createAudioPlayer picks. The factory and the window settings are global, so
 * both are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, FakeAudioPlayer, setAudioPlayerFactory } from './audio'

afterEach(() => {
  setAudioPlayerFactory(null)
  delete window.__TOLVI_TEST__
})

/** Catches the element the player plays on, and lets each play() answer as told. */
function stubPlay(answer: () => Promise<void>) {
  // Filled from inside play(), so it stays empty until the player is given its first address.
  const elements: HTMLMediaElement[] = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // A reused element calls play() again for each address; adding it once makes the length a
    // count of distinct elements.
    if (!elements.includes(this)) elements.push(this)
    return answer()
  })
  return elements
}

/**
 * Call this before the player acts, since a listener hears only what is emitted after it was
 * added.
 */
function events(player: ReturnType<typeof createAudioPlayer>) {
  const seen: string[] = []
  player.on('play', () => seen.push('play'))
  player.on('ended', () => seen.push('ended'))
  player.on('error', () => seen.push('error'))
  return seen
}

describe('browser audio player', () => {
  it('plays one element from the first address on and reports its events', async () => {
    const elements = stubPlay(() => Promise.resolve())
    const player = createAudioPlayer()
    const seen = events(player)
    expect(elements).toHaveLength(0)
    player.play('http://h.test/a.mp3')
    player.play('http://h.test/b.mp3')
    expect(elements).toHaveLength(1)
    expect(elements[0]!.src).toBe('http://h.test/b.mp3')
    // The player reports its play event from the element's 'playing', not from 'play', so that is
    // the one to send.
    elements[0]!.dispatchEvent(new Event('playing'))
    elements[0]!.dispatchEvent(new Event('ended'))
    // This error is passed on because the player still holds an address; with an empty one it
    // would be dropped.
    elements[0]!.dispatchEvent(new Event('error'))
    await Promise.resolve()
    expect(seen).toEqual(['play', 'ended', 'error'])
  })

  it("reports ready and time updates with the element's length and position, and stop goes back to the start", () => {
    const elements = stubPlay(() => Promise.resolve())
    const player = createAudioPlayer()
    // Without an element the getters fall back to fixed values: NaN for the length and 0 for the
    // position.
    expect([player.duration, player.currentTime]).toEqual([NaN, 0])
    player.play('http://h.test/a.mp3')
    const el = elements[0]!
    // Listening from here: the test DOM reports a ready of its own when the address is set.
    const seen: string[] = []
    player.on('ready', () => seen.push(`ready ${player.duration}`))
    player.on('timeupdate', () => seen.push(`at ${player.currentTime}`))
    // A media element's duration has no setter, so an own property shadows it with a known length.
    Object.defineProperty(el, 'duration', { value: 4.2, configurable: true })
    el.dispatchEvent(new Event('canplay'))
    el.currentTime = 1.5
    el.dispatchEvent(new Event('timeupdate'))
    const pause = vi.spyOn(el, 'pause')
    player.stop()
    expect(seen).toEqual(['ready 4.2', 'at 1.5'])
    expect(pause).toHaveBeenCalled()
    expect(el.currentTime).toBe(0)
  })

  it.each<[string, () => Promise<void>, string[]]>([
    ['refused by the autoplay policy is an error', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), ['error']],
    ['cut short by a pause is none', () => Promise.reject(new DOMException('interrupted', 'AbortError')), []],
  ])('a play() %s, never an unhandled rejection', async (_name, answer, expected) => {
    stubPlay(answer)
    const player = createAudioPlayer()
    const seen = events(player)
    player.play('http://h.test/a.mp3')
    // A timer runs only after the pending promise callbacks, so the rejection has been through the
    // player's catch by the time the events are compared.
    await new Promise((ok) => setTimeout(ok, 0))
    expect(seen).toEqual(expected)
  })

  it('destroy releases the element without reporting an error, and plays nothing afterwards', () => {
    const elements = stubPlay(() => Promise.resolve())
    const player = createAudioPlayer()
    const seen = events(player)
    player.play('http://h.test/a.mp3')
    const el = elements[0]!
    const pause = vi.spyOn(el, 'pause')
    player.destroy()
    // destroy() has already cleared the listeners and set its flag, so this late error reaches
    // nobody.
    el.dispatchEvent(new Event('error'))
    expect(pause).toHaveBeenCalled()
    expect(el.getAttribute('src')).toBeNull()
    player.play('http://h.test/b.mp3')
    // destroy() lets go of its element, so a player that still obeyed play() would create a new
    // one and the count would be 2.
    expect(elements).toHaveLength(1)
    expect(seen).toEqual([])
  })
})

describe('choosing the player', () => {
  it('a test build with audio fake settings plays on its own and ends', async () => {
    window.__TOLVI_TEST__ = { fakes: { audio: { endAfterMs: 5 } } }
    const player = createAudioPlayer()
    expect(player).toBeInstanceOf(FakeAudioPlayer)
    const seen = events(player)
    player.play('http://h.test/a.mp3')
    // The fake starts on a 0 ms timer and ends on a 5 ms one, so the events arrive later and in
    // this order.
    await vi.waitFor(() => expect(seen).toEqual(['play', 'ended']))
  })

  it('a factory set by a test wins', () => {
    const fake = new FakeAudioPlayer()
    setAudioPlayerFactory(() => fake)
    expect(createAudioPlayer()).toBe(fake)
  })
})
