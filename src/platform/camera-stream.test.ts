/*
 * Runs openCameraStream against hand-made CameraEnv objects, so no real camera or navigator is
 * involved. The first cases cover the access forms, the constraints and how failures come back;
 * the last switches on the fake, which takes precedence over the environment passed in. Settings
 * and log live on window and are removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cameraConstraints, NO_CAMERA_ACCESS, openCameraStream, stopStream, type CameraEnv } from './camera-stream'

afterEach(() => {
  delete window.__TOLVI_TEST__
  delete window.__TOLVI_FAKE_LOG__
})

/**
 * The cases compare this by identity only, so it needs no real tracks.
 */
const stream = { getTracks: () => [] } as unknown as MediaStream
/**
 * The older forms answer through callbacks instead of a promise; this one succeeds at once.
 */
const legacy = () => vi.fn((_c: MediaStreamConstraints, ok: (s: MediaStream) => void) => ok(stream))

describe('opening a camera', () => {
  it.each<[string, () => CameraEnv]>([
    ['the current form', () => ({ mediaDevices: { getUserMedia: vi.fn(() => Promise.resolve(stream)) } })],
    ['the older standard form', () => ({ mediaDevices: {}, getUserMedia: legacy() })],
    ['the prefixed form', () => ({ webkitGetUserMedia: legacy() })],
    ['the other prefixed form', () => ({ mozGetUserMedia: legacy() })],
  ])('uses %s with the front camera and no sound', async (_name, make) => {
    const env = make()
    expect(await openCameraStream('user', env)).toBe(stream)
    // Follows the same order of preference as openCameraStream. An empty mediaDevices, as in the
    // second row, falls through to the next form.
    const asked = env.mediaDevices?.getUserMedia ?? env.getUserMedia ?? env.webkitGetUserMedia ?? env.mozGetUserMedia
    expect(vi.mocked(asked!).mock.calls[0]![0]).toEqual({ audio: false, video: { facingMode: 'user' } })
  })

  // With exact, a device lacking a rear camera refuses the request; the plain 'user' value is only
  // a preference.
  it('asks for exactly the rear camera', () => {
    expect(cameraConstraints('environment')).toEqual({ audio: false, video: { facingMode: { exact: 'environment' } } })
  })

  it('fails without any access, and passes a refusal on', async () => {
    await expect(openCameraStream('user', {})).rejects.toThrow(NO_CAMERA_ACCESS)
    const refused = new DOMException('denied', 'NotAllowedError')
    const env: CameraEnv = { webkitGetUserMedia: (_c, _ok, fail) => fail(refused) }
    // The failure callback is the promise's own reject, so the same exception object comes out,
    // unwrapped.
    await expect(openCameraStream('user', env)).rejects.toBe(refused)
  })

  it('the fake streams a picture whose tracks stop, or refuses', async () => {
    window.__TOLVI_TEST__ = { fakes: { camera: {} } }
    const fake = await openCameraStream('user', {})
    stopStream(fake)
    expect(fake.getTracks().map((t) => t.readyState)).toEqual(['ended'])
    window.__TOLVI_TEST__ = { fakes: { camera: { refuse: true } } }
    await expect(openCameraStream('user', {})).rejects.toMatchObject({ name: 'NotAllowedError' })
    // The stop entry is written by the track's own stop(), and an open is logged before it is
    // refused, which gives two opens around one stop.
    expect(window.__TOLVI_FAKE_LOG__).toEqual([
      { facility: 'camera', action: 'open', detail: 'user' },
      { facility: 'camera', action: 'stop', detail: undefined },
      { facility: 'camera', action: 'open', detail: 'user' },
    ])
  })
})
