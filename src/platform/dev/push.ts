import type { Push, PushMessage, Storage } from '../types'

// The phone's push client as far as a browser can have one: a client id kept for this
// browser, and messages that the development server (or a test) delivers.
export interface DevPush extends Push {
  deliver(msg: PushMessage): void
  readonly cleared: number
}

export function devPush(storage: Storage, opts: { permission?: 'authorized' | 'denied' } = {}): DevPush {
  const handlers: Array<(m: PushMessage) => void> = []
  let cleared = 0
  return {
    async getClientId() {
      let cid = storage.get<string>('dev-push-cid')
      if (!cid) {
        cid = 'dev-' + crypto.randomUUID().replace(/-/g, '')
        storage.set('dev-push-cid', cid)
      }
      return { cid }
    },
    onMessage(fn) {
      handlers.push(fn)
    },
    clearNotifications() {
      cleared++
    },
    async notificationPermission() {
      return opts.permission ?? 'authorized'
    },
    openAppSettings() {
      console.info('[push] the app settings would open here')
    },
    deliver(msg) {
      handlers.forEach((fn) => fn(msg))
    },
    get cleared() {
      return cleared
    },
  }
}
