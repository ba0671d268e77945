import { deflateSync } from 'node:zlib'

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1
  }
  return ~c >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

const cache = new Map<string, Buffer>()

/** A small solid picture whose colour follows the path, so different pictures look different. */
export function placeholderPng(seed: string, w = 96, h = 96): Buffer {
  const key = `${seed}:${w}x${h}`
  const hit = cache.get(key)
  if (hit) return hit
  let hash = 0
  for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const r = 80 + (hash & 0x7f)
  const g = 80 + ((hash >> 7) & 0x7f)
  const b = 80 + ((hash >> 14) & 0x7f)
  const row = Buffer.alloc(1 + w * 3)
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: h }, () => row))
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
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
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase()
  if (!ext || !TYPES[ext]) return undefined
  const type = TYPES[ext]!
  if (type === 'video/mp4') return { type, bytes: TINY_MP4 }
  return { type, bytes: type === 'image/png' ? placeholderPng(path) : silentWav() }
}
