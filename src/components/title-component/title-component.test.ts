/*
 * Covers a template field at two levels. The tables run the pure state functions on plain values,
 * and the mounted component then shows that taps, random picks and the free input reach the host
 * as events. The component keeps its own selection while the picks come from the host as a prop,
 * so a chip can be marked by either.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CLEARED, fieldShown, selectName, type ChipState } from './title-component'
import TitleComponent from './TitleComponent.vue'

/**
 * Folds the taps from left to right, each result being the state the next tap meets: 小学 twice ends
 * cleared, 小学 then 初中 ends on 初中. It starts from a copy of the frozen CLEARED.
 */
const taps = (...chips: string[]): ChipState => chips.reduce<ChipState>((s, chip) => selectName(s, chip), { ...CLEARED })

describe('tapping a chip', () => {
  const cases: Array<[string, string[], ChipState]> = [
    ['a chip is the value', ['小学'], { selectname: '小学', customInputVisible: false, titleContent: '小学' }],
    ['the same chip again deselects', ['小学', '小学'], { ...CLEARED }],
    ['another chip replaces it', ['小学', '初中'], { selectname: '初中', customInputVisible: false, titleContent: '初中' }],
    ['"自定义" opens the free input, empty', ['小学', '自定义'], { selectname: '自定义', customInputVisible: true, titleContent: '' }],
    ['"自定义" twice hides it and leaves the value empty', ['自定义', '自定义'], { ...CLEARED }],
    ['a chip after "自定义" hides the input', ['自定义', '高中'], { selectname: '高中', customInputVisible: false, titleContent: '高中' }],
  ]
  for (const [name, chips, state] of cases) it(name, () => expect(taps(...chips)).toEqual(state))
})

describe('a field is shown', () => {
  // A label of one blank passes the name check, so there the content decides: '' hides the field
  // and 'x' shows it. An empty name hides it even with chips.
  const cases: Array<[string, { name: string; content: string | string[] }, boolean]> = [
    ['chips under a label', { name: '语言', content: ['中文', '自定义'] }, true],
    ['a free input', { name: ' 你的岗位', content: '请输入' }, true],
    ['a lone blank with no content', { name: ' ', content: '' }, false],
    ['a lone blank with content', { name: ' ', content: 'x' }, true],
    ['no label', { name: '', content: ['a', '自定义'] }, false],
    ['an empty chip list', { name: '语言', content: [] }, false],
  ]
  for (const [name, field, shown] of cases) it(name, () => expect(fieldShown(field)).toBe(shown))
})

describe('the field component', () => {
  const field = { name: '  学生类别', content: ['小学', '初中', '自定义'] }

  it('marks random picks and its own chip, reports a tap as clearItem then the value, and types into the free input', async () => {
    const wrapper = mount(TitleComponent, { props: { titlecom: field, selectedItem: ['初中', ''] } })
    expect(wrapper.get('.label').text()).toBe('*  学生类别')
    const marked = () => wrapper.findAll('.chip').map((c) => c.classes('marked'))
    // Nothing has been tapped yet, so this mark comes from the random picks alone. The empty
    // second pick matches no chip.
    expect(marked()).toEqual([false, true, false])
    await wrapper.findAll('.chip')[0]!.trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['clearItem', 'update:titleContent']))
    expect(wrapper.emitted('update:titleContent')).toEqual([['小学']])
    // The test plays the host here: it empties the picks, as a host would on clearItem. Otherwise
    // 初中 would stay marked beside the tapped 小学.
    await wrapper.setProps({ selectedItem: ['', ''] })
    expect(marked()).toEqual([true, false, false])
    await wrapper.findAll('.chip')[2]!.trigger('click')
    await wrapper.get('input').setValue('散文')
    // Opening the free input reports an empty value before anything is typed, so the host drops 小学
    // at once instead of keeping it until the first letter.
    expect(wrapper.emitted('update:titleContent')).toEqual([['小学'], [''], ['散文']])
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入自定义类型（字数<=10）')
    // The random fill clears the field.
    ;(wrapper.vm as unknown as { clear(): void }).clear()
    // The DOM follows the cleared state on the next tick; looking sooner would still find the
    // input.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('input').exists()).toBe(false)
    expect(marked()).toEqual([false, false, false])
  })

  it('shows nothing for a hidden field', () => {
    const wrapper = mount(TitleComponent, { props: { titlecom: { name: ' ', content: '' }, selectedItem: [] } })
    expect(wrapper.find('.title-com').exists()).toBe(false)
  })
})
