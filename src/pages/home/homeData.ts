import { platform } from '@/platform'
import { count, list, parseTags, record, text } from '@/common/request'

/** The prompts of the home tab show at most once in this long, counted by their stored times. */
export const PROMPT_INTERVAL = 86_400_000
/** Versions above this open the update popup; fixed in the screen, not the configuration's. */
export const SCREEN_VERSION = 11
export const VERSION_KEY = 'popUp-time'
export const LOCATION_KEY = 'popUp-time2'

/** What a stored prompt time says: show and stamp now, stay closed, or show without a stamp. */
export type PromptDecision = 'stamp' | 'quiet' | 'unstamped'

/** An empty value (or one that is no time at all) or a time older than a day: show again. */
export function isDue(stamp: unknown, now: number): boolean {
  const t = typeof stamp === 'string' && stamp.trim() !== '' ? Number(stamp) : stamp
  if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return true
  return now - t > PROMPT_INTERVAL
}

/**
 * Reads a prompt time asynchronously. The read fails when the key was never stored (a new
 * installation): the prompt then shows, and no time is stored.
 */
export async function promptDecision(
  key: string,
  now: () => number = Date.now,
): Promise<PromptDecision> {
  let stamp: unknown
  try {
    stamp = await platform().storage.getAsync(key)
  } catch {
    return 'unstamped'
  }
  return isDue(stamp, now()) ? 'stamp' : 'quiet'
}

export function stampPrompt(key: string, now = Date.now()): void {
  platform()
    .storage.setAsync(key, now)
    .catch((e) => console.warn('[home] prompt time', e))
}

/** The server's version number as the popup shows it: 12 → "V1.2". */
export function versionLabel(version: unknown): string {
  return 'V' + Number(version) / 10
}

/** A version answer worth a popup: a number above the screen's own. */
export function newVersion(data: unknown): { version: number; title: string } | null {
  const d = record(data)
  const version = Number(d?.version)
  if (!Number.isFinite(version) || version <= SCREEN_VERSION) return null
  return { version, title: text(d?.title) }
}

export interface Tiles {
  darenList: Array<Record<string, any>>
  darenNumber: number
  yuejuList: Array<Record<string, any>>
  yuejuNumber: number
}

/**
 * The tiles' answer, taken whatever its code. An answer without readable `data` leaves the
 * tiles as they were; the talents are shown last first unless `keepOrder`.
 */
export function readTiles(data: unknown, was: Tiles, keepOrder = false): Tiles {
  const d = record(data)
  if (!d) return was
  const daren = list(d.darenList)
  return {
    darenList: keepOrder ? daren : [...daren].reverse(),
    darenNumber: count(d.darenNumber) ?? was.darenNumber,
    yuejuList: list(d.yuejuList),
    yuejuNumber: count(d.yuejuNumber) ?? was.yuejuNumber,
  }
}

export interface PlanetUser {
  id: number | string
  nickName: string
}

/** The first `max` online users that can be drawn: each needs an id. */
export function planetUsers(data: unknown, max: number): PlanetUser[] {
  return list(data)
    .filter((u) => u.id !== undefined && u.id !== null && u.id !== '')
    .slice(0, max)
    .map((u) => ({ id: u.id, nickName: text(u.nickName) }))
}

/** The highlighted party: the one after the carousel's first, the first after the last. */
export function partyHighlight(first: number, length: number): number {
  return length > 0 ? (first + 1) % length : 0
}

export interface HomeRow {
  id: number | string
  userId: number | string
  nickName?: string
  headImage?: string
  sex?: string
  age?: number | string
  vipType?: number | string
  title?: string
  personalityTag?: string
  type?: string
  twoType?: string
  address?: string
  juli?: number | string
  welcome?: string
}

/** A stored soul match and its labels; a match that is not a record is none. */
export function readMatch(
  stored: unknown,
): { pipeiUser: Record<string, any>; pipeiList: string[] } | null {
  const m = record(stored)
  if (!m) return null
  return { pipeiUser: m, pipeiList: parseTags(m.personalityTag) }
}
