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

// Roles whose element the kit draws as a plain element with a tap handler.
const PRESSABLE = new Set(['button', 'radio', 'checkbox', 'switch', 'tab', 'menuitem', 'option'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

/** The arrows go from a tab to the next or previous one of its list (round), choosing it. */
function moveTab(tab: HTMLElement, step: number): boolean {
  const list = tab.closest('[role="tablist"]')
  if (!list) return false
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.getAttribute('aria-disabled') !== 'true',
  )
  const at = tabs.indexOf(tab)
  if (at < 0 || tabs.length < 2) return false
  const next = tabs[(at + step + tabs.length) % tabs.length]!
  next.focus()
  next.click()
  return true
}

const ARROWS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * Enter and Space press what the kit draws as a plain element with a control's role (its radios,
 * switches, tabs, cells that open something, the shade of a popup), as they press a real button;
 * the arrows move along a row of tabs, where only the chosen tab is reached by Tab.
 */
export function pressWithKeys(root: Document | HTMLElement): () => void {
  const onKey = (e: Event) => {
    const key = (e as KeyboardEvent).key
    const el = e.target
    if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName) || el.isContentEditable) return
    if (key in ARROWS && el.getAttribute('role') === 'tab') {
      if (moveTab(el, ARROWS[key]!)) e.preventDefault()
      return
    }
    if (key !== 'Enter' && key !== ' ') return
    if (!PRESSABLE.has(el.getAttribute('role') ?? '')) return
    if (el.getAttribute('aria-disabled') === 'true') return
    e.preventDefault()
    el.click()
  }
  root.addEventListener('keydown', onKey)
  return () => root.removeEventListener('keydown', onKey)
}
