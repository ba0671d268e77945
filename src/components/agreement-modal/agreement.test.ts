// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import AgreementLine from './AgreementLine.vue'
import AgreementModal from './AgreementModal.vue'

// The page's agreement line and modal bound to one tick, as the application pages bind them.
function page(ticked: boolean) {
  // Both components read these refs, and both write them through their update events. The render
  // function runs again after each write, so a change made in the modal reaches the line as it
  // would on a real page.
  const checked = ref(ticked)
  const shown = ref(false)
  const w = mount(
    defineComponent(() => () => [
      h(AgreementLine, {
        checked: checked.value,
        'onUpdate:checked': (v: boolean) => (checked.value = v),
        name: '《企业推广协议》',
        onOpen: () => (shown.value = true),
      }),
      h(AgreementModal, {
        show: shown.value,
        'onUpdate:show': (v: boolean) => (shown.value = v),
        checked: checked.value,
        'onUpdate:checked': (v: boolean) => (checked.value = v),
        title: '企业会员推广协议',
        content: '<p>第一条</p><script>x()</script>',
      }),
    ]),
    { attachTo: document.body },
  )
  // Searches the whole document by exact text and takes the first match, so a page left mounted by
  // an earlier case could answer in place of the current one. That is why each case unmounts at
  // its end.
  const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!
  return { w, checked, shown, button }
}

describe('agreement line and modal', () => {
  it.each([false, true])('the name opens the modal and leaves the tick %s', async (ticked) => {
    const { w, checked, shown } = page(ticked)
    await w.find('.name').trigger('click')
    expect(shown.value).toBe(true)
    expect(checked.value).toBe(ticked)
    w.unmount()
  })

  it.each([false, true])('a tap on the line beside the name toggles the tick from %s', async (ticked) => {
    const { w, checked, shown } = page(ticked)
    await w.find('.agreement-line').trigger('click')
    expect(checked.value).toBe(!ticked)
    // The picture follows the new state: starting from true, the tap leaves false and check1.png;
    // starting from false, it leaves true and check2.png.
    expect(w.find('.tick').attributes('src')).toMatch(ticked ? /\/tuiguang\/check1\.png$/ : /\/tuiguang\/check2\.png$/)
    expect(shown.value).toBe(false)
    w.unmount()
  })

  it.each<[string, boolean, boolean]>([
    ['取消', true, false],
    ['取消', false, false],
    ['确认', false, true],
    ['确认', true, true],
  ])('"%s" with the tick %s leaves it %s and closes', async (label, before, after) => {
    const { w, checked, shown, button } = page(before)
    await w.find('.name').trigger('click')
    expect(document.body.textContent).toContain('企业会员推广协议')
    // The content prop carries a script element after its paragraph, and none may reach the
    // document once the modal is open.
    expect(document.body.innerHTML).not.toContain('<script>')
    button(label).click()
    // A native click returns no promise, unlike trigger, so the test itself waits for the
    // re-render.
    await w.vm.$nextTick()
    expect(checked.value).toBe(after)
    expect(shown.value).toBe(false)
    w.unmount()
  })
})
