import { fail, ok, page, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, issueToken, memberByMobile, newMember, type Member } from '../state.ts'

// WeChat logins, skins, the help centre and feedback.
//
// WeChat codes and openids of the stand-in: "refused" (or an empty value) is turned down;
// "demo" logs the demo member in; any other value logs in a WeChat member of its own, created
// on first use without a nickname, so the app asks for a profile.

export const HELP_ARTICLES = 25

const area = (ctx: Context) => ctx.state.areas.support

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function wechatMember(ctx: Context, identity: string): Member {
  if (identity === 'demo') return memberByMobile(ctx.state, DEMO_MEMBER.mobile)!
  const known = area(ctx).wechat[identity]
  const found = known === undefined ? undefined : ctx.state.members.find((m) => m.id === known)
  if (found) return found
  const created = newMember(ctx.state, { mobile: '', password: '', nickname: '' })
  area(ctx).wechat[identity] = created.id
  return created
}

// The WeChat logins carry their text in `message`.
function wechatLogin(ctx: Context, identity: string): unknown {
  if (!identity || identity === 'refused') return { code: 0, message: '微信授权失败，请重试', data: null }
  const member = wechatMember(ctx, identity)
  return { code: 1, message: '登录成功', data: { token: issueToken(ctx.state, member), id: member.id, nickname: member.nickname } }
}

const skin = (ctx: Context, code: string) => ({ code, image: `${ctx.urls.npr}/static/tolvi/skins/${code}.png` })

function helpArticles(ctx: Context) {
  return Array.from({ length: HELP_ARTICLES }, (_, i) => ({
    id: i + 1,
    title: `帮助文章${i + 1}`,
    desc: `第${i + 1}篇使用说明的摘要`,
    image: `${ctx.urls.npr}/static/tolvi/help/${i + 1}.png`,
  }))
}

// The detail carries active content on purpose: the app must show the text and run none of it.
function helpHtml(id: number): string {
  return (
    `<h3>帮助文章${id}</h3><p>这是第${id}篇帮助文章的正文。</p>` +
    '<table><tr><td>步骤</td><td>说明</td></tr><tr><td>1</td><td>打开TolviAI</td></tr></table>' +
    '<script>window.__helpScriptRan = true</script><img src="x" onerror="window.__helpScriptRan = true">'
  )
}

export function register(registry: Registry): void {
  registry.handle('authLogin', (ctx) => wechatLogin(ctx, str(ctx.fields.code)))
  registry.handle('oaLogin', (ctx) => wechatLogin(ctx, str(ctx.fields.code)))
  registry.handle('uniAppLogin', (ctx) => (str(ctx.fields.access_token) ? wechatLogin(ctx, str(ctx.fields.openid)) : wechatLogin(ctx, '')))
  // Answers 200 on success, unlike the rest of the main host.
  registry.handle('getUserAuthByCode', (ctx) => {
    const code = str(ctx.fields.code)
    if (!code) return fail('缺少授权码')
    return { code: 200, msg: '获取成功', data: { openid: 'oa-' + code, access_token: 'at-' + code } }
  })

  registry.handle('getSkinList', (ctx) =>
    ok([
      { name: '少男', skin: ['boy1', 'boy2', 'boy3', 'boy4'].map((c) => skin(ctx, c)) },
      { name: '少女', skin: ['girl1', 'girl2', 'girl3', 'girl4'].map((c) => skin(ctx, c)) },
    ]),
  )

  registry.handle('helpList', (ctx) => ok(page(helpArticles(ctx), ctx.fields.page_no, ctx.fields.page_size)))
  registry.handle('helpDetail', (ctx) => {
    const id = Number(str(ctx.fields.id))
    if (!Number.isInteger(id) || id < 1 || id > HELP_ARTICLES) return fail('文章不存在')
    return ok({ id, title: `帮助文章${id}`, content: helpHtml(id) })
  })

  registry.handle('feedback', (ctx) => {
    const content = str(ctx.fields.content)
    if (!content) return fail('请输入反馈内容')
    area(ctx).feedback.push({ member: ctx.member!.id, client: ctx.fields.client, content, at: Date.now() })
    return ok(null, '提交成功')
  })
}
