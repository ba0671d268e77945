import { raw, type Context, type Registry } from '../registry.ts'
import type { RecordingsArea } from '../state.ts'

// The recorded pieces of the record-and-generate sheet. Each piece of one recording comes as its own
// upload (multipart "file", `fileindex`, `filearrlength`, the recording's `timedir`); the host keeps
// them per member and `timedir`, and the last piece to arrive is answered with the joined file's
// name, "merge_<timedir>.mp3", the others with an empty body. The joined file is served below
// "/npr/audio/", and the generation request prices it by the length of its mp3 frames.

export const MERGE_UPLOAD_PATH = '/npr/Customnumberperson/uploadmergemp3'
export const MERGED_PREFIX = '/npr/audio/merge_'
const MOST_PIECES = 200

const areaOf = (ctx: Context): RecordingsArea => ctx.state.areas.recordings

const LAYER3_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

/** The length of an mp3 (layer III frames, an ID3v2 tag skipped), in seconds. */
export function mp3Seconds(bytes: Uint8Array): number {
  let at = 0
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33)
    at = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!)
  let seconds = 0
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1]!
    const b2 = bytes[at + 2]!
    const version = (b1 >> 3) & 3
    const rate = RATES[version]?.[(b2 >> 2) & 3]
    const kbps = (version === 3 ? LAYER3_KBPS.mpeg1 : LAYER3_KBPS.mpeg2)[b2 >> 4]
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1 || !rate || !kbps) {
      at++
      continue
    }
    const samples = version === 3 ? 1152 : 576
    seconds += samples / rate
    at += Math.floor(((samples / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1)
  }
  return seconds
}

/**
 * The length of a generation's `audio` when it names a joined recording of this member, in whole
 * seconds as the sheet counts them; undefined when it names none, null for another's or a missing one.
 */
export function recordingSeconds(ctx: Context, audio: unknown): number | null | undefined {
  const prefix = ctx.urls.npr + MERGED_PREFIX
  if (typeof audio !== 'string' || !audio.startsWith(prefix)) return undefined
  const file = areaOf(ctx).files.get(audio.slice(ctx.urls.npr.length + '/npr/audio/'.length))
  return file && file.member_id === ctx.member?.id ? Math.floor(file.seconds) : null
}

const whole = (v: unknown) => (/^\d+$/.test(String(v ?? '')) ? Number(v) : NaN)

export function register(registry: Registry): void {
  registry.on('npr', MERGE_UPLOAD_PATH, (ctx) => {
    const empty = raw({ text: '', contentType: 'text/html; charset=utf-8' })
    const file = ctx.files.find((f) => f.field === 'file')
    const index = whole(ctx.fields.fileindex)
    const count = whole(ctx.fields.filearrlength)
    // The folder is the recording's number alone, never a path of the member's choosing.
    const timedir = String(ctx.fields.timedir ?? '').replace(/\D/g, '')
    if (!ctx.member || !file?.data.length || !timedir || !(count >= 1 && count <= MOST_PIECES) || !(index >= 0 && index < count))
      return empty
    const area = areaOf(ctx)
    const key = `${ctx.member.id}:${timedir}`
    const upload = (area.uploads[key] ??= { member_id: ctx.member.id, count, pieces: {} })
    upload.pieces[index] = Buffer.from(file.data)
    if (Object.keys(upload.pieces).length < upload.count) return empty
    delete area.uploads[key]
    const bytes = Buffer.concat(Array.from({ length: upload.count }, (_, k) => upload.pieces[k] ?? Buffer.alloc(0)))
    const name = `merge_${timedir}.mp3`
    area.files.set(name, { member_id: ctx.member.id, seconds: mp3Seconds(bytes), pieces: upload.count, bytes })
    return raw({ text: name, contentType: 'text/html; charset=utf-8' })
  })

  registry.on('npr', MERGED_PREFIX + '*', (ctx) => {
    const file = areaOf(ctx).files.get(ctx.path.slice('/npr/audio/'.length))
    return file ? raw({ bytes: file.bytes, contentType: 'audio/mpeg' }) : raw({ status: 404, text: 'not found' })
  })
}
