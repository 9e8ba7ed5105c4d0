// The one place that decides which implementation of each facility the app runs on.
import { defineAsyncComponent } from 'vue'
import type { Platform } from './types'
import { webStorage } from './web/storage'
import { webNet } from './web/net'
import { webUi } from './web/ui'
import { webAudio } from './web/audio'
import { webPhone, webSystem } from './web/system'
import { webLocation } from './web/location'
import { webMedia } from './web/media'
import { webWebView } from './web/webView'
import { devAttribution } from './dev/attribution'
import { withDevLocation } from './dev/location'
import { lazyFacility } from './lazy'

/** The browser's facilities, with development stand-ins for what only a phone has. */
export function webPlatform(): Platform {
  const storage = webStorage()
  return {
    storage,
    net: webNet(),
    ui: webUi(),
    media: webMedia(),
    audio: webAudio(),
    location: withDevLocation(webLocation()),
    // No map service here: markers on a plain ground (loaded with the first map screen).
    map: { View: defineAsyncComponent(() => import('./dev/MapView.vue')) },
    // Stand-ins the first screen does not wait for: their code comes with their first call.
    im: lazyFacility(() => import('./dev/im').then((m) => m.devIm())),
    push: lazyFacility(() => import('./dev/push').then((m) => m.devPush(storage))),
    wechat: lazyFacility(() => import('./dev/wechat').then((m) => m.devWechat())),
    attribution: devAttribution(),
    phone: webPhone(),
    system: webSystem(),
    webView: webWebView(),
  }
}
