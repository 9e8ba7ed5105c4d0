// The conversations tab's rules: what a conversation of the IM client shows, the meet-up strip,
// the group chats without a conversation, and the target a row opens.
import { ConversationType, mutes, type ConversationTypeValue } from '@/platform'
import { parseLocalTime } from '@/common/localTime'
import { count, flag, id, list, number, parseHeadImages, record, text } from '@/common/request'

export const DEFAULT_PICTURE = '/static/icon/icon6.png'
export const UNNAMED = '未命名'

/** A conversation as the row shows it. */
export interface ConversationRow {
  key: string
  targetId: string
  conversationType: ConversationTypeValue
  /** The name and picture of the target, from the latest message's `user` map. */
  name: string
  avatar: string
  /** "HH:mm" of the latest message, '' when there is none. */
  time: string
  mention: boolean
  preview: string
  muted: boolean
  unread: number
  /** A group's member pictures, once its record came. */
  groupHeadImage2: string[]
}

const PREVIEWS: Record<string, (content: Record<string, any>) => string> = {
  'RC:TxtMsg': (c) => text(c.content),
  'RC:InfoNtf': (c) => text(c.content),
  'RC:ImgMsg': () => '[图片]',
  'RC:LBSMsg': () => '[地图]',
  'RC:SightMsg': () => '[视频]',
  'RC:HQVCMsg': () => '[语音]',
}

const two = (n: number) => String(n).padStart(2, '0')

/** The local time of day of a moment in ms, "HH:mm"; '' for 0 or no time. */
export function clockTime(ms: unknown): string {
  const t = number(ms)
  if (t <= 0) return ''
  const d = new Date(t)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The entry of `targetId` in a `user` map, when the map has one. */
function entryOf(map: Record<string, any> | null, targetId: string) {
  const entry = map ? record(map[targetId]) : null
  return entry ? { name: text(entry.name), avatar: text(entry.avatar) } : null
}

/** The map a server message carries as JSON text in `extra`; null when it is not a JSON map. */
function extraMap(user: Record<string, any> | null): Record<string, any> | null {
  const extra = user?.extra
  if (typeof extra !== 'string' || extra === '') return null
  try {
    return record(JSON.parse(extra))
  } catch {
    return null
  }
}

/** One conversation of the IM client's list, ready to show. */
export function prepareConversation(item: unknown): ConversationRow {
  const c = record(item) ?? {}
  const targetId = id(c.targetId)
  const group = number(c.conversationType) === ConversationType.GROUP
  const latest = record(c.latestMessage)
  const content = record(latest?.content) ?? {}
  const user = record(content.user)
  // A group message of the server carries its map in `extra`; ours carry it whole.
  const entry = (group ? entryOf(extraMap(user), targetId) : null) ?? entryOf(user, targetId)
  const muted = mutes(c.notificationLevel)
  return {
    key: `${group ? 3 : 1}:${targetId}`,
    targetId,
    conversationType: group ? ConversationType.GROUP : ConversationType.PRIVATE,
    name: entry?.name ?? '',
    avatar: entry?.avatar ?? '',
    time: clockTime(c.lastUnreadTime),
    mention: flag(c.hasMentioned) && (count(c.unreadMentionedCount) ?? 0) >= 1,
    preview: PREVIEWS[text(latest?.messageType)]?.(content) ?? '',
    muted,
    unread: muted ? 0 : (count(c.unreadMessageCount) ?? 0),
    groupHeadImage2: [],
  }
}

/** The route and query that open a conversation's room. */
export function chatTarget(row: ConversationRow) {
  const name = row.name || UNNAMED
  return row.conversationType === ConversationType.GROUP
    ? {
        path: 'pages/communicate/groupChat',
        query: { info: { id: row.targetId, title: name, headImage: row.avatar }, msg_type: 3 },
      }
    : {
        path: 'pages/communicate/chat',
        query: {
          info: { userId: row.targetId, nickName: name, headImage: row.avatar },
          msg_type: 1,
        },
      }
}

/** A group chat of `myGroup`. */
export interface GroupRow {
  id: string
  title: string
  image: string
  groupHeadImage: string
  groupHeadImage2: string[]
}

export function readGroupRow(v: unknown): GroupRow {
  const r = record(v) ?? {}
  const groupHeadImage = text(r.groupHeadImage)
  return {
    id: id(r.id),
    title: text(r.title),
    image: text(r.image),
    groupHeadImage,
    groupHeadImage2: parseHeadImages(groupHeadImage),
  }
}

/** The groups that have no conversation shown: a meet-up is listed once. */
export function withoutShown(groups: GroupRow[], shown: ConversationRow[]): GroupRow[] {
  const ids = new Set(shown.map((c) => c.targetId))
  return groups.filter((g) => !ids.has(g.id))
}

/** A card of the meet-up strip; `time` the ms left from `now` to `endTime`, 0 without one. */
export interface StripRow {
  yuejuId: string
  title: string
  headImage: string
  chaUser: string
  yicanjiaUser: string
  allUser: string
  time: number
}

export function readStrip(v: unknown, now: number): StripRow[] {
  return list(v).map((r) => {
    const end = parseLocalTime(r.endTime)
    return {
      yuejuId: id(r.yuejuId),
      title: text(r.title),
      headImage: text(r.headImage),
      chaUser: text(r.chaUser),
      yicanjiaUser: text(r.yicanjiaUser),
      allUser: text(r.allUser),
      time: end === null ? 0 : Math.max(0, end - now),
    }
  })
}
