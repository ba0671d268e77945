// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WritingTemplateTable } from '../../src/pages/app_detail/writing-templates'
import { useTestHosts } from '../test-hosts'
import { templateAnswer } from './assistant'

const t = useTestHosts()

/**
 * Sends the token with every call and returns the parsed JSON body, whatever the HTTP status, so
 * tests judge by `code`. A handler that answers in plain text can't be called through it.
 */
const post = (host: 'main' | 'npr', path: string, body: unknown) =>
  fetch(t.hosts.urls[host] + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: t.token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ code: number; data: unknown }>)
/**
 * Yields only the HTTP status, which is enough to tell a made chunk (200) from a missing one
 * (404).
 */
const chunk = (path: string) => fetch(t.hosts.urls.npr + '/uploads/speak' + path).then((r) => r.status)

describe('speech service', () => {
  it('makes chunk 0 and the rest, serves only what was made, and deletes on request', async () => {
    const id = '2024050612000000121234567'
    const first = await post('npr', '/index/index/getmp30', { str0: '一。二', id, rate: 3, voiceitem: 0, platform: 'python' })
    expect(first.code).toBe(1)
    // The reply path splits into '', day, id and '0.mp3', so index 1 is the day. The later chunk
    // paths reuse it.
    const day = String(first.data).split('/')[1]!
    expect(first.data).toBe(`/${day}/${id}/0.mp3`)
    // The trailing '。' leaves an empty ninth piece that the handler drops, so eight sentences at
    // six per chunk make ceil(8 / 6) = 2 chunks, numbered 1 and 2. Chunk 0 came from the call
    // before, and 3 was never made.
    await post('npr', '/index/index/getmp3arr', { str: Array(8).fill('句').join('。') + '。', id, preload: 6 })
    expect(await Promise.all([0, 1, 2, 3].map((i) => chunk(`/${day}/${id}/${i}.mp3`)))).toEqual([200, 200, 200, 404])
    await post('npr', '/index/index/delmp3arr', { i: 1, id })
    expect(await chunk(`/${day}/${id}/1.mp3`)).toBe(404)
    // Chunk 0 outlived the single delete above, so it is the one that can show the whole folder
    // going.
    await post('npr', '/index/index/delmp3dir', { id })
    expect(await chunk(`/${day}/${id}/0.mp3`)).toBe(404)
  })

  it('the announcement shows until it is marked read', async () => {
    const get = () => fetch(t.hosts.urls.main + '/api/gonggao/getgonggao', { headers: { token: t.token } }).then((r) => r.json())
    expect(await get()).toMatchObject({ code: 1, data: { id: 1, content: expect.stringContaining('<b>') } })
    // The id must equal the announcement's own; the read mark is kept per member, so the same
    // token sees the change.
    await post('main', '/api/gonggao/setgonggao', { id: 1 })
    expect(await get()).toMatchObject({ code: 0 })
  })
})

describe('writing templates', () => {
  it('lists every template name once, by category, with one empty category', async () => {
    const reply = await fetch(t.hosts.urls.main + '/api/ai/skill_lists?keyword=').then(
      (r) => r.json() as Promise<{ code: number; data: Array<{ name: string; skill: Array<{ name: string; image: string }> }> }>,
    )
    expect(reply.code).toBe(1)
    const names = reply.data.flatMap((c) => c.skill.map((s) => s.name))
    // The handler cuts the deduplicated names into slices by fixed category sizes, 100 in all. A
    // name beyond that total would fall out of the reply and fail here, so the sizes must grow
    // with the table.
    expect(names).toEqual([...new Set(WritingTemplateTable.map((t) => t.name))])
    expect(reply.data.filter((c) => c.skill.length === 0)).toHaveLength(1)
    expect(reply.data.filter((c) => c.skill.length > 0)).toHaveLength(6)
    const picture = reply.data[0]!.skill[0]!.image
    expect(picture.startsWith(t.hosts.urls.main)).toBe(true)
    expect((await fetch(picture)).headers.get('content-type')).toContain('image/png')
  })

  it('answers a template question in three paragraphs with its cost, and refuses one without bytes', async () => {
    // Pieces are parted by ';': the template name, a length limit that the answer leaves out, and
    // a label that it echoes.
    const question = '作文;生成内容控制在800字左右;想要的内容:正文'
    // Type 3 without `other_id` is what makes this a template question; it is charged but stored
    // in no conversation.
    const reply = await post('main', '/api/ai/chat', { type: 3, question })
    expect(reply).toMatchObject({ code: 1, data: { reply: templateAnswer(question), use_tokens: expect.any(Number) } })
    expect(templateAnswer(question)).toMatch(/^[^<]+<br><br>[^<]+<br\/>&nbsp;[^<]+$/)
    expect(templateAnswer(question)).toContain('想要的内容:正文')
    const member = t.demo()
    const before = member.user_integral
    // Changes the hosts' state directly; the handler refuses any balance that is not above zero.
    member.user_integral = 0
    expect(await post('main', '/api/ai/chat', { type: 3, question })).toMatchObject({ code: -4 })
    member.user_integral = before
  })
})

