// Soul matching's rules, shared by the home tab and the matching screen.
import { platform } from '@/platform'
import { record, type Answer } from '@/common/request'

/** The stored match: the server's record whole, or the empty text once dismissed. */
export const PIPEI_KEY = 'pipeiUser'

/**
 * How the home tab gets to a match: with a position and a city code at once (`ready`); with a
 * position but no city code the server names the city first (`city`); else the phone locates.
 */
export type MatchBranch = 'ready' | 'city' | 'locate'

export function matchBranch(held: {
  latitude: number | ''
  longitude: number | ''
  cityCode: string
}): MatchBranch {
  if (held.latitude !== '' && held.longitude !== '' && held.cityCode) return 'ready'
  if (held.latitude !== '' && held.longitude !== '') return 'city'
  return 'locate'
}

export type MatchResult =
  | { kind: 'match'; match: Record<string, any> }
  | { kind: 'none' }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }

/** The answer of `getSoulMasterMatching`: a match needs a record with a `userId`. */
export function readMatchAnswer(answer: Answer | null): MatchResult {
  if (!answer) return { kind: 'failed' }
  if (!answer.ok) return { kind: 'refused', msg: answer.msg }
  const match = record(answer.data)
  const userId = match?.userId
  if (!match || userId === undefined || userId === null || userId === '') return { kind: 'none' }
  return { kind: 'match', match }
}

export function storeMatch(match: Record<string, any> | ''): void {
  platform().storage.set(PIPEI_KEY, match)
}
