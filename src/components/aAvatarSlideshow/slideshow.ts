export interface SlideAvatar {
  url: string
  /** 1 is the front place, counting up; 0 shrinking away at the front; -1 waiting at the back. */
  order: number
  id: string
}

export interface SlideLayout {
  width: number
  height: number
  overlap: number
}

let nextId = 0

/** One avatar per entry: the entry itself when it is text, else its field named by `urlField`. */
export function buildAvatars(urls: unknown[], urlField: string): SlideAvatar[] {
  return urls.map((u, i) => ({
    url:
      typeof u === 'string' ? u : String((u as Record<string, unknown> | null)?.[urlField] ?? ''),
    order: i + 1,
    id: `a-avatar-${++nextId}`,
  }))
}

/** The box around n avatars, rpx. */
export function boxWidth(n: number, l: SlideLayout): number {
  return n > 0 ? n * l.width - (n - 1) * l.overlap : 0
}

/** Where and how an avatar is drawn for its order. */
export function avatarStyle(order: number, n: number, l: SlideLayout) {
  const step = l.width - l.overlap
  if (order === 0) return { left: 0, scale: 0, zIndex: 0 }
  if (order === -1) return { left: (n - 1) * step, scale: 0, zIndex: n + 1 }
  return { left: (order - 1) * step, scale: 1, zIndex: order }
}

/** A step: everyone moves one place to the front; the front one goes to 0. */
export const advance = (list: SlideAvatar[]) => list.forEach((a) => (a.order -= 1))
/** 300 ms later the one at 0 waits, unseen, at the back. */
export const park = (list: SlideAvatar[]) => list.forEach((a) => a.order === 0 && (a.order = -1))
/** 300 ms after that it grows back at the last place. */
export const rejoin = (list: SlideAvatar[]) =>
  list.forEach((a) => a.order === -1 && (a.order = list.length))
