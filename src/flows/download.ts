import { downloadFile, type DownloadResult } from '../api'
import { hideLoading, showLoading } from '../framework/feedback'
import { utilShowToast } from '../framework/toast'
import { fileNameOf, offerDownload } from '../platform/web-download'
import { useStore } from '../store'

/** Downloads a file with the loading indicator; resolves with it, or nothing after "失败啦". */
export async function downLoadFile(url: string): Promise<DownloadResult | undefined> {
  showLoading('加载中')
  try {
    const res = await downloadFile({ url })
    hideLoading()
    return res
  } catch {
    hideLoading()
    utilShowToast('失败啦')
    return undefined
  }
}

const WEB_CLIENTS: ReadonlyArray<number | ''> = [2, 5, 6]

/** Web client kinds only: fetches the address and offers it to the browser as a download. */
export async function Download(url: string, fileName: string): Promise<boolean> {
  if (!WEB_CLIENTS.includes(useStore().appClient)) return false
  try {
    const res = await downloadFile({ url })
    if (res.statusCode !== 200) throw new Error('status ' + String(res.statusCode))
    offerDownload(res.blob, fileName || fileNameOf(url))
    return true
  } catch {
    utilShowToast('失败啦')
    return false
  }
}
