/*
 * Checks how a speech-to-text reply is classified, first by passing status and body straight to
 * the reader, then through the whole call with the upload replaced by a mock, so no request is
 * sent.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs this mock
 * to exist already.
 */
const upload = vi.hoisted(() => vi.fn())
vi.mock('../api', () => ({ uploadSpeech: upload }))

const { NOTHING_SAID_LINE, readSpeechReply, recognizeSpeech } = await import('./speech-to-text')

describe('a speech-to-text reply', () => {
  // `<!DOCTYPE html>` matches the nine-character keyword but not the rest of the silence line, so
  // it stays text.
  const cases: Array<[string, number, string, ReturnType<typeof readSpeechReply>]> = [
    ['the doctype line', 200, NOTHING_SAID_LINE, { kind: 'silence' }],
    ['the doctype line with a trailing newline', 200, NOTHING_SAID_LINE + '\n', { kind: 'silence' }],
    ['the doctype line in small letters', 200, NOTHING_SAID_LINE.replace('DOCTYPE', 'doctype'), { kind: 'silence' }],
    ['"fail"', 200, 'fail', { kind: 'refused' }],
    ['"fail" and a newline', 200, 'fail\r\n', { kind: 'refused' }],
    ['text', 200, '今天天气怎么样', { kind: 'text', text: '今天天气怎么样' }],
    ['text as received', 200, ' 你好 ', { kind: 'text', text: ' 你好 ' }],
    ['an empty body', 200, '', { kind: 'failed' }],
    ['a blank body', 200, ' \n', { kind: 'failed' }],
    ['a 500 with a body', 500, 'Internal Server Error', { kind: 'failed' }],
    ['a 404 page', 404, '<html>not found</html>', { kind: 'failed' }],
    ['another HTML document', 200, '<!DOCTYPE html>', { kind: 'text', text: '<!DOCTYPE html>' }],
  ]
  for (const [name, status, body, reading] of cases) it(name, () => expect(readSpeechReply(status, body)).toEqual(reading))
})

describe('recognising a piece', () => {
  it('reads the upload answer, and a failed upload as failed', async () => {
    const file = new Blob(['x'], { type: 'audio/mpeg' })
    upload.mockResolvedValueOnce({ statusCode: 200, data: '好的' })
    expect(await recognizeSpeech(file)).toEqual({ kind: 'text', text: '好的' })
    expect(upload).toHaveBeenCalledWith(file)
    // The rejection is caught inside `recognizeSpeech`, so the promise still resolves, here to
    // `failed`.
    upload.mockRejectedValueOnce(new Error('transfer:fail timeout'))
    expect(await recognizeSpeech(file)).toEqual({ kind: 'failed' })
  })
})
