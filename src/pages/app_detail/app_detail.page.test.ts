/*
 * Mounts the template form page with a hand-built page instance and follows one generation, from
 * the filled fields to the question asked and the result page pushed. One hoisted object serves
 * all the mocks: a test queues replies and sets the member record in it, then reads back the calls
 * and toasts. The page stack is rebuilt on the index page before each test, so its top entry tells
 * whether a result was pushed.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure } from '../../api'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire, getCurrentPages, reLaunch, resetNavigator, type PageInstance } from '../../framework/navigator'
import { findRoute } from '../../framework/routes'

/**
 * Vitest moves vi.mock calls above the imports, so what their factories share has to come from
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  replies: [] as unknown[],
  asked: [] as unknown[],
  member: { user_integral: 100 } as Record<string, unknown>,
  toasts: [] as string[],
}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('../../api', async (real) => ({
  ...(await real<object>()),
  gApis: {
    aiChat: (fields: unknown) => {
      api.asked.push(fields)
      const next = api.replies.shift()
      // A queued Error rejects the call as a lost request would; any other entry becomes the body
      // of a 200 reply.
      return next instanceof Error ? Promise.reject(next) : Promise.resolve({ statusCode: 200, data: next })
    },
    // The member is read at call time, so replacing api.member takes effect at the page's next
    // load of the record.
    getMemberInfo: () => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data: api.member } }),
  },
}))
vi.mock('../../framework/feedback', async (real) => ({
  ...(await real<object>()),
  toast: (message: string) => api.toasts.push(message),
}))
const { default: FormPage } = await import('./app_detail.vue')

beforeEach(async () => {
  api.replies.length = 0
  api.asked.length = 0
  api.toasts.length = 0
  api.member = { user_integral: 100 }
  resetNavigator()
  await reLaunch('pages/index/index')
})

async function open(query: Record<string, string>) {
  const entry = findRoute('pages/app_detail/app_detail')!
  const hooks = { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] }
  const page = { id: 1, route: entry.path, options: query, entry, isTab: false, hooks, loaded: false, refreshing: false } as PageInstance
  // The hook arrays start empty and setup is where the page can fill them, so mounting has to come
  // before the load and show events.
  const w = mount(FormPage, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', query)
  fire(page, 'show')
  await flushPromises()
  return Object.assign(w, { page })
}

/**
 * nth separates chips of equal text: "自定义" closes each of the five chip lists of 作文, for instance.
 */
const chip = (w: Awaited<ReturnType<typeof open>>, text: string, nth = 0) => w.findAll('.chip').filter((c) => c.text() === text)[nth]!

describe('the template form', () => {
  it('without a template shows the name and the notice, and nothing to send', async () => {
    // The leading blank makes the name match no template, while text() trims it away in the title.
    const w = await open({ item: ' 作文' })
    expect(w.get('.bar-title').text()).toBe('作文')
    expect(w.text()).toContain('未找到该模板')
    expect(w.find('.generate').exists()).toBe(false)
    expect((await open({})).text()).toContain('未找到该模板')
  })

  it('sends the question of the filled fields and pushes the result with its five values', async () => {
    const w = await open({ item: '作文' })
    await chip(w, '正文').trigger('click')
    await chip(w, '初中').trigger('click')
    await chip(w, '记叙文').trigger('click')
    await chip(w, '中文').trigger('click')
    await chip(w, '幽默').trigger('click')
    await w.get('[data-testid=theme] textarea').setValue('春天的校园')
    await w.get('[data-testid=count] input').setValue('800')
    api.replies.push({ code: 1, msg: '', data: { reply: 'a<br><br>b<br/>&nbsp;c', use_tokens: 321 } })
    await w.get('.generate').trigger('click')
    await flushPromises()
    expect(api.asked).toEqual([
      {
        type: 3,
        question:
          '作文;生成内容控制在800字左右;想要的内容:正文;作文主题/关键字:春天的校园;字数:800字;学生类别:初中;作文类型:记叙文;语言:中文;风格:幽默',
      },
    ])
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/app_detail/app_detailResult/app_detailResult')
    // Comparing entries pins the order as well as the values. The last one is the 321 tokens used,
    // not the 800 typed, and the double break of the reply arrives as a single one.
    expect(Object.entries(top.options)).toEqual([
      ['generatedContent', 'a<br>b<br/>&nbsp;c'],
      ['combinedContent', '想要的内容:正文;作文主题/关键字:春天的校园;字数:800字;学生类别:初中;作文类型:记叙文;语言:中文;风格:幽默'],
      ['name', '作文'],
      ['content3', '春天的校园'],
      ['content4', '321字'],
    ])
  })

  it('stops on no bytes and on an empty theme, and tells a lost call once, keeping the form', async () => {
    api.member = { user_integral: 0 }
    const w = await open({ item: '面试官' })
    await w.get('.generate').trigger('click')
    // The balance is checked before the theme, so the empty form gets the toast alone.
    expect(api.toasts).toEqual(['您的字节余额不足，请移步充值！'])
    api.member = { user_integral: 5 }
    // The record is read again on each show.
    fire(w.page, 'show')
    await flushPromises()
    await w.get('.generate').trigger('click')
    expect(w.text()).toContain('请输入想要的主题或关键字，不然无法进行生成!')
    expect(w.text()).toContain('请输入规定的数字，不输入数字无法进行生成!')
    expect(api.asked).toEqual([])
    await w.get('[data-testid=theme] textarea').setValue('前端')
    expect(w.text()).not.toContain('请输入想要的主题或关键字')
    api.replies.push(new CallFailure({ errMsg: 'request:fail timeout' }))
    await w.get('.generate').trigger('click')
    await flushPromises()
    // The toasts add up over the whole test, so this also shows that the hints raised none and
    // that the failed call raised exactly one.
    expect(api.toasts).toEqual(['您的字节余额不足，请移步充值！', '网络错误，请重试'])
    expect((w.get('[data-testid=theme] textarea').element as HTMLTextAreaElement).value).toBe('前端')
    // The form was mounted without being pushed, so the index page on top means no result page was
    // opened.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/index')
  })
})
