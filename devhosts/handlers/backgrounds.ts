import { ok, type Context, type Registry } from '../registry.ts'
import { replyText, STORED_PREFIX } from './npr-uploads.ts'

// Stock backgrounds of digital-human videos and the member's own uploads. Three categories, each
// with 25 portrait (pictype 1) and 25 landscape (pictype 2) entries, listed nine at a time from
// `start`; the third portrait entry of the first category is a clip. Stock files are served by the
// placeholder folders; uploads are kept with the other digital-human uploads.

export const BACKGROUND_CATEGORIES = [
  { id: 1, name: '电商' },
  { id: 2, name: '教育' },
  { id: 3, name: '科技' },
] as const
export const BACKGROUND_PAGE = 9
export const BACKGROUNDS_PER_TYPE = 25
export const BACKGROUND_UPLOAD = '/npr/Background/uploadCustomNumberPersonBackground'

export interface StockBackground {
  id: number
  img: string
  name: string
}

function entries(category: { id: number; name: string }, pictype: 1 | 2): StockBackground[] {
  const folder = pictype === 1 ? 'shuban' : 'hengban'
  return Array.from({ length: BACKGROUNDS_PER_TYPE }, (_, i) => ({
    id: category.id * 1000 + pictype * 100 + i + 1,
    img: `${folder}/${category.name}/${i + 1}.${category.id === 1 && pictype === 1 && i === 2 ? 'mp4' : 'png'}`,
    name: `${category.name}${i + 1}`,
  }))
}

/** The stock backgrounds of a category and pictype. */
export function stockBackgrounds(type: number, pictype: 1 | 2): StockBackground[] {
  const category = BACKGROUND_CATEGORIES.find((c) => c.id === type)
  return category ? entries(category, pictype) : []
}

function page(ctx: Context) {
  const pictype = Number(ctx.fields.pictype) === 2 ? 2 : 1
  const start = Math.max(0, Math.floor(Number(ctx.fields.start) || 0))
  return ok({ list: stockBackgrounds(Number(ctx.fields.type), pictype).slice(start, start + BACKGROUND_PAGE) })
}

const KINDS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'video/mp4': 'mp4' }

function upload(ctx: Context): unknown {
  if (!ctx.member) return replyText(0, '请先登录')
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return replyText(0, '请选择文件')
  const ext = KINDS[file.contentType] ?? /\.(png|jpe?g|mp4)$/i.exec(file.filename ?? '')?.[1]?.toLowerCase()
  if (!ext) return replyText(0, '只能上传图片或视频')
  const files = ctx.state.areas.nprUploads.files
  const path = `${STORED_PREFIX}background/${ctx.member.id}-${files.size + 1}.${ext}`
  files.set(path, { bytes: file.data, type: ext === 'mp4' ? 'video/mp4' : ext === 'png' ? 'image/png' : 'image/jpeg' })
  // The path itself is the reply's data.
  return replyText(1, '上传成功', path)
}

export function register(registry: Registry): void {
  registry.handle('getBackgroundType', () => ok({ list: BACKGROUND_CATEGORIES }))
  registry.handle('getBackgroundByType', page)
  registry.on('npr', BACKGROUND_UPLOAD, upload)
}
