import { fail, ok, type Context, type Registry } from '../registry.ts'
import type { CustomPersonOrder, Member } from '../state.ts'
import { alipayForm, alipayOrderString, cents, yuan } from './creation.ts'
import { isStoredPicture } from './npr-uploads.ts'

// The custom digital human: the face check on the digital-human host and the order on the main host.
//
// The face check compares the two stored files of an upload (the training video or photo, and the
// ID-card video): the host answers `data` as JSON text with the faces' distance, 0.21 for any pair of
// stored files; a file it cannot find makes it answer "Internal Server Error", as the maker's host
// does. Other distances and broken replies come from the queue.

export const FACE_CHECK_PATH = '/npr/Customnumberperson/checkSfzToSzr'
export const CUSTOM_PRICE_CENTS = 49900
/** The distance of two stored files. */
export const STANDIN_DISTANCE = 0.21

const TRAINING_FOLDER: Record<string, '/npr/image/' | '/npr/video/'> = { video: '/npr/video/', image: '/npr/image/' }

/** Whether both addresses name files the uploads stored; the training file in the folder of its kind. */
function bothStored(ctx: Context, videoSrc: unknown, videoSrc2: unknown, method: unknown): boolean {
  const training = String(videoSrc ?? '')
  const folder = TRAINING_FOLDER[String(method)] ?? (training.startsWith(ctx.urls.npr + '/npr/image/') ? '/npr/image/' : '/npr/video/')
  return isStoredPicture(ctx, training, folder) && isStoredPicture(ctx, String(videoSrc2 ?? ''), '/npr/video/')
}

export function register(registry: Registry): void {
  registry.on('npr', FACE_CHECK_PATH, (ctx) => {
    if (!bothStored(ctx, ctx.fields.videoSrc, ctx.fields.videoSrc2, undefined)) return ok('Internal Server Error')
    return ok(JSON.stringify({ code: 1, data: { face_distances: STANDIN_DISTANCE } }))
  })

  registry.handle('createCustomNumberPersonOrder', (ctx) => {
    const m = ctx.member as Member
    const f = ctx.fields
    if (cents(f.rmb) !== CUSTOM_PRICE_CENTS) return fail('金额错误')
    if (f.pay_way !== 'alipay') return fail('请选择支付方式')
    if (!TRAINING_FOLDER[String(f.method)]) return fail('素材类型错误')
    if (!bothStored(ctx, f.videoSrc, f.videoSrc2, f.method)) return fail('请先上传素材')
    const area = ctx.state.areas.likeness
    const order: CustomPersonOrder = {
      order_id: area.nextOrderId++,
      member_id: m.id,
      rmb: yuan(CUSTOM_PRICE_CENTS),
      commission: '0.00',
      client: Number(f.client) === 4 ? 4 : 6,
      method: String(f.method),
      videoSrc: String(f.videoSrc),
      videoSrc2: String(f.videoSrc2),
      avatar_id: String(f.avatar_id ?? ''),
      paid: false,
    }
    if (!('redirect_url' in f)) {
      if (cents(m.earnings) < CUSTOM_PRICE_CENTS) return fail('佣金不足')
      m.earnings = (cents(m.earnings) - CUSTOM_PRICE_CENTS) / 100
      order.commission = order.rmb
      order.paid = true
      area.orders.push(order)
      return { code: 3, msg: '佣金抵扣成功，定制已提交', data: { order_id: order.order_id } }
    }
    // No Alipay stands behind the stand-in: an order handed to the payment counts as paid.
    order.paid = true
    area.orders.push(order)
    const res = order.client === 4 ? alipayOrderString(order.order_id) : alipayForm(order)
    return ok({ client: order.client, res, order_id: order.order_id }, '下单成功')
  })
}
