import { fail, ok, type Registry } from '../registry.ts'
import { publicMember } from '../state.ts'

// Shared defaults that make the untouched operations answer plausibly. This file is loaded before
// the areas' own files, so any area may replace one of these with a handler of its own.

const SMS_KEYS = new Set(['YZMDL', 'ZCYZ', 'ZHMM', 'BDSJHM', 'BGSJHM'])

const POLICY_TITLES: Record<string, string> = {
  '/api/policy/service': '用户协议',
  '/api/policy/privacy': '隐私政策',
}

export function register(registry: Registry): void {
  registry.on('main', '/api/user/center', (ctx) => ok(publicMember(ctx.member!)))

  registry.on('main', '/api/sms/send', (ctx) => {
    const mobile = String(ctx.fields.mobile ?? '')
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号')
    if (!SMS_KEYS.has(String(ctx.fields.key ?? ''))) return fail('短信场景错误')
    return ok(null, '发送成功')
  })

  for (const [path, title] of Object.entries(POLICY_TITLES)) {
    registry.on('main', path, () => ok(`<h3>${title}</h3><p>这是本地替身服务提供的示例文本。</p>`))
  }

  // The stairs host answers its member record with code 200.
  registry.on('stairs', '/api/stairs/getUser', (ctx) => ({
    code: 200,
    msg: '获取成功',
    data: { identity_status: ctx.member!.identity_status, rating_leve: 1, points: ctx.member!.points, unit_price: 1.5 },
  }))

  // The drama host answers its lists as the list itself.
  for (const path of [
    '/addons/drama/video/index',
    '/addons/drama/category/index',
    '/addons/drama/video/tl_logList',
    '/addons/drama/usable/index',
    '/tldj/video/getRecommandVideoList',
    '/tldj/video/videos',
    '/tldj/user/getSearchHistory',
    '/tldj/user/getRandomSearchHistory',
    '/tldj/Buy/getZrList',
  ]) {
    registry.on('drama', path, () => ok([]))
  }

  // The market pages its orders inside `data.data`.
  registry.on('market', '/adminapi/ExchangePaw/orderList', (ctx) =>
    ok({ data: [], current_page: Number(ctx.fields.page) || 1, per_page: Number(ctx.fields.per_page) || 10, total: 0 }),
  )
}
