import { platform } from '@/platform'

// Values a screen opened on top hands back to the profile screen below it, which reads them
// when it shows again.
export const AVATAR_KEY = 'avatar'
export const SKILLS_KEY = 'shanchang'
export const TAGS_KEY = 'gexingbiaoqian'

export type HandOffKey = typeof AVATAR_KEY | typeof SKILLS_KEY | typeof TAGS_KEY

/**
 * The text left under `key`, "" when none; the key is emptied (or removed) so it is read once.
 */
export function takeHandOff(key: HandOffKey, how: 'empty' | 'remove' = 'empty'): string {
  const { storage } = platform()
  const v = storage.get<unknown>(key)
  if (v === undefined) return ''
  if (how === 'remove') storage.remove(key)
  else storage.set(key, '')
  return typeof v === 'string' ? v : ''
}

export function handOff(key: HandOffKey, value: string | null): void {
  platform().storage.set(key, value)
}

/** Drops a hand-off nobody read. */
export function dropHandOff(key: HandOffKey): void {
  platform().storage.remove(key)
}
