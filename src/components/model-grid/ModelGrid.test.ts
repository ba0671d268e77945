/*
 * Mounts the grid with plain card values and checks what it draws, what it emits and how little of
 * the DOM it touches on an update, then feeds raw host data to the two readers. The update checks
 * share one recorder: a step changes the props, and the mutation records gathered meanwhile show
 * which cards were added or altered.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ModelGrid from './ModelGrid.vue'
import { modelCards, readCategories, type GridCard } from './model-grid'

/**
 * Odd numbers get a badge and even ones an empty string, so of cards 0, 1 and 2 only card 1 draws
 * one. The same number gives the same key each time, so a rebuilt list matches the cards already
 * drawn.
 */
const card = (i: number): GridCard => ({ key: `${i}:${i}`, picture: `p${i}.png`, name: `模特${i}`, badge: i % 2 ? 'b.png' : '' })
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => card(from + i))

/** The DOM changes a step makes inside the grid. */
async function changesOf(root: Element, step: () => Promise<void>): Promise<MutationRecord[]> {
  const seen: MutationRecord[] = []
  const observer = new MutationObserver((records) => seen.push(...records))
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
  await step()
  await nextTick()
  // Observer callbacks run later as microtasks and disconnect discards what is still queued, so
  // the remaining records are taken first.
  seen.push(...observer.takeRecords())
  observer.disconnect()
  return seen
}

describe('the model grid', () => {
  it('draws tabs with the first active, cards with lazy pictures, badges and the highlight, and reports taps by index', async () => {
    const w = mount(ModelGrid, { props: { tabs: [{ id: 1, name: '热门' }, { name: '女性' }], cards: many(0, 3), highlight: 1 } })
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    const cards = w.findAll('[data-testid="model-card"]')
    expect(cards.map((c) => c.find('img.picture').attributes('loading'))).toEqual(['lazy', 'lazy', 'lazy'])
    expect(cards.map((c) => c.find('img.badge').exists())).toEqual([false, true, false])
    expect(cards.map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await cards[2]!.trigger('click')
    expect(w.emitted('tab')).toEqual([[1]])
    expect(w.emitted('card')).toEqual([[2]])
  })

  it('300 cards: an appended page adds its cards and touches no earlier one; a highlight moves on two', async () => {
    const w = mount(ModelGrid, { props: { tabs: [], cards: many(0, 300), highlight: 0 }, attachTo: document.body })
    const root = w.find('[data-testid="model-cards"]').element
    const before = [...root.children]
    const appended = await changesOf(root, () => w.setProps({ cards: [...many(0, 300), ...many(300, 6)] }))
    // Records on the root itself that remove nothing mean that no existing card was redrawn, moved
    // or relabelled.
    expect(appended.every((r) => r.type === 'childList' && r.target === root && r.removedNodes.length === 0)).toBe(true)
    expect(appended.reduce((n, r) => n + r.addedNodes.length, 0)).toBe(6)
    expect([...root.children].slice(0, 300)).toEqual(before)

    const moved = await changesOf(root, () => w.setProps({ highlight: 299 }))
    // Each record is traced to the card around its target; a change outside the cards would add
    // null to the set and fail the comparison.
    const touched = new Set(moved.map((r) => (r.target as Element).closest('[data-testid="model-card"]')))
    expect([...touched]).toEqual([before[0], before[299]])
    w.unmount()
  })

  it('cards and categories read from what the host sent', () => {
    // Null and the bare string are dropped, the number 7 becomes the text "7", and an empty record
    // stays as a tab with an empty name and no id.
    expect(readCategories({ list: [{ id: 3, name: '女性' }, null, 'x', { name: 7 }, {}] })).toEqual([
      { id: 3, name: '女性' },
      { name: '7' },
      { name: '' },
    ])
    expect(readCategories(null)).toEqual([])
    expect(
      modelCards(
        [{ id: 5, name: '小美' }, { id: null as unknown as undefined }],
        (m) => String(m.id ?? ''),
        () => 'b',
      ),
    ).toEqual([
      { key: '0:5', picture: '5', name: '小美', badge: 'b' },
      { key: '1:', picture: '', name: '', badge: 'b' },
    ])
  })
})
