import { describe, expect, it } from 'vitest'
import { readUploadReply } from './upload-image'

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
