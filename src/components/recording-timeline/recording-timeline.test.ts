/*
 * Mounts the timeline with a short recording and checks its time labels, its marked cells and the
 * scroll position it emits.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RecordingTimeline from './RecordingTimeline.vue'

describe('the recording timeline', () => {
  it('labels 184 cells from 00:00, marks the recorded seconds and reports a hand scroll', async () => {
    const wrapper = mount(RecordingTimeline, { props: { audiogird: [true, false, true], scrollLeft: 0 } })
    const cells = wrapper.findAll('.cell')
    // One cell stands for one second: index 75 reads 01:15, and the last, 183, reads 03:03.
    expect([cells.length, cells[0]!.text(), cells[75]!.text(), cells[183]!.text()]).toEqual([184, '00:00', '01:15', '03:03'])
    expect(wrapper.findAll('.cell.on').map((c) => c.text())).toEqual(['00:00', '00:02'])
    const track = wrapper.get('[data-testid="timeline"]')
    ;(track.element as HTMLElement).scrollLeft = 730
    await track.trigger('scroll')
    expect(wrapper.emitted('scroll')).toEqual([[730]])
  })
})
