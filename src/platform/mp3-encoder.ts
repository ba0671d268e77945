// The mp3 encoder of the recorder. The encoder library comes in a chunk of its own, unmodified, and
// is loaded when the first recording starts.

/** Turns PCM into mp3 bytes as it arrives. */
export interface PieceEncoder {
  /** Mono samples from -1 to 1. */
  encode(samples: Float32Array): void
  /** Ends the piece: the mp3 bytes written since the encoder was made. */
  finish(): Uint8Array[]
}

export type EncoderFactory = (sampleRate: number) => PieceEncoder

/** The rates an mp3 stream can carry (MPEG 1, 2 and 2.5). */
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000] as const

/** Speech needs no more; a minute stays under half a megabyte. */
export const KBPS = 64

/** The rate a source's samples are encoded at: its own when mp3 carries it, else the nearest one at or below 48 kHz. */
export function encodedRate(sourceRate: number): number {
  if ((MP3_RATES as readonly number[]).includes(sourceRate)) return sourceRate
  return MP3_RATES.find((r) => r >= sourceRate) ?? 48000
}

/** Linear resampling that carries its position from one block to the next. */
export function createResampler(from: number, to: number): (block: Float32Array) => Float32Array {
  if (from === to) return (block) => block
  const step = from / to
  let pos = 0
  let last = 0
  return (block) => {
    const out: number[] = []
    // Position 0 is the last sample of the block before, position n the block's sample n - 1.
    while (pos < block.length) {
      const i = Math.floor(pos)
      const frac = pos - i
      const a = i === 0 ? last : block[i - 1]!
      const b = block[i]!
      out.push(a + (b - a) * frac)
      pos += step
    }
    pos -= block.length
    if (block.length) last = block[block.length - 1]!
    return Float32Array.from(out)
  }
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

let loading: Promise<EncoderFactory> | null = null

/** Loads the encoder library once; a failed load is tried again at the next start. */
export function loadMp3Encoder(): Promise<EncoderFactory> {
  loading ??= import('@breezystack/lamejs').then(
    ({ Mp3Encoder }): EncoderFactory =>
      (sourceRate) => {
        const rate = encodedRate(sourceRate)
        const lame = new Mp3Encoder(1, rate, KBPS)
        const resample = createResampler(sourceRate, rate)
        const parts: Uint8Array[] = []
        const keep = (bytes: Uint8Array) => {
          // The encoder reuses its output buffer.
          if (bytes.length) parts.push(bytes.slice())
        }
        return {
          encode(samples) {
            keep(lame.encodeBuffer(toInt16(resample(samples))))
          },
          finish() {
            keep(lame.flush())
            return parts
          },
        }
      },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
