import { log } from '../utils/log'
import { loadMp3Encoder, type EncoderFactory, type PieceEncoder } from './mp3-encoder'
import { fakeSettings, logFake } from './test-mode'

// The app's one microphone recorder: mono mp3 pieces up to a given length.
//
//   const client = getRecorder().client((piece, reason) => ...)
//   await client.start({ maxMs: 60000 })   // RecorderError 'refused' | 'busy' | 'unavailable'
//   client.stop()                          // the piece comes to the handler, once
//   client.dispose()                       // when the component goes
//
// Each component takes its own client. One recording runs at a time in the app: a start while
// another runs fails as 'busy'. A piece goes once, to the handler in force of the client that
// started it; a client disposed before its piece is ready gets nothing. The microphone is
// released after every piece, and a piece's address lives until its client is disposed.

export type MicRight = 'undetermined' | 'authorized' | 'refused'

export interface RecordedPiece {
  /** audio/mpeg */
  file: Blob
  /** An object address of the file, valid until the client is disposed. */
  tempFilePath: string
  durationMs: number
}

export type StopReason = 'stopped' | 'limit' | 'error'

/** The piece is null when nothing was captured, and on 'error'. */
export type StopHandler = (piece: RecordedPiece | null, reason: StopReason) => void

export type RecorderFailure = 'refused' | 'busy' | 'unavailable'

export class RecorderError extends Error {
  constructor(
    readonly reason: RecorderFailure,
    detail = '',
  ) {
    super(`record:fail ${reason}${detail ? ' ' + detail : ''}`)
  }
}

export interface RecorderClient {
  /** Starts a recording that ends by itself after `maxMs`; resolves once the microphone is open. */
  start(o: { maxMs: number }): Promise<void>
  /** Ends this client's recording; false when this client records nothing. */
  stop(): boolean
  /** From the start until its piece is handed over. */
  readonly recording: boolean
  /** Replaces the handler; the one in force when a piece is ready receives it. */
  setHandler(h: StopHandler): void
  /** Hands nothing over any more; releases the microphone and the addresses of its pieces. */
  dispose(): void
}

export interface Recorder {
  /** The microphone right as the system tells it; 'undetermined' until it has been asked. */
  getRight(): Promise<MicRight>
  /** Opens and closes the microphone so that the system asks the member; the right afterwards. */
  requestRight(): Promise<MicRight>
  client(handler: StopHandler): RecorderClient
}

/** Mono PCM from the microphone, until closed. */
export interface PcmCapture {
  readonly sampleRate: number
  /** Receives each block of samples (-1 to 1). */
  onSamples(fn: (block: Float32Array) => void): void
  /** The capture ended by itself (the device went, the right was withdrawn). */
  onEnded(fn: () => void): void
  /** Stops the tracks and releases the audio graph. */
  close(): void
}

/** Where PCM comes from: the browser's microphone, or a test's source. */
export interface CaptureSource {
  /** Opens the microphone; fails with a RecorderError 'refused' or 'unavailable'. */
  open(): Promise<PcmCapture>
  /** What the system says of the right, or null when it does not say. */
  queryRight(): Promise<MicRight | null>
}

export interface RecorderDeps {
  source: CaptureSource
  loadEncoder: () => Promise<EncoderFactory>
}

interface Session {
  owner: Client
  capture: PcmCapture | null
  encoder: PieceEncoder | null
  rate: number
  samples: number
  maxSamples: number
  timer: ReturnType<typeof setTimeout> | undefined
  /** A stop asked before the microphone was open. */
  stopWanted: boolean
  ended: boolean
  /** Test builds report the captured length as it grows. */
  reportedMs: number
}

interface Client extends RecorderClient {
  deliver(piece: RecordedPiece | null, reason: StopReason): void
  keep(url: string): string
}

