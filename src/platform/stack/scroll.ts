import type { Screen } from './stack'
import { run, top } from './stack'

const scrollers = new WeakMap<Screen, HTMLElement>()

export function setScroller(screen: Screen, el: HTMLElement | null): void {
  if (el) scrollers.set(screen, el)
  else scrollers.delete(screen)
}

/** Scrolls the window of the screen in front (or of the given screen). */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }, screen = top()): void {
  const el = screen && scrollers.get(screen)
  if (!el) return
  const behavior = opts.duration ? 'smooth' : 'auto'
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: opts.scrollTop, behavior })
  else el.scrollTop = opts.scrollTop
}

export function scrollerOf(screen: Screen | undefined = top()): HTMLElement | undefined {
  return screen ? scrollers.get(screen) : undefined
}

// The bottom counts as reached within 50px of it.
export const REACH_BOTTOM_DISTANCE = 50

export function atBottom(el: {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
}

/**
 * Runs the screen's bottom event if its window ends on screen now. A page that does not fill the
 * window, or that came while it was scrolled to its end, gives no scroll to report the bottom.
 */
export function lookForBottom(screen: Screen): void {
  const el = scrollers.get(screen)
  // A hidden window (another screen in front) has no height and reaches nothing.
  if (!el || el.clientHeight === 0 || !atBottom(el)) return
  run(screen, 'reachBottom')
}
