import { reactive, ref } from 'vue'
import { uploadRecordingPiece, type MemberRecord, type UploadResult } from '../../api'
import { globalData } from '../../config'
import { readDraftId, readDraftText } from '../../flows/creation-draft'
import { useRecordingSheet } from '../../flows/recording-sheet'
import { useSzrGeneration } from '../../flows/szr-generation'
import { buildSzrRequest } from '../../flows/szr-request'
import { utilShowToast } from '../../framework/toast'
import { log } from '../../utils/log'

export const NO_PERSON_TEXT = '请选择模特或上传人物，才能使用此功能'
export const UPLOAD_FAILED_TEXT = '录音上传失败，请重试'

/** A file name as the host answers it: one plain word, no folder above its own. */
const FILE_NAME = /^[\w.\-/]+$/

/** The joined file's name in a piece's reply, or the empty text. */
export function joinedName(res: UploadResult): string {
  if (!(res.statusCode >= 200 && res.statusCode <= 299)) {
    log.debug('voicewave', 'a piece upload answered', res.statusCode)
    return ''
  }
  const name = String(res.data ?? '').trim()
  if (name === '') return ''
  // An error page with status 200 is no name, and a name never climbs out of the audio folder.
  if (!FILE_NAME.test(name) || name.split('/').includes('..')) {
    log.debug('voicewave', 'a piece upload answered no file name')
    return ''
  }
  return name
}

/**
 * Uploads every piece at once under one `timedir`; the first reply naming the joined file wins.
 * Null once every upload has settled without one.
 */
export function uploadAudio(files: readonly Blob[], timedir: number): Promise<string | null> {
  return new Promise((resolve) => {
    let left = files.length
    if (left === 0) resolve(null)
    files.forEach((file, k) => {
      uploadRecordingPiece(file, k, files.length, timedir)
        .then(
          (res) => {
            const name = joinedName(res)
            if (name) resolve(name)
          },
          (e: unknown) => log.debug('voicewave', 'a piece upload failed', e),
        )
        .finally(() => {
          if (--left === 0) resolve(null)
        })
    })
  })
}

/** The record-and-generate sheet: the recording base, and the generation flow with this sheet as its screen. */
export function useVoicewave(type: () => string) {
  const menu = reactive({ isShowAudio: '' })
  const sheet = useRecordingSheet({ player: 'voicewave' })
  const member_info = ref<MemberRecord | []>([])
  // The person as it was when "生成视频" was tapped.
  let person: { pic: string; avatar: number | string } = { pic: '', avatar: '' }

  const generation = useSzrGeneration({
    memberInfo: member_info,
    async check() {
      const pic = readDraftText('picForVideo')
      const avatar = readDraftId('avatar_id')
      if (!pic || avatar === '' || avatar === 0) {
        utilShowToast(NO_PERSON_TEXT)
        return null
      }
      person = { pic, avatar }
      return sheet.state.pauseTime[sheet.state.pauseTime.length - 1] ?? 0
    },
    async request(orderId) {
      const name = await uploadAudio(sheet.files(), Date.now())
      if (!name) {
        utilShowToast(UPLOAD_FAILED_TEXT)
        return null
      }
      return buildSzrRequest('dubbing', orderId, {
        kind: type(),
        avatarId: person.avatar,
        picForVideo: person.pic,
        audio: globalData.numberPersonUrl + '/npr/audio/' + name,
      })
    },
  })

  return {
    menu,
    sheet,
    member_info,
    busy: generation.busy,
    generalVideo: generation.generalVideo,
    generalSzrVideo: generation.generalSzrVideo,
    closeGeneralAudio: () => (menu.isShowAudio = ''),
  }
}