/** A recorder over a capture source and an encoder. */
export function createRecorder(deps: RecorderDeps): Recorder {
  let session: Session | null = null
  // requestRight holds the microphone for a moment.
  let asking = false
  // What a capture of this visit showed, for systems that do not tell the right.
  let seen: MicRight | null = null

  async function openCapture(): Promise<PcmCapture> {
    try {
      const capture = await deps.source.open()
      seen = 'authorized'
      return capture
    } catch (e) {
      const failure = e instanceof RecorderError ? e : new RecorderError('unavailable', String(e))
      if (failure.reason === 'refused') seen = 'refused'
      throw failure
    }
  }

  async function getRight(): Promise<MicRight> {
    const told = await deps.source.queryRight().catch(() => null)
    // Some systems keep saying "ask" after a grant for this visit only.
    if (told && !(told === 'undetermined' && seen === 'authorized')) return told
    return seen ?? 'undetermined'
  }

  async function requestRight(): Promise<MicRight> {
    if (session || asking) return getRight()
    asking = true
    try {
      ;(await openCapture()).close()
    } catch (e) {
      if ((e as RecorderError).reason !== 'refused') log.warn('recorder', 'asking for the microphone failed', e)
    } finally {
      asking = false
    }
    return getRight()
  }

  function finish(s: Session, reason: StopReason): void {
    if (s.ended) return
    s.ended = true
    clearTimeout(s.timer)
    if (session === s) session = null
    s.capture?.close()
    let piece: RecordedPiece | null = null
    if (reason !== 'error' && s.encoder && s.samples > 0) {
      try {
        const file = new Blob(s.encoder.finish() as BlobPart[], { type: 'audio/mpeg' })
        piece = { file, tempFilePath: s.owner.keep(URL.createObjectURL(file)), durationMs: Math.round((s.samples * 1000) / s.rate) }
      } catch (e) {
        log.error('recorder', 'encoding failed', e)
        reason = 'error'
      }
    }
    const owner = s.owner
    // After the caller's own step: a release shows its mask before the piece arrives.
    queueMicrotask(() => owner.deliver(piece, reason))
  }

  function take(s: Session, block: Float32Array): void {
    if (s.ended || !s.encoder) return
    const room = s.maxSamples - s.samples
    const used = block.length > room ? block.subarray(0, Math.max(0, room)) : block
    if (used.length) {
      try {
        s.encoder.encode(used)
      } catch (e) {
        log.error('recorder', 'encoding failed', e)
        finish(s, 'error')
        return
      }
      s.samples += used.length
    }
    if (__TEST_BUILD__) {
      const ms = Math.floor((s.samples * 1000) / s.rate)
      if (ms - s.reportedMs >= 250) logFake('recorder', 'captured', (s.reportedMs = ms))
    }
    if (s.samples >= s.maxSamples) finish(s, 'limit')
  }

  function client(initial: StopHandler): RecorderClient {
    let handler = initial
    let disposed = false
    let urls: string[] = []
    const self: Client = {
      get recording() {
        return session?.owner === self
      },
      setHandler(h) {
        handler = h
      },
      async start({ maxMs }) {
        if (disposed) throw new RecorderError('unavailable', 'disposed')
        if (session || asking) throw new RecorderError('busy')
        const limit = Number.isFinite(maxMs) ? Math.max(0, maxMs) : 0
        const s: Session = {
          owner: self,
          capture: null,
          encoder: null,
          rate: 1,
          samples: 0,
          maxSamples: 0,
          timer: undefined,
          stopWanted: false,
          ended: false,
          reportedMs: 0,
        }
        session = s
        const [encoder, capture] = await Promise.allSettled([deps.loadEncoder(), openCapture()])
        if (capture.status === 'fulfilled') s.capture = capture.value
        // Disposed while the microphone opened.
        if (s.ended) {
          s.capture?.close()
          throw new RecorderError('unavailable', 'disposed')
        }
        let failure: RecorderError | null = null
        if (capture.status === 'rejected') failure = capture.reason as RecorderError
        else if (encoder.status === 'rejected') failure = new RecorderError('unavailable', 'no encoder: ' + String(encoder.reason))
        else {
          try {
            s.encoder = encoder.value(capture.value.sampleRate)
          } catch (e) {
            failure = new RecorderError('unavailable', 'no encoder: ' + String(e))
          }
        }
        if (failure) {
          s.ended = true
          s.capture?.close()
          if (session === s) session = null
          throw failure
        }
        const open = s.capture!
        s.rate = open.sampleRate
        s.maxSamples = Math.floor((limit * s.rate) / 1000)
        if (s.stopWanted) return finish(s, 'stopped')
        open.onSamples((block) => take(s, block))
        open.onEnded(() => finish(s, 'error'))
        s.timer = setTimeout(() => finish(s, 'limit'), limit)
      },
      stop() {
        const s = session
        if (!s || s.owner !== self) return false
        if (!s.capture) s.stopWanted = true
        else finish(s, 'stopped')
        return true
      },
      dispose() {
        if (disposed) return
        disposed = true
        const s = session
        if (s?.owner === self) {
          s.ended = true
          clearTimeout(s.timer)
          session = null
          s.capture?.close()
        }
        for (const url of urls) URL.revokeObjectURL(url)
        urls = []
      },
      deliver(piece, reason) {
        if (disposed) {
          if (piece) URL.revokeObjectURL(piece.tempFilePath)
          return
        }
        try {
          handler(piece, reason)
        } catch (e) {
          log.error('recorder', 'the stop handler failed', e)
        }
      },
      keep(url) {
        urls.push(url)
        return url
      },
    }
    return self
  }

  return { getRight, requestRight, client }
}

