/*
 * Drives the chat tab's conversation logic and its small pure rules without mounting a page. The
 * API, the toasts, the loading mask and the clipboard are replaced by recorders, and fake timers
 * step through the delays. A test queues its answers with `mockImplementationOnce` in the order
 * the calls will be made, runs the steps, then compares the bubbles, flags and recorded messages.
 * The recorders are shared by the tests, so they are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.hoisted` creates these before the lifted `vi.mock` calls run, so the factories below can
 * close over them.
 */
const api = vi.hoisted(() => ({ chatLog: vi.fn(), aiChat: vi.fn(), chatCollect: vi.fn(), chatCancelCollect: vi.fn() }))
const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: false, copied: [] as string[] }))
// Only `gApis` is replaced. `CallFailure` stays the real class, so `lost` rejects with the same
// type that other importers of the module get.
vi.mock('../../api', async (original) => ({ ...(await original<object>()), gApis: api }))
vi.mock('../../framework/feedback', () => ({
  // Both toast helpers push into one array, so a test checks wording and order whichever helper
  // was used. `loading` is a flag and not a counter: the last show or hide wins.
  toast: (t: string) => shown.toasts.push(t),
  showLoading: () => (shown.loading = true),
  hideLoading: () => (shown.loading = false),
}))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => shown.toasts.push(t) }))
vi.mock('../../platform/clipboard', () => ({ setClipboardData: (t: string) => (shown.copied.push(t), Promise.resolve(true)) }))

const { CallFailure } = await import('../../api')
const { consentGiven, inputLift, olderPagesExist, storedBubbles, useConversation } = await import('./index')

/**
 * A refusal resolves too, with its code in the body; only `lost` rejects, as a call that got no
 * answer.
 */
const reply = (body: unknown) => Promise.resolve({ data: body, statusCode: 200, header: {} })
const page = (list: unknown[], more: unknown) => reply({ code: 1, msg: '', data: { list, more } })
const lost = () => Promise.reject(new CallFailure({ errMsg: 'request:fail timeout' }))
const entry = (id: number, role: 'user' | 'assistant', content = `e${id}`) => ({ id, role, content, is_collect: 0 })

function conversation() {
  // Stands in for the prompt that takes over certain codes: true means handled, so -4 opens it
  // while 0 is left to the caller.
  const prompt = { open: vi.fn((code: number) => code === -4 || code === -7 || code === -9) }
  const scrolls: number[] = []
  const chat = useConversation({ prompt: prompt as never, scrollTo: (top) => scrolls.push(top) })
  return { chat, prompt, scrolls }
}

/**
 * The page number of each `chatLog` call in order, failed calls included.
 */
const asked = () => api.chatLog.mock.calls.map((c) => (c[0] as { page_no: number }).page_no)
const texts = (chat: ReturnType<typeof conversation>['chat']) => chat.state.chat_list.map((i) => `${i.chat_type}:${i.chat_text}`)

beforeEach(() => {
  vi.useFakeTimers()
  // Resetting also drops queued answers a test did not use up, which would otherwise answer the
  // next test's first call.
  for (const fn of Object.values(api)) fn.mockReset()
  shown.toasts = []
  shown.loading = false
  shown.copied = []
})
afterEach(() => vi.useRealTimers())

describe('the consent rule', () => {
  // The order of the expected booleans: in the row for 0, `[false, true, true]` means only kind 4
  // is held back.
  const kinds = [4, 3, 0]
  const cases: Array<[string, unknown, boolean[]]> = [
    // appAgree, then whether the tab goes on for client kinds 4, 3 and 0
    ['1', 1, [true, true, true]],
    ['"1"', '1', [true, true, true]],
    ['0', 0, [false, true, true]],
    ['absent', '', [false, true, true]],
  ]
  for (const [name, agree, goesOn] of cases) it(`appAgree ${name}`, () => expect(kinds.map((k) => consentGiven(agree, k))).toEqual(goesOn))
})

