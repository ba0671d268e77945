/** The longest side of a compressed picture. */
export const COMPRESSED_MAX_SIDE = 1280
const JPEG_QUALITY = 0.8

/** The size a picture of this size is drawn at so that neither side passes `max`; never enlarged. */
export function fitWithin(width: number, height: number, max = COMPRESSED_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg'
}

/**
 * Re-encodes a picture as JPEG within the size limit. What cannot be decoded is handed on as it
 * came (the upload's host judges it); a small JPEG that would only grow stays as it was.
 */
export async function compressImage(file: Blob, name: string): Promise<{ file: Blob; name: string }> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return { file, name }
  }
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return { file, name }
    // JPEG has no transparency: transparent parts turn white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(bitmap, 0, 0, width, height)
    const out = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', JPEG_QUALITY))
    if (!out) return { file, name }
    const unchangedJpeg = file.type === 'image/jpeg' && width === bitmap.width && height === bitmap.height
    if (unchangedJpeg && out.size >= file.size) return { file, name }
    return { file: out, name: jpegName(name) }
  } finally {
    bitmap.close()
  }
}
