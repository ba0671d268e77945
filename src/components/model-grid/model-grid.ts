import { bodyOf, type ApiResult, type ModelCategory, type PersonModelRecord } from '../../api'
import { asList, asRecord, text } from '../../api/read'
import { ignoreFailedCall } from '../../flows/busy-action'

/** A category tab; a placeholder tab has no id. */
export interface GridTab {
  id?: number | string
  name: string
}

/** What a card shows, as plain values. */
export interface GridCard {
  key: string
  picture: string
  name: string
  badge: string
  strip?: string
  /** A text over the strip. */
  stripText?: string
}

/** The categories of a reply's `data`: records only, names as text. */
export function readCategories(data: unknown): GridTab[] {
  return asList(asRecord<{ list?: unknown }>(data)?.list)
    .map((e) => asRecord<ModelCategory>(e))
    .filter((e): e is ModelCategory => e !== null)
    .map((c) => (typeof c.id === 'number' || typeof c.id === 'string' ? { id: c.id, name: text(c.name) } : { name: text(c.name) }))
}

/** The categories a page asks for by itself; `undefined` when the call fails, which it takes silently. */
export async function fetchCategories(call: () => Promise<ApiResult<unknown>>): Promise<GridTab[] | undefined> {
  let reply
  try {
    reply = await call()
  } catch (e) {
    ignoreFailedCall(e)
    return undefined
  }
  return readCategories(bodyOf(reply).data)
}

/** The cards of a model list; each card's key holds its place, so an appended page keeps the earlier ones. */
export function modelCards(
  list: readonly PersonModelRecord[],
  picture: (model: PersonModelRecord) => string,
  badge: (model: PersonModelRecord) => string,
): GridCard[] {
  return list.map((m, i) => ({ key: `${i}:${text(m.id)}`, picture: picture(m), name: text(m.name), badge: badge(m) }))
}
