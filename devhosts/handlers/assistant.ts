import { WritingTemplateTable } from '../../src/pages/app_detail/writing-templates.ts'
import { silentWav } from '../media.ts'
import { fail, ok, raw, type Context, type Registry } from '../registry.ts'
import type { AssistantArea, State } from '../state.ts'

// The AI assistant's shared services: the digital-human host's speech service, the chat tab's
// announcement, the template list's skills and the answers to template questions.

/** Sentences per chunk when the app does not say. */
const PRELOAD = 6
export const SPEAK_FOLDER = '/uploads/speak/'
/** Long enough for a journey to cover the page while a chunk sounds. */
const CHUNK_MS = 1500
export const ANNOUNCEMENT = { id: 1, content: '<b>系统公告</b>：TolviAI 将于今晚 23:00 升级，届时服务暂停 10 分钟。' }

let chunkSound: Buffer | undefined

/**
 * What a made chunk sounds like: a few soft syllable-like beeps, so that a member trying the app
 * hears the reading start and stop. 8 kHz, 8-bit mono WAV.
 */
function speechChunk(): Buffer {
  if (chunkSound) return chunkSound
  const wav = silentWav(CHUNK_MS)
  const rate = 8000
  const syllable = Math.round(rate * 0.18)
  const gap = Math.round(rate * 0.12)
  for (let start = 0, k = 0; start + syllable < wav.length - 44; start += syllable + gap, k++) {
    const hz = [392, 440, 349, 494][k % 4]!
    for (let n = 0; n < syllable; n++) {
      // A sine under a rise-and-fall envelope, at a quarter of full scale.
      const envelope = Math.sin((Math.PI * n) / syllable)
      wav[44 + start + n] = 128 + Math.round(32 * envelope * Math.sin((2 * Math.PI * hz * n) / rate))
    }
  }
  return (chunkSound = wav)
}

/** The template list's categories: every template name once, in table order, and one empty category. */
export const SKILL_CATEGORIES: ReadonlyArray<{ name: string; size: number }> = [
  { name: '写作创作', size: 24 },
  { name: '职场学习', size: 21 },
  { name: '知识趣味', size: 16 },
  { name: '编程开发', size: 9 },
  { name: '生活服务', size: 17 },
  { name: '养生命理', size: 13 },
  { name: '敬请期待', size: 0 },
]

function skillCategories(ctx: Context): Array<{ name: string; skill: Array<{ name: string; image: string }> }> {
  const names = [...new Set(WritingTemplateTable.map((t) => t.name))]
  let at = 0
  return SKILL_CATEGORIES.map(({ name, size }) => ({
    name,
    skill: names
      .slice(at, (at += size))
      .map((skill) => ({ name: skill, image: `${ctx.urls.main}/kptl_image/skill/${names.indexOf(skill) + 1}.png` })),
  }))
}

/**
 * The answer to a template question (type 3 without other_id): three paragraphs parted by a double
 * break, a single self-closed break and a non-breaking blank, as the AI writes them. It names the
 * template and echoes the labels, so a regeneration with other labels reads differently.
 */
export function templateAnswer(question: string): string {
  const [name = '', ...rest] = question.split(';')
  const labels = rest.filter((piece) => !piece.startsWith('生成内容控制在')).join('；')
  return `以下是为“${name}”生成的内容。<br><br>按您的要求（${labels}）写成，条理清楚，可以直接使用。<br/>&nbsp;如需调整，修改标签后重新生成即可。`
}

function answerTemplate(ctx: Context): unknown {
  const question = str(ctx.fields.question)
  if (!question.trim()) return fail('请输入您的问题')
  const me = ctx.member!
  if (!(me.user_integral > 0)) return fail('您的字节已用完，请充值后再来提问', -4)
  const reply = templateAnswer(question)
  const tokens = Math.min(me.user_integral, [...question].length + [...reply].length)
  me.user_integral -= tokens
  return ok({ reply, id: 0, use_tokens: tokens })
}

function area(state: State): AssistantArea {
  return state.areas.assistant
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function today(d = new Date()): string {
  return String(d.getFullYear()) + String(d.getMonth() + 1).padStart(2, '0') + String(d.getDate()).padStart(2, '0')
}

/** The host's own cut: at "。" when there is one, else at "."; no empty last sentence. */
function sentenceCount(text: string): number {
  const pieces = text.split(text.includes('。') ? '。' : '.')
  if (pieces[pieces.length - 1] === '') pieces.pop()
  return pieces.length
}

// An id becomes a folder name: only plain characters, so no path can be made of it.
const folderId = (v: unknown): string | null => (/^[0-9A-Za-z_-]{1,64}$/.test(str(v)) ? str(v) : null)

function forget(ctx: Context, id: string, i?: string): void {
  const chunks = area(ctx.state).chunks
  for (const key of Object.keys(chunks)) {
    const [, kid, ki] = key.split('/')
    if (kid === id && (i === undefined || ki === i)) delete chunks[key]
  }
}

export function register(registry: Registry): void {
  registry.handle('skillLists', (ctx) => ok(skillCategories(ctx)))

  registry.handle('aiChat', (ctx) => {
    if (Number(ctx.fields.type) === 3 && ctx.fields.other_id === undefined) return answerTemplate(ctx)
    return fail('参数错误')
  })

  registry.handle('getMp30', (ctx) => {
    const id = folderId(ctx.fields.id)
    if (!id) return fail('参数错误')
    if (!str(ctx.fields.str0).trim()) return fail('没有可合成的文本')
    const day = today()
    area(ctx.state).chunks[`${day}/${id}/0`] = true
    return ok(`/${day}/${id}/0.mp3`, '合成成功')
  })

  registry.handle('getMp3Arr', (ctx) => {
    const id = folderId(ctx.fields.id)
    if (!id) return fail('参数错误')
    const preload = Math.max(1, Number(ctx.fields.preload) || PRELOAD)
    const chunks = Math.ceil(sentenceCount(str(ctx.fields.str)) / preload)
    const day = today()
    for (let i = 1; i <= chunks; i++) area(ctx.state).chunks[`${day}/${id}/${i}`] = true
    return ok(null, '合成中')
  })

  registry.handle('delMp3Arr', (ctx) => {
    const id = folderId(ctx.fields.id)
    if (id) forget(ctx, id, str(ctx.fields.i))
    return ok(null, '删除成功')
  })

  registry.handle('delMp3Dir', (ctx) => {
    const id = folderId(ctx.fields.id)
    if (id) forget(ctx, id)
    return ok(null, '删除成功')
  })

  // Only chunks that were made are served; any other file of the folder is missing.
  registry.on('npr', SPEAK_FOLDER + '*', (ctx) => {
    const m = /^\/uploads\/speak\/(\d{8})\/([0-9A-Za-z_-]+)\/(\d+)\.mp3$/.exec(ctx.path)
    if (ctx.method !== 'GET' || !m || !area(ctx.state).chunks[`${m[1]}/${m[2]}/${m[3]}`]) return raw({ status: 404, text: 'not found' })
    return raw({ bytes: speechChunk(), contentType: 'audio/wav' })
  })

  registry.handle('getGongGao', (ctx) =>
    area(ctx.state).announcementRead.includes(ctx.member!.id) ? fail('暂无公告') : ok({ ...ANNOUNCEMENT }),
  )

  registry.handle('setGongGao', (ctx) => {
    if (Number(ctx.fields.id) !== ANNOUNCEMENT.id) return fail('公告不存在')
    const read = area(ctx.state).announcementRead
    if (!read.includes(ctx.member!.id)) read.push(ctx.member!.id)
    return ok(null, '已读')
  })
}
