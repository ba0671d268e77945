import { ref, type Ref } from 'vue'
import { parseUploadReply, uploadFile, type UploadOptions, type UploadResult } from '../../api'

export type EntryStatus = 'uploading' | 'success' | 'failed'

/** One picked file of an upload list. */
export interface FileEntry {
  file: File
  /** An object address of the picked file, for its preview. */
  preview: string
  /** The stored file's address, once the upload answered with one. */
  url: string
  status: EntryStatus
  message: string
}

export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'
/** An answered upload shows as done this long after its reply. */
export const DONE_DELAY_MS = 1000

export type UploadReading = { ok: true; url: string } | { ok: false; msg: string }

/** A stored file is a 2xx JSON reply with code 1 and the address in `data`; anything else is not. */
export function readListUploadReply(status: number, text: string): UploadReading {
  if (status < 200 || status > 299) return { ok: false, msg: '' }
  const body = parseUploadReply<{ code?: unknown; msg?: unknown; data?: unknown }>(text)
  if (!body) return { ok: false, msg: '' }
  const code = typeof body.code === 'string' ? Number(body.code) : body.code
  if (code !== 1) return { ok: false, msg: typeof body.msg === 'string' ? body.msg : '' }
  return typeof body.data === 'string' && body.data !== '' ? { ok: true, url: body.data } : { ok: false, msg: '' }
}

export interface FileListOptions {
  /** The destination; while it is empty, picked files stay at "上传中" and nothing is sent. */
  url: string
  maxCount?: number
  /** Schedules the delayed step; a page passes its own timer, so that nothing runs after it. */
  timeout?: (fn: () => void, ms: number) => unknown
  send?: (options: UploadOptions) => Promise<UploadResult>
}

export interface FileList {
  entries: Ref<FileEntry[]>
  /** Takes picked files while there is room; returns how many were taken. */
  add(files: readonly File[]): number
  remove(index: number): FileEntry | undefined
}

/** An upload list: picked files go one after another, with the field "file" and `user` "test", and no token. */
export function createFileList(options: FileListOptions): FileList {
  const { url, maxCount = 1, send = uploadFile } = options
  const timeout = options.timeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const entries = ref<FileEntry[]>([])
  const queue: FileEntry[] = []
  let running = false

  const listed = (entry: FileEntry) => entries.value.includes(entry)

  async function sendOne(entry: FileEntry): Promise<void> {
    let reading: UploadReading
    try {
      const res = await send({ url, file: entry.file, filename: entry.file.name, name: 'file', formData: { user: 'test' }, header: {} })
      reading = readListUploadReply(res.statusCode, res.data)
    } catch {
      reading = { ok: false, msg: '' }
    }
    // A file deleted while it was on its way stays deleted.
    if (!listed(entry)) return
    if (!reading.ok) {
      entry.status = 'failed'
      entry.message = reading.msg || UPLOAD_FAILED_TEXT
      return
    }
    const stored = reading.url
    timeout(() => {
      if (!listed(entry)) return
      entry.status = 'success'
      entry.message = ''
      entry.url = stored
    }, DONE_DELAY_MS)
  }

  async function drain(): Promise<void> {
    if (running) return
    running = true
    try {
      for (let next = queue.shift(); next; next = queue.shift()) if (listed(next)) await sendOne(next)
    } finally {
      running = false
    }
  }

  return {
    entries,
    add(files) {
      const room = Math.max(0, maxCount - entries.value.length)
      const taken = files.slice(0, room)
      for (const file of taken) {
        entries.value.push({ file, preview: URL.createObjectURL(file), url: '', status: 'uploading', message: UPLOADING_TEXT })
        // The reactive entry, so that later steps redraw it.
        if (url) queue.push(entries.value[entries.value.length - 1]!)
      }
      if (queue.length) void drain()
      return taken.length
    },
    remove(index) {
      const [gone] = entries.value.splice(index, 1)
      if (gone) URL.revokeObjectURL(gone.preview)
      return gone
    },
  }
}
