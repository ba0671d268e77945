import { WritingTemplateTable } from '../../src/pages/app_detail/writing-templates.ts'
import { silentWav } from '../media.ts'
import { fail, ok, raw, type Context, type Registry } from '../registry.ts'
import { DEMO_MEMBER, memberByMobile, type AssistantArea, type ChatEntry, type CollectedAnswer, type State } from '../state.ts'

// The AI assistant's shared services: the digital-human host's speech service, the chat tab's
// announcement, the template list's skills, the answers to template questions, the conversations
// with the AI and the speech-to-text upload.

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

/** The speech-to-text upload on the digital-human host (outside the catalogue). */
export const SPEECH_TO_TEXT = '/index/index/uploadmp3totextwhisperx'
/** What every recording that is an mp3 is heard to say. */
export const HEARD_TEXT = '今天天气怎么样'
/** The speech service's answer when nothing was said; journeys queue it. */
export const NOTHING_SAID = '<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 3.2 Final//EN">'

/** The demo member's conversation on the chat tab, oldest first: a greeting, then seven questions with their answers. */
export const SEEDED_CHAT: ReadonlyArray<Pick<ChatEntry, 'role' | 'content'>> = [
  ['你好，我是Tolvi，有什么可以帮你？'],
  ['帮我写一句生日祝福', '祝你生日快乐，岁岁平安！\n\n愿新的一岁所求皆所愿。'],
  ['推荐一本适合通勤读的书', '可以试试《小王子》，篇幅短小。\n\n每天读一章，二十分钟就够。'],
  ['怎么缓解久坐的腰酸？', '每坐一小时起身活动五分钟。\n\n做几组猫式伸展，放松腰背。'],
  ['周末去哪儿短途旅行好？', '选两小时车程内的古镇或山林。\n\n提前查好天气，带上雨具。'],
  ['如何开始学习理财？', '先记账三个月，看清钱去了哪里。\n\n再留出应急金，然后了解基金定投。'],
  ['晚饭吃什么比较健康？', '<b>清蒸鱼</b>配一份绿叶菜。\n\n主食换成杂粮饭。'],
  ['给我讲个冷笑话', '为什么海水是咸的？\n\n因为鱼在里面哭。'],
].flatMap((pair) =>
  pair.length === 1
    ? [{ role: 'assistant' as const, content: pair[0]! }]
    : [
        { role: 'user' as const, content: pair[0]! },
        { role: 'assistant' as const, content: pair[1]! },
      ],
)

/** The skill whose conversation the demo member has begun. */
export const SEEDED_SKILL = { id: 3, name: '英语学习', ask: '问问英语学习的问题吧' }

/** The demo member's conversation about that skill, oldest first: seven entries, two pages. */
export const SEEDED_SKILL_CHAT: ReadonlyArray<Pick<ChatEntry, 'role' | 'content'>> = [
  { role: 'assistant', content: '欢迎回来，我们继续练习英语。' },
  { role: 'user', content: '怎么记单词更快？' },
  { role: 'assistant', content: '按词根分组记忆。<br>每天复习前一天的单词。' },
  { role: 'user', content: '听力怎么提高？' },
  { role: 'assistant', content: '每天精听十分钟，&nbsp;逐句跟读。' },
  { role: 'user', content: '口语没人练怎么办？' },
  { role: 'assistant', content: '对着镜子自言自语。<br><br>也可以录音后回听纠正。' },
]

/** An answer about a skill, with a line break and a non-breaking blank, as the AI writes them. */
export function skillAnswer(question: string): string {
  return `关于“${question}”：<br>&nbsp;先打好基础，再多练习。`
}

/** What the seeded collection's entries are about; they repeat with their number. */
const COLLECT_TOPICS = ['理财', '健身', '写作', '旅行', '烹饪', '英语']

/** The demo member's collection before this visit, newest first: 31 answers. */
function seededCollection(): CollectedAnswer[] {
  return Array.from({ length: 31 }, (_, i) => {
    const n = 31 - i
    const topic = COLLECT_TOPICS[n % COLLECT_TOPICS.length]!
    const day = String(1 + (n % 28)).padStart(2, '0')
    return {
      chat_id: 0,
      ask: `第${n}问：${topic}怎么入门？`,
      answer: `<p>${topic}入门第${n}条：<b>先定小目标</b>，再坚持练习。</p>`,
      create_time: `2026-12-${day} 10:${String(n).padStart(2, '0')}:00`,
    }
  })
}

