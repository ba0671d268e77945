import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { globalData } from '../../config'
import { introducePictures, numberPersonPictures, voicePictures } from './customise-pictures'
import { fakeAudioPlayers, mountPage } from './page-mount.fixture'
import Voice from './number_person_dingzhi_voice.vue'
import CameraTest from './test.vue'

const { players } = fakeAudioPlayers()
afterEach(() => {
  delete window.__TOLVI_TEST__
  delete window.__TOLVI_FAKE_LOG__
  document.body.innerHTML = ''
})

it('the picture pages name their files in order', () => {
  const at = (list: string[]) => [list[0], list.at(-1), list.length]
  expect(at(numberPersonPictures('B'))).toEqual(['B/dingzhi/n1.jpg', 'B/dingzhi/n7.jpg', 7])
  expect(at(voicePictures('B'))).toEqual(['B/dingzhi/1.jpg', 'B/dingzhi/5.jpg', 5])
  expect(at(introducePictures('L'))).toEqual(['L/number_person/introduce/number_01.jpg', 'L/number_person/introduce/number_09.jpg', 9])
})

describe('the voice customisation page', () => {
  const sample = (n: number) => `${globalData.numberPersonIconUrl}/dingzhi/sample${n}.mp3`
  const pictures = (w: Awaited<ReturnType<typeof mountPage>>) =>
    [1, 2].map((n) => w.get(`[data-testid=mark${n}] img`).attributes('src')!.split('/').pop())

  it('one player for both samples: a second mark switches, a playing mark pauses, the end and the page going stop it', async () => {
    const w = await mountPage(Voice, 'pages/number_person/number_person_dingzhi_voice')
    expect(pictures(w)).toEqual(['bf.png', 'bf.png'])
    await w.get('[data-testid=mark1]').trigger('click')
    expect(pictures(w)).toEqual(['zt.png', 'bf.png'])
    await w.get('[data-testid=mark2]').trigger('click')
    expect(pictures(w)).toEqual(['bf.png', 'zt.png'])
    await w.get('[data-testid=mark2]').trigger('click')
    expect(pictures(w)).toEqual(['bf.png', 'bf.png'])
    // Tapped again, a paused sample starts over.
    await w.get('[data-testid=mark2]').trigger('click')
    expect(players).toHaveLength(1)
    const [player] = players
    expect(player!.calls).toEqual([
      { action: 'play', src: sample(1) },
      { action: 'play', src: sample(2) },
      { action: 'pause' },
      { action: 'play', src: sample(2) },
    ])
    player!.end()
    await flushPromises()
    expect(pictures(w)).toEqual(['bf.png', 'bf.png'])
    await w.get('[data-testid=mark1]').trigger('click')
    w.unmount()
    expect(player!.destroyed).toBe(true)
  })
})

describe('the camera test page', () => {
  const videos = (w: Awaited<ReturnType<typeof mountPage>>) => w.get('#videoEl').findAll('video')

  it('adds one playing video of the front camera however often it is tapped, and stops it when it goes', async () => {
    window.__TOLVI_TEST__ = { fakes: { camera: {} } }
    const w = await mountPage(CameraTest, 'pages/number_person/test')
    expect(videos(w)).toHaveLength(0)
    for (let i = 0; i < 3; i++) await w.get('button').trigger('click')
    await flushPromises()
    expect(videos(w)).toHaveLength(1)
    const video = videos(w)[0]!.element as HTMLVideoElement
    expect(video.muted).toBe(true)
    const opened = window.__TOLVI_FAKE_LOG__?.filter((e) => e.facility === 'camera')
    expect(opened).toEqual([{ facility: 'camera', action: 'open', detail: 'user' }])
    w.unmount()
    expect(window.__TOLVI_FAKE_LOG__?.filter((e) => e.facility === 'camera').at(-1)?.action).toBe('stop')
  })

  it('a refused camera leaves the container empty and says nothing', async () => {
    window.__TOLVI_TEST__ = { fakes: { camera: { refuse: true } } }
    const w = await mountPage(CameraTest, 'pages/number_person/test')
    await w.get('button').trigger('click')
    await flushPromises()
    expect(videos(w)).toHaveLength(0)
    expect(w.text()).toBe('开始识别')
  })
})
