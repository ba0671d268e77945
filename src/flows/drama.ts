import Decimal from 'decimal.js'
import { CallFailure, gApis } from '../api'
import { asList, asRecord, num, text } from '../api/read'
import type { DramaListRecord, DramaUserRecord } from '../api/contracts'
import { deployment, globalData } from '../config'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { DRAMA_KEYS } from '../platform/storage-keys'

// What every drama page shares: the drama to open, the member's drama record, pictures, share
// links and the unlock prices.

/** The drama (and episode) the player opens, kept under "onevideo". */
export interface DramaPlayTarget {
  vid: number | string
  id?: number | string
  [field: string]: unknown
}

/** The member's record on the drama host, read defensively. */
export interface DramaUser {
  /** The points balance; 0 when absent or not a number. */
  points: number
  /** Own invitation code for share links; empty when absent. */
  distribution_code: string
}

export type DramaUserRead = { ok: true; user: DramaUser } | { ok: false; loggedOut?: true }

/** The player's drama header, as the unlock sheet reads it. */
export interface DramaVideoInfo {
  id?: number | string
  title?: string
  cover?: string
  length?: number | string
  isCollect?: number
}

const hasValue = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

function parsedRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return asRecord(value)
  // Older writers stored the record as JSON text.
  try {
    return asRecord(JSON.parse(value))
  } catch {
    return null
  }
}

/** The stored play target; anything but a record with a `vid` counts as absent. */
export function readPlayTarget(): DramaPlayTarget | null {
  const record = parsedRecord(getStorageSync(DRAMA_KEYS.playTarget))
  if (!record || !hasValue(record.vid)) return null
  return record as DramaPlayTarget
}

export function writePlayTarget(target: DramaPlayTarget): void {
  setStorageSync(DRAMA_KEYS.playTarget, target)
}

/** A number from a reply field; 0 when absent or not numeric. */
function numberOr0(value: unknown): number {
  const n = num(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The member's drama record. The host's `data` is taken whatever the code; a call that failed, or
 * a reply that is no JSON record at all, is reported as failed rather than as an empty record.
 */
export async function readDramaUser(): Promise<DramaUserRead> {
  let body: Record<string, unknown> | null
  try {
    body = asRecord((await gApis.getDramaUserInfo())?.data)
  } catch (e) {
    if (e instanceof CallFailure) return { ok: false }
    throw e
  }
  if (!body) return { ok: false }
  // The logged-out rule has opened the login page: nothing about the balance is known.
  if (num(body.code) === -1) return { ok: false, loggedOut: true }
  const record = asRecord<DramaUserRecord>(body.data) ?? {}
  return { ok: true, user: { points: numberOr0(record.points), distribution_code: text(record.distribution_code) } }
}

/**
 * The one rule for drama pictures: a full http(s) address as it comes, any other path behind the
 * drama picture prefix; an empty or missing path gives no picture ('').
 */
export function dramaPicture(path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p) return ''
  if (/^https?:\/\//i.test(p)) return p
  return globalData.djHtUrl.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '')
}

/** The address a drama share opens on the web site; a missing code stays empty. */
export function dramaShareLink(vid: unknown, code: unknown): string {
  const enc = (v: unknown) => encodeURIComponent(text(v))
  return deployment.QtUrl + '/mobile/pages/video/testplay?type=new&vid=' + enc(vid) + '&code=' + enc(code)
}

export interface DramaPrices {
  /** The whole drama at 80 %, as shown and sent. */
  whole: number
  /** The full price, shown struck through. */
  full: number
}

function episodesOf(info: DramaVideoInfo | null | undefined): Decimal {
  const n = numberOr0(info?.length)
  return new Decimal(n > 0 ? n : 0)
}

// Two decimals, halves up; a Decimal's number form is already the shortest.
const cents = (d: Decimal): number => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()

/** Unlock prices of the whole drama from its episode count. */
export function dramaPrices(info: DramaVideoInfo | null | undefined): DramaPrices {
  const full = episodesOf(info).times(globalData.jsprice)
  return { whole: cents(full.times(0.8)), full: cents(full) }
}

/** What an unlock tap does once the balance is read: say the call failed, say points are short, or ask. */
export type UnlockCheck = 'failed' | 'logged-out' | 'short' | 'ask'

/** Compares the price with the balance as decimals; a failed read is never taken for a zero balance. */
export function unlockCheck(read: DramaUserRead, price: unknown): UnlockCheck {
  if (!read.ok) return read.loggedOut ? 'logged-out' : 'failed'
  const p = num(price)
  if (!Number.isFinite(p)) return 'failed'
  return new Decimal(p).greaterThan(read.user.points) ? 'short' : 'ask'
}

/** A drama of a list, as its card shows it. */
export interface DramaCard {
  id: number | string
  /** The picture's address, empty for none. */
  cover: string
  title: string
  /** "75集全"; empty when the count is unknown. */
  episodes: string
}

/** The cards of a list reply; entries without an id lead nowhere and are left out. */
export function readDramaCards(raw: unknown): DramaCard[] {
  return asList(raw).flatMap((entry) => {
    const r = asRecord<DramaListRecord>(entry)
    if (!r || !hasValue(r.id)) return []
    return [{ id: r.id, cover: dramaPicture(r.image), title: text(r.title), episodes: episodesLabel(r.episodes) }]
  })
}

/** Episodes + "集全", or nothing when the count is not a number. */
export function episodesLabel(episodes: unknown): string {
  const n = num(episodes)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) + '集全' : ''
}

/** The detail page of a drama. */
export function dramaDetailUrl(id: number | string): string {
  return 'pages/video/xiangqing?videoid=' + encodeURIComponent(text(id))
}

/** An episode's like as the drama pages show it. */
export interface EpisodeLike {
  is_like: 0 | 1
  likes: number
}

/** The host toggles the like: code 1 means liked now, any other code not liked. */
export function likeAfter(code: number, ep: EpisodeLike): EpisodeLike {
  if (code === 1 && ep.is_like === 0) return { is_like: 1, likes: ep.likes + 1 }
  if (code !== 1 && ep.is_like === 1) return { is_like: 0, likes: Math.max(0, ep.likes - 1) }
  return { is_like: ep.is_like, likes: ep.likes }
}