function collection(ctx: Context): CollectedAnswer[] {
  const a = area(ctx.state)
  const me = ctx.member!
  if (!a.collectSeeded.includes(me.id)) {
    a.collectSeeded.push(me.id)
    const demo = me.id === memberByMobile(ctx.state, DEMO_MEMBER.mobile)?.id
    a.collections[me.id] = [...(demo ? seededCollection() : []), ...(a.collections[me.id] ?? [])]
  }
  return (a.collections[me.id] ??= [])
}

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Stored sample questions; the chat tab keeps the last five. */
const SAMPLES = [
  '拟定合同时如何规避潜在危险？',
  '夫妻生活遇到冷暴力如何解决？',
  '帮我写个啤酒营销方案吧？',
  '如何知道女生对自己有好感？',
  '怎样高效地准备面试？',
  '孩子不爱吃饭怎么办？',
  '如何写一份年终总结？',
]

/** An answer of two paragraphs parted by four newlines, with blanks trailing, as the AI writes them. */
export function answerTo(question: string): string {
  return `关于“${question}”，先把要点理清楚，再一步步去做。\n\n\n\n如果有具体情况，可以再告诉我细节，我帮你细化方案。  \n\n `
}

/**
 * A script (type 2) about the theme or the product the question names, with the breaks and blanks
 * the AI writes in mixed case: "&NBSP;", "<BR>", "<br/>" and "<Br/>".
 */
export function scriptAnswer(question: string): string {
  const subject = /主题描述:([^;]*)/.exec(question)?.[1] || /产品名称:([^;]*)/.exec(question)?.[1] || '这件事'
  return `大家好！今天聊聊${subject}。&NBSP;<BR>${subject}，让生活更方便。<br/>欢迎关注，<Br/>下次见。`
}

// The chat tab sends no other_id with its stored pages; its conversation is other_id 1.
function chatKey(ctx: Context, type: number, otherId: unknown): string {
  return `${ctx.member!.id}:${type}:${type === 1 && (otherId === undefined || otherId === '') ? '1' : str(otherId)}`
}

function conversation(ctx: Context, type: number, otherId: unknown): ChatEntry[] {
  const a = area(ctx.state)
  const me = ctx.member!
  if (!a.chatSeeded.includes(me.id)) {
    a.chatSeeded.push(me.id)
    if (me.id === memberByMobile(ctx.state, DEMO_MEMBER.mobile)?.id) {
      a.chats[chatKey(ctx, 1, 1)] = SEEDED_CHAT.map((e) => ({ ...e, id: a.nextChatId++, is_collect: 0 }))
      a.chats[chatKey(ctx, 3, SEEDED_SKILL.id)] = SEEDED_SKILL_CHAT.map((e) => ({ ...e, id: a.nextChatId++, is_collect: 0 }))
    }
  }
  return (a.chats[chatKey(ctx, type, otherId)] ??= [])
}

function chatEntry(ctx: Context, id: unknown): ChatEntry | undefined {
  return chatEntryWithAsk(ctx, id)?.entry
}

/** A stored entry by id, with the question just before it. */
function chatEntryWithAsk(ctx: Context, id: unknown): { entry: ChatEntry; ask: string } | undefined {
  conversation(ctx, 1, 1)
  const prefix = `${ctx.member!.id}:`
  for (const [key, list] of Object.entries(area(ctx.state).chats)) {
    if (!key.startsWith(prefix)) continue
    const at = list.findIndex((e) => String(e.id) === str(id))
    if (at < 0) continue
    const ask = list
      .slice(0, at)
      .reverse()
      .find((e) => e.role === 'user')
    return { entry: list[at]!, ask: ask?.content ?? '' }
  }
  return undefined
}

