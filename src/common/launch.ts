/*
 * Starts attribution, the notification permission check, the push client id request and the push
 * listener, none waiting for another. Each promise chain has its own catch, so a rejection ends in
 * a console warning and leaves the others running.
 */
import { platform, type PushMessage } from '@/platform'
import { navigateTo } from '@/platform/stack'

export const ORDER_PAGE = '/pages/sage/order'

/** The application object's launch: once per start of the app, before the first screen. */
export function launch(): void {
  const { attribution, push, ui, storage } = platform()

  attribution.startInit()
  attribution.registerWakeupTrace((params) => {
    if (params && Object.keys(params).length)
      ui.toast({ title: JSON.stringify(params), duration: 3000, icon: 'none' })
  })

  push
    .notificationPermission()
    .then((state) => {
      if (state === 'authorized') return
      return ui
        .modal({
          title: '通知权限',
          content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
          showCancel: false,
          confirmText: '去设置',
        })
        .then(() => push.openAppSettings())
    })
    .catch((e) => console.warn('[launch] notification permission', e))

  push
    .getClientId()
    .then(({ cid }) => {
      // An empty id is skipped, so a `cid` stored earlier is not overwritten.
      if (cid) storage.set('cid', cid)
    })
    .catch((e) => console.warn('[launch] push client id', e))

  push.onMessage((msg) => handlePush(msg))
}

export function handlePush(msg: PushMessage): void {
  const { push } = platform()
  if (msg.type === 'click') {
    const open = () => navigateTo(ORDER_PAGE).catch((e) => console.warn('[push] order list', e))
    // The URL only decides the timing; its address is not opened, and both cases lead to the order
    // page.
    const url = msg.data?.payload?.url
    if (typeof url === 'string' && url) setTimeout(open, 1000)
    else open()
  }
  // Runs for every push type, and before a delayed opening has happened.
  push.clearNotifications()
}
