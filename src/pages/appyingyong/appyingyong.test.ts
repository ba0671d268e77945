/*
 * Runs the template list's functions on one deliberately ragged reply: readCategories parses it,
 * and the tabs, the skills and a tap's result are derived from those categories. The form address
 * is checked apart, from the skill name alone. The cases share nothing but REPLY.
 */
import { describe, expect, it } from 'vitest'
import { allItems, formUrl, navList, readCategories, tapTab } from './appyingyong'

/**
 * The null entry and the null skill must turn into blank records, not vanish: a tab's `i` is the
 * position in the reply, so 生活 has `i` 3 only because the null before it keeps its place.
 */
const REPLY = [
  { name: '写作', skill: [{ name: '作文', image: 'a.png' }, { name: '小说' }] },
  { name: '空', skill: [] },
  null,
  { name: '生活', skill: [{ name: '旅行攻略', image: 'c.png', extra: 1 }, null] },
]

describe('the template list', () => {
  it('reads the categories defensively, with "全部" first', () => {
    const categories = readCategories(REPLY)
    expect(navList(categories)).toEqual([
      { i: -1, name: '全部' },
      { i: 0, name: '写作' },
      { i: 1, name: '空' },
      { i: 2, name: '' },
      { i: 3, name: '生活' },
    ])
    expect(allItems(categories).map((s) => s.name)).toEqual(['作文', '小说', '旅行攻略', ''])
    expect(allItems(categories)[1]).toEqual({ name: '小说', image: '' })
  })

  it('shows a reply without categories as the single tab and no skills', () => {
    for (const data of [[], null, {}, '']) {
      const categories = readCategories(data)
      expect(navList(categories)).toEqual([{ i: -1, name: '全部' }])
      expect(allItems(categories)).toEqual([])
    }
  })

  it('switches tabs: the marked one does nothing, an empty one shows nothing, "全部" all again', () => {
    const categories = readCategories(REPLY)
    // The arguments are the marked tab, the tapped tab and its `i`, which runs one behind the tab
    // because "全部" stands first.
    expect(tapTab(0, 0, -1, categories)).toBeNull()
    const writing = tapTab(0, 1, 0, categories)!
    expect(writing.nav_index).toBe(1)
    expect(writing.skill_items.map((s) => s.name)).toEqual(['作文', '小说'])
    expect(tapTab(1, 2, 1, categories)).toEqual({ nav_index: 2, skill_items: [] })
    expect(tapTab(2, 0, -1, categories)!.skill_items.map((s) => s.name)).toEqual(['作文', '小说', '旅行攻略', ''])
    // A tab beyond the reply shows nothing rather than failing.
    expect(tapTab(0, 9, 9, categories)!.skill_items).toEqual([])
  })

  it('opens the form with the name encoded once', () => {
    expect(formUrl('知识点阐述')).toBe('/pages/app_detail/app_detail?item=' + encodeURIComponent('知识点阐述'))
    // A second encoding would turn %25 into %2525.
    expect(formUrl('a&b %')).toBe('/pages/app_detail/app_detail?item=a%26b%20%25')
  })
})
