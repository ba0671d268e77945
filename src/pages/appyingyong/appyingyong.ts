import type { SkillCategory } from '../../api'
import { asList, asRecord, text } from '../../api/read'

export interface Skill {
  name: string
  image: string
}

export interface Category {
  name: string
  skill: Skill[]
}

export interface NavTab {
  /** −1 for "全部", else the category's position in the reply. */
  i: number
  name: string
}

export const ALL_TAB = '全部'
export const FORM_PAGE = '/pages/app_detail/app_detail'
/** The carousel turns every 3 s. */
export const SWIPER_INTERVAL = 3000
export const SWIPER_PICTURES = [1, 2, 3, 4].map((n) => `/aswiper${n}.png`)

/** The categories of a `skillLists` reply's data; missing fields read as empty. */
export function readCategories(data: unknown): Category[] {
  return asList<SkillCategory | null>(data).map((entry) => {
    const c = asRecord<SkillCategory>(entry) ?? {}
    return {
      name: text(c.name),
      skill: asList(c.skill).map((s) => {
        const r = asRecord<{ name?: unknown; image?: unknown }>(s) ?? {}
        return { name: text(r.name), image: text(r.image) }
      }),
    }
  })
}

/** "全部", then each category in reply order. */
export function navList(categories: readonly Category[]): NavTab[] {
  return [{ i: -1, name: ALL_TAB }, ...categories.map((c, i) => ({ i, name: c.name }))]
}

/** Every skill of every category, categories in reply order. */
export function allItems(categories: readonly Category[]): Skill[] {
  return categories.flatMap((c) => c.skill)
}

/** The skills a tab shows. */
export function itemsOfTab(i: number, categories: readonly Category[]): Skill[] {
  return i === -1 ? allItems(categories) : (categories[i]?.skill ?? [])
}

/** A tap on tab `index` (its `i`): what it shows, or null for the tab already marked. */
export function tapTab(
  navIndex: number,
  index: number,
  i: number,
  categories: readonly Category[],
): { nav_index: number; skill_items: Skill[] } | null {
  if (index === navIndex) return null
  return { nav_index: index, skill_items: itemsOfTab(i, categories) }
}

/** The template form of a skill, by its name. */
export function formUrl(name: string): string {
  return FORM_PAGE + '?item=' + encodeURIComponent(name)
}
