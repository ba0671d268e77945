import { createPinia } from 'pinia'
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'
import App from './App.vue'
import { gApis, houtaiaxios } from './api'
import { installGlobals, wireApiHooks } from './app-members'
import { createAppObject } from './app-object'
import { startupClientKind } from './client-kind'
import { downLoadFile } from './flows/download'
import { uploadImage } from './flows/upload-image'
import { initialUrlFromAddress, mirrorTopPageInAddress } from './framework/address'
import { installAppVisibility } from './framework/app-visibility'
import { installBackKey } from './framework/back-key'
import { showLoading } from './framework/feedback'
import * as navigator from './framework/navigator'
import { ENTRY_PAGE } from './framework/routes'
import { installStatusBarStyle } from './framework/status-bar-style'
import { runLaunchHandlers } from './launch'
import { getPlatform } from './platform/device'
import { isTestBuild } from './platform/test-mode'
import { useStore } from './store'
import { log } from './utils/log'
import './platform/credentials-native'

// Start-up, in order: configuration (imported), store, client kind, server hooks, members, app object, entry page.
const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
const store = useStore(pinia)
store.SET_APP_CLIENT(startupClientKind(getPlatform()))
wireApiHooks()
const globalsReady = installGlobals(app).catch((e: unknown) => log.error('start', 'app-wide members failed to load', e))
createAppObject()
installBackKey()
installAppVisibility()
installStatusBarStyle()
mirrorTopPageInAddress()
const first = initialUrlFromAddress() ?? ENTRY_PAGE
// The entry page reads no `$util`; a page opened from a link may, so it waits for the members.
if (first.split('?')[0] === ENTRY_PAGE) void navigator.reLaunch(first)
else void globalsReady.then(() => navigator.reLaunch(first))
// Journeys and the benchmark drive the navigator directly in test builds.
if (isTestBuild) (window as unknown as { __TOLVI_NAV__: typeof navigator }).__TOLVI_NAV__ = navigator
// The time-out journeys make one call of each family (instances, uploads, downloads) without a page.
if (isTestBuild)
  (window as unknown as { __TOLVI_CALLS__: unknown }).__TOLVI_CALLS__ = { gApis, houtaiaxios, uploadImage, downLoadFile, showLoading }
app.mount('#app')
runLaunchHandlers()
