/*
 * Checks how an entry becomes a showcase row with a key, how the key lists change, and how
 * useShowcaseSelection ties them to the edit mode. Selection works on keys alone, so the key cases
 * come first and the later ones build on them.
 */
import { describe, expect, it } from 'vitest'
import { addKey, selectAll, showcaseRow, toggleKey, useShowcaseSelection, type Key } from './shop_showcase'

/**
 * These entries carry no id, so their rows are keyed by position, 0 to n - 1.
 */
const points = (n: number) => Array.from({ length: n }, (_, i) => ({ content: '爬楼', data_value: i, type: 1 }))
const rowsOf = (entries: unknown[]) => entries.map(showcaseRow)

describe('showcase rows', () => {
  it('a points entry shows every default, keyed by its position', () => {
    expect(showcaseRow({ content: '爬楼', data_value: 5 }, 3)).toEqual({
      key: 3,
      picture: expect.stringMatching(/\/static\/shop\/goods_image\.png$/),
      shopName: 'Tolvi小店',
      title: '美容美妆营销控油去屑大',
      stock: '99.9',
      shopType: 'TolviAI小店',
      price: '1892',
    })
  })

  // An empty text, null or an object is no usable id, and the row falls back to its position.
  it.each<[unknown, Key]>([
    [{ id: 40 }, 40],
    [{ id: 'g-1' }, 'g-1'],
    [{ id: '' }, 2],
    [{ id: null }, 2],
    [{ id: { x: 1 } }, 2],
    [null, 2],
  ])('the key of %j at position 2 is %j', (entry, key) => {
    expect(showcaseRow(entry, 2).key).toBe(key)
  })

  // The number 99 comes out as text, and an empty stock counts as missing, so its default shows.
  it('goods fields that are there show instead of the defaults', () => {
    expect(showcaseRow({ title2: '面霜', price: 99, stock: '' }, 0)).toMatchObject({ title: '面霜', price: '99', stock: '99.9' })
  })
})

describe('showcase selection', () => {
  it('one row tapped three times is selected once', () => {
    let selected: Key[] = []
    for (let i = 0; i < 3; i++) selected = addKey(selected, 0)
    expect(selected).toEqual([0])
  })

  it('"全选" of ten rows, one unticked, then "全选" unticked', () => {
    const rows = rowsOf(points(10))
    let selected = selectAll(rows, true)
    expect(selected).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    selected = toggleKey(selected, 4)
    expect(selected).toHaveLength(9)
    expect(selected).not.toContain(4)
    expect(selectAll(rows, false)).toEqual([])
  })

  // addKey only ever adds, while toggleKey adds or removes: the row tap on the third row leaves it
  // selected, and toggling 0 takes it out.
  it('rows without an id are selected by position, and a row tap after a checkbox tap adds nothing', () => {
    const rows = rowsOf(points(4))
    let selected = addKey([], rows[0]!.key)
    selected = toggleKey(selected, rows[2]!.key)
    selected = addKey(selected, rows[2]!.key)
    expect(selected).toEqual([0, 2])
    expect(toggleKey(selected, 0)).toEqual([2])
  })

  // The middle row has no id and takes its position, so ids and positions mix in one list: 7, 1,
  // 9.
  it('rows with ids are selected by id, whatever their place', () => {
    const rows = rowsOf([{ id: 7 }, {}, { id: 9 }])
    expect(selectAll(rows, true)).toEqual([7, 1, 9])
  })
})

describe('the edit mode', () => {
  // The first tap comes before editing and is ignored. "全选" then selects ten and unticking one
  // leaves nine with `all` still true, so the next "全选" clears the list instead of adding the
  // missing row.
  it('a row tap selects only in edit mode; "全选" stays ticked when a row is unticked; "完成" keeps it all', () => {
    const rows = rowsOf(points(10))
    const s = useShowcaseSelection(() => rows)
    s.tapRow(0)
    expect(s.state.selected).toEqual([])
    s.toggleEditing()
    s.tapAll()
    s.tapBox(3)
    expect([s.state.selected.length, s.state.all]).toEqual([9, true])
    s.toggleEditing()
    s.toggleEditing()
    expect([s.state.editing, s.state.selected.length, s.state.all]).toEqual([true, 9, true])
    s.tapAll()
    expect([s.state.selected, s.state.all]).toEqual([[], false])
  })
})
