import { config } from '../config'
import { getStorageText } from '../platform/storage'
import { STORE_KEYS } from '../platform/storage-keys'
import { uploadFile, type UploadResult } from './transfer'

/** The digital-human host joins the recorded pieces of one `timedir` into one file below "/npr/audio/". */
export const MERGE_UPLOAD_PATH = '/npr/Customnumberperson/uploadmergemp3'

/** Uploads piece `index` of `count` with the stored token; the host answers the joined file's name once it has them all. */
export function uploadRecordingPiece(file: Blob, index: number, count: number, timedir: number): Promise<UploadResult> {
  return uploadFile({
    url: config.mainBaseUrlNpr + MERGE_UPLOAD_PATH,
    file,
    name: 'file',
    filename: `piece${index}.mp3`,
    formData: { fileindex: index, filearrlength: count, timedir },
    header: { token: getStorageText(STORE_KEYS.token) },
  })
}
