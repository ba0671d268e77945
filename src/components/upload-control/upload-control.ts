/** What the upload control sends at most, and of which kind. */
export interface UploadLimits {
  /** Accepted extensions with their dots, comma-separated (".jpg,.png"); empty accepts any file. */
  accept: string
  /** Largest file in MB (1024 x 1024 bytes). */
  size: number
  /** Most files the holder may have. */
  count: number
  /** Files the holder has already, and files of this control still on their way. */
  held: number
}

/** The extensions of an accept list, lower case, with their dots. */
export function acceptedExtensions(accept: string): string[] {
  return accept
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean)
    .map((e) => (e.startsWith('.') ? e : '.' + e))
}

/**
 * Why a picked file is not sent, or the empty text to send it. `before` counts the files of the
 * same pick accepted ahead of it.
 */
export function refusalOf(file: { name: string; size: number }, limits: UploadLimits, before: number): string {
  const extensions = acceptedExtensions(limits.accept)
  const name = file.name.toLowerCase()
  if (extensions.length && !extensions.some((e) => name.endsWith(e))) return '请选择 ' + limits.accept + ' 格式的文件'
  if (file.size > limits.size * 1024 * 1024) return '文件不能超过' + limits.size + 'MB'
  if (limits.held + before >= limits.count) return '最多上传' + limits.count + '个文件'
  return ''
}

/** Splits a pick into the files to send and the first refusal to tell. */
export function sortPick<F extends { name: string; size: number }>(
  files: readonly F[],
  limits: UploadLimits,
): { send: F[]; refusal: string } {
  const send: F[] = []
  let refusal = ''
  for (const f of files) {
    const why = refusalOf(f, limits, send.length)
    if (why) refusal ||= why
    else send.push(f)
  }
  return { send, refusal }
}
