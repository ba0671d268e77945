/*
 * Mounts the row player with fake audio players and checks its labels, slider, pictures and the
 * commands it sends. Taps and slider events go in through the component, while ready, tick and end
 * on the fake player stand for what the audio reports back. Players are collected in the order
 * they are made, so a test can also prove that none was made. A hand-built page object supplies
 * the hide hook through which a covering page pauses its players.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '../../config'
import { PAGE_KEY } from '../../framework/lifecycle'
import { fire, type PageInstance } from '../../framework/navigator'
import { toast } from '../../framework/feedback'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../../platform/audio'
import { log } from '../../utils/log'
import { formatTime } from './tlaudio'
import Tlaudio from './Tlaudio.vue'

vi.mock('../../framework/feedback', () => ({ toast: vi.fn() }))
vi.mock('../../utils/log', () => ({ log: { error: vi.fn(), debug: vi.fn(), warn: vi.fn() } }))

const AUDIO = globalData.numberPersonUrl + '/npr/audio/'
let players: FakeAudioPlayer[]

beforeEach(() => {
  vi.clearAllMocks()
  players = []
  // A player is made at first use, not on mounting, so players[0] exists only after a tap that
  // needs it.
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer()
    players.push(p)
    return p
  })
})
afterEach(() => setAudioPlayerFactory(null))

function page(): PageInstance {
  return {
    id: 1,
    route: 'pages/number_person/number_person_numbertype4',
    options: {},
    entry: { path: 'pages/number_person/number_person_numbertype4', meta: {}, window: {} },
    isTab: false,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}

function place(audioSrc = 'narration/1/a.wav', host = page()) {
  // The component gets its host page by injection. Passing the same host to two calls puts both
  // instances on one page.
  const w = mount(Tlaudio, { props: { audioSrc, fontColor: '#FFF' }, global: { provide: { [PAGE_KEY as symbol]: host } } })
  // get throws when no button has the label, so play and pause also check that the matching button
  // is on screen.
  const button = (name: string) => w.get(`button[aria-label="${name}"]`)
  return {
    w,
    host,
    play: () => button('播放').trigger('click'),
    pause: () => button('暂停').trigger('click'),
    stop: () => button('停止').trigger('click'),
    labels: () => [w.get('[data-testid="elapsed"]').text(), w.get('[data-testid="total"]').text()],
    picture: () => w.get('button img').attributes('src')!.split('/').pop(),
    slider: () => w.findComponent({ name: 'van-slider' }),
    // Gives undefined while no player exists. A seek is written with its seconds and a play with
    // its address, so one list shows both the order and the arguments.
    actions: () => players[0]?.calls.map((c) => (c.action === 'seek' ? `seek ${c.seconds}` : c.src ? `${c.action} ${c.src}` : c.action)),
  }
}

// Both parts are rounded down: 65 gives 1 minute and a rest of 5, padded to "1:05", and 4.9 stays
// at "0:04" instead of reaching 5.
describe('formatTime', () => {
  it.each([
    [5, '0:05'],
    [65, '1:05'],
    [90, '1:30'],
    [600, '10:00'],
    [720, '12:00'],
    [4.9, '0:04'],
  ])('%s s is %s', (seconds, shown) => expect(formatTime(seconds)).toBe(shown))
})

describe('tlaudio', () => {
  it('says so for an empty source, touches no player and lets taps through', async () => {
    const t = place('')
    await t.play()
    await t.stop()
    // An empty source is answered differently by the two buttons: play says nothing was made, stop
    // says no file was found.
    expect(vi.mocked(toast).mock.calls).toEqual([
      ['未合成语音', 1000, { block: false }],
      ['没有找到播放文件', 1000, { block: false }],
    ])
    expect(players).toHaveLength(0)
    expect(t.picture()).toBe('Audio-Play-Button.png')
  })

  it('plays its file below /npr/audio/, pauses, and resumes where it stood', async () => {
    const t = place()
    await t.play()
    expect(t.picture()).toBe('Audio-Pause-Button.png')
    players[0]!.ready(65)
    players[0]!.tick(20)
    await flushPromises()
    expect(t.labels()).toEqual(['0:20', '1:05'])
    await t.pause()
    expect(t.picture()).toBe('Audio-Play-Button.png')
    await t.play()
    // The second tap resumes because the player still holds the same address and the file has not
    // ended; a play would have started it again.
    expect(t.actions()).toEqual([`play ${AUDIO}narration/1/a.wav`, 'pause', 'resume'])
    expect(t.labels()).toEqual(['0:20', '1:05'])
  })

  it('stop shows 0:00 and a slider at 0; the next play starts from the beginning', async () => {
    const t = place()
    await t.play()
    players[0]!.ready(10)
    players[0]!.tick(5)
    await flushPromises()
    // 5 of 10 seconds is 50 on the slider's scale of 0 to 100.
    expect(t.slider().props('modelValue')).toBe(50)
    await t.stop()
    // Stop resets the elapsed time only; the length stays, as the file is still the current one.
    expect(t.labels()).toEqual(['0:00', '0:10'])
    expect(t.slider().props('modelValue')).toBe(0)
    expect(t.picture()).toBe('Audio-Play-Button.png')
    await t.play()
    // Stopping keeps the address in the player, so the next tap is a resume, and it begins at 0
    // because the stop moved the position back.
    expect(t.actions()).toEqual([`play ${AUDIO}narration/1/a.wav`, 'stop', 'resume'])
    expect(players[0]!.currentTime).toBe(0)
  })

  it('seeks only while the knob moves and the length is known, and refuses values outside the file', async () => {
    const t = place()
    const slide = async (value: unknown) => {
      t.slider().vm.$emit('drag-start')
      t.slider().vm.$emit('update:model-value', value)
      await flushPromises()
    }
    // No player has been made yet, so this move is dropped. The one after play is dropped too,
    // since the length is still unknown.
    await slide(40)
    await t.play()
    await slide(40)
    t.slider().vm.$emit('drag-end')
    // A tap on the track is no move of the knob.
    players[0]!.ready(50)
    t.slider().vm.$emit('update:model-value', 10)
    // The only move that seeks: 40 percent of 50 seconds is 20.
    await slide(40)
    // The text '30' is refused although it looks numeric, because the value has to be a number.
    // None of these may seek or move the slider, which stays at 40.
    for (const bad of [120, -1, Number.NaN, '30']) await slide(bad)
    t.slider().vm.$emit('drag-end')
    expect(t.actions()).toEqual([`play ${AUDIO}narration/1/a.wav`, 'seek 20'])
    expect(t.slider().props('modelValue')).toBe(40)
    // The first argument is the log's tag, so it is cut off before comparing.
    expect(vi.mocked(log.error).mock.calls.map((c) => c.slice(1))).toEqual([
      ['Invalid value:', 120],
      ['Invalid value:', -1],
      ['Invalid value:', Number.NaN],
      ['Invalid value:', '30'],
    ])
  })

  it('a time update leaves the slider alone while the knob is held', async () => {
    const t = place()
    await t.play()
    players[0]!.ready(100)
    t.slider().vm.$emit('drag-start')
    t.slider().vm.$emit('update:model-value', 70)
    // This update alone would put the slider at 10; the held knob keeps it at 70. After the
    // release, 11 of 100 seconds moves it to 11.
    players[0]!.tick(10)
    await flushPromises()
    expect(t.slider().props('modelValue')).toBe(70)
    t.slider().vm.$emit('drag-end')
    players[0]!.tick(11)
    await flushPromises()
    expect(t.slider().props('modelValue')).toBe(11)
  })

  it.each<[string, string, string[]]>([
    ['another file stops and empties both labels; the next play loads it', 'narration/1/b.wav', []],
    ['the empty text says so, stops what played and empties both labels', '', ['没有找到播放文件']],
  ])('a new source while playing: %s', async (_name, next, notes) => {
    const t = place()
    await t.play()
    players[0]!.ready(30)
    players[0]!.tick(3)
    await t.w.setProps({ audioSrc: next })
    // Stopping writes "0:00" into the elapsed label, so the labels have to be emptied after the
    // stop, not before it.
    expect(t.labels()).toEqual(['', ''])
    expect(t.picture()).toBe('Audio-Play-Button.png')
    expect(players[0]!.paused).toBe(true)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(notes)
    await t.play()
    // A non-empty source has a new address and is therefore loaded with play. With the empty one
    // the tap only shows a note, and the player gets no further command.
    expect(t.actions()).toEqual([`play ${AUDIO}narration/1/a.wav`, 'stop', ...(next ? [`play ${AUDIO}${next}`] : [])])
  })

  it('the end of a file gives the play picture back, shows the end, and the next tap plays from the beginning', async () => {
    const t = place()
    await t.play()
    players[0]!.ready(4.2)
    players[0]!.end()
    await flushPromises()
    expect(t.picture()).toBe('Audio-Play-Button.png')
    // The end writes the length into the elapsed label: 4.2 seconds, rounded down, shows as "0:04"
    // on both sides, even though no time update came before.
    expect(t.labels()).toEqual(['0:04', '0:04'])
    expect(t.slider().props('modelValue')).toBe(100)
    await t.play()
    expect(t.picture()).toBe('Audio-Pause-Button.png')
    // The address has not changed, so only the remembered end makes the second tap a fresh play
    // instead of a resume.
    expect(t.actions()).toEqual([`play ${AUDIO}narration/1/a.wav`, `play ${AUDIO}narration/1/a.wav`])
  })

  it('instances play apart; a covered page pauses them, and each is released when it goes', async () => {
    const host = page()
    const first = place('narration/1/a.wav', host)
    const second = place('narration/1/b.wav', host)
    await first.play()
    await second.play()
    // Starting the second instance must not pause the first, since each has a player of its own.
    expect(players.map((p) => p.paused)).toEqual([false, false])
    // One hide on the shared host reaches both instances.
    fire(host, 'hide')
    await flushPromises()
    expect(players.map((p) => p.paused)).toEqual([true, true])
    expect(first.picture()).toBe('Audio-Play-Button.png')
    first.w.unmount()
    // Unmounting releases only the instance's own player; the other one lives until its own
    // component goes.
    expect(players.map((p) => p.destroyed)).toEqual([true, false])
    second.w.unmount()
    expect(players[1]!.destroyed).toBe(true)
  })
})
