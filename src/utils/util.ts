import { getMemberInfoRequest, memberRecommendRequest } from '../flows/member'
import { Download, downLoadFile } from '../flows/download'
import { appSaveImage, downLoadImg, isAuth } from '../flows/save-image'
import { smsSend, smsSendRequest } from '../flows/sms-send'
import { uploadToFolder } from '../flows/upload-image'
import { getCurrentPageUrlWithArgs } from '../framework/current-page'
import { utilShowToast } from '../framework/toast'
import { FormatDate, formatTime, order_number, platforms, randomnumber, timeCountDown, uncodeUtf16, utf16toEntities } from './format'
import { math_add, math_divide, math_multiply, math_subtract, toDecimalPrice } from './money'

/**
 * `$util`, the shared utilities as templates reach them by name. Only the app-wide members import
 * this record; code imports each function from its own module.
 */
export const util = {
  utilShowToast,
  getMemberInfoRequest,
  smsSend,
  smsSendRequest,
  appSaveImage,
  downLoadImg,
  isAuth,
  getCurrentPageUrlWithArgs,
  formatTime,
  platforms,
  order_number,
  randomnumber,
  FormatDate,
  timeCountDown,
  toDecimalPrice,
  math_add,
  math_subtract,
  math_multiply,
  math_divide,
  utf16toEntities,
  uncodeUtf16,
  memberRecommendRequest,
  downLoadFile,
  uploadFile: uploadToFolder,
  Download,
}
