import { silentWav } from '../media.ts'
import { raw, type Context, type Registry } from '../registry.ts'
import type { NarrationArea } from '../state.ts'
import { timeText } from '../handler-util.ts'
import { replyText } from './npr-uploads.ts'

// Narration uploads of the audio extraction page. The host takes an audio or video file (multipart
// "file", the `token` header, the visit's folder `timedir`), keeps its sound as a clip below
// "/npr/audio/" and answers its name, length and path as text. The stand-in reads the length from a
// name like "a_4.2s.mp3" (else 3 s) and serves a silent clip of that length; a name holding "refuse"
// is refused. The generation request prices `audio` by the lengths stored here.

export const AUDIO_UPLOAD_PATH = '/npr/Customnumberperson/uploadCustomNumberPersonAudio'
export const AUDIO_FOLDER = '/npr/audio/'
const STORED_PREFIX = 'narration/'
const ACCEPTED = /\.(mp3|mp4|wav)$/i
const DEFAULT_SECONDS = 3

const areaOf = (ctx: Context): NarrationArea => ctx.state.areas.narration

/** The length a file's name gives ("a_4.2s.mp3" is 4.2 s), else 3 s. */
export function secondsOfName(name: string): number {
  const n = Number(/_(\d+(?:\.\d+)?)s\.[a-z0-9]+$/i.exec(name)?.[1])
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_SECONDS
}

/**
 * The total length of a generation's `audio` (the JSON text of stored paths), in seconds summed in
 * whole milliseconds; null when it names no file or one this member did not upload.
 */
export function narrationSeconds(ctx: Context, audio: unknown): number | null {
  let paths: unknown
  try {
    paths = typeof audio === 'string' ? JSON.parse(audio) : audio
  } catch {
    return null
  }
  if (!Array.isArray(paths) || paths.length === 0) return null
  let ms = 0
  for (const path of paths) {
    const file = typeof path === 'string' ? areaOf(ctx).files.get(path) : undefined
    if (!file || file.member_id !== ctx.member?.id) return null
    ms += Math.round(file.seconds * 1000)
  }
  return ms / 1000
}

export function register(registry: Registry): void {
  registry.on('npr', AUDIO_UPLOAD_PATH, (ctx) => {
    if (!ctx.member) return replyText(0, '请先登录')
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || !file.data.length) return replyText(0, '请选择文件')
    if (/refuse/i.test(file.filename) || !ACCEPTED.test(file.filename)) return replyText(0, '音频格式不支持')
    // The folder is the visit's number alone, never a path of the member's choosing.
    const timedir = String(ctx.fields.timedir ?? '').replace(/\D/g, '') || '0'
    const dir = STORED_PREFIX + timedir
    const files = areaOf(ctx).files
    const fullfilename = `${dir}/${ctx.member.id}-${files.size + 1}.wav`
    const seconds = secondsOfName(file.filename)
    files.set(fullfilename, { member_id: ctx.member.id, seconds })
    return replyText(1, '上传成功', { filename: file.filename, seconds, fullfilename, uploadtime: timeText(new Date()), dir })
  })

  registry.on('npr', AUDIO_FOLDER + STORED_PREFIX + '*', (ctx) => {
    const file = areaOf(ctx).files.get(ctx.path.slice(AUDIO_FOLDER.length))
    return file ? raw({ bytes: silentWav(file.seconds * 1000), contentType: 'audio/wav' }) : raw({ status: 404, text: 'not found' })
  })
}
