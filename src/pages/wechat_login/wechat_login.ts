import { bodyOf, CallFailure, callWithKeptToken, gApis, PICTURE_UPLOAD_URL, type ApiResult, type WechatLoginData } from '../../api'
import { text } from '../../api/read'
import { deployment, globalData } from '../../config'
import { createBusyAction, NETWORK_FAILURE_TEXT } from '../../flows/busy-action'
import { recordLogin } from '../../flows/login'
import { uploadImage } from '../../flows/upload-image'
import { alert, hideLoading, showLoading, toast } from '../../framework/feedback'
import { reLaunch, switchTab } from '../../framework/navigator'
import { ChooseCancelled, chooseImage } from '../../platform/image-chooser'
import { openWechatAuthorize, wechatAppSignIn, wechatLoginCode, WechatSignInFailed, WechatUnavailable } from '../../platform/wechat'
import type { AppStore } from '../../store'
import { utilShowToast } from '../../framework/toast'
import { log } from '../../utils/log'

/** What "微信登录" does for a client kind. */
export type WechatRoute = 'agreement' | 'miniProgram' | 'appSignIn' | 'officialAccount' | 'openInWechat' | 'none'

export function wechatRoute(kind: number | '', ticked: boolean): WechatRoute {
  if (!ticked) return 'agreement'
  switch (kind) {
    case 1:
      return 'miniProgram'
    case 4:
      return 'appSignIn'
    case 2:
      return 'officialAccount'
    case 5:
    case 6:
      return 'openInWechat'
    default:
      return 'none'
  }
}

/** WeChat's official-account authorisation page, coming back to `here`. */
export function authorizeUrl(here: string): string {
  const query =
    'appid=' +
    encodeURIComponent(deployment.wxOfficialAppId) +
    '&redirect_uri=' +
    encodeURIComponent(here) +
    '&response_type=code&scope=snsapi_userinfo&state=' +
    encodeURIComponent(deployment.wxOAuthState) +
    '&connect_redirect=1'
  return deployment.wxAuthorizeUrl + '/connect/oauth2/authorize?' + query + '#wechat_redirect'
}

export const DEFAULT_RETURN = '/pages/index/index'

/** Where the member returns after the login. */
export function returnTarget(redirectBackUrl: string): string {
  return redirectBackUrl || DEFAULT_RETURN
}

/** The first check of "立即登录" that fails; null when the profile can be sent. */
export function profileProblem(avatarUrl: string, nickname: string): string | null {
  if (!avatarUrl) return '请选择头像'
  if (!nickname) return '请输入昵称'
  return null
}

export interface WechatLoginState {
  checkbox_status: 0 | 1
  appClient: number | ''
  token: string
  mask: boolean
  avatarUrlTemp: string
  avatarUrl: string
  nickname: string
}

export function initialState(appClient: number | ''): WechatLoginState {
  return {
    checkbox_status: 0,
    appClient,
    token: '',
    mask: false,
    avatarUrlTemp: globalData.iconUrl + '/wechat_avatar.png',
    avatarUrl: '',
    nickname: '',
  }
}

