import { id, list, number, text } from '@/common/request'

export const DEFAULT_AVATAR = '../../static/icon/icon6.png'

export interface RankEntry {
  userId: string
  headImage: string
  nickName: string
  vipType: number
  /** The place in the whole board, counted from 1. */
  rank: number
}

/** The pedestal under each podium place, left to right: ranks 2, 1, 3. */
export const PEDESTALS = [
  '../../static/image/bg4.png',
  '../../static/image/bg3.png',
  '../../static/image/bg5.png',
]

/** The board as the server ranks it, best first; entries that are not records are left out. */
export function entriesOf(data: unknown): RankEntry[] {
  return list(data).map((r, i) => ({
    userId: id(r.userId),
    headImage: text(r.headImage),
    nickName: text(r.nickName),
    vipType: number(r.vipType),
    rank: i + 1,
  }))
}

/** The podium's three places left to right (ranks 2, 1, 3); a place without an entry is null. */
export function podiumOf(entries: RankEntry[]): Array<RankEntry | null> {
  return [entries[1] ?? null, entries[0] ?? null, entries[2] ?? null]
}

/** The numbered list under the podium: rank 4 on. */
export function restOf(entries: RankEntry[]): RankEntry[] {
  return entries.slice(3)
}
