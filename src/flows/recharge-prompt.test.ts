import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import RechargePromptDialog from '../components/recharge-prompt/RechargePromptDialog.vue'
import { getCurrentPages, reLaunch, resetNavigator, tabBarVisible } from '../framework/navigator'
import { CallFailure } from '../api'
import { askAi } from './ai-chat'
import { useRechargePrompt, type PromptHost, type RechargePrompt } from './recharge-prompt'

const chat = vi.hoisted(() => ({ sent: [] as unknown[], reply: {} as unknown }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('../api', async (original) => ({
  ...(await original<typeof import('../api')>()),
  gApis: {
    aiChat: (fields: unknown) => {
      chat.sent.push(fields)
      return Promise.resolve({ data: chat.reply, statusCode: 200, header: {}, config: {} })
    },
  },
}))
vi.mock('../framework/feedback', () => ({ toast: (m: string) => toasts.push(m) }))

beforeEach(async () => {
  chat.sent.length = 0
  toasts.length = 0
  resetNavigator()
  await reLaunch('pages/index/index')
})

function mountPrompt(host: PromptHost) {
  const openSheet = vi.fn()
  let prompt!: RechargePrompt
  const wrapper = mount(
    defineComponent({
      setup() {
        prompt = host === 'index' || host === 'skill' || host === 'draw' ? useRechargePrompt(host, { openSheet }) : useRechargePrompt(host)
        return () => h(RechargePromptDialog, { prompt })
      },
    }),
  )
  return { wrapper, openSheet, prompt: () => prompt }
}

const buttons = (w: ReturnType<typeof mount>) => w.findAll('.prompt-buttons button').map((b) => b.text())
const topRoute = () => getCurrentPages().at(-1)?.route

type Shown = 'recharge' | 'filtered' | 'toast'
type Recharge = 'sheet' | 'vip' | 'bytes' | '-'

describe('the recharge prompt of each page', () => {
  it.each<[PromptHost, number, Shown, string, Recharge]>([
    ['index', -4, 'recharge', '放弃充值', 'sheet'],
    ['index', -7, 'recharge', '残忍离开', 'vip'],
    ['index', -9, 'filtered', '', '-'],
    ['index', 3, 'toast', '', '-'],
    ['skill', -4, 'recharge', '放弃充值', 'sheet'],
    ['skill', -7, 'recharge', '残忍离开', 'vip'],
    ['skill', -9, 'toast', '', '-'],
    ['skill', 3, 'toast', '', '-'],
    ['template', -4, 'recharge', '放弃充值', 'bytes'],
    ['template', -7, 'recharge', '残忍离开', 'vip'],
    ['template', -9, 'filtered', '', '-'],
    ['template', 3, 'toast', '', '-'],
    ['aitext', -4, 'recharge', '放弃充值', 'bytes'],
    ['aitext', -7, 'recharge', '残忍离开', 'vip'],
    ['aitext', -9, 'filtered', '', '-'],
    ['aitext', 3, 'toast', '', '-'],
    ['jbcontent', -4, 'recharge', '放弃充值', 'bytes'],
    ['jbcontent', -7, 'recharge', '残忍离开', 'vip'],
    ['jbcontent', -9, 'filtered', '', '-'],
    ['jbcontent', 3, 'toast', '', '-'],
    ['draw', -4, 'recharge', '放弃充值', 'sheet'],
    ['draw', -7, 'recharge', '放弃充值', 'sheet'],
    ['draw', -9, 'toast', '', '-'],
  ])('%s, code %i: %s', async (host, code, shown, second, recharge) => {
    const { wrapper, openSheet, prompt } = mountPrompt(host)
    chat.reply = { code, msg: '<b>提示</b>', data: null }
    const outcome = await askAi({ type: 1, other_id: 1, question: '问' }, prompt())
    await flushPromises()
    expect(outcome).toEqual({ ok: false, code, msg: '<b>提示</b>' })
    if (shown === 'toast') {
      expect(toasts).toEqual(['<b>提示</b>'])
      expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
      expect(tabBarVisible()).toBe(true)
      return
    }
    expect(toasts).toEqual([])
    expect(tabBarVisible()).toBe(false)
    expect(wrapper.get('.prompt-title').text()).toBe('温馨提示')
    // The server's text stays text.
    expect(wrapper.get('.prompt-body').text()).toBe('<b>提示</b>')
    if (shown === 'filtered') {
      expect(buttons(wrapper)).toEqual(['知道了'])
      return
    }
    expect(buttons(wrapper)).toEqual(['立即充值', second])
    await wrapper.get('.prompt-btn.primary').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(openSheet).toHaveBeenCalledTimes(recharge === 'sheet' ? 1 : 0)
    const pushed = { vip: 'pages/vip_center/vip_center', bytes: 'pages/member/zijie_recharge' }[recharge as 'vip' | 'bytes']
    expect(topRoute()).toBe(pushed ?? 'pages/index/index')
    if (!pushed) expect(tabBarVisible()).toBe(true)
  })
})

describe('leaving the prompt', () => {
  async function opened(code: number) {
    const m = mountPrompt('index')
    m.prompt().open(code, '字节不足')
    await flushPromises()
    return m
  }

  it.each([
    ['the second button', '.prompt-buttons button:nth-child(2)', -4],
    ['the close picture', '.prompt-close', -7],
    ['the close picture of the filtered notice', '.prompt-close', -9],
  ])('%s forgets the code and the message and shows the bar', async (_name, selector, code) => {
    const { wrapper, prompt } = await opened(code)
    await wrapper.get(selector).trigger('click')
    expect(prompt().state).toEqual({ moudel_mask: false, filterwordshow: code === -9, res_code: '', res_msg: '' })
    expect(tabBarVisible()).toBe(true)
  })

  it('"知道了" keeps code and message; -9 leaves the code as it was', async () => {
    const { wrapper, prompt } = await opened(-4)
    await wrapper.get('.prompt-close').trigger('click')
    prompt().open(-7, 'VIP')
    prompt().clickKnow()
    prompt().open(-9, '内容违规')
    await flushPromises()
    expect(prompt().state.res_code).toBe(-7)
    await wrapper.get('.prompt-btn.single').trigger('click')
    expect(prompt().state).toEqual({ moudel_mask: false, filterwordshow: true, res_code: -7, res_msg: '内容违规' })
    expect(tabBarVisible()).toBe(true)
  })

  it('a drag on the mask goes nowhere', async () => {
    const { wrapper } = await opened(-4)
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    wrapper.get('.prompt-mask').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('askAi', () => {
  it.each<[string, { type: 1 | 2 | 3; other_id?: number | string; question: string }, object]>([
    ['the chat tab', { type: 1, other_id: 1, question: '你好' }, { type: 1, other_id: 1, question: '你好' }],
    ['a skill', { type: 3, other_id: '12', question: '写诗' }, { type: 3, other_id: '12', question: '写诗' }],
    ['no other_id when none is given', { type: 2, question: '脚本' }, { type: 2, question: '脚本' }],
  ])('%s sends exactly its fields', async (_name, params, sent) => {
    chat.reply = { code: 1, msg: '', data: { reply: '答', id: 9, use_tokens: 12 } }
    expect(await askAi(params)).toEqual({ ok: true, answer: { reply: '答', id: 9, use_tokens: 12 } })
    expect(chat.sent).toEqual([sent])
    expect(Object.keys(chat.sent[0] as object)).toEqual(Object.keys(sent))
  })

  it.each<[string, unknown, object]>([
    [
      'a long id stays text',
      { reply: 'a', id: '2024050612000012341234567', use_tokens: '3' },
      { reply: 'a', id: '2024050612000012341234567', use_tokens: 3 },
    ],
    ['data null gives an empty answer', null, { reply: '', id: 0, use_tokens: 0 }],
  ])('code 1: %s', async (_name, data, answer) => {
    chat.reply = { code: 1, msg: '', data }
    expect(await askAi({ type: 1, other_id: 1, question: 'q' })).toEqual({ ok: true, answer })
  })

  it('a code of -4 without a page prompt shows its msg', async () => {
    chat.reply = { code: -4, msg: '字节不足' }
    expect(await askAi({ type: 1, other_id: 1, question: 'q' })).toEqual({ ok: false, code: -4, msg: '字节不足' })
    expect(toasts).toEqual(['字节不足'])
  })

  it.each<[string, unknown]>([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['no body', ''],
    ['a body without code', { msg: 'x' }],
  ])('%s fails as a lost call, for the busy action to tell, and shows nothing itself', async (_name, body) => {
    chat.reply = body
    await expect(askAi({ type: 1, other_id: 1, question: 'q' })).rejects.toBeInstanceOf(CallFailure)
    expect(toasts).toEqual([])
  })
})
