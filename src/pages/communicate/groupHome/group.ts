// The group home's rules: the meet-up record read for the group, its organiser, the members in
// their order and the do-not-disturb switch of a notification level.
import { id, list, record, text } from '@/common/request'
import type { Member } from '@/common/groupMembers'

export interface GroupDetail {
  title: string
  cover: string
  /** The member pictures of `groupHeadImage`. */
  groupHeadImage2: string[]
  /** The organiser's user id. */
  userId: string
  synopsis: string
  notice: string
}

/** The pictures of `groupHeadImage`: JSON text of records with `headImage`; none otherwise. */
export function headImagesOf(v: unknown): string[] {
  const raw = text(v)
  if (!raw.includes('[')) return []
  try {
    return list(JSON.parse(raw)).map((r) => text(r.headImage))
  } catch {
    return []
  }
}

export function readGroup(v: unknown): GroupDetail | null {
  const r = record(v)
  if (!r) return null
  return {
    title: text(r.title),
    cover: text(r.image).split(',')[0] ?? '',
    groupHeadImage2: headImagesOf(r.groupHeadImage),
    userId: id(r.userId),
    synopsis: text(r.synopsis),
    notice: text(r.notice),
  }
}

/** The organiser (found by user id, never by a name another member may share) first. */
export function organiserFirst(members: Member[], organiserId: string): Member[] {
  if (!organiserId) return members
  return [
    ...members.filter((m) => m.userId === organiserId),
    ...members.filter((m) => m.userId !== organiserId),
  ]
}

export function isOrganiser(userId: unknown, detail: GroupDetail | null): boolean {
  return !!detail && detail.userId !== '' && id(userId) === detail.userId
}
