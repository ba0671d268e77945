import { uploadSpeech } from '../api'
import { log } from '../utils/log'

/** What the speech service answers when nothing was said: the HTML 3.2 document type line. */
export const NOTHING_SAID_LINE = '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 3.2 Final//EN">'
/** What it answers when it could not recognise the speech. */
export const RECOGNITION_FAILED = 'fail'

export type SpeechReading =
  | { kind: 'text'; text: string }
  /** Nothing was said. */
  | { kind: 'silence' }
  /** The service answered that it could not recognise the speech. */
  | { kind: 'refused' }
  /** No usable answer: a failed or stalled upload, a status other than 2xx, a blank body. */
  | { kind: 'failed' }

const KEYWORD = '<!DOCTYPE'

/**
 * Reads a speech-to-text reply. Only a 2xx answer with a body counts; the doctype line (its
 * DOCTYPE in any letter case) and "fail" are recognised with the surrounding white space trimmed,
 * and any other body is the recognised text as received.
 */
export function readSpeechReply(status: number, body: string): SpeechReading {
  if (!(status >= 200 && status <= 299)) return { kind: 'failed' }
  const trimmed = body.trim()
  if (trimmed === '') return { kind: 'failed' }
  if (
    trimmed.slice(0, KEYWORD.length).toUpperCase() === KEYWORD &&
    trimmed.slice(KEYWORD.length) === NOTHING_SAID_LINE.slice(KEYWORD.length)
  )
    return { kind: 'silence' }
  if (trimmed === RECOGNITION_FAILED) return { kind: 'refused' }
  return { kind: 'text', text: body }
}

/** Sends a recorded mp3 to the speech service and reads its answer; never fails. */
export async function recognizeSpeech(file: Blob): Promise<SpeechReading> {
  try {
    const res = await uploadSpeech(file)
    return readSpeechReply(res.statusCode, res.data)
  } catch (e) {
    log.debug('speech', 'the upload failed', e)
    return { kind: 'failed' }
  }
}