/** The login flow of the page, acting on its state. */
export function createWechatLogin(state: WechatLoginState, store: AppStore) {
  // The member id of the login reply, recorded with the kept token after the profile step.
  let keptId: unknown
  // One sign-in or profile step at a time; a failed call of either is told.
  const { busy, run } = createBusyAction({ failureText: NETWORK_FAILURE_TEXT })
  /** Relaunches the remembered page, or switches to it when it is a tab the relaunch cannot open. */
  async function returnBack(): Promise<void> {
    hideLoading()
    const target = returnTarget(store.redirectBackUrl)
    await reLaunch(target).catch(() => switchTab(target).catch((e: unknown) => log.error('wechat login', 'return failed', e)))
  }

  function commit(token: string, id: unknown): Promise<void> {
    recordLogin(store, { token, id: typeof id === 'number' || typeof id === 'string' ? id : '' })
    return returnBack()
  }

  async function handleLoginReply(reply: ApiResult<WechatLoginData>): Promise<void> {
    const body = bodyOf(reply)
    const data = body.data ?? {}
    const token = text(data.token)
    if (body.code === 1 && token) {
      state.token = token
      keptId = data.id
      if (!text(data.nickname)) {
        hideLoading()
        state.mask = true
        return
      }
      await commit(token, data.id)
      return
    }
    hideLoading()
    await alert({ title: '', content: body.message ?? body.msg })
    await switchTab('pages/number_person/number_person_index').catch(() => undefined)
  }

  /** "微信登录". */
  async function login(): Promise<void> {
    if (busy.value) return
    const route = wechatRoute(state.appClient, state.checkbox_status === 1)
    if (route === 'agreement') return utilShowToast('请阅读并同意用户协议和隐私政策')
    if (route === 'openInWechat') return utilShowToast('请在微信浏览器打开')
    if (route === 'officialAccount') return openWechatAuthorize(authorizeUrl(window.location.href))
    if (route === 'none') return
    await run(async () => {
      let reply
      try {
        if (route === 'miniProgram') {
          const code = await wechatLoginCode()
          showLoading('加载中')
          reply = await gApis.authLogin({ code })
        } else {
          const result = await wechatAppSignIn()
          showLoading('加载中')
          reply = await gApis.uniAppLogin({ access_token: result.access_token, openid: result.openid, client: 4 })
        }
      } catch (e) {
        // A cancelled or failed sign-in ends the step quietly; a device without WeChat says so
        // rather than pretend; a failed call is told by the busy action.
        hideLoading()
        if (e instanceof CallFailure) throw e
        if (e instanceof WechatUnavailable) utilShowToast('当前设备不支持微信登录')
        else if (!(e instanceof WechatSignInFailed)) throw e
        return
      }
      await handleLoginReply(reply)
    })
  }

  /** The official-account code, read like the other logins; nothing on the page calls it. */
  async function oaLoginRequest(code: string): Promise<void> {
    showLoading('加载中')
    try {
      await handleLoginReply(await gApis.oaLogin({ code }))
    } catch {
      hideLoading()
    }
  }

  /** The avatar button: shows the picture at once and uploads it without a token. */
  async function chooseAvatar(): Promise<void> {
    let picked
    try {
      picked = (await chooseImage({ count: 1 }))[0]
    } catch (e) {
      if (!(e instanceof ChooseCancelled)) log.error('wechat login', 'choosing failed', e)
      return
    }
    if (!picked) return
    state.avatarUrlTemp = picked.path
    // This upload comes before any login, so it carries no token.
    const url = await uploadImage(picked.file, picked.name, {
      url: PICTURE_UPLOAD_URL,
      header: {},
      failText: '头像上传失败',
    })
    if (url) state.avatarUrl = url
  }

  /** One profile field, sent with the kept token and nothing the instance would add; true on code 1. */
  async function setInfo(field: 'nickname' | 'avatar', value: string, failText: string): Promise<boolean> {
    let reply
    try {
      reply = await callWithKeptToken('userSetInfo', { field, value }, state.token)
    } catch {
      toast(failText)
      return false
    }
    const body = bodyOf(reply)
    if (body.code === 1) return true
    toast(body.msg)
    return false
  }

  /** "立即登录" of the profile mask; a step that stops leaves the mask open. */
  async function submitProfile(): Promise<void> {
    if (busy.value) return
    const problem = profileProblem(state.avatarUrl, state.nickname)
    if (problem) return toast(problem)
    await run(async () => {
      if (!(await setInfo('nickname', state.nickname, '昵称上传失败'))) return
      if (!(await setInfo('avatar', state.avatarUrl, '头像上传失败'))) return
      state.mask = false
      await commit(state.token, keptId)
    })
  }

  /** Closing the mask drops the kept token: the member stays logged out. */
  function closeMask(): void {
    state.mask = false
    state.token = ''
  }

  return { busy, login, oaLoginRequest, chooseAvatar, submitProfile, closeMask }
}
