import { downloadFile, type DownloadResult } from '../api'
import { confirm, hideLoading, showLoading } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
import { albumRightInSettings, requestAlbumRight, saveImageToAlbum } from '../platform/album'
import { openAppSettings } from '../platform/app-settings'
import { fileNameOf } from '../platform/web-download'
import { log } from '../utils/log'

/** Saves a remote picture to the album; the mini program asks for the album right first. */
export async function appSaveImage(client: number | '', url: string): Promise<void> {
  log.debug('util', 'save picture', url)
  if (client !== 1) return downLoadImg(url)
  if (await requestAlbumRight()) return downLoadImg(url)
  if (!(await albumRightInSettings())) isAuth()
}

/** Downloads a picture and saves it to the album, telling the member how it went. */
export async function downLoadImg(url: string): Promise<void> {
  showLoading('加载中')
  let res: DownloadResult
  try {
    res = await downloadFile({ url })
  } catch (e) {
    log.debug('util', 'picture download failed', e)
    hideLoading()
    utilShowToast('失败啦')
    return
  }
  hideLoading()
  if (res.statusCode !== 200) return
  try {
    const savedTo = await saveImageToAlbum(res.blob, fileNameOf(url, 'picture.png'))
    // A browser has no album: it was offered as a download, and the toast says so.
    utilShowToast(savedTo === 'album' ? '保存成功' : '图片已开始下载')
  } catch {
    utilShowToast('保存失败，请稍后重试')
  }
}

/** Explains the missing album right and offers the app's permission settings. */
export function isAuth(): void {
  void confirm({ title: '', content: '由于您还没有允许保存图片到您相册里,无法进行保存,请点击确定允许授权' }).then(async (ok) => {
    if (ok && !(await openAppSettings())) utilShowToast('请在系统设置中允许本应用保存图片到相册')
  })
}
