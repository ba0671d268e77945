import { reactive } from 'vue'

/** A read-aloud voice; its fields stand in the order of the saved JSON text. */
export interface VoicePersona {
  /** Picture path below iconUrl. */
  image: string
  /** Display name, unique: the stored choice is found again by it. */
  name: string
  /** The sample the tile's player reads. */
  chat_text: string
  voiceitem: number | string
  rate: number
  chat_type: 'reply'
  /** Folder of the sample's speech on the host: random per page, a new 25-digit text after a speed change. */
  id: number | string
  platform: 'VITS' | 'python' | 'C#'
}

export const DEFAULT_RATE = 3
export const RATE_MIN = 1
export const RATE_MAX = 10

interface PersonaSpec {
  image: string
  name: string
  voiceitem: number | string
  platform: VoicePersona['platform']
  /** Speaks English only: the sample is English, with this Latin name. */
  latin?: string
}

const icon = (file: string) => 'yuyin_icon/' + file

const SPECS: readonly PersonaSpec[] = [
  { image: icon('Voice_icon_sn2.png'), name: '知性晓雯', voiceitem: 20, platform: 'VITS' },
  { image: icon('Voice_icon_cs1.png'), name: '沉稳浩然', voiceitem: 10, platform: 'VITS' },
  { image: icon('Voice_icon_cs3.png'), name: '温婉思琪', voiceitem: 25, platform: 'VITS' },
  { image: icon('Voice_icon_cs1.png'), name: '磁性子墨', voiceitem: 0, platform: 'python' },
  { image: icon('Voice_icon_cs2.png'), name: '干练雅琴', voiceitem: 2, platform: 'python' },
  { image: icon('Voice_icon_cs3.png'), name: '儒雅明远', voiceitem: 1, platform: 'python' },
  { image: icon('Voice_icon_sn1.png'), name: '阳光Leo(仅英文)', voiceitem: 3, platform: 'python', latin: 'Leo' },
  { image: icon('Voice_icon_sn2.png'), name: '元气小宇', voiceitem: 'VW Wang', platform: 'C#' },
  { image: icon('Voice_icon_sn3.png'), name: '清朗少言', voiceitem: 4, platform: 'python' },
  { image: icon('Voice_icon_et1.png'), name: '淘气豆豆', voiceitem: 'VW Liang', platform: 'C#' },
  { image: icon('Voice_icon_et2.png'), name: '甜甜糖糖', voiceitem: 'VW Hui', platform: 'C#' },
  { image: icon('Voice_icon_et3.png'), name: '软萌莉莉', voiceitem: 'VW Lily', platform: 'C#' },
]

/** The three groups in the order shown, with the number of personas each holds. */
export const PERSONA_GROUPS: ReadonlyArray<{ title: string; size: number }> = [
  { title: '成熟', size: 6 },
  { title: '少年', size: 3 },
  { title: '儿童', size: 3 },
]

/** A whole number from 0 to 999,999,998. */
export function randomSampleId(random: () => number = Math.random): number {
  return Math.min(999_999_998, Math.floor(random() * 999_999_999))
}

/** The twelve personas with fresh sample ids. */
export function createPersonas(random: () => number = Math.random): VoicePersona[] {
  return SPECS.map((s) => ({
    image: s.image,
    name: s.name,
    chat_text: s.latin ? `my name is ${s.latin},welcome to tolvi world` : `我是${s.name}，欢迎来到Tolvi世界`,
    voiceitem: s.voiceitem,
    rate: DEFAULT_RATE,
    chat_type: 'reply',
    id: randomSampleId(random),
    platform: s.platform,
  }))
}

/** The personas of each group, in order. */
export function groupPersonas<T>(personas: readonly T[]): Array<{ title: string; personas: T[] }> {
  let at = 0
  return PERSONA_GROUPS.map((g) => {
    const out = { title: g.title, personas: personas.slice(at, at + g.size) }
    at += g.size
    return out
  })
}

export interface StoredChoice {
  /** The chosen persona's position, or null when nothing is chosen. */
  index: number | null
  /** Its stored speed when that is a whole number from 1 to 10; otherwise none. */
  rate: number | null
}

function validRate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= RATE_MIN && n <= RATE_MAX ? n : null
}

/**
 * The choice stored on the member record: none stored (or no record) gives persona 1; a stored
 * text that is no JSON object, or names no persona, chooses nothing.
 */
export function storedChoice(personas: readonly VoicePersona[], record: unknown): StoredChoice {
  const voice = record && typeof record === 'object' && !Array.isArray(record) ? (record as { voice?: unknown }).voice : undefined
  if (voice === undefined || voice === null || voice === '') return { index: 0, rate: null }
  if (typeof voice !== 'string') return { index: null, rate: null }
  let parsed: unknown
  try {
    parsed = JSON.parse(voice)
  } catch {
    return { index: null, rate: null }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { index: null, rate: null }
  const stored = parsed as { name?: unknown; rate?: unknown }
  const index = personas.findIndex((p) => p.name === stored.name)
  if (index < 0) return { index: null, rate: null }
  return { index, rate: validRate(stored.rate) }
}

/** The saved value: all eight fields, in their order. */
export function personaJson(p: VoicePersona): string {
  const { image, name, chat_text, voiceitem, rate, chat_type, id, platform } = p
  return JSON.stringify({ image, name, chat_text, voiceitem, rate, chat_type, id, platform })
}

export function savedText(name: string): string {
  return '你的Tolvi语音已切换成' + name + '的声音'
}

export interface PickerState {
  personas: VoicePersona[]
  /** The chosen persona's position; null until one is chosen. */
  selected: number | null
  /** The slider's position. */
  rate: number
}

/** The persona page's choice: the stored one at load, taps on tiles, the speed on release. */
export function createPersonaPicker(deps: { newId: () => string; random?: () => number }) {
  const state = reactive<PickerState>({ personas: createPersonas(deps.random), selected: null, rate: DEFAULT_RATE })

  /** Takes the stored choice; a record that could not be read counts as none stored. */
  async function load(read: () => Promise<unknown>): Promise<void> {
    let record: unknown = null
    try {
      record = await read()
    } catch {
      record = null
    }
    const choice = storedChoice(state.personas, record)
    state.selected = choice.index
    if (choice.index !== null && choice.rate !== null) {
      state.personas[choice.index]!.rate = choice.rate
      state.rate = choice.rate
    }
  }

  function choose(index: number): void {
    if (state.personas[index]) state.selected = index
  }

  /** The slider let go: the chosen persona takes the speed and a new sample folder. */
  function release(value: number): void {
    state.rate = value
    const chosen = state.selected === null ? undefined : state.personas[state.selected]
    if (!chosen) return
    chosen.rate = value
    chosen.id = deps.newId()
  }

  function chosen(): VoicePersona | null {
    return state.selected === null ? null : (state.personas[state.selected] ?? null)
  }

  return { state, load, choose, release, chosen }
}
