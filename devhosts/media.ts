/*
 * Builds placeholder media in memory: PNG pictures labelled with their file name, silent WAV clips
 * and one fixed MP4. placeholderFor chooses by a path's extension; for pictures it calls
 * placeholderPng, which paints raw RGB rows, stamps the text from labelLines and wraps the
 * deflated rows in checksummed chunks. Finished placeholder pictures stay in a module-level cache,
 * so callers share the same Buffer and must not write to it. encodePng uses the same chunk helpers
 * for pixels the caller supplies, without the cache.
 */
import { deflateSync } from 'node:zlib'

/**
 * Bitwise CRC-32 in the reflected form that PNG uses, starting from all ones and complemented at
 * the end. The closing >>> 0 turns the signed 32-bit result into an unsigned number, because
 * writeUInt32BE throws on negatives.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data together. An empty
 * IEND therefore has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

// A 5x7 font for the labels: seven rows of five bits per glyph. Lower case is drawn in capitals;
// a character without a glyph shows as "?".
export const GLYPHS: Record<string, readonly number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  A: [0x0e, 0x11, 0x11, 0x11, 0x1f, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '.': [0x00, 0x00, 0x00, 0x00, 0x00, 0x0c, 0x0c],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
  _: [0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x1f],
  '?': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x00, 0x04],
}

/** How the label is laid out: glyph cells of 6x8 font pixels, each font pixel SCALE picture pixels. */
export const LABEL = { scale: 2, margin: 4, cellW: 6, cellH: 8 } as const

/** The label's lines: the name cut into as many characters as fit across the picture. */
export function labelLines(name: string, width: number): string[] {
  // For a width of 192 this gives floor((192 - 8) / 12) = 15 characters. The minimum of 1 keeps
  // the loop below advancing when the picture is narrower than one cell.
  const perLine = Math.max(1, Math.floor((width - 2 * LABEL.margin) / (LABEL.cellW * LABEL.scale)))
  // Spreading goes by code point, so a character outside the basic plane becomes one "?" rather
  // than two.
  const text = [...name.toUpperCase()].map((ch) => (GLYPHS[ch] ? ch : '?')).join('')
  const lines: string[] = []
  for (let i = 0; i < text.length; i += perLine) lines.push(text.slice(i, i + perLine))
  return lines
}

const cache = new Map<string, Buffer>()

/**
 * A small picture whose colour follows the path, so different pictures look different, with the
 * file's name written on it, so a newcomer sees which picture is which.
 */
export function placeholderPng(seed: string, w = 192, h = 192): Buffer {
  const key = `${seed}:${w}x${h}`
  const hit = cache.get(key)
  if (hit) return hit
  let hash = 0
  // The >>> 0 keeps the hash within 32 bits at each step, so the product stays an exact integer.
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  // Each channel takes seven bits of the hash and lies between 80 and 207. The seed "a" hashes to
  // 97, giving (177, 80, 80); its brightness of about 109 is below 140, so the text is light.
  const bg = [80 + (hash & 0x7f), 80 + ((hash >> 7) & 0x7f), 80 + ((hash >> 14) & 0x7f)] as const
  // Dark text on a light colour, light text on a dark one.
  const ink = bg[0] * 0.3 + bg[1] * 0.59 + bg[2] * 0.11 > 140 ? [20, 20, 20] : [250, 250, 250]
  // Each PNG row starts with a filter byte; Buffer.alloc leaves it 0, meaning no filter. Hence the
  // + 1 in every pixel offset.
  const stride = 1 + w * 3
  const raw = Buffer.alloc(stride * h)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(bg, y * stride + 1 + x * 3)

  const name = seed.slice(seed.lastIndexOf('/') + 1)
  const { scale, margin, cellW, cellH } = LABEL
  labelLines(name, w).forEach((line, row) => {
    ;[...line].forEach((ch, col) => {
      const glyph = GLYPHS[ch]!
      for (let gy = 0; gy < 7; gy++)
        for (let gx = 0; gx < 5; gx++) {
          // Bit 0x10 is the leftmost column, so 0x11 sets the two outer columns.
          if (!(glyph[gy]! & (0x10 >> gx))) continue
          for (let sy = 0; sy < scale; sy++)
            for (let sx = 0; sx < scale; sx++) {
              const x = margin + (col * cellW + gx) * scale + sx
              const y = margin + (row * cellH + gy) * scale + sy
              // Clips text that does not fit: without the x test a pixel would land in the next
              // row, and without the y test beyond the buffer.
              if (x < w && y < h) raw.set(ink, y * stride + 1 + x * 3)
            }
        }
    })
  })

  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel, colour type 2 (RGB), then standard compression and filtering without
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  cache.set(key, png)
  return png
}

