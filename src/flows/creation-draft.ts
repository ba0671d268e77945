import { ref } from 'vue'
import { asList, asRecord } from '../api/read'
import { getStorageSync, getStorageText, setStorageSync, type StoredValue } from '../platform/storage'
import { DRAFT_KEYS as K } from '../platform/storage-keys'
import { useStore } from '../store'

// The creation draft: the screens of a composition hand their choices on in device storage. Each
// key is read with its type here, so a value of another type, or broken JSON, reads as absent.

export type DraftTextKey = typeof K.textContent | typeof K.picForVideo | typeof K.background | typeof K.method | typeof K.preset
/** Ids kept as the record gave them (a number or its text). */
export type DraftIdKey = typeof K.chooseVideoId | typeof K.chooseVoiceId | typeof K.avatarId | typeof K.orderId
export type PlacementKey = typeof K.x | typeof K.y | typeof K.w | typeof K.h
export type DraftRecordKey = typeof K.imagePerson | typeof K.videoPerson
export type DraftJsonKey = typeof K.speakPerson | typeof K.person

export type Orientation = 'shuban' | 'hengban'

/** The person's box in output pixels, and the output's orientation. */
export interface Placement {
  x: number
  y: number
  w: number
  h: number
  bili: Orientation
}

/** The box of a draft without placement: the whole portrait frame. */
export const PLACEMENT_DEFAULTS: Readonly<Placement> = Object.freeze({ x: 0, y: 0, w: 1080, h: 1920, bili: 'shuban' })

/** The voice id that stands for none. */
export const NO_VOICE = -999999

/** One uploaded narration file of the audio page. */
export interface TempFileRecord {
  filename?: string
  seconds?: number | string
  uploadfile?: string
  uploadtime?: string
  dir?: string
  [field: string]: unknown
}

export function readDraftText(key: DraftTextKey): string {
  return getStorageText(key)
}

export function writeDraftText(key: DraftTextKey, value: string): void {
  setStorageSync(key, value)
}

/** The words a generating screen speaks, kept in the draft as they are typed. */
export function useDraftWords() {
  const textContent = ref('')
  function inputHandle(value: string): void {
    textContent.value = value
    writeDraftText('textContent', value)
  }
  return {
    textContent,
    /** The stored words, at load. */
    readWords: () => void (textContent.value = readDraftText('textContent')),
    inputHandle,
    clearContent: () => inputHandle(''),
  }
}

/** An id as stored (number or text); the empty text when absent or of another type. */
export function readDraftId(key: DraftIdKey): number | string {
  const v = getStorageSync(key)
  return typeof v === 'number' ? (Number.isFinite(v) ? v : '') : typeof v === 'string' ? v : ''
}

export function writeDraftId(key: DraftIdKey, value: number | string): void {
  setStorageSync(key, value)
}

/** No voice chosen: an empty id or the "none" id. */
export function isNoVoice(id: unknown): boolean {
  return id === '' || id === undefined || id === null || Number(id) === NO_VOICE
}

function integerOf(v: StoredValue): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.round(n) : null
}

/** A placement value; the empty text, 0 and a missing value give the default. */
export function readPlacementValue(key: PlacementKey): number {
  const n = integerOf(getStorageSync(key))
  return n === null || n === 0 ? PLACEMENT_DEFAULTS[key] : n
}

export function writePlacementValue(key: PlacementKey, value: number): void {
  setStorageSync(key, Math.round(value))
}

export function readBili(): Orientation {
  const v = getStorageSync(K.bili)
  return v === 'hengban' ? 'hengban' : 'shuban'
}

export function writeBili(value: Orientation): void {
  setStorageSync(K.bili, value)
}

export function readPlacement(): Placement {
  return {
    x: readPlacementValue(K.x),
    y: readPlacementValue(K.y),
    w: readPlacementValue(K.w),
    h: readPlacementValue(K.h),
    bili: readBili(),
  }
}

/** A model record kept as itself; anything else reads as none. */
export function readDraftRecord<T extends object = Record<string, unknown>>(key: DraftRecordKey): T | null {
  return asRecord<T>(getStorageSync(key))
}

export function writeDraftRecord(key: DraftRecordKey, record: object): void {
  setStorageSync(key, record)
}

/** A record kept as JSON text; text that is no JSON record reads as none. */
export function readDraftJson<T extends object = Record<string, unknown>>(key: DraftJsonKey): T | null {
  const v = getStorageSync(key)
  if (typeof v !== 'string' || v === '') return null
  try {
    return asRecord<T>(JSON.parse(v))
  } catch {
    return null
  }
}

export function writeDraftJson(key: DraftJsonKey, record: object): void {
  setStorageSync(key, JSON.stringify(record))
}

/** The uploaded narration files, records only. */
export function readTempFiles(): TempFileRecord[] {
  return asList(getStorageSync(K.tempFiles)).filter((e): e is TempFileRecord => asRecord(e) !== null)
}

export function writeTempFiles(list: readonly TempFileRecord[]): void {
  setStorageSync(K.tempFiles, [...list])
}

/** The model last tapped, written for nobody to read. */
export function writeNumberData(record: object): void {
  setStorageSync(K.numberData, record)
}

export function writeContentItemIndex(index: number): void {
  setStorageSync(K.contentItemIndex, index)
}

/** Starts removing the draft's thirteen keys; the kept ones stay for the next composition. */
export function clearDraft(): void {
  useStore().CLEAR_NUMBERPERSON_TEMP()
}
