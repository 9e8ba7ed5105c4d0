import type { Platform } from './types'

export type * from './types'
export { ConversationType, ImCode, mutes, NotificationLevel } from './types'

let current: Platform | undefined

/** The facilities installed at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function installPlatform(p: Platform): void {
  current = p
}

/**
 * A facility this device does not have: every call fails the way the phone reports a
 * missing capability, so screens take their usual failure road instead of crashing.
 */
export function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_t, prop) {
      if (prop === 'then') return undefined
      return () => Promise.reject({ errMsg: `${name}.${String(prop)}:fail not supported` })
    },
  })
}
