/*
 * Checks the body of a generation request against values held by the page and values seeded in
 * storage. Each test writes draft keys first and then builds the request, because the builder
 * reads storage during the call. The expectations cover field order, page values winning over the
 * draft, and the fallbacks for the dubbing, photo and video columns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '../platform/storage'
import { buildSzrRequest, FIXED_BACKGROUND, narrationAudio } from './szr-request'

const B = 'https://npr.example'
/**
 * Compared with Object.keys, since toEqual ignores the order of keys.
 */
const ORDER = ['order_id', 'method', 'avatar_id', 'vid', 'preset', 'txt', 'backgroundimg', 'x', 'y', 'w', 'h', 'bili', 'imageorvideo']

// A leftover draft key would silently fill a field that a later test expects to be empty or
// defaulted.
beforeEach(() => localStorage.clear())

describe('the generation request', () => {
  it('puts its fields in the order of the host, the placement from the draft', () => {
    setStorageSync('x', -250)
    // A stored width of 0 is expected back as 1080, while the negative x passes through unchanged.
    setStorageSync('w', 0)
    setStorageSync('bili', 'hengban')
    const body = buildSzrRequest('photo', 0, { text: '你好', model: { avatar_id: 9, vid: 3, preset: 'calm', bigImg: 'p.png' } }, B)
    expect(Object.keys(body)).toEqual(ORDER)
    expect(body).toEqual({
      order_id: 0,
      method: 'image',
      avatar_id: 9,
      vid: 3,
      preset: 'calm',
      txt: '你好',
      backgroundimg: B + FIXED_BACKGROUND,
      x: -250,
      y: 0,
      w: 1080,
      h: 1920,
      bili: 'hengban',
      imageorvideo: B + '/npr/image/tolvi/p.png',
    })
  })

  it('a video page whose shown model lacks its fields takes those of the stored "VideoPerson"', () => {
    setStorageSync('VideoPerson', { avatar_id: 'v-1', vid: 8, preset: 'warm', video: 'v.mp4' })
    setStorageSync('textContent', '存着的词')
    // The 0, the empty strings and the absent vid and preset all count as missing, so each falls
    // through to storage.
    const body = buildSzrRequest('video', 70001, { text: '', model: { avatar_id: 0, video: '' } }, B)
    expect(body).toMatchObject({ order_id: 70001, method: 'video', avatar_id: 'v-1', vid: 8, preset: 'warm', txt: '存着的词' })
    expect(body.imageorvideo).toBe(B + '/npr/video/tolvi/v.mp4')
  })

  // In the last row the page's 'other' beats the stored 'image'; it matches neither folder, so no
  // person path is built.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['the page kind', 'image', '', B + '/npr/image/tolvi/pic.png'],
    ['the stored kind', undefined, 'video', B + '/npr/video/tolvi/pic.png'],
    ['another kind: no person field', 'other', 'image', undefined],
  ])('the dubbing page with %s', (_n, kind, stored, person) => {
    if (stored !== undefined) setStorageSync('method', stored)
    const body = buildSzrRequest('dubbing', 0, { kind, text: '词', picForVideo: 'pic.png' }, B)
    expect(body.imageorvideo).toBe(person)
    // Reading an absent key also gives undefined, so this proves the key itself is left out.
    expect('imageorvideo' in body).toBe(person !== undefined)
  })

  it('the dubbing page falls back to the draft and sends the background folder alone without one', () => {
    setStorageSync('avatar_id', 'a-7')
    setStorageSync('chooseVoiceId', 15)
    setStorageSync('preset', 'bright')
    setStorageSync('textContent', '草稿')
    setStorageSync('picForVideo', 'stored.png')
    const body = buildSzrRequest('dubbing', 0, { kind: 'image', voice: null }, B)
    expect(body).toMatchObject({ avatar_id: 'a-7', vid: 15, preset: 'bright', txt: '草稿', backgroundimg: B + '/npr/image/' })
    expect(body.imageorvideo).toBe(B + '/npr/image/tolvi/stored.png')
    setStorageSync('background', 'background/shuban/电商/1.png')
    // The page's voice now wins over the stored 15 and 'bright'.
    expect(buildSzrRequest('dubbing', 0, { kind: 'image', voice: { vid: 2, preset: 'p' } }, B)).toMatchObject({
      vid: 2,
      preset: 'p',
      backgroundimg: B + '/npr/image/background/shuban/电商/1.png',
    })
  })

  it('the audio pages send their narration in place of the voice and the words', () => {
    // Any audio other than undefined drops vid, preset and txt, so the text given here is never
    // read.
    const body = buildSzrRequest('dubbing', 0, { kind: 'video', audio: ['a.mp3'], text: 'ignored' }, B)
    expect(Object.keys(body)).toEqual([
      'order_id',
      'method',
      'avatar_id',
      'audio',
      'backgroundimg',
      'x',
      'y',
      'w',
      'h',
      'bili',
      'imageorvideo',
    ])
  })
  // The entry without an uploadfile is filtered out, so three stored files give two paths, sent as
  // one JSON string.
  it("the narration is the stored files' paths in list order, beside the dubbing column's draft values", () => {
    setStorageSync('tempfilearr', [
      { filename: 'a.mp3', seconds: 4, uploadfile: 'narration/1/1.wav' },
      { filename: 'broken', seconds: 2 },
      { filename: 'c.mp4', seconds: 5, uploadfile: 'narration/1/3.wav' },
    ])
    setStorageSync('method', 'video')
    setStorageSync('avatar_id', 'a-9')
    expect(narrationAudio()).toBe('["narration/1/1.wav","narration/1/3.wav"]')
    // Empty kind and avatarId fall back to the draft, whereas picForVideo does so only when null
    // or undefined.
    const body = buildSzrRequest('dubbing', 0, { kind: '', avatarId: '', picForVideo: 'v.mp4', audio: narrationAudio() }, B)
    expect(body).toMatchObject({ method: 'video', avatar_id: 'a-9', audio: '["narration/1/1.wav","narration/1/3.wav"]' })
    expect(body.imageorvideo).toBe(B + '/npr/video/tolvi/v.mp4')
  })
})
