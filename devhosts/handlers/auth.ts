import { fail, ok, type Context, type Registry } from '../registry.ts'
import { issueToken, memberByMobile, newMember, type Member } from '../state.ts'

// Login, registration, the ban and its unsealing. Unsealing costs 50 blue Zorrel; points buy blue
// Zorrel at UNIT_PRICE points each.
export const UNSEAL_COST = 50
export const UNIT_PRICE = 10
const SMS_KEYS = new Set(['YZMDL', 'ZCYZ', 'ZHMM', 'BDSJHM', 'BGSJHM'])
const MOBILE = /^1\d{10}$/

/**
 * Numbers become text, so a mobile sent as a JSON number still matches. Anything else, missing
 * fields included, reads as '', so callers only have to test for emptiness.
 */
const field = (ctx: Context, name: string): string => {
  const v = ctx.fields[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function pictureUrl(ctx: Context, picture: string): string {
  return picture.startsWith('/') ? ctx.urls.main + picture : picture
}

/** The member a number and password name, or the refusal to answer. */
function authenticate(ctx: Context, mobileField: string): Member | { refusal: unknown } {
  const member = memberByMobile(ctx.state, field(ctx, mobileField))
  // An unknown number and a wrong password get the same answer.
  if (!member || member.password !== field(ctx, 'password')) return { refusal: fail('账号或密码错误') }
  return member
}

function login(ctx: Context): unknown {
  if (!field(ctx, 'account')) return fail('请输入手机号')
  const found = authenticate(ctx, 'account')
  if ('refusal' in found) return found.refusal
  // The ban is looked at after the password, so its reason goes only to someone who knows it, and
  // before `stairsOnly`, so a banned account answers 110 rather than 119.
  if (found.banned) {
    return fail('账号已被封锁', 110, {
      mid: found.distribution_code,
      beizhuimg: pictureUrl(ctx, found.banned.picture),
      beizhu: found.banned.reason,
    })
  }
  if (found.stairsOnly) return fail('该账号尚未注册', 119)
  return ok({ token: issueToken(ctx.state, found), id: found.id }, '登录成功')
}

export function register(registry: Registry): void {
  // h5Login shares this address.
  registry.handle('accountLogin', login)

  registry.handle('accountRegister', (ctx) => {
    const mobile = field(ctx, 'mobile')
    const password = field(ctx, 'password')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (memberByMobile(ctx.state, mobile)) return fail('此手机号已注册')
    if (password.length < 6) return fail('请输入6位数以上的密码')
    const inviteCode = field(ctx, 'invite_code')
    const inviter = inviteCode ? ctx.state.members.find((m) => m.distribution_code === inviteCode) : undefined
    if (inviteCode && !inviter) return fail('邀请码不存在')
    // Counted only once all checks have passed, so a refused registration leaves the inviter
    // untouched.
    if (inviter) inviter.teamnum += 1
    newMember(ctx.state, {
      mobile,
      password,
      invite_code: inviteCode,
      inviter_id: inviter?.id ?? 0,
      realname: field(ctx, 'name'),
      address: field(ctx, 'address'),
      province: field(ctx, 'province'),
      city: field(ctx, 'city'),
      town: field(ctx, 'town'),
    })
    return ok(null, '注册成功')
  })

  // Registration's live check, reached by full address: code 1 while the number is free.
  registry.on('main', '/api/Account/checkPhone', (ctx) =>
    memberByMobile(ctx.state, field(ctx, 'phone')) ? fail('此手机号已注册') : ok(null, '可以注册'),
  )

  // Every code the stand-in sends is 123456.
  registry.handle('smsSend', (ctx) => {
    const mobile = field(ctx, 'mobile')
    const key = field(ctx, 'key')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (!SMS_KEYS.has(key)) return fail('短信场景错误')
    return ok(null, '发送成功')
  })

  // Points into blue Zorrel for a banned member, before unsealing.
  registry.handle('jiefeng', (ctx) => {
    const found = authenticate(ctx, 'mobile')
    if ('refusal' in found) return found.refusal
    const text = field(ctx, 'points').trim()
    // Digits only, so '', '-5' and '1.5' are refused, and the zero test catches '0' and '00'.
    if (!/^\d+$/.test(text) || Number(text) === 0) return fail('请输入兑换积分', 0, { points: found.points, bluepaw: found.bluepaw })
    const points = Number(text)
    if (points > found.points) return fail('积分不足', 0, { points: found.points, bluepaw: found.bluepaw })
    // Whole hundredths only, so balances stay exact.
    const cents = Math.floor((points * 100) / UNIT_PRICE)
    found.points -= points
    // Added in hundredths: 15 points give 150, so 48.5 becomes (4850 + 150) / 100 = 50, just
    // enough to unseal.
    found.bluepaw = (Math.round(found.bluepaw * 100) + cents) / 100
    return ok({ points: found.points, bluepaw: found.bluepaw }, '兑换成功')
  })

  registry.handle('unsealAccount', (ctx) => {
    const found = authenticate(ctx, 'mobile')
    if ('refusal' in found) return found.refusal
    if (!found.banned) return fail('账号未被封锁')
    if (found.bluepaw < UNSEAL_COST) {
      return fail('蓝Zorrel余额不足', 422, { bluepaw: found.bluepaw, points: found.points, unit_price: UNIT_PRICE, shouxufei: 0 })
    }
    found.bluepaw = (Math.round(found.bluepaw * 100) - UNSEAL_COST * 100) / 100
    // Login tests this very property, so removing it ends the 110 answer.
    delete found.banned
    found.unsealed = true
    return { code: 200, msg: '解封成功', data: null }
  })
}
