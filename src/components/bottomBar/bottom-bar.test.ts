/*
 * Mounts the messages bar and checks which page a tap on either button pushes and how the active
 * item is drawn. The navigator is mocked, so a push is just a recorded call and the bar stays
 * mounted with the props it was given.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '../../framework/navigator'
import BottomBar from './BottomBar.vue'

vi.mock('../../framework/navigator', () => ({ navigateTo: vi.fn(async () => undefined) }))

describe('the messages bar', () => {
  // `tap` is the index of the button clicked, and null in the last column means that no page may
  // be pushed.
  it.each<[string, { barValue?: number; activeColor?: string }, number, string | null]>([
    ['聊天 active, 通讯录 pushes the contacts', {}, 1, 'pages/message_list/contact_person'],
    ['通讯录 active, 聊天 pushes the chat list', { barValue: 1 }, 0, 'pages/message_list/message_list'],
    ['the active item pushes nothing', { barValue: 1 }, 1, null],
    ['the active item of the default pushes nothing', {}, 0, null],
  ])('%s', async (_name, props, tap, pushed) => {
    // No hook resets the mock here, so a test that reads its calls first drops those of the tests
    // before it.
    vi.mocked(navigateTo).mockClear()
    const w = mount(BottomBar, { props })
    await w.findAll('button')[tap]!.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual(pushed ? [[pushed]] : [])
  })

  it('each tap pushes a new page, and the bar itself keeps showing its own item', async () => {
    vi.mocked(navigateTo).mockClear()
    const w = mount(BottomBar, { props: { barValue: 0 } })
    await w.findAll('button')[1]!.trigger('click')
    await w.findAll('button')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(w.find('[aria-current="page"]').text()).toBe('聊天')
  })

  it('the active item takes the given colour and its active icon', () => {
    const w = mount(BottomBar, { props: { barValue: 1, activeColor: 'rgb(0, 128, 0)' } })
    const [chats, contacts] = w.findAll('button')
    expect(contacts!.attributes('style')).toContain('rgb(0, 128, 0)')
    expect(contacts!.find('img').attributes('src')).toMatch(/tongxunlu_s\.png$/)
    // The inactive item has no style attribute at all, not merely another colour.
    expect(chats!.attributes('style')).toBeUndefined()
    expect(chats!.find('img').attributes('src')).toMatch(/liaotian\.png$/)
  })
})
