import { reactive } from 'vue'
import { asRecord, text } from '../../api/read'
import { staticUrl } from '../../framework/static-url'

/** A showcase row; the points entries it is made of carry none of these fields, so the defaults show. */
export interface ShowcaseRow {
  key: string | number
  picture: string
  shopName: string
  title: string
  stock: string
  shopType: string
  price: string
}

const or = (value: unknown, fallback: string) => text(value) || fallback

/** A row of an entry at `index`: its `id` is the key, else its position. */
export function showcaseRow(entry: unknown, index: number): ShowcaseRow {
  const e = asRecord<Record<string, unknown>>(entry) ?? {}
  const id = e.id
  return {
    key: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : index,
    picture: or(e.imageUrl, staticUrl('/static/shop/goods_image.png')),
    shopName: or(e.shopName, 'Tolvi小店'),
    title: or(e.title2, '美容美妆营销控油去屑大'),
    stock: or(e.stock, '99.9'),
    shopType: or(e.shopType, 'TolviAI小店'),
    price: or(e.price, '1892'),
  }
}

export type Key = ShowcaseRow['key']

/** A row tap: the key joins once. */
export function addKey(selected: readonly Key[], key: Key): Key[] {
  return selected.includes(key) ? [...selected] : [...selected, key]
}

/** A row checkbox: its key in or out. */
export function toggleKey(selected: readonly Key[], key: Key): Key[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key]
}

/** "全选": every row's key in list order, or none. */
export function selectAll(rows: readonly ShowcaseRow[], on: boolean): Key[] {
  return on ? rows.map((r) => r.key) : []
}

/** The edit mode and the selection; "完成" hides the boxes and keeps what was chosen. */
export function useShowcaseSelection(rows: () => readonly ShowcaseRow[]) {
  const state = reactive({ editing: false, selected: [] as Key[], all: false })
  return {
    state,
    toggleEditing(): void {
      state.editing = !state.editing
    },
    tapRow(key: Key): void {
      if (state.editing) state.selected = addKey(state.selected, key)
    },
    tapBox(key: Key): void {
      state.selected = toggleKey(state.selected, key)
    },
    // The box follows its own taps alone, not the rows'.
    tapAll(): void {
      state.all = !state.all
      state.selected = selectAll(rows(), state.all)
    },
  }
}
