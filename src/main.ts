import { createPinia } from 'pinia'
import { createApp } from 'vue'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import 'vant/es/image-preview/style'
import App from './App.vue'
import { createAppObject } from './app-object'
import { clientKindFor } from './client-kind'
import { initialUrlFromAddress, mirrorTopPageInAddress } from './framework/address'
import { installBackKey } from './framework/back-key'
import { installGlobals } from './framework/globals'
import { reLaunch } from './framework/navigator'
import { ENTRY_PAGE } from './framework/routes'
import { runLaunchHandlers } from './launch'
import { getPlatform } from './platform/device'
import { useStore } from './store'

// Start-up, in order: configuration (imported), store, client kind, members, app object, entry page.
const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
const store = useStore(pinia)
store.SET_APP_CLIENT(clientKindFor(getPlatform()))
installGlobals(app)
createAppObject()
installBackKey()
mirrorTopPageInAddress()
void reLaunch(initialUrlFromAddress() ?? ENTRY_PAGE)
app.mount('#app')
runLaunchHandlers()
