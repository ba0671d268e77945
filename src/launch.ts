import { bodyOf, downloadFile, gApis, type AppVersionRecord } from './api'
import { asRecord, text } from './api/read'
import { getApp } from './app-object'
import { alert, confirm, showWaiting } from './framework/feedback'
import { exitApp } from './platform/app-control'
import { installedVersion, installPackage, restartApp } from './platform/app-update'
import { getStorageSync } from './platform/storage'
import { STORE_KEYS } from './platform/storage-keys'
import { getUpdateManager } from './platform/update-manager'
import { utilShowToast } from './framework/toast'
import { log } from './utils/log'

export interface UpdateOffer {
  content: string
  /** Cancelling a forced update quits the app. */
  forced: boolean
  url: string
}

const ANDROID = 4
const IOS = 3

/** Consent counts only as the number 1 or the text "1". */
export function hasConsented(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** Only the Android and iOS apps check for updates, and only after consent. */
export function checksForUpdate(agree: unknown, client: unknown): boolean {
  return hasConsented(agree) && (client === ANDROID || client === IOS)
}

/** What the update check's reply offers this client, or null when it offers nothing. */
export function decideUpdate(input: {
  agree: unknown
  client: unknown
  installed: string
  body: { code: number; data: unknown }
}): UpdateOffer | null {
  const { agree, client, installed, body } = input
  if (!checksForUpdate(agree, client) || body.code !== 1) return null
  const info = asRecord<AppVersionRecord>(body.data) ?? {}
  const [version, type, content, url] =
    client === ANDROID
      ? [info.androidversion, info.androidtype, info.androidcontent, info.androidapk]
      : [info.iosversion, info.iostype, info.ioscontent, info.iosapk]
  const v = text(version).trim()
  const u = text(url).trim()
  // A reply without a version or a package cannot be updated to.
  if (v === '' || u === '' || v === installed) return null
  return { content: text(content).trim(), forced: Number(type) === 1, url: u }
}

/** Downloads the package under the blocking waiting dialog, installs it and restarts. */
export async function doUpData(url: string): Promise<void> {
  const waiting = showWaiting('正在下载')
  let open = true
  const close = () => {
    if (!open) return
    open = false
    waiting.close()
  }
  let blob: Blob
  try {
    const res = await downloadFile({
      url,
      onProgress: ({ progress }) => {
        if (!open) return
        waiting.setTitle('  正在下载' + progress + '%  ')
        if (progress >= 100) close()
      },
    })
    close()
    if (res.statusCode !== 200) {
      utilShowToast('下载失败（' + res.statusCode + '），请稍后重试')
      return
    }
    blob = res.blob
  } catch {
    close()
    utilShowToast('下载失败，请检查网络后重试')
    return
  }
  let outcome
  try {
    outcome = await installPackage(blob)
  } catch (e) {
    utilShowToast('安装失败：' + (e instanceof Error && e.message ? e.message : '请稍后重试'))
    return
  }
  if (outcome === 'offered') {
    await alert({ title: '提示', content: '当前环境无法直接安装更新，安装包已作为文件下载，请打开该文件手动安装。', confirmText: '知道了' })
    return
  }
  utilShowToast('更新成功，重启中')
  restartApp()
}

async function checkAppUpdate(): Promise<void> {
  const agree = getStorageSync(STORE_KEYS.appAgree)
  const client = getApp().appClient
  if (!checksForUpdate(agree, client)) return
  let body
  try {
    body = bodyOf(await gApis.updateApp())
  } catch {
    return
  }
  const offer = decideUpdate({ agree, client, installed: installedVersion(), body })
  if (!offer) return
  const yes = await confirm({ title: '发现新版本', content: offer.content })
  if (yes) await doUpData(offer.url)
  else if (offer.forced) await exitApp()
}

let managerRegistered = false

/** The mini program's update: its manager downloads on its own and tells the outcome. */
function serveMiniProgramUpdate(): void {
  if (managerRegistered || getApp().appClient !== 1) return
  const manager = getUpdateManager()
  if (!manager) return
  managerRegistered = true
  manager.onUpdateReady(() => {
    void alert({ title: '发现新版本', content: '小程序已优化更多功能，确定立即体验哦' }).then(() => manager.applyUpdate())
  })
  manager.onUpdateFailed(() => {
    log.warn('update', 'the mini program failed to download its new version')
    void confirm({ title: '提示', content: '新版小程序下载失败\n请自行退出程序，手动卸载本程序，再运行', confirmText: '知道了' })
  })
}

/** The app's launch and show handlers. */
export function runLaunchHandlers(): void {
  void checkAppUpdate().catch((e: unknown) => log.error('update', 'check failed', e))
  serveMiniProgramUpdate()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') serveMiniProgramUpdate()
  })
}
