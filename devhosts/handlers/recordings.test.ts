// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { uploadFile } from '../../src/api/transfer'
import { useTestHosts } from '../test-hosts'
import { GENERATION_PATH } from './creation'
import { MERGE_UPLOAD_PATH, mp3Seconds } from './recordings'

/**
 * `send` names `t.token` as a default argument and `generate` reads it in its body, so both look
 * it up at call time, not when the module loads.
 */
const t = useTestHosts()

/** `frames` MPEG-1 layer III frames at 128 kbps and 44.1 kHz (417 bytes, 1152 samples each), behind an optional ID3 tag. */
function mp3(frames: number, fill = 0, id3 = false): Uint8Array {
  // The fill goes in before the header overwrites bytes 0 to 3. Byte 4 of a frame therefore still
  // holds `fill`, which the joined-file test uses to tell pieces apart.
  const frame = new Uint8Array(417).fill(fill)
  // `mp3Seconds` reads 0x90 as bitrate index 9 (128) and rate index 0 (44100), with no padding:
  // floor(144 * 128000 / 44100) = 417, the frame size used here.
  frame.set([0xff, 0xfb, 0x90, 0x00])
  // Ten header bytes whose size field says 5, then five bytes of content. The parser has to land
  // on 10 + 5 = 15, the first frame.
  const tag = id3 ? [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 5, 1, 2, 3, 4, 5] : []
  const out = new Uint8Array(tag.length + frames * 417)
  out.set(tag)
  for (let k = 0; k < frames; k++) out.set(frame, tag.length + k * 417)
  return out
}

const send = (piece: Uint8Array, index: number, count: number, timedir = '1767225600000', token = t.token) =>
  uploadFile({
    url: t.hosts.urls.npr + MERGE_UPLOAD_PATH,
    file: new Blob([piece as BlobPart], { type: 'audio/mpeg' }),
    filename: `piece${index}.mp3`,
    formData: { fileindex: index, filearrlength: count, timedir },
    header: { token },
  })

const generate = (audio: string) =>
  fetch(t.hosts.urls.npr + GENERATION_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify({ order_id: 0, method: 'image', avatar_id: 'a-1', audio }),
  }).then((r) => r.json() as Promise<{ code: number; msg: string }>)

describe('recorded pieces', () => {
  // 38 frames give 43776 / 44100, about 0.993 s. The 100 zero bytes hold no 0xff, so the parser
  // steps through them one by one and adds nothing.
  it.each([
    ['no frames', new Uint8Array(100), 0],
    ['38 frames', mp3(38), (38 * 1152) / 44100],
    ['frames behind a tag', mp3(10, 0, true), (10 * 1152) / 44100],
  ])('%s last as long as their frames', (_, bytes, seconds) => expect(mp3Seconds(bytes)).toBeCloseTo(seconds, 6))

  it('the last piece to arrive names the joined file, served in piece order and priced by its length', async () => {
    const pieces = [mp3(40, 1), mp3(40, 2), mp3(40, 3)]
    // The awaits inside the array literal run one after another, so the pieces arrive as 2, 0, 1
    // and the middle one completes the set. Sending them in parallel would leave open which answer
    // carries the name.
    const answers = [await send(pieces[2]!, 2, 3), await send(pieces[0]!, 0, 3), await send(pieces[1]!, 1, 3)]
    expect(answers.map((a) => [a.statusCode, a.data])).toEqual([
      [200, ''],
      [200, ''],
      [200, 'merge_1767225600000.mp3'],
    ])
    const audio = t.hosts.urls.npr + '/npr/audio/merge_1767225600000.mp3'
    const served = new Uint8Array(await (await fetch(audio)).arrayBuffer())
    // Offsets 4, 16684 and 33364 are the first fill byte of each 40-frame piece, so 1, 2, 3 proves
    // joining by index, not by arrival.
    expect([served.length, served[4], served[417 * 40 + 4], served[417 * 80 + 4]]).toEqual([417 * 120, 1, 2, 3])
    // About 3.1 s: the demo member's trial covers it.
    expect(await generate(audio)).toMatchObject({ code: 1 })
    expect(await generate(t.hosts.urls.npr + '/npr/audio/merge_1.mp3')).toMatchObject({ code: 0, msg: '音频文件不存在' })
  })

  it('answers nothing to a piece without a file, an index outside the count or a folder that is no number', async () => {
    // An empty blob, index 3 of 2, and a `timedir` that has no digits left once the handler strips
    // the rest.
    const answers = [await send(new Uint8Array(0), 0, 1), await send(mp3(1), 3, 2), await send(mp3(1), 0, 1, '../x')]
    expect(answers.map((a) => a.data)).toEqual(['', '', ''])
  })
})
