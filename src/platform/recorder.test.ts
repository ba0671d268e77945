/*
 * Drives the recorder through a hand-worked microphone and checks what its clients receive, when
 * the microphone closes and how failed starts are reported. Most tests take the path setup,
 * client, start, push samples, stop, then settle, because a piece is delivered in a microtask
 * after the stop. A counting encoder stands in for the real one, so a piece's text tells how many
 * samples reached it. The real encoder and resampler are loaded just where the mp3 bytes, the
 * supported rates or the resampling are under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createResampler, encodedRate, loadMp3Encoder, type EncoderFactory } from './mp3-encoder'
import { createRecorder, RecorderError, type CaptureSource, type MicRight, type PcmCapture, type StopHandler } from './recorder'

/**
 * One record per capture opened, in order of opening. It stays in the list after closing, so a
 * test can check `closed` and still push into it.
 */
interface Opened {
  closed: boolean
  /** Sends n samples of a 440 Hz tone. */
  push(n: number): void
  /**
   * Plays a capture that ends by itself; it does nothing until the recorder has registered its
   * onEnded listener.
   */
  end(): void
}

/** A microphone the test drives: each open gives a capture whose samples the test pushes. */
function testSource(options: { rate?: number; refuse?: boolean; told?: MicRight | null } = {}) {
  // At the default 8000 samples a second, 8 samples make a millisecond, which keeps the expected
  // lengths easy to work out.
  const rate = options.rate ?? 8000
  const opened: Opened[] = []
  let release: (() => void) | null = null
  let gate: Promise<void> | null = null
  const source: CaptureSource = {
    queryRight: () => Promise.resolve(options.told ?? null),
    async open() {
      // Waits before the refusal check and before the record is added, so a held open does not
      // show in `opened` until it is released.
      if (gate) await gate
      if (options.refuse) throw new RecorderError('refused')
      let listener: (b: Float32Array) => void = () => undefined
      let ended: () => void = () => undefined
      // Counts across pushes, so the tone runs on without a jump from one block to the next.
      let t = 0
      const entry: Opened = {
        closed: false,
        push(n) {
          const block = new Float32Array(n)
          for (let i = 0; i < n; i++) block[i] = 0.3 * Math.sin((2 * Math.PI * 440 * t++) / rate)
          // Sends even after close, so a test can check that the recorder itself drops late
          // blocks.
          listener(block)
        },
        end: () => ended(),
      }
      opened.push(entry)
      const capture: PcmCapture = {
        sampleRate: rate,
        onSamples: (fn) => (listener = fn),
        onEnded: (fn) => (ended = fn),
        close: () => (entry.closed = true),
      }
      return capture
    },
  }
  return {
    source,
    opened,
    /** Holds the next opens until released (the system's question still on screen). */
    hold() {
      // The promise runs its callback at once, so `release` is already set when hold() returns.
      // Call hold() before the start, since open() reads the gate when it is called.
      gate = new Promise((ok) => (release = ok))
    },
    release() {
      release?.()
      gate = null
    },
  }
}

/** An encoder that counts what it was given; its piece is the count as text. */
const countingEncoder = (): Promise<EncoderFactory> =>
  Promise.resolve(() => {
    // Belongs to one encoder, so each recording counts from zero.
    let n = 0
    return { encode: (s: Float32Array) => void (n += s.length), finish: () => [new TextEncoder().encode(String(n))] }
  })

