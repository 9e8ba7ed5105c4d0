// The home tab's planet collapse: one offset (px) says how far the content is pulled up over the
// planet, 0 open, COLLAPSED closed; the small icon, the planet and the drag all follow from it.

export const COLLAPSED = 380
/** Half-way: below it the planet shows, above it the small icon travels to its corner. */
const HALF = 190
/** A drag that went further than this snaps fully open or closed when the finger lifts. */
export const SNAP = 10
/** The list's own offset (px) above which it is no longer at its top. */
export const LIST_TOP = 10
/** How long `openXing` counts as animating. */
export const OPEN_ANIMATION = 1000

const round = (v: number, decimals: number) => Number(v.toFixed(decimals))

/** The small icon's extra distance from the top, rpx. */
export function xingqiuTop(scrollTop: number): number {
  if (scrollTop >= COLLAPSED) return 0
  if (scrollTop <= HALF) return 170
  return Math.min(170, round(0.895 * (COLLAPSED - scrollTop), 3))
}

/** The small icon's extra distance from the right, rpx. */
export function xingqiuRight(scrollTop: number): number {
  if (scrollTop >= COLLAPSED) return 0
  if (scrollTop <= HALF) return 190
  return Math.min(190, round(COLLAPSED - scrollTop, 3))
}

/** The small icon's scale and opacity. */
export function xingqiuScale(scrollTop: number): number {
  if (scrollTop <= 0) return 0
  if (scrollTop >= HALF) return 1
  return round(0.00526 * scrollTop, 3)
}

/** The planet's scale and opacity. */
export function xingqiuAnimate(scrollTop: number): number {
  if (scrollTop <= 0) return 1
  if (scrollTop >= HALF) return 0
  return round(0.005263 * (HALF - scrollTop), 4)
}

export interface Collapse {
  scrollTop: number
  /** A drag is moving the offset. */
  touching: boolean
  touchstartY: number
  touchMoveY: number
  /** 1 when the last drag went down (opening), 2 when it went up (closing). */
  scrollstate: 1 | 2
  /** `openXing`'s animation is running. */
  scrollanimation: boolean
}

export function initialCollapse(): Collapse {
  return {
    scrollTop: COLLAPSED,
    touching: false,
    touchstartY: 0,
    touchMoveY: 0,
    scrollstate: 1,
    scrollanimation: false,
  }
}

export type DragEvent =
  | { type: 'start'; y: number | undefined }
  /** `listOffset`: the recommendation list's own scroll offset. */
  | { type: 'move'; y: number | undefined; listOffset?: number }
  | { type: 'end' }

/**
 * What a drag event does: the next state, and whether the planet stops turning (a move that
 * takes the offset) or is drawn again and restarted (the end of a drag that took it).
 */
export function drag(
  s: Collapse,
  e: DragEvent,
): { next: Collapse; stopPlanet: boolean; restartPlanet: boolean } {
  const same = { next: s, stopPlanet: false, restartPlanet: false }
  if (e.type === 'start') {
    return { ...same, next: { ...s, touchstartY: e.y ?? 0, touchMoveY: e.y ?? 0 } }
  }
  if (e.type === 'move') {
    const touchMoveY = e.y ?? 0
    const distance = touchMoveY - s.touchstartY
    const moved = { ...s, touchMoveY }
    const take = (scrollTop: number) => ({
      next: { ...moved, touching: true, scrollanimation: false, scrollTop },
      stopPlanet: true,
      restartPlanet: false,
    })
    if (distance > 0) {
      // A finger going down over a list scrolled away from its top scrolls the list back.
      if (s.scrollTop <= 0 || (e.listOffset ?? 0) > LIST_TOP) return { ...same, next: moved }
      return take(Math.max(0, COLLAPSED - distance))
    }
    if (s.scrollTop >= COLLAPSED) return { ...same, next: moved }
    return take(Math.min(COLLAPSED, Math.abs(distance)))
  }
  if (!s.touching) return same
  const distance = s.touchMoveY - s.touchstartY
  const next: Collapse = { ...s, touching: false }
  if (distance > 0) {
    next.scrollstate = 1
    if (distance > SNAP) next.scrollTop = 0
  } else {
    next.scrollstate = 2
    if (next.scrollTop > SNAP) next.scrollTop = COLLAPSED
  }
  return { next, stopPlanet: false, restartPlanet: true }
}

/** The planet's change is eased while no finger moves it after an opening drag, or while it opens. */
export function eased(s: Collapse): boolean {
  return (!s.touching && s.scrollstate === 1) || s.scrollanimation
}
