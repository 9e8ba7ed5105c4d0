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
import { devPush } from './dev/push'
import { devAttribution } from './dev/attribution'
import { devWechat } from './dev/wechat'
import { devIm } from './dev/im'
import { withDevLocation } from './dev/location'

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
    im: devIm(),
    push: devPush(storage),
    wechat: devWechat(),
    attribution: devAttribution(),
    phone: webPhone(),
    system: webSystem(),
    webView: webWebView(),
  }
}