/**
 * A timer task runs after the microtasks already queued, so the recorder's queued delivery has
 * happened by the time this resolves.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0))

function setup(options: Parameters<typeof testSource>[0] = {}, loadEncoder: () => Promise<EncoderFactory> = countingEncoder) {
  const mic = testSource(options)
  const recorder = createRecorder({ source: mic.source, loadEncoder })
  const handler = () => vi.fn<StopHandler>()
  return { mic, recorder, handler }
}

describe('the recorder', () => {
  it('hands the piece to the client that started it, once, through its handler in force', async () => {
    const { mic, recorder, handler } = setup()
    const [first, later, other] = [handler(), handler(), handler()]
    const a = recorder.client(first)
    const b = recorder.client(other)
    await a.start({ maxMs: 60000 })
    expect(a.recording).toBe(true)
    expect(b.recording).toBe(false)
    mic.opened[0]!.push(4000)
    a.setHandler(later)
    // The session belongs to the other client, so this stop must leave it running.
    expect(b.stop()).toBe(false)
    expect(a.stop()).toBe(true)
    // The first stop clears the session before it returns, so nothing is left to stop even though
    // the piece is not yet delivered.
    expect(a.stop()).toBe(false)
    // The piece comes after the stop's own step.
    expect(later).not.toHaveBeenCalled()
    await settle()
    expect(mic.opened[0]!.closed).toBe(true)
    expect(first).not.toHaveBeenCalled()
    expect(other).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledTimes(1)
    const [piece, reason] = later.mock.calls[0]!
    expect(reason).toBe('stopped')
    // 4000 samples at 8000 a second are 500 ms.
    expect(piece).toMatchObject({ durationMs: 500 })
    expect(piece!.file.type).toBe('audio/mpeg')
    expect(await piece!.file.text()).toBe('4000')
    expect(piece!.tempFilePath).toMatch(/^blob:/)
  })

  it('ends by itself at the limit, cutting the block that passes it', async () => {
    const { mic, recorder, handler } = setup()
    const h = handler()
    const c = recorder.client(h)
    await c.start({ maxMs: 1000 })
    // The limit of 1000 ms allows 8000 samples. The first block leaves room for 2000, the second
    // is cut to those 2000 and ends the recording, and the third is ignored.
    mic.opened[0]!.push(6000)
    mic.opened[0]!.push(6000)
    mic.opened[0]!.push(6000)
    await settle()
    expect(h).toHaveBeenCalledTimes(1)
    expect(h.mock.calls[0]![1]).toBe('limit')
    expect(h.mock.calls[0]![0]!.durationMs).toBe(1000)
    expect(await h.mock.calls[0]![0]!.file.text()).toBe('8000')
    expect(mic.opened[0]!.closed).toBe(true)
    expect(c.recording).toBe(false)
  })

  it('ends at the limit by its timer when the microphone gives nothing', async () => {
    // Must come before the start, so that the recorder's limit timer is a fake one.
    vi.useFakeTimers()
    try {
      const { mic, recorder, handler } = setup()
      const h = handler()
      await recorder.client(h).start({ maxMs: 60000 })
      // The async form also lets microtasks run, which the delivery needs; settle() would hang
      // here, as its own timer is fake too.
      await vi.advanceTimersByTimeAsync(60000)
      expect(h).toHaveBeenCalledWith(null, 'limit')
      expect(mic.opened[0]!.closed).toBe(true)
    } finally {
      // Restored even when an expectation fails, or settle() would never resolve in later tests.
      vi.useRealTimers()
    }
  })

  it('gives nothing to a client disposed mid-way, and stops the tracks', async () => {
    const { mic, recorder, handler } = setup()
    const h = handler()
    const c = recorder.client(h)
    await c.start({ maxMs: 60000 })
    mic.opened[0]!.push(800)
    c.dispose()
    expect(mic.opened[0]!.closed).toBe(true)
    mic.opened[0]!.push(800)
    await settle()
    expect(h).not.toHaveBeenCalled()
    await expect(c.start({ maxMs: 1000 })).rejects.toMatchObject({ reason: 'unavailable' })
    // The microphone is free for others.
    const next = handler()
    await recorder.client(next).start({ maxMs: 1000 })
    expect(mic.opened).toHaveLength(2)
  })

  it('refuses a second recording while one runs or opens, as busy', async () => {
    const { mic, recorder, handler } = setup()
    const a = recorder.client(handler())
    const b = recorder.client(handler())
    mic.hold()
    const opening = a.start({ maxMs: 1000 })
    await expect(b.start({ maxMs: 1000 })).rejects.toMatchObject({ reason: 'busy' })
    mic.release()
    await opening
    await expect(b.start({ maxMs: 1000 })).rejects.toMatchObject({ reason: 'busy' })
    await expect(a.start({ maxMs: 1000 })).rejects.toBeInstanceOf(RecorderError)
    // The busy starts were turned away before reaching the source, so there is just the one
    // capture.
    expect(mic.opened).toHaveLength(1)
  })

  it('a stop or a dispose while the microphone opens ends with the microphone closed', async () => {
    const { mic, recorder, handler } = setup()
    const stopped = handler()
    const a = recorder.client(stopped)
    mic.hold()
    const opening = a.start({ maxMs: 1000 })
    // With no capture yet, the stop is only noted; start() acts on it once the microphone is open,
    // and resolves instead of failing.
    expect(a.stop()).toBe(true)
    mic.release()
    await opening
    await settle()
    expect(stopped).toHaveBeenCalledWith(null, 'stopped')
    expect(mic.opened[0]!.closed).toBe(true)

    const gone = handler()
    const b = recorder.client(gone)
    mic.hold()
    const again = b.start({ maxMs: 1000 })
    b.dispose()
    mic.release()
    await expect(again).rejects.toMatchObject({ reason: 'unavailable' })
    await settle()
    expect(gone).not.toHaveBeenCalled()
    expect(mic.opened[1]!.closed).toBe(true)
  })

  it('a capture that ends by itself gives an error and no piece', async () => {
    const { mic, recorder, handler } = setup()
    const h = handler()
    await recorder.client(h).start({ maxMs: 60000 })
    mic.opened[0]!.push(800)
    // The 800 samples already encoded are dropped: an 'error' end carries no piece.
    mic.opened[0]!.end()
    await settle()
    expect(h).toHaveBeenCalledWith(null, 'error')
    expect(mic.opened[0]!.closed).toBe(true)
  })

  it('a missing encoder fails the start as unavailable and closes the microphone', async () => {
    // The encoder loads while the microphone opens, so the capture can succeed although the
    // encoder fails, and must then be closed.
    const { mic, recorder, handler } = setup({}, () => Promise.reject(new Error('chunk failed')))
    await expect(recorder.client(handler()).start({ maxMs: 1000 })).rejects.toMatchObject({ reason: 'unavailable' })
    expect(mic.opened[0]!.closed).toBe(true)
  })

  it('writes mp3: the bytes start with a frame sync', async () => {
    const { mic, recorder, handler } = setup({ rate: 48000 }, loadMp3Encoder)
    const h = handler()
    const c = recorder.client(h)
    await c.start({ maxMs: 60000 })
    // 12 blocks of 2048 are 24576 samples, which at 48000 a second last 512 ms.
    for (let i = 0; i < 12; i++) mic.opened[0]!.push(2048)
    c.stop()
    await settle()
    const piece = h.mock.calls[0]![0]!
    const bytes = new Uint8Array(await piece.file.arrayBuffer())
    expect(bytes[0]).toBe(0xff)
    // The mask keeps the top three bits; with the 0xff before them they make the eleven set bits
    // of a frame sync.
    expect(bytes[1]! & 0xe0).toBe(0xe0)
    expect(piece.durationMs).toBe(512)
  })
})

describe('the microphone right', () => {
  // `told` stays the same throughout a case, so where the right changes after asking, the change
  // comes from what the capture attempt showed.
  const cases: Array<[string, MicRight | null, boolean, MicRight, MicRight]> = [
    // what the system tells, whether the capture is refused, the right before and after asking
    ['told granted', 'authorized', false, 'authorized', 'authorized'],
    ['told denied', 'refused', true, 'refused', 'refused'],
    ['not told, granted on asking', null, false, 'undetermined', 'authorized'],
    ['not told, refused on asking', null, true, 'undetermined', 'refused'],
    ['told "ask" after a grant for this visit', 'undetermined', false, 'undetermined', 'authorized'],
  ]
  for (const [name, told, refuse, before, after] of cases) {
    it(name, async () => {
      const { mic, recorder } = setup({ told, refuse })
      expect(await recorder.getRight()).toBe(before)
      expect(await recorder.requestRight()).toBe(after)
      // Asking opens the microphone and closes it at once.
      for (const o of mic.opened) expect(o.closed).toBe(true)
    })
  }

  it('a refused start fails as refused', async () => {
    const { recorder } = setup({ refuse: true })
    await expect(recorder.client(() => undefined).start({ maxMs: 1000 })).rejects.toMatchObject({ reason: 'refused' })
  })
})

describe('the mp3 encoder', () => {
  it('writes frames that begin with the sync word, at a rate mp3 carries', async () => {
    const make = await loadMp3Encoder()
    for (const rate of [48000, 44100, 16000, 96000]) {
      const enc = make(rate)
      const tone = new Float32Array(rate / 2).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate))
      enc.encode(tone)
      const bytes = new Uint8Array(await new Blob(enc.finish() as BlobPart[]).arrayBuffer())
      expect(bytes.length).toBeGreaterThan(100)
      expect(bytes[0]).toBe(0xff)
      expect(bytes[1]! & 0xe0).toBe(0xe0)
    }
  })

  it('keeps supported rates and moves others to the next one up', () => {
    // 37800 goes up to 44100, while 96000 has no higher rate to move to and comes down to 48000.
    expect([8000, 16000, 44100, 48000, 37800, 96000].map(encodedRate)).toEqual([8000, 16000, 44100, 48000, 44100, 48000])
  })

  it('resamples a stream cut in blocks as one', () => {
    const whole = Float32Array.from({ length: 96 }, (_, i) => i)
    const once = createResampler(48000, 16000)(whole)
    const split = createResampler(48000, 16000)
    // 50 is not a multiple of the 3:1 ratio, so the cut falls inside a step and the resampler must
    // carry its position and last sample into the second block.
    const parts = [...split(whole.subarray(0, 50)), ...split(whole.subarray(50))]
    expect(parts).toEqual([...once])
    expect(once.length).toBe(32)
    // Every third sample, one behind: the first output is the silence before the stream.
    expect([...once.slice(0, 4)]).toEqual([0, 2, 5, 8])
  })
})