describe('the input bar lift', () => {
  const cases: Array<[number, number, number, number]> = [
    // keyboard, screen, window → lift
    [300, 844, 844, 300],
    [300, 844, 800, 256],
    [30, 844, 780, 0],
    [0, 844, 844, 0],
  ]
  // The lift is the keyboard height less what the window already lost to the screen, never below
  // zero: 300 - (844 - 800) = 256, while 30 - (844 - 780) = -34 gives 0.
  for (const [kb, screen, win, lift] of cases) it(`${kb} over ${screen}/${win}`, () => expect(inputLift(kb, screen, win)).toBe(lift))
})

describe('stored pages', () => {
  it('more is older pages only as the number 1', () => {
    expect([1, '1', 0, null, undefined].map((more) => olderPagesExist({ more }))).toEqual([true, false, false, false, false])
    // Refusals carry `data: null`, so a missing page must read as no older pages and not throw.
    expect(olderPagesExist(null)).toBe(false)
  })

  it('reads entries as bubbles: questions as stored, answers formatted on the first page only', () => {
    const list = [
      { role: 'user', content: 'q\n\nq', id: 7, is_collect: 0 },
      { role: 'assistant', content: 'a\n\n\n\nb ', id: '8', is_collect: '1' },
      null,
    ]
    // The null entry is not skipped: it becomes an empty reply with id 0. The collect mark '1'
    // turns into a number while the id '8' stays a string, and four line breaks shrink to one
    // `<br><br>` with the trailing space trimmed.
    expect(storedBubbles(list, true)).toEqual([
      { chat_type: 'ask', chat_text: 'q\n\nq', is_collect: 0, id: 7, collect_show: false },
      { chat_type: 'reply', chat_text: 'a<br><br>b', is_collect: 1, id: '8', collect_show: false },
      { chat_type: 'reply', chat_text: '', is_collect: 0, id: 0, collect_show: false },
    ])
    expect(storedBubbles(list, false)[1]!.chat_text).toBe('a\n\n\n\nb ')
  })
})

