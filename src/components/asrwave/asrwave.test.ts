/*
 * Runs the record-and-recognise sheet against a fake recorder and a mocked speech upload whose
 * replies arrive after chosen delays. Each recorded piece triggers an upload, its text lands in
 * the joined content, and the confirm stores that content as the draft and navigates. Toasts and
 * loading notes go into one shared event list, so their order can be compared as well as their
 * wording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountSetup, recordPieces } from '../../flows/recording-sheet.fixture'
import { NOTHING_SAID_LINE } from '../../flows/speech-to-text'
import { createRecorder, fakeDeps, resetRecorder } from '../../platform/recorder'
import { getStorageSync } from '../../platform/storage'
import { useAsrwave } from './asrwave'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use have to be
 * hoisted with them.
 */
const m = vi.hoisted(() => ({ events: [] as string[], upload: vi.fn(), navigateTo: vi.fn() }))
vi.mock('../../api', () => ({ uploadSpeech: m.upload }))
vi.mock('../../framework/navigator', () => ({ navigateTo: m.navigateTo }))
vi.mock('../../framework/toast', () => ({ utilShowToast: (t: string) => m.events.push('toast ' + t) }))
vi.mock('../../framework/feedback', () => ({
  showLoading: (t: string) => m.events.push('loading ' + t),
  hideLoading: () => m.events.push('hide'),
}))

type Wave = ReturnType<typeof useAsrwave>

const mountWave = (type = 'video'): Wave => mountSetup(() => useAsrwave(() => type)).value
const record = (wave: Wave) => recordPieces(wave.sheet, 1)

/**
 * Returns a function rather than a promise, so the delay starts when the upload is called. The
 * table rows are built before the fake timers are installed, and a timer started there would run
 * on the real clock.
 */
const reply =
  (data: string, statusCode = 200, ms = 0) =>
  () =>
    new Promise((done) => setTimeout(() => done({ statusCode, data }), ms))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  m.events.length = 0
  // Has to be set again for each test because resetAllMocks clears it, and the confirm calls catch
  // on the returned promise.
  m.navigateTo.mockResolvedValue(undefined)
  resetRecorder(createRecorder(fakeDeps({})))
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
  resetRecorder()
})

describe('recognising each piece', () => {
  it.each([
    ['text is kept', reply('你好'), '你好', []],
    ['the doctype line with blanks adds nothing and says nothing', reply(` ${NOTHING_SAID_LINE}\n`), '', []],
    ['"fail" says so', reply('fail'), '', ['toast 语音识别出错了，再试一次吧！']],
    ['a 500 is only logged', reply('Internal Server Error', 500), '', []],
    ['an empty body is only logged', reply(''), '', []],
    ['a failed upload is only logged', () => Promise.reject(new Error('transfer:fail')), '', []],
  ])('%s', async (_, answer, text, events) => {
    m.upload.mockImplementation(answer)
    const wave = mountWave()
    await record(wave)
    // Lets the 0 ms reply timer fire and the recognition behind it finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(m.upload).toHaveBeenCalledTimes(1)
    expect(m.upload.mock.calls[0]![0]).toBeInstanceOf(Blob)
    expect([wave.voicecontent.value, m.events]).toEqual([text, events])
  })

  it('texts join in recording order, across a delete, whatever order the replies come in', async () => {
    // The first piece answers last. Each text is stored at its piece's number, so after 200 ms
    // places 1 and 2 are filled while place 0 is a gap that joins as nothing, giving "二三"; the
    // late reply then fills the front.
    const answers = [reply('一', 200, 5000), reply('二', 200, 100), reply('三', 200, 10)]
    m.upload.mockImplementation(() => answers.shift()!())
    const wave = mountWave()
    await record(wave)
    await record(wave)
    // Deleting must not renumber: the next piece still takes place 2, so no text already stored or
    // on its way is overwritten.
    wave.sheet.delRecord()
    await record(wave)
    await vi.advanceTimersByTimeAsync(200)
    expect(wave.voicecontent.value).toBe('二三')
    await vi.advanceTimersByTimeAsync(5000)
    expect(wave.voicecontent.value).toBe('一二三')
  })
})

describe('the confirm', () => {
  it('waits at least 2000 ms, and for a late reply, then hands the text to the dubbing page', async () => {
    const answers = [reply('早上好', 200, 10), reply('，再见', 200, 3500)]
    m.upload.mockImplementation(() => answers.shift()!())
    const wave = mountWave('video')
    await record(wave)
    await record(wave)
    const done = wave.confirmRecord()
    // A second tap while the first confirm is waiting returns at once; otherwise the event list
    // would hold two loading notes.
    void wave.confirmRecord()
    // The 2000 ms minimum is over at this point, but the second reply takes 3500 ms, so the
    // loading note must still stand and no page may have opened.
    await vi.advanceTimersByTimeAsync(3000)
    expect([m.events, m.navigateTo.mock.calls.length]).toEqual([['loading 请等待'], 0])
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(m.events).toEqual(['loading 请等待', 'hide'])
    expect(getStorageSync('textContent')).toBe('早上好，再见')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/number_person/number_person_numbertype1?type=video')
  })

  it('with nothing recognised it hands over the empty text after 2000 ms', async () => {
    // A refused piece adds no text but still counts as finished, so only the minimum time holds
    // the confirm back.
    m.upload.mockImplementation(reply('fail'))
    const wave = mountWave('image')
    await record(wave)
    void wave.confirmRecord()
    await vi.advanceTimersByTimeAsync(1999)
    expect(m.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect([getStorageSync('textContent'), m.navigateTo.mock.calls[0]]).toEqual([
      '',
      ['/pages/number_person/number_person_numbertype1?type=image'],
    ])
  })
})