/** A short silent WAV clip, played where the app expects audio. */
export function silentWav(ms = 500): Buffer {
  // At 8000 one-byte mono samples a second, the default 500 ms gives 4000 samples and a 4044-byte
  // file. The byte rate equals the sample rate for the same reason.
  const rate = 8000
  const samples = Math.round((rate * ms) / 1000)
  const buf = Buffer.alloc(44 + samples)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28)
  buf.writeUInt16LE(1, 32)
  buf.writeUInt16LE(8, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples, 40)
  // Eight-bit WAV samples are unsigned, so silence is the midpoint 128, not 0.
  buf.fill(128, 44)
  return buf
}

/** A one-second 64x64 H.264 clip of one colour, for video players. */
const TINY_MP4 = Buffer.from(
  'AAAAIGZ0eXBpc29tAAACAGlzb21pc28yYXZjMW1wNDEAAAMVbW9vdgAAAGxtdmhkAAAAAAAAAAAAAAAAAAAD6AAAA+gAAQAAAQAA' +
    'AAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAABAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAgAA' +
    'AmR0cmFrAAAAXHRraGQAAAADAAAAAAAAAAAAAAABAAAAAAAAA+gAAAAAAAAAAAAAAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAABAAAA' +
    'AAAAAAAAAAAAAABAAAAAAEAAAABAAAAAAAAkZWR0cwAAABxlbHN0AAAAAAAAAAEAAAPoAAAAAAABAAAAAAHcbWRpYQAAACBtZGhk' +
    'AAAAAAAAAAAAAAAAAAAoAAAAKABVxAAAAAAALWhkbHIAAAAAAAAAAHZpZGUAAAAAAAAAAAAAAABWaWRlb0hhbmRsZXIAAAABh21p' +
    'bmYAAAAUdm1oZAAAAAEAAAAAAAAAAAAAACRkaW5mAAAAHGRyZWYAAAAAAAAAAQAAAAx1cmwgAAAAAQAAAUdzdGJsAAAAu3N0c2QA' +
    'AAAAAAAAAQAAAKthdmMxAAAAAAAAAAEAAAAAAAAAAAAAAAAAAAAAAEAAQABIAAAASAAAAAAAAAABDExhdmMgbGlieDI2NAAAAAAA' +
    'AAAAAAAAAAAAAAAAAAAAGP//AAAAMWF2Y0MBQsAK/+EAGGdCwAqmERCbARAAAAMAEAAAAwCg8SJhGAEABmjIQgOSyAAAABBwYXNw' +
    'AAAAAQAAAAEAAAAUYnRydAAAAAAAAAJoAAACaAAAABhzdHRzAAAAAAAAAAEAAAAFAAAIAAAAABRzdHNzAAAAAAAAAAEAAAABAAAA' +
    'HHN0c2MAAAAAAAAAAQAAAAEAAAAFAAAAAQAAAChzdHN6AAAAAAAAAAAAAAAFAAAAIgAAAAoAAAALAAAACwAAAAsAAAAUc3RjbwAA' +
    'AAAAAAABAAADRQAAAD11ZHRhAAAANW1ldGEAAAAAAAAAIWhkbHIAAAAAAAAAAG1kaXJhcHBsAAAAAAAAAAAAAAAACGlsc3QAAAAI' +
    'ZnJlZQAAAFVtZGF0AAAAHmWIggI+IxQADccAAQLo4AAgN3331111111111114AAAAAZBmhwEfCMAAAAHQZoqAR8IwAAAAAdBmjsB' +
    'DwjAAAAAB0GaSQD/CMA=',
  'base64',
)

/**
 * The types describe the bytes sent, not the extension asked for: a .jpg gets a PNG and an .mp3 a
 * WAV.
 */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/png',
  jpeg: 'image/png',
  gif: 'image/png',
  webp: 'image/png',
  mp3: 'audio/wav',
  wav: 'audio/wav',
  mp4: 'video/mp4',
}

/** A placeholder for a picture or audio path, or undefined for other paths. */
export function placeholderFor(path: string): { type: string; bytes: Buffer } | undefined {
  // The extension must end the string, in either case: "/a.PNG" gives "png", but a path with a
  // query string after it gives no match.
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase()
  if (!ext || !TYPES[ext]) return undefined
  const type = TYPES[ext]!
  if (type === 'video/mp4') return { type, bytes: TINY_MP4 }
  return { type, bytes: type === 'image/png' ? placeholderPng(path) : silentWav() }
}

/**
 * A PNG of RGB or RGBA pixels (three or four bytes each, row by row), for stand-ins that draw
 * their own pictures.
 */
export function encodePng(w: number, h: number, pixels: Buffer, channels: 3 | 4 = 3): Buffer {
  // pixels must hold w * h * channels bytes without filter bytes; the copy shifts each row by one
  // to make room for them.
  const row = w * channels
  const raw = Buffer.alloc((1 + row) * h)
  for (let y = 0; y < h; y++) pixels.copy(raw, y * (1 + row) + 1, y * row, (y + 1) * row)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
