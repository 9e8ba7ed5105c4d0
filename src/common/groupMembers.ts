// A meet-up group's members as getGroupUserList answers them, read for the group screens.
import { id, list, text } from './request'

/** The app's picture for a user without one. */
export const DEFAULT_AVATAR = '/static/icon/icon6.png'

export interface Member {
  userId: string
  headImage: string
  nickName: string
}

export function readMembers(v: unknown): Member[] {
  return list(v).map((m) => ({
    userId: id(m.userId),
    headImage: text(m.headImage),
    nickName: text(m.nickName),
  }))
}
