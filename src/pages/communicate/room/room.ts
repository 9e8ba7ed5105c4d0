// The pure side of the chat rooms: the chat target, the `user` map every sent message carries,
// the unfolding of server messages' maps, and the avatar of a row.
import {
  ConversationType,
  type ConversationTypeValue,
  type ImMessage,
  type ImSendType,
} from '@/platform'
import { id, number, record, text as readText } from '@/common/request'
import { settings } from '@/env'

export const DEFAULT_AVATAR = '/static/icon/icon6.png'

/** Send kinds: 1 text, 2 picture, 3 location, 4 high-quality voice. */
export const KIND_TYPES: Record<1 | 2 | 3 | 4, ImSendType> = {
  1: 'RC:TxtMsg',
  2: 'RC:ImgMsg',
  3: 'RC:LBSMsg',
  4: 'RC:HQVCMsg',
}
export type SendKind = keyof typeof KIND_TYPES

export interface UserEntry {
  name?: string
  avatar?: string
}
export type UserMap = Record<string, UserEntry> & { extra?: string; name?: string; avatar?: string }

/** A message as the rooms hold it: the service's record plus the time-line fields. */
export type RoomMessage = ImMessage & {
  show_time_type?: number
  show_time?: string
  is_show_time?: boolean
  playing?: boolean
}

export interface ChatTarget {
  userId?: string | number
  nickName?: string
  id?: string | number
  title?: string
  headImage?: string
  [k: string]: unknown
}

export interface CurrentUser {
  userId?: string | number
  nickName?: string
  headImage?: string
  rongyunToken?: string
}

/** The chat target from the route's `info`; null when it is not a JSON record. */
export function parseTarget(info: string | undefined): ChatTarget | null {
  if (!info) return null
  try {
    const v = JSON.parse(info)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ChatTarget) : null
  } catch {
    return null
  }
}

export function targetIdOf(friend: ChatTarget, group: boolean): string {
  const id = group ? friend.id : friend.userId
  return id === undefined || id === null ? '' : String(id)
}

/** The private room talks in the type its opener named; the group room always in a group. */
export function conversationTypeOf(
  group: boolean,
  msgType: string | undefined,
): ConversationTypeValue {
  if (group) return ConversationType.GROUP
  return Number(msgType) === 1 ? ConversationType.PRIVATE : ConversationType.GROUP
}

const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? undefined : String(v)

/** The two-entry map of a sent message: the sender, then the conversation's target. */
export function userMap(me: CurrentUser, friend: ChatTarget, group: boolean): UserMap {
  return {
    [String(me.userId ?? '')]: { name: text(me.nickName), avatar: text(me.headImage) },
    [targetIdOf(friend, group)]: {
      name: text(group ? friend.title : friend.nickName),
      avatar: text(friend.headImage),
    },
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * A server message keeps its map as JSON text in `content.user.extra`; the group room takes that
 * map as the message's `user`, named and pictured after the group's entry. Anything else stays.
 */
export function unfoldServerMap(m: RoomMessage): RoomMessage {
  if (m.conversationType !== ConversationType.GROUP) return m
  const user = isRecord(m.content) ? m.content.user : undefined
  const extra = isRecord(user) ? user.extra : undefined
  if (typeof extra !== 'string' || extra === '') return m
  let map: unknown
  try {
    map = JSON.parse(extra)
  } catch {
    return m
  }
  if (!isRecord(map)) return m
  const groupEntry = map[String(m.targetId)]
  if (!isRecord(groupEntry)) return m
  m.content.user = { ...map, avatar: groupEntry.avatar, name: groupEntry.name }
  return m
}

/** The avatar of a row, by the rooms' table; the default picture when there is none. */
export function avatarOf(
  m: RoomMessage,
  me: CurrentUser,
  friend: ChatTarget,
  group: boolean,
): string {
  const own = String(m.senderUserId) === String(me.userId ?? '')
  const user = isRecord(m.content) ? m.content.user : undefined
  const fromMap = () => {
    const entry = isRecord(user) ? user[String(m.senderUserId)] : undefined
    return isRecord(entry) ? text(entry.avatar) : undefined
  }
  let pic: string | undefined
  if (own) pic = m.messageType === 'RC:TxtMsg' ? text(me.headImage) : fromMap()
  else pic = group ? fromMap() : text(friend.headImage)
  return pic || DEFAULT_AVATAR
}

/** Messages the rooms draw; any other type keeps its place in the list but takes no row. */
export const DRAWN = new Set(['RC:TxtMsg', 'RC:ImgMsg', 'RC:LBSMsg', 'RC:HQVCMsg', 'RC:InfoNtf'])

/**
 * A picture's address: the private room takes a value without the http scheme as base64 PNG,
 * except a path of our own server ("/uploads/…"), which no base64 PNG starts with.
 */
export function pictureOf(m: RoomMessage, group: boolean): string {
  const uri = text(m.content?.imageUri) ?? ''
  if (group || uri.includes('http') || uri.startsWith('/')) return uri
  return uri ? 'data:image/png;base64,' + uri : ''
}

/** Seconds of a voice message, to the nearest whole one; '' when unknown. */
export function voiceSeconds(m: RoomMessage): string {
  const ms = Number(m.content?.duration)
  return Number.isFinite(ms) && ms > 0 ? String(Math.round(ms / 1000)) : ''
}

let unnamed = 0

/**
 * A message record of the IM service as the rooms hold it; null for what is no message (null,
 * no type). A location gets its map picture here, from its own coordinates: a `url` that came
 * with the message is never shown.
 */
export function readMessage(v: unknown): RoomMessage | null {
  const m = record(v)
  const messageType = m ? readText(m.messageType) : ''
  if (!m || !messageType) return null
  const content: Record<string, unknown> = { ...(record(m.content) ?? {}) }
  delete content.url
  if (messageType === 'RC:LBSMsg') {
    const url = staticMapUrl(content.latitude, content.longitude)
    if (url) content.url = url
  }
  const conversationType = number(m.conversationType) as ConversationTypeValue
  return {
    ...m,
    messageType,
    content,
    senderUserId: id(m.senderUserId),
    sentTime: number(m.sentTime),
    conversationType,
    targetId: id(m.targetId),
    // Rows are keyed by it: a message without one still gets a key of its own.
    messageUId: readText(m.messageUId) || `local-${++unnamed}`,
    playing: false,
  }
}

/** The records of a page or a batch that are messages, in their order. */
export function readMessages(v: unknown): RoomMessage[] {
  return (Array.isArray(v) ? v : []).map(readMessage).filter((m) => m !== null)
}

/** A coordinate sent as a number or its text, within its range; null for anything else. */
function coordinate(v: unknown, limit: number): number | null {
  const n = number(v, NaN)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * The static map picture of a place: longitude first, zoom 15, 400*200. Null when the message
 * carries no usable coordinates.
 */
export function staticMapUrl(
  latitude: unknown,
  longitude: unknown,
  host = settings.amapHost,
  key = settings.amapKey,
): string | null {
  const lat = coordinate(latitude, 90)
  const lon = coordinate(longitude, 180)
  if (lat === null || lon === null) return null
  return (
    `${host}/v3/staticmap?location=${lon},${lat}&zoom=15&size=400*200` +
    `&key=${encodeURIComponent(key)}`
  )
}

/** The message of a failure as the phone reports it (`errMsg`, `message`) or its text. */
export function errorText(e: unknown): string {
  const r = record(e)
  if (r) return readText(r.errMsg) || readText(r.message)
  return readText(e)
}
