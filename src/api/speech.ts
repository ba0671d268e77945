import { config } from '../config'
import { getStorageText } from '../platform/storage'
import { STORE_KEYS } from '../platform/storage-keys'
import { uploadFile, type UploadResult } from './transfer'

/** The digital-human host's speech-to-text upload; it answers the recognised text as plain text. */
export const SPEECH_TO_TEXT_PATH = '/index/index/uploadmp3totextwhisperx'

/**
 * Uploads a recorded mp3 for recognition with the stored token. The multipart form sets its own
 * content type with its boundary. Fails when the upload fails or stalls (60 s without progress).
 */
export function uploadSpeech(file: Blob): Promise<UploadResult> {
  return uploadFile({
    url: config.mainBaseUrlNpr + SPEECH_TO_TEXT_PATH,
    file,
    name: 'file',
    filename: 'voice.mp3',
    formData: { user: 'test' },
    header: { token: getStorageText(STORE_KEYS.token) },
  })
}
