import { getPlatform, type DevicePlatform } from './device'
import { fakeSettings, logFake } from './test-mode'

// Scanning a code with the camera: the native shell's barcode scanner, a browser's own barcode
// detector over the camera, or (where neither exists) an honest "not supported" without a code.

export type ScanResult =
  | { kind: 'code'; code: string }
  /** No scanner on this device or in this browser. */
  | { kind: 'unsupported' }
  /** The member closed the scanner. */
  | { kind: 'cancelled' }
  /** The camera right was refused. */
  | { kind: 'refused' }
  /** The system's scanner module is being installed (Android); a later scan may work. */
  | { kind: 'preparing' }
  | { kind: 'failed' }

/** What to tell the member after a scan without a code; a cancelled scan says nothing. */
export const SCAN_NOTICES: Readonly<Record<Exclude<ScanResult['kind'], 'code' | 'cancelled'>, string>> = Object.freeze({
  unsupported: '当前设备不支持扫码',
  refused: '请在设置中允许使用相机',
  preparing: '扫码组件正在准备，请稍后再试',
  failed: '扫码失败，请重试',
})

/** The notice for a result, or the empty text. */
export function scanNotice(result: ScanResult): string {
  return result.kind === 'code' || result.kind === 'cancelled' ? '' : SCAN_NOTICES[result.kind]
}

/** Fake settings: the code scanned (a sample one when not given), or an outcome without a code. */
interface ScanFake {
  code?: string
  outcome?: Exclude<ScanResult['kind'], 'code'>
}

export const FAKE_SCAN_CODE = 'TOLVI-SCAN-0001'

/** Scans one code. Never resolves with a code the camera did not read. */
export function scanCode(): Promise<ScanResult> {
  const fake = __TEST_BUILD__ ? fakeSettings<ScanFake>('scan') : null
  if (fake) {
    logFake('scan', 'scanCode')
    return Promise.resolve(fake.outcome ? ({ kind: fake.outcome } as ScanResult) : { kind: 'code', code: fake.code ?? FAKE_SCAN_CODE })
  }
  const platform = getPlatform()
  if (platform !== 'web') return nativeScan(platform, () => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner))
  return browserScan(browserEnv())
}

/** The part of the native scanner plugin used here. */
export interface NativeScanner {
  isSupported(): Promise<{ supported: boolean }>
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>
  installGoogleBarcodeScannerModule(): Promise<void>
  scan(): Promise<{ barcodes: Array<{ rawValue: string }> }>
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String((e as { message?: unknown } | null)?.message ?? e))

/** The native shell: the system's scanner screen (it asks for the camera itself on iOS). */
export async function nativeScan(platform: Exclude<DevicePlatform, 'web'>, load: () => Promise<NativeScanner>): Promise<ScanResult> {
  let plugin: NativeScanner
  try {
    plugin = await load()
    if (!(await plugin.isSupported()).supported) return { kind: 'unsupported' }
    // Android's scanner screen is a Play services module that may not be on the device yet.
    if (platform === 'android' && !(await plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
      void plugin.installGoogleBarcodeScannerModule().catch(() => undefined)
      return { kind: 'preparing' }
    }
  } catch {
    // A shell without the plugin, or a device without Play services.
    return { kind: 'unsupported' }
  }
  try {
    const code = (await plugin.scan()).barcodes.find((b) => b.rawValue)?.rawValue
    return code ? { kind: 'code', code } : { kind: 'cancelled' }
  } catch (e) {
    const text = errorText(e)
    if (/cancel/i.test(text)) return { kind: 'cancelled' }
    if (/denied|permission/i.test(text)) return { kind: 'refused' }
    return { kind: 'failed' }
  }
}

interface DetectedBarcode {
  rawValue: string
}
/** The browser's barcode detector (not in every browser, nor in TypeScript's DOM types). */
export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>
}

export interface BrowserScanEnv {
  /** A QR detector, or null when the browser has none. */
  detector(): Promise<BarcodeDetectorLike | null>
  /** The back camera; null when the browser has no camera access at all. */
  camera: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null
  document: Document
  /** Milliseconds between two looks at the picture. */
  intervalMs: number
}

type DetectorClass = {
  new (o: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

function browserEnv(): BrowserScanEnv {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return {
    async detector() {
      const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
      if (!Detector) return null
      try {
        const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code']
        return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null
      } catch {
        return null
      }
    },
    camera: devices?.getUserMedia ? (c) => devices.getUserMedia(c) : null,
    document,
    intervalMs: 250,
  }
}

/** A browser: the camera's picture over the screen until a code is read or the member closes it. */
export async function browserScan(env: BrowserScanEnv): Promise<ScanResult> {
  const detector = env.camera ? await env.detector() : null
  if (!detector || !env.camera) return { kind: 'unsupported' }
  let stream: MediaStream
  try {
    stream = await env.camera({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name
    return name === 'NotAllowedError' || name === 'SecurityError' ? { kind: 'refused' } : { kind: 'unsupported' }
  }

  const doc = env.document
  const layer = doc.createElement('div')
  layer.className = 'tolvi-scanner'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '扫一扫')
  layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center'
  const video = doc.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '取消'
  close.style.cssText =
    'position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom, 0px));transform:translateX(-50%);padding:10px 28px;border:0;border-radius:20px;background:rgba(255,255,255,.85);font-size:15px'
  layer.append(video, close)
  doc.body.appendChild(layer)

  return new Promise<ScanResult>((resolve) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: ScanResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      for (const t of stream.getTracks()) t.stop()
      video.srcObject = null
      layer.remove()
      resolve(result)
    }
    close.addEventListener('click', () => finish({ kind: 'cancelled' }))
    const look = async () => {
      if (done) return
      try {
        const code = (await detector.detect(video)).find((b) => b.rawValue)?.rawValue
        if (code) return finish({ kind: 'code', code })
      } catch {
        // The picture is not ready yet: look again.
      }
      if (!done) timer = setTimeout(() => void look(), env.intervalMs)
    }
    try {
      video.srcObject = stream
    } catch {
      return finish({ kind: 'failed' })
    }
    void Promise.resolve(video.play())
      .catch(() => undefined)
      .then(look)
  })
}