type ChatPage = { code: number; data: { list: Array<{ role: string; content: string; id: number; is_collect: number }>; more: number } }
/**
 * Leaves out `other_id`, which for type 1 falls back to conversation 1.
 */
const chatLog = (page_no: number) =>
  fetch(`${t.hosts.urls.main}/api/ai/chatLog?page_no=${page_no}&page_size=5&type=1`, { headers: { token: t.token } }).then(
    (r) => r.json() as Promise<ChatPage>,
  )

describe('the chat tab conversation', () => {
  it('pages the demo member newest first, each page in time order, and takes a question at its end', async () => {
    // The seeded log has a greeting and seven question-answer pairs, 15 entries, so pages of five
    // fill exactly three. Page 3 starts at entry 0 and reports no more; page 4 is empty rather
    // than an error.
    const pages = await Promise.all([1, 2, 3, 4].map(chatLog))
    expect(pages.map((p) => [p.data.list.length, p.data.more])).toEqual([
      [5, 1],
      [5, 1],
      [5, 0],
      [0, 0],
    ])
    const ids = pages.flatMap((p) => p.data.list.map((e) => e.id))
    expect(pages[2]!.data.list[0]).toMatchObject({ role: 'assistant', content: expect.stringContaining('我是Tolvi') })
    expect(pages[0]!.data.list.map((e) => e.id)).toEqual([...pages[0]!.data.list.map((e) => e.id)].sort((a, b) => a - b))
    // Within a page ids rise, but each higher page number goes further back, so all of page 2 must
    // be older than page 1.
    expect(Math.max(...pages[1]!.data.list.map((e) => e.id))).toBeLessThan(Math.min(...pages[0]!.data.list.map((e) => e.id)))
    // Fifteen distinct ids over the pages show that none overlap and no entry is skipped.
    expect(new Set(ids).size).toBe(15)

    const asked = (await post('main', '/api/ai/chat', { type: 1, other_id: 1, question: '写首诗' })) as {
      code: number
      data: { reply: string; id: number; use_tokens: number }
    }
    expect(asked.code).toBe(1)
    expect(asked.data.reply.split('\n\n\n\n')).toHaveLength(2)
    // The trailing blanks and newlines are part of the answer and must arrive untrimmed.
    expect(asked.data.reply).toMatch(/ {2}\n\n $/)
    const newest = (await chatLog(1)).data.list
    // The question takes the next id and its answer the one after, while the reply carries only
    // the answer's id.
    expect(newest.slice(-2).map((e) => [e.role, e.id])).toEqual([
      ['user', asked.data.id - 1],
      ['assistant', asked.data.id],
    ])
  })

  it('collects and uncollects an answer, refuses a question or an unknown id', async () => {
    // The seeded log ends with an answer, so its last two entries are a question and the answer to
    // it.
    const [question, answer] = (await chatLog(1)).data.list.slice(-2)
    expect((await post('main', '/api/ai/collect', { collect_id: answer!.id })).code).toBe(1)
    expect((await chatLog(1)).data.list.at(-1)!.is_collect).toBe(1)
    expect((await post('main', '/api/ai/cancelCollect', { collect_id: answer!.id })).code).toBe(1)
    expect((await chatLog(1)).data.list.at(-1)!.is_collect).toBe(0)
    expect((await post('main', '/api/ai/collect', { collect_id: question!.id })).code).toBe(0)
    expect((await post('main', '/api/ai/collect', { collect_id: 999999 })).code).toBe(0)
  })

  it('answers -4 once the bytes are spent', async () => {
    // Nothing here puts the bytes back, so any later test that asks a question needs a member with
    // a fresh balance.
    t.demo().user_integral = 0
    expect(await post('main', '/api/ai/chat', { type: 1, other_id: 1, question: '在吗' })).toMatchObject({ code: -4 })
  })
})

