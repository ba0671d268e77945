import type { App } from 'vue'
import { gApis, houtaiaxios, setApiHooks } from './api'
import { configRecord } from './config'
import { openLoginAfterLoggedOut } from './flows/logged-out'
import { hideLoading } from './framework/feedback'
import { downloadApp, jumpView, jumpView2, jumpViewchuan } from './framework/navigation-methods'
import { redirectTo } from './framework/navigator'
import { useStore } from './store'

/** Connects server access to the screens: the logged-out rule's page side, the loading indicator, the iOS notice. */
export function wireApiHooks(): void {
  setApiHooks({
    onLoggedOut: openLoginAfterLoggedOut,
    hideLoading,
    onMiniProgramOnIos: () => void redirectTo('pages/weixin_ios/weixin_ios').catch(() => undefined),
  })
}

/**
 * The app-wide members and navigation methods, available in every template. A page's own binding
 * of the same name wins, because templates look up the page's setup state first.
 */
export function installGlobals(app: App): Promise<void> {
  const g = app.config.globalProperties
  g.$gApis = gApis
  g.$gConfig = configRecord.production
  g.$gStore = useStore()
  g.$houtaiaxios = houtaiaxios
  g.jumpView = jumpView
  g.jumpView2 = jumpView2
  g.jumpViewchuan = jumpViewchuan
  g.downloadApp = downloadApp
  // `$util` reaches most flows, and the first screen needs none of them: it comes in a chunk of its
  // own, and a page opened before the splash waits for it (see main.ts).
  return import('./utils/util').then(({ util }) => {
    g.$util = util
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $gApis: typeof gApis
    $gConfig: typeof configRecord.production
    $gStore: ReturnType<typeof useStore>
    $util: typeof import('./utils/util').util
    $houtaiaxios: typeof houtaiaxios
    jumpView: typeof jumpView
    jumpView2: typeof jumpView2
    jumpViewchuan: typeof jumpViewchuan
    downloadApp: typeof downloadApp
  }
}
