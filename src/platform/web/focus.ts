import { nextTick, watch, type WatchSource } from 'vue'
import type { OverlayProps } from 'vant'

/**
 * While `open` holds, a popup has the focus; when it closes, the focus goes back to the control
 * that held it before (the one that opened it), so a keyboard user goes on where they were.
 */
export function returnFocus(open: WatchSource<boolean>): void {
  let opener: HTMLElement | null = null
  watch(
    open,
    (now, before) => {
      if (now && !before) {
        const held = document.activeElement
        opener = held instanceof HTMLElement && held !== document.body ? held : null
      } else if (!now && before) {
        const back = opener
        opener = null
        if (back) void nextTick(() => back.isConnected && back.focus())
      }
    },
    { flush: 'sync' },
  )
}

/**
 * What to give a popup's `overlay-props`: a popup that closes on a tap of its shade makes the
 * shade a button, and a button needs a name ("关闭", "取消").
 */
export function namedOverlay(name: string): Partial<OverlayProps> {
  // The kit types only its own properties; the attribute goes through to the shade as it is.
  return { 'aria-label': name } as Partial<OverlayProps>
}
