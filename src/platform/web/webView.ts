import type { WebView } from '../types'

/**
 * The browser's web view: a sandboxed frame. The outside page runs its scripts and forms in an
 * origin of its own, so it can neither read the app's storage nor reach the app's window.
 */
export function webWebView(): WebView {
  return {
    show(host, url) {
      const frame = document.createElement('iframe')
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.title = '外部链接'
      frame.src = url
      Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' })
      host.appendChild(frame)
      return { close: () => frame.remove() }
    },
  }
}
