import type { PermissionState, Push, PushMessage, Storage } from '../types'
import { config } from '@/env'

// The phone's push client as far as a browser can have one: a client id kept for this
// browser, and messages that the development server streams to it (or a test delivers).
// A push sent with force_notification shows as a small banner standing in for the phone's
// notification; tapping it is the "click" a phone reports.
export interface DevPush extends Push {
  deliver(msg: PushMessage): void
  readonly cleared: number
}

interface RelayedPush {
  title?: string
  content?: string
  force_notification?: boolean
}

type Source = { onmessage: ((e: { data: string }) => void) | null; close(): void }

export interface DevPushOptions {
  /** Otherwise read from the key dev-push-permission; notifications are allowed by default. */
  permission?: PermissionState
  /** The development server's push stream; null for none. */
  stream?: string | null
  openSource?: (url: string) => Source
}

function defaultSource(url: string): Source {
  const es = new EventSource(url)
  const source: Source = {
    onmessage: null,
    close: () => es.close(),
  }
  es.onmessage = (e) => source.onmessage?.({ data: String(e.data) })
  return source
}

export function devPush(storage: Storage, opts: DevPushOptions = {}): DevPush {
  const handlers: Array<(m: PushMessage) => void> = []
  const banners = new Set<HTMLElement>()
  let cleared = 0
  let source: Source | null = null
  const stream =
    opts.stream === undefined
      ? typeof EventSource === 'function'
        ? `${config.appurl}/dev/push/events`
        : null
      : opts.stream

  function clientId(): string {
    let cid = storage.get<string>('dev-push-cid')
    if (!cid) {
      cid = 'dev-' + crypto.randomUUID().replace(/-/g, '')
      storage.set('dev-push-cid', cid)
    }
    return cid
  }

  function deliver(msg: PushMessage): void {
    handlers.forEach((fn) => fn(msg))
  }

  function banner(push: RelayedPush, data: PushMessage['data']): void {
    const el = document.createElement('div')
    el.setAttribute('role', 'alert')
    el.dataset.devPush = ''
    el.style.cssText =
      'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:min(92vw,380px);z-index:9999;' +
      'background:#fff;border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.18);padding:10px 14px;' +
      'font-size:14px;line-height:1.4;cursor:pointer'
    const title = document.createElement('b')
    title.textContent = push.title ?? ''
    const body = document.createElement('div')
    body.textContent = push.content ?? ''
    el.append(title, body)
    el.addEventListener('click', () => {
      el.remove()
      banners.delete(el)
      deliver({ type: 'click', data })
    })
    banners.add(el)
    document.body.append(el)
  }

  function listen(): void {
    if (source || !stream) return
    source = (opts.openSource ?? defaultSource)(`${stream}?cid=${encodeURIComponent(clientId())}`)
    source.onmessage = (e) => {
      let push: RelayedPush
      try {
        push = JSON.parse(e.data) as RelayedPush
      } catch {
        return
      }
      const data = { title: push.title, content: push.content, payload: {} }
      if (push.force_notification) banner(push, data)
      else deliver({ type: 'receive', data })
    }
  }

  return {
    async getClientId() {
      return { cid: clientId() }
    },
    onMessage(fn) {
      handlers.push(fn)
      listen()
    },
    clearNotifications() {
      cleared++
      banners.forEach((el) => el.remove())
      banners.clear()
    },
    async notificationPermission() {
      // Allowed unless this browser was set to play a phone that disallows notifications.
      const set = opts.permission ?? storage.get<unknown>('dev-push-permission')
      return set === 'denied' || set === 'notDetermined' ? set : 'authorized'
    },
    openAppSettings() {
      console.info('[push] the app settings would open here')
    },
    deliver,
    get cleared() {
      return cleared
    },
  }
}
