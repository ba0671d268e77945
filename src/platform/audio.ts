import { log } from '../utils/log'
import { fakeSettings, logFake } from './test-mode'

/** `ready`: the address can play and its length is known; `timeupdate`: the position moved. */
export type AudioEvent = 'play' | 'ended' | 'error' | 'ready' | 'timeupdate'
type Listener = (detail?: unknown) => void

/** One audio player: given an address it plays at once; it reports play, end and error. */
export interface AudioPlayer {
  /** Starts the address from its beginning. */
  play(src: string): void
  pause(): void
  /** Plays on from where it stood. */
  resume(): void
  /** Moves to a second of the current address. */
  seek(seconds: number): void
  /** Pauses and goes back to the start of the current address. */
  stop(): void
  /** The address last given, or the empty text. */
  readonly src: string
  readonly paused: boolean
  /** Length of the current address in seconds; NaN until it is known. */
  readonly duration: number
  /** Position in the current address in seconds. */
  readonly currentTime: number
  /** Returns the function that removes the listener. */
  on(event: AudioEvent, fn: Listener): () => void
  /** Stops and releases the element; the player does nothing afterwards. */
  destroy(): void
}

class Listeners {
  private readonly map = new Map<AudioEvent, Set<Listener>>()
  on(event: AudioEvent, fn: Listener): () => void {
    let set = this.map.get(event)
    if (!set) this.map.set(event, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }
  emit(event: AudioEvent, detail?: unknown): void {
    for (const fn of [...(this.map.get(event) ?? [])]) {
      try {
        fn(detail)
      } catch (e) {
        log.error('audio', 'listener failed', e)
      }
    }
  }
  clear(): void {
    this.map.clear()
  }
}

/** The browser's player: one audio element, made when the first address is given. */
class BrowserAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null
  private readonly listeners = new Listeners()
  private destroyed = false
  src = ''

  private element(): HTMLAudioElement {
    if (this.el) return this.el
    const el = new Audio()
    el.preload = 'auto'
    el.addEventListener('playing', () => this.listeners.emit('play'))
    el.addEventListener('ended', () => this.listeners.emit('ended'))
    el.addEventListener('canplay', () => this.listeners.emit('ready'))
    el.addEventListener('timeupdate', () => this.listeners.emit('timeupdate'))
    el.addEventListener('error', () => {
      // Taking the address away on release reports an error of its own; that is no failure.
      if (!this.destroyed && this.src) this.listeners.emit('error', el.error?.message || 'media error ' + String(el.error?.code ?? ''))
    })
    this.el = el
    return el
  }

  private start(el: HTMLAudioElement): void {
    let started: Promise<void> | undefined
    try {
      started = el.play()
    } catch (e) {
      this.listeners.emit('error', e)
      return
    }
    // A play() refused by the autoplay policy is an error; one cut short by pause() or a new
    // address is not.
    started?.catch((e: unknown) => {
      if (this.destroyed || (e instanceof DOMException && e.name === 'AbortError')) return
      this.listeners.emit('error', e)
    })
  }

  play(src: string): void {
    if (this.destroyed) return
    const el = this.element()
    this.src = src
    el.src = src
    this.start(el)
  }

  pause(): void {
    this.el?.pause()
  }

  resume(): void {
    if (this.destroyed || !this.el || !this.src) return
    this.start(this.el)
  }

  seek(seconds: number): void {
    if (!this.el || !Number.isFinite(seconds)) return
    this.el.currentTime = Math.max(0, seconds)
  }

  stop(): void {
    if (!this.el) return
    this.el.pause()
    this.el.currentTime = 0
  }

  get paused(): boolean {
    return this.el ? this.el.paused : true
  }

  get duration(): number {
    return this.el ? this.el.duration : NaN
  }

  get currentTime(): number {
    return this.el ? this.el.currentTime : 0
  }

