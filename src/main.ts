import 'virtual:kit-layers.css'
// The kit's ground and its icon font come with the entry: nearly every first screen draws them,
// and so they do not wait for that screen's code.
import 'vant/es/icon/style/index'
import { createApp, defineAsyncComponent } from 'vue'
import './styles/colors.css'
import App from './App.vue'
import { installPlatform } from './platform'
import { webPlatform } from './platform/install'
import { focusBackFromDialogs, pressWithKeys } from './platform/web/focus'
import { mendKitMarkup } from './platform/web/kitMarkup'
import { browserHistory } from './platform/stack/history'
import {
  installStack,
  reLaunch,
  parseUrl,
  settled,
  appVisibility,
  prefetchTabs,
} from './platform/stack'
import { pages, entryPage } from './pages'
import { $http } from './common/request/http'
import { $initAudio, $suspendAudio, $AUDIOExample } from './common/audio'
import { $api } from './common/request/request'
import { $velko } from './common/velko'
import { $user } from './common/user'
import { config } from './env'
import { launch } from './common/launch'

installPlatform(webPlatform())
installStack({
  pages,
  entry: entryPage,
  // Only a screen that is not built yet needs it.
  notAvailable: defineAsyncComponent(() => import('./platform/stack/NotAvailable.vue')),
  history: browserHistory(),
})

// Start-up, in its fixed order.
const app = createApp(App)
const g = app.config.globalProperties as Record<string, unknown>
g.$http = $http
Object.assign(g, { $initAudio, $suspendAudio, $AUDIOExample })
$api.setConfig((c) => ({ ...c, baseUrl: config.appurl }))
g.$velko = $velko
Object.assign(g, { $api, $user })
// The control kit: each screen's components are imported where they are used, at build time.
app.mount('#app')
Object.assign(globalThis, { $api, $user })

launch()

// The kit's radios, switches, tabs and opening cells answer Enter and Space like buttons.
pressWithKeys(document)
// A popup that took the focus gives it back to its opener when it closes.
focusBackFromDialogs(document)
// The kit's pickers read as what they are.
mendKitMarkup(document)

// A browser tab put aside is the phone's app in the background: the screen in front hides.
document.addEventListener('visibilitychange', () =>
  appVisibility(document.visibilityState === 'visible'),
)

// A reload keeps the screen the address names; otherwise the app starts on its entry screen.
const linked = parseUrl(window.location.hash.replace(/^#/, ''))
const first =
  linked.path && pages.some((p) => p.path === linked.path)
    ? window.location.hash.slice(1)
    : '/' + entryPage
reLaunch(first)
  .catch(() => reLaunch('/' + entryPage))
  .finally(async () => {
    await settled()
    // The launch screen stays until the first screen has rendered.
    requestAnimationFrame(() => document.getElementById('launch')?.remove())
    // The other tabs' code comes once the first screen has loaded what it shows and is idle.
    whenIdle(() => void prefetchTabs())
  })

// Idle: the page has loaded, nothing new was fetched for a while (the first screen's answers and
// pictures are in), and the main thread has a moment.
const QUIET_MS = 300
function whenIdle(run: () => void) {
  const fetched = () => performance.getEntriesByType('resource').length
  const quiet = (seen: number) =>
    setTimeout(() => {
      const now = fetched()
      if (now !== seen) return quiet(now)
      if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 2000 })
      else run()
    }, QUIET_MS)
  if (document.readyState === 'complete') quiet(fetched())
  else window.addEventListener('load', () => quiet(fetched()), { once: true })
}
