import { raw, type Context, type Registry } from '../registry.ts'

// Picture uploads to the digital-human host. They are addresses outside the catalogue, posted as
// multipart with the `token` header, and answer their reply as text (`UploadReply`), which the app
// parses itself. Stored pictures are served under "/npr/image/" + the stored path, without a login.

export const PAY_SCREENSHOT_UPLOAD = '/npr/Customnumberperson/uploadOcrCheck'
export const PICTURE_UPLOAD = '/npr/Customnumberperson/uploadCustomNumberPersonImage'
/** Where stored paths begin; "/npr/image/" + a stored path serves the picture. */
export const STORED_PREFIX = 'upload/'

/** An upload's reply as these hosts give it: JSON as text. */
export const replyText = (code: number, msg: string, data: unknown = null) =>
  raw({ text: JSON.stringify({ code, msg, data }), contentType: 'text/html; charset=utf-8' })

function store(ctx: Context, folder: string): unknown {
  // No login rule holds for these addresses; the upload itself wants a member.
  if (!ctx.member) return replyText(0, '请先登录')
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return replyText(0, '请选择图片')
  if (!file.contentType.startsWith('image/')) return replyText(0, '只能上传图片')
  const files = ctx.state.areas.nprUploads.files
  const ext = file.contentType === 'image/jpeg' ? 'jpg' : 'png'
  const path = `${STORED_PREFIX}${folder}/${ctx.member.id}-${files.size + 1}.${ext}`
  files.set(path, { bytes: file.data, type: file.contentType })
  return replyText(1, '上传成功', { fullPathName: path, avatar_id: '' })
}

/** Whether a full address names a picture stored by these uploads. */
export function isStoredPicture(ctx: Context, address: string): boolean {
  const prefix = ctx.urls.npr + '/npr/image/'
  return address.startsWith(prefix) && ctx.state.areas.nprUploads.files.has(address.slice(prefix.length))
}

export function register(registry: Registry): void {
  // The host checks that the picture is a payment screenshot; a refusal is queued by the journeys.
  registry.on('npr', PAY_SCREENSHOT_UPLOAD, (ctx) => store(ctx, 'pay'))
  registry.on('npr', PICTURE_UPLOAD, (ctx) => store(ctx, 'image'))
  registry.on('npr', '/npr/image/' + STORED_PREFIX + '*', (ctx) => {
    const picture = ctx.state.areas.nprUploads.files.get(ctx.path.slice('/npr/image/'.length))
    return picture ? raw({ bytes: picture.bytes, contentType: picture.type }) : raw({ status: 404, text: 'not found' })
  })
}
