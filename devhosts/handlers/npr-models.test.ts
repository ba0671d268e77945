// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken, memberByMobile, PLAIN_MEMBER } from '../state'
import { useTestHosts } from '../test-hosts'
import {
  EMPTY_VIDEO_CATEGORY,
  PHOTO_CATEGORIES,
  RANKING,
  recommendedModels,
  recordPurchase,
  REFUSALS,
  TRIAL_PATH,
  VIDEO_CATEGORIES,
} from './npr-models'

const t = useTestHosts()

type Body = { code: number; msg: string; data: { list?: Array<Record<string, unknown>>; filename?: string } | null }
/**
 * GET fields go into the query, where URLSearchParams turns numbers into text at run time; the
 * cast only satisfies the compiler. Other methods send JSON.
 */
function npr(path: string, fields: Record<string, unknown> = {}, method = 'POST', token = t.token): Promise<Body> {
  const url = t.hosts.urls.npr + path + (method === 'GET' ? '?' + new URLSearchParams(fields as Record<string, string>) : '')
  return fetch(url, {
    method,
    headers: { 'content-type': 'application/json', token },
    body: method === 'GET' ? undefined : JSON.stringify(fields),
  }).then((r) => r.json() as Promise<Body>)
}
/**
 * A reply without a list reads as an empty one, so callers can compare lengths without a null
 * check.
 */
const list = (path: string, type: number, start: number) => npr(path, { type, start }, 'GET').then((b) => b.data?.list ?? [])
/**
 * Issues a token at each call, so a test that makes several requests as this member keeps one in a
 * variable.
 */
const plainToken = () => issueToken(t.hosts.state, memberByMobile(t.hosts.state, PLAIN_MEMBER.mobile)!)

describe('stock models', () => {
  it('three photo and three video categories of 14 models, six a page from `start`, each class on the first page', async () => {
    expect((await npr('/npr/Imagenumberperson/getImageNumberPersonType', {}, 'GET')).data?.list).toEqual(PHOTO_CATEGORIES)
    expect((await npr('/npr/VideoNumberPerson/getVideoNumberPersonType', {}, 'GET')).data?.list).toEqual(VIDEO_CATEGORIES)
    for (const path of [
      '/npr/Imagenumberperson/getImageNumberPersonByType',
      '/npr/Imagenumberperson/getImageNumberPersonByRecommend',
      '/npr/Videonumberperson/getVideoNumberPersonByType',
    ]) {
      // The photo and video categories have separate numbers, so the type has to follow the path:
      // 22 for the video list, 12 for the two photo lists.
      const type = path.includes('Video') ? 22 : 12
      // `start` is an offset in rows, not a page number: 0 and 6 give full pages, 12 gives the
      // last two of 14, and 14 is past the end.
      const pages = [await list(path, type, 0), await list(path, type, 6), await list(path, type, 12), await list(path, type, 14)]
      expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0])
      // Fourteen distinct ids over the pages show that none overlaps another and no model is
      // skipped.
      expect(new Set(pages.flat().map((x) => x.id)).size).toBe(14)
      // Classes 0, 1, 2 and 4 all occur within the first six, so one page is enough to meet each.
      expect(pages[0]!.map((x) => x.isVip)).toEqual([0, 1, 2, 4, 0, 1])
    }
    // Ids are built from the category: the first of category 11 is 1101, and its `vid` is that id
    // times ten, 11010.
    const [photo] = await list('/npr/Imagenumberperson/getImageNumberPersonByType', 11, 0)
    expect(photo).toMatchObject({ id: 1101, bigImg: 'photo_1101.png', smallImg: 'photo_1101_s.png', vid: 11010, isbuy: 0 })
    const [video] = await list('/npr/Videonumberperson/getVideoNumberPersonByType', 21, 0)
    expect(video).toMatchObject({ id: 2101, img: 'video_2101.png', video: 'video_2101.mp4', videogif: 'video_2101.gif' })
  })

  it('gates judge by the member: VIP-only needs a card, sold ones a purchase, class 4 never; voices are vid + 1', async () => {
    // Without a token argument the request goes out as the demo member, because undefined falls
    // through to the default in `npr`.
    const gate = (path: string, id: number, token?: string) => npr(path, { id }, 'POST', token).then((b) => [b.code, b.msg])
    const image = '/npr/Imagenumberperson/isToNextGeneral'
    const video = '/npr/Videonumberperson/isToNextGeneral'
    const voice = '/npr/Voicenumberperson/isToNextGeneral'
    expect(await gate(image, 1101)).toEqual([1, '可以使用'])
    // The same model 1102 passes for the demo member and is refused for the plain one, so the
    // answer depends on who asks.
    expect(await gate(image, 1102)).toEqual([1, '可以使用'])
    expect(await gate(image, 1102, plainToken())).toEqual([0, REFUSALS.vip])
    expect(await gate(video, 2103)).toEqual([0, REFUSALS.sold])
    expect(await gate(video, 2104)).toEqual([0, REFUSALS.closed])
    // A voice goes by its model's `vid` plus one: model 2103 has vid 21030 and voice 21031. The
    // bare vid is not a voice id, as the next check shows.
    expect(await gate(voice, 21031)).toEqual([0, REFUSALS.sold])
    expect(await gate(voice, 21030)).toEqual([0, '声音不存在'])
    expect(await gate(image, 9)).toEqual([0, '模型不存在'])
    // The key joins kind and id. It is recorded straight into the state, without a buying request,
    // and must come after the refusals above, which expect 2103 to be unsold.
    recordPurchase(t.hosts.state, t.demo(), 'video:2103')
    expect(await gate(video, 2103)).toEqual([1, '可以使用'])
    // The third row of category 21 is 2103, so the list reports the purchase as well as the gate.
    expect((await list('/npr/Videonumberperson/getVideoNumberPersonByType', 21, 0))[2]).toMatchObject({ id: 2103, isbuy: 1 })
  })

  it('a trial of a known voice names a two-second file; samples sound as long', async () => {
    const made = await npr(TRIAL_PATH, { vid: 11010, preset: 'preset_1101', txt: 'Tolvi试听20个字，你好' })
    expect(made.code).toBe(1)
    expect(made.data?.filename).toMatch(/^trial\/11010_\d+\.mp3$/)
    // Voice 5 is not known, so the trial is refused instead of naming a file.
    expect((await npr(TRIAL_PATH, { vid: 5, preset: 'x', txt: 'x' })).code).toBe(0)
    // The trial's name is relative to the audio folder, like the sample's path beside it. Two
    // seconds make 16000 samples, 16044 bytes in all.
    for (const path of ['/npr/audio/' + made.data!.filename, '/npr/audio/tolvi/preset_1101.mp3']) {
      const wav = Buffer.from(await (await fetch(t.hosts.urls.npr + path)).arrayBuffer())
      // 8 kHz, one byte a sample, after the 44-byte header.
      expect((wav.length - 44) / 8000).toBe(2)
    }
  })
})

