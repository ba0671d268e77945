/*
 * Drives useRecordingSheet through its operations on a fake clock, with a fake recorder and fake
 * audio players behind it. Tests mount one or more sheets in components, move time in whole
 * seconds, and compare the reactive state with three logs: toasts shown, limits asked of the
 * recorder and players built. A piece arrives asynchronously after a stop, so promises are flushed
 * before pauseTime or voicePath is read. The hooks renew logs and factories before each test and
 * unmount the sheets after it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, type PageInstance } from '../framework/navigator'
import { FakeAudioPlayer, setAudioPlayerFactory } from '../platform/audio'
import { createRecorder, fakeDeps, resetRecorder, type Recorder } from '../platform/recorder'
import { useRecordingSheet, type RecordingSheet } from './recording-sheet'
import { mountSetup, recordPieces } from './recording-sheet.fixture'

/**
 * Vitest lifts vi.mock above the imports, so its factory can only reach a variable that vi.hoisted
 * lifts along with it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('../framework/toast', () => ({ utilShowToast: (t: string) => toasts.push(t) }))

let limits: number[] = []
let players: FakeAudioPlayer[] = []
let mounted: Array<{ unmount(): void }> = []

/** The test build's recorder fake, noting the limit of each start. */
function spyRecorder(): Recorder {
  const inner = createRecorder(fakeDeps({}))
  return {
    ...inner,
    client(handler) {
      const c = inner.client(handler)
      return {
        // A getter, because a copied value would stay at what it was when the client was made.
        get recording() {
          return c.recording
        },
        start(o) {
          limits.push(o.maxMs)
          return c.start(o)
        },
        stop: () => c.stop(),
        setHandler: (hd) => c.setHandler(hd),
        dispose: () => c.dispose(),
      }
    },
  }
}

/**
 * The hook lists are built anew on each call, so two pages never share one and firing on one page
 * leaves the other alone.
 */
function page(id: number): PageInstance {
  return {
    id,
    route: 'pages/number_person/vustomized_image',
    options: {},
    entry: { path: 'pages/number_person/vustomized_image', meta: {}, window: {} },
    isTab: false,
    hooks: { load: [], show: [], hide: [], ready: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [] },
    loaded: true,
    refreshing: false,
  }
}

/** A sheet in a component of its own page. */
function mountSheet(player = 'vwv', host = page(1)) {
  const pieces: number[] = []
  const wrapper = mountSetup(() => useRecordingSheet({ player, onPiece: (_, index) => pieces.push(index) }), host)
  mounted.push(wrapper)
  const sheet: RecordingSheet = wrapper.value
  return { sheet, s: sheet.state, pieces, wrapper, host }
}

/**
 * Turns the calls into words such as "play" or "seek 2". Testing against undefined keeps a seek to
 * 0 visible, and a player that was not built gives an empty list.
 */
const actions = (p: FakeAudioPlayer | undefined) => (p?.calls ?? []).map((c) => c.action + (c.seconds !== undefined ? ' ' + c.seconds : ''))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  toasts.length = 0
  limits = []
  players = []
  // A sheet takes its recorder client during setup, so the spy has to be installed before anything
  // is mounted.
  resetRecorder(spyRecorder())
  setAudioPlayerFactory(() => {
    const p = new FakeAudioPlayer()
    players.push(p)
    return p
  })
})
afterEach(() => {
  // Runs before the real timers return, so a ticker still running is cleared on the fake clock
  // that created it.
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
  resetRecorder()
  setAudioPlayerFactory(null)
})

