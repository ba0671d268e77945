/*
 * Mounts the contact selection page and drives it by clicks alone, from ticking contacts to the
 * rules overlay and on to the real-name page. Navigation is mocked, so leaving the page shows only
 * as a call to `jumpView`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { jumpView } from '../../framework/navigation-methods'
import SelectContact from './select_contact.vue'

vi.mock('../../framework/navigation-methods', () => ({ jumpView: vi.fn() }))

function open() {
  const w = mount(SelectContact, { attachTo: document.body })
  // Looked up anew at each call, so an expectation after a click reads the current elements.
  const finish = () => w.find('.finish')
  const contact = (n: number) => w.findAll('[data-testid="contact"]')[n]!
  return { w, finish, contact }
}

describe('choosing members for a group chat', () => {
  it('"完成" is disabled with nobody chosen and counts the chosen ones', async () => {
    const { finish, contact } = open()
    // A present `disabled` attribute may be an empty string, which is falsy, so it is compared
    // with undefined.
    const seen = () => [finish().text(), finish().attributes('disabled') !== undefined]
    expect(seen()).toEqual(['完成', true])
    await contact(0).trigger('click')
    // Indexes 0 and 13 are the first and the last of the fourteen contacts.
    await contact(13).trigger('click')
    expect(seen()).toEqual(['完成(2)', false])
    await contact(0).trigger('click')
    expect(seen()).toEqual(['完成(1)', false])
    await contact(13).trigger('click')
    expect(seen()).toEqual(['完成', true])
  })

  it('the rules overlay: the card keeps it open, "好的，去认证" follows the tick, beside the card closes it', async () => {
    const { w, finish, contact } = open()
    // Somebody must be chosen first, as "完成" is disabled otherwise and the overlay would not open.
    await contact(3).trigger('click')
    await finish().trigger('click')
    const card = () => w.find('[role="dialog"]')
    expect(card().isVisible()).toBe(true)
    expect(
      card()
        .findAll('b')
        .map((b) => b.text()),
    ).toEqual(['超过100人', '超过200人', '50个Zorrel，100人/100Zorrel'])

    const go = () => card().find('.go')
    const tick = () => card().find('.agree')
    expect(go().attributes('disabled')).toBeDefined()
    await tick().trigger('click')
    expect(go().attributes('disabled')).toBeUndefined()
    await tick().trigger('click')
    expect(go().attributes('disabled')).toBeDefined()
    // The third tap leaves the box ticked, which the click on the button below needs.
    await tick().trigger('click')

    // A click on the card must not count as one beside it, which would close the overlay.
    await card().trigger('click')
    expect(card().isVisible()).toBe(true)
    await go().trigger('click')
    expect(jumpView).toHaveBeenCalledWith('pages/message_list/real_name')

    await w.find('.van-overlay').trigger('click')
    expect(w.find('.van-overlay').isVisible()).toBe(false)
    w.unmount()
  })
})
