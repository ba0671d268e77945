import { raw, type Context, type Registry } from '../registry.ts'

// Picture and likeness-video uploads to the digital-human host. They are addresses outside the
// catalogue, posted as multipart with the `token` header, and answer their reply as text
// (`UploadReply`), which the app parses itself. Stored files are served under "/npr/image/" (or
// "/npr/video/" for videos) + the stored path, without a login.

export const PAY_SCREENSHOT_UPLOAD = '/npr/Customnumberperson/uploadOcrCheck'
export const PICTURE_UPLOAD = '/npr/Customnumberperson/uploadCustomNumberPersonImage'
export const VIDEO_UPLOAD = '/npr/Customnumberperson/uploadCustomNumberPersonVideo'
/** Where stored paths begin; "/npr/image/" + a stored path serves the picture. */
export const STORED_PREFIX = 'upload/'

/** An upload's reply as these hosts give it: JSON as text. */
export const replyText = (code: number, msg: string, data: unknown = null) =>
  raw({ text: JSON.stringify({ code, msg, data }), contentType: 'text/html; charset=utf-8' })

function store(ctx: Context, folder: string, kind: 'image' | 'video' = 'image'): unknown {
  // No login rule holds for these addresses; the upload itself wants a member.
  if (!ctx.member) return replyText(0, '请先登录')
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return replyText(0, kind === 'video' ? '请选择视频' : '请选择图片')
  if (kind === 'video' ? file.contentType !== 'video/mp4' : !file.contentType.startsWith('image/'))
    return replyText(0, kind === 'video' ? '只能上传mp4视频' : '只能上传图片')
  const files = ctx.state.areas.nprUploads.files
  const ext = kind === 'video' ? 'mp4' : file.contentType === 'image/jpeg' ? 'jpg' : 'png'
  const n = files.size + 1
  const path = `${STORED_PREFIX}${folder}/${ctx.member.id}-${n}.${ext}`
  files.set(path, { bytes: file.data, type: file.contentType })
  // The host names an avatar for every stored person file.
  return replyText(1, '上传成功', { fullPathName: path, avatar_id: `avatar_${ctx.member.id}_${n}` })
}

/** Whether a full address names a picture (or, in the video folder, a video) stored by these uploads. */
export function isStoredPicture(ctx: Context, address: string, folder: '/npr/image/' | '/npr/video/' = '/npr/image/'): boolean {
  const prefix = ctx.urls.npr + folder
  return address.startsWith(prefix) && ctx.state.areas.nprUploads.files.has(address.slice(prefix.length))
}

export function register(registry: Registry): void {
  // The host checks that the picture is a payment screenshot; a refusal is queued by the journeys.
  registry.on('npr', PAY_SCREENSHOT_UPLOAD, (ctx) => store(ctx, 'pay'))
  registry.on('npr', PICTURE_UPLOAD, (ctx) => store(ctx, 'image'))
  registry.on('npr', VIDEO_UPLOAD, (ctx) => store(ctx, 'video', 'video'))
  for (const folder of ['/npr/image/', '/npr/video/'])
    registry.on('npr', folder + STORED_PREFIX + '*', (ctx) => {
      const file = ctx.state.areas.nprUploads.files.get(ctx.path.slice(folder.length))
      return file ? raw({ bytes: file.bytes, contentType: file.type }) : raw({ status: 404, text: 'not found' })
    })
}