describe('recording in pieces', () => {
  it('pauses itself at the 180th tick; a resume there starts nothing and says so', async () => {
    const { sheet, s } = mountSheet()
    sheet.startRecord()
    // One tick short of the limit: 179 ticks leave i at 179 and the sheet still recording. The
    // next tick makes it 180, and recordTick pauses.
    await vi.advanceTimersByTimeAsync(179000)
    expect([s.voiceStatus, s.i]).toEqual([2, 179])
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect([s.voiceStatus, s.i, s.pauseTime, s.audiogird.length]).toEqual([3, 180, [180], 180])
    expect(limits).toEqual([180000])
    sheet.resumeRecord()
    await flushPromises()
    expect([toasts, limits, s.voiceStatus]).toEqual([['录音已满180秒'], [180000], 3])
  })

  it('after 40 s in two pieces a resume asks for 140 s and counts on from 40', async () => {
    const { sheet, s, pieces } = mountSheet()
    await recordPieces(sheet, 25)
    await recordPieces(sheet, 15)
    // The ends are positions on the timeline, not lengths: 25, then 25 + 15 = 40. The next limit
    // is therefore 180000 - 40000 = 140000 ms.
    expect([s.pauseTime, s.voicePath.length, pieces]).toEqual([[25, 40], 2, [0, 1]])
    sheet.resumeRecord()
    await vi.advanceTimersByTimeAsync(2000)
    expect([limits, s.i, s.timeCount.dateTimeFormat]).toEqual([[180000, 155000, 140000], 42, '00:42'])
  })

  it('play while recording only says to stop first', async () => {
    const { sheet, s } = mountSheet()
    sheet.startRecord()
    await vi.advanceTimersByTimeAsync(3000)
    sheet.playVoice()
    await vi.advanceTimersByTimeAsync(2000)
    // The refusal leaves the ticker alone, so i reaches 3 + 2 = 5. No player exists yet because
    // the shared one is built only when something is played.
    expect([toasts, s.voiceStatus, s.i, players.length]).toEqual([['请结束录音再试听'], 2, 5, 0])
  })

  it('a drag while recording moves the playhead but not the piece’s end', async () => {
    const { sheet, s } = mountSheet()
    sheet.startRecord()
    await vi.advanceTimersByTimeAsync(5000)
    // Offset 100 gives floor(101 / 50) = 2 s. The next tick puts the playhead back at the recorded
    // count, so the drag is repeated just before the pause. The piece's end is taken from i, which
    // is 8 by then, while the playhead stays at 2.
    sheet.getScrollLeft(100)
    expect(s.timeCount.dateTimeFormat).toBe('00:02')
    await vi.advanceTimersByTimeAsync(3000)
    sheet.getScrollLeft(120)
    sheet.pauseRecord()
    await flushPromises()
    expect([s.i, s.pauseTime, s.timeCount.dateTime]).toEqual([8, [8], 2])
  })

  it('"重录" goes back to nothing recorded, with no call and the player emptied', async () => {
    const { sheet, s } = mountSheet()
    await recordPieces(sheet, 4)
    sheet.playVoice()
    sheet.delRecord()
    expect(s).toEqual({
      voiceStatus: 1,
      i: 0,
      timeCount: { playPauseImage: 'audioPlay', scrollLeft: 0, timerfortime: undefined, dateTime: 0, dateTimeFormat: '00:00' },
      audiogird: [],
      voicePath: [],
      pauseTime: [],
      nextAudioIndex: 0,
    })
    expect(sheet.files()).toEqual([])
    // There is no "pause" because reset stops the player directly instead of going through
    // stopPlayback. Nor is there a "seek", as the playback was rewound to 0.
    expect(actions(players[0])).toEqual(['play', 'stop'])
    await vi.advanceTimersByTimeAsync(3000)
    expect([limits, s.i]).toEqual([[180000], 0])
  })

  it('each piece reaches the sheet that recorded it, once', async () => {
    const a = mountSheet('vwv')
    const b = mountSheet('asr')
    await recordPieces(a.sheet, 2)
    await recordPieces(b.sheet, 3)
    // Sheet a already has a piece, so this is a resume, and its end is 2 + 1 = 3 whatever b
    // recorded in between.
    await recordPieces(a.sheet, 1)
    expect([a.pieces, a.s.pauseTime, b.pieces, b.s.pauseTime]).toEqual([[0, 1], [2, 3], [0], [3]])
  })
})

