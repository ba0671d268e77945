/*
 * Drives the upload list through a stub destination and fake timers, so that each reply and each
 * millisecond after it is under the test's control. Files go in through add, the stub records what
 * was sent and holds the promise open, and answer settles the oldest one. The entries are then
 * read back for status, message and address. The reply reader is checked apart from the list, on
 * raw status and text pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOptions, UploadResult } from '../../api'
import { createFileList, DONE_DELAY_MS, readListUploadReply } from './file-list'

const picture = (name = 'a.png') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' })

/** A destination whose replies the test hands out one by one. */
function stubDestination() {
  // sent keeps the options of each call, while pending holds the resolvers of calls still open, in
  // the same order. An upload thus stays on its way until answer is called.
  const sent: UploadOptions[] = []
  const pending: Array<(r: UploadResult) => void> = []
  const send = vi.fn((o: UploadOptions) => {
    sent.push(o)
    return new Promise<UploadResult>((resolve) => pending.push(resolve))
  })
  const answer = async (data: string, statusCode = 200) => {
    pending.shift()!({ statusCode, data })
    // Advancing by 0 ms lets the promise steps behind the reply run, including the start of the
    // next upload, without using up any of the done delay.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { sent, send, answer }
}

describe('the upload list of the AI tool screens', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows "上传中", sends the file as "file" with user "test" and no token, and is done 1000 ms after the reply', async () => {
    const dest = stubDestination()
    const list = createFileList({ url: 'https://files.example/upload', send: dest.send })
    expect(list.add([picture()])).toBe(1)
    // add sets this state itself, before any reply, so no time has to pass for it.
    expect(list.entries.value[0]).toMatchObject({ status: 'uploading', message: '上传中', url: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(dest.sent).toHaveLength(1)
    expect(dest.sent[0]).toMatchObject({ url: 'https://files.example/upload', name: 'file', formData: { user: 'test' }, header: {} })
    expect((dest.sent[0]!.file as File).name).toBe('a.png')

    await dest.answer(JSON.stringify({ code: 1, msg: 'ok', data: 'https://files.example/a.png' }))
    // At 999 ms after the reply the entry must still read as uploading; the single millisecond
    // further down completes the 1000.
    await vi.advanceTimersByTimeAsync(DONE_DELAY_MS - 1)
    expect(list.entries.value[0]!.status).toBe('uploading')
    await vi.advanceTimersByTimeAsync(1)
    expect(list.entries.value[0]).toMatchObject({ status: 'success', message: '', url: 'https://files.example/a.png' })
  })

  it('sends nothing while the address is empty: the entry stays at "上传中"', async () => {
    const dest = stubDestination()
    const list = createFileList({ url: '', send: dest.send })
    list.add([picture()])
    await vi.advanceTimersByTimeAsync(60000)
    // With an empty url the entry is listed but never queued, so even a minute of timers finds
    // nothing to send.
    expect(dest.send).not.toHaveBeenCalled()
    expect(list.entries.value[0]).toMatchObject({ status: 'uploading', message: '上传中' })
  })

  it('refuses a file beyond the largest number, and takes one again after a delete', () => {
    const list = createFileList({ url: '' })
    // maxCount defaults to 1: the room is 1 - 0 = 1, so a.png is taken and b.png is dropped rather
    // than kept for later. The next add finds room 1 - 1 = 0 and returns 0.
    expect(list.add([picture('a.png'), picture('b.png')])).toBe(1)
    expect(list.add([picture('c.png')])).toBe(0)
    expect(list.entries.value.map((e) => e.file.name)).toEqual(['a.png'])
    list.remove(0)
    expect(list.add([picture('d.png')])).toBe(1)
    expect(list.entries.value.map((e) => e.file.name)).toEqual(['d.png'])
  })

  it('sends several files one after another', async () => {
    const dest = stubDestination()
    const list = createFileList({ url: 'https://files.example/upload', maxCount: 2, send: dest.send })
    list.add([picture('a.png'), picture('b.png')])
    await vi.advanceTimersByTimeAsync(0)
    expect(dest.sent.map((o) => (o.file as File).name)).toEqual(['a.png'])
    await dest.answer(JSON.stringify({ code: 1, data: 'https://files.example/a.png' }))
    // The second upload starts on the first one's reply and does not wait for the done delay,
    // since answer moves the clock by 0 ms.
    expect(dest.sent.map((o) => (o.file as File).name)).toEqual(['a.png', 'b.png'])
  })

  it('leaves a file deleted on its way deleted, and never marks a refused upload done', async () => {
    const dest = stubDestination()
    const list = createFileList({ url: 'https://files.example/upload', maxCount: 2, send: dest.send })
    list.add([picture('a.png'), picture('b.png')])
    await vi.advanceTimersByTimeAsync(0)
    // a.png has already been sent, so its reply still arrives. The list must find the entry gone,
    // drop the reading and go on to b.png, which now stands at index 0.
    list.remove(0)
    await dest.answer(JSON.stringify({ code: 1, data: 'https://files.example/a.png' }))
    await dest.answer(JSON.stringify({ code: 0, msg: '<b>文件太大</b>' }))
    await vi.advanceTimersByTimeAsync(DONE_DELAY_MS)
    // The refusal's reason is kept as plain text, with its angle brackets untouched. The full
    // delay has passed by now, so a late change to success would show here.
    expect(list.entries.value.map((e) => [e.file.name, e.status, e.message])).toEqual([['b.png', 'failed', '<b>文件太大</b>']])
  })

  it.each([
    ['a stored file', 200, '{"code":1,"data":"https://f.example/x.png"}', { ok: true, url: 'https://f.example/x.png' }],
    ['code 1 as text', 200, '{"code":"1","data":"https://f.example/x.png"}', { ok: true, url: 'https://f.example/x.png' }],
    ['a refusal with its reason', 200, '{"code":0,"msg":"格式不对"}', { ok: false, msg: '格式不对' }],
    ['code 1 without an address', 200, '{"code":1,"data":null}', { ok: false, msg: '' }],
    ['an address that is not text', 200, '{"code":1,"data":{"url":"x"}}', { ok: false, msg: '' }],
    ['text that is not JSON', 200, '<html>502</html>', { ok: false, msg: '' }],
    ['an empty reply', 200, '', { ok: false, msg: '' }],
    ['a server error', 500, '{"code":1,"data":"https://f.example/x.png"}', { ok: false, msg: '' }],
  ])('reads %s', (_name, status, text, reading) => {
    // Where the msg is empty, the list falls back to its own failure text. The 500 row carries a
    // perfectly good body, which shows that the status is judged before the body.
    expect(readListUploadReply(status, text)).toEqual(reading)
  })
})
