/*
 * Drives the skill chat through its composable, with the API, toasts, loading state and clipboard
 * mocked. Fake timers step the typewriter by 100 ms ticks, so a test can look at the half-typed
 * text and at the exact tick where the answer moves into the chat list. Until that tick, the text
 * lives in wen and new questions are refused. Refusals, empty input and the press gestures are
 * checked through the same recorded toasts and copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ chatLog: vi.fn(), aiChat: vi.fn(), chatCollect: vi.fn(), chatCancelCollect: vi.fn() }))
/**
 * Loading is a flag rather than a count: it tells only whether the last call showed or hid the
 * indicator.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: false, copied: [] as string[] }))
vi.mock('../../api', async (original) => ({ ...(await original<object>()), gApis: api }))
vi.mock('../../framework/feedback', () => ({
  toast: (t: string) => shown.toasts.push(t),
  showLoading: () => (shown.loading = true),
  hideLoading: () => (shown.loading = false),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => shown.toasts.push(t) }))
// The comma expression records the text first and then returns a promise of true, so each copy
// succeeds.
vi.mock('../../platform/clipboard', () => ({ setClipboardData: (t: string) => (shown.copied.push(t), Promise.resolve(true)) }))

const { CallFailure } = await import('../../api')
const { parseSkill, useSkillChat, voiceToggleShown, TEXTS } = await import('./application_questions')

const reply = (body: unknown) => Promise.resolve({ data: body, statusCode: 200, header: {} })
const answered = (text: string, id = 77) => reply({ code: 1, msg: '', data: { reply: text, id, use_tokens: 1 } })
const SKILL = { id: 3, name: '英语学习', ask: '问问吧' }

/**
 * The default applies to undefined alone, so passing null really gives a chat without a skill.
 */
function skillChat(skill: unknown = SKILL) {
  // Returns true for the two codes that belong to the prompt, which is how the tests tell a prompt
  // from a toast.
  const prompt = { open: vi.fn((code: number) => code === -4 || code === -7) }
  const chat = useSkillChat({ skill: () => skill as never, prompt: prompt as never, scrollTo: () => undefined })
  return { chat, prompt }
}

async function ask(chat: ReturnType<typeof skillChat>['chat'], question: string): Promise<void> {
  chat.state.input_value = question
  chat.send('button')
  // Advancing by 0 ms lets the promises of the reply settle without giving the typewriter a tick.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Questions share the list with answers, so this keeps just the answers already placed.
 */
const answers = (chat: ReturnType<typeof skillChat>['chat']) => chat.state.chat_list.filter((i) => i.chat_type === 'reply')

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops implementations and queued one-time replies, so none leaks into the next
  // test.
  for (const fn of Object.values(api)) fn.mockReset()
  shown.toasts = []
  shown.loading = false
  shown.copied = []
})
afterEach(() => vi.useRealTimers())

describe('the skill from the query', () => {
  const cases: Array<[string, unknown, unknown]> = [
    ['valid', JSON.stringify(SKILL), SKILL],
    ['a name holding "%", not decoded again', JSON.stringify({ id: 4, name: '100%英语', ask: '' }), { id: 4, name: '100%英语', ask: '' }],
    ['a text id', '{"id":"12","name":"n"}', { id: '12', name: 'n', ask: '' }],
    ['not JSON', '{id:3', null],
    ['JSON but no record', '"3"', null],
    ['no id', '{"name":"英语"}', null],
    ['an empty id', '{"id":"","name":"英语"}', null],
    ['absent', undefined, null],
  ]
  // parseSkill turns unusable input into null instead of throwing, and fills a missing ask with
  // the empty text. An id may be a number or a text, and is kept in the type it came in.
  for (const [name, item, skill] of cases) it(name, () => expect(parseSkill(item)).toEqual(skill))
})

describe('the voice toggle by client kind', () => {
  // The text "4" counts like the number, so the kind may come from storage or a query without
  // conversion.
  it('shows on kinds 4 and 1 only', () => expect([4, 1, 3, 0, '4'].map(voiceToggleShown)).toEqual([true, true, false, false, true]))
})

