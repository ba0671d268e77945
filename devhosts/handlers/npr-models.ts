import { silentWav } from '../media.ts'
import { fail, ok, raw, type Context, type Registry } from '../registry.ts'
import type { Member, State } from '../state.ts'

// The stock photo and video models of the digital-human host, their voices, the three gates and
// the voice trials.
//
// Three photo and three video categories of 14 models each, listed six at a time from `start`, and
// a last video category that has no models yet.
// Each model's sales class follows its place (0, 1, 2, 4, 0, 1 ...), so every page shows each
// class. The gates judge by the member: a VIP-only item (1) needs `level` above 1, an item sold
// one by one (2) a purchase, class 4 is always refused. A model's voice has the id `vid` + 1 and the
// model's class. Trials and voice samples are two-second sounds.
//
// The voice catalogue: three categories of 20 voices (classes in the same cycle), six a page, category
// 0 all of them; the first six are the recommended ones. The mall sells 14 items of each kind, those
// of class 2 first; `buyModel` takes the price from the member's blue Zorrel, and a bought item
// passes its gate whatever its class.

export const MODEL_PAGE = 6
export const MODELS_PER_CATEGORY = 14
/** Sales classes by a model's place in its category. */
const CLASSES = [0, 1, 2, 4] as const
/** How long a trial or sample sounds. */
export const TRIAL_MS = 2000
export const TRIAL_PATH = '/npr/CustomNumberPerson/generalCustomNumberPersonAudio'

export const PHOTO_CATEGORIES = [
  { id: 11, name: '热门' },
  { id: 12, name: '女性' },
  { id: 13, name: '男性' },
] as const
export const VIDEO_CATEGORIES = [
  { id: 21, name: '热门' },
  { id: 22, name: '主播' },
  { id: 23, name: '商务' },
  { id: 24, name: '新品' },
] as const
/** The video category whose list is empty. */
export const EMPTY_VIDEO_CATEGORY = 24

export const REFUSALS = {
  vip: '该模型为VIP会员专属',
  sold: '该模型需要单独购买',
  closed: '该模型暂不开放',
} as const

export type ModelKind = 'image' | 'video'

export const VOICE_CATEGORIES = [
  { id: 31, name: '甜美' },
  { id: 32, name: '磁性' },
  { id: 33, name: '方言' },
] as const
export const VOICES_PER_CATEGORY = 20
export const VOICE_PAGE = 6
export const MALL_ITEMS = 14
export const RECOMMEND_PATH = '/npr/Voicenumberperson/getRecommandSpeakers'

export interface StockVoice {
  id: number
  vid: number
  preset: string
  filename: string
  name: string
  image: string
  sex: number
  isVip: number
  price: number
  sell: number
}

function makeVoice(category: { id: number; name: string }, i: number): StockVoice {
  const id = category.id * 100 + i + 1
  return {
    id,
    vid: id * 10 + 7,
    preset: `preset_v${id}`,
    filename: `sample_v${id}`,
    name: `${category.name}声音${i + 1}`,
    image: `voice_${id}.png`,
    sex: [1, 2, 0][i % 3]!,
    isVip: CLASSES[i % CLASSES.length]!,
    price: 10 + i,
    sell: 50 + i * 3,
  }
}

const VOICES: ReadonlyMap<number, StockVoice[]> = new Map(
  VOICE_CATEGORIES.map((c) => [c.id, Array.from({ length: VOICES_PER_CATEGORY }, (_, i) => makeVoice(c, i))]),
)

/** Every catalogue voice, category by category. */
export function stockVoices(): StockVoice[] {
  return [...VOICES.values()].flat()
}

export interface StockModel {
  id: number
  name: string
  avatar_id: string
  vid: number
  preset: string
  smallImg: string
  bigImg?: string
  img?: string
  video?: string
  videogif?: string
  isVip: number
  price: number
  sell: number
}

export interface NprModelsArea {
  /** Items each member has bought, as "image:id", "video:id" or "audio:id", by member id. */
  purchases: Record<number, string[]>
  /** Trials made, for their file names. */
  trials: number
}

export function freshNprModelsArea(): NprModelsArea {
  return { purchases: {}, trials: 0 }
}

function makeModel(kind: ModelKind, category: { id: number; name: string }, i: number): StockModel {
  const id = category.id * 100 + i + 1
  const base = {
    id,
    name: `${category.name}${kind === 'image' ? '照片' : '视频'}${i + 1}`,
    avatar_id: `avatar_${id}`,
    vid: id * 10,
    preset: `preset_${id}`,
    isVip: CLASSES[i % CLASSES.length]!,
    price: 20 + i,
    sell: 100 + i * 7,
  }
  return kind === 'image'
    ? { ...base, smallImg: `photo_${id}_s.png`, bigImg: `photo_${id}.png` }
    : { ...base, smallImg: `video_${id}_s.png`, img: `video_${id}.png`, video: `video_${id}.mp4`, videogif: `video_${id}.gif` }
}

