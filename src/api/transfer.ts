/*
 * Sends and fetches files through axios with a limit on silence instead of on total time. Each
 * transfer starts an idle guard, hands its signal to axios and re-arms it on progress; the finally
 * block stops the timer however the transfer ends. An answer of any HTTP status resolves with its
 * statusCode, so callers must check it, while stalls and network errors reject as a TransferError.
 */
import axios, { AxiosError } from 'axios'
import { parseBody } from './http'

/** Uploads and downloads fail after this long without progress, however long they take in all. */
export const IDLE_TIMEOUT_MS = 60000

export interface Progress {
  /** Whole percent, 0 to 100. */
  progress: number
  loaded: number
  total: number | undefined
}

/**
 * statusCode is set only when an axios error carries a response; a time-out leaves it undefined.
 */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
  }
}

/**
 * The timer is armed at once, so a transfer that never reports progress also ends. touch clears
 * the old timer before setting the next, which keeps a single one pending.
 */
function idleGuard(ms: number): { signal: AbortSignal; touch(): void; stop(): void } {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const touch = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(new TransferError('transfer:fail timeout')), ms)
  }
  touch()
  return { signal: controller.signal, touch, stop: () => clearTimeout(timer) }
}

/**
 * Rounds down, so 100 shows only when everything has arrived: 999 of 1000 gives 99. An unknown or
 * zero total gives 0.
 */
function percent(loaded: number, total: number | undefined): number {
  return total ? Math.min(100, Math.floor((loaded * 100) / total)) : 0
}

function failureOf(e: unknown, signal: AbortSignal): TransferError {
  // Must come first: axios rejects an abort with its own cancel error, which the AxiosError branch
  // would report as an ordinary failure.
  if (signal.aborted) return new TransferError('transfer:fail timeout')
  if (e instanceof TransferError) return e
  if (e instanceof AxiosError) return new TransferError('transfer:fail ' + e.message, e.response?.status)
  return new TransferError('transfer:fail ' + String(e))
}

export interface UploadOptions {
  url: string
  file: Blob
  /** Multipart field name of the file. */
  name?: string
  filename?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  onProgress?: (p: Progress) => void
  idleTimeoutMs?: number
}

export interface UploadResult {
  statusCode: number
  /** The reply as text, as uploads deliver it; callers parse it. */
  data: string
}

/** Posts one file as multipart form data, reporting progress. */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
  // A bare Blob has no name of its own, so it goes as 'file' unless the caller gives one.
  form.append(options.name ?? 'file', options.file, options.filename ?? (options.file instanceof File ? options.file.name : 'file'))
  const guard = idleGuard(options.idleTimeoutMs ?? IDLE_TIMEOUT_MS)
  try {
    // The identity transform keeps axios from parsing JSON, so data stays the text as received.
    const res = await axios.post<string>(options.url, form, {
      headers: options.header,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      signal: guard.signal,
      onUploadProgress: (e) => {
        guard.touch()
        options.onProgress?.({ progress: percent(e.loaded, e.total), loaded: e.loaded, total: e.total })
      },
    })
    return { statusCode: res.status, data: typeof res.data === 'string' ? res.data : String(res.data ?? '') }
  } catch (e) {
    throw failureOf(e, guard.signal)
  } finally {
    guard.stop()
  }
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  onProgress?: (p: Progress) => void
  idleTimeoutMs?: number
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** An object address for the downloaded file, valid in this page. */
  tempFilePath: string
}

/** Fetches a file, reporting progress. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const guard = idleGuard(options.idleTimeoutMs ?? IDLE_TIMEOUT_MS)
  try {
    const res = await axios.get<Blob>(options.url, {
      headers: options.header,
      responseType: 'blob',
      validateStatus: () => true,
      signal: guard.signal,
      onDownloadProgress: (e) => {
        guard.touch()
        options.onProgress?.({ progress: percent(e.loaded, e.total), loaded: e.loaded, total: e.total })
      },
    })
    const blob = res.data instanceof Blob ? res.data : new Blob([res.data as BlobPart])
    // The object URL keeps the blob in memory until it is revoked or the page goes away; the
    // caller owns it from here.
    return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
  } catch (e) {
    throw failureOf(e, guard.signal)
  } finally {
    guard.stop()
  }
}

/** An upload reply's text read as JSON; invalid JSON counts as absent. */
export function parseUploadReply<T = unknown>(text: string): T | undefined {
  const v = parseBody(text)
  // Lists pass as well as records; a bare number, text or null gives undefined.
  return v && typeof v === 'object' ? (v as T) : undefined
}
