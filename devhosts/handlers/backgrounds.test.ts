// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { uploadFile } from '../../src/api/transfer'
import { useTestHosts } from '../test-hosts'
import { BACKGROUND_CATEGORIES, BACKGROUND_UPLOAD } from './backgrounds'

const t = useTestHosts()

type Body = { code: number; msg: string; data: unknown }
/**
 * Reads the address and token from `t` at each call, so nothing is copied before the hosts are up.
 */
const post = (path: string, fields: Record<string, unknown> = {}) =>
  fetch(t.hosts.urls.npr + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(fields),
  }).then((r) => r.json() as Promise<Body>)
const page = (fields: Record<string, unknown>) =>
  post('/npr/Background/getBackgroundByType', fields).then((b) => (b.data as { list: Array<{ img: string }> }).list)

describe('stock backgrounds', () => {
  it('three categories; 25 entries per pictype in pages of nine; one clip', async () => {
    expect((await post('/npr/Background/getBackgroundType')).data).toEqual({ list: BACKGROUND_CATEGORIES })
    const pages = [
      await page({ type: 1, pictype: 1 }),
      await page({ type: 1, pictype: 1, start: 9 }),
      await page({ type: 1, pictype: 1, start: 18 }),
    ]
    // Slices from 0, 9 and 18 out of 25 entries leave 7 for the last page.
    expect(pages.map((p) => p.length)).toEqual([9, 9, 7])
    expect(pages[0]![0]!.img).toBe('shuban/电商/1.png')
    // The clip is the entry at index 2, `shuban/电商/3.mp4`; its name is built only for category 1
    // with pictype 1.
    expect(pages.flat().filter((e) => e.img.endsWith('.mp4'))).toHaveLength(1)
    expect((await page({ type: 2, pictype: 2 }))[0]!.img).toBe('hengban/教育/1.png')
    // A start equal to the entry count slices past the end, which gives an empty list and not a
    // failure.
    expect(await page({ type: 1, pictype: 1, start: 25 })).toEqual([])
  })

  it('an upload answers its path as data, with the extension kept, and serves the file', async () => {
    // The upload helper hands the reply over as text, so it is parsed here.
    const send = (name: string, type: string) =>
      uploadFile({
        url: t.hosts.urls.npr + BACKGROUND_UPLOAD,
        file: new Blob(['clip'], { type }),
        filename: name,
        name: 'file',
        header: { token: t.token },
      }).then((r) => JSON.parse(r.data) as Body)
    const clip = await send('bg.mp4', 'video/mp4')
    // The middle of the path holds the member id and a running number, so only its folder and
    // ending are pinned.
    expect(clip).toMatchObject({ code: 1, data: expect.stringMatching(/^upload\/background\/.+\.mp4$/) })
    const served = await fetch(`${t.hosts.urls.npr}/npr/image/${clip.data as string}`)
    expect([served.headers.get('content-type'), await served.text()]).toEqual(['video/mp4', 'clip'])
    // GIF is in neither the content type table nor the file name pattern, so no extension is found
    // and the upload is refused.
    expect(await send('a.gif', 'image/gif')).toMatchObject({ code: 0, msg: '只能上传图片或视频' })
  })
})
