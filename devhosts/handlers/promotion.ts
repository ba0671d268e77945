import { fail, ok, type Context, type Registry } from '../registry.ts'

// The promotion pages' hosts: the older Zorrel packages of the drama host, and the enterprise
// backend's promoter check and registration (addresses outside the catalogue).

export interface PromotionArea {
  /** Phones registered as enterprise promoters, with the member id sent at registration. */
  promoters: Record<string, { id: unknown }>
}

/** The older Zorrel packages; the second one carries the offer label. */
export const INTEGRAL_PACKAGES = [
  { id: 11, usable: 60, price: '6.00', original_price: '8.00', flag: 0 },
  { id: 12, usable: 300, price: '28.00', original_price: '40.00', flag: 1 },
  { id: 13, usable: 680, price: '58.00', original_price: '68.00', flag: 0 },
  { id: 14, usable: 1280, price: '98.00', original_price: '128.00', flag: 0 },
] as const

// Notes as a careless back office writes them: a script and an event handler among the text.
export const INTEGRAL_NOTES =
  '<p>Zorrel可用于绘画、单个模型与转盘抽奖。</p><script>window.__notesRan = true</script>' +
  '<p><img src="x" onerror="window.__notesRan = true">充值后请在Zorrel余额中查看。</p>'

const phoneOf = (ctx: Context) => String(ctx.fields.mobile ?? '').trim()

export function register(registry: Registry): void {
  registry.handle('getIntegralList', () => ok({ list: INTEGRAL_PACKAGES, usable_desc: { content: INTEGRAL_NOTES } }))

  registry.on('enterprise', '/tlgw/account/isregister', (ctx) => {
    const phone = phoneOf(ctx)
    return phone && ctx.state.areas.promotion.promoters[phone] ? ok(null, '已注册') : fail('未注册')
  })

  registry.on('enterprise', '/tlgw/account/kpregister', (ctx) => {
    const phone = phoneOf(ctx)
    if (!phone) return fail('请填写手机号')
    const promoters = ctx.state.areas.promotion.promoters
    if (promoters[phone]) return fail('该手机号已是企业推广员')
    promoters[phone] = { id: ctx.fields.id ?? null }
    return ok(null, '申请成功')
  })
}
