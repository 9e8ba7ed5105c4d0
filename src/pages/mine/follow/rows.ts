import { flag, id, text } from '@/common/request'
import { readPage, type ReadPage } from '@/common/paging'

// The two lists of the follows screen: 0 the users followed, 1 the fans.
export type FollowTab = 0 | 1

export const TABS = ['我的关注', '我的粉丝'] as const

export interface FollowRow {
  userId: string
  headImage: string
  nickName: string
  /** On a fan: the two follow each other. */
  isLike: boolean
}

/** A page of either list; rows without a user are left out (they still count for the page). */
export function readRows(data: unknown): ReadPage<FollowRow> {
  return readPage(data, (r) => {
    const row = {
      userId: id(r.userId),
      headImage: text(r.headImage),
      nickName: text(r.nickName),
      isLike: flag(r.isLike),
    }
    return row.userId === '' ? null : row
  })
}

/** The open tab from the query's `type`: the fans only for "1". */
export function tabOf(type: unknown): FollowTab {
  return text(type).trim() === '1' ? 1 : 0
}

/** A row's button: unfollow on the follows tab; on a fan, follow back or the mutual follow. */
export function buttonOf(tab: FollowTab, row: FollowRow): string {
  if (tab === 0) return '取消关注'
  return row.isLike ? '互相关注' : '关注'
}

/** Whether the row's button asks before it sends: every unfollow does. */
export function asksFirst(tab: FollowTab, row: FollowRow): boolean {
  return tab === 0 || row.isLike
}
