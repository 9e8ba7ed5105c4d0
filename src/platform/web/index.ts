import type { Platform } from '../types'
import { webStorage } from './storage'
import { webNet } from './net'
import { webUi } from './ui'
import { webAudio } from './audio'
import { webPhone, webSystem } from './system'
import { devPush } from '../dev/push'
import { devAttribution } from '../dev/attribution'
import { devWechat } from '../dev/wechat'
import { webLocation } from './location'
import { devIm } from '../dev/im'
import { webMedia } from './media'

/** The browser's facilities, with development stand-ins for what only a phone has. */
export function webPlatform(): Platform {
  const storage = webStorage()
  return {
    storage,
    net: webNet(),
    ui: webUi(),
    media: webMedia(),
    audio: webAudio(),
    location: webLocation(),
    im: devIm(),
    push: devPush(storage),
    wechat: devWechat(),
    attribution: devAttribution(),
    phone: webPhone(),
    system: webSystem(),
  }
}