describe('the typewriter', () => {
  it('places a 300-character answer after about 30 s, refusing questions meanwhile', async () => {
    const { chat } = skillChat()
    api.aiChat.mockReturnValue(answered('字'.repeat(300)))
    await ask(chat, '问题')
    expect(api.aiChat).toHaveBeenCalledWith({ type: 3, other_id: 3, question: '问题' })
    expect(shown.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(chat.state.wen).toBe('字')
    await vi.advanceTimersByTimeAsync(15_000)
    // One character came with the first 100 ms and 150 more in the next 15 s.
    expect(chat.state.wen).toHaveLength(151)
    expect(answers(chat)).toHaveLength(0)
    await ask(chat, '又一个')
    expect(shown.toasts).toEqual([TEXTS.answering])
    expect(api.aiChat).toHaveBeenCalledTimes(1)
    // This brings the clock to 100 + 15,000 + 14,800 = 29,900 ms, one tick before the answer of
    // 300 characters is placed.
    await vi.advanceTimersByTimeAsync(14_800)
    expect(answers(chat)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(answers(chat).map((a) => a.chat_text)).toEqual(['字'.repeat(300)])
    // The reset belongs to the placing: a leftover index or typing flag would garble or block the
    // next answer.
    expect(chat.state).toMatchObject({ wen: '', index: 0, chatshow: false, typing: false })
    // The next answer starts from no character.
    api.aiChat.mockReturnValue(answered('ab', 78))
    await ask(chat, '第二问')
    await vi.advanceTimersByTimeAsync(100)
    // The index now rests at 0, so the first tick shows nothing, whereas the very first answer
    // showed a character on its first tick.
    expect(chat.state.wen).toBe('')
    await vi.advanceTimersByTimeAsync(200)
    expect(answers(chat)).toHaveLength(2)
  })

  it('types "&nbsp;" as a blank, five ticks longer each, and keeps it in the placed text', async () => {
    const { chat } = skillChat()
    // Received are 1 + 6 + 1 + 6 = 14 characters, but only four are typed, since each entity, in
    // either case, shows as one blank.
    const text = 'a&NBSP;b&nbsp;'
    api.aiChat.mockReturnValue(answered(text))
    await ask(chat, '问')
    // index runs from 1 to the 14 characters received, then one more tick places it.
    await vi.advanceTimersByTimeAsync(400)
    // Four ticks type all that is visible. The remaining ten, five for each entity, pass with the
    // text unchanged until the answer is placed at 1,400 ms.
    expect(chat.state.wen).toBe('a b ')
    await vi.advanceTimersByTimeAsync(900)
    expect(chat.state.wen).toBe('a b ')
    expect(answers(chat)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    // The placed item keeps the entities as received, and the id of the reply with it.
    expect(answers(chat)[0]).toMatchObject({ chat_text: text, id: 77, is_collect: 0 })
  })

  it('stops with the page', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h } = await import('vue')
    let chat: ReturnType<typeof skillChat>['chat'] | undefined
    // The composable is created inside setup so that it can tie its clean-up to a component;
    // called outside, it would have no unmount to react to.
    const wrapper = mount(defineComponent({ setup: () => ((chat = skillChat().chat), () => h('div')) }))
    api.aiChat.mockReturnValue(answered('字'.repeat(50)))
    await ask(chat!, '问')
    await vi.advanceTimersByTimeAsync(1000)
    wrapper.unmount()
    const typed = chat!.state.wen
    // Fifty characters take about 5 s, so 10 s more would finish the answer if the timer were
    // still running.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(chat!.state.wen).toBe(typed)
    expect(answers(chat!)).toHaveLength(0)
  })
})

describe('replies other than an answer', () => {
  const cases: Array<[string, () => Promise<unknown>, string[], boolean]> = [
    // name, reply, toasts, prompt opened
    ['-4 opens the prompt', () => reply({ code: -4, msg: '字节不足', data: null }), [], true],
    ['-7 opens the prompt', () => reply({ code: -7, msg: '需要会员', data: null }), [], true],
    ['-9 is a toast', () => reply({ code: -9, msg: '内容违规', data: null }), ['内容违规'], false],
    ['0 is a toast', () => reply({ code: 0, msg: '出错了', data: null }), ['出错了'], false],
    ['a lost call tells once', () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' })), ['网络错误，请重试'], false],
  ]
  // Each refusal is a function, so its promise is made only when the chat asks; a rejection
  // created with the table would go unhandled until its test ran.
  for (const [name, refusal, toasts, prompted] of cases)
    it(`${name}; the question stays and the next one is taken`, async () => {
      const { chat, prompt } = skillChat()
      // The first call gets the refusal and later ones the answer, which shows that the failed
      // question did not leave the chat locked.
      api.aiChat.mockImplementationOnce(refusal).mockReturnValue(answered('好'))
      await ask(chat, '问')
      expect(shown.toasts).toEqual(toasts)
      // When the prompt was never opened, the left side is already false; otherwise its return
      // value decides.
      expect(prompt.open.mock.calls.length > 0 && prompt.open.mock.results[0]!.value).toBe(prompted)
      expect(chat.state.chat_list.map((i) => i.chat_text)).toEqual(['问'])
      expect(shown.loading).toBe(false)
      await ask(chat, '再问')
      expect(api.aiChat).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(200)
      expect(answers(chat).map((a) => a.chat_text)).toEqual(['好'])
    })
})

describe('sending', () => {
  it('an empty question names the control', () => {
    const { chat } = skillChat()
    chat.send('button')
    chat.state.input_value = '  '
    chat.send('key')
    // Blanks alone count as empty, and the argument of send chooses between the two wordings.
    expect(shown.toasts).toEqual([TEXTS.emptyButton, TEXTS.emptyKey])
    expect(api.aiChat).not.toHaveBeenCalled()
  })

  it('without a skill nothing is sent or asked', async () => {
    const { chat } = skillChat(null)
    // firstPage is the call that would fetch the chat log, so it is tried here along with a
    // question.
    await chat.firstPage()
    await ask(chat, '问')
    expect(api.aiChat).not.toHaveBeenCalled()
    expect(api.chatLog).not.toHaveBeenCalled()
  })
})

describe('tap, long press and drag', () => {
  // The breaks come in three spellings: "<br>" and "< br />" are dropped from the copied text,
  // while the upper-case "<BR>" stays.
  const question = { chat_type: 'ask' as const, chat_text: 'a<br>b<BR>c< br />d', is_collect: 0 as const, id: 0, collect_show: false }
  const cases: Array<
    [string, (g: ReturnType<typeof skillChat>['chat']['gestures'], item: typeof question) => Promise<void>, string[], boolean]
  > = [
    // name, gesture, copied, collect_show after
    ['a tap copies without the lower-case breaks', async (g, item) => (g.start(item), await g.end(item)), ['ab<BR>cd'], false],
    [
      'a long press toggles and copies nothing',
      async (g, item) => {
        g.start(item)
        // Half a second of holding is enough for a long press; the end that follows must then not
        // count as a tap.
        await vi.advanceTimersByTimeAsync(500)
        await g.end(item)
      },
      [],
      true,
    ],
    [
      'a second long press closes again',
      async (g, item) => {
        // Each round flips collect_show, so two rounds bring it back to false.
        for (let i = 0; i < 2; i++) {
          g.start(item)
          await vi.advanceTimersByTimeAsync(600)
          await g.end(item)
        }
      },
      [],
      false,
    ],
    [
      'a drag does neither',
      async (g, item) => {
        g.start(item)
        // The move comes before the time is up, so the 600 ms that follow open nothing, and the
        // end copies nothing.
        g.move()
        await vi.advanceTimersByTimeAsync(600)
        await g.end(item)
      },
      [],
      false,
    ],
  ]
  for (const [name, gesture, copied, open] of cases)
    it(name, async () => {
      const { chat } = skillChat()
      // A long press writes collect_show on the item itself, so each case works on its own copy
      // and none inherits an open menu.
      const item = { ...question }
      await gesture(chat.gestures, item)
      expect(shown.copied).toEqual(copied)
      // The toast confirms a copy, so a gesture that copies nothing has to stay silent as well.
      expect(shown.toasts).toEqual(copied.length ? [TEXTS.copied] : [])
      expect(item.collect_show).toBe(open)
    })
})
