// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PAGE_KEY } from '../../../framework/lifecycle'
import { fire, type PageInstance } from '../../../framework/navigator'
import { findRoute } from '../../../framework/routes'
import { readResultQuery } from './app_detailResult'

/**
 * The mock factories run before the module's own constants exist, so the shared arrays are hoisted
 * with them. The tests queue reply bodies in replies and read the other two.
 */
const api = vi.hoisted(() => ({ replies: [] as unknown[], asked: [] as unknown[], copied: [] as string[] }))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('../../../api', async (real) => ({
  ...(await real<object>()),
  gApis: {
    aiChat: (fields: unknown) => {
      api.asked.push(fields)
      // This mock always resolves with status 200; a refusal is therefore expressed by the code
      // inside the queued body.
      return Promise.resolve({ statusCode: 200, data: api.replies.shift() })
    },
  },
}))
vi.mock('../../../platform/clipboard', () => ({
  copyText: (text: string) => {
    api.copied.push(text)
    // Copying always succeeds here, so the tests judge the text handed over and not the clipboard
    // itself.
    return Promise.resolve({ ok: true })
  },
}))
const { default: ResultPage } = await import('./app_detailResult.vue')

beforeEach(() => {
  api.replies.length = 0
  api.asked.length = 0
  api.copied.length = 0
})

/**
 * Fires load after mounting, once the page has had its setup to register hooks, and leaves the
 * flushing to the caller. The values arrive after the first render, so a test awaits flushPromises
 * before it reads the page.
 */
function open(query: Record<string, string>) {
  const entry = findRoute('pages/app_detail/app_detailResult/app_detailResult')!
  const hooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] }
  const page = { id: 1, route: entry.path, options: query, entry, isTab: false, hooks, loaded: false, refreshing: false } as PageInstance
  const w = mount(ResultPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  return w
}

describe('the result page', () => {
  it('takes the values as delivered: labels trimmed, an absent name and count empty', () => {
    // Only the labels text is trimmed. Its "%&#" comes through unchanged because the query is
    // already decoded, and decoding it again would fail on the bare percent sign.
    expect(readResultQuery({ generatedContent: 'a<br>b', combinedContent: '  主题:x%&#  \n' })).toEqual({
      receivedName: '',
      combinedContent: '主题:x%&#',
      content: 'a<br>b',
      receivedContent4: '',
      TextareaShow: false,
    })
    expect(readResultQuery({ name: '作文', content4: '12字' })).toMatchObject({
      receivedName: '作文',
      receivedContent4: '12字',
      content: '',
    })
  })

  it('regenerates from the name and the edited labels and shows the answer as it comes', async () => {
    const w = open({ generatedContent: 'first', combinedContent: '主题:春', name: '作文', content3: '春', content4: '9字' })
    await flushPromises()
    expect(w.get('[data-testid=count]').text()).toBe('共9字')
    await w.get('[data-testid=labels] textarea').setValue('主题:夏;字数:字')
    api.replies.push({ code: 1, msg: '', data: { reply: 'p1<br><br>p2', use_tokens: 30 } })
    await w.get('.regenerate').trigger('click')
    await flushPromises()
    // The question is the name, a semicolon and the labels as edited; the sentence about the
    // length that the form puts in between is absent here.
    expect(api.asked).toEqual([{ type: 3, question: '作文;主题:夏;字数:字' }])
    // Both breaks survive, unlike on the form page, which hands a double break over as one.
    expect(w.get('[data-testid=answer]').html()).toContain('p1<br><br>p2')
    // The count now comes from use_tokens of the new reply and replaces the "9字" handed over.
    expect(w.get('[data-testid=count]').text()).toBe('共30字')
  })

  it('refuses empty labels with the hint, clearing the answer and keeping the count', async () => {
    // The single blank is trimmed to the empty text on load, so it counts as no labels.
    const w = open({ generatedContent: 'first', combinedContent: ' ', name: '作文', content4: '9字' })
    await flushPromises()
    await w.get('.regenerate').trigger('click')
    expect(api.asked).toEqual([])
    expect(w.get('[data-testid=answer]').text()).toBe('')
    expect(w.get('[data-testid=count]').text()).toBe('共9字')
    expect(w.text()).toContain('请输入想要的主题或关键字，不然无法进行生成!')
    // Typing anything hides the hint without another tap on the button.
    await w.get('[data-testid=labels] textarea').setValue('x')
    expect(w.text()).not.toContain('请输入想要的主题或关键字')
  })

  it('opens the prompt on -4 and copies with "<br/>" and "&nbsp;" replaced', async () => {
    const w = open({ generatedContent: 'a<br/>b&nbsp;c<br>d', combinedContent: 'x', name: '作文', content4: '9字' })
    await flushPromises()
    await w.get('.copy').trigger('click')
    await flushPromises()
    // "<br/>" becomes a line break and "&nbsp;" a blank, while the plain "<br>" is copied as it
    // is.
    expect(api.copied).toEqual(['a\nb c<br>d'])
    // A refusal carries no data, so the page has to look at the code before it reads a reply; the
    // dialog shows the msg.
    api.replies.push({ code: -4, msg: '字节不足', data: null })
    await w.get('.regenerate').trigger('click')
    await flushPromises()
    expect(w.get('[role=dialog]').text()).toContain('字节不足')
    expect(w.get('[role=dialog]').text()).toContain('放弃充值')
  })
})