describe('playback', () => {
  it('from a dragged playhead: the second piece from 2 s, stopped at the recorded end', async () => {
    const { sheet, s } = mountSheet()
    await recordPieces(sheet, 12)
    await recordPieces(sheet, 8)
    // Offset 750 is second 15. The ends are 12 and 20, so the second piece is chosen and entered
    // at 15 - 12 - 1 = 2 s.
    sheet.getScrollLeft(750)
    sheet.playVoice()
    expect(players[0]!.calls).toEqual([
      { action: 'play', src: s.voicePath[1] },
      { action: 'seek', seconds: 2 },
    ])
    expect([s.timeCount.playPauseImage, s.nextAudioIndex]).toEqual(['audioPause', 2])
    await vi.advanceTimersByTimeAsync(4000)
    expect([s.timeCount.dateTimeFormat, s.timeCount.playPauseImage]).toEqual(['00:19', 'audioPause'])
    // The fifth tick brings the playhead from 15 to 20, the recorded end, where playTick stops the
    // playback and its ticker. The three seconds after that must change nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.timeCount.dateTimeFormat, s.timeCount.playPauseImage, s.timeCount.timerfortime]).toEqual(['00:20', 'audioPlay', undefined])
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.timeCount.dateTime).toBe(20)
  })

  it('at the end it rewinds to the first piece, and the pieces follow one another', async () => {
    const { sheet, s } = mountSheet()
    await recordPieces(sheet, 2)
    await recordPieces(sheet, 2)
    await recordPieces(sheet, 2)
    // Recording left the playhead at the end, 6 s, so playback rewinds to the first piece.
    sheet.playVoice()
    expect(s.timeCount.dateTimeFormat).toBe('00:00')
    const p = players[0]!
    p.end()
    p.end()
    // The first two ends start pieces 1 and 2. At the third, nextAudioIndex is 3, where there is
    // no address, so chainNext plays nothing.
    p.end()
    expect(p.calls.filter((c) => c.action === 'play').map((c) => c.src)).toEqual(s.voicePath)
  })

  it('a tap while playing pauses where it is; a start or resume stops the playback first', async () => {
    const { sheet, s } = mountSheet()
    await recordPieces(sheet, 6)
    sheet.getScrollLeft(0)
    sheet.playVoice()
    await vi.advanceTimersByTimeAsync(2000)
    sheet.playVoice()
    await vi.advanceTimersByTimeAsync(2000)
    expect([s.timeCount.dateTime, s.timeCount.playPauseImage]).toEqual([2, 'audioPlay'])
    sheet.playVoice()
    // The playhead is at 2, but recording goes on from the recorded count: one tick takes i from 6
    // to 7. The final "pause" comes from record, which stops playback before it starts the ticker.
    sheet.resumeRecord()
    await vi.advanceTimersByTimeAsync(1000)
    expect(actions(players[0])).toEqual(['play', 'pause', 'play', 'seek 2', 'pause'])
    expect([s.voiceStatus, s.i, s.timeCount.playPauseImage]).toEqual([2, 7, 'audioPlay'])
  })

  it('a covered page pauses its sheet’s playback', async () => {
    const { sheet, s, host } = mountSheet()
    await recordPieces(sheet, 3)
    sheet.playVoice()
    // The sheet has no hide handling of its own. The shared player pauses itself and reports
    // through onLost, which resets the button and the ticker.
    fire(host, 'hide')
    expect([s.timeCount.playPauseImage, s.timeCount.timerfortime, actions(players[0])]).toEqual(['audioPlay', undefined, ['play', 'pause']])
  })
})

describe('two editors on the stack', () => {
  it('unloading the top one leaves the lower sheet’s player and recorder working', async () => {
    const lower = mountSheet('vwv', page(1))
    await recordPieces(lower.sheet, 2)
    const top = mountSheet('vwv', page(2))
    await recordPieces(top.sheet, 3)
    top.sheet.playVoice()
    // The top one records on; its page goes while it does.
    top.sheet.resumeRecord()
    // One second of a second piece is running at the unmount. Disposing drops it, so the top
    // sheet's list stays at its first piece.
    await vi.advanceTimersByTimeAsync(1000)
    top.wrapper.unmount()
    await flushPromises()
    // Both sheets hold the one player named "vwv", so it must outlive the top sheet and go only
    // with its last holder.
    expect([players.length, players[0]!.destroyed]).toEqual([1, false])
    expect(top.pieces).toEqual([0])

    lower.sheet.playVoice()
    expect(players[0]!.calls.at(-1)).toEqual({ action: 'play', src: lower.s.voicePath[0] })
    await recordPieces(lower.sheet, 1)
    expect([lower.pieces, lower.s.pauseTime]).toEqual([
      [0, 1],
      [2, 3],
    ])
    lower.wrapper.unmount()
    expect(players[0]!.destroyed).toBe(true)
  })

  it('a sheet that takes the shared player ends the other’s playback', async () => {
    const a = mountSheet('vwv', page(1))
    const b = mountSheet('vwv', page(2))
    await recordPieces(a.sheet, 2)
    await recordPieces(b.sheet, 2)
    a.sheet.playVoice()
    b.sheet.playVoice()
    expect([a.s.timeCount.playPauseImage, a.s.timeCount.timerfortime, b.s.timeCount.playPauseImage]).toEqual([
      'audioPlay',
      undefined,
      'audioPause',
    ])
    // Its end is b's, not a's.
    players[0]!.end()
    // The 1 was set when a started its only piece; the end is delivered to b, so it stays.
    expect(a.s.nextAudioIndex).toBe(1)
  })
})
