/*
 * Checks the persona table, the reading of a stored choice and the picker's speed rules. The
 * picker cases load a stub record first, then read the state directly or after choose and release.
 * Random draws and new ids are injected there, so a sample id of 499999999 shows that no release
 * has touched that persona.
 */
import { describe, expect, it } from 'vitest'
import { createPersonaPicker, createPersonas, groupPersonas, personaJson, randomSampleId, type VoicePersona } from './change_juese'

const ORDER_NUMBER = '2024050612000000121234567'

function picker() {
  let n = 0
  // A draw of 0.5 gives floor(0.5 × 999,999,999) = 499,999,999 for every persona. newId swaps the
  // last digit for a counter, so the first release yields an id ending in 0.
  return createPersonaPicker({ newId: () => ORDER_NUMBER.slice(0, -1) + String(n++), random: () => 0.5 })
}

/**
 * The record holds the choice as JSON text, not as an object, hence the stringify.
 */
const stored = (p: Partial<VoicePersona> & { name: string }) => ({ voice: JSON.stringify({ ...p }) })

describe('the twelve personas', () => {
  it('stand in three groups with the voices of the table, unique names and their samples', () => {
    const personas = createPersonas()
    const groups = groupPersonas(personas)
    expect(groups.map((g) => [g.title, g.personas.length])).toEqual([
      ['成熟', 6],
      ['少年', 3],
      ['儿童', 3],
    ])
    // groupPersonas cuts this list purely by position, 6, 3 and 3, so moving a row can put a
    // persona under another title.
    expect(personas.map((p) => [p.voiceitem, p.platform])).toEqual([
      [20, 'VITS'],
      [10, 'VITS'],
      [25, 'VITS'],
      [0, 'python'],
      [2, 'python'],
      [1, 'python'],
      [3, 'python'],
      ['VW Wang', 'C#'],
      [4, 'python'],
      ['VW Liang', 'C#'],
      ['VW Hui', 'C#'],
      ['VW Lily', 'C#'],
    ])
    expect(personas.map((p) => p.image.replace('yuyin_icon/Voice_icon_', ''))).toEqual(
      ['sn2', 'cs1', 'cs3', 'cs1', 'cs2', 'cs3', 'sn1', 'sn2', 'sn3', 'et1', 'et2', 'et3'].map((s) => s + '.png'),
    )
    // A stored choice is found by name and the first match wins, so a duplicate name would make
    // the later persona impossible to restore.
    expect(new Set(personas.map((p) => p.name)).size).toBe(12)
    expect(personas.every((p) => p.rate === 3 && p.chat_type === 'reply')).toBe(true)
    expect(personas[6]!.name.endsWith('(仅英文)')).toBe(true)
    expect(personas[6]!.chat_text).toMatch(/^my name is [A-Za-z]+,welcome to tolvi world$/)
    expect(personas[7]!.chat_text).toBe(`我是${personas[7]!.name}，欢迎来到Tolvi世界`)
  })

  it('draws sample ids from 0 to 999,999,998', () => {
    // The top draw gives 999,999,998.9, which floor cuts to 999,999,998.
    expect([0, 0.5, 0.9999999999].map((r) => randomSampleId(() => r))).toEqual([0, 499999999, 999999998])
  })

  it('saves all eight fields in their order', () => {
    const p = createPersonas(() => 0)[7]!
    // Comparing the key list as an array fixes the order too, which comparing objects would not.
    expect(Object.keys(JSON.parse(personaJson(p)))).toEqual([
      'image',
      'name',
      'chat_text',
      'voiceitem',
      'rate',
      'chat_type',
      'id',
      'platform',
    ])
  })
})