describe('speech to text', () => {
  // Sets no content type, because fetch must add the multipart boundary itself. The reply is read
  // as text since this service doesn't answer in JSON.
  const send = async (bytes: Uint8Array) => {
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new Blob([bytes as BlobPart], { type: 'audio/mpeg' }), 'voice.mp3')
    const res = await fetch(t.hosts.urls.npr + '/index/index/uploadmp3totextwhisperx', {
      method: 'POST',
      headers: { token: t.token },
      body: form,
    })
    return res.text()
  }
  it('hears the fixed text in an mp3 (a frame sync or an ID3 tag) and fails anything else, keeping what came', async () => {
    // A frame sync is eleven set bits: 0xff, then a byte whose top three bits are set, and 0xf3 &
    // 0xe0 gives 0xe0.
    expect(await send(new Uint8Array([0xff, 0xf3, 0x18, 0xc4]))).toBe('今天天气怎么样')
    expect(await send(new TextEncoder().encode('ID3\u0004'))).toBe('今天天气怎么样')
    // The upload is still declared audio/mpeg, so the refusal comes from the bytes alone.
    expect(await send(new TextEncoder().encode('RIFF....WAVE'))).toBe('fail')
    expect(t.hosts.state.areas.assistant.speech.map((s) => [s.user, s.filename, s.mp3, s.member !== null])).toEqual([
      ['test', 'voice.mp3', true, true],
      ['test', 'voice.mp3', true, true],
      ['test', 'voice.mp3', false, true],
    ])
  })
})

describe('the collection and clearing', () => {
  const get = (path: string) =>
    fetch(t.hosts.urls.main + path, { headers: { token: t.token } }).then(
      (r) => r.json() as Promise<{ code: number; data: { list: Array<{ ask: string; answer: string }>; more: number } }>,
    )
  const collectPage = (n: number) => get(`/api/ai/collectLists?page_no=${n}&page_size=15`)

  it('a collected skill answer comes first; a search matches question or answer; clearing keeps the collection', async () => {
    // With `other_id` this is a skill question, stored in that conversation under a real id that
    // can be collected.
    const asked = (await post('main', '/api/ai/chat', { type: 3, other_id: 3, question: '怎么背单词' })) as { data: { id: number } }
    await post('main', '/api/ai/collect', { collect_id: asked.data.id })
    const pages = await Promise.all([1, 2, 3].map(collectPage))
    // The 31 seeded answers and the new one make 32, which is 15 + 15 + 2.
    expect(pages.map((p) => [p.data.list.length, p.data.more])).toEqual([
      [15, 1],
      [15, 1],
      [2, 0],
    ])
    expect(pages[0]!.data.list[0]).toMatchObject({ ask: '怎么背单词' })
    const found = await get('/api/ai/collectLists?search=' + encodeURIComponent('理财'))
    // Guards the next check, since `every` also holds for an empty list.
    expect(found.data.list.length).toBeGreaterThan(0)
    expect(found.data.list.every((e) => e.ask.includes('理财') || e.answer.includes('理财'))).toBe(true)

    const log = (type: number, other = '') => get(`/api/ai/chatLog?page_no=1&page_size=5&type=${type}${other}`)
    // The seven seeded entries plus the new pair make nine, cut to the page size of five.
    expect((await log(3, '&other_id=3')).data.list.length).toBe(5)
    expect((await post('main', '/api/ai/cleanChat', {})).code).toBe(1)
    // Seeding happens once per member, so a cleared conversation stays empty when it is read
    // again.
    expect((await log(3, '&other_id=3')).data.list).toEqual([])
    expect((await log(1)).data.list).toEqual([])
    // Collected answers are copies kept apart from the chats, so the last page still has its two
    // entries.
    expect((await collectPage(3)).data.list).toHaveLength(2)
  })
})
