import { ref, shallowRef } from 'vue'
import { parseUploadReply, type MemberRecord } from '../../api'
import { asRecord, num, text } from '../../api/read'
import { globalData } from '../../config'
import { readDraftId, readDraftText, readTempFiles, writeTempFiles, type TempFileRecord } from '../../flows/creation-draft'
import { sumSeconds } from '../../flows/pricing'
import { useSzrGeneration } from '../../flows/szr-generation'
import { buildSzrRequest, narrationAudio } from '../../flows/szr-request'
import { useUploadProgress } from '../../flows/upload-progress'
import { confirm } from '../../framework/feedback'
import { onLoad } from '../../framework/lifecycle'
import { utilShowToast } from '../../framework/toast'
import { getStorageText } from '../../platform/storage'
import { DRAFT_KEYS, STORE_KEYS } from '../../platform/storage-keys'

export const AUDIO_UPLOAD_PATH = '/npr/Customnumberperson/uploadCustomNumberPersonAudio'
export const NO_PERSON_TEXT = '请选择模特或上传人物，才能使用此功能'
export const NO_FILES_TEXT = '请上传声音文件后，再来生成'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const MOST_FILES = 3

/** One uploaded file of the list, as the host's reply named it. */
export type UploadedAudioEntry = {
  filename: string
  /** Length of its sound in seconds. */
  seconds: number
  /** Its path below "/npr/audio/": played, and sent with the generation. */
  uploadfile: string
  uploadtime: string
  /** The host's folder of this visit's uploads. */
  dir: string
}

/** An entry from the reply's `data` (the path in `fullfilename`) or from a stored entry (`uploadfile`). */
function entryOf(data: Record<string, unknown>, path: 'fullfilename' | 'uploadfile'): UploadedAudioEntry {
  const seconds = num(data.seconds)
  return {
    filename: text(data.filename),
    seconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    uploadfile: text(data[path]),
    uploadtime: text(data.uploadtime),
    dir: text(data.dir),
  }
}

/** A stored list entry read back; one without a path is none. */
function storedEntry(record: TempFileRecord): UploadedAudioEntry | null {
  const entry = entryOf(record, 'uploadfile')
  return entry.uploadfile ? entry : null
}

export type AudioUploadOutcome = { kind: 'stored'; entry: UploadedAudioEntry } | { kind: 'refused'; msg: string } | { kind: 'failed' }

/** What an audio upload answered: a stored file, a refusal with the host's reason, or a failure (no text, not JSON, no file named). */
export function readAudioUploadReply(reply: string): AudioUploadOutcome {
  const body = reply ? parseUploadReply<Record<string, unknown>>(reply) : undefined
  if (!body || Array.isArray(body)) return { kind: 'failed' }
  if (num(body.code) !== 1) return { kind: 'refused', msg: text(body.msg) }
  const data = asRecord(body.data)
  const entry = data ? entryOf(data, 'fullfilename') : null
  return entry?.uploadfile ? { kind: 'stored', entry } : { kind: 'failed' }
}

/** The upload control's settings: the token and the visit's folder (`timedir`) are those of the moment the page is made. */
export function audioUploadSettings(now = Date.now()) {
  return {
    url: globalData.numberPersonUrl + AUDIO_UPLOAD_PATH,
    name: 'file',
    header: { token: getStorageText(STORE_KEYS.token) },
    formData: { timedir: now },
    count: MOST_FILES,
    size: 30,
    accept: '.mp3,.mp4,.wav',
    auto: true,
  }
}

/** A key per entry that stays with it across deletions and the list read back from storage. */
export function entryKeys(list: readonly UploadedAudioEntry[]): string[] {
  const seen = new Map<string, number>()
  return list.map((e) => {
    const n = seen.get(e.uploadfile) ?? 0
    seen.set(e.uploadfile, n + 1)
    return `${e.uploadfile}#${n}`
  })
}

/**
 * The audio extraction page: up to three uploaded audio or video files narrate the video; the list
 * starts empty at every visit and goes to the draft key "tempfilearr" at every change.
 */
export function useAudioExtraction() {
  const method = ref('')
  const avatar_id = ref<number | string>('')
  const picForVideo = ref('')
  const tempfilearr = shallowRef<UploadedAudioEntry[]>([])
  const member_info = ref<MemberRecord | []>([])
  const upload = audioUploadSettings()
  const progress = useUploadProgress()

  onLoad((query) => {
    method.value = text(query.type)
    avatar_id.value = readDraftId(DRAFT_KEYS.avatarId)
    picForVideo.value = readDraftText(DRAFT_KEYS.picForVideo)
  })

  function setList(list: UploadedAudioEntry[]): void {
    tempfilearr.value = list
    writeTempFiles(list)
  }

  function onuploadEnd(reply: string): void {
    progress.onEnd()
    const outcome = readAudioUploadReply(reply)
    if (outcome.kind === 'stored') setList([...tempfilearr.value, outcome.entry])
    else utilShowToast((outcome.kind === 'refused' && outcome.msg) || UPLOAD_FAILED_TEXT)
  }

  async function deleteMp3(index: number): Promise<void> {
    const entry = tempfilearr.value[index]
    if (!entry) return
    const sure = await confirm({ title: '删除音频', content: '是否移除该音频文件？', confirmText: '确定', cancelText: '取消' })
    // The entry asked about, wherever uploads ended meanwhile have put it.
    if (sure && tempfilearr.value.includes(entry)) setList(tempfilearr.value.filter((e) => e !== entry))
  }

  const generation = useSzrGeneration({
    async check() {
      if (!picForVideo.value) {
        utilShowToast(NO_PERSON_TEXT)
        return null
      }
      if (!tempfilearr.value.length) {
        utilShowToast(NO_FILES_TEXT)
        return null
      }
      return sumSeconds(tempfilearr.value)
    },
    request(orderId) {
      // The request sends the files the draft holds; the page shows the same.
      const stored = readTempFiles()
        .map(storedEntry)
        .filter((e): e is UploadedAudioEntry => e !== null)
      tempfilearr.value = stored
      if (!stored.length) {
        utilShowToast(NO_FILES_TEXT)
        return null
      }
      return buildSzrRequest('dubbing', orderId, {
        kind: method.value,
        avatarId: avatar_id.value,
        picForVideo: picForVideo.value,
        audio: narrationAudio(stored),
      })
    },
    memberInfo: member_info,
  })

  return {
    method,
    avatar_id,
    picForVideo,
    tempfilearr,
    member_info,
    upload,
    progress,
    onprogre: progress.onProgress,
    onuploadEnd,
    deleteMp3,
    busy: generation.busy,
    generalVideo: generation.generalVideo,
  }
}