describe('the conversation', () => {
  it('shows the toolbars 1000 ms after a code-1 first page, and never after a refused or lost one', async () => {
    // The answers are functions, so the rejection of `lost` is created only when its turn comes
    // and is handled at once.
    for (const [answer, toolbars] of [
      [() => page([entry(1, 'assistant')], 0), true],
      [() => reply({ code: 0, msg: '失败', data: null }), false],
      [lost, false],
    ] as const) {
      api.chatLog.mockImplementationOnce(answer)
      const { chat } = conversation()
      await chat.firstPage()
      expect(chat.state.showIconList).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(chat.state.showIconList).toBe(toolbars)
      expect(shown.toasts).toEqual([])
    }
  })

  it('pages older entries on top as stored; the link follows more of every good page, an empty one too', async () => {
    const { chat, scrolls } = conversation()
    api.chatLog
      .mockImplementationOnce(() => page([entry(11, 'user'), entry(12, 'assistant', 'x\n\ny')], 1))
      .mockImplementationOnce(() => page([entry(9, 'user'), entry(10, 'assistant', 'p\n\nq')], 1))
      .mockImplementationOnce(() => page([], 0))
    await chat.firstPage()
    // Advancing by 0 runs pending promises and zero-delay timers, so the scroll has been recorded
    // before it is checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.hisshow).toBe(true)
    expect(scrolls.at(-1)).toBe(2_000_000)
    await chat.showHistoryLog()
    await vi.advanceTimersByTimeAsync(0)
    // Both answers hold a blank line, but only the one from the first page has it turned into
    // `<br><br>`.
    expect(texts(chat)).toEqual(['ask:e9', 'reply:p\n\nq', 'ask:e11', 'reply:x<br><br>y'])
    expect(scrolls.at(-1)).toBe(0)
    // Two entries came back for a page size of 5 and the link still shows: it depends on `more`,
    // not on how full the page was.
    expect(chat.state.hisshow).toBe(true)
    await chat.showHistoryLog()
    expect(chat.state.hisshow).toBe(false)
    expect(chat.state.chat_list).toHaveLength(4)
    expect(asked()).toEqual([1, 2, 3])
    expect(api.chatLog.mock.calls[0]![0]).toEqual({ page_no: 1, page_size: 5, type: 1 })
    expect(shown.loading).toBe(false)
  })

  it('asks a failed older page again: a refusal says nothing, a lost call says so', async () => {
    const { chat } = conversation()
    api.chatLog
      .mockImplementationOnce(() => page([entry(11, 'user')], 1))
      .mockImplementationOnce(() => reply({ code: 0, msg: '稍后再试', data: null }))
      .mockImplementationOnce(lost)
      .mockImplementationOnce(() => page([entry(9, 'assistant')], 0))
    await chat.firstPage()
    await chat.showHistoryLog()
    expect(shown.toasts).toEqual([])
    expect(chat.state.hisshow).toBe(true)
    await chat.showHistoryLog()
    expect(shown.toasts).toEqual(['网络错误，请重试'])
    await chat.showHistoryLog()
    // The page number moves on only after a good page, so the refusal and the lost call both lead
    // to page 2 again and no entries are skipped.
    expect(asked()).toEqual([1, 2, 2, 2])
    expect(texts(chat)).toEqual(['reply:e9', 'ask:e11'])
    expect(chat.state.hisshow).toBe(false)
    expect(shown.loading).toBe(false)
  })

  it('a load again starts afresh: the list, the link and the toolbars go, a page still on its way is dropped', async () => {
    const { chat } = conversation()
    api.chatLog.mockImplementationOnce(() => page([entry(11, 'user'), entry(12, 'assistant')], 1))
    await chat.firstPage()
    chat.state.input_value = '半句'
    let late!: (v: unknown) => void
    api.chatLog.mockImplementationOnce(() => new Promise((ok) => (late = ok)))
    // Not awaited, because this call stays open until `late` is called, which happens after the
    // restart.
    void chat.showHistoryLog()
    chat.restart()
    late({ data: { code: 1, msg: '', data: { list: [entry(9, 'user')], more: 1 } } })
    // A full second also covers the toolbar timer started by the first page, which must not fire
    // into the restarted conversation.
    await vi.advanceTimersByTimeAsync(1000)
    expect(chat.state).toMatchObject({ chat_list: [], hisshow: false, showIconList: false, input_value: '' })
    api.chatLog.mockImplementationOnce(() => page([entry(13, 'assistant')], 0))
    await chat.firstPage()
    expect(asked()).toEqual([1, 2, 1])
    expect(texts(chat)).toEqual(['reply:e13'])
  })

  it('sends a question once: empty and answering are refused, the answer comes as a reply bubble', async () => {
    const { chat } = conversation()
    chat.sendQuestions()
    expect(shown.toasts).toEqual(['请输入您的问题'])
    let answer!: (v: unknown) => void
    api.aiChat.mockImplementationOnce(() => new Promise((ok) => (answer = ok)))
    chat.state.input_value = '<b>你好</b>'
    chat.sendQuestions()
    expect(chat.state.input_value).toBe('')
    expect(shown.loading).toBe(true)
    // Typed while the first question is still out. The second send is refused and this text must
    // survive both the refusal and the answer.
    chat.state.input_value = '再问'
    chat.sendQuestions()
    expect(api.aiChat).toHaveBeenCalledTimes(1)
    expect(api.aiChat).toHaveBeenCalledWith({ type: 1, other_id: 1, question: '<b>你好</b>' })
    expect(chat.state.chatshow).toBe(true)
    answer({ data: { code: 1, msg: '', data: { reply: 'a\n\n\n\nb  \n\n ', id: 77 } } })
    await vi.advanceTimersByTimeAsync(0)
    // The question keeps its markup as typed with id 0, while the reply takes its id from the
    // answer and loses its trailing blanks.
    expect(chat.state.chat_list).toEqual([
      { chat_type: 'ask', chat_text: '<b>你好</b>', is_collect: 0, id: 0, collect_show: false },
      { chat_type: 'reply', chat_text: 'a<br><br>b', is_collect: 0, id: 77, collect_show: false },
    ])
    expect(chat.state.chatshow).toBe(false)
    expect(shown.loading).toBe(false)
    expect(chat.state.input_value).toBe('再问')

    // `chatshow` is false by now and the input is not empty, so the waiting bubble at the end of
    // the list is what blocks this send.
    chat.state.chat_list.push({ chat_type: 'temp', chat_text: '', is_collect: 0, id: 78, collect_show: false })
    chat.sendQuestions()
    expect(shown.toasts.at(-1)).toBe('上个问题回答中，请耐心等待')
    expect(api.aiChat).toHaveBeenCalledTimes(1)
  })

  it('a refused or lost question keeps its bubble and the waiting one', async () => {
    for (const [answer, told, prompted] of [
      [() => reply({ code: -4, msg: '字节不足', data: null }), [], true],
      [() => reply({ code: 0, msg: '请稍后', data: null }), ['请稍后'], false],
      [lost, ['网络错误，请重试'], false],
    ] as const) {
      // `beforeEach` does not run between rounds of this loop. The toasts are cleared by hand, and
      // a new conversation is needed because `chatshow` stays true after a failure and would block
      // the next question.
      shown.toasts = []
      const { chat, prompt } = conversation()
      api.aiChat.mockImplementationOnce(answer)
      chat.state.input_value = '问'
      chat.sendQuestions()
      await vi.advanceTimersByTimeAsync(0)
      expect(texts(chat)).toEqual(['ask:问'])
      expect(chat.state.chatshow).toBe(true)
      expect(shown.toasts).toEqual(told)
      // With -4 the prompt takes the case and no toast appears. The check also holds for the lost
      // call if the prompt was not asked at all, since there is then no true result.
      expect(prompt.open.mock.results.some((r) => r.value === true)).toBe(prompted)
      expect(shown.loading).toBe(false)
    }
  })

  it('collects and uncollects; a refusal keeps the icon; copies with a blank line between paragraphs', async () => {
    const { chat } = conversation()
    api.chatLog.mockImplementationOnce(() => page([entry(12, 'assistant', 'one\n\ntwo')], 0))
    await chat.firstPage()
    // A live entry of the list, so each later change to its collect mark can be read from this
    // same reference.
    const item = chat.state.chat_list[0]!
    api.chatCollect.mockImplementationOnce(() => reply({ code: 1, msg: '', data: null }))
    chat.chatCollect(item)
    await vi.advanceTimersByTimeAsync(0)
    expect([item.is_collect, shown.toasts.at(-1)]).toEqual([1, '聊天收藏成功'])
    api.chatCancelCollect.mockImplementationOnce(() => reply({ code: 0, msg: '操作太频繁', data: null }))
    // The mark is 1 now, so the same method calls `chatCancelCollect`. The mark drops to 0 only on
    // code 1; the refusal and the lost call leave it at 1.
    chat.chatCollect(item)
    await vi.advanceTimersByTimeAsync(0)
    expect([item.is_collect, shown.toasts.at(-1)]).toEqual([1, '操作太频繁'])
    api.chatCancelCollect.mockImplementationOnce(lost)
    chat.chatCollect(item)
    await vi.advanceTimersByTimeAsync(0)
    expect([item.is_collect, shown.toasts.at(-1)]).toEqual([1, '网络错误，请重试'])
    api.chatCancelCollect.mockImplementationOnce(() => reply({ code: 1, msg: '', data: null }))
    chat.chatCollect(item)
    await vi.advanceTimersByTimeAsync(0)
    expect([item.is_collect, shown.toasts.at(-1)]).toEqual([0, '取消聊天收藏成功'])
    expect(api.chatCancelCollect).toHaveBeenLastCalledWith({ collect_id: 12 })

    await chat.copyAnswer(item)
    // The bubble holds `one<br><br>two`, so copying has to turn the breaks back into line breaks.
    expect(shown.copied).toEqual(['one\n\ntwo'])
    expect(shown.toasts.at(-1)).toBe('复制成功')
  })

  it('voice text follows what was typed and is not sent', () => {
    const { chat } = conversation()
    chat.state.input_value = '我想问'
    // The spoken text is joined on without a separator, and the send stays a separate step.
    chat.appendVoice('今天天气')
    expect(chat.state.input_value).toBe('我想问今天天气')
    expect(api.aiChat).not.toHaveBeenCalled()
  })
})