describe('the digital-human tab', () => {
  it('the stairs host answers the referral ranking; the last video category lists nothing', async () => {
    const res = await fetch(t.hosts.urls.stairs + '/api/Userauth/getRankingList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: t.token },
      body: '{}',
    })
    // This host reports success as 200, where the npr replies use 1.
    expect(await res.json()).toMatchObject({ code: 200, data: { list: RANKING } })
    // At least one nickname contains an angle bracket, so the ranking holds a name that would be
    // read as markup if put into a page unescaped.
    expect(RANKING.some((e) => /[<>]/.test(e.nickname))).toBe(true)
    // The empty category has to stay last in the list. The categories used in the tests above, 21
    // and 22, must keep their models.
    expect(VIDEO_CATEGORIES.at(-1)?.id).toBe(EMPTY_VIDEO_CATEGORY)
    expect(await list('/npr/Videonumberperson/getVideoNumberPersonByType', EMPTY_VIDEO_CATEGORY, 0)).toEqual([])
  })
})

describe('the recommended models', () => {
  it.each(['image', 'video'] as const)('%s: eight, one VIP-only and one sold singly', (kind) => {
    // The counts close the case: eight models, one of class 1, one of class 2 and nothing outside
    // 0 to 2, which leaves six of class 0.
    const classes = recommendedModels(kind).map((m) => m.isVip)
    expect(classes).toHaveLength(8)
    expect(classes.filter((c) => c === 1)).toHaveLength(1)
    expect(classes.filter((c) => c === 2)).toHaveLength(1)
    expect(classes.filter((c) => c !== 0 && c !== 1 && c !== 2)).toHaveLength(0)
  })
})

describe('the voice catalogue and the mall', () => {
  it('category 0 lists every voice; the recommended are six; a bought item passes its gate', async () => {
    // A full page at offset 54 shows that category 0 runs to at least 60 voices, more than one
    // category holds.
    const all = [
      await list('/npr/Voicenumberperson/getSpeakersByType', 0, 0),
      await list('/npr/Voicenumberperson/getSpeakersByType', 0, 54),
    ]
    expect(all.map((p) => p.length)).toEqual([6, 6])
    // Offset 18 gives a short last page, 3219 and 3220, so category 32 ends at its twentieth
    // voice.
    expect((await list('/npr/Voicenumberperson/getSpeakersByType', 32, 18)).map((v) => v.id)).toEqual([3219, 3220])
    expect((await npr('/npr/Voicenumberperson/getRecommandSpeakers')).data?.list).toHaveLength(6)
  })

  it('buyModel: 3 when the Zorrel is short, 1 deducts the price, 0 once bought; the gate then passes', async () => {
    // This is the member object the host itself works on: setting `bluepaw` changes what the next
    // request sees, and the deduction can be read back from it.
    const member = memberByMobile(t.hosts.state, PLAIN_MEMBER.mobile)!
    const token = plainToken()
    member.bluepaw = 30
    const buy = () => npr('/npr/Vipshop/buyModel', { id: 3103, type: 'audio' }, 'POST', token)
    const gate = () => npr('/npr/Voicenumberperson/isToNextGeneral', { id: 3103 }, 'POST', token)
    // Refused although 30 would cover the price of 12: the gate asks for a purchase, not for the
    // means to make one.
    expect((await gate()).code).toBe(0)
    member.bluepaw = 5
    // With 5 against a price of 12 the answer is 3, which keeps a short balance apart from the 0
    // of a repeated purchase.
    expect((await buy()).code).toBe(3)
    member.bluepaw = 30
    expect((await buy()).code).toBe(1)
    // 30 less the price of 12. The balance was set back to 30 first, so this also shows that the
    // price is taken once.
    expect(member.bluepaw).toBe(18)
    expect((await buy()).code).toBe(0)
    expect((await gate()).code).toBe(1)
    // The mall marks what this member has bought, so the list must be asked for with the buyer's
    // token and after the purchase.
    const mall = await npr('/npr/Voicenumberperson/getVoiceNumberPersonByVip', { start: 0 }, 'POST', token)
    expect(mall.data?.list?.[0]).toMatchObject({ id: 3103, price: 12, isbuy: 1 })
  })
})
