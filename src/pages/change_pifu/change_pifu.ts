import type { MemberRecord } from '../../api/types'

export interface SkinItem {
  code: string
  image: string
}

function skinsOf(group: unknown, name: string): SkinItem[] {
  if (!group || typeof group !== 'object') return []
  const g = group as { name?: unknown; skin?: unknown }
  if (g.name !== name || !Array.isArray(g.skin)) return []
  return g.skin
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({
      code: s.code === undefined || s.code === null ? '' : String(s.code),
      image: typeof s.image === 'string' ? s.image : '',
    }))
}

/** The two groups of the catalogue, taken by position and accepted only under their names. */
export function skinGroups(data: unknown): { boys: SkinItem[]; girls: SkinItem[] } {
  const list = Array.isArray(data) ? data : []
  return { boys: skinsOf(list[0], '少男'), girls: skinsOf(list[1], '少女') }
}

/** The large picture and group of the saved skin; a code in both groups ends on the girls' item. */
export function savedSkinView(boys: SkinItem[], girls: SkinItem[], code: string): { imagesrc: string; sexshow: boolean } | null {
  let found: { imagesrc: string; sexshow: boolean } | null = null
  for (const s of boys) if (s.code === code) found = { imagesrc: s.image, sexshow: true }
  for (const s of girls) if (s.code === code) found = { imagesrc: s.image, sexshow: false }
  return found
}

/** The member's saved skin code, "default" when the record has none. */
export function savedCodeOf(record: MemberRecord | undefined): string {
  const skin = record?.skin
  return skin === undefined || skin === null || skin === '' ? 'default' : String(skin)
}