// The browser's capture: a block of PCM every 2048 frames from an audio worklet, or from a script
// processor where the browser has no worklets.
const WORKLET = `registerProcessor('tolvi-pcm', class extends AudioWorkletProcessor {
  constructor() { super(); this.buf = new Float32Array(2048); this.n = 0 }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0]
    if (ch) for (let i = 0; i < ch.length; i++) {
      this.buf[this.n++] = ch[i]
      if (this.n === this.buf.length) { this.port.postMessage(this.buf); this.buf = new Float32Array(2048); this.n = 0 }
    }
    return true
  }
})`

type AudioContextClass = typeof AudioContext

async function pcmFrom(stream: MediaStream): Promise<PcmCapture> {
  const Ctx: AudioContextClass | undefined =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext
  if (!Ctx) throw new Error('no audio context')
  const ctx = new Ctx()
  let listener: (block: Float32Array) => void = () => undefined
  let ended: () => void = () => undefined
  let node: AudioNode
  let port: MessagePort | null = null
  try {
    const input = ctx.createMediaStreamSource(stream)
    if (ctx.audioWorklet && typeof AudioWorkletNode !== 'undefined') {
      const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }))
      try {
        await ctx.audioWorklet.addModule(url)
      } finally {
        URL.revokeObjectURL(url)
      }
      const worklet = new AudioWorkletNode(ctx, 'tolvi-pcm', {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 1,
        channelCountMode: 'explicit',
      })
      port = worklet.port
      port.onmessage = (e: MessageEvent<Float32Array>) => listener(e.data)
      node = worklet
    } else {
      const processor = ctx.createScriptProcessor(4096, 1, 1)
      processor.onaudioprocess = (e) => listener(new Float32Array(e.inputBuffer.getChannelData(0)))
      node = processor
    }
    input.connect(node)
    // Connected to the output (which stays silent) so that the browser keeps pulling samples.
    node.connect(ctx.destination)
    if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
    stream.getAudioTracks()[0]?.addEventListener('ended', () => ended())
    return {
      sampleRate: ctx.sampleRate,
      onSamples: (fn) => (listener = fn),
      onEnded: (fn) => (ended = fn),
      close() {
        listener = () => undefined
        ended = () => undefined
        for (const t of stream.getTracks()) t.stop()
        input.disconnect()
        node.disconnect()
        port?.close()
        void ctx.close().catch(() => undefined)
      },
    }
  } catch (e) {
    void ctx.close().catch(() => undefined)
    throw e
  }
}

