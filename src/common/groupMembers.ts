// A meet-up group's members as getGroupUserList answers them, read for the group screens.
import { id, list, text } from './request'

export { DEFAULT_AVATAR } from './orders'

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
