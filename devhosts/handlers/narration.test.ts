// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TransferError, uploadFile } from '../../src/api/transfer'
import { useTestHosts } from '../test-hosts'
import { GENERATION_PATH } from './creation'
import { AUDIO_FOLDER, AUDIO_UPLOAD_PATH, secondsOfName } from './narration'

const t = useTestHosts()

type Reply = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * Each upload carries the same five bytes, since the stored length comes from the file name and
 * not from the sound.
 */
async function send(name: string, options: { timedir?: string; token?: string | null; idleTimeoutMs?: number } = {}) {
  // Leaving `token` out means the demo member's; null means that no token header is sent at all. A
  // plain `??` would merge the two cases.
  const token = options.token === undefined ? t.token : options.token
  const res = await uploadFile({
    url: t.hosts.urls.npr + AUDIO_UPLOAD_PATH,
    file: new Blob(['sound'], { type: 'audio/mpeg' }),
    filename: name,
    name: 'file',
    formData: { timedir: options.timedir ?? '1714550000000' },
    header: token ? { token } : {},
    idleTimeoutMs: options.idleTimeoutMs,
  })
  // The upload hands back the reply body as text, so it is parsed here.
  return { status: res.statusCode, body: JSON.parse(res.data) as Reply }
}

/**
 * `audio` is passed on as given, so a test can send text that is not valid JSON.
 */
const generate = (audio: unknown) =>
  fetch(t.hosts.urls.npr + GENERATION_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify({ order_id: 0, method: 'image', avatar_id: 'a-1', audio }),
  }).then((r) => r.json() as Promise<Reply>)

// The length needs an underscore, digits and "s" right before the extension, in either case.
// "voice.mp4" has no such part and "a_s.mp3" has no digits, so both fall back to 3.
describe('narration uploads', () => {
  it.each([
    ['a_4.2s.mp3', 4.2],
    ['b_12s.WAV', 12],
    ['voice.mp4', 3],
    ['a_s.mp3', 3],
  ])('%s lasts %s s', (name, seconds) => expect(secondsOfName(name)).toBe(seconds))

  // The stored name is the member's id, then the number of files held plus one. The expected "-1"
  // therefore needs a store with no earlier upload.
  it("stores a file in the visit's folder and serves a silent clip of its length below /npr/audio/", async () => {
    const { body } = await send('a_4.2s.mp3')
    expect(body).toMatchObject({
      code: 1,
      data: {
        filename: 'a_4.2s.mp3',
        seconds: 4.2,
        dir: 'narration/1714550000000',
        fullfilename: expect.stringMatching(/^narration\/1714550000000\/\d+-1\.wav$/),
      },
    })
    // The reply's path is relative, so the audio folder goes in front of it. The clip is a WAV
    // although an mp3 was sent: 4.2 s gives 33600 samples, 33644 bytes with the header.
    const clip = await fetch(t.hosts.urls.npr + AUDIO_FOLDER + String(body.data!.fullfilename))
    expect(clip.headers.get('content-type')).toBe('audio/wav')
    // 8000 one-byte samples a second after the 44-byte header.
    expect((await clip.arrayBuffer()).byteLength).toBe(44 + 8000 * 4.2)
    expect((await fetch(t.hosts.urls.npr + AUDIO_FOLDER + 'narration/1/none.wav')).status).toBe(404)
  })

  // "refuse.mp3" has an accepted extension and fails on its name alone. The upload without a token
  // is stopped before its file is looked at.
  it.each<[string, Parameters<typeof send>, string]>([
    ['a name holding "refuse"', ['refuse.mp3'], '音频格式不支持'],
    ['another type', ['a.ogg'], '音频格式不支持'],
    ['no token', ['a.mp3', { token: null }], '请先登录'],
  ])('refuses %s', async (_name, args, msg) => {
    expect((await send(...args)).body).toMatchObject({ code: 0, msg })
  })

  it("keeps the folder to the visit's number", async () => {
    // Everything but digits is dropped from the folder, so "../../etc/17" leaves "17" and the dots
    // and slashes never reach the path.
    const { body } = await send('a.mp3', { timedir: '../../etc/17' })
    expect(body.data).toMatchObject({ dir: 'narration/17' })
  })

  it('a reply held past the stall limit fails the upload', async () => {
    // The queued reply waits 1000 ms against a stall limit of 200 ms, so the client gives up
    // first.
    t.hosts.queue({ host: 'npr', path: AUDIO_UPLOAD_PATH }, { delayMs: 1000, text: '{"code":1}' })
    await expect(send('a.mp3', { idleTimeoutMs: 200 })).rejects.toThrow(TransferError)
  })
})

describe('a generation from narration files', () => {
  it('is priced by the stored lengths and refused for files it does not know', async () => {
    // Set by hand so that the free uses are gone and the points left can be checked exactly: 20
    // before, 15 after.
    Object.assign(t.demo(), { general_free_times: 0, level: 2, points: 20 })
    const a = (await send('a_4.2s.mp3')).body.data!.fullfilename
    const b = (await send('b_6.9s.mp3')).body.data!.fullfilename
    // The stored lengths add up to 4.2 + 6.9 = 11.1 s, under the 30 s limit.
    expect(await generate(JSON.stringify([a, b]))).toMatchObject({ code: 1 })
    expect(t.demo().points).toBe(15)
    // One unknown path refuses the whole request, even beside a known one. Text that fails to
    // parse gets the same answer.
    expect(await generate(JSON.stringify([a, 'narration/1/9-9.wav']))).toMatchObject({ code: 0, msg: '音频文件不存在' })
    expect(await generate('not json')).toMatchObject({ code: 0, msg: '音频文件不存在' })
    // A third file of 20 s brings the sum to 31.1 s, just over the limit, though no single file
    // exceeds it.
    const long = (await send('c_20s.mp3')).body.data!.fullfilename
    expect(await generate(JSON.stringify([a, b, long]))).toMatchObject({ code: 0, msg: '只能生成30秒以内的视频' })
  })
})