describe('loading the stored choice', () => {
  const name8 = createPersonas()[7]!.name
  // The last two columns are the expected position and speed. A missing or failed record falls
  // back to position 0, while a voice that is present but unusable selects nothing. A bad rate
  // costs only the rate: the persona is still found and stays at 3.
  it.each<[string, () => Promise<unknown>, number | null, number]>([
    ['no voice stored', () => Promise.resolve({ voice: '' }), 0, 3],
    ['a record without voice', () => Promise.resolve({}), 0, 3],
    ['the record refused (an empty list)', () => Promise.resolve([]), 0, 3],
    ['the record failing', () => Promise.reject(new Error('request:fail')), 0, 3],
    ['a stored name with rate 7', () => Promise.resolve(stored({ name: name8, rate: 7, voiceitem: 'other', id: 5 })), 7, 7],
    ['a stored rate as text', () => Promise.resolve(stored({ name: name8, rate: '8' as unknown as number })), 7, 8],
    ['an unknown name', () => Promise.resolve(stored({ name: '旧名字', rate: 7 })), null, 3],
    ['invalid JSON', () => Promise.resolve({ voice: '{"name":' }), null, 3],
    ['JSON that is no object', () => Promise.resolve({ voice: '5' }), null, 3],
    ['JSON null', () => Promise.resolve({ voice: 'null' }), null, 3],
    ['a voice that is no text', () => Promise.resolve({ voice: 12 }), null, 3],
    ['a rate of 0', () => Promise.resolve(stored({ name: name8, rate: 0 })), 7, 3],
    ['a rate of 11', () => Promise.resolve(stored({ name: name8, rate: 11 })), 7, 3],
    ['a rate of 2.5', () => Promise.resolve(stored({ name: name8, rate: 2.5 })), 7, 3],
    ['a rate of "abc"', () => Promise.resolve(stored({ name: name8, rate: 'abc' as unknown as number })), 7, 3],
  ])('%s', async (_name, read, selected, rate) => {
    const p = picker()
    await p.load(read)
    expect(p.state.selected).toBe(selected)
    expect(p.state.rate).toBe(rate)
    if (selected !== null) {
      const chosen = p.chosen()!
      expect(chosen.rate).toBe(rate)
      // The built-in voice stands, whatever was stored beside the name.
      expect([chosen.voiceitem, chosen.id]).toEqual([createPersonas()[selected]!.voiceitem, 499999999])
    }
  })
})

describe('choosing and the speed', () => {
  it('A, then 7, then B: B keeps 3, the slider stays at 7, A keeps 7 with a new id', async () => {
    const p = picker()
    await p.load(() => Promise.resolve({ voice: '' }))
    p.choose(2)
    p.release(7)
    // Choosing changes only the selection, so the 7 released on persona 2 does not carry over to
    // persona 9.
    p.choose(9)
    expect(p.state.rate).toBe(7)
    expect(p.chosen()!.rate).toBe(3)
    expect(p.state.personas[2]).toMatchObject({ rate: 7, id: '2024050612000000121234560' })
    // The saved text takes the persona's own rate, not the slider's, so 3 is stored while the
    // slider stands at 7.
    expect(JSON.parse(personaJson(p.chosen()!))).toMatchObject({ rate: 3, id: 499999999 })
  })

  it('the slider before any choice moves only the slider', async () => {
    const p = picker()
    // The text 'null' parses to no object and leaves nothing selected; an empty voice would have
    // selected persona 0 and let the release change it.
    await p.load(() => Promise.resolve({ voice: 'null' }))
    p.release(9)
    expect(p.state.rate).toBe(9)
    expect(p.chosen()).toBeNull()
    expect(p.state.personas.every((x) => x.rate === 3 && x.id === 499999999)).toBe(true)
  })

  it('a tap chooses without moving the slider', async () => {
    const p = picker()
    // Loading rate 5 sets both the slider and persona 0, so afterwards 5 is the slider's leftover
    // and 3 is persona 11's own speed.
    await p.load(() => Promise.resolve(stored({ name: createPersonas()[0]!.name, rate: 5 })))
    p.choose(11)
    expect([p.state.selected, p.state.rate, p.chosen()!.rate]).toEqual([11, 5, 3])
  })
})