const isMp3 = (b: Buffer): boolean =>
  (b.length >= 2 && b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) || b.subarray(0, 3).toString('latin1') === 'ID3'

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
    // A template question has no conversation.
    if (Number(ctx.fields.type) === 3 && ctx.fields.other_id === undefined) return answerTemplate(ctx)
    const question = str(ctx.fields.question).trim()
    const type = Number(ctx.fields.type)
    if (![1, 2, 3].includes(type)) return fail('参数错误')
    if (!question) return fail('请输入您的问题')
    const me = ctx.member!
    if (!(me.user_integral > 0)) return fail('您的字节已用完，请充值后再来提问', -4)
    const chat = conversation(ctx, type, ctx.fields.other_id)
    const reply = type === 3 ? skillAnswer(question) : type === 2 ? scriptAnswer(question) : answerTo(question)
    const tokens = Math.min(me.user_integral, [...question].length + [...reply].length)
    me.user_integral -= tokens
    const a = area(ctx.state)
    chat.push({ id: a.nextChatId++, role: 'user', content: question, is_collect: 0 })
    const answer: ChatEntry = { id: a.nextChatId++, role: 'assistant', content: reply, is_collect: 0 }
    chat.push(answer)
    return ok({ reply, id: answer.id, use_tokens: tokens })
  })

  // Page 1 is the newest; each page in time order.
  registry.handle('chatLog', (ctx) => {
    const chat = conversation(ctx, Number(ctx.fields.type) || 1, ctx.fields.other_id)
    const n = Math.max(1, Math.floor(Number(ctx.fields.page_no)) || 1)
    const size = Math.max(1, Math.floor(Number(ctx.fields.page_size)) || 10)
    const end = chat.length - (n - 1) * size
    const start = Math.max(0, end - size)
    const list = end > 0 ? chat.slice(start, end) : []
    return ok({ list: list.map(({ role, content, is_collect, id }) => ({ role, content, is_collect, id })), more: start > 0 ? 1 : 0 })
  })

  registry.handle('chatCollect', (ctx) => {
    const found = chatEntryWithAsk(ctx, ctx.fields.collect_id)
    if (!found || found.entry.role !== 'assistant') return fail('该回答不存在')
    const { entry, ask } = found
    entry.is_collect = 1
    const list = collection(ctx)
    if (!list.some((c) => c.chat_id === entry.id)) list.unshift({ chat_id: entry.id, ask, answer: entry.content, create_time: stamp() })
    return ok(null, '收藏成功')
  })

  registry.handle('chatCancelCollect', (ctx) => {
    const entry = chatEntry(ctx, ctx.fields.collect_id)
    if (!entry || entry.role !== 'assistant') return fail('该回答不存在')
    entry.is_collect = 0
    const list = collection(ctx)
    const at = list.findIndex((c) => c.chat_id === entry.id)
    if (at >= 0) list.splice(at, 1)
    return ok(null, '取消收藏成功')
  })

  // Either a page (page_no, page_size) or a search alone, over the question and the answer.
  registry.handle('collectLists', (ctx) => {
    const list = collection(ctx)
    const view = ({ ask, answer, create_time }: CollectedAnswer) => ({ ask, answer, create_time })
    if (ctx.fields.search !== undefined) {
      const word = str(ctx.fields.search).trim()
      const found = list.filter((c) => !word || c.ask.includes(word) || c.answer.includes(word))
      return ok({ list: found.map(view), more: 0 })
    }
    const n = Math.max(1, Math.floor(Number(ctx.fields.page_no)) || 1)
    const size = Math.max(1, Math.floor(Number(ctx.fields.page_size)) || 15)
    const page = list.slice((n - 1) * size, n * size)
    return ok({ list: page.map(view), more: n * size < list.length ? 1 : 0 })
  })

  // Every stored conversation of the member goes; the collection stays.
  registry.handle('cleanChat', (ctx) => {
    conversation(ctx, 1, 1)
    const a = area(ctx.state)
    const prefix = `${ctx.member!.id}:`
    for (const key of Object.keys(a.chats)) if (key.startsWith(prefix)) delete a.chats[key]
    return ok(null, '清空成功')
  })

  registry.handle('samplesLists', () => ok(SAMPLES.map((content, i) => ({ id: i + 1, content }))))

  // Hears the fixed text in any mp3 and nothing in anything else; what came is kept.
  registry.on('npr', SPEECH_TO_TEXT, (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    const mp3 = !!file && isMp3(file.data)
    area(ctx.state).speech.push({
      member: ctx.member?.id ?? null,
      user: str(ctx.fields.user),
      filename: file?.filename ?? '',
      contentType: file?.contentType ?? '',
      size: file?.data.length ?? 0,
      mp3,
    })
    return raw({ text: mp3 ? HEARD_TEXT : 'fail', contentType: 'text/html; charset=utf-8' })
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
