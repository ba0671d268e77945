/*
 * Mounts the labels of the second wheel and checks that names come out as plain text and that each
 * follows its slot.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import PrizeLabels from './PrizeLabels.vue'

it('writes prize names as typed, markup included, at their slots', () => {
  const prizes = [
    { name: '<b onmouseover="x()">大礼包</b>', content: '' },
    { name: '10Zorrel', content: '' },
  ]
  const w = mount(PrizeLabels, { props: { prizes, wheel: 'second' } })
  const labels = w.findAll('[data-testid="prize-label"]')
  expect(labels.map((l) => l.text())).toEqual(['<b onmouseover="x()">大礼包</b>', '10Zorrel'])
  expect(w.find('b').exists()).toBe(false)
  // Index 1 takes the second entry of `SLOTS`, whose turn is 30 and whose second-wheel colour is
  // white.
  expect(labels[1]!.attributes('style')).toContain('rotate(30deg)')
  expect(labels[1]!.attributes('style')).toContain('color: white')
})
