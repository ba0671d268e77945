import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile as uploadMultipart } from '../api/transfer'
import { toast } from '../framework/feedback'
import { nprUploadMessage, readNprUploadReply, readUploadReply, uploadToFolder } from './upload-image'

vi.mock('../api/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/transfer')>()),
  uploadFile: vi.fn(),
}))
vi.mock('../framework/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../framework/feedback')>()),
  toast: vi.fn(),
}))

const toasts = vi.mocked(toast)

beforeEach(() => {
  toasts.mockReset()
  vi.mocked(uploadMultipart).mockReset()
})

describe('upload reply', () => {
  it.each<[string, number, string, ReturnType<typeof readUploadReply>]>([
    ['stored picture', 200, '{"code":1,"msg":"ok","data":{"url":"http://h/a.png"}}', { ok: true, url: 'http://h/a.png' }],
    ['code as text', 200, '{"code":"1","data":{"url":"http://h/a.png"}}', { ok: true, url: 'http://h/a.png' }],
    ['refused with a reason', 200, '{"code":0,"msg":"只能上传图片","data":null}', { ok: false, msg: '只能上传图片' }],
    ['code 1 without an address', 200, '{"code":1,"msg":"ok","data":{}}', { ok: false, msg: '' }],
    ['invalid JSON counts as absent', 200, '<html>oops', { ok: false, msg: '' }],
    ['empty text', 200, '', { ok: false, msg: '' }],
    ['a failed status', 500, '{"code":1,"data":{"url":"http://h/a.png"}}', { ok: false, msg: '' }],
  ])('%s', (_name, status, text, outcome) => expect(readUploadReply(status, text)).toEqual(outcome))
})

describe('uploading to a picture folder', () => {
  it.each<[string, Record<string, unknown>, string | null, string | undefined, string | null]>([
    ['code 1 gives the address', {}, '{"code":1,"data":{"url":"https://x.example/p.png"}}', 'https://x.example/p.png', null],
    ['another code shows msg and gives nothing', {}, '{"code":0,"msg":"图片过大"}', undefined, '图片过大'],
    ['a text reply gives nothing', {}, '<html>', undefined, '上传失败'],
    ['cancelled choice uploads nothing', { cancel: true }, null, undefined, null],
  ])('%s', async (_name, chooser, replyText, address, shown) => {
    window.__TOLVI_TEST__ = { fakes: { chooser } }
    if (replyText !== null) vi.mocked(uploadMultipart).mockResolvedValue({ statusCode: 200, data: replyText })
    expect(await uploadToFolder('avatar', 'Bearer abc')).toBe(address)
    if (replyText !== null)
      expect(vi.mocked(uploadMultipart).mock.calls[0]![0]).toMatchObject({
        name: 'file',
        header: { Authorization: 'Bearer abc' },
        formData: { folder: 'avatar' },
      })
    else expect(uploadMultipart).not.toHaveBeenCalled()
    if (shown) expect(toasts).toHaveBeenCalledWith(shown, 3000)
    else expect(toasts).not.toHaveBeenCalled()
  })

  it('asks for one compressed picture from the album or the camera', async () => {
    window.__TOLVI_TEST__ = { fakes: { chooser: { cancel: true } } }
    window.__TOLVI_FAKE_LOG__ = []
    await uploadToFolder('avatar', 'Bearer abc')
    expect(window.__TOLVI_FAKE_LOG__).toEqual([
      { facility: 'chooser', action: 'chooseImage', detail: { count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] } },
    ])
  })
})

describe('digital-human upload replies', () => {
  it.each<[string, string, ReturnType<typeof readNprUploadReply>, string]>([
    ['an empty reply (the upload failed)', '', { kind: 'failed' }, '上传失败'],
    ['a page of HTML', '<html><body>502</body></html>', { kind: 'unreadable' }, '解析上传结果失败'],
    ['a JSON list', '[1]', { kind: 'unreadable' }, '解析上传结果失败'],
    ['code 1 without data', '{"code":1}', { kind: 'unreadable' }, '解析上传结果失败'],
    ['code 1 with data but no path', '{"code":1,"msg":"ok","data":{"avatar_id":""}}', { kind: 'stored-without-path' }, ''],
    [
      'code 0 that names a path',
      '{"code":0,"msg":"不是支付截图","data":{"fullPathName":"upload/a.png"}}',
      { kind: 'refused', msg: '不是支付截图' },
      '不是支付截图',
    ],
    ['code 0 with an empty msg', '{"code":0,"msg":""}', { kind: 'refused', msg: '' }, '上传失败'],
    [
      'code 1 with a path',
      '{"code":1,"msg":"上传成功","data":{"fullPathName":"upload/a.png"}}',
      { kind: 'stored', path: 'upload/a.png' },
      '',
    ],
    ['code 1 as text', '{"code":"1","data":{"fullPathName":"upload/a.png"}}', { kind: 'stored', path: 'upload/a.png' }, ''],
    [
      'code 1 naming the avatar',
      '{"code":1,"data":{"fullPathName":"upload/v.mp4","avatar_id":"av-7"}}',
      { kind: 'stored', path: 'upload/v.mp4', avatar_id: 'av-7' },
      '',
    ],
    [
      'code 1 with an avatar that is no id',
      '{"code":1,"data":{"fullPathName":"upload/v.mp4","avatar_id":{"id":7}}}',
      { kind: 'stored', path: 'upload/v.mp4' },
      '',
    ],
  ])('%s', (_name, reply, outcome, message) => {
    expect(readNprUploadReply(reply)).toEqual(outcome)
    expect(nprUploadMessage(outcome)).toBe(message)
  })
})

describe('background upload replies, the path as data', () => {
  it.each<[string, string, ReturnType<typeof readNprUploadReply>]>([
    ['code 1 with a path', '{"code":1,"msg":"","data":"upload/bg/1.mp4"}', { kind: 'stored', path: 'upload/bg/1.mp4' }],
    ['code 1 with a record for data', '{"code":1,"data":{"fullPathName":"upload/a.png"}}', { kind: 'stored-without-path' }],
    ['code 1 with an empty path', '{"code":1,"data":""}', { kind: 'stored-without-path' }],
    ['code 0 that names a path', '{"code":0,"msg":"格式不支持","data":"upload/a.png"}', { kind: 'refused', msg: '格式不支持' }],
    ['not JSON', 'Internal Server Error', { kind: 'unreadable' }],
  ])('%s', (_name, reply, outcome) => expect(readNprUploadReply(reply, 'data')).toEqual(outcome))
})
