/*
 * Mounts the step list and checks two things: which flag values mark a row as signed, and how the
 * rows are ordered and filled. The flag cases build their steps by hand, while the drawing case
 * uses the order page's sample steps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SAMPLE_STEPS } from '../../pages/member/shop_order'
import CustomSteps from './CustomSteps.vue'
import type { LogisticsStep } from './custom-steps'

const step = (flag: unknown, status = '运输中'): LogisticsStep => ({ time: '2025.3.3 12:33:18', desc: 'd', status, flag })
/**
 * Gives one boolean per drawn row in list order, so the expected arrays check the row count too;
 * an empty list must give [].
 */
const signedRows = (steps: LogisticsStep[]) =>
  mount(CustomSteps, { props: { steps } })
    .findAll('[data-testid="logistics-step"]')
    .map((row) => row.classes('signed'))

describe('logistics steps', () => {
  it.each<[string, LogisticsStep[], boolean[]]>([
    ['flag 1 signs', [step(1, '已签收')], [true]],
    ['the text "1" is in transit', [step('1')], [false]],
    ['flag 2 is in transit', [step(2)], [false]],
    ['no flag is in transit', [step(undefined)], [false]],
    ['two signed steps are both signed', [step(1), step(1)], [true, true]],
    ['an empty list draws nothing', [], []],
  ])('%s', (_name, steps, signed) => {
    expect(signedRows(steps)).toEqual(signed)
  })

  it('draws the rows in order: the state, then the time over the description', () => {
    const rows = mount(CustomSteps, { props: { steps: SAMPLE_STEPS } }).findAll('li')
    expect(rows.map((r) => r.find('.status').text())).toEqual(['已签收', '运输中', '运输中', '运输中', '运输中'])
    expect(rows[4]!.find('.time').text()).toBe('2025.3.3 12:33:18')
    expect(rows[4]!.find('.desc').text()).toBe('包裹正在等待揽收')
    // slice(1, 4) takes the second to fourth rows, whose descriptions must open with a bracketed
    // 【…】 part.
    expect(rows.slice(1, 4).every((r) => /^【.+】/.test(r.find('.desc').text()))).toBe(true)
  })
})
