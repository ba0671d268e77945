import { fakeSettings, logFake } from './test-mode'

/** "user" the front camera; "environment" exactly the rear one. */
export type CameraFacing = 'user' | 'environment'

type LegacyGetUserMedia = (constraints: MediaStreamConstraints, ok: (s: MediaStream) => void, fail: (e: unknown) => void) => void

/** What the browser offers for camera access: the current form, or one of the older ones. */
export interface CameraEnv {
  mediaDevices?: { getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream> }
  getUserMedia?: LegacyGetUserMedia
  webkitGetUserMedia?: LegacyGetUserMedia
  mozGetUserMedia?: LegacyGetUserMedia
}

export const NO_CAMERA_ACCESS = 'unable to get user media'

/** A live picture without sound. */
export function cameraConstraints(facing: CameraFacing): MediaStreamConstraints {
  return { audio: false, video: { facingMode: facing === 'environment' ? { exact: 'environment' } : 'user' } }
}

/** Fake settings: `refuse` refuses the camera; otherwise a small drawn picture streams. */
interface CameraFake {
  refuse?: boolean
}

function fakeStream(): MediaStream {
  const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null
  const captured = canvas && typeof canvas.captureStream === 'function' ? canvas.captureStream(5) : null
  const tracks: unknown = typeof captured?.getTracks === 'function' ? captured.getTracks() : null
  if (canvas && captured && Array.isArray(tracks) && tracks.length > 0) {
    canvas.getContext('2d')?.fillRect(0, 0, canvas.width, canvas.height)
    for (const t of tracks as MediaStreamTrack[]) {
      const stop = t.stop.bind(t)
      t.stop = () => (stop(), logFake('camera', 'stop'))
    }
    return captured
  }
  // No canvas streams (unit tests): a stand-in with one stoppable track.
  const track = { kind: 'video', readyState: 'live', stop: () => ((track.readyState = 'ended'), logFake('camera', 'stop')) }
  const plain = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  if (typeof MediaStream !== 'function') return plain
  try {
    // A media element takes only a MediaStream; the test DOM's lacks getTracks.
    return Object.assign(new MediaStream([track as unknown as MediaStreamTrack]), { getTracks: plain.getTracks })
  } catch {
    return plain
  }
}

/** Opens a camera; fails when it is refused or missing, and with NO_CAMERA_ACCESS where there is no access at all. */
export function openCameraStream(facing: CameraFacing, env: CameraEnv = browserEnv()): Promise<MediaStream> {
  const fake = __TEST_BUILD__ ? fakeSettings<CameraFake>('camera') : null
  if (fake) {
    logFake('camera', 'open', facing)
    return fake.refuse ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : Promise.resolve(fakeStream())
  }
  const constraints = cameraConstraints(facing)
  const current = env.mediaDevices?.getUserMedia
  if (current) return current.call(env.mediaDevices, constraints)
  const legacy = env.getUserMedia ?? env.webkitGetUserMedia ?? env.mozGetUserMedia
  if (!legacy) return Promise.reject(new Error(NO_CAMERA_ACCESS))
  return new Promise((resolve, reject) => legacy.call(env, constraints, resolve, reject))
}

function browserEnv(): CameraEnv {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as CameraEnv)
}

/** Stops every track, so the camera's light goes out. */
export function stopStream(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop()
}