const CATALOGUE: Readonly<Record<ModelKind, ReadonlyMap<number, StockModel[]>>> = {
  image: new Map(PHOTO_CATEGORIES.map((c) => [c.id, Array.from({ length: MODELS_PER_CATEGORY }, (_, i) => makeModel('image', c, i))])),
  video: new Map(
    VIDEO_CATEGORIES.map((c) => [
      c.id,
      c.id === EMPTY_VIDEO_CATEGORY ? [] : Array.from({ length: MODELS_PER_CATEGORY }, (_, i) => makeModel('video', c, i)),
    ]),
  ),
}

/** Every stock model of a kind, category by category. */
export function stockModels(kind: ModelKind): StockModel[] {
  return [...CATALOGUE[kind].values()].flat()
}

/** The model a voice id belongs to (the model's `vid` + 1). */
function modelOfVoice(id: number): StockModel | undefined {
  return [...stockModels('image'), ...stockModels('video')].find((m) => m.vid + 1 === id)
}

const areaOf = (state: State): NprModelsArea => state.areas.nprModels
const bought = (state: State, m: Member, key: string): boolean => (areaOf(state).purchases[m.id] ?? []).includes(key)

/** Records the purchase of an item ("image:id", "video:id", "audio:id") by a member. */
export function recordPurchase(state: State, member: Member, key: string): void {
  const list = (areaOf(state).purchases[member.id] ??= [])
  if (!list.includes(key)) list.push(key)
}

const from = (start: unknown): number => Math.max(0, Math.floor(Number(start) || 0))

function listPage(ctx: Context, kind: ModelKind) {
  const models = CATALOGUE[kind].get(Number(ctx.fields.type)) ?? []
  const start = from(ctx.fields.start)
  const m = ctx.member as Member
  return ok({
    list: models
      .slice(start, start + MODEL_PAGE)
      .map((model) => ({ ...model, isbuy: bought(ctx.state, m, `${kind}:${model.id}`) ? 1 : 0 })),
  })
}

/** The gate's verdict on an item of a sales class. */
function judge(ctx: Context, key: string, isVip: number) {
  const m = ctx.member as Member
  if (isVip === 0 || bought(ctx.state, m, key)) return ok(null, '可以使用')
  if (isVip === 1) return m.level > 1 ? ok(null, '可以使用') : fail(REFUSALS.vip)
  if (isVip === 2) return fail(REFUSALS.sold)
  return fail(REFUSALS.closed)
}

/** The items the mall sells of a kind: class 2 first, then the closed ones, 14 in all. */
export function mallItems(kind: ModelKind | 'audio'): Array<StockModel | StockVoice> {
  const all: Array<StockModel | StockVoice> = kind === 'audio' ? stockVoices() : stockModels(kind)
  return [...all.filter((x) => x.isVip === 2), ...all.filter((x) => x.isVip === 4)].slice(0, MALL_ITEMS)
}

function voicePage(ctx: Context) {
  const type = Number(ctx.fields.type)
  const voices = type === 0 ? stockVoices() : (VOICES.get(type) ?? [])
  const start = from(ctx.fields.start)
  return ok({ list: voices.slice(start, start + VOICE_PAGE) })
}

function mallPage(ctx: Context, kind: ModelKind | 'audio') {
  const start = from(ctx.fields.start)
  const m = ctx.member as Member
  return ok({
    list: mallItems(kind)
      .slice(start, start + MODEL_PAGE)
      .map((x) => ({ ...x, isbuy: bought(ctx.state, m, `${kind}:${x.id}`) ? 1 : 0 })),
  })
}

function buyModel(ctx: Context) {
  const kind = String(ctx.fields.type)
  const id = Number(ctx.fields.id)
  const items: Array<StockModel | StockVoice> =
    kind === 'audio' ? stockVoices() : kind === 'image' || kind === 'video' ? stockModels(kind) : []
  const item = items.find((x) => x.id === id)
  if (!item) return fail('模型不存在')
  const m = ctx.member as Member
  const key = `${kind}:${id}`
  if (bought(ctx.state, m, key)) return fail('您已购买该模型')
  if (m.bluepaw < item.price) return fail('Zorrel不足，请先充值', 3)
  m.bluepaw -= item.price
  recordPurchase(ctx.state, m, key)
  return ok(null, '购买成功')
}

function modelGate(kind: ModelKind) {
  return (ctx: Context) => {
    const id = Number(ctx.fields.id)
    const model = stockModels(kind).find((x) => x.id === id)
    return model ? judge(ctx, `${kind}:${id}`, model.isVip) : fail('模型不存在')
  }
}