/** The browser's microphone (the native shell's web view is a browser too). */
export function browserSource(): CaptureSource {
  return {
    async open() {
      const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!devices?.getUserMedia) throw new RecorderError('unavailable', 'no microphone access here')
      let stream: MediaStream
      try {
        stream = await devices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true }, video: false })
      } catch (e) {
        const name = (e as { name?: unknown } | null)?.name
        throw new RecorderError(name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable', String(name ?? e))
      }
      try {
        return await pcmFrom(stream)
      } catch (e) {
        for (const t of stream.getTracks()) t.stop()
        throw new RecorderError('unavailable', String(e))
      }
    },
    async queryRight() {
      try {
        const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
        if (!status) return null
        return status.state === 'granted' ? 'authorized' : status.state === 'denied' ? 'refused' : 'undetermined'
      } catch {
        return null
      }
    },
  }
}

/** Test builds: the right the system answers and what asking makes of it; a start that fails. */
interface RecorderFake {
  /** 'authorized' when not given. */
  right?: MicRight
  /** What an undetermined right becomes when the system asks; 'authorized' when not given. */
  grant?: MicRight
  failStart?: Exclude<RecorderFailure, 'busy'>
}

// A short mp3 (MPEG 2.5, 8 kHz mono), handed over for every fake piece.
const MP3_FIXTURE =
  '/+MYxAAOoKaYWU8AAA/bkF73ve973pSkCJSlKXu/fv4+/d5BP8b4asHOGrHGo67xAiAgclz/BD9Pu6fd0+7/6gGf0ghy/u6Q/+MYxAAOSPKgAZQ4ACaIsQIm' +
  'f8gIs0hwrb/C/wpEDpFAMWAk4B0xwokh4HEdifwEgAgCiMD4H3/46NRqccPCX/CQNCU6DSYA/+MYxAANaM5QWZYQAOgAKIAAB////AMDoBvFw8BiACFAIEaB' +
  'nK3mBg7CHAwLiQAyxcCAwFg4ivjfH/////ffU7+/UmIKaigA/+MYxAAOIT71uYcoAgwgAELgKBgMAP81Dzv9TDTsI+Dypxy//mKn/yXfxYAQgweC3Dv/qLNC' +
  'SW//WEiIuMIt//rGEVuYtMQQ/+MYxAANGMpgIcwAAdZZc9aWVq22rVtZaMjJ3FxkfRnIIgRPkpie1lk5MXySDUmutHS5dLS574oL0F8KOhHdFdFJiCmooAAA'

/** The fake's source: silence in blocks of 100 ms at 8 kHz, on the page's clock. */
export function fakeDeps(settings: RecorderFake): RecorderDeps {
  let right: MicRight = settings.right ?? 'authorized'
  const fixture = () => Uint8Array.from(atob(MP3_FIXTURE), (c) => c.charCodeAt(0))
  return {
    source: {
      queryRight: () => Promise.resolve(right),
      open() {
        logFake('recorder', 'open')
        if (right === 'undetermined') right = settings.grant ?? 'authorized'
        if (right === 'refused') return Promise.reject(new RecorderError('refused'))
        if (settings.failStart) return Promise.reject(new RecorderError(settings.failStart))
        let listener: (block: Float32Array) => void = () => undefined
        const timer = setInterval(() => listener(new Float32Array(800)), 100)
        return Promise.resolve({
          sampleRate: 8000,
          onSamples: (fn) => (listener = fn),
          onEnded: () => undefined,
          close() {
            clearInterval(timer)
            logFake('recorder', 'close')
          },
        })
      },
    },
    loadEncoder: () => Promise.resolve(() => ({ encode: () => undefined, finish: () => [fixture()] })),
  }
}

let shared: Recorder | null = null

/** The app's recorder (or the test build's fake). */
export function getRecorder(): Recorder {
  if (shared) return shared
  const fake = __TEST_BUILD__ ? fakeSettings<RecorderFake>('recorder') : null
  shared = createRecorder(fake ? fakeDeps(fake) : { source: browserSource(), loadEncoder: loadMp3Encoder })
  return shared
}

/** For tests: the next getRecorder() builds the recorder again (from the fake settings of the moment). */
export function resetRecorder(next: Recorder | null = null): void {
  shared = next
}
