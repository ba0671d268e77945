/*
 * Exercises the customisation editor outside a page, with a Map for storage and mocks for
 * navigation and toasts. The id and preselection rules are checked as pure functions first; the
 * rest drives the editor through loadList and voiceSource. A stored draft goes in before the load,
 * the stubbed recommendation call supplies the strip, and the selection is then read back from the
 * editor's refs and from storage. Storage and the mocks are shared by the whole module, so they
 * are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CallFailure, type PersonModelRecord } from '../../api'
import { navigateTo } from '../../framework/navigator'
import { utilShowToast } from '../../framework/toast'
import { getStorageSync, setStorageSync, useStorageBackend } from '../../platform/storage'
import { EDITORS, NO_PERSON, preselect, sameId, useCustomiseEditor, type EditorKind } from './customise-editor'

// The mock has to return a promise, because the editor chains .catch on the result of navigateTo.
vi.mock('../../framework/navigator', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('../../framework/toast', () => ({ utilShowToast: vi.fn() }))

const memory = new Map<string, string>()
useStorageBackend({
  getItem: (k: string) => memory.get(k) ?? null,
  setItem: (k: string, v: string) => void memory.set(k, v),
  removeItem: (k: string) => void memory.delete(k),
  clear: () => memory.clear(),
  key: (i: number) => [...memory.keys()][i] ?? null,
  // A getter, so the length follows the Map instead of freezing at 0.
  get length() {
    return memory.size
  },
} as Storage)

beforeEach(() => {
  memory.clear()
  // Clears the recorded calls but keeps the implementations, so navigateTo goes on returning its
  // promise.
  vi.clearAllMocks()
})

const m = (id: unknown, more: Partial<PersonModelRecord> = {}): PersonModelRecord => ({ id: id as number, ...more })
const ids = (list: PersonModelRecord[]) => list.map((e) => e.id)

// Ids are compared as trimmed text: 7 and ' 7' both become '7'. Anything unusable becomes the
// empty key, which matches nothing, not even itself, while 0 becomes '0' and stays a valid id.
describe('ids', () => {
  it.each([
    [7, '7', true],
    [7, ' 7', true],
    [7, 8, false],
    ['', '', false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('%j and %j are one id: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))
})

describe('preselection', () => {
  // The null and 'x' entries are no records and must drop out, leaving 1, 7 and 9.
  const data = { list: [m(1), m(7), null, 'x', m(9)] }
  // In the first case the selected id stays the text '7' although the list holds the number 7: the
  // stored object wins over the list's entry, and the strip keeps its order.
  it.each<[string, unknown, PersonModelRecord | null, unknown[], unknown]>([
    ['a stored model in the list is selected in place', data, m('7', { name: 's' }), [1, 7, 9], '7'],
    ['a stored model missing from the list goes first', data, m(40), [40, 1, 7, 9], 40],
    ['no stored model: the first entry', data, null, [1, 7, 9], 1],
    ['an empty list and none stored: nothing', { list: [] }, null, [], undefined],
    ['a reply without a list keeps the stored one', null, m(40), [40], 40],
  ])('%s', (_name, reply, stored, list, selected) => {
    const out = preselect(reply, stored)
    expect({ list: ids(out.list), selected: out.selected?.id }).toEqual({ list, selected })
  })
})

describe('the editor', () => {
  function editor(kind: EditorKind, list: PersonModelRecord[] | Error) {
    // The editor calls recommended through the same EDITORS entry, so replacing the property here
    // reaches it.
    const calls = vi.spyOn(EDITORS[kind], 'recommended')
    calls.mockImplementation(() =>
      list instanceof Error ? Promise.reject(list) : Promise.resolve({ data: { code: 1, msg: '', data: { list } } } as never),
    )
    return useCustomiseEditor(kind)
  }

  it.each<[EditorKind, PersonModelRecord, string, string]>([
    ['image', m(3, { bigImg: 'p.png', avatar_id: 'a3' }), '/npr/image/tolvi/p.png', 'p.png'],
    ['video', m(4, { videogif: 'v.gif', video: 'v.mp4' }), '/npr/image/videotolvi/gif/v.gif', 'v.mp4'],
  ])(
    '%s: the stored model is shown and its files go to the draft, an absent avatar as the empty text',
    async (kind, stored, picture, file) => {
      setStorageSync(EDITORS[kind].draftKey, stored)
      const e = editor(kind, [m(1, { bigImg: 'one.png' })])
      await e.loadList()
      // Stored id 3 or 4 is missing from a list holding 1, so it leads the strip. The video kind
      // shows its gif but passes the mp4 on as the file.
      expect({ pic: e.addPic.value.endsWith(picture), file: e.addPicForVideo.value, strip: ids(e.recommandNumberPerson.value) }).toEqual({
        pic: true,
        file,
        strip: [stored.id, 1],
      })
      expect(getStorageSync('picForVideo')).toBe(file)
      expect(getStorageSync('avatar_id')).toBe(typeof stored.avatar_id === 'string' ? stored.avatar_id : '')
    },
  )

  it('a stored model that is no record counts as none, and a failed list changes nothing', async () => {
    // This is JSON text, not an object, so the draft yields no model and the list's first entry,
    // 1, is selected.
    setStorageSync('ImagePerson', '{"id":3}')
    const e = editor('image', [m(1, { bigImg: 'one.png' })])
    await e.loadList()
    expect(e.numberpersonIconPic.value).toBe(1)
    vi.spyOn(EDITORS.image, 'recommended').mockRejectedValue(new CallFailure({ errMsg: 'request:fail timeout' }))
    // The load resolves despite the rejection and returns before it touches the strip.
    await e.loadList()
    expect(ids(e.recommandNumberPerson.value)).toEqual([1])
  })

  it('starts in the stored orientation; "切换屏幕" stores the other', () => {
    // Must precede the editor, which reads the orientation once, when it is created.
    setStorageSync('bili', 'hengban')
    const e = editor('image', [])
    expect(e.bili.value).toBe('hengban')
    e.switchScreen()
    expect([e.bili.value, getStorageSync('bili')]).toEqual(['shuban', 'shuban'])
  })

  it('without a person every source refuses; the recording sources ask for the microphone first', async () => {
    const asked: string[] = []
    vi.spyOn(EDITORS.image, 'recommended').mockResolvedValue({ data: { code: 1, msg: '', data: { list: [] } } } as never)
    const e = useCustomiseEditor('image', { requestRight: async () => void asked.push('mic') })
    await e.loadList()
    for (const s of ['text', 'asr', 'record', 'extract'] as const) await e.voiceSource(s)
    // Two requests for four sources: asr and record open sheets and ask before the person is
    // checked, while text and extract open pages and never ask.
    expect(asked).toEqual(['mic', 'mic'])
    expect(vi.mocked(utilShowToast).mock.calls).toEqual(Array(4).fill([NO_PERSON]))
    expect(navigateTo).not.toHaveBeenCalled()
    // The missing person ends voiceSource before its draft writes, and an unwritten key reads as
    // the empty text.
    expect(getStorageSync('method')).toBe('')
  })

  it.each<[EditorKind, string]>([
    ['image', 'pages/number_person/number_person_numbertype1?type=image'],
    ['video', 'pages/number_person/number_person_numbertype1?type=video'],
  ])('%s: "文字配音" stores the method and the background shown, then opens text dubbing', async (kind, url) => {
    const e = editor(kind, [m(1, { bigImg: 'one.png', video: 'one.mp4' })])
    await e.loadList()
    // Changes the editor's refs alone; the background reaches the draft when a voice source is
    // chosen.
    e.updateBackground('background/hengban/教育/2.png', 'png')
    await e.voiceSource('text')
    expect([getStorageSync('method'), getStorageSync('background')]).toEqual([kind, 'background/hengban/教育/2.png'])
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('a refused microphone goes no further than the log', async () => {
    const opened: string[] = []
    vi.spyOn(EDITORS.video, 'recommended').mockResolvedValue({
      data: { code: 1, msg: '', data: { list: [m(1, { video: 'a.mp4' })] } },
    } as never)
    // The rejection is caught inside the microphone step, so the recording sheet still opens and
    // no toast appears.
    const e = useCustomiseEditor('video', { requestRight: () => Promise.reject(new Error('refused')), openSheet: (s) => opened.push(s) })
    await e.loadList()
    await e.voiceSource('record')
    expect({ opened, toast: vi.mocked(utilShowToast).mock.calls.length, background: getStorageSync('background') }).toEqual({
      opened: ['voicewave'],
      toast: 0,
      background: 'background/shuban/电商/1.png',
    })
  })
})