/** The stairs host's referral ranking shown on the digital-human tab; one nickname holds markup. */
export const RANKING = [
  { nickname: '小明', peoplenum: 3 },
  { nickname: '<b>阿花</b>', peoplenum: 12 },
  { nickname: '王老师', peoplenum: 8 },
  { nickname: '晨光', peoplenum: 5 },
  { nickname: '李经理', peoplenum: 21 },
  { nickname: '大海', peoplenum: 1 },
] as const

/**
 * The editors' recommended models, asked without fields: eight of each kind from the stock, free
 * but for one VIP-only (`isVip` 1) and one sold singly (`isVip` 2).
 */
export const RECOMMENDED_PLACES = [0, 1, 2, 4, 8, 12, 14, 18] as const

export function recommendedModels(kind: ModelKind): StockModel[] {
  const all = stockModels(kind)
  return RECOMMENDED_PLACES.map((i) => all[i]!)
}

function recommended(ctx: Context, kind: ModelKind) {
  const m = ctx.member as Member
  return ok({ list: recommendedModels(kind).map((model) => ({ ...model, isbuy: bought(ctx.state, m, `${kind}:${model.id}`) ? 1 : 0 })) })
}

export function register(registry: Registry): void {
  // The stairs host answers with code 200.
  registry.handle('getRankingList', () => ({ code: 200, msg: '获取成功', data: { list: RANKING } }))
  registry.handle('getImageNumberPersonType', () => ok({ list: PHOTO_CATEGORIES }))
  registry.handle('getVideoNumberPersonType', () => ok({ list: VIDEO_CATEGORIES }))
  registry.handle('getImageNumberPersonByType', (ctx) => listPage(ctx, 'image'))
  registry.handle('getImageNumberPersonByRecommend', (ctx) =>
    ctx.fields.type === undefined ? recommended(ctx, 'image') : listPage(ctx, 'image'),
  )
  registry.handle('getVideoNumberPersonByRecommend', (ctx) => recommended(ctx, 'video'))
  registry.handle('getVideoNumberPersonByType', (ctx) => listPage(ctx, 'video'))

  registry.handle('isToNextImageGeneral', modelGate('image'))
  registry.handle('isToNextVideoGeneral', modelGate('video'))
  registry.handle('isToNextVoiceGeneral', (ctx) => {
    const id = Number(ctx.fields.id)
    const voice = Number.isFinite(id) ? (modelOfVoice(id) ?? stockVoices().find((v) => v.id === id)) : undefined
    return voice ? judge(ctx, `audio:${id}`, voice.isVip) : fail('声音不存在')
  })

  // The trial of a model's voice (the app posts it; the catalogue names the same address).
  registry.handle('generalAudio', (ctx) => {
    const vid = Number(ctx.fields.vid)
    const txt = String(ctx.fields.txt ?? '')
    if (!modelOfVoice(vid + 1) && !stockVoices().some((v) => v.vid === vid)) return fail('声音不存在')
    if (!txt.trim()) return fail('没有可合成的文本')
    const n = ++areaOf(ctx.state).trials
    return ok({ filename: `trial/${vid}_${n}.mp3` }, '合成成功')
  })

  registry.on('npr', RECOMMEND_PATH, () => ok({ list: stockVoices().slice(0, 6) }))
  registry.handle('getVoiceTypeList', () => ok({ list: VOICE_CATEGORIES }))
  registry.handle('getVoiceListByType', voicePage)
  // The catalogue's and the mall's trial; the purchase page sends no `id`.
  registry.handle('generalTestAudio', (ctx) => {
    const vid = Number(ctx.fields.vid)
    const txt = String(ctx.fields.txt ?? '')
    if (!stockVoices().some((v) => v.vid === vid)) return fail('声音不存在')
    if (!txt.trim()) return fail('没有可合成的文本')
    const n = ++areaOf(ctx.state).trials
    return ok({ filename: `trial/test_${vid}_${n}.mp3` }, '合成成功')
  })
  registry.handle('getImageNumberPersonByVip', (ctx) => mallPage(ctx, 'image'))
  registry.handle('getVideoNumberPersonByVip', (ctx) => mallPage(ctx, 'video'))
  registry.handle('getVoiceNumberPersonByVip', (ctx) => mallPage(ctx, 'audio'))
  registry.handle('buyModel', buyModel)

  const sound = (): ReturnType<typeof raw> => raw({ bytes: silentWav(TRIAL_MS), contentType: 'audio/wav' })
  registry.on('npr', '/npr/audio/trial/*', sound)
  registry.on('npr', '/npr/audio/tolvi/*', sound)
}