  on(event: AudioEvent, fn: Listener): () => void {
    return this.listeners.on(event, fn)
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.listeners.clear()
    const el = this.el
    this.el = null
    this.src = ''
    if (!el) return
    el.pause()
    el.removeAttribute('src')
    el.load()
  }
}

export interface FakeAudioCall {
  action: 'play' | 'pause' | 'resume' | 'seek' | 'stop' | 'destroy'
  src?: string
  seconds?: number
}

/** Test builds: `endAfterMs` ends each address after that long; addresses holding `failOn` fail. */
interface AudioFake {
  endAfterMs?: number
  failOn?: string
}

/** A player that records what it was asked and reports play, end and error when told to. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: FakeAudioCall[] = []
  private readonly listeners = new Listeners()
  private timers: Array<ReturnType<typeof setTimeout>> = []
  src = ''
  paused = true
  destroyed = false
  duration = NaN
  currentTime = 0

  constructor(private readonly settings: AudioFake | null = null) {}

  private record(call: FakeAudioCall): void {
    this.calls.push(call)
    if (this.settings) logFake('audio', call.action, call.src ?? call.seconds)
  }

  private cancel(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
  }

  // Test builds play on their own: the address starts, then ends or fails.
  private schedule(): void {
    this.cancel()
    const s = this.settings
    if (!s) return
    if (s.failOn && this.src.includes(s.failOn)) {
      this.timers.push(setTimeout(() => this.fail('not found'), 0))
      return
    }
    this.timers.push(setTimeout(() => this.start(), 0))
    if (s.endAfterMs !== undefined) this.timers.push(setTimeout(() => this.end(), s.endAfterMs))
  }

  play(src: string): void {
    if (this.destroyed) return
    if (src !== this.src) this.duration = NaN
    this.src = src
    this.paused = false
    this.currentTime = 0
    this.record({ action: 'play', src })
    this.schedule()
  }
  pause(): void {
    this.paused = true
    this.cancel()
    this.record({ action: 'pause' })
  }
  resume(): void {
    if (this.destroyed || !this.src) return
    this.paused = false
    this.record({ action: 'resume' })
    this.schedule()
  }
  seek(seconds: number): void {
    this.currentTime = seconds
    this.record({ action: 'seek', seconds })
  }
  stop(): void {
    this.paused = true
    this.currentTime = 0
    this.cancel()
    this.record({ action: 'stop' })
  }
  on(event: AudioEvent, fn: Listener): () => void {
    return this.listeners.on(event, fn)
  }
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.paused = true
    this.cancel()
    this.record({ action: 'destroy' })
    this.listeners.clear()
  }

  /** The current address started sounding. */
  start(): void {
    if (!this.destroyed) this.listeners.emit('play')
  }
  /** The current address can play and is this long. */
  ready(duration: number): void {
    if (this.destroyed) return
    this.duration = duration
    this.listeners.emit('ready')
  }
  /** The position moved to this second. */
  tick(position: number): void {
    if (this.destroyed) return
    this.currentTime = position
    this.listeners.emit('timeupdate')
  }
  /** The current address played to its end. */
  end(): void {
    if (this.destroyed) return
    this.paused = true
    if (Number.isFinite(this.duration)) this.currentTime = this.duration
    this.listeners.emit('ended')
  }
  /** The current address could not be loaded or played. */
  fail(reason: unknown = 'error'): void {
    if (this.destroyed) return
    this.paused = true
    this.listeners.emit('error', reason)
  }
}

let factory: (() => AudioPlayer) | null = null

/** Makes every new player with this function (tests); null goes back to the device's. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next
}

/** A new player of the device (or of the test build's fake). */
export function createAudioPlayer(): AudioPlayer {
  if (factory) return factory()
  const fake = __TEST_BUILD__ ? fakeSettings<AudioFake>('audio') : null
  if (fake) return new FakeAudioPlayer(fake)
  return new BrowserAudioPlayer()
}
