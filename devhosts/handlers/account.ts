import { fail, ok, raw, type Registry } from '../registry.ts'
import { memberByMobile, publicMember } from '../state.ts'
import { me, str, timeText } from '../handler-util.ts'
import { MARKET_UNIT_PRICE } from './market.ts'

/** Every SMS code of the stand-in's account operations; any other code is refused. */
export const STANDIN_SMS_CODE = '123456'
/** How long a pending cancellation can be withdrawn. */
const CANCEL_GRACE_MS = 7 * 86400 * 1000
const AVATAR_FIELDS = new Set(['avatar', 'nickname', 'sex', 'skin', 'voice'])
/** The app posts pictures here by full address; it is no catalogue operation. */
export const UPLOAD_PATH = '/api/file/formimage'
const UPLOADS = '/uploads/'

const isMobile = (v: string): boolean => /^1\d{10}$/.test(v)

export function register(registry: Registry): void {
  registry.handle('getMemberInfo', (ctx) => ok(publicMember(me(ctx))))

  registry.handle('logout', (ctx) => {
    if (ctx.token) ctx.state.tokens.delete(ctx.token)
    return ok(null, '退出成功')
  })

  registry.handle('sendPwdCode', (ctx) => (me(ctx).mobile ? ok(null, '发送成功') : fail('请先绑定手机号')))

  registry.handle('changePwd', (ctx) => {
    const m = me(ctx)
    const f = ctx.fields
    if (str(f.account) !== m.mobile) return fail('手机号不正确')
    if (str(f.code) !== STANDIN_SMS_CODE) return fail('验证码错误')
    const pwd = str(f.new_password)
    if (!pwd) return fail('请输入新密码')
    if (pwd !== str(f.new_password2)) return fail('两次密码不一致')
    m.password = pwd
    return ok(null, '密码修改成功')
  })

  registry.handle('pwdForget', (ctx) => {
    const f = ctx.fields
    const m = memberByMobile(ctx.state, str(f.mobile))
    if (!m || !str(f.mobile)) return fail('该手机号未注册')
    if (str(f.code) !== STANDIN_SMS_CODE) return fail('验证码错误')
    const pwd = str(f.password)
    if (!pwd) return fail('请输入新密码')
    if (pwd !== str(f.repassword)) return fail('两次密码不一致')
    m.password = pwd
    return ok(null, '新密码设置成功')
  })

  registry.handle('userSetInfo', (ctx) => {
    const m = me(ctx)
    const field = str(ctx.fields.field)
    const value = ctx.fields.value
    if (!AVATAR_FIELDS.has(field)) return fail('不支持修改该项')
    if (field === 'nickname') {
      const name = str(value).trim()
      if (!name) return fail('昵称不能为空')
      if (name.length > 20) return fail('昵称不能超过20个字')
      m.nickname = str(value)
    } else if (field === 'sex') {
      const sex = Number(value)
      if (sex !== 1 && sex !== 2) return fail('性别不正确')
      m.sex = sex
    } else if (field === 'avatar') {
      if (!/^https?:\/\//.test(str(value))) return fail('头像地址不正确')
      m.avatar = str(value)
    } else if (field === 'voice') {
      // The read-aloud persona, kept as the text it came in.
      m.voice = str(value)
    } else {
      m.skin = str(value)
    }
    return ok(null, '设置成功')
  })

  registry.on('main', UPLOAD_PATH, (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || !file.data.length) return fail('请选择图片')
    if (!file.contentType.startsWith('image/')) return fail('只能上传图片')
    const uploads = ctx.state.areas.account.uploads
    const ext = file.contentType === 'image/jpeg' ? 'jpg' : 'png'
    // The WeChat profile step uploads before it holds a token, so there may be no member yet.
    const path = `${UPLOADS}avatar/${ctx.member?.id ?? 'guest'}-${Date.now()}-${uploads.size + 1}.${ext}`
    uploads.set(path, { bytes: file.data, type: file.contentType })
    return ok({ url: ctx.urls.main + path }, '上传成功')
  })

  // Uploaded pictures, served back under their own address.
  registry.on('main', UPLOADS + '*', (ctx) => {
    const picture = ctx.state.areas.account.uploads.get(ctx.path)
    return picture ? raw({ bytes: picture.bytes, contentType: picture.type }) : raw({ status: 404, text: 'not found' })
  })

  registry.handle('bindMobile', (ctx) => {
    const m = me(ctx)
    const f = ctx.fields
    const number = str(f.new_mobile)
    if (m.mobile) return fail('您已绑定手机号')
    if (!isMobile(number)) return fail('手机号格式不正确')
    if (str(f.code) !== STANDIN_SMS_CODE) return fail('验证码错误')
    const other = memberByMobile(ctx.state, number)
    if (other && other.id !== m.id) {
      if (Number(f.is_confirm) !== 1) return fail('该手机号已绑定其他账号，确认后将合并到该账号，是否继续？', -2)
      // Merging: this account's balances move to the phone's account, which the member logs in to next.
      other.points += m.points
      other.user_integral += m.user_integral
      m.points = 0
      m.user_integral = 0
      return fail('账号已合并，请使用该手机号重新登录', 2)
    }
    m.mobile = number
    return ok(null, '绑定成功')
  })

  registry.handle('changeMobile', (ctx) => {
    const m = me(ctx)
    const f = ctx.fields
    const number = str(f.new_mobile)
    if (!m.mobile) return fail('您还没有绑定手机号')
    if (str(f.mobile) !== m.mobile) return fail('原手机号不正确')
    if (!isMobile(number)) return fail('手机号格式不正确')
    if (number === m.mobile) return fail('新手机号不能与原手机号相同')
    if (str(f.code) !== STANDIN_SMS_CODE) return fail('验证码错误')
    if (memberByMobile(ctx.state, number)) return fail('该手机号已被其他账号绑定')
    m.mobile = number
    return ok(null, '更换成功')
  })

  registry.handle('bindInviteCode', (ctx) => {
    const m = me(ctx)
    const code = str(ctx.fields.invite_code).trim()
    if (str(ctx.fields.user_id) !== String(m.id)) return fail('用户信息不正确')
    if (m.invite_code) return fail('您已绑定过邀请码')
    if (!code) return fail('请填写邀请码')
    const inviter = ctx.state.members.find((x) => x.distribution_code === code)
    if (!inviter) return fail('邀请码不存在')
    if (inviter.id === m.id) return fail('不能绑定自己的邀请码')
    m.invite_code = code
    return ok(null, '绑定成功')
  })

  registry.handle('idCardAuth', (ctx) => {
    const m = me(ctx)
    const name = str(ctx.fields.name).trim()
    const idCard = str(ctx.fields.idCard)
    if (!name) return fail('请输入真实姓名')
    if (!/^\d{17}[\dXx]$/.test(idCard)) return fail('身份证号格式不正确')
    if (m.identity_status === 1) return fail('您已完成实名认证')
    // Only the outcome is kept; the stand-in stores neither the name nor the number.
    m.identity_status = 1
    return ok(null, '认证成功')
  })

  registry.handle('userZhuxiaoInfo', (ctx) => {
    const pending = ctx.state.areas.account.cancellations[me(ctx).id]
    return ok({ is_cancel: pending ? 1 : 0, end_time: pending?.end_time ?? '' })
  })

  registry.handle('userZhuxiao', (ctx) => {
    const a = ctx.state.areas.account
    const id = me(ctx).id
    if (a.cancellations[id]) return fail('注销申请正在处理中')
    a.cancellations[id] = { end_time: timeText(Date.now() + CANCEL_GRACE_MS) }
    return ok(null, '申请成功')
  })

  registry.handle('userZhuxiaoCancel', (ctx) => {
    const a = ctx.state.areas.account
    const id = me(ctx).id
    if (!a.cancellations[id]) return fail('没有待撤销的注销申请')
    delete a.cancellations[id]
    return ok(null, '撤销成功')
  })

  // The stairs host answers its member record with code 200: the stairs points (kept exact to the
  // hundredth by the stairs handlers), the star level (a member's `rating_leve`, 1 when not set) and
  // the gold-Zorrel unit price of the market.
  registry.handle('getUser', (ctx) => {
    const m = me(ctx)
    const rating_leve = m.rating_leve ?? 1
    return {
      code: 200,
      msg: '获取成功',
      data: { identity_status: m.identity_status, rating_leve, points: m.points, unit_price: Number(MARKET_UNIT_PRICE) },
    }
  })
}
